/*
 * Checks that the sales list gives the same rows in the same order whether it is read whole, in
 * pages or in slices, and that a client can later ask for just what changed. The first page names
 * the boundaries of the others, so those can be asked side by side, and it carries a change cursor
 * to send back next time. Every test begins with a new server that holds no sales.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paths, type CustomerAnswer, type SaleAnswer, type SalesPageAnswer, type SalesPageAsk } from '../contract/wire';
import { startWithApi, type Started } from './testClient';
import { DATABASE_FILE } from './db';
import { customerBody, line, saleBody } from './fixtures';
import { streamAllSales } from './repo/salesList';

// 10:00 local time: 16 May is the server's day in any zone.
const NOW = new Date(2026, 4, 16, 10);
let server: Started;

beforeEach(async () => {
  server = await startWithApi({ now: () => NOW });
});
afterEach(async () => {
  await server.close();
});

/**
 * Insists on a 200, so requests that should be refused call the API directly.
 */
const page = async (query: SalesPageAsk) => {
  const res = await server.api.get<SalesPageAnswer>(paths.salesPage(query));
  expect(res.status).toBe(200);
  return res.body;
};

/** Every page of a listing, the later ones asked all at once, as a client does. */
async function listing(pageSize: number, changedAfter?: string): Promise<{ first: SalesPageAnswer; ids: string[] }> {
  const first = await page({ page_size: pageSize, changed_after: changedAfter });
  const ends = first.pages ?? [];
  // Each boundary closes one page and opens the next: page i + 2 runs from after ends[i] through
  // ends[i + 1]. For the last page ends[i + 1] is undefined, which leaves it open to the end of
  // the list.
  const rest = await Promise.all(ends.map((end, i) => page({ page_size: pageSize, after: end, through: ends[i + 1], changed_after: changedAfter })));
  return { first, ids: [first, ...rest].flatMap((p) => p.sales.map((s) => s.id)) };
}

async function sell(id: string, date: string, extra = {}): Promise<void> {
  const res = await server.api.post(paths.sales(), saleBody(id, [line('1', 1, 10)], { date, ...extra }));
  expect(res.status).toBe(201);
}

const wholeList = async () => (await server.api.get<SaleAnswer[]>(paths.sales())).body.map((s) => s.id);

describe('the sales list in pages', () => {
  it('a list of several pages arrives whole and in the order of the whole list', async () => {
    // Dates out of recording order, several sales on one day, and refunds (rows of their own, on
    // the day they were paid out, today) among today's sales: the order is the list's, not the ids'.
    for (let i = 0; i < 20; i++)
      await sell(`S${String(i).padStart(2, '0')}`, i % 5 === 0 ? '2026-05-16' : `2026-0${1 + (i % 4)}-${String(10 + (i % 3)).padStart(2, '0')}`);
    for (const id of ['S03', 'S07', 'S10']) expect((await server.api.post(paths.saleRefund(id), {})).status).toBe(200);
    const whole = await wholeList();
    // 20 sales and 3 refund rows.
    expect(whole).toHaveLength(23);
    expect(whole.slice(0, 3)).toEqual(['S10-R1', 'S07-R1', 'S03-R1']);
    const { first, ids } = await listing(5);
    expect(first).toMatchObject({ total: 23, delta: false, shop_id: expect.any(String), changes: expect.stringMatching(/^[0-9a-f]+\.\d+\.\d+$/) });
    // 23 rows in pages of 5 make 5 + 5 + 5 + 5 + 3, five pages with four boundaries between them.
    expect(first.pages).toHaveLength(4);
    expect(first.sales).toHaveLength(5);
    expect(ids).toEqual(whole);
    for (const size of [1, 2, 3, 4]) expect((await listing(size)).ids).toEqual(whole);
    // A list of exactly two pages names one boundary; an empty list none.
    expect((await listing(23)).first.pages).toEqual([]);
    expect((await listing(12)).first.pages).toHaveLength(1);
  });

  it('a sale recorded between the first page and a later one is not skipped', async () => {
    for (let i = 0; i < 10; i++) await sell(`S${i}`, `2026-03-${String(10 + i).padStart(2, '0')}`);
    const first = await page({ page_size: 4 });
    // The first page held S9 to S6, 19 to 16 March. The 14th lies between the boundaries of the
    // second page, which therefore returns five rows, S5, S4, S3, S2 and LATE. Pages counted by
    // offset would shift instead.
    await sell('LATE', '2026-03-14');
    const ends = first.pages ?? [];
    const rest = await Promise.all(ends.map((end, i) => page({ page_size: 4, after: end, through: ends[i + 1] })));
    const ids = [first, ...rest].flatMap((p) => p.sales.map((s) => s.id));
    // This compares order alone, since rows missing from ids are filtered out; the length of 11
    // below shows that none is missing or repeated.
    expect(ids).toEqual((await wholeList()).filter((id) => ids.includes(id)));
    expect(ids).toContain('LATE');
    expect(ids).toHaveLength(11);
  });

  it('the whole list at once, for callers that ask for it, is sent in slices that join into the same list', async () => {
    const wholeOf = async (slice: number) => {
      // Opens the server's own database file a second time, read only, because the endpoint offers
      // no way to choose the slice size. The chunks are joined before parsing, as one chunk need
      // not be valid JSON by itself.
      const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
      try {
        let text = '';
        for await (const chunk of streamAllSales(db, slice)) text += String(chunk);
        return (JSON.parse(text) as SaleAnswer[]).map((s) => s.id);
      } finally {
        db.close();
      }
    };
    // With no rows at all the joined text must still parse, as an empty array.
    expect(await wholeOf(3)).toEqual([]);
    for (let i = 0; i < 7; i++) await sell(`S${i}`, `2026-03-${String(10 + (i % 3)).padStart(2, '0')}`);
    expect((await server.api.post(paths.saleRefund('S2'), {})).status).toBe(200);
    const { ids } = await listing(3);
    expect(ids).toHaveLength(8);
    // Eight rows against slices of one, with a remainder, dividing evenly, exactly full and larger
    // than the list: the places where a separator could be lost or doubled.
    for (const slice of [1, 3, 4, 8, 100]) expect(await wholeOf(slice)).toEqual(ids);
  });

  it('an empty shop has one empty page', async () => {
    expect(await page({ page_size: 10 })).toMatchObject({ sales: [], pages: [], total: 0, delta: false });
    expect(await wholeList()).toEqual([]);
  });

  it('after a sale, a refund and a credit settlement, the changes are exactly those rows', async () => {
    const customer = (await server.api.post<CustomerAnswer>(paths.customers(), customerBody({ name: 'Amna', phone: '0300-1' }))).body;
    await sell('OLD-1', '2026-05-01');
    await sell('OLD-2', '2026-05-02', { customer_id: customer.id, customer_name: 'Amna', amount_paid: 0, balance_due: 10, payment_mode: 'Credit' });
    await sell('OLD-3', '2026-05-03');
    const { first } = await listing(100);
    // Nothing has changed yet, so no rows come, but total still counts the whole list.
    expect((await listing(100, first.changes)).first).toMatchObject({ sales: [], delta: true, total: 3 });

    await sell('NEW', '2026-05-16');
    expect((await server.api.post(paths.saleRefund('OLD-1'), {})).status).toBe(200);
    // Settling credit sends no sale, yet it alters the balance of OLD-2, which must therefore
    // count as changed.
    expect((await server.api.post(paths.recoverCredit(customer.id), { amount: 10 })).status).toBe(200);
    const changed = await listing(100, first.changes);
    // The refund is a row of its own too, dated the day it was paid out, before that day's sales.
    expect(changed.first).toMatchObject({ delta: true, total: 5 });
    // OLD-3 was not touched and stays out, though total counts it: four old and new sales plus one
    // refund row make 5.
    expect(changed.ids).toEqual(['OLD-1-R1', 'NEW', 'OLD-2', 'OLD-1']);
    expect(changed.first.sales[0]).toMatchObject({ saleId: 'OLD-1', date: '2026-05-16', total: -10, status: 'Refund Receipt' });
    const byId = new Map(changed.first.sales.map((s) => [s.id, s]));
    expect(byId.get('OLD-1')).toMatchObject({ status: 'Refunded', refunded_total: 10 });
    expect(byId.get('OLD-2')).toMatchObject({ balance_due: 0, amount_paid: 10 });
    // Asked again from where that listing stands, nothing.
    expect((await page({ page_size: 100, changed_after: changed.first.changes })).sales).toEqual([]);
  });

  it('changes over several pages come in pages too', async () => {
    const { first } = await listing(3);
    for (let i = 0; i < 7; i++) await sell(`N${i}`, `2026-05-${String(10 + i).padStart(2, '0')}`);
    const changed = await listing(3, first.changes);
    // 7 changes in pages of 3 make 3 + 3 + 1, so two boundaries.
    expect(changed.first.pages).toHaveLength(2);
    expect(changed.ids).toEqual(['N6', 'N5', 'N4', 'N3', 'N2', 'N1', 'N0']);
  });

  // A cursor has three parts joined by dots: epoch, schema and change number. Each of the first
  // three rows spoils one part and the last is no cursor at all. None is refused; the client gets
  // the full list with delta false, which tells it to replace its copy.
  it.each([
    ['another epoch', (c: string) => c.replace(/^[0-9a-f]+/, 'abc')],
    ['another schema', (c: string) => c.replace(/\.\d+\./, '.999.')],
    ['a change the server never gave', (c: string) => c.replace(/\d+$/, '999999')],
    ['no cursor of the list', () => 'yesterday'],
  ])('a change cursor of %s gets the whole list', async (_name, edit) => {
    await sell('A', '2026-05-01');
    const { first } = await listing(10);
    const again = await page({ page_size: 10, changed_after: edit(first.changes ?? '') });
    expect(again).toMatchObject({ delta: false, total: 1 });
    expect(again.sales.map((s) => s.id)).toEqual(['A']);
  });

  it('a restore starts a new epoch: a copy made before gets the whole list', async () => {
    await sell('A', '2026-05-01');
    const { first } = await listing(10);
    // The restore replaces A with R1. Total is 1 before and after, so the ids have to show the
    // difference, and a list of changes alone could not tell the client that A is gone.
    const restore = await server.api.post(paths.restore(), { sales: [{ ...first.sales[0], kind: 'sale', id: 'R1', date: '2026-04-01' }] });
    expect(restore.status).toBe(200);
    const again = await page({ page_size: 10, changed_after: first.changes });
    expect(again).toMatchObject({ delta: false, total: 1 });
    expect(again.sales.map((s) => s.id)).toEqual(['R1']);
  });

  it.each([
    ['a page size of 0', '?page_size=0', 'page_size'],
    ['a page size above the limit', '?page_size=5001', 'page_size'],
    ['a page size that is no number', '?page_size=ten', 'page_size'],
    ['a page that is none of the list', '?after=2026-05-01', 'after'],
    ['a bound that is none of the list', '?after=2026-05-01.3&through=x', 'through'],
  ])('%s is refused', async (_name, query, field) => {
    // The query is written by hand because the typed path helper would not take values such as
    // ten. In the last row after is well formed, so the error must fall on through.
    const res = await server.api.get(`${paths.sales()}${query}`);
    expect(res.status).toBe(400);
    expect(res.body).toHaveProperty(field);
  });
});
