// The running totals' rule over rows the window holds: what each row adds to its own month, the
// same figures the data server keeps (units per product, revenue per prescriber, the tax month
// log). The local copy keeps them per month for the offline case, and the store works them out
// for its recent window; both are added to the older months' totals.
import { isRefundEntry, type ListedSale } from '../../contract/wire';
import { periodFigures } from '../shop/refundLinks';
import { eachSoldLine } from '../shop/saleLines';
import type { RefundsBySale } from '../shop/saleQuestions';
import type { HistoryTotals } from './reader';

/** A month's figures: units whole, money in paisa, so that sums in any order agree exactly. */
export interface MonthFigures {
  units: Map<string, number>;
  prescribers: Map<string, number>;
  gross: number;
  discount: number;
  taxable: number;
  tax: number;
  rows: number;
}

export const emptyMonth = (): MonthFigures => ({ units: new Map(), prescribers: new Map(), gross: 0, discount: 0, taxable: 0, tax: 0, rows: 0 });

const paisa = (money: number) => (Number.isFinite(money) ? Math.round(money * 100) : 0);

/**
 * What the rows add to each month (YYYY-MM of the row's date, '' for an undated row): a sale its
 * units kept (sold less refunded, whole units, as the dashboard counts them) and, when it names a
 * prescriber, what was paid; every row its tax figures in its own month, a refund row negative in
 * the month it was paid out (the shared refund rule). `refunds` are the refund rows of every sale
 * among the rows, wherever they are dated.
 */
export function monthFiguresOf(
  rows: readonly ListedSale[],
  refunds: RefundsBySale,
  into = new Map<string, MonthFigures>(),
): Map<string, MonthFigures> {
  const figureOf = periodFigures(refunds);
  for (const row of rows) {
    const key = row.date.slice(0, 7);
    let m = into.get(key);
    if (!m) {
      m = emptyMonth();
      into.set(key, m);
    }
    const total = figureOf(row, 'total');
    const discount = figureOf(row, 'discount');
    const subtotal = figureOf(row, 'subtotal');
    m.gross += paisa(total);
    m.discount += paisa(discount);
    m.taxable += paisa(subtotal) - paisa(discount);
    m.tax += paisa(figureOf(row, 'tax'));
    m.rows += 1;
    if (isRefundEntry(row)) continue;
    const units = m.units;
    eachSoldLine(row, (line, _sold, kept) => {
      // Products are named by text ids: a line that names none, or a number, never meets a product.
      const id: unknown = line.productId;
      if (kept > 0 && typeof id === 'string' && id !== '') units.set(id, (units.get(id) ?? 0) + kept);
    });
    const doctor = row.doctor_name.trim();
    if (doctor !== '') m.prescribers.set(doctor, (m.prescribers.get(doctor) ?? 0) + paisa(row.amount_paid));
  }
  return into;
}

/** Adds month figures to others (a month's, or a span's). */
export function addMonth(into: MonthFigures, part: MonthFigures): MonthFigures {
  for (const [id, n] of part.units) into.units.set(id, (into.units.get(id) ?? 0) + n);
  for (const [name, n] of part.prescribers) into.prescribers.set(name, (into.prescribers.get(name) ?? 0) + n);
  into.gross += part.gross;
  into.discount += part.discount;
  into.taxable += part.taxable;
  into.tax += part.tax;
  into.rows += part.rows;
  return into;
}

const largestFirst = <K>(map: Map<K, number>) => [...map].filter(([, n]) => n !== 0).sort((a, b) => b[1] - a[1]);

/** The months' figures as the server answers a span of months: the largest figures first, the months newest first. */
export const totalsOfMonths = (months: ReadonlyMap<string, MonthFigures>): HistoryTotals => totalsOf(months.values(), months);

/**
 * The totals of `parts` (months, or years of months, newest first: ties keep the order the rows
 * meet them in) with the tax log of `months` (their maps not read).
 */
export function totalsOf(parts: Iterable<MonthFigures>, months: ReadonlyMap<string, MonthFigures>): HistoryTotals {
  const span = emptyMonth();
  for (const m of parts) addMonth(span, m);
  return {
    units: largestFirst(span.units).map(([product_id, units]) => ({ product_id, units })),
    prescribers: largestFirst(span.prescribers).map(([doctor_name, revenue]) => ({ doctor_name, revenue: revenue / 100 })),
    tax_months: [...months]
      .filter(([, m]) => m.rows !== 0)
      .sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0))
      .map(([month, m]) => ({
        month,
        gross_sales: m.gross / 100,
        discount: m.discount / 100,
        taxable_sales: m.taxable / 100,
        tax_collected: m.tax / 100,
        sale_count: m.rows,
      })),
  };
}

/** Two spans' totals as one (units and revenue added, tax months of the same month added). */
export function addTotals(a: HistoryTotals, b: HistoryTotals): HistoryTotals {
  const months = new Map<string, MonthFigures>();
  const span = emptyMonth();
  for (const t of [a, b]) {
    for (const u of t.units) span.units.set(u.product_id, (span.units.get(u.product_id) ?? 0) + u.units);
    for (const p of t.prescribers) span.prescribers.set(p.doctor_name, (span.prescribers.get(p.doctor_name) ?? 0) + paisa(p.revenue));
    for (const m of t.tax_months) {
      const into = months.get(m.month) ?? emptyMonth();
      into.gross += paisa(m.gross_sales);
      into.discount += paisa(m.discount);
      into.taxable += paisa(m.taxable_sales);
      into.tax += paisa(m.tax_collected);
      into.rows += m.sale_count;
      months.set(m.month, into);
    }
  }
  // The span's units and revenue ride on one month of no tax rows, which the log leaves out.
  months.set('\u0000span', span);
  return totalsOfMonths(months);
}

/** A year's figures: its months added (newest first), and each month's own figures without the maps. */
export interface YearFigures {
  sum: MonthFigures;
  months: Map<string, MonthFigures>;
}

export const emptyYear = (): YearFigures => ({ sum: emptyMonth(), months: new Map() });

/** Adds a month to its year; the months are added newest first. */
export function addToYear(year: YearFigures, month: string, m: MonthFigures): YearFigures {
  addMonth(year.sum, m);
  year.months.set(month, { ...m, units: new Map(), prescribers: new Map() });
  return year;
}

const fieldsOf = (m: MonthFigures) => ({
  units: [...m.units],
  prescribers: [...m.prescribers],
  gross: m.gross,
  discount: m.discount,
  taxable: m.taxable,
  tax: m.tax,
  rows: m.rows,
});

/** A month's figures as the local copy keeps them: the maps as lists of pairs, in their order. */
export const monthFiguresText = (m: MonthFigures): string => JSON.stringify(fieldsOf(m));

/** A year's figures as the local copy keeps them: the sum as a month's, each month's figures in a list. */
export function yearFiguresText(y: YearFigures): string {
  const months = [...y.months].map(([month, m]) => [month, m.gross, m.discount, m.taxable, m.tax, m.rows]);
  return JSON.stringify({ ...fieldsOf(y.sum), months });
}

const pairs = (value: unknown): Map<string, number> =>
  new Map(
    Array.isArray(value) ? value.filter((p): p is [string, number] => Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'number') : [],
  );
const figure = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function recordOf(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object') throw new Error('The figures of a month of the local copy could not be read.');
  return { ...value };
}

const figuresOfRecord = (m: Record<string, unknown>): MonthFigures => ({
  units: pairs(m.units),
  prescribers: pairs(m.prescribers),
  gross: figure(m.gross),
  discount: figure(m.discount),
  taxable: figure(m.taxable),
  tax: figure(m.tax),
  rows: figure(m.rows),
});

/** The figures of `monthFiguresText`; fails on a text that is not one. */
export const readMonthFigures = (text: string): MonthFigures => figuresOfRecord(recordOf(text));

/** The figures of `yearFiguresText`; fails on a text that is not one. */
export function readYearFigures(text: string): YearFigures {
  const y = recordOf(text);
  if (!Array.isArray(y.months)) throw new Error('The figures of a year of the local copy could not be read.');
  const months = new Map<string, MonthFigures>();
  for (const m of y.months as unknown[]) {
    if (!Array.isArray(m) || typeof m[0] !== 'string') throw new Error('The figures of a year of the local copy could not be read.');
    const [gross, discount, taxable, tax, rows] = m.slice(1).map(figure);
    months.set(m[0], { units: new Map(), prescribers: new Map(), gross, discount, taxable, tax, rows });
  }
  return { sum: figuresOfRecord(y), months };
}
