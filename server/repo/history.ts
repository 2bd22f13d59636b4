// The history's questions, each answered by a bounded read: the places of one page are found in
// an index (history_rows by place, by customer id or by customer name; the trigram index for a
// search), counted there, and only that page's answers are read from the sales and refunds.
import {
  LIST_PAGE_MAX,
  SEARCH_INDEXED_LENGTH,
  SHORT_SEARCH_DAYS,
  type CustomerHistoryQuery,
  type HistoryPageAnswer,
  type HistoryQuery,
  type HistoryTotalsAnswer,
  type HistoryTotalsQuery,
} from '../../contract/wire';
import { all, column, jsonBytes, jsonText, type Db, type JsonBytes, type JsonText } from '../db';
import { invalidFields } from '../errors';
import { dayEndSql, dayStartSql, placeKindSql, placeSeqSql, placeSql } from '../listPlace';
import { productKey } from './products';
import { joinedAnswers, listBytes } from './salesList';

export interface Statement {
  sql: string;
  params: unknown[];
}

/**
 * A listing: the statement that lists its places as text in list order (its last two parameters
 * are the limit and the offset), and the one that counts them.
 */
export interface IndexedRoad {
  places: Statement;
  count: Statement;
}

/** A search too short for the trigram index: the period's places and texts, filtered as they are read. */
export interface ScanRoad {
  scan: Statement;
  needle: string;
}

interface PageAsk {
  limit: number;
  offset: number;
  after: string | null;
}

function pageAsk(q: { limit?: string; offset?: string; after?: string }): PageAsk {
  return { limit: q.limit ? Number(q.limit) : LIST_PAGE_MAX, offset: q.offset ? Number(q.offset) : 0, after: q.after ?? null };
}

/** Conditions on a place column: within the period, and before the place a page continues after. */
function placeBounds(place: string, from: string | undefined, to: string | undefined, after: string | null): Statement {
  const where: string[] = [];
  const params: unknown[] = [];
  if (from !== undefined) {
    where.push(`${place} >= ${dayStartSql('?')}`);
    params.push(from);
  }
  if (to !== undefined) {
    where.push(`${place} <= ${dayEndSql('?')}`);
    params.push(to);
  }
  if (after !== null) {
    where.push(`${place} < CAST(? AS INTEGER)`);
    params.push(after);
  }
  return { sql: where.join(' AND '), params };
}

const and = (...parts: string[]) => parts.filter((p) => p !== '').join(' AND ');
const whereOf = (condition: string) => (condition ? ` WHERE ${condition}` : '');

/** A phrase of the trigram index that matches the needle anywhere in the id or in the customer's name, never across them. */
const phrase = (needle: string) => `{id customer} : "${needle.replace(/"/g, '""')}"`;

const PAGE = ' LIMIT ? OFFSET ?';

/** How a period's rows, searched or not, are read. */
export function periodRoad(q: HistoryQuery, after: string | null): IndexedRoad | ScanRoad {
  const needle = (q.search ?? '').trim();
  if (needle !== '' && [...needle].length < SEARCH_INDEXED_LENGTH) {
    if (q.from === undefined || q.to === undefined || daysBetween(q.from, q.to) >= SHORT_SEARCH_DAYS)
      throw invalidFields({
        search: [`A search of fewer than ${SEARCH_INDEXED_LENGTH} characters needs a period of at most ${SHORT_SEARCH_DAYS} days.`],
      });
    const period = placeBounds('k', q.from, q.to, null);
    return {
      scan: { sql: `SELECT CAST(k AS TEXT) AS k, id, customer FROM history_rows${whereOf(period.sql)} ORDER BY k DESC`, params: period.params },
      needle,
    };
  }
  if (needle !== '') {
    const period = placeBounds('rowid', q.from, q.to, null);
    const page = placeBounds('rowid', q.from, q.to, after);
    const match = 'history_search MATCH ?';
    return {
      places: {
        sql: `SELECT CAST(rowid AS TEXT) FROM history_search WHERE ${and(match, page.sql)} ORDER BY rowid DESC${PAGE}`,
        params: [phrase(needle), ...page.params],
      },
      count: { sql: `SELECT COUNT(*) FROM history_search WHERE ${and(match, period.sql)}`, params: [phrase(needle), ...period.params] },
    };
  }
  const period = placeBounds('k', q.from, q.to, null);
  const page = placeBounds('k', q.from, q.to, after);
  return {
    places: { sql: `SELECT CAST(k AS TEXT) FROM history_rows${whereOf(page.sql)} ORDER BY k DESC${PAGE}`, params: page.params },
    count: { sql: `SELECT COUNT(*) FROM history_rows${whereOf(period.sql)}`, params: period.params },
  };
}

/** How one customer's rows are read: by the customer's id, else by the name (the rows of that name and of customers of that name). */
export function customerRoad(q: CustomerHistoryQuery, after: string | null): IndexedRoad | null {
  const before = placeBounds('k', undefined, undefined, after);
  if (q.customer_id !== undefined) {
    const id = productKey(q.customer_id);
    if (id === null) return null;
    return {
      places: {
        sql: `SELECT CAST(k AS TEXT) FROM history_rows WHERE ${and('customer_id = ?', before.sql)} ORDER BY k DESC${PAGE}`,
        params: [id, ...before.params],
      },
      count: { sql: 'SELECT COUNT(*) FROM history_rows WHERE customer_id = ?', params: [id] },
    };
  }
  const name = q.name;
  if (name === undefined || name.trim() === '') throw invalidFields({ name: ['A customer id or name is required.'] });
  const byName = (extra: Statement) => ({
    sql: `SELECT k FROM history_rows WHERE ${and('customer = ?', extra.sql)}
          UNION SELECT k FROM history_rows WHERE ${and('customer_id IN (SELECT id FROM customers WHERE name = ?)', extra.sql)}`,
    params: [name, ...extra.params, name, ...extra.params],
  });
  const page = byName(before);
  const every = byName({ sql: '', params: [] });
  return {
    places: { sql: `SELECT CAST(k AS TEXT) FROM (${page.sql} ORDER BY k DESC${PAGE})`, params: page.params },
    count: { sql: `SELECT COUNT(*) FROM (${every.sql})`, params: every.params },
  };
}

function daysBetween(from: string, to: string): number {
  const day = (d: string) => Date.UTC(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10)));
  return (day(to) - day(from)) / 86_400_000;
}

/** The answer of a listed row: a refund's list row or a sale's answer, by its place. */
const ROW_ANSWER = `CASE WHEN ${placeKindSql('p.value')} = 1
  THEN (SELECT list_answer FROM refunds WHERE seq = ${placeSeqSql('p.value')})
  ELSE (SELECT answer FROM sales WHERE seq = ${placeSeqSql('p.value')}) END`;

const REFUND_PLACE = placeSql('r.date', 1, 'r.seq');

/**
 * The refund rows of the sales among `places` (a JSON list) that are not among them, in list
 * order: each sale found by its recording number, its refunds through their sale's index.
 */
export function pageRefunds(places: string): Statement {
  return {
    sql: `SELECT r.list_answer AS answer FROM json_each(?) p JOIN sales s ON s.seq = ${placeSeqSql('p.value')} JOIN refunds r ON r.sale_id = s.id
          WHERE ${placeKindSql('p.value')} = 0 AND ${REFUND_PLACE} NOT IN (SELECT value FROM json_each(?))
          ORDER BY ${REFUND_PLACE} DESC`,
    params: [places, places],
  };
}

/**
 * The page's answer: its rows read by their places (text, in list order), the refund rows of its
 * sales that it does not hold, the listing's count and where the next page starts.
 */
function pageAnswer(db: Db, places: string[], total: number, next: string | null): JsonBytes<HistoryPageAnswer> {
  const list = `[${places.join(',')}]`;
  const rows = joinedAnswers(db, `SELECT ${ROW_ANSWER} AS answer FROM json_each(?) p ORDER BY p.key`, [list]);
  const refunds = pageRefunds(list);
  const head = `{"total":${total},"next":${JSON.stringify(next)},"rows":[`;
  return jsonBytes(Buffer.concat([listBytes(head, rows, '],"refunds":['), listBytes('', joinedAnswers(db, refunds.sql, refunds.params), ']}')]));
}

function readPage(db: Db, road: IndexedRoad, page: PageAsk): JsonBytes<HistoryPageAnswer> {
  const places = column<string>(db, road.places.sql, [...road.places.params, page.limit + 1, page.offset]);
  const total = column<number>(db, road.count.sql, road.count.params)[0] ?? 0;
  const more = places.length > page.limit;
  const shown = more ? places.slice(0, page.limit) : places;
  return pageAnswer(db, shown, total, more ? shown[shown.length - 1] : null);
}

/** A short search, case-blind as the history screen matches: the period's rows read once, narrow, and filtered. */
function readScan(db: Db, road: ScanRoad, page: PageAsk): JsonBytes<HistoryPageAnswer> {
  const needle = road.needle.toLowerCase();
  const matched: string[] = [];
  for (const r of all<{ k: string; id: string; customer: string }>(db, road.scan.sql, road.scan.params))
    if (r.id.toLowerCase().includes(needle) || r.customer.toLowerCase().includes(needle)) matched.push(r.k);
  const after = page.after === null ? null : BigInt(page.after);
  const first = after === null ? 0 : matched.findIndex((k) => BigInt(k) < after);
  const rest = first < 0 ? [] : matched.slice(first + page.offset);
  const shown = rest.slice(0, page.limit);
  return pageAnswer(db, shown, matched.length, rest.length > page.limit ? shown[shown.length - 1] : null);
}

export function periodHistory(db: Db, q: HistoryQuery): JsonBytes<HistoryPageAnswer> {
  const page = pageAsk(q);
  const road = periodRoad(q, page.after);
  return 'scan' in road ? readScan(db, road, page) : readPage(db, road, page);
}

export function customerHistory(db: Db, q: CustomerHistoryQuery): JsonBytes<HistoryPageAnswer> {
  const page = pageAsk(q);
  const road = customerRoad(q, page.after);
  return road === null ? pageAnswer(db, [], 0, null) : readPage(db, road, page);
}

const yearAfter = (year: string, by: number) => String(Number(year) + by).padStart(4, '0');

/**
 * A span of months as the whole years inside it and the months left at either end, each a range
 * of keys (from, to) of the year or the month totals. An open end reaches the first or last year.
 */
export function spanParts(q: HistoryTotalsQuery): { months: [string, string][]; years: [string, string][] } {
  const from = q.from ?? '0000-01';
  const to = q.to ?? '9999-12';
  const firstYear = from.endsWith('-01') ? from.slice(0, 4) : yearAfter(from.slice(0, 4), 1);
  const lastYear = to.endsWith('-12') ? to.slice(0, 4) : yearAfter(to.slice(0, 4), -1);
  if (firstYear > lastYear) return { months: [[from, to]], years: [] };
  const months: [string, string][] = [];
  if (!from.endsWith('-01')) months.push([from, `${from.slice(0, 4)}-12`]);
  if (!to.endsWith('-12')) months.push([`${to.slice(0, 4)}-01`, to]);
  return { months, years: [[firstYear, lastYear]] };
}

/** The totals' statements: each answers one JSON list of the span asked, the largest figures first. */
export function totalsStatements(q: HistoryTotalsQuery): { units: Statement; prescribers: Statement } {
  const { months, years } = spanParts(q);
  const rows = (table: string, what: string, figure: string): Statement => {
    const arms = [
      ...months.map(() => `SELECT ${what}, ${figure} FROM month_${table} WHERE month BETWEEN ? AND ?`),
      ...years.map(() => `SELECT ${what}, ${figure} FROM year_${table} WHERE year BETWEEN ? AND ?`),
    ];
    return {
      sql: `SELECT ${what}, SUM(${figure}) AS ${figure} FROM (${arms.join(' UNION ALL ')}) GROUP BY ${what} HAVING SUM(${figure}) <> 0`,
      params: [...months, ...years].flat(),
    };
  };
  const units = rows('product_units', 'product_id', 'units');
  const prescribers = rows('prescriber_revenue', 'doctor_name', 'revenue');
  return {
    units: {
      sql: `SELECT json_group_array(json_object('product_id', product_id, 'units', units) ORDER BY units DESC, product_id) FROM (${units.sql})`,
      params: units.params,
    },
    prescribers: {
      sql: `SELECT json_group_array(json_object('doctor_name', doctor_name, 'revenue', revenue / 100.0) ORDER BY revenue DESC, doctor_name) FROM (${prescribers.sql})`,
      params: prescribers.params,
    },
  };
}

/** The tax months of the span asked that hold a row, newest first, as one JSON list. */
export function taxMonthsStatement(q: HistoryTotalsQuery): Statement {
  return {
    sql: `SELECT json_group_array(json_object('month', month, 'gross_sales', gross / 100.0, 'discount', discount / 100.0,
            'taxable_sales', taxable / 100.0, 'tax_collected', tax / 100.0, 'sale_count', rows) ORDER BY month DESC)
          FROM month_tax WHERE month BETWEEN ? AND ? AND rows <> 0`,
    params: [q.from ?? '0000-01', q.to ?? '9999-12'],
  };
}

export function historyTotals(db: Db, q: HistoryTotalsQuery): JsonText<HistoryTotalsAnswer> {
  const s = totalsStatements(q);
  const list = (st: Statement) => column<string>(db, st.sql, st.params)[0] ?? '[]';
  return jsonText<HistoryTotalsAnswer>(`{"units":${list(s.units)},"prescribers":${list(s.prescribers)},"tax_months":${list(taxMonthsStatement(q))}}`);
}
