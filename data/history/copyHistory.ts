// The history as the local copy holds it, for when the data server does not answer: the copy's
// rows with what was written locally since laid over them, then the listing or the figures asked.
import { isQueuedEntry, isRefundEntry, type ListedRefund, type ListedSale } from '../../contract/wire';
import { localCopyWritten, readWholeTable, type LocalDatabase } from '../localDatabase';
import { mergeRows, parseCopy, readCopyState, readCopyTexts } from '../salesCopy';
import { refundsBySale } from '../shop/saleQuestions';
import type { HistoryAsk, HistoryReader, HistoryRows } from './reader';
import { monthFiguresOf, totalsOfMonths } from './rowTotals';

const within = (date: string, from: string, to: string) => (from === '' || date >= from) && (to === '' || date <= to);

/** The refund rows of the listed sales that the listing does not hold. */
function refundsOutside(all: readonly ListedSale[], rows: readonly ListedSale[]): ListedRefund[] {
  const sales = new Set<string>();
  const listed = new Set<ListedSale>(rows);
  for (const row of rows) if (!isRefundEntry(row)) sales.add(row.id);
  const out: ListedRefund[] = [];
  for (const row of all) if (isRefundEntry(row) && sales.has(row.saleId) && !listed.has(row)) out.push(row);
  return out;
}

export function createCopyHistory(db: LocalDatabase): HistoryReader {
  const allRows = async (): Promise<ListedSale[]> => {
    await localCopyWritten(db, 'sales');
    const state = await readCopyState(db);
    const texts = state ? await readCopyTexts(db, state) : null;
    const copy = texts ? await parseCopy(texts) : [];
    // Queued rows are the store's to lay over any answer, as the server's answers never hold them.
    return mergeRows(copy, [await readWholeTable(db, 'sales')]).filter((row) => !isQueuedEntry(row));
  };
  const listing = async (keep: (row: ListedSale) => boolean): Promise<HistoryRows> => {
    const all = await allRows();
    const rows = all.filter(keep);
    return { rows, refunds: refundsOutside(all, rows) };
  };
  return {
    period({ from, to, search }: HistoryAsk) {
      const needle = search.trim().toLowerCase();
      return listing(
        (row) =>
          (from === '' && to === '' ? true : within(row.date, from, to)) &&
          (needle === '' || row.id.toLowerCase().includes(needle) || row.customer_name.toLowerCase().includes(needle)),
      );
    },
    customer({ id, name }) {
      const byId = id !== undefined && id !== null && id !== '';
      return listing((row) => !isRefundEntry(row) && (byId ? row.customer_id === id : row.customer_name === name));
    },
    async totals(from, to) {
      const all = await allRows();
      const months = monthFiguresOf(
        all.filter((row) => within(row.date.slice(0, 7), from, to)),
        refundsBySale(all),
      );
      return totalsOfMonths(months);
    },
  };
}
