// The sales list in pages and the local copy brought up to date by changes, against the real data
// server: each "start" is a new service over the same local database, as a reload is. The store
// gets the recent window; the copy ends holding the server's whole list.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { paths, type CustomerAnswer, type SaleAnswer, type SalesPageAnswer } from '../contract/wire';
import { customerBody, line, saleBody } from '../server/fixtures';
import { testApi } from '../server/testClient';
import { DATABASE_FILE } from '../server/db';
import { createApiClient } from './apiClient';
import { quietLog } from './fakeServer';
import { createIdMaker } from './ids';
import { localCopyWritten } from './localDatabase';
import { DATA_ORIGIN, liveServerPerTest } from './liveServer';
import { createSalesService } from './salesService';
import { createSyncService } from './syncService';
import type { ListedSale } from '../contract/wire';
import { savedSale } from './shop/testSupport';
import { localDate } from '../rules/localDate';
import { createCopyHistory, wholeListAnswers } from './history/copyHistory';
import { recentFrom } from './history/reader';
import { keysOf, listedRow, readCopyState } from './salesCopy';

const PAGE = 4;
// The server's clock and the window's: a refund made now is dated after every sale of the history.
const NOW = new Date('2026-05-16T10:00:00Z');
const FROM = recentFrom(NOW);
const live = liveServerPerTest('copy', { now: () => NOW });
const { start, stop } = live;
/** Each list call of the service: its query and how many sales its answer held. */
let asked: { query: string; rows: number }[] = [];
/** While set, the pages of a whole listing after its first go unanswered. */
let laterPagesFail = false;

const client = createApiClient({
  baseUrl: DATA_ORIGIN,
  eventTarget: new EventTarget(),
  fetch: async (input, init) => {
    const url = new URL(String(input));
    if (laterPagesFail && url.searchParams.has('after') && !url.searchParams.has('changed_after')) throw new TypeError('Failed to fetch');
    const answer = await live.fetch(input, init);
    if (url.pathname === paths.sales() && (init?.method ?? 'GET') === 'GET') {
      const text = await answer.clone().text();
      asked.push({ query: url.search, rows: (JSON.parse(text) as SalesPageAnswer).sales.length });
    }
    return answer;
  },
});

const api = () => testApi(live.server!.baseUrl);
beforeEach(() => {
  asked = [];
  laterPagesFail = false;
});

const ids = createIdMaker();
const service = () => createSalesService({ client, db: live.db, ids, log: quietLog, pageSize: PAGE, now: () => NOW.getTime() });
/** A start of the application: a new service over the same local database, its list loaded and its copy written. */
async function startUp(): Promise<ListedSale[]> {
  asked = [];
  const list = await service().getAll();
  await localCopyWritten(live.db);
  return list;
}

async function sell(id: string, date: string, extra = {}): Promise<void> {
  expect((await api().post(paths.sales(), saleBody(id, [line('1', 2, 10)], { date, ...extra }))).status).toBe(201);
}

/** The server's whole list, each row stamped as the window reads it. */
async function wholeList(): Promise<ListedSale[]> {
  const rows = (await api().get<SaleAnswer[]>(paths.sales())).body;
  return rows.map((row) => listedRow(row));
}
const windowOf = (rows: readonly ListedSale[]) => rows.filter((r) => r.date >= FROM);
/** Everything the copy holds, as the offline history reads it. */
const copied = async () => (await createCopyHistory(live.db).period({ from: '', to: '', search: '' })).rows;

const idsOf = (list: readonly { id: string }[]) => list.map((s) => s.id);

async function seedHistory(): Promise<void> {
  // February to May, out of recording order and several on one day, so the list's order is not the ids'.
  for (let i = 0; i < 11; i++) await sell(`S${String(i).padStart(2, '0')}`, `2026-0${2 + (i % 4)}-1${i % 2}`);
}

describe('the sales list in pages, and the local copy', () => {
  it('a first start hands over the recent window and writes the whole list behind it; a later start asks only for what changed', async () => {
    await seedHistory();
    const whole = await wholeList();
    const list = await service().getAll();
    // The window's rows reach into the second page; the third, all older, is fetched behind the list.
    expect(list).toEqual(windowOf(whole));
    expect(asked.map((a) => a.rows)).toEqual([4, 4]);
    await localCopyWritten(live.db);
    expect(asked.map((a) => a.rows)).toEqual([4, 4, 3]);
    expect(await copied()).toEqual(whole);

    const later = await startUp();
    expect(later).toEqual(list);
    expect(asked).toEqual([{ query: expect.stringContaining('changed_after='), rows: 0 }]);

    // With the server stopped, the copy serves the same window.
    await stop();
    expect(await startUp()).toEqual(list);
  });

  it('a start after a sale, a refund and a credit settlement made elsewhere brings exactly those rows, old ones to the copy only', async () => {
    const amna = (await api().post<CustomerAnswer>(paths.customers(), customerBody({ name: 'Amna', phone: '0300-1' }))).body;
    await seedHistory();
    await sell('CREDIT', '2026-01-05', { customer_id: amna.id, customer_name: 'Amna', amount_paid: 0, balance_due: 20, payment_mode: 'Credit' });
    await startUp();

    // Another counter: a sale, a refund of an old sale, a credit payment of an old sale.
    await sell('NEW', '2026-04-20');
    expect((await api().post(paths.saleRefund('S04'), { items: [{ productId: '1', qty: 1 }] })).status).toBe(200);
    expect((await api().post(paths.recoverCredit(amna.id), { amount: 20 })).status).toBe(200);

    const list = await startUp();
    // The sale, the refunded sale with its refund's own row, the settled sale.
    expect(asked).toHaveLength(1);
    expect(asked[0].rows).toBe(4);
    const whole = await wholeList();
    // The refund's row is dated on the server's day in May, the new sale in April: each in its place.
    expect(list).toEqual(windowOf(whole));
    expect(idsOf(list)[0]).toBe('S04-R1');
    expect(list.find((s) => s.id === 'NEW')).toBeDefined();
    expect(list.some((s) => s.id === 'S04' || s.id === 'CREDIT')).toBe(false);
    // The copy has the old rows as changed, and their months' figures counted again.
    expect(await copied()).toEqual(whole);
    const history = createCopyHistory(live.db);
    expect((await history.period({ from: '2026-02-01', to: '2026-02-28', search: 'S04' })).rows).toEqual([
      expect.objectContaining({ id: 'S04', status: 'Partially Refunded', refunded_qty: { '1': 1 } }),
    ]);
    expect((await history.customer({ id: amna.id, name: 'Amna' })).rows).toEqual([
      expect.objectContaining({ id: 'CREDIT', balance_due: 0, amount_paid: 20 }),
    ]);
    expect(await history.totals('', '')).toEqual(wholeListAnswers.totals(whole, '', ''));

    // The next start again finds nothing new, and the copy alone gives the same window.
    expect(await startUp()).toEqual(list);
    expect(asked[0].rows).toBe(0);
    await stop();
    expect(await startUp()).toEqual(list);
  });

  it('sales and refunds queued offline show once, are never counted twice, and a refused one leaves the list', async () => {
    await seedHistory();
    await startUp();
    await stop();
    const sales = service();
    await sales.getAll();
    const checkout = (id: string, qty: number) => ({
      id,
      date: '2026-03-25',
      time: '10:00:00',
      customer: 'Walk-in',
      customerPhone: '',
      customerId: null,
      cart: [{ productId: '1', name: 'P', qty, salePrice: 10, costPrice: 5 }],
      subtotal: 10 * qty,
      discount: 0,
      discountMode: 'fixed' as const,
      discountRate: 0,
      tax: 0,
      total: 10 * qty,
      amountPaid: 10 * qty,
      balanceDue: 0,
      payMode: 'Cash',
      status: 'Paid',
      doctorName: '',
      pmcLicense: '',
      cashierName: '',
      cashReceived: null,
      changeDue: null,
      loyaltyRate: 100,
    });
    // Queued sales of any date stay in the store; S01 is older than the window, found in the copy.
    expect((await sales.create(checkout('Q1', 1))).kind).toBe('queued');
    expect(await sales.refund('S01', [{ productId: '1', qty: 1 }])).toMatchObject({ queuedRow: { saleId: 'S01', date: localDate(NOW) } });
    // A sale that will be refused: its id is taken with other content.
    expect((await sales.create(checkout('S02', 9))).kind).toBe('queued');

    const refundedS01 = { status: 'Partially Refunded', refunded_qty: { '1': 1 } };
    const offline = await startUp();
    expect(offline.filter((s) => s.id === 'Q1')).toHaveLength(1);
    expect(offline.find((s) => s.id === 'S01')).toMatchObject(refundedS01);
    expect(offline.filter((s) => s.kind === 'queuedRefund')).toHaveLength(1);

    await start();
    // Online with the writes still queued: laid over the server's rows once, not over the copy's again.
    for (let i = 0; i < 2; i++) {
      const waiting = await startUp();
      expect(waiting.filter((s) => s.id === 'Q1')).toHaveLength(1);
      expect(waiting.find((s) => s.id === 'S01')).toMatchObject(refundedS01);
      expect(waiting.filter((s) => s.kind === 'queuedRefund')).toHaveLength(1);
    }

    await createSyncService({ db: live.db, client, log: quietLog }).syncAll();
    expect(await live.db.syncRefused.count()).toBe(1);
    const after = await startUp();
    const whole = await wholeList();
    expect(after).toEqual(windowOf(whole));
    expect(await copied()).toEqual(whole);
    expect(whole.find((s) => s.id === 'S01')).toMatchObject({ refunded_qty: { '1': 1 } });
    expect(whole.find((s) => s.id === 'S02')?.items).toEqual([line('1', 2, 10)]);
    // Served from the copy, nothing of what was queued lingers over the server's rows.
    await stop();
    expect(await startUp()).toEqual(after);
    expect(await copied()).toEqual(whole);
  });

  it("another shop's database is never laid over this shop's copy", async () => {
    await seedHistory();
    await startUp();
    // The same file under another identity (so even its change cursor matches), with a sale of its own.
    const other = mkdtempSync(join(tmpdir(), 'velmora-other-'));
    try {
      await stop();
      copyFileSync(join(live.dataDir, DATABASE_FILE), join(other, DATABASE_FILE));
      const file = new Database(join(other, DATABASE_FILE));
      // Their rows differ from ours without a change number moving: only the identity tells.
      file.exec(`UPDATE meta SET value = 'another-shop' WHERE key = 'shop_id';
        UPDATE sales SET answer = json_set(answer, '$.customer_name', 'Theirs')`);
      file.close();
      await start(other);
      const list = await startUp();
      expect(list.length).toBeGreaterThan(0);
      expect(new Set(list.map((s) => s.customer_name))).toEqual(new Set(['Theirs']));
      expect(asked.some((a) => !a.query.includes('changed_after='))).toBe(true);
      expect(new Set((await copied()).map((s) => s.customer_name))).toEqual(new Set(['Theirs']));
    } finally {
      await stop();
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('after a restore on the server, the copy holds the restored sales only', async () => {
    await seedHistory();
    await startUp();
    const restored = await api().post(paths.restore(), { sales: [savedSale({ id: 'R1', date: '2026-04-01', total: 5 })] });
    expect(restored.status).toBe(200);
    expect(idsOf(await startUp())).toEqual(['R1']);
    expect(idsOf(await copied())).toEqual(['R1']);
    await stop();
    expect(idsOf(await startUp())).toEqual(['R1']);
  });

  it('a whole list whose older pages fail behind the screens keeps the old copy; the next start completes the new one', async () => {
    await seedHistory();
    await startUp();
    const before = await wholeList();
    // Restored on the server: its cursor no longer holds, and the list is fetched whole.
    const restored = Array.from({ length: 9 }, (_, i) => savedSale({ id: `R${i}`, date: `2026-0${1 + (i % 5)}-0${1 + (i % 7)}`, total: 5 }));
    expect((await api().post(paths.restore(), { sales: restored })).status).toBe(200);
    const after = await wholeList();

    laterPagesFail = true;
    // The store gets the new window at once; the older pages never come, so the copy stays the one it was.
    expect(await startUp()).toEqual(windowOf(after));
    expect(await copied()).toEqual(before);

    laterPagesFail = false;
    expect(await startUp()).toEqual(windowOf(after));
    expect(await copied()).toEqual(after);
    expect((await live.db.salesPages.toCollection().primaryKeys()).sort()).toEqual(keysOf((await readCopyState(live.db))!).sort());
  });

  it('the months pages of changes touch are written anew once those pages grow, and the lists stay the same', async () => {
    await seedHistory();
    await startUp();
    for (let i = 0; i < 32; i++) {
      await sell(`N${String(i).padStart(2, '0')}`, i % 2 === 0 ? '2026-03-28' : '2026-05-10');
      await startUp();
    }
    const state = await readCopyState(live.db);
    expect(state?.updates.length).toBeLessThan(30);
    // Nothing is left of the pages written over.
    expect((await live.db.salesPages.toCollection().primaryKeys()).sort()).toEqual(keysOf(state!).sort());
    const whole = await wholeList();
    expect(await copied()).toEqual(whole);
    expect(await createCopyHistory(live.db).totals('', '')).toEqual(wholeListAnswers.totals(whole, '', ''));
    expect(await startUp()).toEqual(windowOf(whole));
    await stop();
    expect(await startUp()).toEqual(windowOf(whole));
  });
});
