// Reading the typed figures of the purchasing dialogs, and the name and batch a listed line shows.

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

/** The line's product name; a line without one reads as the lead-in and its product id. */
export function lineName(line: { product_id: string; product_name?: string }, leadIn = 'Item #'): string {
  return line.product_name ? line.product_name : leadIn + line.product_id;
}

/** A receipt line's batch number; one received without a batch reads as the fallback. */
export function lineBatch(line: { batch_no: string }, fallback = 'N/A'): string {
  return line.batch_no === '' ? fallback : line.batch_no;
}
