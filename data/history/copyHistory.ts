// The history as the local copy holds it, for when the data server does not answer: the copy's
// rows with what was written locally since laid over them, then the listing or the figures asked.
// A period reads only its months' pages, a search or a customer by name only the pages their
// search texts point at, a customer by id the month records of their bucket of ids, and the
// totals the figures the copy keeps per year and per month; the pages of changes and the rows
// written locally since are laid over every answer.
import { isQueuedEntry, isRefundEntry, type ListedRefund, type ListedSale } from '../../contract/wire';
import { localCopyWritten, readWholeTable, type LocalDatabase } from '../localDatabase';
import {
  customerBucket,
  idProbe,
  mergeRows,
  monthOf,
  monthsByYear,
  monthsOfRows,
  readCopy,
  readLegacyRows,
  yearOf,
  yieldToPage,
  type CopyMonth,
  type CopyView,
} from '../salesCopy';
import { findField } from '../salesPages';
import { customerIdOf, isCustomerSale, refundsBySale, type SaleCustomer } from '../shop/saleQuestions';
import {
  HistoryNotHereError,
  newestOf,
  type CustomerHistoryRows,
  type HistoryAsk,
  type HistoryReader,
  type HistoryRows,
  type HistoryTotals,
} from './reader';
import { monthFiguresOf, totalsOf, totalsOfMonths, type MonthFigures } from './rowTotals';

const within = (date: string, from: string, to: string) => (from === '' || date >= from) && (to === '' || date <= to);

/** Whether a row belongs to a period's answer. */
function periodTest({ from, to, search }: HistoryAsk): (row: ListedSale) => boolean {
  const needle = search.trim().toLowerCase();
  return (row) =>
    within(row.date, from, to) && (needle === '' || row.id.toLowerCase().includes(needle) || row.customer_name.toLowerCase().includes(needle));
}

/** The refund rows of the listed sales that the listing does not hold, in the order of `refunds`. */
function refundsOutside(refunds: readonly ListedSale[], rows: readonly ListedSale[]): ListedRefund[] {
  const sales = new Set<string>();
  const listed = new Set<string>();
  for (const row of rows) {
    listed.add(row.id);
    if (!isRefundEntry(row)) sales.add(row.id);
  }
  const out: ListedRefund[] = [];
  for (const row of refunds) if (isRefundEntry(row) && sales.has(row.saleId) && !listed.has(row.id)) out.push(row);
  return out;
}

/**
 * The questions answered over a whole list held in memory (saved rows, in the list's order): for a
 * copy of the earlier layout, which has no index, and the measure every indexed answer is held to.
 */
export const wholeListAnswers = {
  period(all: readonly ListedSale[], ask: HistoryAsk, most?: number): HistoryRows {
    const rows = newestOf({ rows: all.filter(periodTest(ask)), refunds: [] }, most);
    return { ...rows, refunds: refundsOutside(all, rows.rows) };
  },
  customer(all: readonly ListedSale[], customer: SaleCustomer): CustomerHistoryRows {
    return { rows: all.filter(isCustomerSale(customer)) };
  },
  totals(all: readonly ListedSale[], from: string, to: string): HistoryTotals {
    return totalsOfMonths(
      monthFiguresOf(
        all.filter((row) => within(monthOf(row), from, to)),
        refundsBySale(all),
      ),
    );
  },
};

/**
 * A listing by the index: the rows of `months` whose lines in the search texts hold one of
 * `probes` ('' for every row), and the earlier form of a later row that is in the answer (so it
 * keeps its place), with the pages of changes and the local rows laid over, held to `keep`. The refunds
 * are read from the months of the listed sales on.
 */
async function indexedRows(
  view: CopyView,
  local: readonly ListedSale[],
  months: readonly CopyMonth[],
  probes: readonly string[],
  keep: (row: ListedSale) => boolean,
  most = Number.POSITIVE_INFINITY,
): Promise<HistoryRows> {
  const later = [...(await view.updates()), local];
  const kept = later.flat().filter(keep);
  const held = await view.rowsHolding(months, [...probes, ...kept.map((row) => idProbe(row.id))], most, new Set(kept.map(monthOf)));
  let rows = mergeRows(held.rows, later).filter(keep);
  let more = false;
  if (held.stopped) {
    // The rows not read are older than the last one read: a later row among them is left with them.
    more = true;
    const last = held.rows.at(-1)?.date;
    if (last !== undefined) rows = rows.filter((row) => row.date >= last);
  }
  if (rows.length > most) {
    rows = rows.slice(0, most);
    more = true;
  }
  const answer = await withRefunds(view, rows, later);
  return more ? { ...answer, more: true } : answer;
}

/** The rows of an answer with the refund rows of its sales it does not hold, read from the months of the listed sales on. */
async function withRefunds(view: CopyView, rows: ListedSale[], later: readonly (readonly ListedSale[])[]): Promise<HistoryRows> {
  let first: string | null = null;
  const sales = new Set<string>();
  const listed = new Set<string>();
  for (const row of rows) {
    listed.add(row.id);
    if (!isRefundEntry(row)) {
      sales.add(row.id);
      if (first === null || monthOf(row) < first) first = monthOf(row);
    }
  }
  if (first === null) return { rows, refunds: [] };
  const laterRefunds = later.map((list) => list.filter(isRefundEntry));
  // A refund row changed later is read too, so that it keeps its place in the list.
  const changed = new Set(laterRefunds.flat().map((row) => row.id));
  // The ids the index holds are fresh strings, and hashing one costs more than the rest of the test: an empty set is not asked.
  const wanted =
    changed.size === 0
      ? (id: string, saleId: string) => sales.has(saleId) && !listed.has(id)
      : (id: string, saleId: string) => changed.has(id) || (sales.has(saleId) && !listed.has(id));
  const refunds = mergeRows(await view.refundsOf(first, wanted), laterRefunds);
  return { rows, refunds: refundsOutside(refunds, rows) };
}

/**
 * A customer's sales by id: each month's record of their bucket of ids, with the pages of changes
 * and the local rows laid over. A later row of theirs that the record does not hold is new, or was
 * another's: when a page of its month holds it, that month is read by its pages instead, so that
 * the row keeps its place there (a row keeps its date, so its month).
 */
async function customerRowsById(
  view: CopyView,
  local: readonly ListedSale[],
  id: string,
  keep: (row: ListedSale) => boolean,
): Promise<CustomerHistoryRows> {
  const later = [...(await view.updates()), local];
  const theirs = new Map<string, ListedSale[]>();
  for (const row of later.flat())
    if (keep(row)) {
      const own = theirs.get(monthOf(row));
      if (own) own.push(row);
      else theirs.set(monthOf(row), [row]);
    }
  const months = view.state.months;
  const kept = await view.customerRows(
    months.filter((m) => m.customers),
    customerBucket(findField(id)),
  );
  const probe = `\t${findField(id)}\n`;
  const base: ListedSale[] = [];
  for (const m of months) {
    const own = theirs.get(m.month) ?? [];
    if (m.customers) {
      const rows = kept.get(m.month) ?? [];
      const held = new Set(rows.map((row) => row.id));
      const missing = own.filter((row) => !held.has(row.id)).map((row) => idProbe(row.id));
      if (missing.length === 0 || (await view.pagesHolding([m], missing)).length === 0) {
        for (const row of rows) base.push(row);
        continue;
      }
    }
    const pages = await view.pagesHolding([m], [probe, ...own.map((row) => idProbe(row.id))]);
    for (const row of await view.rowsOf(pages)) base.push(row);
  }
  return { rows: mergeRows(base, later).filter(keep) };
}

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/** Lets every task the page has waiting run first (the drawing of an answer among them), where the browser can say so. */
function afterOtherTasks(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return yieldToPage();
  return scheduler.postTask(() => undefined, { priority: 'background' });
}

/**
 * Questions take turns by age: while a newer one is being answered an older one waits at its next
 * pause, so that what a screen asks now is not queued behind a long read it asked before (every
 * sale listed, then a name typed into the search).
 */
export function questionTurns(pause: () => Promise<void> = yieldToPage, resume: () => Promise<void> = afterOtherTasks) {
  let newest = 0;
  const asking = new Set<number>();
  let waiting: (() => void)[] = [];
  const newerAsking = (turn: number) => {
    for (const t of asking) if (t > turn) return true;
    return false;
  };
  return {
    begin(): number {
      asking.add(++newest);
      return newest;
    },
    end(turn: number): void {
      asking.delete(turn);
      const woken = waiting;
      waiting = [];
      for (const wake of woken) wake();
    },
    async pause(turn: number): Promise<void> {
      await pause();
      if (!newerAsking(turn)) return;
      while (newerAsking(turn)) await new Promise<void>((wake) => waiting.push(wake));
      // The newer answer is on its way to the screen: it is drawn before this read goes on.
      await resume();
    },
  };
}

export type QuestionTurns = ReturnType<typeof questionTurns>;

export function createCopyHistory(db: LocalDatabase, turns: QuestionTurns = questionTurns()): HistoryReader {
  /** The answer by the copy's index, else (a copy of the earlier layout, or none) over its whole list; with the saved rows written locally since laid over. */
  const answer = async <T>(indexed: (view: CopyView, local: ListedSale[]) => Promise<T>, whole: (all: ListedSale[]) => T): Promise<T> => {
    const turn = turns.begin();
    const pause = () => turns.pause(turn);
    try {
      await localCopyWritten(db, 'sales', { behind: true });
      // Queued rows are the store's to lay over any answer, as the server's answers never hold them.
      const local = (await readWholeTable(db, 'sales')).filter((row) => !isQueuedEntry(row));
      const read = await readCopy(db, (view) => indexed(view, local), pause);
      if (read) return read.value;
      const legacy = await readLegacyRows(db, pause);
      // Without a copy this computer does not know the history: an answer of the few rows it holds would pass for it.
      if (!legacy) throw new HistoryNotHereError();
      return whole(mergeRows(legacy, [local]));
    } finally {
      turns.end(turn);
    }
  };
  return {
    period: (ask, most) =>
      answer(
        (view, local) =>
          indexedRows(view, local, view.months(ask.from.slice(0, 7), ask.to.slice(0, 7)), [findField(ask.search.trim())], periodTest(ask), most),
        (all) => wholeListAnswers.period(all, ask, most),
      ),
    customer: (customer) =>
      answer(
        async (view, local) => {
          // The search text's line is `id \t name \t customer id`.
          const id = customerIdOf(customer);
          if (id !== null) return customerRowsById(view, local, id, isCustomerSale(customer));
          const { rows } = await indexedRows(view, local, view.state.months, [`\t${findField(customer.name)}\t`], isCustomerSale(customer));
          return { rows };
        },
        (all) => wholeListAnswers.customer(all, customer),
      ),
    totals: (from, to) =>
      answer(
        async (view, local) => {
          // The months the local rows count in are counted again with them; the others are read as kept.
          const touched = local.length > 0 ? await monthsOfRows(view, local) : new Set<string>();
          // A year is read whole when the span holds all its months and the local rows touch none of them.
          const byYear = monthsByYear(view.state.months);
          const touchedYears = new Set([...touched].map(yearOf));
          const whole = (view.state.years ?? []).filter(
            (y) => !touchedYears.has(y.year) && (byYear.get(y.year) ?? []).every((m) => within(m.month, from, to)),
          );
          const wholeYears = new Set(whole.map((y) => y.year));
          const [years, figures] = await Promise.all([
            view.yearFiguresOf(whole),
            view.figuresOf(view.months(from, to).filter((m) => !touched.has(m.month) && !wholeYears.has(yearOf(m.month)))),
          ]);
          const counted = [...touched].filter((month) => within(month, from, to));
          const later = counted.length > 0 ? [...(await view.updates()), local] : [];
          for (const month of counted) figures.set(month, await view.recount(month, later));
          // In the list's order, newest month first, as a count over the whole list meets them; a year in its months' place.
          const order = [...figures.keys(), ...whole.flatMap((y) => (byYear.get(y.year) ?? []).map((m) => m.month))].sort().reverse();
          const parts: MonthFigures[] = [];
          const log = new Map<string, MonthFigures>();
          for (const month of order) {
            const own = figures.get(month);
            const year = own ? undefined : years.get(yearOf(month));
            if (own) {
              parts.push(own);
              log.set(month, own);
            } else if (year) {
              parts.push(year.sum);
              for (const [m, f] of year.months) log.set(m, f);
              years.delete(yearOf(month));
            }
          }
          return totalsOf(parts, log);
        },
        (all) => wholeListAnswers.totals(all, from, to),
      ),
  };
}
