// Cash shifts: the drawer's opening float, the cash taken while the shift is open and the count
// that closes it. Kept in local storage on this workstation only. Pure, apart from the storage
// handed in; the clock is handed in too.
import { formatMoney } from '../common/formatMoney';
import { roundMoney } from '../common/roundMoney';
import { type KeyValueStorage, storageKeys } from '../common/storageKeys';
import { dayStartSeconds, openShiftsCash, type ShiftSales } from './shiftTakings';
import { isRecord } from '../../data/normalize';

export const OPEN = 'Open';
export const RECONCILED = 'Reconciled';
export const SHIFT_ID_PREFIX = 'SHIFT-';
/** Demonstration records an older version stored; loading drops them. */
export const RESERVED_SHIFT_IDS: readonly string[] = ['SHIFT-DEMO-MORNING', 'SHIFT-DEMO-EVENING'];
export const DEFAULT_SHIFT_NAME = "Today's Active Shift";
export const STARTED_SHIFT_NAME = 'New Shift';
export const DEFAULT_OPERATOR = 'Cashier';
export const INVALID_CASH_TEXT = 'Please enter a valid cash amount!';
export const RECONCILED_TEXT = 'Shift successfully reconciled and closed.';
export const NOT_SAVED_TEXT =
  'The shift list could not be saved on this computer (its storage refused the change), so nothing was changed. Free some space or check the browser storage and try again.';
/** The largest amount a form takes (as the server takes money). */
export const MAX_AMOUNT = 1e12;

const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

export interface ShiftRecord {
  id: string;
  shiftName: string;
  /** The shift's day, the shop's calendar date. */
  date: string;
  staff: string;
  openingFloat: number;
  /** Cash taken in the shift: cash sales paid, less cash paid back for refunds. */
  salesCash: number;
  closingCash: number;
  difference: number;
  status: string;
  /** When it was opened (ms since the epoch): the cash from then on is its own. Older records have none. */
  openedAt?: number;
  /** When it was reconciled (ms since the epoch). */
  closedAt?: number;
}

// ---------- loading and saving ----------

const finite = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= MAX_AMOUNT ? n : 0;
};

/** A stored entry as a record with every field of its type; null when it has no id. */
function shiftOf(raw: unknown): ShiftRecord | null {
  if (!isRecord(raw)) return null;
  const id = typeof raw.id === 'string' ? raw.id : typeof raw.id === 'number' && Number.isFinite(raw.id) ? String(raw.id) : '';
  if (id === '') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const shift: ShiftRecord = {
    id,
    shiftName: text(raw.shiftName),
    date: text(raw.date),
    staff: text(raw.staff),
    openingFloat: finite(raw.openingFloat),
    salesCash: finite(raw.salesCash),
    closingCash: finite(raw.closingCash),
    difference: finite(raw.difference),
    status: text(raw.status) || OPEN,
  };
  const time = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined);
  const openedAt = time(raw.openedAt);
  const closedAt = time(raw.closedAt);
  if (openedAt !== undefined) shift.openedAt = openedAt;
  if (closedAt !== undefined) shift.closedAt = closedAt;
  return shift;
}

/** The day's default shift, open from the day's start. */
export function defaultShift(today: string): ShiftRecord {
  const start = dayStartSeconds(today);
  return {
    id: SHIFT_ID_PREFIX + today,
    shiftName: DEFAULT_SHIFT_NAME,
    date: today,
    staff: DEFAULT_OPERATOR,
    openingFloat: 0,
    salesCash: 0,
    closingCash: 0,
    difference: 0,
    status: OPEN,
    ...(start === null ? {} : { openedAt: start * 1000 }),
  };
}

export interface LoadedShifts {
  list: ShiftRecord[];
  /** Whether the list must be written now (the default list, or entries dropped). */
  store: boolean;
}

export interface ShiftLog {
  warn(...args: unknown[]): void;
}

/**
 * Copies stored text that cannot be used under the side key before anything is written over it.
 * False when the copy could not be made: the stored text must then be left alone.
 */
function keepAside(storage: KeyValueStorage, text: string, nowMs: number, log: ShiftLog): boolean {
  const key = storageKeys.shiftRecordsUnreadable;
  try {
    const held = storage.getItem(key);
    // An earlier copy is never overwritten: the next one gets the time beside the key.
    storage.setItem(held === null || held === text ? key : `${key}_${nowMs}`, text);
  } catch (err) {
    log.warn('The stored shift list could not be read and could not be copied aside; it is left as it is:', err);
    return false;
  }
  log.warn(`The stored shift list could not be read; it was copied to "${key}" and a fresh list started.`);
  return true;
}

/** The shift list as stored, read once when the dashboard is shown. */
export function loadShiftRecords(storage: KeyValueStorage, today: string, nowMs: number, log: ShiftLog = console): LoadedShifts {
  let text: string | null;
  try {
    text = storage.getItem(storageKeys.shiftRecords);
  } catch (err) {
    // What is stored is unknown: show a fresh shift, write nothing over it.
    log.warn("The shift list could not be read from this computer's storage:", err);
    return { list: [defaultShift(today)], store: false };
  }
  if (text === null || text === '') return { list: [defaultShift(today)], store: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) return { list: [defaultShift(today)], store: keepAside(storage, text, nowMs, log) };
  const list: ShiftRecord[] = [];
  let unreadable = false;
  for (const raw of parsed) {
    const shift = shiftOf(raw);
    if (!shift) unreadable = true;
    else if (!RESERVED_SHIFT_IDS.includes(shift.id)) list.push(shift);
  }
  // Entries that are no shift are dropped from the list, but never from the computer.
  if (unreadable) return { list, store: keepAside(storage, text, nowMs, log) };
  return { list, store: list.length !== parsed.length };
}

/** Writes the list; false when the storage refused it. */
export function saveShiftRecords(storage: KeyValueStorage, list: readonly ShiftRecord[]): boolean {
  try {
    storage.setItem(storageKeys.shiftRecords, JSON.stringify(list));
    return true;
  } catch (err) {
    console.warn('Could not store the shift list:', err);
    return false;
  }
}

// ---------- the operations ----------

/**
 * Every open shift follows the cash taken while it has been open, through midnight; each cash sale
 * counts in one shift only. Nothing changed gives the same list.
 */
export function followCashSales(list: ShiftRecord[], sales: ShiftSales): ShiftRecord[] {
  const taken = openShiftsCash(list, sales);
  let changed = false;
  const next = list.map((s) => {
    const cash = s.status === OPEN ? taken.get(s.id) : undefined;
    if (cash === undefined || cash === s.salesCash) return s;
    changed = true;
    return { ...s, salesCash: cash };
  });
  return changed ? next : list;
}

export interface NewShiftFields {
  name: string;
  operator: string;
  floatText: string;
}

/** The float as typed: the number the text begins with, 0 when none; null when out of range. */
export function parseFloatText(text: string): number | null {
  const n = Number.parseFloat(text);
  if (!Number.isFinite(n)) return 0;
  if (n < 0 || n > MAX_AMOUNT) return null;
  return roundMoney(n);
}

/** A new open shift first in the list; its cash is what comes in from now on (`followCashSales`). */
export function startShift(list: readonly ShiftRecord[], fields: NewShiftFields, today: string, nowMs: number): ShiftRecord[] {
  const shift: ShiftRecord = {
    id: SHIFT_ID_PREFIX + nowMs,
    shiftName: fields.name.trim() || STARTED_SHIFT_NAME,
    date: today,
    staff: fields.operator.trim() || DEFAULT_OPERATOR,
    openingFloat: parseFloatText(fields.floatText) ?? 0,
    salesCash: 0,
    closingCash: 0,
    difference: 0,
    status: OPEN,
    openedAt: nowMs,
  };
  return [shift, ...list];
}

/**
 * A counted amount as typed: a decimal number of at least 0 (grouping commas allowed); null for
 * an empty text, anything that is not a number, or a negative one.
 */
export function parseCountedCash(text: string): number | null {
  const plain = text.trim().replace(/,/g, '');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(plain)) return null;
  const n = Number(plain);
  return Number.isFinite(n) && n <= MAX_AMOUNT ? roundMoney(n) : null;
}

export function reconcileShift(list: readonly ShiftRecord[], shiftId: string, counted: number, nowMs: number): ShiftRecord[] {
  return list.map((s) => {
    if (s.id !== shiftId || s.status !== OPEN) return s;
    const expected = finite(s.openingFloat) + finite(s.salesCash);
    return { ...s, status: RECONCILED, closingCash: roundMoney(counted), difference: roundMoney(counted - expected), closedAt: nowMs };
  });
}

/** The alert that confirms a reconciliation, with the amount the drawer was short or over. */
export function reconciledText(difference: number): string {
  if (difference === 0) return RECONCILED_TEXT;
  return `${RECONCILED_TEXT}\nRs. ${grouping.format(Math.abs(difference))} ${difference < 0 ? 'short' : 'over'}`;
}

export function deleteShift(list: readonly ShiftRecord[], shiftId: string): ShiftRecord[] {
  return list.filter((s) => s.id !== shiftId);
}

/** One fresh open shift for the whole of today; its cash follows (`followCashSales`). */
export function resetShifts(today: string, nowMs: number): ShiftRecord[] {
  return [{ ...defaultShift(today), id: `${SHIFT_ID_PREFIX}${today}_${nowMs}` }];
}

/** The expected cash of a shift: its float and its own cash figure, the same the difference uses. */
export function expectedCash(shift: Pick<ShiftRecord, 'openingFloat' | 'salesCash'> | null): { float: number; cash: number; expected: number } {
  const float = finite(shift?.openingFloat);
  const cash = finite(shift?.salesCash);
  return { float, cash, expected: roundMoney(float + cash) };
}

/** A shift's cash taken, as added to the float: "+ Rs. 1,200", or "- Rs. 98.5" when refunds paid out more than came in. */
export function cashTakenText(cash: number): string {
  return cash < 0 ? `- ${formatMoney(-cash)}` : `+ ${formatMoney(cash)}`;
}

export const RESET_CONFIRM_TEXT =
  'Are you sure you want to reset and clear all Shift Cash Reconciliation records?\n\nThis will remove previous shift history and start a fresh active shift for today.';
export const DELETE_CONFIRM_TEXT = 'Delete this shift record?';
