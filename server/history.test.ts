// The history's questions over HTTP, held to the whole sales list: a period's rows, searched or
// not, and one customer's rows are the list's rows filtered, in its order, whichever way they are
// paged; and each page is read through an index, never by a scan of the history.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Compile } from 'typebox/compile';
import {
  endpoints,
  paths,
  type CustomerAnswer,
  type CustomerHistoryAsk,
  type HistoryAsk,
  type HistoryPageAnswer,
  type SaleListRow,
} from '../contract/wire';
import { startWithApi, type Started } from './testClient';
import { customerBody, line, saleBody } from './fixtures';
import { customerRoad, pageRefunds, periodRoad, type IndexedRoad } from './repo/history';
import { openDatabase } from './db';

let now = new Date(2026, 4, 16, 10);
let server: Started;
beforeEach(async () => {
  now = new Date(2026, 4, 16, 10);
  server = await startWithApi({ now: () => now });
});
afterEach(async () => {
  await server.close();
});

const checkPage = Compile(endpoints.history.answer);

async function get(path: string): Promise<HistoryPageAnswer> {
  const res = await server.api.get<HistoryPageAnswer>(path);
  expect([path, res.status]).toEqual([path, 200]);
  expect(checkPage.Check(res.body)).toBe(true);
  return res.body;
}

/** The refund rows of the whole list whose sale is among `rows` and that `rows` do not hold, in list order. */
function refundsOutside(whole: SaleListRow[], rows: SaleListRow[]): string[] {
  const listed = new Set(rows.map((r) => r.id));
  return whole.filter((r) => 'saleId' in r && listed.has(r.saleId) && !listed.has(r.id)).map((r) => r.id);
}

/**
 * Every row of a listing, page by page: continuing after each page's `next`, or by offsets. Each
 * page carries the refund rows of its sales that it does not hold, as the whole list has them.
 */
async function walk(
  whole: SaleListRow[],
  path: (page: { limit: number; after?: string; offset?: number }) => string,
  limit: number,
  by: 'after' | 'offset',
) {
  const ids: string[] = [];
  let after: string | undefined;
  for (let turn = 0; turn < 100; turn++) {
    const page = await get(path(by === 'after' ? { limit, after } : { limit, offset: ids.length }));
    expect(page.refunds.map((r) => r.id)).toEqual(refundsOutside(whole, page.rows));
    expect(page.refunds.every((r) => 'saleId' in r && r.status === 'Refund Receipt')).toBe(true);
    ids.push(...page.rows.map((r) => r.id));
    if (page.next === null) return { ids, total: page.total };
    after = page.next;
  }
  throw new Error('no last page');
}

const customerOf = (r: SaleListRow) => r.customer_name;

/**
 * A shop whose rows are out of recording order: sales dated on other days than they were made,
 * two customers (one named like a walk-in row), and refunds paid out days later, in other months.
 */
async function shop(): Promise<{ whole: SaleListRow[]; ayse: CustomerAnswer }> {
  const ayse = (await server.api.post<CustomerAnswer>(paths.customers(), customerBody({ name: 'Ayşe Khan', phone: '0300-1111111' }))).body;
  await server.api.post(paths.customers(), customerBody({ name: 'Bilal', phone: '0300-2222222' }));
  const days = ['2025-12-30', '2026-01-02', '2026-05-16', '2025-12-31', '2026-01-02', '2026-03-07', '2026-05-01', '2026-01-02'];
  const names = ['Ayşe Khan', 'Walk-in', 'Bilal', 'AYŞE KHAN', 'Ayşe Khan', 'Walk-in', 'Bilal', 'Ayşe Khan'];
  for (let i = 0; i < 24; i++) {
    const res = await server.api.post(
      paths.sales(),
      saleBody(`INV-${days[i % 8].slice(0, 4)}-17${String(i).padStart(4, '0')}7`, [line('1', 1 + (i % 3), 10)], {
        date: days[i % 8],
        customer_name: names[(i * 5) % 8],
        customer_id: i % 7 === 0 ? ayse.id : undefined,
        // Bilal's phone on a sale in Ayşe's name: Bilal's sale, yet a row of that name.
        customer_phone: i % 11 === 5 ? '0300-2222222' : '',
      }),
    );
    expect(res.status).toBe(201);
  }
  const whole0 = (await server.api.get<SaleListRow[]>(paths.sales())).body;
  for (const [k, day] of [
    [3, new Date(2026, 0, 3, 9)],
    [8, new Date(2026, 2, 1, 9)],
    [13, new Date(2026, 4, 16, 9)],
    [20, new Date(2026, 4, 16, 11)],
  ] as const) {
    now = day;
    expect((await server.api.post(paths.saleRefund(whole0[k].id), { items: [{ productId: '1', qty: 1 }] })).status).toBe(200);
  }
  now = new Date(2026, 4, 16, 12);
  return { whole: (await server.api.get<SaleListRow[]>(paths.sales())).body, ayse };
}

describe('a period of the history', () => {
  it("lists the period's rows in the list's order, refunds on the day they were paid out, whole however it is paged", async () => {
    const { whole } = await shop();
    const periods: HistoryAsk[] = [
      {},
      { from: '2026-01-02', to: '2026-01-02' },
      { from: '2026-01-01', to: '2026-01-31' },
      { from: '2025-01-01', to: '2025-12-31' },
      { from: '2026-03-01' },
      { to: '2026-01-02' },
      { from: '2026-06-01' },
      { from: '2026-05-01', to: '2026-01-01' },
    ];
    for (const period of periods) {
      const expected = whole.filter((r) => (!period.from || r.date >= period.from) && (!period.to || r.date <= period.to)).map((r) => r.id);
      for (const [limit, by] of [
        [5000, 'after'],
        [3, 'after'],
        [1, 'offset'],
        [4, 'offset'],
      ] as const) {
        const listed = await walk(whole, (page) => paths.history({ ...period, ...page }), limit, by);
        expect([period, limit, by, listed]).toEqual([period, limit, by, { ids: expected, total: expected.length }]);
      }
    }
    // The refund paid out on 3 January is January's row, whatever its sale's date (1 May).
    const january = await get(paths.history({ from: '2026-01-01', to: '2026-01-31' }));
    expect(january.rows.find((r) => r.id.endsWith('-R1') && r.date === '2026-01-03')).toMatchObject({ total: -10, status: 'Refund Receipt' });
    // A month's page carries the refunds of its sales paid out in other months, later or earlier; a
    // refund the page holds is not repeated, nor one whose sale it does not hold.
    const carried = async (from: string, to: string) => (await get(paths.history({ from, to }))).refunds.map((r) => [r.id, r.date, r.total]);
    expect(await carried('2025-12-01', '2025-12-31')).toEqual([['INV-2025-1700037-R1', '2026-05-16', -10]]);
    expect(await carried('2026-01-01', '2026-01-31')).toEqual([['INV-2026-1700127-R1', '2026-05-16', -10]]);
    expect(await carried('2026-03-01', '2026-03-31')).toEqual([]);
    expect(await carried('2026-05-01', '2026-05-31')).toEqual([['INV-2026-1700227-R1', '2026-01-03', -10]]);
    expect(await carried('2025-01-01', '2026-12-31')).toEqual([]);
  });

  it('searches invoice ids and customer names case-blind, never across the two, within the period asked', async () => {
    const { whole } = await shop();
    const window = (needle: string, from?: string, to?: string) =>
      whole
        .filter((r) => (!from || r.date >= from) && (!to || r.date <= to))
        .filter((r) => r.id.toLowerCase().includes(needle.toLowerCase()) || customerOf(r).toLowerCase().includes(needle.toLowerCase()))
        .map((r) => r.id);
    const cases: [string, string?, string?][] = [
      ['ayşe'],
      ['AYŞE KHAN'],
      ['şe kh'],
      ['inv-2025'],
      ['00117'],
      ['-r1'],
      ['walk-in', '2026-01-01', '2026-03-31'],
      ['bil', '2026-05-01', '2026-05-31'],
      // An id's end and a name's start: no row holds it in one field.
      ['7 ay'],
      ['"', '2026-01-01', '2026-05-16'],
      ['a"b'],
      ['no such'],
      // Short needles, within a period of a year at most.
      ['ş', '2026-01-01', '2026-12-31'],
      ['r1', '2025-05-17', '2026-05-16'],
      ['k', '2026-01-02', '2026-01-02'],
    ];
    for (const [needle, from, to] of cases) {
      const expected = window(needle, from, to);
      const listed = await walk(whole, (page) => paths.history({ search: needle, from, to, ...page }), 2, 'after');
      expect([needle, listed]).toEqual([needle, { ids: expected, total: expected.length }]);
      expect((await walk(whole, (page) => paths.history({ search: ` ${needle} `, from, to, ...page }), 3, 'offset')).ids).toEqual(expected);
    }
    expect(window('ayşe').length).toBeGreaterThan(5);
  });

  it('refuses a search of one or two characters over more than a year, and a page beyond its bounds', async () => {
    const refusals: [HistoryAsk | string, string][] = [
      [{ search: 'ab' }, 'search'],
      [{ search: 'ab', from: '2025-01-01', to: '2026-01-02' }, 'search'],
      [{ search: 'ab', from: '2026-01-01' }, 'search'],
      [{ limit: 0 }, 'limit'],
      [{ limit: 5001 }, 'limit'],
      [{ from: '2026-1-01' }, 'from'],
      [{ to: 'yesterday' }, 'to'],
      [{ after: '12x' }, 'after'],
      [{ offset: -1 }, 'offset'],
      [{ search: 'x'.repeat(201) }, 'search'],
      ['/api/sales/history/?limit=10&limit=20', 'limit'],
    ];
    for (const [ask, field] of refusals) {
      const res = await server.api.get<Record<string, string[]>>(typeof ask === 'string' ? ask : paths.history(ask));
      expect([ask, res.status, Object.keys(res.body)]).toEqual([ask, 400, [field]]);
    }
    // 366 days, a leap year's whole.
    expect((await server.api.get(paths.history({ search: 'ab', from: '2024-01-01', to: '2024-12-31' }))).status).toBe(200);
  });
});

describe("a customer's history", () => {
  it("lists a customer's sales and their refunds by id, and by name those of the name and of customers of that name", async () => {
    const { whole, ayse } = await shop();
    const listedBy = async (ask: CustomerHistoryAsk, limit: number) =>
      walk(whole, (page) => paths.customerHistory({ ...ask, ...page }), limit, 'after');
    const sales = whole.filter((r): r is Extract<SaleListRow, { customer_id: unknown }> => 'customer_id' in r);
    const saleOf = new Map(sales.map((s) => [s.id, s]));
    const ofSale = (r: SaleListRow) => ('saleId' in r ? saleOf.get(r.saleId) : saleOf.get(r.id));
    const byId = whole.filter((r) => ofSale(r)?.customer_id === ayse.id).map((r) => r.id);
    const byName = whole.filter((r) => customerOf(r) === 'Ayşe Khan' || ofSale(r)?.customer_id === ayse.id).map((r) => r.id);
    expect(byId.length).toBeGreaterThan(5);
    expect(byId.some((id) => id.endsWith('-R1'))).toBe(true);
    expect(byName.length).toBeGreaterThan(byId.length);
    for (const limit of [1, 2, 5000]) {
      expect(await listedBy({ customer_id: ayse.id }, limit)).toEqual({ ids: byId, total: byId.length });
      expect(await listedBy({ name: 'Ayşe Khan' }, limit)).toEqual({ ids: byName, total: byName.length });
      // An id wins over a name given with it.
      expect(await listedBy({ customer_id: ayse.id, name: 'Bilal' }, limit)).toEqual({ ids: byId, total: byId.length });
    }
    expect(await listedBy({ customer_id: '999' }, 10)).toEqual({ ids: [], total: 0 });
    expect(await listedBy({ customer_id: 'not-a-number' }, 10)).toEqual({ ids: [], total: 0 });
    const none = await server.api.get<Record<string, string[]>>(paths.customerHistory({ name: '  ' }));
    expect([none.status, Object.keys(none.body)]).toEqual([400, ['name']]);
  });
});

describe('the reads behind each page', () => {
  it('use an index for every listing, count and search: no scan of the history and no sort of it', async () => {
    await shop();
    const db = openDatabase(server.dataDir);
    try {
      // Each plan step finds rows through an index (the trigram index takes the match and the period's
      // bounds itself: M, < and >); the exceptions say what bounds them instead.
      const after = '1392291920482402309';
      const roads: [string, IndexedRoad | null | { scan: unknown }, RegExp[]][] = [
        // Walked in place order and stopped at the page; its count is the whole list's.
        ['the whole list', periodRoad({}, null), [/^SCAN history_rows/]],
        ['a month', periodRoad({ from: '2026-01-01', to: '2026-01-31' }, after), []],
        ['a search', periodRoad({ search: 'khan' }, null), []],
        ['a search of a year', periodRoad({ search: 'khan', from: '2026-01-01', to: '2026-12-31' }, after), []],
        ['a customer by id', customerRoad({ customer_id: '1' }, after), []],
        // The rows of that name's customers are sorted: as many as they have, never the history.
        ['a customer by name', customerRoad({ name: 'Ayşe Khan' }, after), [/TEMP B-TREE/]],
      ];
      const indexed = /^SCAN history_search VIRTUAL TABLE INDEX \d+:M\d*(><)?$|^SCAN \(subquery-\d+\)$/;
      for (const [what, road, allowed] of roads) {
        if (road === null || !('places' in road)) throw new Error(`${what}: not an indexed road`);
        for (const statement of [road.places, road.count]) {
          const params = statement === road.places ? [...statement.params, 10, 0] : statement.params;
          const plan = (db.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(...params) as { detail: string }[]).map((p) => p.detail);
          const unbounded = plan.filter((d) => /^SCAN |TEMP B-TREE/.test(d) && !indexed.test(d) && !allowed.some((a) => a.test(d)));
          expect([what, unbounded, plan]).toEqual([what, [], plan]);
        }
      }
      // A page's refunds: its sales by their numbers, their refunds through the sale index, sorted as found.
      const refunds = pageRefunds('["1392291920482402309", "1392291920482402310"]');
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${refunds.sql}`).all(...refunds.params) as { detail: string }[]).map((p) => p.detail);
      expect(plan.filter((d) => /^SCAN |TEMP B-TREE/.test(d))).toEqual([
        'SCAN p VIRTUAL TABLE INDEX 1:',
        'SCAN json_each VIRTUAL TABLE INDEX 1:',
        'USE TEMP B-TREE FOR ORDER BY',
      ]);
      expect(plan).toEqual(expect.arrayContaining(['SEARCH s USING INTEGER PRIMARY KEY (rowid=?)', 'SEARCH r USING INDEX refunds_sale (sale_id=?)']));
      // A period's bounds reach the trigram index.
      const year = periodRoad({ search: 'khan', from: '2026-01-01', to: '2026-12-31' }, null) as IndexedRoad;
      expect(db.prepare(`EXPLAIN QUERY PLAN ${year.count.sql}`).all(...year.count.params)).toEqual([
        expect.objectContaining({ detail: expect.stringMatching(/:M\d*><$/) }),
      ]);
    } finally {
      db.close();
    }
  });
});
