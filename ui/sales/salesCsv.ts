// The sales list as a CSV file: RFC 4180 text cells, amounts with 2 decimals.
import { csvCell, downloadBlob } from '../common/csv';
import { alertBox } from '../common/dialogs';
import { roundMoney } from '../common/roundMoney';
import type { ListedSale } from '../../contract/wire';
import { today } from './salesFilters';

export const salesCsvHeader = [
  'Invoice #',
  'Date',
  'Customer',
  'Subtotal',
  'Discount',
  'Tax',
  'Total',
  'Amount Paid',
  'Balance Due',
  'Payment Mode',
] as const;

export const emptyExportMessage = 'There are no sales to export for this period and search.';
const FILE_PREFIX = 'sales_history_';

/** Rounded to paisa, then written with both decimals. */
function money(value: number): string {
  return roundMoney(value).toFixed(2);
}

export function salesCsvLine(sale: ListedSale): string {
  return [
    csvCell(sale.id),
    csvCell(sale.date),
    csvCell(sale.customer_name),
    money(sale.subtotal),
    money(sale.discount),
    money(sale.tax),
    money(sale.total),
    money(sale.amount_paid),
    money(sale.balance_due),
    csvCell(sale.payment_mode),
  ].join(',');
}

/** Lines joined by a line feed, none after the last. */
export function salesCsvText(sales: readonly ListedSale[]): string {
  return [salesCsvHeader.map(csvCell).join(','), ...sales.map(salesCsvLine)].join('\n');
}

export function salesCsvFileName(now: Date = new Date()): string {
  return `${FILE_PREFIX}${today(now)}.csv`;
}

export interface ExportDeps {
  alert?: (message: string) => unknown;
  download?: (fileName: string, blob: Blob) => void;
  now?: Date;
}

/** Downloads the given sales in their order; an empty list only alerts. */
export function exportSalesCsv(sales: readonly ListedSale[], deps: ExportDeps = {}): void {
  if (sales.length === 0) {
    void (deps.alert ?? alertBox)(emptyExportMessage);
    return;
  }
  const blob = new Blob([salesCsvText(sales)], { type: 'text/csv;charset=utf-8' });
  (deps.download ?? downloadBlob)(salesCsvFileName(deps.now), blob);
}
