// The history's questions answered from a whole list in memory, by the store's own rules: the
// reader behind a benchmark's shop and a test's, where no data server holds the history.
import { isQueuedEntry, isRefundEntry, type ListedSale } from '../../contract/wire';
import { createSaleQuestions, refundsBySale } from '../shop/saleQuestions';
import { newestOf, type HistoryReader, type HistoryRows } from './reader';
import { monthFiguresOf, totalsOfMonths } from './rowTotals';

/** The saved rows of `list` as the server answers them: each listing with the refund rows of its sales it does not hold. */
export function listHistory(list: readonly ListedSale[]): HistoryReader {
  const saved = list.filter((row) => !isQueuedEntry(row));
  const questions = createSaleQuestions(() => saved);
  const refunds = refundsBySale(saved);
  const listing = (rows: readonly ListedSale[]): HistoryRows => {
    const listed = new Set(rows);
    const out: HistoryRows = { rows: [...rows], refunds: [] };
    for (const row of rows) if (!isRefundEntry(row)) for (const r of refunds.get(row.id) ?? []) if (!listed.has(r)) out.refunds.push(r);
    return out;
  };
  const month = (row: ListedSale) => row.date.slice(0, 7);
  return {
    period: async ({ from, to, search }, most) => newestOf(listing(questions.searchSales(search, from, to)), most),
    customer: async (customer) => listing(questions.salesOfCustomer(customer)),
    totals: async (from, to) =>
      totalsOfMonths(
        monthFiguresOf(
          saved.filter((row) => (from === '' || month(row) >= from) && (to === '' || month(row) <= to)),
          refunds,
        ),
      ),
  };
}
