// A customer's invoices are drawn a page at a time in the ledger and the collection dialog: a
// regular customer of a busy shop has thousands, and drawing them all at once takes too long.
import type { BoxPagerSpec } from '../common/boxScrollPager';

export const INVOICE_PAGE: BoxPagerSpec = { firstPage: 50, margin: 200 };

/** While the customer's older invoices are asked for. */
export const INVOICES_LOADING_TEXT = 'Reading the invoices of the whole history…';
/** Beside the recent invoices drawn while the older ones are asked for. */
export const OLDER_INVOICES_LOADING_TEXT = 'These are the recent invoices: the older ones are still being read…';

const countFormat = new Intl.NumberFormat('en-US');

/**
 * The ledger's caption: how many of how many while not every invoice is drawn. While the older
 * invoices are still read (`complete` false) the count is of those read so far, and says so.
 */
export function invoicesShownCaption(shown: number, total: number, complete = true): string {
  const soFar = complete ? '' : ' so far';
  if (shown >= total) return `Showing ${countFormat.format(total)} invoices${soFar}`;
  return `Showing ${countFormat.format(shown)} of ${countFormat.format(total)} invoices${complete ? '' : ' read so far'}`;
}
