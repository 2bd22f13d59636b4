// The sales-tax record: every sale and every refund in the calendar month of its own date (a
// refund in the month it was paid out, negative), with the filing period the clock puts each
// month in. One rule for the cards, the month log, the CSV and the detailed report. Pure
// functions of plain data.
import type { ListedSale } from '../../contract/wire';
import type { HistoryTotals } from '../../data/history/reader';
import { monthFiguresOf, totalsOfMonths } from '../../data/history/rowTotals';
import { refundsBySale, type RefundsBySale } from '../../data/shop/saleQuestions';
import { roundMoney } from '../common/roundMoney';
import { periodFigures, type PeriodFigure } from '../../data/shop/refundLinks';

export const MONTH_ABBREVIATIONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
/** Stands for a month number outside 1 to 12. */
export const UNKNOWN_MONTH = 'Unknown';

/** The profile's rate as a number; a missing or unreadable one is 0. */
export function taxRateOf(profile: { taxRate?: unknown } | null | undefined): number {
  const v = profile?.taxRate;
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The year and month of a date text split at "-": null without at least two parts. */
export interface DateParts {
  yearText: string;
  year: number;
  /** The second part as a number; 0 when it is none. */
  month: number;
  /** The month's abbreviation (or the fallback word), a blank and the year text. */
  monthKey: string;
}

/** One row of the tax record: a sale or a refund row with the figures it adds to its own month. */
export interface TaxRow {
  id: string;
  date: string;
  /** Read once per row, for the month log and the report filters. */
  parts: DateParts | null;
  customerName: string;
  status: string;
  total: number;
  discount: number;
  /** Subtotal less discount. */
  taxable: number;
  tax: number;
}

interface NetFigures {
  total: number;
  discount: number;
  taxable: number;
  tax: number;
}

/** Decide whether the report lists a row: by its date parts, then by its id and customer name. */
export type DateTest = (parts: DateParts) => boolean;
export type TextTest = (id: string, customerName: string) => boolean;

/** The month log and the total tax: every counted row, those without a usable date in the total only. */
export interface TaxLog {
  months: TaxMonth[];
  totalTax: number;
}

/**
 * The log of the tax months the totals answer (the per-month rule of `data/history/rowTotals.ts`:
 * every row once, in the month of its own date, a refund row negative in the month of its payout,
 * so a closed month never changes). Months whose text names no month stay out of the log but
 * count in the total; months of one key (an unknown month number) are one.
 */
export function taxLogOf(totals: Pick<HistoryTotals, 'tax_months'>): TaxLog {
  const byKey = new Map<string, TaxMonth>();
  let total = 0;
  for (const m of totals.tax_months) {
    total += m.tax_collected;
    const parts = dateParts(m.month);
    if (!parts) continue;
    let month = byKey.get(parts.monthKey);
    if (!month) {
      month = {
        monthKey: parts.monthKey,
        year: parts.year,
        monthIndex: parts.month - 1,
        grossSales: 0,
        discount: 0,
        taxableSales: 0,
        taxCollected: 0,
        saleCount: 0,
      };
      byKey.set(parts.monthKey, month);
    }
    month.grossSales += m.gross_sales;
    month.discount += m.discount;
    month.taxableSales += m.taxable_sales;
    month.taxCollected += m.tax_collected;
    month.saleCount += m.sale_count;
  }
  const rank = (n: number) => (Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY);
  const months = [...byKey.values()]
    .map((m) => ({
      ...m,
      grossSales: roundMoney(m.grossSales),
      discount: roundMoney(m.discount),
      taxableSales: roundMoney(m.taxableSales),
      taxCollected: roundMoney(m.taxCollected),
    }))
    .sort((a, b) => rank(b.year) - rank(a.year) || rank(b.monthIndex) - rank(a.monthIndex));
  return { months, totalTax: roundMoney(total) };
}

/**
 * The tax record of a list of rows: each row with the figures it adds to its own month (the
 * shared refund rule, `periodFigures`), for the detailed report, and the log of the list's months.
 * Only the report's matches become row objects.
 */
export class TaxRecord {
  private readonly figureOf: PeriodFigure;
  // A list holds a few hundred days at most: each date text is read once.
  private readonly partsOf = new Map<string, DateParts | null>();
  private readonly scratch: NetFigures = { total: 0, discount: 0, taxable: 0, tax: 0 };
  private log: TaxLog | null = null;

  /** `refunds`: every refund row of the listed sales (worked out from `sales` when they are a whole list). */
  constructor(
    private readonly sales: readonly ListedSale[],
    private readonly refunds: RefundsBySale = refundsBySale(sales),
  ) {
    this.figureOf = periodFigures(refunds);
  }

  private monthLog(): TaxLog {
    this.log ??= taxLogOf(totalsOfMonths(monthFiguresOf(this.sales, this.refunds)));
    return this.log;
  }

  get months(): TaxMonth[] {
    return this.monthLog().months;
  }

  /** Over every counted row, those without a usable date included. */
  get totalTax(): number {
    return this.monthLog().totalTax;
  }

  /** The counted rows with a usable date that pass the tests, in list order, with their net figures. */
  select(keepDate: DateTest, keepText?: TextTest): TaxRow[] {
    const out: TaxRow[] = [];
    for (const row of this.sales) {
      const parts = this.partsOfRow(row);
      if (!parts || !keepDate(parts)) continue;
      const id = row.id;
      const customerName = row.customer_name;
      if (keepText && !keepText(id, customerName)) continue;
      const net = this.net(row);
      // One literal, so every row has the same shape.
      out.push({
        id,
        date: row.date,
        parts,
        customerName,
        status: row.status,
        total: net.total,
        discount: net.discount,
        taxable: net.taxable,
        tax: net.tax,
      });
    }
    return out;
  }

  private partsOfRow(row: ListedSale): DateParts | null {
    const date = row.date;
    let parts = this.partsOf.get(date);
    if (parts === undefined) {
      parts = dateParts(date);
      this.partsOf.set(date, parts);
    }
    return parts;
  }

  /** The figures the row adds to its own month, in a holder reused for every row. */
  private net(row: ListedSale): NetFigures {
    const { figureOf } = this;
    return fill(this.scratch, figureOf(row, 'subtotal'), figureOf(row, 'discount'), figureOf(row, 'tax'), figureOf(row, 'total'));
  }
}

function fill(out: NetFigures, subtotal: number, discount: number, tax: number, total: number): NetFigures {
  out.total = total;
  out.discount = discount;
  out.taxable = discount === 0 ? subtotal : roundMoney(subtotal - discount);
  out.tax = tax;
  return out;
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

export function dateParts(date: string): DateParts | null {
  if (date === '') return null;
  const parts = date.split('-');
  if (parts.length < 2) return null;
  const read = Number.parseInt(parts[1], 10);
  const month = Number.isNaN(read) ? 0 : read;
  return { yearText: parts[0], year: Number.parseInt(parts[0], 10), month, monthKey: `${monthWord(month)} ${parts[0]}` };
}

export function monthWord(month: number): string {
  return month >= 1 && month <= 12 ? MONTH_ABBREVIATIONS[month - 1] : UNKNOWN_MONTH;
}

/** One record per calendar month with sales, newest first. Rows without a usable date stay out. */
export function buildTaxMonths(sales: readonly ListedSale[]): TaxMonth[] {
  return new TaxRecord(sales).months;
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
