/*
 * Checks the local copy of the sales list from its text formats up to the service that serves it.
 * The first groups work on plain values: rows laid over a list, pages encoded and read back, the
 * search text of a page and the index of a month. The last group stores copies in earlier layouts
 * in a real local database, reads them through the sales service with a fake server offline, then
 * brings the server back and checks that the new copy has taken their place. The copy is written
 * after getAll has returned, so its records are read after localCopyWritten.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { fakeServer, quietLog } from './fakeServer';
import { LocalDatabase, localCopyWritten } from './localDatabase';
import type { ListedSale, SavedSale } from '../contract/wire';
import { encodePage, findTextOf, idProbe, keysOf, linesHolding, mergeRows, readCopyState, rowsOfText } from './salesCopy';
import { createCopyHistory } from './history/copyHistory';
import { createSalesService } from './salesService';
import { customerField, customersHolding, MonthIndexer, parseMonthIndex } from './salesPages';
import { refundRow, savedSale, servedRow } from './shop/testSupport';

const idOf = (row: ListedSale) => row.id;
/**
 * id and date are spread last, so extra cannot override them.
 */
const sale = (id: string, date: string, extra: Partial<SavedSale> = {}): ListedSale => savedSale({ ...extra, id, date });
/**
 * The sale's id is what stands before '-R': 'INV-2027-01-R1' belongs to 'INV-2027-01'.
 */
const refund = (id: string, date: string): ListedSale => refundRow({ id, date, saleId: id.split('-R')[0] });

describe('laying later rows over a list', () => {
  // The list as the server orders it: newest day first, a day's refunds before its sales.
  const base = [refund('B-R1', '2026-03-02'), sale('C', '2026-03-02'), sale('B', '2026-03-02'), sale('A', '2026-03-01')];
  // The second column holds the later lists, oldest first, and the third the expected ids. A row
  // already in the list is replaced where it stands; a new one is placed by its day, and within
  // the day by whether it is a refund.
  it.each([
    ['nothing later: the same list', [], ['B-R1', 'C', 'B', 'A']],
    ['a changed row keeps its place', [[sale('B', '2026-03-02', { status: 'Refunded' })]], ['B-R1', 'C', 'B', 'A']],
    ['a sale of a later day comes first', [[sale('D', '2026-03-03')]], ['D', 'B-R1', 'C', 'B', 'A']],
    ['a new sale of a day comes after its refunds, before its older sales', [[sale('D', '2026-03-02')]], ['B-R1', 'D', 'C', 'B', 'A']],
    ['a new refund of a day comes before the older refunds', [[refund('C-R1', '2026-03-02')]], ['C-R1', 'B-R1', 'C', 'B', 'A']],
    ['a sale of an older day goes to that day', [[sale('Z', '2026-03-01')]], ['B-R1', 'C', 'B', 'Z', 'A']],
    ['the newer of two later lists first on one day', [[sale('D', '2026-03-02')], [sale('E', '2026-03-02')]], ['B-R1', 'E', 'D', 'C', 'B', 'A']],
    [
      'a row new in one list and changed in a later one keeps its first place',
      [[sale('D', '2026-03-02'), sale('E', '2026-03-02')], [sale('D', '2026-03-02', { total: 9 })]],
      ['B-R1', 'D', 'E', 'C', 'B', 'A'],
    ],
    ['a row without a day comes last', [[sale('R1', '')]], ['B-R1', 'C', 'B', 'A', 'R1']],
  ] as [string, ListedSale[][], string[]][])('%s', (_name, later, ids) => {
    const merged = mergeRows(base, later);
    expect(merged.map(idOf)).toEqual(ids);
    // Each row with the fields of the newest list that holds it.
    const newest = new Map<string, ListedSale>();
    // Setting an id again overwrites it, so going through the lists from oldest to newest leaves
    // the newest row of each id.
    for (const row of [...base, ...later.flat()]) newest.set(idOf(row), row);
    // toBe asks for the very same object: merging hands rows on and does not copy or combine them.
    for (const row of merged) expect(row).toBe(newest.get(idOf(row)));
  });

  // The 3 among the sales is not a row and is left out without failing the page.
  it.each([
    ['a page answer', '{"changes":"x","sales":[{"id":"A"},3,{"id":"B"}]}', ['A', 'B']],
    ['a plain list', '[{"id":"A"}]', ['A']],
  ])('reads the rows of %s', (_name, text, ids) => {
    expect(rowsOfText(text).map(idOf)).toEqual(ids);
  });

  it('stamps each row of a page with what it is, the same from the server and from the copy', () => {
    const rows = [refund('A-R1', '2026-03-02'), sale('A', '2026-03-01')];
    const served = JSON.stringify({ sales: rows.map(servedRow) });
    expect(rowsOfText(served)).toEqual(rows);
    expect(rowsOfText(encodePage(rows))).toEqual(rows);
    // A refund is a row naming its sale with the refund's status; anything else is a sale.
    expect(rowsOfText(JSON.stringify([{ ...servedRow(rows[0]), status: 'Paid' }]))[0].kind).toBe('sale');
  });

  it('reads a field named __proto__ as a field, as JSON.parse does', () => {
    // JSON.parse makes __proto__ an own field, while a plain assignment to that name would set the
    // object's prototype. Both checks are needed: the prototype is untouched, and the field is
    // still among the keys. The kind stamp is added last.
    const [row] = rowsOfText(encodePage([JSON.parse('{"id":"A","__proto__":{"x":1}}')]));
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.keys(row)).toEqual(['id', '__proto__', 'kind']);
  });

  // In the shapes form a row begins with the number of its shape, followed by one value per field.
  // The fourth text names shape 1 where only shape 0 exists, and the fifth gives two values to a
  // shape of one field; both must throw, not yield a damaged row.
  it.each([['{"rows":[]}'], ['"text"'], ['{"sales":'], ['{"shapes":[["id"]],"rows":[[1,"A"]]}'], ['{"shapes":[["id"]],"rows":[[0,"A","B"]]}']])(
    'refuses a page that is not one: %s',
    (text) => {
      expect(() => rowsOfText(text)).toThrow();
    },
  );

  it('keeps a page of rows and gives the same rows back, in half the text', () => {
    const rows: ListedSale[] = [
      savedSale({
        id: 'A',
        date: '2026-03-01',
        customer_name: 'Amna',
        payment_mode: 'Card',
        items: [{ productId: 'p', name: 'P', qty: 1, salePrice: 10, extra: { x: [1] } }],
        total: 10,
      }),
      refundRow({ id: 'A-R1', saleId: 'A', date: '2026-03-02', customer_name: 'Amna', total: -10 }),
      savedSale({ id: 'B', date: '2026-03-01', batch_moves: [{ product_id: 'p', batch_id: 'b', quantity: 1, returned: 0 }], total: 5 }),
    ];
    expect(rowsOfText(encodePage(rows))).toEqual(rows);
    expect(rowsOfText(encodePage([]))).toEqual([]);
    // A page of one shape: the field names once instead of in every row.
    const page = Array.from({ length: 100 }, (_, i) => ({ ...rows[0], id: `S${i}` }));
    // The bound is 60 percent of the plain JSON, for 100 rows that differ in their id alone.
    expect(encodePage(page).length).toBeLessThan(JSON.stringify({ sales: page }).length * 0.6);
  });
});

describe("a page's search text", () => {
  // In lower case the three ids share 'inv-2027-179', 12 characters. The probes below are chosen
  // to fall before, across and after the point where that beginning ends.
  const rows = [
    sale('INV-2027-1799094', '2027-01-04', { customer_name: 'Samina Qadir', customer_id: '7319' }),
    sale('INV-2027-1799017', '2027-01-04', { customer_name: 'Walk-in', customer_id: null }),
    sale('INV-2027-1798990', '2027-01-03', { customer_name: 'Ali 2027', customer_id: '12' }),
  ];
  // What a line holds, read whole: the measure of the text that leaves out the ids' shared beginning.
  const lineOf = (row: ListedSale) => `\n${row.id.toLowerCase()}\t${row.customer_name.toLowerCase()}\t${customerField(row)}\n`;
  it.each([
    ['a name', ['qadir']],
    ['within the shared beginning: every line', ['nv-20']],
    ['from within the shared beginning on into the rest', ['2027-17990']],
    ['from the end of the shared beginning on', ['7-1798']],
    ['the rest of an id', ['9094']],
    ['across an id and its name', ['94\tsam']],
    ['an id by its probe', [idProbe('INV-2027-1798990')]],
    ['an id not of the page', [idProbe('INV-2026-1799094'), idProbe('INV-2027')]],
    ['a customer by id', ['\t12\n']],
    ['a name that is also in an id', ['2027']],
    ['nothing', ['zz']],
  ] as [string, string[]][])('finds the lines that hold %s, with their ids whole', (_name, probes) => {
    const text = findTextOf(rows);
    // Keeping the shared beginning once instead of three times saves two copies, 24 characters;
    // the text must be shorter still than that.
    expect(text.length).toBeLessThan(rows.map(lineOf).join('').length - 2 * 'inv-2027-179'.length);
    // The expected ids come from a plain search of the whole lines, so leaving out the shared
    // beginning may not change what is found. One matching probe is enough for a line, and ids
    // come back in lower case.
    expect(linesHolding(text, probes).map((line) => line.id)).toEqual(
      rows.filter((row) => probes.some((p) => lineOf(row).includes(p))).map((row) => row.id.toLowerCase()),
    );
  });

  it('reads a text written before the ids shared their beginning, and a page of one row', () => {
    // lineOf puts a line break on both sides, so joined lines have two between them; the earlier
    // text had one, shared by its neighbours.
    const old = rows.map(lineOf).join('').replace(/\n\n/g, '\n');
    expect(linesHolding(old, ['qadir']).map((line) => line.id)).toEqual(['inv-2027-1799094']);
    // Both probes match the same row, which is still given once, with its id whole.
    expect(linesHolding(findTextOf([rows[0]]), ['qadir', idProbe(rows[0].id)])).toEqual([{ id: 'inv-2027-1799094', customer: '7319' }]);
    expect(linesHolding(findTextOf([]), ['qadir'])).toEqual([]);
  });
});

describe("a month's index", () => {
  const index = new MonthIndexer();
  for (const row of [
    sale('INV-2027-01', '2027-01-04', { customer_name: 'Samina Qadir', customer_id: 'C7' }),
    sale('INV-2027-02', '2027-01-04', { customer_name: 'Samina Qadir', customer_id: 'C7' }),
    sale('INV-2027-03', '2027-01-03', { customer_name: 'Samina Begum', customer_id: 'C9' }),
    sale('INV-2027-04', '2027-01-03', { customer_name: 'Walk-in', customer_id: null }),
    refund('INV-2027-01-R1', '2027-01-04'),
  ])
    index.add(row);
  // The text is taken after all rows are added; the cases below read this one parsed index.
  const read = parseMonthIndex(index.text());
  // A result with 0 lines says for certain that nobody matches, while null says the index cannot
  // tell. 'samina' gives 3 lines, two of c7 and one of c9. '2027' could be part of a sale's id,
  // and 'walk' matches a line without a customer id, so both give null.
  it.each([
    ['one customer', ['qadir'], { customers: new Set(['c7']), lines: 2 }],
    ['two customers', ['samina'], { customers: new Set(['c7', 'c9']), lines: 3 }],
    ['a customer by id', ['c9'], { customers: new Set(['c9']), lines: 1 }],
    ['nobody', ['zz'], { customers: new Set(), lines: 0 }],
    ['a text that may be in an id: cannot say', ['2027'], null],
    ['a line of nobody on the books: cannot say', ['walk'], null],
  ] as const)('says whose lines hold %s', (_name, probes, held) => {
    expect(customersHolding(read, probes)).toEqual(held);
  });
  it('keeps the refund rows with their sales', () => {
    // The list is flat, a refund's id followed by its sale's id, and keeps the case of the ids,
    // unlike the customers above.
    expect(read.refunds()).toEqual(['INV-2027-01-R1', 'INV-2027-01']);
  });
});

// The clock is fixed at 15 March 2026, since Date.UTC counts months from 0; a moving clock would
// shift the window and with it the expected rows.
describe('a local copy of the earlier kind', () => {
  // The store's window starts on 2026-02-01.
  const NOW = Date.UTC(2026, 2, 15, 10);

  it('of the earlier layout (pages in the list order) is read whole offline, then fetched anew and its pages removed', async () => {
    const db = new LocalDatabase(`copy-layout-${Date.now()}`);
    try {
      // As the earlier version kept it: a state naming pages in the list's order and a page of changes.
      const old = [sale('B', '2026-03-02'), refund('A-R1', '2026-02-20'), sale('A', '2026-01-10')];
      // Sale A is stored twice: as first recorded in t:0 and as partially refunded in t:changes.
      // Reading the copy has to lay the second over the first.
      await db.salesPages.bulkPut([
        { key: 't:0', text: encodePage(old) },
        { key: 't:changes', text: encodePage([sale('A', '2026-01-10', { status: 'Partially Refunded' })]) },
      ]);
      const legacy = { shopId: 'S', changes: 'e.1.5', pages: ['t:0'], updates: ['t:changes'], updateRows: 1, rows: 3, token: 't' };
      await db.systemData.put({ key: 'salesCopy', value: legacy });
      const server = fakeServer({ 'GET /api/sales/': 'offline' });
      const sales = createSalesService({ client: server.client, db, log: quietLog, now: () => NOW });
      // A is dated in January, before the window, so the store does not get it; the history below
      // finds it with its changed status.
      expect((await sales.getAll()).map(idOf)).toEqual(['B', 'A-R1']);
      const history = createCopyHistory(db);
      expect((await history.period({ from: '', to: '2026-01-31', search: '' })).rows).toEqual([
        sale('A', '2026-01-10', { status: 'Partially Refunded' }),
      ]);

      // Online: not laid over (its cursor is not asked for), fetched whole, and only the new copy's records are left.
      const fresh = [sale('C', '2026-03-10'), ...old];
      // The fresh list holds A without the partial refund, so any leftover of the old changes page
      // would show in the last comparison. The answer names no further pages, so this one body is
      // the whole list.
      server.on('GET /api/sales/', { status: 200, body: { changes: 'e.1.9', delta: false, total: 4, pages: [], sales: fresh.map(servedRow) } });
      expect((await sales.getAll()).map(idOf)).toEqual(['C', 'B', 'A-R1']);
      // Asking for changes after the old cursor would bring a few rows to lay over a layout that
      // is being given up.
      expect(server.calls.at(-1)?.path).not.toContain('changed_after');
      await localCopyWritten(db);
      const state = await readCopyState(db);
      expect(state?.months.map((m) => m.month)).toEqual(['2026-03', '2026-02', '2026-01']);
      // The keys stored are exactly those the new state names, so no page of the old layout is
      // left behind.
      expect((await db.salesPages.toCollection().primaryKeys()).sort()).toEqual(keysOf(state!).sort());
      expect((await history.period({ from: '', to: '', search: '' })).rows).toEqual(fresh);
    } finally {
      db.close();
      await db.delete();
    }
  });

  it('is served offline as it stands, and the first list from the server takes its place', async () => {
    const name = `copy-upgrade-${Date.now()}`;
    // The local database as the earlier version kept it: every sale a record of its own.
    const old = new Dexie(name);
    // This schema has a record per sale and no salesPages table, so opening the same name as a
    // LocalDatabase has to upgrade it.
    old.version(3).stores({
      products: 'id, name, category',
      customers: 'id, name, phone, type, pendingBalance, points, totalSpent, totalOrders, lastVisit',
      sales: 'id, date',
      syncQueue: '++id, type, method, endpoint, payload, timestamp',
      syncRefused: '++id, refusedAt',
      systemData: 'key, value',
    });
    await old.table('sales').bulkPut([sale('OLD-1', '2026-02-01'), sale('OLD-2', '2026-02-02')]);
    // IndexedDB holds back a version upgrade while an older connection stays open, so this one is
    // closed first.
    old.close();

    const db = new LocalDatabase(name);
    try {
      const server = fakeServer({ 'GET /api/sales/': 'offline' });
      const sales = createSalesService({ client: server.client, db, log: quietLog, now: () => NOW });
      // The newest day comes first although the records are stored by id, and OLD-1, dated on the
      // window's first day, is still inside it.
      expect((await sales.getAll()).map((s) => s.id)).toEqual(['OLD-2', 'OLD-1']);

      server.on('GET /api/sales/', {
        status: 200,
        body: { changes: 'e.1.1', delta: false, total: 1, pages: [], sales: [servedRow(sale('NEW', '2026-03-01'))] },
      });
      expect((await sales.getAll()).map((s) => s.id)).toEqual(['NEW']);
      server.down();
      // A new service has no list in memory and the server is down, so NEW can come from the local
      // database alone.
      expect((await createSalesService({ client: server.client, db, log: quietLog, now: () => NOW }).getAll()).map((s) => s.id)).toEqual(['NEW']);
      // The records of the earlier kind are removed once the server's list has taken their place,
      // so they cannot come back in a later offline start.
      expect(await db.sales.count()).toBe(0);
    } finally {
      db.close();
      await db.delete();
    }
  });
});
