// The local copy of the sales list, kept by month: each month of the list (by the rows' dates) as
// pages of at most a page size of rows, each page the JSON text of its rows in one record of
// `salesPages` with a short search text beside it (ids and customer names), the month's figures
// for the running totals and a page of the refund rows dated in it; after them the pages of the
// changes fetched since. `systemData` keeps what the records are (`SalesCopyState`), written in
// the same transaction as they change. So the recent months, a period, a month's figures or a
// search read only their own records, whatever the length of the history.
//
// The copy holds the server's rows only. What was changed locally since (sales and refunds waiting
// in the queue, the answers of writes) lives in the `sales` table, which an offline read lays over
// the copy, and which every load from the server replaces with what the queue still adds.
import { SALES_COPY_KEY, type LocalDatabase } from './localDatabase';
import { isQueuedEntry, isRefundEntry, type ListedRefund, type ListedSale } from '../contract/wire';
import { customerField, customersHolding, findField, parseMonthIndex, rowsOfText, sharedIdStart, type MonthIndex } from './salesPages';
import { emptyMonth, monthFiguresOf, readMonthFigures, readYearFigures, type MonthFigures, type YearFigures } from './history/rowTotals';
import { refundsBySale } from './shop/saleQuestions';

export { encodePage, findTextOf, listedRow, parsePage, rowsOfPage, rowsOfText, type PageValue } from './salesPages';

/** The layout of the copy this version writes; a copy of the earlier one (pages in list order) is fetched anew. */
export const COPY_LAYOUT = 2;

export interface CopyMonth {
  /** YYYY-MM of the rows' dates ('' for rows without one). */
  month: string;
  /** Keys of the month's pages, in the list's order; each has its search text under `findKey`. */
  pages: string[];
  rows: number;
  /** Key of the month's figures: its rows with the changes laid over, each sale with its refunds of any date. */
  figures: string;
  /** Key of a page of the refund rows dated in the month, in the list's order (null: none). */
  refunds: string | null;
  /**
   * Key of the month's index (`MonthIndex`): its names and customers, the characters of its ids and
   * its refund rows' sales, so that a search for a customer's name and the refunds of the sales
   * listed are found without parsing its search texts and refund page. Absent in a month written
   * before it was kept: those are read.
   */
  index?: string;
  /**
   * The month's rows of customers kept once more by customer, so that a customer's invoices are
   * read without the pages of everyone else's: the rows of the ids of bucket `b` (`customerBucket`
   * of `keptCustomerOf`) in the list's order under `${key}${b}`, for each b in `buckets`. Absent in
   * a month written before they were kept: its pages are read by their search texts.
   */
  customers?: { key: string; buckets: number[] };
}

export interface CopyYear {
  /** YYYY of its months ('' for the month of rows without a date). */
  year: string;
  /** Key of its months' figures added, with each month's own (`yearFiguresText`), written with every month's. */
  figures: string;
}

export interface CopyUpdate {
  key: string;
  rows: number;
}

export interface SalesCopyState {
  layout: typeof COPY_LAYOUT;
  /** The shop whose list the copy is ('' when the server named none). */
  shopId: string;
  /** The server's change cursor the copy is current to ('' when it gave none: fetched whole next time). */
  changes: string;
  /** Newest first, each month once. */
  months: CopyMonth[];
  /** The years of the months, newest first; absent in a copy written before they were kept (its months are read). */
  years?: CopyYear[];
  /** Pages of changes, oldest first; each has its search text under `findKey`. */
  updates: CopyUpdate[];
  /** Rows in the pages of changes; past a bound the months they touch are written anew. */
  updateRows: number;
  /** Rows of the list the copy holds. */
  rows: number;
  /** New with every write: changes are laid only over the copy they were read with. */
  token: string;
}

/** The months a change touches are written anew past this many changed rows, or this many pages of changes. */
export const COMPACT_ROWS = 5000;
export const COMPACT_PAGES = 30;

export const findKey = (page: string): string => `${page}~find`;

/** Buckets of customer ids a month's sales are kept by: a few dozen records a month, each a small share of its rows. */
export const CUSTOMER_BUCKETS = 128;

/** The bucket of a customer id (FNV-1a of its text). */
export function customerBucket(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  return (h >>> 0) % CUSTOMER_BUCKETS;
}

/**
 * What a row is kept by customer under: the customer field of its line in the search text (the
 * id in lower case), or null for a row of nobody on the books. Every row whose line names a
 * customer is in that bucket, so a line found in a search text says where its row is kept.
 */
export function keptCustomerOf(row: ListedSale): string | null {
  const field = customerField(row);
  return field === '' ? null : field;
}

export const customerKey = (customers: NonNullable<CopyMonth['customers']>, bucket: number): string => `${customers.key}${bucket}`;
export const monthOf = (row: ListedSale): string => row.date.slice(0, 7);
export const yearOf = (month: string): string => month.slice(0, 4);

/** The months by year, each year's newest first. */
export function monthsByYear(months: readonly CopyMonth[]): Map<string, CopyMonth[]> {
  const out = new Map<string, CopyMonth[]>();
  for (const m of months) {
    const own = out.get(yearOf(m.month));
    if (own) own.push(m);
    else out.set(yearOf(m.month), [m]);
  }
  return out;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

const isBucketList = (v: unknown): v is number[] => Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b < CUSTOMER_BUCKETS);

function isCustomerIndex(c: unknown): c is CopyMonth['customers'] {
  return c === undefined || (!!c && typeof c === 'object' && 'key' in c && 'buckets' in c && isText(c.key) && isBucketList(c.buckets));
}

function isCopyMonth(m: unknown): m is CopyMonth {
  if (!m || typeof m !== 'object' || !('month' in m && 'pages' in m && 'rows' in m && 'figures' in m && 'refunds' in m)) return false;
  if ('customers' in m && !isCustomerIndex(m.customers)) return false;
  if ('index' in m && m.index !== undefined && !isText(m.index)) return false;
  return isText(m.month) && isTextList(m.pages) && typeof m.rows === 'number' && isText(m.figures) && (m.refunds === null || isText(m.refunds));
}

const isCopyYear = (y: unknown): y is CopyYear =>
  !!y && typeof y === 'object' && 'year' in y && 'figures' in y && isText(y.year) && isText(y.figures);

const isCopyUpdate = (u: unknown): u is CopyUpdate =>
  !!u && typeof u === 'object' && 'key' in u && 'rows' in u && isText(u.key) && typeof u.rows === 'number';

function isCopyState(s: unknown): s is SalesCopyState {
  if (!s || typeof s !== 'object') return false;
  if (!('layout' in s && 'shopId' in s && 'changes' in s && 'token' in s && 'months' in s && 'updates' in s && 'rows' in s && 'updateRows' in s))
    return false;
  if (s.layout !== COPY_LAYOUT || !isText(s.shopId) || !isText(s.changes) || !isText(s.token)) return false;
  if (typeof s.rows !== 'number' || typeof s.updateRows !== 'number') return false;
  if ('years' in s && s.years !== undefined && !(Array.isArray(s.years) && s.years.every(isCopyYear))) return false;
  return Array.isArray(s.months) && s.months.every(isCopyMonth) && Array.isArray(s.updates) && s.updates.every(isCopyUpdate);
}

/** What the copy holds, or null when there is none (or it cannot be read: then it is fetched whole). */
export async function readCopyState(db: LocalDatabase): Promise<SalesCopyState | null> {
  const value = (await db.systemData.get(SALES_COPY_KEY))?.value;
  return isCopyState(value) ? value : null;
}

/** Every record a state names. */
export function keysOf(state: Pick<SalesCopyState, 'months' | 'updates' | 'years'>): string[] {
  const keys: string[] = [];
  for (const m of state.months) {
    for (const page of m.pages) keys.push(page, findKey(page));
    keys.push(m.figures);
    if (m.refunds !== null) keys.push(m.refunds);
    if (m.index !== undefined) keys.push(m.index);
    const customers = m.customers;
    if (customers) for (const b of customers.buckets) keys.push(customerKey(customers, b));
  }
  for (const y of state.years ?? []) keys.push(y.figures);
  for (const u of state.updates) keys.push(u.key, findKey(u.key));
  return keys;
}

/** Lets the page's other tasks run: a message, not a timer (timers in a chain are held back to 4 ms). */
export function yieldToPage(): Promise<void> {
  return new Promise((ok) => {
    if (typeof MessageChannel === 'undefined') return void setTimeout(ok, 0);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      ok();
    };
    channel.port2.postMessage(null);
  });
}

// Refund rows come before the sales of their day, as the server lists them.
const kindOf = (row: ListedSale): number => (isRefundEntry(row) ? 1 : 0);

/**
 * The list with rows of later lists laid over it (each list in the list's order, later lists
 * newer): a row seen before keeps its place with the newest fields; a new row goes where the list's
 * order puts it (by day, refund rows first, the newer before the older on one day).
 */
export function mergeRows(base: ListedSale[], updates: readonly (readonly ListedSale[])[]): ListedSale[] {
  if (updates.every((u) => u.length === 0)) return base;
  const latest = new Map<string, ListedSale>();
  const firstIn = new Map<string, number>();
  updates.forEach((rows, u) => {
    for (const row of rows) {
      latest.set(row.id, row);
      if (!firstIn.has(row.id)) firstIn.set(row.id, u);
    }
  });
  const kept = new Array<ListedSale>(base.length);
  for (let i = 0; i < base.length; i++) {
    const id = base[i].id;
    const newer = latest.get(id);
    kept[i] = newer ?? base[i];
    if (newer) firstIn.delete(id);
  }
  if (firstIn.size === 0) return kept;
  const fresh: { row: ListedSale; u: number; i: number }[] = [];
  for (const [id, u] of firstIn) {
    const row = latest.get(id);
    if (row) fresh.push({ row, u, i: fresh.length });
  }
  fresh.sort((a, b) => {
    if (a.row.date !== b.row.date) return a.row.date < b.row.date ? 1 : -1;
    return kindOf(b.row) - kindOf(a.row) || b.u - a.u || a.i - b.i;
  });
  const out: ListedSale[] = [];
  let j = 0;
  for (const row of kept) {
    const k = kindOf(row);
    while (j < fresh.length) {
      const f = fresh[j].row;
      if (f.date > row.date || (f.date === row.date && kindOf(f) >= k)) out.push(fresh[j++].row);
      else break;
    }
    out.push(row);
  }
  while (j < fresh.length) out.push(fresh[j++].row);
  return out;
}

// ---------- reading ----------

/** Pages read from the disk at once: enough to keep it busy, few enough that their texts are let go soon. */
const READ_AT_ONCE = 8;
/** Rows of small records parsed between two pauses: a few milliseconds of work. */
const PARSED_PER_TASK = 2000;

/** The texts of records; fails when one is missing (a copy that cannot be read whole is none). */
export async function textsOf(db: LocalDatabase, keys: readonly string[]): Promise<string[]> {
  const rows = await db.salesPages.bulkGet([...keys]);
  return rows.map((row, i) => {
    if (!row || typeof row.text !== 'string') throw new Error(`A record of the local copy of sales is missing: ${keys[i]}`);
    return row.text;
  });
}

/** Records of buckets read from the disk at once: they are small. */
const BUCKETS_AT_ONCE = 64;
/** Search texts read from the disk at once: a few megabytes. */
const FINDS_AT_ONCE = 48;

/** Rows read in the list's order; `stopped` when the most asked for were read before the last page. */
export interface RowsHeld {
  rows: ListedSale[];
  stopped: boolean;
}

/** A line of a search text: the row's id and its customer field, as written there. */
interface FoundLine {
  id: string;
  customer: string;
}

interface FoundPage {
  page: string;
  lines: FoundLine[];
}

/** How a month's found rows are read: by the records of `buckets` (keys), or when none by the pages found. */
interface MonthPlan {
  found: FoundPage[];
  buckets: string[];
}

/** A month read by its index: the record of the one bucket of `customers` (null: no line holds a probe). */
interface IndexPlan {
  bucket: string | null;
  customers: Set<string>;
  lines: number;
}

/**
 * The probes that find in a search text whose ids lose `shared` the lines the probes find in the
 * lines whole, or null when every line holds one (a probe within the shared beginning). A probe
 * that starts a line (`\nid\t`) is an id, which then starts with that beginning; any other may begin
 * within it and go on at the start of a line.
 */
function probesWithin(shared: string, probes: readonly string[]): string[] | null {
  if (shared === '') return [...probes];
  const out: string[] = [];
  for (const probe of probes) {
    if (probe.startsWith('\n')) {
      if (probe.startsWith(shared, 1)) out.push(`\n${probe.slice(1 + shared.length)}`);
      continue;
    }
    if (shared.includes(probe)) return null;
    out.push(probe);
    for (let k = 1; k < probe.length && k <= shared.length; k++) if (shared.endsWith(probe.slice(0, k))) out.push(`\n${probe.slice(k)}`);
  }
  return out;
}

/** Whether a search text has a line that holds one of the probes. */
function textHolds(text: string, probes: readonly string[]): boolean {
  const within = probesWithin(sharedIdStart(text), probes);
  return within === null ? text.includes('\t') : within.some((p) => text.includes(p));
}

/** The lines of a search text that hold one of the probes, in the text's order, each with its id whole. */
export function linesHolding(text: string, probes: readonly string[]): FoundLine[] {
  const shared = sharedIdStart(text);
  const within = probesWithin(shared, probes);
  const starts = new Set<number>();
  // The lines start after the first newline (a text with a shared beginning has it on its first line).
  const first = text.indexOf('\n') + 1;
  if (within === null) for (let at = first; at > 0 && at < text.length; at = text.indexOf('\n', at) + 1) starts.add(at);
  else
    for (const probe of within) {
      // A probe that starts a line (`\nid\t`) holds that line's own newline.
      const lead = probe.startsWith('\n') ? 1 : 0;
      for (let at = text.indexOf(probe); at >= 0; at = text.indexOf(probe, at + 1)) starts.add(lead ? at + 1 : text.lastIndexOf('\n', at) + 1);
    }
  const out: FoundLine[] = [];
  for (const start of [...starts].sort((a, b) => a - b)) {
    const end = text.indexOf('\n', start);
    const fields = text.slice(start, end < 0 ? text.length : end).split('\t');
    if (fields.length === 3) out.push({ id: shared + fields[0], customer: fields[2] });
  }
  return out;
}

function planOf(month: CopyMonth, found: FoundPage[]): MonthPlan {
  const customers = month.customers;
  if (!customers) return { found, buckets: [] };
  const buckets = new Set<number>();
  for (const { lines } of found)
    for (const line of lines) {
      if (line.customer === '') return { found, buckets: [] };
      buckets.add(customerBucket(line.customer));
    }
  const held = new Set(customers.buckets);
  if ([...buckets].some((b) => !held.has(b))) return { found, buckets: [] };
  // Rows read either way, as the month's rows spread over its pages and its buckets.
  const byBuckets = (buckets.size * month.rows) / Math.max(1, customers.buckets.length);
  const byPages = (found.length * month.rows) / Math.max(1, month.pages.length);
  return byBuckets < byPages ? { found, buckets: [...buckets].sort((a, b) => a - b).map((b) => customerKey(customers, b)) } : { found, buckets: [] };
}

/** The probe of a search text that finds a row by its id. */
export const idProbe = (id: string): string => `\n${findField(id)}\t`;

/**
 * The copy as one state of it names it, for the reads of one question: each page of changes is
 * parsed once, and every read says which records it needs.
 */
export class CopyView {
  private updatesRead: Promise<ListedSale[][]> | null = null;
  private readonly indexes = new Map<CopyMonth, MonthIndex>();

  constructor(
    readonly db: LocalDatabase,
    readonly state: SalesCopyState,
    private readonly pause: () => Promise<void> = yieldToPage,
  ) {}

  /** The months from `from` to `to` (YYYY-MM, both included; '' leaves that end open), newest first. */
  months(from = '', to = ''): CopyMonth[] {
    return this.state.months.filter((m) => (from === '' || m.month >= from) && (to === '' || m.month <= to));
  }

  /** The rows of pages in the order given, parsed a page per task. */
  async rowsOf(pages: readonly string[]): Promise<ListedSale[]> {
    const out: ListedSale[] = [];
    for (let i = 0; i < pages.length; i += READ_AT_ONCE) {
      // A question asked meanwhile goes first: pages are neither asked for nor parsed while it is read.
      await this.pause();
      for (const text of await textsOf(this.db, pages.slice(i, i + READ_AT_ONCE))) {
        await this.pause();
        for (const row of rowsOfText(text)) out.push(row);
      }
    }
    return out;
  }

  /**
   * The sales of the customer ids of `bucket` in each of `months` that keeps them (a month
   * without the bucket has none of them), by month.
   */
  async customerRows(months: readonly CopyMonth[], bucket: number): Promise<Map<string, ListedSale[]>> {
    const kept = months.filter((m) => m.customers?.buckets.includes(bucket));
    const out = new Map<string, ListedSale[]>();
    await this.eachBucket(
      kept.map((m) => customerKey(m.customers!, bucket)),
      (rows, i) => out.set(kept[i].month, rows),
    );
    return out;
  }

  /** The rows of each bucket record, in the order given, a few at once from the disk and a few thousand rows a task. */
  private async eachBucket(keys: readonly string[], take: (rows: ListedSale[], at: number) => void): Promise<void> {
    let parsed = 0;
    for (let i = 0; i < keys.length; i += BUCKETS_AT_ONCE) {
      const texts = await textsOf(this.db, keys.slice(i, i + BUCKETS_AT_ONCE));
      for (let j = 0; j < texts.length; j++) {
        const rows = rowsOfText(texts[j]);
        take(rows, i + j);
        parsed += rows.length;
        if (parsed >= PARSED_PER_TASK) {
          parsed = 0;
          await this.pause();
        }
      }
    }
  }

  /** The rows of every page of changes, a list per page, oldest first. */
  updates(): Promise<ListedSale[][]> {
    this.updatesRead ??= (async () => {
      const out: ListedSale[][] = [];
      for (const text of await textsOf(
        this.db,
        this.state.updates.map((u) => u.key),
      )) {
        out.push(rowsOfText(text));
        await this.pause();
      }
      return out;
    })();
    return this.updatesRead;
  }

  /** The pages of `months` whose search text holds one of `probes` (every page when a probe is ''). */
  async pagesHolding(months: readonly CopyMonth[], probes: readonly string[]): Promise<string[]> {
    const pages = months.flatMap((m) => m.pages);
    if (probes.length === 0) return [];
    if (probes.includes('')) return pages;
    const out: string[] = [];
    for (let i = 0; i < pages.length; i += READ_AT_ONCE) {
      const part = pages.slice(i, i + READ_AT_ONCE);
      const texts = await textsOf(this.db, part.map(findKey));
      texts.forEach((text, j) => {
        if (textHolds(text, probes)) out.push(part[j]);
      });
    }
    return out;
  }

  /**
   * The rows of `months` whose lines in the search texts hold one of `probes` ('' for every row),
   * in the list's order, read from the newest month on until `most` rows are read (`stopped` when
   * older ones are left). A month whose index says the lines that hold the probes are of customers
   * of one bucket reads that bucket's record and nothing else (unless it is one of `byLines`, whose
   * rows changed later and are found by their ids). Any other reads its search texts: when the
   * found lines all name customers it reads the records of their buckets if those hold fewer rows
   * than its pages the lines are on, else those pages.
   */
  async rowsHolding(
    months: readonly CopyMonth[],
    probes: readonly string[],
    most = Number.POSITIVE_INFINITY,
    byLines: ReadonlySet<string> = new Set(),
  ): Promise<RowsHeld> {
    if (probes.length === 0) return { rows: [], stopped: false };
    if (probes.includes('')) {
      const all = months.flatMap((m) => m.pages);
      const rows: ListedSale[] = [];
      let read = 0;
      for (; read < all.length && rows.length < most; read += READ_AT_ONCE)
        for (const row of await this.rowsOf(all.slice(read, read + READ_AT_ONCE))) rows.push(row);
      return { rows, stopped: read < all.length };
    }
    const byIndex = new Map<CopyMonth, IndexPlan>();
    // An id's probe (`\nid\t`) finds a row changed later, which is of its month: of `byLines`.
    const texts = probes.filter((p) => !p.startsWith('\n'));
    if (texts.every((p) => !/[\t\n]/.test(p))) {
      const indexes = await this.indexesOf(months.filter((m) => m.customers && !byLines.has(m.month)));
      for (const [month, index] of indexes) {
        const held = customersHolding(index, texts);
        if (!held) continue;
        const buckets = new Set([...held.customers].map(customerBucket));
        if (buckets.size > 1) continue;
        const [bucket] = buckets;
        if (bucket !== undefined && !month.customers!.buckets.includes(bucket)) continue;
        byIndex.set(month, { bucket: bucket === undefined ? null : customerKey(month.customers!, bucket), ...held });
      }
    }
    const pages = months.filter((m) => !byIndex.has(m)).flatMap((month) => month.pages.map((page) => ({ month, page })));
    const byMonth = new Map<CopyMonth, FoundPage[]>();
    for (let i = 0; i < pages.length; i += FINDS_AT_ONCE) {
      const part = pages.slice(i, i + FINDS_AT_ONCE);
      const texts = await textsOf(
        this.db,
        part.map((p) => findKey(p.page)),
      );
      texts.forEach((text, j) => {
        const held = linesHolding(text, probes);
        if (held.length === 0) return;
        const { month, page } = part[j];
        const found = byMonth.get(month);
        if (found) found.push({ page, lines: held });
        else byMonth.set(month, [{ page, lines: held }]);
      });
      await this.pause();
    }
    // The months found, newest first, until they hold the most rows asked for.
    const plans: (MonthPlan | IndexPlan)[] = [];
    let lines = 0;
    let stopped = false;
    for (const month of months) {
      const indexed = byIndex.get(month);
      const found = byMonth.get(month);
      if (indexed ? indexed.lines === 0 : !found) continue;
      if (lines >= most) {
        stopped = true;
        break;
      }
      if (indexed) {
        plans.push(indexed);
        lines += indexed.lines;
      } else if (found) {
        plans.push(planOf(month, found));
        for (const page of found) lines += page.lines.length;
      }
    }
    // By the id as the search text writes it: ids that differ only in case share a line's id.
    const kept = new Map<string, ListedSale[]>();
    const ofIndex = new Map<IndexPlan, ListedSale[]>();
    const reads: { key: string; take: (rows: ListedSale[]) => void }[] = [];
    for (const plan of plans) {
      if ('found' in plan)
        for (const key of plan.buckets)
          reads.push({
            key,
            take: (rows) => {
              for (const row of rows) {
                const id = findField(row.id);
                const same = kept.get(id);
                if (same) same.push(row);
                else kept.set(id, [row]);
              }
            },
          });
      else if (plan.bucket !== null)
        reads.push({
          key: plan.bucket,
          // The bucket's rows whose lines hold a probe: in no id, so in their name or customer.
          take: (rows) => {
            const own = rows.filter((row) => {
              const customer = customerField(row);
              if (!plan.customers.has(customer)) return false;
              const name = findField(row.customer_name);
              return texts.some((p) => name.includes(p) || customer.includes(p));
            });
            ofIndex.set(plan, own);
          },
        });
    }
    await this.eachBucket(
      reads.map((r) => r.key),
      (rows, at) => reads[at].take(rows),
    );
    const out: ListedSale[] = [];
    const taken = new Set<ListedSale>();
    for (const plan of plans) {
      if (!('found' in plan)) {
        for (const row of ofIndex.get(plan) ?? []) out.push(row);
        continue;
      }
      if (plan.buckets.length > 0) {
        for (const { lines } of plan.found)
          for (const line of lines) {
            const rows = kept.get(line.id);
            if (!rows) throw new Error(`A record of the local copy of sales is missing a row: ${line.id}`);
            for (const row of rows)
              if (!taken.has(row)) {
                taken.add(row);
                out.push(row);
              }
          }
        continue;
      }
      for (let i = 0; i < plan.found.length; i += READ_AT_ONCE) {
        const part = plan.found.slice(i, i + READ_AT_ONCE);
        const texts = await textsOf(
          this.db,
          part.map((f) => f.page),
        );
        for (let j = 0; j < texts.length; j++) {
          const ids = new Set(part[j].lines.map((line) => line.id));
          for (const row of rowsOfText(texts[j])) if (ids.has(findField(row.id))) out.push(row);
          await this.pause();
        }
      }
    }
    return { rows: out, stopped };
  }

  /**
   * The refund rows dated in `month` or later that are `wanted` (by their id and their sale's), in
   * the list's order (the changes not laid over). A month that keeps an index has its refund page
   * read only when the index names one.
   */
  async refundsOf(month: string, wanted: (id: string, saleId: string) => boolean): Promise<ListedRefund[]> {
    const months = this.months(month).filter((m) => m.refunds !== null);
    const indexes = await this.indexesOf(months);
    const keys = months
      .filter((m) => {
        const refunds = indexes.get(m)?.refunds();
        if (!refunds) return true;
        for (let k = 0; k + 1 < refunds.length; k += 2) if (wanted(refunds[k], refunds[k + 1])) return true;
        return false;
      })
      .map((m) => m.refunds!);
    const out: ListedRefund[] = [];
    for (const row of await this.rowsOf(keys)) if (isRefundEntry(row) && wanted(row.id, row.saleId)) out.push(row);
    return out;
  }

  /** The indexes of the months that keep one, read once for the questions of this view. */
  async indexesOf(months: readonly CopyMonth[]): Promise<Map<CopyMonth, MonthIndex>> {
    const unread = months.filter((m) => m.index !== undefined && !this.indexes.has(m));
    for (let i = 0; i < unread.length; i += BUCKETS_AT_ONCE) {
      const part = unread.slice(i, i + BUCKETS_AT_ONCE);
      const texts = await textsOf(
        this.db,
        part.map((m) => m.index!),
      );
      texts.forEach((text, j) => this.indexes.set(part[j], parseMonthIndex(text)));
      await this.pause();
    }
    const out = new Map<CopyMonth, MonthIndex>();
    for (const m of months) {
      const index = this.indexes.get(m);
      if (index) out.set(m, index);
    }
    return out;
  }

  /** The months' figures as kept, by month. */
  async figuresOf(months: readonly CopyMonth[]): Promise<Map<string, MonthFigures>> {
    const texts = await textsOf(
      this.db,
      months.map((m) => m.figures),
    );
    return new Map(months.map((m, i) => [m.month, readMonthFigures(texts[i])]));
  }

  /** The years' figures as kept, by year. */
  async yearFiguresOf(years: readonly CopyYear[]): Promise<Map<string, YearFigures>> {
    const texts = await textsOf(
      this.db,
      years.map((y) => y.figures),
    );
    return new Map(years.map((y, i) => [y.year, readYearFigures(texts[i])]));
  }

  /**
   * A month's figures counted from its rows: its pages with `later` laid over (the changes, and
   * the rows written locally since), and each sale's refund rows of any later month. Queued rows
   * are not counted: the figures are of saved rows, as the server keeps them.
   */
  async recount(month: string, later: readonly (readonly ListedSale[])[]): Promise<MonthFigures> {
    const entry = this.state.months.find((m) => m.month === month);
    const saved = later.map((rows) => rows.filter((r) => !isQueuedEntry(r)));
    const rows = mergeRows(entry ? await this.rowsOf(entry.pages) : [], saved).filter((r) => monthOf(r) === month);
    const sales = new Set<string>();
    for (const row of rows) if (!isRefundEntry(row)) sales.add(row.id);
    const laterRefunds = saved.map((list) => list.filter(isRefundEntry));
    const refunds = mergeRows(await this.refundsOf(month, (_, saleId) => sales.has(saleId)), laterRefunds).filter(
      (r) => isRefundEntry(r) && sales.has(r.saleId),
    );
    return monthFiguresOf(rows, refundsBySale(refunds)).get(month) ?? emptyMonth();
  }
}

/** What a read of the copy found, and the state it read. */
export interface CopyRead<T> {
  view: CopyView;
  value: T;
}

/**
 * Runs `read` over the copy as it stands; null when there is none (or one of the earlier layout).
 * A write that takes a new copy meanwhile removes records the read may still need: the read is
 * then run again over the new one.
 */
export async function readCopy<T>(
  db: LocalDatabase,
  read: (view: CopyView) => Promise<T>,
  pause: () => Promise<void> = yieldToPage,
): Promise<CopyRead<T> | null> {
  for (let attempt = 1; ; attempt++) {
    const state = await readCopyState(db);
    if (!state) return null;
    const view = new CopyView(db, state, pause);
    try {
      return { view, value: await read(view) };
    } catch (err) {
      if (attempt >= 3 || (await readCopyState(db))?.token === state.token) throw err;
    }
  }
}

/**
 * The rows of the copy dated from `from` on (the store's recent window): only the pages of those
 * months are read, and the changes laid over them.
 */
export async function readWindow(view: CopyView, from: string): Promise<ListedSale[]> {
  const base = await view.rowsOf(view.months(from.slice(0, 7)).flatMap((m) => m.pages));
  const updates = (await view.updates()).map((rows) => rows.filter((r) => r.date >= from));
  return mergeRows(base, updates).filter((r) => r.date >= from);
}

/**
 * The copy's rows of the given ids (looked for in `months`, every month by default), the changes
 * laid over; the pages are found by their search texts.
 */
export async function findRows(
  view: CopyView,
  ids: readonly string[],
  months: readonly CopyMonth[] = view.state.months,
): Promise<Map<string, ListedSale>> {
  const found = new Map<string, ListedSale>();
  if (ids.length === 0) return found;
  const wanted = new Set(ids);
  const pages = await view.pagesHolding(months, ids.map(idProbe));
  for (const row of await view.rowsOf(pages)) if (wanted.has(row.id)) found.set(row.id, row);
  for (const rows of await view.updates()) for (const row of rows) if (wanted.has(row.id)) found.set(row.id, row);
  return found;
}

/** The months rows count in: their own, and the month of each sale a refund row among them refunds. */
export async function monthsOfRows(view: CopyView, rows: readonly ListedSale[]): Promise<Set<string>> {
  const months = new Set(rows.map(monthOf));
  const sales = new Set<string>();
  for (const row of rows) if (!isRefundEntry(row)) sales.add(row.id);
  const others = new Set<string>();
  for (const row of rows) if (isRefundEntry(row) && !sales.has(row.saleId)) others.add(row.saleId);
  for (const row of (await findRows(view, [...others])).values()) if (!isRefundEntry(row)) months.add(monthOf(row));
  return months;
}

// ---------- a copy of the earlier layout ----------

interface LegacyCopyState {
  pages: string[];
  updates: string[];
}

function isLegacyState(s: unknown): s is LegacyCopyState {
  return !!s && typeof s === 'object' && !('layout' in s) && 'pages' in s && 'updates' in s && isTextList(s.pages) && isTextList(s.updates);
}

/**
 * The whole list of a copy of the earlier layout (its pages in the list's order, then its pages of
 * changes), or null when there is none. It is served as it stands while the server cannot be
 * reached, and replaced by a copy of this layout at the next start that reaches the server.
 */
export async function readLegacyRows(db: LocalDatabase, pause: () => Promise<void> = yieldToPage): Promise<ListedSale[] | null> {
  const value = (await db.systemData.get(SALES_COPY_KEY))?.value;
  if (!isLegacyState(value)) return null;
  const texts = await textsOf(db, [...value.pages, ...value.updates]);
  const base: ListedSale[] = [];
  const updates: ListedSale[][] = [];
  for (let i = 0; i < texts.length; i++) {
    const rows = rowsOfText(texts[i]);
    if (i < value.pages.length) for (const row of rows) base.push(row);
    else updates.push(rows);
    await pause();
  }
  return mergeRows(base, updates);
}
