// The sales-tax record: each sale once with its figures net of what was refunded, grouped by
// calendar month, with the filing period the clock puts each month in. One rule for the cards,
// the month log, the CSV and the detailed report. Pure functions of plain data.
import { roundMoney } from '../common/roundMoney';
import { linkRefundRows } from '../common/refundLinks';
import { amountOf, customerOf, isRefundRow, refundedStatus, saleDate, saleId, statusOf, type SaleRow } from '../common/saleFields';

export const MONTH_ABBREVIATIONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;
/** Stands for a month number outside 1 to 12. */
export const UNKNOWN_MONTH = 'Unknown';

/** The profile's rate as a number; a missing or unreadable one is 0. */
export function taxRateOf(profile: { taxRate?: unknown } | null | undefined): number {
  const v = profile?.taxRate;
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

function recordedTax(row: SaleRow): number | null {
  const t = row.tax;
  if (typeof t === 'number') return Number.isFinite(t) ? t : null;
  if (typeof t === 'string' && t.trim() !== '') {
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The tax a row carries: its recorded tax whenever it has one, 0 included (a sale made at a
 * zero rate collected none; a refund row's is negative). Only a row without any is taxed at
 * the profile's rate on its net amount, never below 0.
 */
export function taxOfSale(row: SaleRow, taxRate: number): number {
  const recorded = recordedTax(row);
  if (recorded !== null) return recorded;
  return Math.max(0, roundMoney(((amountOf(row.subtotal) - amountOf(row.discount)) * taxRate) / 100));
}

/** One row of the tax record: a sale with its net figures, or a refund row of a sale the list lacks. */
export interface TaxRow {
  id: string;
  date: string;
  customerName: string;
  status: string;
  total: number;
  discount: number;
  /** Subtotal less discount. */
  taxable: number;
  tax: number;
}

type Figure = 'subtotal' | 'discount' | 'tax' | 'total';

/**
 * Each sale once, in list order, with its figures less what was refunded: the refunded figures
 * the data server keeps on the sale (also after a restart, when the session's refund rows are
 * gone), else the sale's refund rows in the list; a fully refunded sale nets to 0. A refund row
 * counts by itself, in its own month, only when its sale is not in the list.
 */
export function netTaxRows(sales: readonly SaleRow[], taxRate: number): TaxRow[] {
  const links = linkRefundRows(sales);
  const rowsOfSale = new Map<string, SaleRow[]>();
  for (const row of sales) {
    if (!isRefundRow(row)) continue;
    const owner = links.saleOfRow.get(saleId(row));
    if (owner === undefined) continue;
    const list = rowsOfSale.get(owner);
    if (list) list.push(row);
    else rowsOfSale.set(owner, [row]);
  }
  const out: TaxRow[] = [];
  for (const row of sales) {
    const id = saleId(row);
    if (isRefundRow(row)) {
      if (links.saleOfRow.has(id)) continue;
      out.push(taxRow(row, amountOf(row.subtotal), amountOf(row.discount), taxOfSale(row, taxRate), amountOf(row.total)));
      continue;
    }
    const sold = { subtotal: amountOf(row.subtotal), discount: amountOf(row.discount), tax: taxOfSale(row, taxRate), total: amountOf(row.total) };
    if (statusOf(row) === refundedStatus) {
      out.push(taxRow(row, 0, 0, 0, 0));
      continue;
    }
    const refundRows = rowsOfSale.get(id);
    const refunded = (figure: Figure): number => {
      const kept = row[`refunded_${figure}`];
      if (kept !== undefined && kept !== null && kept !== '') return amountOf(kept);
      // A sale merged with a refund answer that had no such figure: its refund rows say it.
      return refundRows ? -refundRows.reduce((s, r) => s + (figure === 'tax' ? taxOfSale(r, taxRate) : amountOf(r[figure])), 0) : 0;
    };
    out.push(
      taxRow(
        row,
        roundMoney(sold.subtotal - refunded('subtotal')),
        roundMoney(sold.discount - refunded('discount')),
        roundMoney(sold.tax - refunded('tax')),
        roundMoney(sold.total - refunded('total')),
      ),
    );
  }
  return out;
}

function taxRow(row: SaleRow, subtotal: number, discount: number, tax: number, total: number): TaxRow {
  return {
    id: saleId(row),
    date: saleDate(row),
    customerName: customerOf(row),
    status: statusOf(row),
    total,
    discount,
    taxable: roundMoney(subtotal - discount),
    tax,
  };
}

export interface TaxMonth {
  monthKey: string;
  year: number;
  /** Month number − 1; −1 for a month text that is no number. */
  monthIndex: number;
  grossSales: number;
  discount: number;
  taxableSales: number;
  taxCollected: number;
  saleCount: number;
}

/** The year and month of a date text split at "-", or null without at least two parts. */
export function dateParts(date: string): { yearText: string; year: number; month: number } | null {
  if (date === '') return null;
  const parts = date.split('-');
  if (parts.length < 2) return null;
  const month = Number.parseInt(parts[1], 10);
  return { yearText: parts[0], year: Number.parseInt(parts[0], 10), month: Number.isNaN(month) ? 0 : month };
}

export function monthWord(month: number): string {
  return month >= 1 && month <= 12 ? MONTH_ABBREVIATIONS[month - 1] : UNKNOWN_MONTH;
}

/** One record per calendar month with sales, newest first. Rows without a usable date stay out. */
export function buildTaxMonths(rows: readonly TaxRow[]): TaxMonth[] {
  const byKey = new Map<string, TaxMonth>();
  for (const row of rows) {
    const parts = dateParts(row.date);
    if (!parts) continue;
    const monthKey = `${monthWord(parts.month)} ${parts.yearText}`;
    let m = byKey.get(monthKey);
    if (!m) {
      m = { monthKey, year: parts.year, monthIndex: parts.month - 1, grossSales: 0, discount: 0, taxableSales: 0, taxCollected: 0, saleCount: 0 };
      byKey.set(monthKey, m);
    }
    m.grossSales += row.total;
    m.discount += row.discount;
    m.taxableSales += row.taxable;
    m.taxCollected += row.tax;
    m.saleCount += 1;
  }
  const rank = (n: number) => (Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY);
  return [...byKey.values()]
    .map((m) => ({ ...m, grossSales: roundMoney(m.grossSales), discount: roundMoney(m.discount), taxableSales: roundMoney(m.taxableSales), taxCollected: roundMoney(m.taxCollected) }))
    .sort((a, b) => rank(b.year) - rank(a.year) || rank(b.monthIndex) - rank(a.monthIndex));
}

export function totalTax(rows: readonly TaxRow[]): number {
  return roundMoney(rows.reduce((s, r) => s + r.tax, 0));
}

/** The current month by the local clock, as a month key ("Dec 2026"). */
export function currentMonthKey(now: Date): string {
  return `${MONTH_ABBREVIATIONS[now.getMonth()]} ${now.getFullYear()}`;
}

/**
 * Where the clock puts a month. Nothing records a filing, so no month is called filed: the
 * current month is open, earlier ones are closed periods, later ones are still to come.
 */
export type FilingPeriod = 'open' | 'closed' | 'future';

export function filingPeriod(month: Pick<TaxMonth, 'year' | 'monthIndex'>, now: Date): FilingPeriod {
  const year = Number.isFinite(month.year) ? month.year : Number.NEGATIVE_INFINITY;
  const here = now.getFullYear() * 12 + now.getMonth();
  const there = year * 12 + month.monthIndex;
  return there === here ? 'open' : there < here ? 'closed' : 'future';
}

export const PERIOD_BADGES: Record<FilingPeriod, string> = { open: 'Open period', closed: 'Period closed', future: 'Future period' };
export const PERIOD_CSV_WORDS: Record<FilingPeriod, string> = { open: 'Active Period', closed: 'Closed', future: 'Future' };
