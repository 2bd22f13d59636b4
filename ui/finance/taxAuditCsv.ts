// The month log as a CSV file through the shared writer: text cells quoted (a year text from
// sale data cannot shift columns or run as a formula), whole numbers left as numbers.
import { downloadCsv, type CsvCell } from '../common/csv';
import { alertBox } from '../common/dialogs';
import { roundMoney } from '../common/roundMoney';
import { filingPeriod, PERIOD_CSV_WORDS, type TaxMonth } from './taxAudit';

/** The month column's caption, the same in the table and the file. */
export const MONTH_COLUMN = 'Tax Month';
export const TAX_CSV_HEADER = [MONTH_COLUMN, 'Sale Count', 'Gross Sales', 'Taxable Sales', 'Tax Collected', 'Filing Status'] as const;
export const EMPTY_TAX_EXPORT_MESSAGE = 'There are no sales with a date to export yet.';

/** Whole rupees, halves away from zero (paisa first, so binary noise cannot tip a half). */
export function wholeRupees(value: number): number {
  const paisa = roundMoney(value);
  const whole = Math.sign(paisa) * Math.round(Math.abs(paisa));
  return whole === 0 ? 0 : whole;
}

export function taxCsvRows(months: readonly TaxMonth[], now: Date): CsvCell[][] {
  return [
    [...TAX_CSV_HEADER],
    ...months.map((m) => [
      m.monthKey,
      m.saleCount,
      wholeRupees(m.grossSales),
      wholeRupees(m.taxableSales),
      wholeRupees(m.taxCollected),
      PERIOD_CSV_WORDS[filingPeriod(m, now)],
    ]),
  ];
}

export function taxCsvFileName(now: Date): string {
  return `FBR_Tax_Audit_${now.getFullYear()}.csv`;
}

/** Offers the log as a download; with no month, an alert and no file. */
export function exportTaxAuditCsv(months: readonly TaxMonth[], now: Date): string | null {
  if (months.length === 0) {
    alertBox(EMPTY_TAX_EXPORT_MESSAGE);
    return null;
  }
  return downloadCsv(taxCsvFileName(now), taxCsvRows(months, now), { eol: '\n' });
}
