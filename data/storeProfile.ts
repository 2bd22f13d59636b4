// The shop's settings record: defaults, the normalisation applied once per start, and storage.
import { defaultStoreName, managerRole } from './buildSettings';
import { newLocalId } from './ids';
import { isRecord } from './normalize';
import { defaultCreditLimit, defaultLoyaltyRate } from './profileDefaults';
import { hashPin, isClearPin } from './pinHash';
import { defaultStorage, readKey, storageKeys, writeKey, type KeyValueStorage } from './storageKeys';

export interface PaymentAccount {
  id: number;
  type: string;
  bankName: string;
  accountName: string;
  accountNumber: string;
}

export interface StoreProfile {
  name: string;
  whatsapp: string;
  address: string;
  activeRole: string;
  /** The manager PIN's hash; empty while the shop has set none (the build's default PIN then applies). */
  securityPin: string;
  taxRate: number;
  discountType: string;
  paymentMethods: string[];
  accounts: PaymentAccount[];
  printerType: string;
  receiptHeader: string;
  receiptFooter: string;
  barcodePrefix: string;
  loyaltyRate: number;
  creditLimit: number;
  paymentTerminalIp: string;
  niche?: string;
  /**
   * The shop's own identity on this workstation, made once and never shown or edited: it names
   * the expense ledger, which must not follow the shop's name (that changes at every keystroke).
   */
  shopId: string;
  /** Set once the retired 5 % tax default was cleared, so a 5 % set later is kept. */
  taxDefaultCleared?: boolean;
  [field: string]: unknown;
}

export const cashierRole = 'Cashier';
export const fixedDiscountMode = 'fixed';
export const defaultReceiptHeader = 'Quality products, honest prices';
export const defaultReceiptFooter = 'Thank you for shopping with us!';
export const defaultBarcodePrefix = 'VL';
export const defaultTerminalIp = '192.168.1.105';
export const defaultPrinterType = '80mm';
export { defaultCreditLimit, defaultLoyaltyRate };
export const defaultPaymentMethods = ['Cash', 'Credit Card', 'Udhaar (Credit)', 'Bank Transfer', 'EasyPaisa'];
/** The sixth method the settings offer; not enabled by default. */
export const mobileWalletMethod = 'Mobile Wallet';

// Values earlier versions shipped as defaults or placeholders.
const RETIRED_STORE_NAMES = ['Salvia POS', 'Salvia Pharmacy'];
const RETIRED_ROLES = ['Admin', 'Administrator'];
const DEMO_ACCOUNT_NUMBER = '0123456789';
const DEMO_BANK_NAME = 'Demo Bank';
const RETIRED_TAX_DEFAULT = 5;
export const SHOP_ID_PREFIX = 'SHOP-';

export function newShopId(): string {
  return newLocalId(SHOP_ID_PREFIX);
}

export function defaultProfile(): StoreProfile {
  return {
    name: defaultStoreName,
    whatsapp: '+92 300 0000000',
    address: 'Main Market, City Centre',
    activeRole: managerRole,
    securityPin: '',
    taxRate: 0,
    discountType: fixedDiscountMode,
    paymentMethods: [...defaultPaymentMethods],
    accounts: [],
    printerType: defaultPrinterType,
    receiptHeader: defaultReceiptHeader,
    receiptFooter: defaultReceiptFooter,
    barcodePrefix: defaultBarcodePrefix,
    loyaltyRate: defaultLoyaltyRate,
    creditLimit: defaultCreditLimit,
    paymentTerminalIp: defaultTerminalIp,
    niche: 'pharmacy',
    shopId: newShopId(),
    taxDefaultCleared: true,
  };
}

/** Absent, empty text, 0 or false. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

function isDemoAccount(account: unknown): boolean {
  return isRecord(account) && (account.accountNumber === DEMO_ACCOUNT_NUMBER || account.bankName === DEMO_BANK_NAME);
}

/** Field-by-field normalisation of a stored record; fields it lacks stay missing. */
export function normalizeProfile(stored: Record<string, unknown>): StoreProfile {
  const p: Record<string, unknown> = { ...stored };
  if (typeof p.name === 'string' && RETIRED_STORE_NAMES.includes(p.name)) p.name = defaultStoreName;
  if ('accounts' in p && p.accounts !== undefined) {
    p.accounts = Array.isArray(p.accounts) ? p.accounts.filter((a) => !isDemoAccount(a)) : [];
  }
  if (!('taxRate' in p) || p.taxRate === undefined) p.taxRate = 0;
  else if (!p.taxDefaultCleared && Number(p.taxRate) === RETIRED_TAX_DEFAULT) p.taxRate = 0;
  p.taxDefaultCleared = true;
  if (isEmpty(p.activeRole) || RETIRED_ROLES.includes(String(p.activeRole))) p.activeRole = managerRole;
  if (!('receiptHeader' in p) || p.receiptHeader === undefined) p.receiptHeader = defaultReceiptHeader;
  p.receiptFooter = defaultReceiptFooter;
  if (isEmpty(p.barcodePrefix)) p.barcodePrefix = defaultBarcodePrefix;
  if (!('loyaltyRate' in p) || p.loyaltyRate === undefined) p.loyaltyRate = defaultLoyaltyRate;
  if (!('creditLimit' in p) || p.creditLimit === undefined) p.creditLimit = defaultCreditLimit;
  if (isEmpty(p.paymentTerminalIp)) p.paymentTerminalIp = defaultTerminalIp;
  if (isEmpty(p.discountType)) p.discountType = fixedDiscountMode;
  if (isEmpty(p.printerType)) p.printerType = defaultPrinterType;
  if (typeof p.shopId !== 'string' || p.shopId.trim() === '') p.shopId = newShopId();
  // The one place a stored record becomes the profile: the fields above are made good, the others
  // are taken as stored (a missing one stays missing, and the screens check what they read).
  return p as StoreProfile;
}

export interface LoadOptions {
  storage?: KeyValueStorage;
  warn?: (message: string, err?: unknown) => void;
}

/**
 * Builds the profile once per start: the defaults when nothing (or nothing readable) is
 * stored, else the stored record normalised and written back.
 */
export function loadStoreProfile(options: LoadOptions = {}): StoreProfile {
  const storage = options.storage ?? defaultStorage();
  const warn = options.warn ?? ((m: string, e?: unknown) => console.warn(m, e ?? ''));
  const text = readKey(storage, storageKeys.storeProfile);
  if (!text) return defaultProfile();
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) throw new Error('not an object');
    const profile = normalizeProfile(parsed);
    saveStoreProfile(profile, storage);
    return profile;
  } catch (err) {
    warn('The stored store profile is corrupted; resetting it to the defaults.', err);
    return defaultProfile();
  }
}

/** The profile as stored. A PIN still in clear is never written: its hash replaces it first. */
export function saveStoreProfile(profile: StoreProfile, storage: KeyValueStorage = defaultStorage()): boolean {
  if (isClearPin(profile.securityPin)) return false;
  return writeKey(storage, storageKeys.storeProfile, JSON.stringify(profile));
}

/** The same profile with a clear six-digit PIN replaced by its hash (unchanged otherwise). */
export async function withHashedPin(profile: StoreProfile, iterations?: number): Promise<StoreProfile> {
  if (!isClearPin(profile.securityPin)) return profile;
  return { ...profile, securityPin: await hashPin(profile.securityPin, iterations) };
}

/**
 * Migrates a clear PIN left in storage by an earlier version, before anything else reads
 * the profile. Text that does not parse is left for `loadStoreProfile` to reset.
 */
export async function migrateStoredPin(storage: KeyValueStorage = defaultStorage(), iterations?: number): Promise<boolean> {
  const text = readKey(storage, storageKeys.storeProfile);
  if (!text) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isRecord(parsed) || !isClearPin(parsed.securityPin)) return false;
  parsed.securityPin = await hashPin(parsed.securityPin, iterations);
  return writeKey(storage, storageKeys.storeProfile, JSON.stringify(parsed));
}
