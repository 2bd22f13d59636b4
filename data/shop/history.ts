// The store's questions over the whole sales history. The store holds the recent window (every
// row dated from `recentFrom(now)` on), every queued row and the rows written this session; the
// reader answers the rest. The store is the truth for what it holds: its rows of the window, its
// queued rows and its version of any row it holds by id. A period wholly inside the window is the
// store's alone and is answered at once; the whole-history totals add the reader's running totals
// of the older months to the figures of the store's rows, never a pass over the whole history.
import { isQueuedEntry, isRefundEntry, type ListedRefund, type ListedSale, type ListedSaleOfCounter } from '../../contract/wire';
import { errorMessage } from '../apiClient';
import {
  dayBefore,
  LISTING_ROWS_MOST,
  monthBefore,
  recentFrom,
  type CustomerHistoryRows,
  type HistoryAsk,
  type HistoryReader,
  type HistoryRows,
  type HistoryTotals,
} from '../history/reader';
import { addTotals, monthFiguresOf, totalsOfMonths } from '../history/rowTotals';
import { mergeRows } from '../salesCopy';
import { customerIdOf, type RefundsBySale, type SaleCustomer, type SaleQuestions } from './saleQuestions';

/** An answer as a screen shows it: still being asked, failed in plain words, or there. */
export type HistoryAnswer<T> = { state: 'loading' } | { state: 'failed'; message: string } | ({ state: 'ready' } & T);

/**
 * An answer of rows in the list's order. While the older rows are read, `partial` holds what the
 * store has of it: its window rows, which lead the list since the window is its newest part; the
 * rows after them, and so any count or total, are not known yet.
 */
export type RowsAnswer<T> = { state: 'loading'; partial: T } | { state: 'failed'; message: string } | ({ state: 'ready' } & T);

/** What an answer holds so far: the whole of a ready one, the store's first rows of one still being read. */
export function soFar<T>(answer: RowsAnswer<T>): T | undefined {
  if (answer.state === 'ready') return answer;
  return answer.state === 'loading' ? answer.partial : undefined;
}

/** Whether an answer holds only the newest rows of a longer listing (`more`): no count or total of the whole. */
export const newestOnly = (answer: RowsAnswer<{ more?: true }>): boolean => answer.state === 'ready' && answer.more === true;

/** The rows of a period in the list's order, and every refund row of its sales (for the refund rule). */
export interface PeriodRows {
  rows: readonly ListedSale[];
  refunds: RefundsBySale;
  /** The period holds more sales than a screen is answered (`LISTING_ROWS_MOST`): `rows` are its newest. */
  more?: true;
}

/** A customer's sales, saved and queued, in the list's order (no refund rows: they are no invoices). */
export interface CustomerRows {
  rows: readonly ListedSaleOfCounter[];
}

export interface WholeTotals {
  totals: HistoryTotals;
}

export interface ShopHistory {
  /** The rows of a period of the whole history (`from`/`to` '' leave that end open), searched. */
  period(ask: HistoryAsk): RowsAnswer<PeriodRows>;
  customer(customer: SaleCustomer): RowsAnswer<CustomerRows>;
  /** Units per product, revenue per prescriber and the tax month log of the whole history. */
  totals(): HistoryAnswer<WholeTotals>;
}

/** What the history reads of the store. */
export type HistoryStore = Pick<SaleQuestions, 'searchSales' | 'salesOfPeriod' | 'salesOfCustomer' | 'refundsBySale'> & {
  sales(): readonly ListedSale[];
  saleById(id: string): ListedSale | undefined;
};

export interface ShopHistoryDeps {
  store: HistoryStore;
  reader: HistoryReader;
  now: () => Date;
  /** Told when an answer came in, so that the screens ask again. */
  answered: () => void;
}

const ASKING = { state: 'loading' } as const;
/** A question that failed is asked again when asked after this long. */
export const ASK_AGAIN_AFTER_MS = 5000;
/** Answers of the reader kept: a few periods and customers at a time is all the screens ask for. */
const KEPT_ANSWERS = 8;

type Asked<T> = { state: 'loading' } | { state: 'ready'; value: T } | { state: 'failed'; message: string; at: number };

/** The reader's answers by question: one request a question, an answer kept only by the request that is still asked. */
class Asks<T> {
  private readonly entries = new Map<string, Asked<T>>();

  constructor(
    private readonly answered: () => void,
    private readonly clock: () => number,
  ) {}

  read(key: string, ask: () => Promise<T>): Asked<T> {
    let entry = this.entries.get(key);
    if (entry?.state === 'failed' && this.clock() - entry.at >= ASK_AGAIN_AFTER_MS) entry = undefined;
    this.entries.delete(key);
    if (entry) {
      this.entries.set(key, entry);
      return entry;
    }
    const asking: Asked<T> = { state: 'loading' };
    this.entries.set(key, asking);
    for (const [old, e] of this.entries) {
      if (this.entries.size <= KEPT_ANSWERS) break;
      if (e !== asking) this.entries.delete(old);
    }
    const settle = (done: Asked<T>) => {
      // A question asked again since (after a reload, or after it was let go) has its own answer.
      if (this.entries.get(key) !== asking) return;
      this.entries.set(key, done);
      this.answered();
    };
    new Promise<T>((resolve) => resolve(ask())).then(
      (value) => settle({ state: 'ready', value }),
      (err: unknown) => settle({ state: 'failed', message: errorMessage(err), at: this.clock() }),
    );
    return asking;
  }

  drop(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The same answer while what it was made of is the same. */
function answerOf<T>(cache: Map<string, { of: readonly unknown[]; answer: T }>, key: string, of: readonly unknown[], make: () => T): T {
  const known = cache.get(key);
  if (known && known.of.length === of.length && known.of.every((v, i) => v === of[i])) return known.answer;
  if (!known && cache.size >= KEPT_ANSWERS) cache.clear();
  const answer = make();
  cache.set(key, { of, answer });
  return answer;
}

/** The rows of the window, in the store's order: the first rows of the list, known before the reader answers. */
const inWindow = <R extends ListedSale>(rows: readonly R[], start: string): R[] => rows.filter((row) => row.date >= start);

const sameRows = (a: readonly ListedSale[], b: readonly ListedSale[]) => a.length === b.length && a.every((row, i) => row === b[i]);

export interface ShopHistoryControl extends ShopHistory {
  /** Every row of the whole history once the reader answered, for a backup; fails in the reader's words. */
  wholeRows(): Promise<ListedSale[]>;
  /** A new list was loaded: the reader's answers are asked again. */
  reloaded(): void;
}

export function createShopHistory({ store, reader, now, answered }: ShopHistoryDeps): ShopHistoryControl {
  const clock = () => now().getTime();
  const periods = new Asks<HistoryRows>(answered, clock);
  const customers = new Asks<CustomerHistoryRows>(answered, clock);
  const totals = new Asks<HistoryTotals>(answered, clock);
  const periodAnswers = new Map<string, { of: readonly unknown[]; answer: RowsAnswer<PeriodRows> }>();
  const customerAnswers = new Map<string, { of: readonly unknown[]; answer: RowsAnswer<CustomerRows> }>();
  const totalsAnswers = new Map<string, { of: readonly unknown[]; answer: HistoryAnswer<WholeTotals> }>();
  // The store's saved rows dated before the window when the older totals were asked: they are
  // in the reader's totals, so a change of one (a refund of an old sale) asks them again.
  let totalsOver: readonly ListedSale[] | null = null;
  let beforeSeen: readonly ListedSale[] | null = null;

  /**
   * The store's rows of the window in its order, then the older rows: the reader's, each the
   * store's version where it holds one, and the store's own older rows (queued, or written this
   * session) where the list's order puts them.
   */
  const composed = (theirs: readonly ListedSale[], ours: readonly ListedSale[], start: string): ListedSale[] => {
    const recent = inWindow(ours, start);
    const older = ours.filter((row) => row.date < start);
    const held = new Set(older.map((row) => row.id));
    // A row the store holds in a version that does not match the question is not listed.
    const listed = theirs.filter((row) => row.date < start && (held.has(row.id) || store.saleById(row.id) === undefined));
    return recent.concat(mergeRows(listed, [older]));
  };

  /** Every refund row the store holds, and those of the reader's answer that it does not hold. */
  const refundsWith = (answer: HistoryRows, rows: readonly ListedSale[]): RefundsBySale => {
    const bySale = new Map<string, readonly ListedRefund[]>(store.refundsBySale());
    const add = (row: ListedRefund) => {
      if (store.saleById(row.id) !== undefined) return;
      bySale.set(row.saleId, [...(bySale.get(row.saleId) ?? []), row]);
    };
    for (const row of rows) if (isRefundEntry(row) && !isQueuedEntry(row)) add(row);
    for (const row of answer.refunds) add(row);
    return bySale;
  };

  return {
    period(ask) {
      const { from, to, search } = ask;
      const start = recentFrom(now());
      const storeRows = store.searchSales(search, from, to);
      const key = `${from}\n${to}\n${search.trim().toLowerCase()}`;
      if (from !== '' && from >= start) {
        const refunds = store.refundsBySale();
        return answerOf(periodAnswers, key, [storeRows, refunds], () => ({ state: 'ready', rows: storeRows, refunds }));
      }
      // The reader is asked for the days before the window only.
      const through = to !== '' && to < start ? to : dayBefore(start);
      const entry = periods.read(`${key}\n${through}`, () => reader.period({ from, to: through, search }, LISTING_ROWS_MOST));
      return answerOf(periodAnswers, key, [storeRows, entry, start], (): RowsAnswer<PeriodRows> => {
        if (entry.state === 'loading') return { state: 'loading', partial: { rows: inWindow(storeRows, start), refunds: store.refundsBySale() } };
        if (entry.state === 'failed') return { state: 'failed', message: entry.message };
        const rows = composed(entry.value.rows, storeRows, start);
        const answer = { state: 'ready', rows, refunds: refundsWith(entry.value, rows) } as const;
        return entry.value.more ? { ...answer, more: true } : answer;
      });
    },

    customer(customer) {
      const id = customerIdOf(customer);
      const key = id !== null ? `id\n${id}` : `name\n${customer.name}`;
      const start = recentFrom(now());
      const storeRows = store.salesOfCustomer(customer);
      const entry = customers.read(key, () => reader.customer(customer));
      return answerOf(customerAnswers, key, [storeRows, entry, start], (): RowsAnswer<CustomerRows> => {
        if (entry.state === 'loading') return { state: 'loading', partial: { rows: inWindow(storeRows, start) } };
        if (entry.state === 'failed') return { state: 'failed', message: entry.message };
        const sales = entry.value.rows.filter((row) => !isRefundEntry(row));
        const rows = composed(sales, storeRows, start) as ListedSaleOfCounter[];
        return { state: 'ready', rows };
      });
    },

    totals() {
      const start = recentFrom(now());
      const through = monthBefore(start);
      const before = store.salesOfPeriod('', dayBefore(start));
      if (before !== beforeSeen) {
        beforeSeen = before;
        const saved = before.filter((row) => !isQueuedEntry(row));
        if (totalsOver !== null && !sameRows(totalsOver, saved)) totals.drop(through);
        totalsOver = saved;
      }
      const entry = totals.read(through, () => reader.totals('', through));
      const windowRows = store.salesOfPeriod(start, '');
      const refunds = store.refundsBySale();
      return answerOf(totalsAnswers, through, [entry, windowRows, before, refunds], (): HistoryAnswer<WholeTotals> => {
        if (entry.state !== 'ready') return entry.state === 'loading' ? ASKING : { state: 'failed', message: entry.message };
        // The window's rows and the queued rows dated before it: the reader's totals hold saved rows only.
        const ours = windowRows.concat(before.filter(isQueuedEntry));
        return { state: 'ready', totals: addTotals(entry.value, totalsOfMonths(monthFiguresOf(ours, refunds))) };
      });
    },

    async wholeRows() {
      const start = recentFrom(now());
      const older = await reader.period({ from: '', to: dayBefore(start), search: '' });
      return composed(older.rows, store.salesOfPeriod('', ''), start);
    },

    reloaded() {
      periods.clear();
      customers.clear();
      totals.clear();
      totalsOver = null;
      beforeSeen = null;
    },
  };
}
