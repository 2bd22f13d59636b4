// Which shift each cash sale and cash refund belongs to, and so what each open shift took. A sale
// counts once: in the most recently opened shift that was open at its moment (its date and time
// of day), also after midnight. Pure: the list and the store's questions are handed in.
import { isRefundEntry, type ListedRefund, type ListedSale, type ListedSaleOfCounter } from '../../contract/wire';
import type { SaleQuestions } from '../../data/shop/saleQuestions';
import { roundMoney } from '../common/roundMoney';
import { localDate } from '../../rules/localDate';

export const CASH_MODE = 'Cash';

/** What the shifts ask of the store: the rows from a day on, and a sale refunded later. */
export type ShiftSales = Pick<SaleQuestions, 'salesOfPeriod'> & { saleById(id: string): ListedSale | undefined };

/** What the assignment reads of a shift; `ShiftRecord` fits. */
export interface ShiftTimes {
  id: string;
  date: string;
  status: string;
  /** When it was opened, ms since the epoch; older records have none. */
  openedAt?: number;
  /** When it was reconciled, ms since the epoch; older records have none. */
  closedAt?: number;
}

const OPEN = 'Open';
const STARTED_AT = /^SHIFT-(\d{12,})$/;
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([ap])\.?\s*m\.?)?$/i;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The seconds after midnight that a sale's time of day names, as the counter writes it in the
 * locale's form ("00:10:05", "12:10:05 AM", "0:10", "12:10:05 p.m."); null for any other text.
 */
export function secondsOfDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = TIME_OF_DAY.exec(text.replace(/[\u00a0\u202f]/g, ' ').trim());
  if (!m) return null;
  let hours = Number(m[1]);
  const minutes = Number(m[2]);
  const seconds = m[3] === undefined ? 0 : Number(m[3]);
  if (minutes > 59 || seconds > 59) return null;
  if (m[4] !== undefined) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (m[4].toLowerCase() === 'p' ? 12 : 0);
  } else if (hours > 23) return null;
  return hours * 3600 + minutes * 60 + seconds;
}

/** Local midnight at the start of a YYYY-MM-DD day, in seconds since the epoch; null when it is no date. */
export function dayStartSeconds(date: string, daysLater = 0): number | null {
  const m = ISO_DATE.exec(date);
  if (!m) return null;
  const start = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + daysLater).getTime();
  return Number.isFinite(start) ? Math.floor(start / 1000) : null;
}

/** A shift's time open, in whole seconds (a sale's time has no finer grain), both ends included. */
export interface ShiftSpan {
  id: string;
  opened: number;
  /** The second it was closed in; null while it is open. */
  closed: number | null;
}

const seconds = (ms: number) => Math.floor(ms / 1000);
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A shift's span. Older records kept no times: a shift started during the day carries its start
 * in its id, the day's default shift covers its day from midnight, and a shift reconciled before
 * closing times were kept covers nothing, so the open shifts keep what they counted before.
 */
export function spanOf(shift: ShiftTimes): ShiftSpan | null {
  const fromId = STARTED_AT.exec(shift.id);
  const opened = isTime(shift.openedAt) ? seconds(shift.openedAt) : fromId ? seconds(Number(fromId[1])) : dayStartSeconds(shift.date);
  if (opened === null) return null;
  if (shift.status === OPEN) return { id: shift.id, opened, closed: null };
  return { id: shift.id, opened, closed: isTime(shift.closedAt) ? Math.max(opened, seconds(shift.closedAt)) : opened - 1 };
}

/**
 * The shift of a cash movement that happened at some second of [from, until): the most recently
 * opened shift open at `from`; when none was, the first shift opened before `until`. A sale with
 * its time has a window of one second; a row that carries only its day has the day. A sale in the
 * second a shift was closed in is still its own (the count came after it).
 */
export function shiftFor(spans: readonly ShiftSpan[], from: number, until: number): string | null {
  let open: ShiftSpan | null = null;
  let later: ShiftSpan | null = null;
  for (const s of spans) {
    if (s.opened <= from) {
      if ((s.closed === null || from <= s.closed) && (open === null || s.opened > open.opened)) open = s;
    } else if (s.opened < until && (later === null || s.opened < later.opened)) later = s;
  }
  return (open ?? later)?.id ?? null;
}

interface Window {
  from: number;
  until: number;
}

/** When a sale was made: its second, or its whole day when its time cannot be read. */
function saleWindow(row: ListedSaleOfCounter): Window | null {
  const day = dayStartSeconds(row.date);
  if (day === null) return null;
  const at = secondsOfDay(row.time);
  if (at === null) {
    const next = dayStartSeconds(row.date, 1);
    return next === null ? null : { from: day, until: next };
  }
  return { from: day + at, until: day + at + 1 };
}

/**
 * When a refund row was paid out: its day carries no time, so from the later of that day's start
 * and the refunded sale's own moment (a refund follows its sale) to the day's end.
 */
function refundWindow(date: string, sale: Window | null): Window | null {
  const start = dayStartSeconds(date);
  const end = dayStartSeconds(date, 1);
  if (start === null || end === null) return null;
  const from = sale ? Math.min(Math.max(start, sale.from), end - 1) : start;
  return { from, until: end };
}

/** A cash amount into (+) or out of (−) the drawer, and when. */
export interface CashMovement {
  amount: number;
  window: Window;
}

/**
 * The cash movements that may fall in a shift opened on `fromDate` or later: the paid part of the
 * cash sales dated from then on, less the refund rows of cash sales paid out from then on (or,
 * for a cash sale whose refunds the list holds no row of, what the sale says was refunded). A
 * refund row of an older sale finds that sale by its id.
 */
export function cashMovements(sales: ShiftSales, fromDate: string, visit: (m: CashMovement) => void): void {
  const rows = sales.salesOfPeriod(fromDate, '');
  // The refund rows from that day on are few: which sale each pays back, how much and when.
  let refundRows: Map<string, ListedRefund[]> | null = null;
  for (const row of rows) {
    if (!isRefundEntry(row)) continue;
    refundRows ??= new Map();
    const list = refundRows.get(row.saleId);
    if (list) list.push(row);
    else refundRows.set(row.saleId, [row]);
  }
  const paidBack = (refunds: readonly ListedRefund[], when: Window | null) => {
    for (const r of refunds) {
      const paidOut = refundWindow(r.date, when);
      if (paidOut) visit({ amount: -Math.abs(r.total), window: paidOut });
    }
  };
  const isCash = (row: ListedSale | undefined): row is ListedSaleOfCounter =>
    row !== undefined && !isRefundEntry(row) && row.payment_mode === CASH_MODE;
  const seen = new Set<string>();
  for (const sale of rows) {
    if (!isCash(sale)) continue;
    seen.add(sale.id);
    const when = saleWindow(sale);
    if (when) visit({ amount: sale.amount_paid, window: when });
    const refunds = refundRows?.get(sale.id);
    if (refunds !== undefined) paidBack(refunds, when);
    else {
      const refunded = Math.max(0, sale.refunded_total);
      if (when && refunded > 0) visit({ amount: -refunded, window: when });
    }
  }
  if (refundRows === null) return;
  for (const [saleId, refunds] of refundRows) {
    if (seen.has(saleId)) continue;
    const sale = sales.saleById(saleId);
    if (isCash(sale)) paidBack(refunds, saleWindow(sale));
  }
}

/** What each open shift took: its cash sales less its cash refunds, to paisa. Reconciled shifts keep their figure. */
export function openShiftsCash(list: readonly ShiftTimes[], sales: ShiftSales): Map<string, number> {
  const spans: ShiftSpan[] = [];
  for (const shift of list) {
    const span = spanOf(shift);
    if (span) spans.push(span);
  }
  const taken = new Map<string, number>();
  let earliest: number | null = null;
  for (const s of spans) {
    if (s.closed !== null) continue;
    taken.set(s.id, 0);
    if (earliest === null || s.opened < earliest) earliest = s.opened;
  }
  if (earliest === null) return taken;
  const fromDate = localDate(earliest * 1000);
  cashMovements(sales, fromDate, (m) => {
    const id = shiftFor(spans, m.window.from, m.window.until);
    const sum = id === null ? undefined : taken.get(id);
    if (id !== null && sum !== undefined) taken.set(id, sum + m.amount);
  });
  for (const [id, sum] of taken) taken.set(id, roundMoney(sum));
  return taken;
}
