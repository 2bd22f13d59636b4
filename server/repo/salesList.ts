// The sales list in pages: newest first (date, then the order of recording), cut into pages of a
// bounded size so that no answer holds a whole history, and the rows changed after a client's copy.
import { Readable } from 'node:stream';
import { LIST_PAGE_MAX, type SaleAnswer, type SalesPageAnswer, type SalesPageQuery } from '../../contract/wire';
import { all, column, get, jsonBytes, jsonStream, schemaVersion, type Db, type JsonBytes, type JsonStream } from '../db';
import { invalidFields } from '../errors';
import { LIST_EPOCH_KEY } from '../migrations';
import { shopIdentity } from './system';

/** Where a page ends: the date and the recording number of its last row. */
interface ListKey {
  date: string;
  seq: number;
}

const LIST_KEY = /^(\d{4}-\d{2}-\d{2})\.(\d{1,15})$/;
const CHANGES = /^([0-9a-f]{1,16})\.(\d{1,6})\.(\d{1,15})$/;

const keyText = (k: ListKey): string => `${k.date}.${k.seq}`;

function readKey(text: unknown, field: string): ListKey | undefined {
  if (text === undefined) return undefined;
  const m = typeof text === 'string' ? LIST_KEY.exec(text) : null;
  if (!m) throw invalidFields({ [field]: ['Not a page of the sales list.'] });
  return { date: m[1], seq: Number(m[2]) };
}

interface ListFilter {
  /** Only rows changed after this number; null for every row. */
  changedAfter: number | null;
}

/** The rows of the list after `after` down to `through` (both optional), in list order. */
function rangeSql(filter: ListFilter, after: ListKey | undefined, through: ListKey | undefined, select: string, limit: boolean): { sql: string; params: unknown[] } {
  const where: string[] = [];
  const params: unknown[] = [];
  if (filter.changedAfter !== null) {
    where.push('change_seq > ?');
    params.push(filter.changedAfter);
  }
  // Written so that the date index bounds the scan; the seq test only sorts out one day's rows.
  if (after) {
    where.push('date <= ? AND (date < ? OR seq < ?)');
    params.push(after.date, after.date, after.seq);
  }
  if (through) {
    where.push('date >= ? AND (date > ? OR seq >= ?)');
    params.push(through.date, through.date, through.seq);
  }
  // Changes are few: found by their number, then sorted; the whole list is read in the date index's order.
  const from = filter.changedAfter !== null ? 'sales INDEXED BY sales_change' : 'sales';
  const sql = `SELECT ${select} FROM ${from} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY date DESC, seq DESC${limit ? ' LIMIT ?' : ''}`;
  return { sql, params };
}

/**
 * Where each page but the last ends. For the whole list, from the count of rows per day (one pass
 * over the date index) and one short look into each day a page ends in; for changes, from the
 * changed rows themselves.
 */
function pageEnds(db: Db, filter: ListFilter, pageSize: number): ListKey[] {
  const ends: ListKey[] = [];
  if (filter.changedAfter !== null) {
    const keys = all<ListKey>(db, 'SELECT date, seq FROM sales INDEXED BY sales_change WHERE change_seq > ? ORDER BY date DESC, seq DESC', [filter.changedAfter]);
    for (let i = pageSize - 1; i < keys.length - 1; i += pageSize) ends.push(keys[i]);
    return ends;
  }
  const days = all<{ date: string; n: number }>(db, 'SELECT date, COUNT(*) AS n FROM sales GROUP BY date ORDER BY date DESC');
  const total = days.reduce((sum, d) => sum + d.n, 0);
  let before = 0;
  let next = pageSize;
  for (const day of days) {
    while (next < total && next <= before + day.n) {
      const seq = get<{ seq: number }>(db, 'SELECT seq FROM sales WHERE date = ? ORDER BY seq DESC LIMIT 1 OFFSET ?', [day.date, next - before - 1])?.seq;
      if (seq !== undefined) ends.push({ date: day.date, seq });
      next += pageSize;
    }
    before += day.n;
  }
  return ends;
}

/** The change cursor of the list as it stands: epoch, schema version and the last change number. */
function changesNow(db: Db): { text: string; epoch: string; version: number; seq: number } {
  const epoch = get<{ value: string }>(db, 'SELECT value FROM meta WHERE key = ?', [LIST_EPOCH_KEY])?.value ?? '0';
  const version = schemaVersion(db);
  const seq = get<{ value: number }>(db, "SELECT value FROM change_counters WHERE name = 'sales'")?.value ?? 0;
  return { text: `${epoch}.${version}.${seq}`, epoch, version, seq };
}

/**
 * The number to list changes after, or null when the copy the cursor stands for cannot be brought
 * up to date by changes alone (another epoch, another schema, a number the server never gave).
 */
function changedAfter(cursor: string, now: ReturnType<typeof changesNow>): number | null {
  const m = CHANGES.exec(cursor);
  if (!m || m[1] !== now.epoch || Number(m[2]) !== now.version) return null;
  const seq = Number(m[3]);
  return seq <= now.seq ? seq : null;
}

export interface SalesPageOptions {
  pageSize: number;
  after?: ListKey;
  through?: ListKey;
  changedAfter?: string;
}

/** Reads the paging query; none of its fields given means the whole list at once. */
export function readPageQuery(query: SalesPageQuery | Record<string, unknown>): SalesPageOptions | null {
  const q = query as Record<string, unknown>;
  if (q.page_size === undefined && q.after === undefined && q.through === undefined && q.changed_after === undefined) return null;
  let pageSize = LIST_PAGE_MAX;
  if (q.page_size !== undefined) {
    const n = typeof q.page_size === 'string' && /^\d{1,6}$/.test(q.page_size) ? Number(q.page_size) : typeof q.page_size === 'number' ? q.page_size : Number.NaN;
    if (!Number.isInteger(n) || n < 1 || n > LIST_PAGE_MAX) throw invalidFields({ page_size: [`A page holds 1 to ${LIST_PAGE_MAX} sales.`] });
    pageSize = n;
  }
  const changed = q.changed_after;
  if (changed !== undefined && (typeof changed !== 'string' || changed.length > 64)) throw invalidFields({ changed_after: ['Not a change cursor of the sales list.'] });
  return { pageSize, after: readKey(q.after, 'after'), through: readKey(q.through, 'through'), changedAfter: changed as string | undefined };
}

const EMPTY = Buffer.alloc(0);

/**
 * The answers of the rows `sql` selects (in its order), joined by commas, as the bytes the database
 * holds: one value from SQLite instead of a text per row, and no encoding on the way out.
 */
function joinedAnswers(db: Db, sql: string, params: unknown[]): Buffer {
  return column<Buffer | null>(db, `SELECT CAST(group_concat(answer, ',') AS BLOB) FROM (${sql})`, params)[0] ?? EMPTY;
}

const listBytes = (head: string, rows: Buffer, tail: string): Buffer => Buffer.concat([Buffer.from(head), rows, Buffer.from(tail)]);

/**
 * One page of the list as JSON. The first page (no `after`) also says where every later page
 * ends (`pages`), so that a client can ask for them all at once, how many rows the whole list has,
 * the change cursor a copy made from this listing is current to, and whether only the rows changed
 * after the asked cursor are listed (`delta`). A later page lists the rows after `after` down to
 * `through`, however many there are by then, so that a sale recorded meanwhile is never skipped.
 */
export function salesPage(db: Db, options: SalesPageOptions): JsonBytes<SalesPageAnswer> {
  const now = changesNow(db);
  const since = options.changedAfter === undefined ? null : changedAfter(options.changedAfter, now);
  const filter: ListFilter = { changedAfter: since };
  if (options.after !== undefined) {
    const { sql, params } = rangeSql(filter, options.after, options.through, 'answer', false);
    return jsonBytes(listBytes('{"sales":[', joinedAnswers(db, sql, params), ']}'));
  }
  const first = rangeSql(filter, undefined, options.through, 'answer', true);
  const rows = joinedAnswers(db, first.sql, [...first.params, options.pageSize]);
  const ends = pageEnds(db, filter, options.pageSize);
  const whole = get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM sales')?.n ?? 0;
  const shopId = shopIdentity(db)?.shop_id ?? '';
  const meta = {
    shop_id: shopId,
    changes: now.text,
    delta: since !== null,
    total: whole,
    pages: ends.map(keyText),
  };
  return jsonBytes(listBytes(`${JSON.stringify(meta).slice(0, -1)},"sales":[`, rows, ']}'));
}

/** The whole list as one answer, sent in slices as it is read, never built whole in memory. */
export function streamAllSales(db: Db, slice = LIST_PAGE_MAX): JsonStream<SaleAnswer[]> {
  let after: ListKey | undefined;
  let first = true;
  const all = { changedAfter: null };
  const stream = new Readable({
    read() {
      // Each slice is a query of its own: no statement stays open while other requests are served.
      const end = rangeSql(all, after, undefined, 'date, seq', true);
      const last = get<ListKey>(db, `${end.sql} OFFSET ?`, [...end.params, 1, slice - 1]);
      const { sql, params } = rangeSql(all, after, last, 'answer', false);
      const rows = joinedAnswers(db, sql, params);
      const head = first ? '[' : rows.length > 0 ? ',' : '';
      first = false;
      after = last;
      if (!last) {
        this.push(listBytes(head, rows, ']'));
        this.push(null);
      } else {
        this.push(listBytes(head, rows, ''));
      }
    },
  });
  return jsonStream(stream);
}
