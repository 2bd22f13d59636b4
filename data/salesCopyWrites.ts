// How the local copy of the sales list is written (see salesCopy.ts for its layout): a whole copy
// from a listing, month by month as the rows come, a page a task, holding a page of rows and the
// month's sales of customers (kept once more by customer when the month is done), made the copy
// in one step at its end; the changes of a later listing as one more page with the figures of the
// months they touch counted again; and the months the changes touched written anew once the
// pages of changes have grown.
import {
  ALL_KEYS,
  SALES_COPY_KEY,
  clearMarks,
  listsArrived,
  marksSince,
  ownTransaction,
  queueLocalWrite,
  type LocalDatabase,
  type SalesPageRow,
} from './localDatabase';
import { isRefundEntry, type ListedRefund, type ListedSale } from '../contract/wire';
import { encodePage, findFieldsOf, findTextOf, MonthIndexer, type FindFields } from './salesPages';
import { addToYear, emptyMonth, emptyYear, monthFiguresOf, monthFiguresText, yearFiguresText, type MonthFigures } from './history/rowTotals';
import {
  COMPACT_PAGES,
  COMPACT_ROWS,
  COPY_LAYOUT,
  CopyView,
  customerBucket,
  customerKey,
  findKey,
  keptCustomerOf,
  findRows,
  keysOf,
  mergeRows,
  monthOf,
  monthsByYear,
  monthsOfRows,
  readCopyState,
  yearOf,
  yieldToPage,
  type CopyMonth,
  type CopyYear,
  type SalesCopyState,
} from './salesCopy';

let counter = 0;
const newToken = (): string => `${Date.now().toString(36)}-${(++counter).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

const newestMonthFirst = (a: CopyMonth, b: CopyMonth): number => (a.month < b.month ? 1 : a.month > b.month ? -1 : 0);
const newestYearFirst = (a: CopyYear, b: CopyYear): number => (a.year < b.year ? 1 : a.year > b.year ? -1 : 0);

/**
 * A year's record from its months' figures (newest first): those in `fresh`, the others as kept,
 * read and added a month at a time (`pause` between them: a year of a busy shop's figures is long work).
 */
async function yearText(
  view: CopyView,
  months: readonly CopyMonth[],
  fresh: ReadonlyMap<string, MonthFigures>,
  pause: () => Promise<void> = async () => undefined,
): Promise<string> {
  const year = emptyYear();
  for (const m of months) {
    addToYear(year, m.month, fresh.get(m.month) ?? (await view.figuresOf([m])).get(m.month) ?? emptyMonth());
    await pause();
  }
  return yearFiguresText(year);
}

/** Tokens of copies being written: their records are not swept away by a write that finishes meanwhile. */
const building = new Set<string>();

/** A task of the builder runs about this long at most before it lets the page's other tasks run (a few rows' work at a time). */
const TASK_MS = 20;
const now = (): number => performance.now();

export interface BuilderOptions {
  pause?: () => Promise<void>;
  /** Months whose figures stand as they are (a month written anew from its own rows): the key of each. */
  keepFigures?: ReadonlyMap<string, string>;
}

/**
 * Writes rows in the list's order as the months of a copy under a token of its own: each month's
 * pages as they fill (with their search texts), and once a month is done its figures and its
 * refund rows. A sale comes after its refund rows in the list, so each sale's refunds are known
 * when its page is written; the few that come after their sale (a sale dated after the refund was
 * paid out) have the sale's month counted again at the end.
 */
export class CopyBuilder {
  readonly token = newToken();
  readonly months: CopyMonth[] = [];
  readonly years: CopyYear[] = [];
  /** Rows written. */
  rows = 0;
  private readonly written: string[] = [];
  private readonly pause: () => Promise<void>;
  /** When the builder last let the page's other tasks run. */
  private since = now();
  private readonly keep: ReadonlyMap<string, string> | null;
  private readonly seenMonths = new Set<string>();
  /** Refund rows whose sale has not come yet. */
  private readonly waiting = new Map<string, ListedRefund[]>();
  private month: string | null = null;
  private buffer: ListedSale[] = [];
  /** The search fields of the rows of `buffer`, worked out once for its search text and the month's index. */
  private bufferFields: FindFields[] = [];
  private pages: string[] = [];
  private monthRows = 0;
  private monthRefunds: ListedRefund[] = [];
  private index = new MonthIndexer();
  /** The month's sales with a customer id by bucket, held until the month is done. */
  private byCustomer = new Map<number, ListedSale[]>();
  private figures = new Map<string, MonthFigures>();

  constructor(
    private readonly db: LocalDatabase,
    private readonly pageSize: number,
    options: BuilderOptions = {},
  ) {
    this.pause = options.pause ?? yieldToPage;
    this.keep = options.keepFigures ?? null;
    building.add(this.token);
  }

  /** Takes the next rows of the list, in its order. */
  async add(rows: readonly ListedSale[]): Promise<void> {
    // The rows were most likely parsed in this very task.
    await this.breathe();
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if ((i & 511) === 511) await this.breathe();
      const month = monthOf(row);
      if (month !== this.month) {
        await this.closeMonth();
        if (this.seenMonths.has(month)) throw new Error('The sales list came out of order; the local copy was not written.');
        this.seenMonths.add(month);
        this.month = month;
      }
      const fields = findFieldsOf(row);
      this.buffer.push(row);
      this.bufferFields.push(fields);
      this.index.add(row, fields);
      const customer = keptCustomerOf(row);
      if (customer !== null) {
        const bucket = customerBucket(customer);
        const own = this.byCustomer.get(bucket);
        if (own) own.push(row);
        else this.byCustomer.set(bucket, [row]);
      }
      if (isRefundEntry(row)) {
        this.monthRefunds.push(row);
        if (!this.keep) {
          const own = this.waiting.get(row.saleId);
          if (own) own.push(row);
          else this.waiting.set(row.saleId, [row]);
        }
      }
      if (this.buffer.length >= this.pageSize) await this.writePage();
    }
  }

  /** Writes what is left; answers the months written, newest first. */
  async finish(): Promise<CopyMonth[]> {
    await this.closeMonth();
    if (this.waiting.size > 0) await this.countLateRefunds();
    if (!this.keep) await this.writeYears();
    return this.months;
  }

  /** What the copy is once it is taken. */
  stateOf(shopId: string, changes: string): SalesCopyState {
    return {
      layout: COPY_LAYOUT,
      shopId,
      changes,
      months: this.months,
      years: this.years,
      updates: [],
      updateRows: 0,
      rows: this.rows,
      token: this.token,
    };
  }

  /** Removes every record written (a copy not taken). */
  async discard(): Promise<void> {
    this.done();
    await this.db.salesPages.bulkDelete(this.written).catch(() => undefined);
  }

  /** The records are the copy's (or gone): nothing more to keep from a sweep. */
  done(): void {
    building.delete(this.token);
  }

  /** Lets the page's other tasks run if this task has run long. */
  private async breathe(): Promise<void> {
    if (now() - this.since >= TASK_MS) await this.rest();
  }

  private async rest(): Promise<void> {
    await this.pause();
    this.since = now();
  }

  private async put(records: SalesPageRow[]): Promise<void> {
    for (const r of records) this.written.push(r.key);
    await this.db.salesPages.bulkPut(records);
  }

  private async writePage(): Promise<void> {
    const rows = this.buffer;
    const fields = this.bufferFields;
    if (rows.length === 0) return;
    this.buffer = [];
    this.bufferFields = [];
    if (!this.keep) {
      const refunds = new Map<string, ListedRefund[]>();
      for (const row of rows) {
        const own = isRefundEntry(row) ? undefined : this.waiting.get(row.id);
        if (!own) continue;
        refunds.set(row.id, own);
        this.waiting.delete(row.id);
      }
      monthFiguresOf(rows, refunds, this.figures);
    }
    const key = `${this.token}:${this.month}:${this.pages.length}`;
    const text = encodePage(rows);
    await this.breathe();
    const find = findTextOf(rows, fields);
    await this.breathe();
    await this.put([
      { key, text },
      { key: findKey(key), text: find },
    ]);
    this.pages.push(key);
    this.monthRows += rows.length;
    this.rows += rows.length;
    await this.rest();
  }

  private async closeMonth(): Promise<void> {
    const month = this.month;
    if (month === null) return;
    await this.writePage();
    const records: SalesPageRow[] = [];
    let figures = this.keep?.get(month);
    if (figures === undefined) {
      figures = `${this.token}:${month}~figures`;
      records.push({ key: figures, text: monthFiguresText(this.figures.get(month) ?? emptyMonth()) });
    }
    let refunds: string | null = null;
    if (this.monthRefunds.length > 0) {
      refunds = `${this.token}:${month}~refunds`;
      records.push({ key: refunds, text: encodePage(this.monthRefunds) });
    }
    const index = `${this.token}:${month}~index`;
    records.push({ key: index, text: this.index.text() });
    await this.put(records);
    const customers = await this.writeCustomers(month);
    this.months.push({ month, pages: this.pages, rows: this.monthRows, figures, refunds, index, customers });
    this.month = null;
    this.pages = [];
    this.monthRows = 0;
    this.monthRefunds = [];
    this.index = new MonthIndexer();
    this.byCustomer = new Map();
    this.figures = new Map();
  }

  /** The month's sales by bucket of customer ids, a few records a task. */
  private async writeCustomers(month: string): Promise<NonNullable<CopyMonth['customers']>> {
    const customers = { key: `${this.token}:${month}~c`, buckets: [...this.byCustomer.keys()].sort((a, b) => a - b) };
    let records: SalesPageRow[] = [];
    let rows = 0;
    for (const bucket of customers.buckets) {
      const own = this.byCustomer.get(bucket) ?? [];
      records.push({ key: customerKey(customers, bucket), text: encodePage(own) });
      rows += own.length;
      if (rows >= this.pageSize) {
        await this.put(records);
        records = [];
        rows = 0;
        await this.rest();
      } else await this.breathe();
    }
    if (records.length > 0) await this.put(records);
    return customers;
  }

  private async countLateRefunds(): Promise<void> {
    const view = new CopyView(this.db, this.stateOf('', ''), this.pause);
    const months = new Set<string>();
    for (const row of (await findRows(view, [...this.waiting.keys()], this.months)).values()) if (!isRefundEntry(row)) months.add(monthOf(row));
    this.waiting.clear();
    for (const m of this.months)
      if (months.has(m.month)) await this.put([{ key: m.figures, text: monthFiguresText(await view.recount(m.month, [])) }]);
  }

  /** Each year's record, from its months' figures as written (a year's maps held at a time). */
  private async writeYears(): Promise<void> {
    const view = new CopyView(this.db, this.stateOf('', ''), this.pause);
    for (const [year, months] of monthsByYear(this.months)) {
      const figures = `${this.token}:${year}~year`;
      await this.put([{ key: figures, text: await yearText(view, months, new Map(), () => this.breathe()) }]);
      this.years.push({ year, figures });
      await this.rest();
    }
  }
}

export interface CopyWrite {
  shopId: string;
  changes: string;
  rows: number;
  /** The rows the queue adds to the server's list (they become the `sales` table), or null to leave it. */
  overlay: ListedSale[] | null;
  /** The change marks of `sales` as they stood when the list was asked for. */
  seen: Record<string, number>;
}

type Log = Pick<Console, 'warn' | 'error'>;

/**
 * The `sales` table takes the rows the queue adds to the list; a row written by anything else since
 * the list was asked for is newer than the list and stays. The keys are read before the marks: a
 * row there was marked before it was written, so none written meanwhile is taken for an old one.
 */
async function replaceOverlay(db: LocalDatabase, rows: ListedSale[], seen: Record<string, number>): Promise<void> {
  const existing = await db.sales.toCollection().primaryKeys();
  const later = marksSince(db, 'sales', seen);
  const put = rows.filter((r) => !later.has(r.id));
  const putIds = new Set(put.map((r) => r.id));
  await db.sales.bulkDelete(existing.filter((k) => !later.has(k) && !putIds.has(k)));
  await db.sales.bulkPut(put);
}

/** Marks taken by the whole table: the copy was set aside meanwhile, and this list is not stored. */
function setAsideMeanwhile(db: LocalDatabase, seen: Record<string, number>, log: Log): boolean {
  if (!marksSince(db, 'sales', seen).has(ALL_KEYS)) return false;
  log.warn('The local sales were set aside while this list was on its way; the list was not stored:', 'sales');
  return true;
}

/** Removes the records no copy names: those of earlier copies and of copies never taken, not those being written. */
async function sweep(db: LocalDatabase, kept: SalesCopyState): Promise<void> {
  const named = new Set(keysOf(kept));
  const live = [...building].map((t) => `${t}:`);
  const stale = (await db.salesPages.toCollection().primaryKeys()).filter((k) => !named.has(k) && !live.some((t) => k.startsWith(t)));
  await db.salesPages.bulkDelete(stale);
}

/**
 * Writes a whole listing as the copy: each part of it `pages` yields in the list's order, written
 * as it comes and let go. Between the pages it lets the page's other tasks
 * run and waits while a list the screens wait for is on its way. The copy is taken in one
 * transaction with the `sales` table at the end (the records of earlier copies removed); a failure
 * keeps the old copy and is logged.
 */
export async function writeWholeCopy(
  db: LocalDatabase,
  pageSize: number,
  pages: AsyncIterable<readonly ListedSale[]>,
  write: CopyWrite,
  log: Log,
  pause: () => Promise<void> = yieldToPage,
): Promise<SalesCopyState | null> {
  const builder = new CopyBuilder(db, pageSize, { pause });
  try {
    for await (const page of pages) {
      await listsArrived(db);
      await builder.add(page);
    }
    await builder.finish();
  } catch (err) {
    await builder.discard();
    log.warn('The local copy of sales was not completed (the previous copy is kept):', err);
    return null;
  }
  const saved = await queueLocalWrite(
    db,
    'sales',
    () =>
      ownTransaction(db, [db.salesPages, db.sales, db.systemData], async () => {
        if (setAsideMeanwhile(db, write.seen, log)) return null;
        const next = builder.stateOf(write.shopId, write.changes);
        await sweep(db, next);
        await db.systemData.put({ key: SALES_COPY_KEY, value: next });
        if (write.overlay) await replaceOverlay(db, write.overlay, write.seen);
        return next;
      }),
    log,
  );
  if (saved) {
    builder.done();
    clearMarks(db.name, 'sales', write.seen);
  } else await builder.discard();
  return saved;
}

/** Runs `write` behind the copy's other writes, over the copy of token `base` only: null when another write took a new one. */
function overCopy<T>(db: LocalDatabase, base: string, log: Log, write: (state: SalesCopyState) => Promise<T | null>): Promise<T | null> {
  return queueLocalWrite(
    db,
    'sales',
    async () => {
      const state = await readCopyState(db);
      return state && state.token === base ? write(state) : null;
    },
    log,
  );
}

/**
 * Lays the changes of one listing over the copy it was read with (`base`, its token): one page of
 * changes more, the figures of the months they touch counted again, the new cursor, and the
 * `sales` table. Nothing is written when another write replaced the copy meanwhile. Resolves to
 * the copy's new state.
 */
export function saveChanges(
  db: LocalDatabase,
  base: string,
  changed: readonly ListedSale[],
  write: CopyWrite,
  log: Log,
  pause: () => Promise<void> = yieldToPage,
): Promise<SalesCopyState | null> {
  return overCopy(db, base, log, async (state) => {
    const token = newToken();
    const next: SalesCopyState = { ...state, shopId: write.shopId, changes: write.changes, rows: write.rows, token };
    const put: SalesPageRow[] = [];
    const replaced: string[] = [];
    if (changed.length > 0) {
      const key = `${token}:changes`;
      put.push({ key, text: encodePage(changed) }, { key: findKey(key), text: findTextOf(changed) });
      next.updates = [...state.updates, { key, rows: changed.length }];
      next.updateRows = state.updateRows + changed.length;
      const view = new CopyView(db, state, pause);
      const later = [...(await view.updates()), changed];
      const months = new Map(state.months.map((m) => [m.month, m]));
      const fresh = new Map<string, MonthFigures>();
      for (const month of await monthsOfRows(view, changed)) {
        const figures = `${token}:${month}~figures`;
        fresh.set(month, await view.recount(month, later));
        put.push({ key: figures, text: monthFiguresText(fresh.get(month)!) });
        const old = months.get(month);
        if (old) replaced.push(old.figures);
        months.set(month, old ? { ...old, figures } : { month, pages: [], rows: 0, figures, refunds: null });
      }
      next.months = [...months.values()].sort(newestMonthFirst);
      // The years of the months counted again are added anew; a copy that kept none gets them all.
      const years = new Map((state.years ?? []).map((y) => [y.year, y]));
      const byYear = monthsByYear(next.months);
      for (const year of state.years ? new Set([...fresh.keys()].map(yearOf)) : byYear.keys()) {
        const figures = `${token}:${year}~year`;
        put.push({ key: figures, text: await yearText(view, byYear.get(year) ?? [], fresh) });
        const old = years.get(year);
        if (old) replaced.push(old.figures);
        years.set(year, { year, figures });
      }
      next.years = [...years.values()].sort(newestYearFirst);
    }
    const saved = await ownTransaction(db, [db.salesPages, db.sales, db.systemData], async () => {
      if (setAsideMeanwhile(db, write.seen, log)) return null;
      if ((await readCopyState(db))?.token !== base) return null;
      await db.salesPages.bulkPut(put);
      await db.salesPages.bulkDelete(replaced);
      await db.systemData.put({ key: SALES_COPY_KEY, value: next });
      if (write.overlay) await replaceOverlay(db, write.overlay, write.seen);
      return next;
    });
    if (saved) clearMarks(db.name, 'sales', write.seen);
    return saved;
  });
}

export function needsCompacting(state: SalesCopyState): boolean {
  return state.updateRows > COMPACT_ROWS || state.updates.length > COMPACT_PAGES;
}

/**
 * Writes anew the months the pages of changes touch, each from its pages with the changes laid
 * over, and drops the pages of changes; the figures of months and years stand (they were counted with the changes).
 * Only over the copy of state `base`.
 */
export function compactCopy(
  db: LocalDatabase,
  base: SalesCopyState,
  pageSize: number,
  log: Log,
  pause: () => Promise<void> = yieldToPage,
): Promise<SalesCopyState | null> {
  return overCopy(db, base.token, log, async (state) => {
    const view = new CopyView(db, state, pause);
    const updates = await view.updates();
    const touched = new Set(updates.flat().map(monthOf));
    const months = state.months.filter((m) => touched.has(m.month));
    // Every month a change counts in has its entry (saveChanges makes it); a copy without one is left as it is.
    if (months.length !== touched.size) {
      log.warn('The local copy of sales was not compacted: a month of its changes has no entry');
      return null;
    }
    const builder = new CopyBuilder(db, pageSize, { pause, keepFigures: new Map(months.map((m) => [m.month, m.figures])) });
    try {
      for (const m of months) await builder.add(mergeRows(await view.rowsOf(m.pages), updates).filter((r) => monthOf(r) === m.month));
      const rewritten = new Map((await builder.finish()).map((m) => [m.month, m]));
      const next: SalesCopyState = {
        ...state,
        months: state.months.map(
          (m) => rewritten.get(m.month) ?? (touched.has(m.month) ? { month: m.month, pages: [], rows: 0, figures: m.figures, refunds: null } : m),
        ),
        updates: [],
        updateRows: 0,
        token: newToken(),
      };
      const gone = keysOf({ months, updates: state.updates }).filter((k) => !months.some((m) => m.figures === k));
      const saved = await ownTransaction(db, [db.salesPages, db.systemData], async () => {
        if ((await readCopyState(db))?.token !== state.token) return null;
        await db.systemData.put({ key: SALES_COPY_KEY, value: next });
        await db.salesPages.bulkDelete(gone);
        return next;
      });
      if (saved) builder.done();
      else await builder.discard();
      return saved;
    } catch (err) {
      await builder.discard();
      throw err;
    }
  });
}
