// Which sales the history lists, in which order, and which of them one page shows.
import { amountOf, customerOf, payModeOf, saleDate, saleId, type SaleRow } from './saleFields';

export type PeriodMode = 'daily' | 'monthly' | 'yearly';
export const periodModes: readonly PeriodMode[] = ['daily', 'monthly', 'yearly'];

export type SortColumn = 'id' | 'date' | 'customer' | 'subtotal' | 'discount' | 'tax' | 'total' | 'payMode';
export type SortDirection = 'asc' | 'desc';

export const pageSizes = [10, 25, 50, 100, 250] as const;

/** The day that completes a month value into a full date. */
const MONTH_DAY = '01';

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A plain calendar date is taken as written; a timestamp by its UTC calendar date. */
export function calendarOf(text: string): CalendarDay | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const plain = DATE_ONLY.exec(trimmed);
  if (plain) return { year: Number(plain[1]), month: Number(plain[2]), day: Number(plain[3]) };
  const time = Date.parse(trimmed);
  if (Number.isNaN(time)) return null;
  const d = new Date(time);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** An empty reference date keeps every sale; otherwise undated sales drop out. */
export function filterSalesByPeriod<T extends SaleRow>(sales: readonly T[], mode: string, referenceDate: string): T[] {
  if (referenceDate.trim() === '') return [...sales];
  const ref = calendarOf(referenceDate);
  if (ref === null) return [];
  const same = (d: CalendarDay): boolean => {
    switch (mode) {
      case 'daily':
        return d.year === ref.year && d.month === ref.month && d.day === ref.day;
      case 'monthly':
        return d.year === ref.year && d.month === ref.month;
      case 'yearly':
        return d.year === ref.year;
      default:
        return true;
    }
  };
  const out: T[] = [];
  for (const sale of sales) {
    const d = calendarOf(saleDate(sale));
    if (d !== null && same(d)) out.push(sale);
  }
  return out;
}

/** Case-blind match on the invoice id or any part of the customer's name. */
export function searchSales<T extends SaleRow>(sales: readonly T[], searchText: string): T[] {
  const needle = searchText.trim().toLowerCase();
  if (needle === '') return [...sales];
  return sales.filter(
    (sale) => saleId(sale).toLowerCase().includes(needle) || customerOf(sale).toLowerCase().includes(needle),
  );
}

const collator = new Intl.Collator();
// On these alphabets code-unit order is the collation's order, and far cheaper to compute.
const PLAIN_UPPER = /^[0-9A-Z-]*$/;
const PLAIN_LOWER = /^[0-9a-z -]*$/;

export function compareText(a: string, b: string): number {
  if ((PLAIN_UPPER.test(a) && PLAIN_UPPER.test(b)) || (PLAIN_LOWER.test(a) && PLAIN_LOWER.test(b))) return a < b ? -1 : a > b ? 1 : 0;
  return collator.compare(a, b);
}

function textKey(column: SortColumn, sale: SaleRow): string {
  switch (column) {
    case 'id':
      return saleId(sale);
    case 'date':
      return saleDate(sale);
    case 'customer':
      return customerOf(sale).toLowerCase();
    default:
      return payModeOf(sale);
  }
}

const numericColumns: ReadonlySet<SortColumn> = new Set(['subtotal', 'discount', 'tax', 'total']);

/** Text keys turned into ranks: the collation runs over the distinct keys only. */
function textRanks(keys: readonly string[]): Float64Array {
  const distinct = [...new Set(keys)].sort(compareText);
  const rankOf = new Map<string, number>();
  distinct.forEach((key, i) => rankOf.set(key, i));
  return Float64Array.from(keys, (key) => rankOf.get(key) ?? 0);
}

/** A sorted copy; equal keys keep the list's order (so one day's sales stay as the shell has them). */
export function sortSales<T extends SaleRow>(sales: readonly T[], column: SortColumn, direction: SortDirection): T[] {
  const sign = direction === 'asc' ? 1 : -1;
  const ranks = numericColumns.has(column)
    ? Float64Array.from(sales, (sale) => amountOf(sale[column]))
    : textRanks(sales.map((sale) => textKey(column, sale)));
  const order = Array.from(sales, (_, i) => i);
  order.sort((a, b) => {
    const diff = ranks[a] - ranks[b];
    return diff !== 0 ? sign * diff : a - b;
  });
  return order.map((i) => sales[i]);
}

export interface SortState {
  column: SortColumn;
  direction: SortDirection;
}

export function toggleSortState(current: SortState, column: SortColumn): SortState {
  if (current.column === column) return { column, direction: current.direction === 'asc' ? 'desc' : 'asc' };
  return { column, direction: 'asc' };
}

export interface PageWindow {
  pages: number;
  /** The page shown: the asked page clamped to the last one. */
  page: number;
  /** Index of the first shown sale and one past the last. */
  start: number;
  end: number;
}

export function pageWindow(count: number, pageSize: number, currentPage: number): PageWindow {
  const pages = Math.max(1, Math.ceil(count / pageSize));
  const page = Math.max(1, Math.min(currentPage, pages));
  const start = (page - 1) * pageSize;
  return { pages, page, start, end: Math.min(page * pageSize, count) };
}

export type PagerEntry = { kind: 'page'; page: number } | { kind: 'gap'; before: number };

/** 1, the last page and the neighbours of the shown one, with a gap wherever numbers are skipped. */
export function pagerEntries(pages: number, page: number): PagerEntry[] {
  const shown = [...new Set([1, page - 1, page, page + 1, pages])].filter((n) => n >= 1 && n <= pages).sort((a, b) => a - b);
  const out: PagerEntry[] = [];
  shown.forEach((n, i) => {
    if (i > 0 && n !== shown[i - 1] + 1) out.push({ kind: 'gap', before: n });
    out.push({ kind: 'page', page: n });
  });
  return out;
}

/**
 * The reference date a period field's value stands for, or null to keep the current one: a
 * cleared day shows every sale, while a cleared or half-typed month or year changes nothing.
 */
export function referenceFromField(mode: PeriodMode, value: string): string | null {
  if (mode === 'daily') return value === '' || DATE_ONLY.test(value) ? value : null;
  if (mode === 'monthly') return /^\d{4}-\d{2}$/.test(value) ? `${value}-${MONTH_DAY}` : null;
  return /^\d{4}$/.test(value) ? `${value}-01-01` : null;
}

/** What the period field shows for the reference date. */
export function fieldFromReference(mode: PeriodMode, referenceDate: string, now: Date = new Date()): string {
  const ref = referenceDate === '' ? (mode === 'daily' ? '' : todayUtc(now)) : referenceDate;
  if (mode === 'monthly') return ref.slice(0, 7);
  if (mode === 'yearly') return ref.slice(0, 4);
  return ref;
}
