/*
 * Feeds stored profile texts to loading, migration and saving over an in-memory storage, and
 * checks both the profile returned and the text left under its key. Loading normalises a readable
 * record and saves it at once, so loading the written record again shows what lasts beyond one
 * start. A text that is not a record yields the defaults and stays in place. A PIN in clear takes
 * its own path: saving refuses it, and the asynchronous migration swaps it for a hash.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultStoreName, managerRole } from './buildSettings';
import { isPinHash, verifyPin } from './pinHash';
import { storageKeys } from './storageKeys';
import { defaultProfile, loadStoreProfile, migrateStoredPin, normalizeProfile, saveStoreProfile, withHashedPin } from './storeProfile';
import { memoryStorage } from './memoryStorage';

const KEY = storageKeys.storeProfile;
const load = (stored: unknown) => {
  const storage = memoryStorage({ [KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) });
  const warn = vi.fn();
  const profile = loadStoreProfile({ storage, warn });
  let written: Record<string, unknown> | null = null;
  try {
    // An absent key reads as null and a text that does not parse ends as null too, so a rejected
    // input cannot make the helper itself throw.
    written = JSON.parse(storage.data.get(KEY) ?? 'null');
  } catch {
    written = null;
  }
  return { profile, storage, warn, written: written as Record<string, unknown> };
};

describe('loadStoreProfile', () => {
  it('gives the default record on a first start and writes nothing yet', () => {
    const storage = memoryStorage();
    const profile = loadStoreProfile({ storage });
    // Each call of defaultProfile makes a new shopId, so the id is taken over from the result
    // before comparing.
    expect(profile).toEqual({ ...defaultProfile(), shopId: profile.shopId });
    expect(storage.data.has(KEY)).toBe(false);
    expect(defaultProfile()).toMatchObject({ name: defaultStoreName, activeRole: managerRole, printerType: '80mm', securityPin: '' });
  });

  // The last three texts are valid JSON but not records; 'null' is a non-empty text, so it is not
  // mistaken for a first start.
  it.each([['not json{'], ['[1,2]'], ['"text"'], ['null']])('resets a corrupted profile %p to the defaults with a warning', (text) => {
    const { profile, warn, storage } = load(text);
    expect(profile).toEqual({ ...defaultProfile(), shopId: profile.shopId });
    expect(warn).toHaveBeenCalledOnce();
    // the first save of the shell replaces it, not the load
    expect(storage.data.get(KEY)).toBe(text);
  });

  // Two kinds of gap are told apart. Tax, loyalty rate, credit limit and receipt header are filled
  // only when absent, so a stored 0 or empty header stays; role, prefix, terminal address,
  // discount mode and printer type are also replaced when empty. The footer is overwritten
  // whatever was stored.
  it.each([
    ['a retired store name', { name: 'Salvia POS' }, { name: defaultStoreName }],
    ['an own store name', { name: 'Corner Shop' }, { name: 'Corner Shop' }],
    ['tax 7.5', { taxRate: 7.5 }, { taxRate: 7.5 }],
    ['tax 0', { taxRate: 0 }, { taxRate: 0 }],
    ['no tax', {}, { taxRate: 0 }],
    ['an empty role', { activeRole: '' }, { activeRole: managerRole }],
    ['a retired role', { activeRole: 'Admin' }, { activeRole: managerRole }],
    ['the Cashier role', { activeRole: 'Cashier' }, { activeRole: 'Cashier' }],
    ['no receipt header', {}, { receiptHeader: defaultProfile().receiptHeader }],
    ['an empty receipt header', { receiptHeader: '' }, { receiptHeader: '' }],
    ['any receipt footer', { receiptFooter: 'Come again' }, { receiptFooter: 'Thank you for shopping with us!' }],
    ['an empty barcode prefix', { barcodePrefix: '' }, { barcodePrefix: 'VL' }],
    ['loyalty rate 0', { loyaltyRate: 0 }, { loyaltyRate: 0 }],
    ['no loyalty rate', {}, { loyaltyRate: 100 }],
    ['credit limit 0', { creditLimit: 0 }, { creditLimit: 0 }],
    ['no credit limit', {}, { creditLimit: 50000 }],
    ['an empty terminal address', { paymentTerminalIp: '' }, { paymentTerminalIp: '192.168.1.105' }],
    ['an empty discount mode', { discountType: '' }, { discountType: 'fixed' }],
    ['an empty printer type', { printerType: '' }, { printerType: '80mm' }],
    ['the percentage mode', { discountType: 'percentage' }, { discountType: 'percentage' }],
  ])('normalises %s', (_label, stored, expected) => {
    const { profile, written } = load(stored);
    expect(profile).toMatchObject(expected);
    expect(written).toMatchObject(expected);
  });

  it('gives every shop an identity once: made when missing, kept when stored, never taken from the name', () => {
    const fresh = defaultProfile();
    expect(fresh.shopId).toMatch(/^SHOP-\d+$/);
    expect(defaultProfile().shopId).not.toBe(fresh.shopId);
    // Only a non-blank string counts as an identity, so the number 7 is replaced like an empty or
    // null one.
    for (const stored of [{}, { shopId: '' }, { shopId: 7 }, { shopId: null }]) {
      const { profile, written } = load({ name: 'Corner Shop', ...stored });
      expect(profile.shopId).toMatch(/^SHOP-\d+$/);
      expect(written.shopId).toBe(profile.shopId);
      // once stored, the next start keeps it
      expect(load(written).profile.shopId).toBe(profile.shopId);
    }
    const kept = load({ name: 'Corner Shop', shopId: 'SHOP-1' });
    expect(kept.profile.shopId).toBe('SHOP-1');
    // A rename must leave the id alone, since the expense ledger is found by it.
    expect(load({ ...kept.written, name: 'Renamed Shop' }).profile.shopId).toBe('SHOP-1');
  });

  it('keeps missing fields missing, including the niche', () => {
    const { profile } = load({ name: 'Corner Shop' });
    // The defaults carry a niche and payment methods, but normalising does not merge them into a
    // stored record.
    expect('niche' in profile).toBe(false);
    expect('paymentMethods' in profile).toBe(false);
  });

  it('drops the placeholder accounts and writes the cleaned list back', () => {
    const real = { id: 1, type: 'Bank Transfer', bankName: 'City Bank', accountName: 'Shop', accountNumber: '5550001' };
    // One match is enough: the second account goes for its number, the third for its bank name.
    const { profile, written } = load({
      accounts: [real, { id: 2, bankName: 'X', accountNumber: '0123456789' }, { id: 3, bankName: 'Demo Bank', accountNumber: '1' }],
    });
    expect(profile.accounts).toEqual([real]);
    expect(written.accounts).toEqual([real]);
  });

  it('clears the retired 5 % tax default once, then keeps a 5 % the shop set itself', () => {
    const first = load({ taxRate: 5 });
    expect(first.profile.taxRate).toBe(0);
    // The first load stored taxDefaultCleared along with the 0, and that flag is what lets this 5
    // through; without it the rate would be reset again.
    const afterEdit = { ...first.written, taxRate: 5 };
    const second = load(afterEdit);
    expect(second.profile.taxRate).toBe(5);
    expect(load(second.written).profile.taxRate).toBe(5);
  });

  it('does not write a PIN in clear back to storage', () => {
    const storage = memoryStorage({ [KEY]: JSON.stringify({ name: 'A', securityPin: '482913' }) });
    const profile = loadStoreProfile({ storage });
    expect(profile.securityPin).toBe('482913');
    // The load already tried to save and was refused the same way, so storage still holds the text
    // it was given.
    expect(saveStoreProfile(profile, storage)).toBe(false);
    expect(JSON.parse(storage.data.get(KEY)!).name).toBe('A');
  });
});

describe('PIN in clear from an older version', () => {
  it('is replaced in storage by a salted hash that still accepts the same PIN', async () => {
    const storage = memoryStorage({ [KEY]: JSON.stringify({ name: 'A', securityPin: '482913' }) });
    expect(await migrateStoredPin(storage, 1000)).toBe(true);
    const stored = JSON.parse(storage.data.get(KEY)!);
    expect(stored.securityPin).not.toContain('482913');
    expect(isPinHash(stored.securityPin)).toBe(true);
    expect(await verifyPin('482913', stored.securityPin)).toBe(true);
    expect(await verifyPin('482914', stored.securityPin)).toBe(false);
    // The stored PIN is now a hash and no longer counts as clear, so a repeated run does not hash
    // the hash.
    expect(await migrateStoredPin(storage, 1000)).toBe(false);
  });

  it('gets a different salt each time, so equal PINs do not give equal hashes', async () => {
    const a = await withHashedPin({ ...defaultProfile(), securityPin: '111111' }, 1000);
    const b = await withHashedPin({ ...defaultProfile(), securityPin: '111111' }, 1000);
    expect(a.securityPin).not.toBe(b.securityPin);
  });

  // The first text fails to parse; in the others the PIN is empty or already a hash, and neither
  // counts as clear.
  it.each([['not json'], [JSON.stringify({ securityPin: '' })], [JSON.stringify({ securityPin: 'pbkdf2-sha256$1$AA==$AA==' })]])(
    'leaves %p alone',
    async (text) => {
      const storage = memoryStorage({ [KEY]: text });
      expect(await migrateStoredPin(storage, 1000)).toBe(false);
      expect(storage.data.get(KEY)).toBe(text);
    },
  );

  it('normalises without touching the PIN', () => {
    expect(normalizeProfile({ securityPin: 'pbkdf2-sha256$1$AA==$AA==' }).securityPin).toBe('pbkdf2-sha256$1$AA==$AA==');
  });
});
