// The detailed report's filters and totals: year, month and a plain text search (never a
// pattern) over the net tax rows, in list order.
import { roundMoney } from '../common/roundMoney';
import { monthWord, type TaxRecord, type TaxRow } from './taxAudit';

export const ALL_MONTHS = 'All Months';
export const REPORT_PAGE = { firstPage: 20, margin: 60 } as const;

export interface ReportFilter {
  year: number;
  /** `ALL_MONTHS` or a month's three-letter abbreviation. */
  month: string;
  search: string;
}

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
