// The periods the benchmarks step to, taken from the data they seed and never from the calendar:
// months counted from a seed's own instant, the fullest day of a sales list, and the tax report's
// filter steps. Pure; the page entries bundle it and Node runs it alike.
import type { ListedSale } from '../contract/wire';
import { TaxRecord } from '../ui/finance/taxAudit';
import { ALL_MONTHS, reportMatches, reportTotals, reportYears, type ReportFilter } from '../ui/finance/taxReport';

// Months are counted as the browser tests count them.
export { monthFrom } from '../e2e/shopCalendar';

/** The key most rows share; the first met among equals. */
function mostShared(keys: readonly string[]): string {
  const counts = new Map<string, number>();
  let best = '';
  let most = 0;
  for (const k of keys) {
    const n = (counts.get(k) ?? 0) + 1;
    counts.set(k, n);
    if (n > most) {
      best = k;
      most = n;
    }
  }
  return best;
}

/**
 * The day with the most sales in the month with the most in the year with the most (dates as
 * YYYY-MM-DD): its day, month and year are each as full as the list has one.
 */
export function fullestDay(sales: readonly { date: string }[]): string {
  let rows = sales;
  for (const length of [4, 7, 10]) {
    const key = mostShared(rows.map((s) => s.date.slice(0, length)));
    rows = rows.filter((s) => s.date.startsWith(key));
  }
  return rows[0]?.date.slice(0, 10) ?? '';
}

export type ReportStep = ['Report month' | 'Report year', string];

export interface ReportSteps {
  /** The report year the steps start on (with all months). */
  year: number;
  /** Two months, the other year, all months, and back to `year`. */
  steps: ReportStep[];
}

/**
 * The tax report's round of filter steps for a sales list, on the year the report offers (at `now`)
 * that holds the more sales: its two fullest months for which each step, and the step from the
 * last back to the first, changes the report's gross, as the report itself sums it.
 */
export function reportSteps(sales: readonly ListedSale[], now: Date): ReportSteps {
  const record = new TaxRecord(sales);
  const held = (year: number) => record.months.filter((m) => m.year === year).reduce((n, m) => n + m.saleCount, 0);
  const [first, second] = reportYears(now);
  const [year, other] = held(second) > held(first) ? [second, first] : [first, second];
  const months = record.months
    .filter((m) => m.year === year && m.monthIndex >= 0 && m.saleCount > 0)
    .sort((a, b) => b.saleCount - a.saleCount)
    .map((m) => m.monthKey.slice(0, 3));
  const grosses = new Map<string, number>();
  const gross = (f: Omit<ReportFilter, 'search'>) => {
    const key = `${f.year} ${f.month}`;
    let g = grosses.get(key);
    if (g === undefined) {
      g = reportTotals(reportMatches(record, { ...f, search: '' })).gross;
      grosses.set(key, g);
    }
    return g;
  };
  for (const a of months) {
    for (const b of months) {
      if (a === b) continue;
      const states = [
        { year, month: ALL_MONTHS },
        { year, month: a },
        { year, month: b },
        { year: other, month: b },
        { year: other, month: ALL_MONTHS },
      ];
      if (states.every((s, i) => gross(s) !== gross(states[(i + 1) % states.length])))
        return {
          year,
          steps: [
            ['Report month', a],
            ['Report month', b],
            ['Report year', String(other)],
            ['Report month', ALL_MONTHS],
            ['Report year', String(year)],
          ],
        };
    }
  }
  throw new Error(`no two months of ${year} change the report's gross at every step`);
}
