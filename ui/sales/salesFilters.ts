// Which sales the history lists, in which order, and which of them one page shows.
import { pageWindow as rowWindow, type PageWindow } from '../common/pager';
import type { ListedSale } from '../../contract/wire';
import { localDate } from '../../rules/localDate';

export type PeriodMode = 'daily' | 'monthly' | 'yearly';
export const periodModes: readonly PeriodMode[] = ['daily', 'monthly', 'yearly'];

export type SortColumn = 'id' | 'date' | 'customer' | 'subtotal' | 'discount' | 'tax' | 'total' | 'payMode';
export type SortDirection = 'asc' | 'desc';

/** The day that completes a month value into a full date. */
const MONTH_DAY = '01';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The dates a period runs from and to, both included, as the store's questions take them. */
export interface PeriodBounds {
  from: string;
  to: string;
}

/**
 * The day, month or year of the reference date; an empty reference keeps every sale (undated
 * ones too), and one that is no date keeps none (null). Dates are the shop's calendar dates,
 * compared as written, whatever the time zone.
 */
export function periodOf(mode: PeriodMode, referenceDate: string): PeriodBounds | null {
  const ref = referenceDate.trim();
  if (ref === '') return { from: '', to: '' };
  const day = DATE_ONLY.exec(ref);
  if (!day) return null;
  if (mode === 'daily') return { from: ref, to: ref };
  if (mode === 'monthly') return { from: `${day[1]}-${day[2]}-01`, to: `${day[1]}-${day[2]}-31` };
  return { from: `${day[1]}-01-01`, to: `${day[1]}-12-31` };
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

type TextColumn = Exclude<SortColumn, NumericColumn>;
type NumericColumn = 'subtotal' | 'discount' | 'tax' | 'total';

const numericColumns: ReadonlySet<SortColumn> = new Set<NumericColumn>(['subtotal', 'discount', 'tax', 'total']);
const isNumeric = (column: SortColumn): column is NumericColumn => numericColumns.has(column);

function textKey(column: TextColumn, sale: ListedSale): string {
  switch (column) {
    case 'id':
      return sale.id;
    case 'date':
      return sale.date;
    case 'customer':
      return sale.customer_name.toLowerCase();
    case 'payMode':
      return sale.payment_mode;
  }
}

/** Each key's place among the distinct keys in the given order. */
function ranksOf<K>(keys: readonly K[], order: (distinct: K[]) => K[]): Map<K, number> {
  const rankOf = new Map<K, number>();
  order([...new Set(keys)]).forEach((key, i) => rankOf.set(key, i));
  return rankOf;
}

/**
 * The listed sales in any column's order. Each sale's rank per column is worked out once per
 * sales list, at the column's first sort; a change of period, search or direction then costs
 * one numeric sort of the rows shown.
 */
export class SalesOrder<T extends ListedSale> {
  private readonly ranks = new Map<SortColumn, Map<T, number>>();

  constructor(readonly all: readonly T[]) {}

  private ranksFor(column: SortColumn): Map<T, number> {
    let byRow = this.ranks.get(column);
    if (!byRow) {
      const { all } = this;
      const rows = new Map<T, number>();
      if (isNumeric(column)) {
        const keys = all.map((sale) => sale[column]);
        const rank = ranksOf(keys, (d) => d.sort((a, b) => a - b));
        all.forEach((sale, i) => rows.set(sale, rank.get(keys[i]) ?? 0));
      } else {
        const keys = all.map((sale) => textKey(column, sale));
        const rank = ranksOf(keys, (d) => d.sort(comparatorFor(d)));
        all.forEach((sale, i) => rows.set(sale, rank.get(keys[i]) ?? 0));
      }
      byRow = rows;
      this.ranks.set(column, byRow);
    }
    return byRow;
  }

  /**
   * The rows (some of the list's) sorted, stably: equal keys keep their order (so one day's
   * sales stay as the shell has them). Each row becomes one number, its rank times the count
   * plus its position, so the engine's native numeric sort does the work and the position breaks ties.
   */
  sorted(rows: readonly T[], column: SortColumn, direction: SortDirection): T[] {
    const byRow = this.ranksFor(column);
    const n = rows.length;
    const ranks = Float64Array.from(rows, (row) => byRow.get(row) ?? 0);
    let top = 0;
    for (const r of ranks) if (r > top) top = r;
    const keys = ranks.map((r, i) => (direction === 'asc' ? r : top - r) * n + i);
    keys.sort();
    return Array.from(keys, (k) => rows[k % n]);
  }
}

/** A sorted copy, stable. */
export function sortSales<T extends ListedSale>(sales: readonly T[], column: SortColumn, direction: SortDirection): T[] {
  return new SalesOrder(sales).sorted(sales, column, direction);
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
