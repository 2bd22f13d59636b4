// Readers for the rows of the shell's sales list. The list mixes server sales, local
// copies of unsaved sales and refund rows, so every field is read under both spellings.
import { saleStatus } from '../../contract/wire';

/** Any row of the sales list; `SaleRecord` and the shell's other rows all fit. */
export type SaleRow = { readonly [field: string]: unknown };

export const refundedStatus: string = saleStatus.refunded;
export const partiallyRefundedStatus: string = saleStatus.partiallyRefunded;
export const unpaidStatus: string = saleStatus.unpaid;
/** The status by which the shell marks the negative rows it makes from refund receipts. */
export const refundRowStatus = 'Refund Receipt';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function firstPresent(row: SaleRow, ...fields: string[]): unknown {
  for (const field of fields) {
    const value = row[field];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A number from a field that may hold text; anything unreadable is 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(textOf(value));
  return Number.isFinite(n) ? n : 0;
}

export function saleId(row: SaleRow): string {
  return textOf(row.id);
}

export function saleDate(row: SaleRow): string {
  return textOf(row.date);
}

export function customerOf(row: SaleRow): string {
  return textOf(firstPresent(row, 'customerName', 'customer'));
}

export function payModeOf(row: SaleRow): string {
  return textOf(firstPresent(row, 'payMode', 'payment_mode'));
}

export function statusOf(row: SaleRow): string {
  return textOf(row.status);
}

export function amountPaidOf(row: SaleRow): number {
  return amountOf(firstPresent(row, 'amount_paid', 'amountPaid'));
}

/** The paid amount as the CSV writes it: a row without one was paid in full. */
export function amountPaidOrTotal(row: SaleRow): number {
  return amountOf(firstPresent(row, 'amount_paid', 'amountPaid', 'total'));
}

export function balanceDueOf(row: SaleRow): number {
  return amountOf(firstPresent(row, 'balance_due', 'balanceDue'));
}

export const totalOf = (row: SaleRow): number => amountOf(row.total);

export function isRefundRow(row: SaleRow): boolean {
  return statusOf(row) === refundRowStatus;
}

/** Refund rows and fully refunded sales offer no refund; the status decides, not a caption. */
export function canRefund(row: SaleRow): boolean {
  const status = statusOf(row);
  return status !== refundedStatus && status !== refundRowStatus;
}

function firstText(row: SaleRow, ...fields: string[]): string {
  for (const field of fields) {
    const value = row[field];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** The prescriber recorded with a sale: the counter's copy and the server's row name it differently; "" when none. */
export function prescriberNameOf(row: SaleRow): string {
  return firstText(row, 'doctorName', 'doctor_name');
}

export function prescriberLicenseOf(row: SaleRow): string {
  return firstText(row, 'pmcLicense', 'doctor_license');
}
