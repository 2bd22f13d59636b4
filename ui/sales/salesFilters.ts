// Which sales the history lists, in which order, and which of them one page shows.
import { pageWindow as rowWindow, type PageWindow } from '../common/pager';
import { amountOf, customerOf, payModeOf, saleDate, saleId, type SaleRow } from '../common/saleFields';
import { localDate } from '../../rules/localDate';

export type PeriodMode = 'daily' | 'monthly' | 'yearly';
export const periodModes: readonly PeriodMode[] = ['daily', 'monthly', 'yearly'];

export type SortColumn = 'id' | 'date' | 'customer' | 'subtotal' | 'discount' | 'tax' | 'total' | 'payMode';
export type SortDirection = 'asc' | 'desc';

/** The day that completes a month value into a full date. */
const MONTH_DAY = '01';

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A plain calendar date is taken as written; a timestamp by its local day, as the rest of the shop reads it. */
export function calendarOf(text: string): CalendarDay | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const plain = DATE_ONLY.exec(trimmed);
  if (plain) return { year: Number(plain[1]), month: Number(plain[2]), day: Number(plain[3]) };
  const time = Date.parse(trimmed);
  if (Number.isNaN(time)) return null;
  const d = new Date(time);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Today on the shop's calendar (the computer's time zone). */
export function today(now: Date = new Date()): string {
  return localDate(now);
}

const collator = new Intl.Collator();
// On these alphabets code-unit order is the collation's order, and far cheaper to compute.
const PLAIN_UPPER = /^[0-9A-Z-]*$/;
const PLAIN_LOWER = /^[0-9a-z -]*$/;

const plainCompare = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The collation's order for these keys, by code units when they all allow it. */
function comparatorFor(keys: readonly string[]): (a: string, b: string) => number {
  if (keys.every((k) => PLAIN_UPPER.test(k)) || keys.every((k) => PLAIN_LOWER.test(k))) return plainCompare;
  return collator.compare;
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

function ranksOf<K>(keys: readonly K[], order: (distinct: K[]) => K[]): Float64Array {
  const rankOf = new Map<K, number>();
  order([...new Set(keys)]).forEach((key, i) => rankOf.set(key, i));
  return Float64Array.from(keys, (key) => rankOf.get(key) ?? 0);
}

const NO_DAY = -1;

/**
 * What the history reads of each sale, worked out once per sales list: the calendar day as
 * one number, the lower-case texts the search looks in, and per sort column each sale's rank.
 * A change of period, search or sort then works on positions into the list.
 */
export class SalesIndex<T extends SaleRow> {
  readonly day: Int32Array;
  readonly idText: string[];
  readonly customerText: string[];
  private readonly ranks = new Map<SortColumn, Float64Array>();

  constructor(readonly sales: readonly T[]) {
    this.day = Int32Array.from(sales, (sale) => {
      const d = calendarOf(saleDate(sale));
      return d === null ? NO_DAY : d.year * 10000 + d.month * 100 + d.day;
    });
    this.idText = sales.map((sale) => saleId(sale).toLowerCase());
    this.customerText = sales.map((sale) => customerOf(sale).toLowerCase());
  }

  all(): number[] {
    return Array.from(this.sales, (_, i) => i);
  }

  /** An empty reference date keeps every sale; otherwise undated sales drop out. */
  inPeriod(mode: string, referenceDate: string): number[] {
    if (referenceDate.trim() === '') return this.all();
    const ref = calendarOf(referenceDate);
    if (ref === null) return [];
    const unit = mode === 'daily' ? 1 : mode === 'monthly' ? 100 : mode === 'yearly' ? 10000 : 0;
    const out: number[] = [];
    const wanted = unit === 0 ? 0 : Math.floor((ref.year * 10000 + ref.month * 100 + ref.day) / unit);
    for (let i = 0; i < this.day.length; i++) {
      const d = this.day[i];
      if (d !== NO_DAY && (unit === 0 || Math.floor(d / unit) === wanted)) out.push(i);
    }
    return out;
  }

  /** Case-blind match on the invoice id or any part of the customer's name. */
  matching(positions: readonly number[], searchText: string): number[] {
    const needle = searchText.trim().toLowerCase();
    if (needle === '') return [...positions];
    return positions.filter((i) => this.idText[i].includes(needle) || this.customerText[i].includes(needle));
  }

  private ranksFor(column: SortColumn): Float64Array {
    let r = this.ranks.get(column);
    if (!r) {
      r = numericColumns.has(column)
        ? ranksOf(
            this.sales.map((sale) => amountOf(sale[column])),
            (d) => d.sort((a, b) => a - b),
          )
        : ranksOf(
            this.sales.map((sale) => textKey(column, sale)),
            (d) => d.sort(comparatorFor(d)),
          );
      this.ranks.set(column, r);
    }
    return r;
  }

  /**
   * Stable: equal keys keep the list's order (so one day's sales stay as the shell has them).
   * Each position becomes one number, its rank times the list length plus the position, so
   * the engine's native numeric sort does the work and the position breaks ties.
   */
  sorted(positions: readonly number[], column: SortColumn, direction: SortDirection): number[] {
    const ranks = this.ranksFor(column);
    const n = this.sales.length;
    let top = 0;
    for (const i of positions) if (ranks[i] > top) top = ranks[i];
    const keys = Float64Array.from(positions, (i) => (direction === 'asc' ? ranks[i] : top - ranks[i]) * n + i);
    keys.sort();
    return Array.from(keys, (k) => k % n);
  }

  rows(positions: readonly number[]): T[] {
    return positions.map((i) => this.sales[i]);
  }
}

export function filterSalesByPeriod<T extends SaleRow>(sales: readonly T[], mode: string, referenceDate: string): T[] {
  const index = new SalesIndex(sales);
  return index.rows(index.inPeriod(mode, referenceDate));
}

export function searchSales<T extends SaleRow>(sales: readonly T[], searchText: string): T[] {
  const index = new SalesIndex(sales);
  return index.rows(index.matching(index.all(), searchText));
}

/** A sorted copy, stable. */
export function sortSales<T extends SaleRow>(sales: readonly T[], column: SortColumn, direction: SortDirection): T[] {
  const index = new SalesIndex(sales);
  return index.rows(index.sorted(index.all(), column, direction));
}

export interface SortState {
  column: SortColumn;
  direction: SortDirection;
}

export function toggleSortState(current: SortState, column: SortColumn): SortState {
  if (current.column === column) return { column, direction: current.direction === 'asc' ? 'desc' : 'asc' };
  return { column, direction: 'asc' };
}

/** The history always has a page 1, even for an empty list, and a shorter list clamps to its last page. */
export function pageWindow(count: number, pageSize: number, currentPage: number): PageWindow {
  return { ...rowWindow(count, pageSize, currentPage), pages: Math.max(1, Math.ceil(count / pageSize)) };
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
  const ref = referenceDate === '' ? (mode === 'daily' ? '' : today(now)) : referenceDate;
  if (mode === 'monthly') return ref.slice(0, 7);
  if (mode === 'yearly') return ref.slice(0, 4);
  return ref;
}
