// The data server's answers to the history's questions: every page of a listing (the first says
// how many rows the listing holds, the rest are asked a few at once by their offset), each row
// stamped with what it is, and the running totals as the server keeps them.
import {
  endpoints,
  isRefundEntry,
  LIST_PAGE_MAX,
  type HistoryPageAnswer,
  type ListedRefund,
  type ListedSale,
  type SaleListRow,
} from '../../contract/wire';
import { apiClient, type ApiClient } from '../apiClient';
import { endpointClient } from '../endpointClient';
import { inParallel } from '../inParallel';
import { listedRow } from '../salesPages';
import { customerIdOf } from '../shop/saleQuestions';
import type { HistoryReader, HistoryRows } from './reader';

/** Pages asked for at once: the browser keeps six connections to one server. */
const PAGES_AT_ONCE = 6;

/** The refund rows of its sales a page does not hold; a server from before them sends none. */
type Page = Omit<HistoryPageAnswer, 'refunds'> & { refunds?: SaleListRow[] };
type PageAsk = { limit: number; offset?: number };

/** Every page of one listing joined in the listing's order; with `most`, only the pages of its newest `most` rows. */
export async function wholeListing(
  ask: (page: PageAsk) => Promise<Page>,
  pageSize = LIST_PAGE_MAX,
  most = Number.POSITIVE_INFINITY,
): Promise<HistoryRows> {
  const first = await ask({ limit: Math.min(pageSize, most) });
  const pages: Page[] = [first];
  const wanted = Math.min(first.total, most);
  if (first.next !== null) {
    const offsets: number[] = [];
    for (let offset = first.rows.length; offset < wanted; offset += pageSize) offsets.push(offset);
    await inParallel(offsets.length, PAGES_AT_ONCE, async (at) => {
      pages[at + 1] = await ask({ limit: pageSize, offset: offsets[at] });
    });
  }
  // A sale recorded while the pages were asked moves the later ones by a row: it is listed once.
  const seen = new Set<string>();
  const rows: ListedSale[] = [];
  for (const page of pages)
    for (const row of page.rows) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(listedRow(row));
    }
  const refunds: ListedRefund[] = [];
  for (const page of pages)
    for (const row of page.refunds ?? []) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      const listed = listedRow(row);
      if (isRefundEntry(listed)) refunds.push(listed);
    }
  if (first.total > most || rows.length > most) return { rows: rows.slice(0, most), refunds, more: true };
  return { rows, refunds };
}

export function createServerHistory(client: ApiClient = apiClient, pageSize = LIST_PAGE_MAX): HistoryReader {
  const api = endpointClient(client);
  return {
    period({ from, to, search }, most) {
      return wholeListing((page) => api.call(endpoints.history, { at: [{ from, to, search, ...page }] }), pageSize, most);
    },
    customer(customer) {
      const id = customerIdOf(customer);
      const whose = id !== null ? { customer_id: id } : { name: customer.name };
      return wholeListing((page) => api.call(endpoints.customerHistory, { at: [{ ...whose, ...page }] }), pageSize);
    },
    totals(from, to) {
      return api.call(endpoints.historyTotals, { at: [{ from, to }] });
    },
  };
}
