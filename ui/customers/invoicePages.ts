// A customer's invoices are drawn a page at a time in the ledger and the collection dialog: a
// regular customer of a busy shop has thousands, and drawing them all at once takes too long.
import type { BoxPagerSpec } from '../common/boxScrollPager';

export const INVOICE_PAGE: BoxPagerSpec = { firstPage: 50, margin: 200 };

/** While the customer's older invoices are asked for. */
export const INVOICES_LOADING_TEXT = 'Reading the invoices of the whole history…';

const countFormat = new Intl.NumberFormat('en-US');

/** The ledger's caption: how many of how many while not every invoice is drawn. */
export function invoicesShownCaption(shown: number, total: number): string {
  if (shown >= total) return `Showing ${countFormat.format(total)} invoices`;
  return `Showing ${countFormat.format(shown)} of ${countFormat.format(total)} invoices`;
}
