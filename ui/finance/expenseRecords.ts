// The shop's expense ledger: one JSON list per shop in local storage, newest first. Reading is
// guarded (a list that cannot be read is copied aside, never written over); every change is
// stored first and shown only once storage took it.
import { readKey, storageKeys, writeKey, type KeyValueStorage } from '../common/storageKeys';
import { roundMoney } from '../common/roundMoney';
import { numberOrNaN } from '../../rules/numbers';
import { isRecord } from '../../data/normalize';

export interface Expense {
  category: string;
  date: string;
  amount: number;
  type: string;
}

/** The three expense types, the first the default; the third is offered under a caption of its own. */
export const EXPENSE_TYPES = ['Operational', 'Utilities', 'Payroll'] as const;
export const DEFAULT_EXPENSE_TYPE: string = EXPENSE_TYPES[0];
export const EXPENSE_TYPE_CAPTIONS: Record<string, string> = {
  Operational: 'Operational',
  Utilities: 'Utilities',
  Payroll: 'Staff Salaries / Payroll',
};

/** Names the ledger when the profile has no shop identity. */
export const DEFAULT_SHOP_ID = 'local_shop';

/** Money limits of the whole system. */
export const MAX_EXPENSE_AMOUNT = 1e12;

function shopPart(shopId: unknown): string {
  return typeof shopId === 'string' && shopId.trim() !== '' ? shopId : DEFAULT_SHOP_ID;
}

export function ledgerKey(shopId: unknown): string {
  return storageKeys.expensesPrefix + shopPart(shopId);
}

export function asideKey(shopId: unknown): string {
  return storageKeys.expensesUnreadablePrefix + shopPart(shopId);
}

/** One stored entry, or null when it is not one: a date text and a finite amount are required. */
export function readExpense(raw: unknown): Expense | null {
  if (!isRecord(raw)) return null;
  if (typeof raw.date !== 'string') return null;
  const amount =
    typeof raw.amount === 'number' ? raw.amount : typeof raw.amount === 'string' && raw.amount.trim() !== '' ? Number(raw.amount) : Number.NaN;
  if (!Number.isFinite(amount) || Math.abs(amount) > MAX_EXPENSE_AMOUNT) return null;
  const category = typeof raw.category === 'string' ? raw.category : typeof raw.category === 'number' ? String(raw.category) : null;
  if (category === null) return null;
  return { category, date: raw.date, amount, type: typeof raw.type === 'string' ? raw.type : DEFAULT_EXPENSE_TYPE };
}

export interface StoredLedger {
  expenses: Expense[];
  /** The stored text held something that could not be read: it must be kept aside before a write. */
  unreadable: boolean;
}

/** Parses the stored text. Entries that fail the checks are left out and mark the text unreadable. */
export function parseLedger(text: string | null): StoredLedger {
  if (text === null || text === '') return { expenses: [], unreadable: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { expenses: [], unreadable: true };
  }
  if (!Array.isArray(parsed)) return { expenses: [], unreadable: true };
  const expenses: Expense[] = [];
  for (const raw of parsed) {
    const e = readExpense(raw);
    if (e) expenses.push(e);
  }
  return { expenses, unreadable: expenses.length !== parsed.length };
}

export interface LedgerStore {
  readonly key: string;
  /** The list as read when the store was opened. */
  readonly initial: Expense[];
  /** Stores the whole list; false when storage refused it (nothing changed then). */
  save(next: readonly Expense[]): boolean;
}

export interface LedgerStoreOptions {
  storage: KeyValueStorage;
  warn?: (message: string) => void;
}

/**
 * Opens the ledger of one shop. Text that cannot be read (wholly) is copied under the side key
 * with one warning, and nothing is written over it until the user changes the ledger; if even
 * the copy cannot be stored, no change is stored either, so the only copy is never lost.
 */
export function openLedger(shopId: unknown, options: LedgerStoreOptions): LedgerStore {
  const { storage } = options;
  const warn = options.warn ?? ((m: string) => console.warn(m));
  const key = ledgerKey(shopId);
  const text = readKey(storage, key);
  const stored = parseLedger(text);
  let keptAside = !stored.unreadable;
  if (stored.unreadable && text !== null) {
    keptAside = writeKey(storage, asideKey(shopId), text);
    warn(
      keptAside
        ? `The stored expense ledger ${key} could not be read in full; a copy is kept under ${asideKey(shopId)}.`
        : `The stored expense ledger ${key} could not be read in full and could not be copied aside; changes will not be stored.`,
    );
  }
  return {
    key,
    initial: stored.expenses,
    save(next) {
      if (!keptAside && text !== null) keptAside = writeKey(storage, asideKey(shopId), text);
      if (!keptAside) return false;
      return writeKey(storage, key, JSON.stringify(next));
    },
  };
}

export interface ExpenseDraft {
  category: string;
  amount: string;
  type: string;
  date: string;
}

export type DraftCheck = { ok: true; expense: Expense } | { ok: false; message: string };

export const INVALID_EXPENSE_MESSAGE = 'Please enter a category and an amount above 0 (digits only), and pick a date.';
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The dialog's entries as an expense: a category, a finite amount above 0 (to paisa) and a date. */
export function checkDraft(draft: ExpenseDraft): DraftCheck {
  // Plain decimal writing only: Number() would read "0x10" as 16.
  const amount = numberOrNaN(draft.amount);
  if (draft.category.trim() === '' || !Number.isFinite(amount) || !(amount > 0) || amount > MAX_EXPENSE_AMOUNT || !ISO_DATE.test(draft.date)) {
    return { ok: false, message: INVALID_EXPENSE_MESSAGE };
  }
  const rounded = roundMoney(amount);
  if (!(rounded > 0)) return { ok: false, message: INVALID_EXPENSE_MESSAGE };
  return { ok: true, expense: { category: draft.category, date: draft.date, amount: rounded, type: draft.type || DEFAULT_EXPENSE_TYPE } };
}

export function withExpense(list: readonly Expense[], expense: Expense): Expense[] {
  return [expense, ...list];
}

/** The list without exactly that record; an equal record elsewhere stays. */
export function withoutExpense(list: readonly Expense[], expense: Expense): Expense[] {
  const at = list.indexOf(expense);
  if (at < 0) return [...list];
  return [...list.slice(0, at), ...list.slice(at + 1)];
}
