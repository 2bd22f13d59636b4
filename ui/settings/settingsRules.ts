// The settings screen's rules: what a typed text becomes in the profile, and the payment lists.
import type { PaymentAccount, StoreProfile } from '../common/storeProfile';
import { mobileWalletMethod } from '../common/storeProfile';

/** The profile with one top-level field replaced; every other field kept. */
export function withProfileField<K extends keyof StoreProfile>(profile: StoreProfile, field: K, value: StoreProfile[K]): StoreProfile {
  return { ...profile, [field]: value };
}

export const MAX_TAX_RATE = 100;

/**
 * The tax rate a typed text stands for: a float parse, 0 when nothing parses, kept within
 * 0 to 100 (a negative rate would lower every total; above 100 is no sales tax).
 */
export function parseTaxRate(text: string): number {
  const value = Number.parseFloat(text);
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, 0), MAX_TAX_RATE);
}

/** A stored number as a field shows it; anything not a finite number shows as the fallback. */
export function numberText(value: unknown, fallback: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : String(fallback);
}

// Payment methods, in the order the settings offer them.
export const cashMethod = 'Cash';
export const cardMethod = 'Credit Card';
export const creditMethod = 'Udhaar (Credit)';
export const bankTransferMethod = 'Bank Transfer';
export const easyPaisaMethod = 'EasyPaisa';
export const offeredPaymentMethods: readonly string[] = [
  cashMethod,
  cardMethod,
  creditMethod,
  bankTransferMethod,
  easyPaisaMethod,
  mobileWalletMethod,
];

/** Methods no customer pays into an account with. */
const NON_ACCOUNT_METHODS: readonly string[] = [cashMethod, cardMethod, creditMethod];

// A stored profile may lack a list, or hold something else in its place.
function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The enabled methods a linked account may belong to, in their stored order. */
export function accountTypeOptions(paymentMethods: unknown): string[] {
  const list: unknown[] = Array.isArray(paymentMethods) ? paymentMethods : [];
  return list.filter((m): m is string => typeof m === 'string' && !NON_ACCOUNT_METHODS.includes(m));
}

/** Removes every occurrence of an enabled method, or appends a disabled one. */
export function toggledMethods(paymentMethods: string[] | undefined, name: string): string[] {
  const list = listOf(paymentMethods);
  return list.includes(name) ? list.filter((m) => m !== name) : [...list, name];
}

export interface AccountForm {
  type: string;
  bankName: string;
  accountName: string;
  accountNumber: string;
}

export const emptyAccountForm: AccountForm = { type: '', bankName: '', accountName: '', accountNumber: '' };

/**
 * The type an add would use: the chosen one, else the first offered. A choice whose method was
 * disabled since is no longer offered (the select then shows the first), so the first is used.
 */
export function chosenAccountType(form: AccountForm, options: readonly string[]): string {
  return form.type !== '' && options.includes(form.type) ? form.type : (options[0] ?? '');
}

/** Whether the form can be linked as an account: a type, a bank name and a number. */
export function canAddAccount(form: AccountForm, options: readonly string[]): boolean {
  return chosenAccountType(form, options) !== '' && form.bankName !== '' && form.accountNumber !== '';
}

/**
 * The creation time as the id, moved past the largest id in the list so that two accounts
 * never share one (removal is by id; a clock set back or two adds in one millisecond).
 */
export function nextAccountId(accounts: readonly PaymentAccount[], now: number): number {
  let largest = -Infinity;
  for (const a of accounts) if (typeof a?.id === 'number' && Number.isFinite(a.id)) largest = Math.max(largest, a.id);
  return Math.max(Math.trunc(now), largest + 1);
}

/** The accounts with the form appended as a new entry, fields as typed. */
export function withAccount(accounts: PaymentAccount[] | undefined, form: AccountForm, type: string, now: number): PaymentAccount[] {
  const list = listOf(accounts);
  const account: PaymentAccount = {
    type,
    bankName: form.bankName,
    accountName: form.accountName,
    accountNumber: form.accountNumber,
    id: nextAccountId(list, now),
  };
  return [...list, account];
}

/** The accounts without the entries of this id, in their order. */
export function withoutAccount(accounts: PaymentAccount[] | undefined, id: number): PaymentAccount[] {
  return listOf(accounts).filter((a) => a?.id !== id);
}

/** The square mark of an account row. */
export function accountMark(type: unknown): string {
  if (type === mobileWalletMethod) return '🟠';
  if (type === easyPaisaMethod) return '🟢';
  return '🏦';
}
