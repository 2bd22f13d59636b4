// Order, receipt and return lines arrive in two shapes: as the server lists them
// (snake_case) and as the dialogs build them (camelCase). These readers accept both.
import type { AnyLine } from './types';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function firstOf(line: AnyLine, fields: readonly string[]): unknown {
  for (const field of fields) if (present(line[field])) return line[field];
  return undefined;
}

/** A decimal number, 0 when missing or not a number. */
export function decimalOf(value: unknown): number {
  if (!present(value)) return 0;
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

/** A whole number, 0 when missing or not a number. */
export function wholeOf(value: unknown): number {
  if (!present(value)) return 0;
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The leading whole number of typed text ("2.9" gives 2, "abc" gives 0). */
export function leadingWhole(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The leading decimal number of typed text ("12.5kg" gives 12.5, "abc" gives 0). */
export function leadingDecimal(text: string): number {
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

export function lineProductId(line: AnyLine): string {
  const id = firstOf(line, ['product', 'productId', 'product_id']);
  return id === undefined ? '' : String(id);
}

export function lineName(line: AnyLine, leadIn = 'Item #'): string {
  const name = firstOf(line, ['product_name', 'productName']);
  if (name !== undefined) return String(name);
  return leadIn + lineProductId(line);
}

export function lineCost(line: AnyLine): number {
  return decimalOf(firstOf(line, ['cost_price', 'costPrice']));
}

export function orderedQty(line: AnyLine): number {
  return wholeOf(firstOf(line, ['requested_qty', 'quantity']));
}

export function receivedQty(line: AnyLine): number {
  return wholeOf(firstOf(line, ['received_qty', 'quantity']));
}

export function returnedQty(line: AnyLine): number {
  return wholeOf(firstOf(line, ['quantity', 'return_qty']));
}

export function lineBatch(line: AnyLine, fallback = 'N/A'): string {
  const batch = firstOf(line, ['batch_no', 'batchNo']);
  return batch === undefined ? fallback : String(batch);
}
