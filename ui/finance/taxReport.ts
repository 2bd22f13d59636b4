// The detailed report's filters and totals: year, month and a plain text search (never a
// pattern) over the net tax rows, in list order.
import type { HistoryAsk } from '../../data/history/reader';
import { roundMoney } from '../common/roundMoney';
import { MONTH_ABBREVIATIONS, monthWord, type TaxRecord, type TaxRow } from './taxAudit';

export const ALL_MONTHS = 'All Months';
export const REPORT_PAGE = { firstPage: 20, margin: 60 } as const;

export interface ReportFilter {
  year: number;
  /** `ALL_MONTHS` or a month's three-letter abbreviation. */
  month: string;
  search: string;
}

/** The period the filter names (its year, or one month of it) and its search, as the store's history takes them. */
export function reportAsk(filter: ReportFilter): HistoryAsk {
  const year = String(filter.year).padStart(4, '0');
  const month = MONTH_ABBREVIATIONS.indexOf(filter.month as (typeof MONTH_ABBREVIATIONS)[number]);
  if (month < 0) return { from: `${year}-01-01`, to: `${year}-12-31`, search: filter.search };
  const mm = String(month + 1).padStart(2, '0');
  return { from: `${year}-${mm}-01`, to: `${year}-${mm}-31`, search: filter.search };
}

/** The rows of the record the filter keeps: its year and month by each row's date, its text in the id or the name. */
export function reportMatches(record: TaxRecord, filter: ReportFilter): TaxRow[] {
  const needle = filter.search.toLowerCase();
  return record.select(
    (parts) => parts.year === filter.year && (filter.month === ALL_MONTHS || monthWord(parts.month) === filter.month),
    needle === '' ? undefined : (id, customerName) => id.toLowerCase().includes(needle) || customerName.toLowerCase().includes(needle),
  );
}

export interface ReportTotals {
  gross: number;
  taxable: number;
  tax: number;
}

export function reportTotals(rows: readonly TaxRow[]): ReportTotals {
  let gross = 0;
  let taxable = 0;
  let tax = 0;
  for (const r of rows) {
    gross += r.total;
    taxable += r.taxable;
    tax += r.tax;
  }
  return { gross: roundMoney(gross), taxable: roundMoney(taxable), tax: roundMoney(tax) };
}

/** The two years the report offers: this one and the one before. */
export function reportYears(now: Date): number[] {
  return [now.getFullYear(), now.getFullYear() - 1];
}
