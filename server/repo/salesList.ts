// The sales list in pages: every sale and every refund (as a row of its own), newest day first,
// a day's refunds before its sales, each kind newest recorded first; cut into pages of a bounded
// size so that no answer holds a whole history, and the rows changed after a client's copy.
import { Readable } from 'node:stream';
import { LIST_PAGE_MAX, type SaleListRow, type SalesPageAnswer, type SalesPageQuery } from '../../contract/wire';
import { all, column, get, jsonBytes, jsonStream, schemaVersion, type Db, type JsonBytes, type JsonStream } from '../db';
import { invalidFields } from '../errors';
import { LIST_EPOCH_KEY } from '../migrations';
import { shopIdentity } from './system';

/** A row's place in the list: its day, its kind (1 a refund, 0 a sale) and its recording number. */
interface ListKey {
  date: string;
  kind: 0 | 1;
  seq: number;
}

/**
 * The two tables the list is made of, each read in its own date index's order and merged. Within a
 * day the rows are ordered by one number, `k`: a refund's recording number lifted above every
 * sale's, so that each table's index order is already the list's (no sort of a day's rows).
 */
const LIFT = 2 ** 40;
const KINDS = [
  { kind: 1, table: 'refunds', answer: 'list_answer', changeIndex: 'refunds_change', lift: LIFT },
  { kind: 0, table: 'sales', answer: 'answer', changeIndex: 'sales_change', lift: 0 },
] as const;
type Kind = (typeof KINDS)[number];

const LIST_KEY = /^(\d{4}-\d{2}-\d{2})\.([01])\.(\d{1,15})$/;
const CHANGES = /^([0-9a-f]{1,16})\.(\d{1,6})\.(\d{1,15})$/;

const keyText = (k: ListKey): string => `${k.date}.${k.kind}.${k.seq}`;
const keyNumber = (key: ListKey): number => key.seq + (key.kind === 1 ? LIFT : 0);

function readKey(text: unknown, field: string): ListKey | undefined {
  if (text === undefined) return undefined;
  const m = typeof text === 'string' ? LIST_KEY.exec(text) : null;
  if (!m) throw invalidFields({ [field]: ['Not a page of the sales list.'] });
  return { date: m[1], kind: m[2] === '1' ? 1 : 0, seq: Number(m[3]) };
}

interface ListFilter {
  /** Only rows changed after this number; null for every row. */
  changedAfter: number | null;
}

/**
 * The rows of one kind after `after` down to `through` (both optional), in list order. Written so
 * that the date index bounds the scan; the other tests only sort out the rows of a bound's day.
 */
function kindSql(
  k: Kind,
  filter: ListFilter,
  after: ListKey | undefined,
  through: ListKey | undefined,
  select: string,
): { sql: string; params: unknown[] } {
  const where: string[] = [];
  const params: unknown[] = [];
  if (filter.changedAfter !== null) {
    where.push('change_seq > ?');
    params.push(filter.changedAfter);
  }
  // A bound's k against this table's recording numbers.
  const seqOf = (key: ListKey) => keyNumber(key) - k.lift;
  if (after) {
    where.push('date <= ? AND (date < ? OR seq < ?)');
    params.push(after.date, after.date, seqOf(after));
  }
  if (through) {
    where.push('date >= ? AND (date > ? OR seq >= ?)');
    params.push(through.date, through.date, seqOf(through));
  }
  // Changes are few: found by their number, then sorted; the whole list is read in the date index's order.
  const from = filter.changedAfter !== null ? `${k.table} INDEXED BY ${k.changeIndex}` : k.table;
  const keys = `date, ${k.kind} AS kind, seq, ${k.lift ? `seq + ${k.lift}` : 'seq'} AS k`;
  return { sql: `SELECT ${select}, ${keys} FROM ${from}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`, params };
}

/** The list's rows between the bounds: both kinds merged in list order (SQLite merges the two index-ordered reads). */
function rangeSql(
  filter: ListFilter,
  after: ListKey | undefined,
  through: ListKey | undefined,
  select: (k: Kind) => string,
  limit: boolean,
): { sql: string; params: unknown[] } {
  const parts = KINDS.map((k) => kindSql(k, filter, after, through, select(k)));
  return {
    sql: `${parts.map((p) => p.sql).join(' UNION ALL ')} ORDER BY date DESC, k DESC${limit ? ' LIMIT ?' : ''}`,
    params: parts.flatMap((p) => p.params),
  };
}

const answerOf = (k: Kind) => `${k.answer} AS answer`;
const keyOnly = () => '0 AS answer';

/**
 * Where each page but the last ends. For the whole list, from the count of rows per day and kind
 * (one pass over each date index) and one short look into each day a page ends in; for changes,
 * from the changed rows themselves.
 */
function pageEnds(db: Db, filter: ListFilter, pageSize: number): ListKey[] {
  const ends: ListKey[] = [];
  if (filter.changedAfter !== null) {
    const { sql, params } = rangeSql(filter, undefined, undefined, keyOnly, false);
    const keys = all<ListKey>(db, sql, params);
    for (let i = pageSize - 1; i < keys.length - 1; i += pageSize) ends.push(keys[i]);
    return ends;
  }
  const groups = all<{ date: string; kind: 0 | 1; n: number }>(
    db,
    `SELECT date, 1 AS kind, COUNT(*) AS n FROM refunds GROUP BY date
     UNION ALL SELECT date, 0 AS kind, COUNT(*) AS n FROM sales GROUP BY date
     ORDER BY date DESC, kind DESC`,
  );
  const total = groups.reduce((sum, g) => sum + g.n, 0);
  let before = 0;
  let next = pageSize;
  for (const g of groups) {
    const table = g.kind === 1 ? 'refunds' : 'sales';
    while (next < total && next <= before + g.n) {
      const seq = get<{ seq: number }>(db, `SELECT seq FROM ${table} WHERE date = ? ORDER BY seq DESC LIMIT 1 OFFSET ?`, [
        g.date,
        next - before - 1,
      ])?.seq;
      if (seq !== undefined) ends.push({ date: g.date, kind: g.kind, seq });
      next += pageSize;
    }
    before += g.n;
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
  const q: Record<string, unknown> = query;
  if (q.page_size === undefined && q.after === undefined && q.through === undefined && q.changed_after === undefined) return null;
  let pageSize = LIST_PAGE_MAX;
  if (q.page_size !== undefined) {
    const n =
      typeof q.page_size === 'string' && /^\d{1,6}$/.test(q.page_size)
        ? Number(q.page_size)
        : typeof q.page_size === 'number'
          ? q.page_size
          : Number.NaN;
    if (!Number.isInteger(n) || n < 1 || n > LIST_PAGE_MAX) throw invalidFields({ page_size: [`A page holds 1 to ${LIST_PAGE_MAX} sales.`] });
    pageSize = n;
  }
  const changed = q.changed_after;
  if (changed !== undefined && (typeof changed !== 'string' || changed.length > 64))
    throw invalidFields({ changed_after: ['Not a change cursor of the sales list.'] });
  return { pageSize, after: readKey(q.after, 'after'), through: readKey(q.through, 'through'), changedAfter: changed };
}

const EMPTY = Buffer.alloc(0);

/**
 * The answers of the rows `sql` selects (in its order), joined by commas, as the bytes the database
 * holds: one value from SQLite instead of a text per row, and no encoding on the way out.
 */
export function joinedAnswers(db: Db, sql: string, params: unknown[]): Buffer {
  return column<Buffer | null>(db, `SELECT CAST(group_concat(answer, ',') AS BLOB) FROM (${sql})`, params)[0] ?? EMPTY;
}

export const listBytes = (head: string, rows: Buffer, tail: string): Buffer => Buffer.concat([Buffer.from(head), rows, Buffer.from(tail)]);

const count = (db: Db, filter: ListFilter): number =>
  KINDS.reduce((sum, k) => {
    const where = filter.changedAfter === null ? '' : ' WHERE change_seq > ?';
    return (
      sum +
      (get<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${k.table}${where}`, filter.changedAfter === null ? [] : [filter.changedAfter])?.n ?? 0)
    );
  }, 0);

/**
 * One page of the list as JSON. The first page (no `after`) also says where every later page
 * ends (`pages`), so that a client can ask for them all at once, how many rows the whole list has,
 * the change cursor a copy made from this listing is current to, and whether only the rows changed
 * after the asked cursor are listed (`delta`). A later page lists the rows after `after` down to
 * `through`, however many there are by then, so that a row recorded meanwhile is never skipped.
 */
export function salesPage(db: Db, options: SalesPageOptions): JsonBytes<SalesPageAnswer> {
  const now = changesNow(db);
  const since = options.changedAfter === undefined ? null : changedAfter(options.changedAfter, now);
  const filter: ListFilter = { changedAfter: since };
  if (options.after !== undefined) {
    const { sql, params } = rangeSql(filter, options.after, options.through, answerOf, false);
    return jsonBytes(listBytes('{"sales":[', joinedAnswers(db, sql, params), ']}'));
  }
  const first = rangeSql(filter, undefined, options.through, answerOf, true);
  const rows = joinedAnswers(db, first.sql, [...first.params, options.pageSize]);
  const meta = {
    shop_id: shopIdentity(db)?.shop_id ?? '',
    changes: now.text,
    delta: since !== null,
    total: count(db, { changedAfter: null }),
    pages: pageEnds(db, filter, options.pageSize).map(keyText),
  };
  return jsonBytes(listBytes(`${JSON.stringify(meta).slice(0, -1)},"sales":[`, rows, ']}'));
}

/** The whole list as one answer, sent in slices as it is read, never built whole in memory. */
export function streamAllSales(db: Db, slice = LIST_PAGE_MAX): JsonStream<SaleListRow[]> {
  const whole: ListFilter = { changedAfter: null };
  let after: ListKey | undefined;
  let first = true;
  const stream = new Readable({
    read() {
      // Each slice is a query of its own: no statement stays open while other requests are served.
      const end = rangeSql(whole, after, undefined, keyOnly, true);
      const last = get<ListKey>(db, `${end.sql} OFFSET ?`, [...end.params, 1, slice - 1]);
      const { sql, params } = rangeSql(whole, after, last, answerOf, false);
      const rows = joinedAnswers(db, sql, params);
      const head = first ? '[' : rows.length > 0 ? ',' : '';
      first = false;
      after = last;
      this.push(listBytes(head, rows, last ? '' : ']'));
      if (!last) this.push(null);
    },
  });
  return jsonStream(stream);
}
