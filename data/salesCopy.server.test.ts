// The sales list in pages and the local copy brought up to date by changes, against the real data
// server: each "start" is a new service over the same local database, as a reload is.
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
import { LocalDatabase, localCopyWritten } from './localDatabase';
import { DATA_ORIGIN, liveServerPerTest } from './liveServer';
import { createSalesService } from './salesService';
import { createSyncService } from './syncService';
import type { ListedSale } from '../contract/wire';
import { savedSale } from './shop/testSupport';

const PAGE = 4;
// The server's clock: a refund made now is dated after every sale of the history.
const NOW = new Date('2026-05-16T10:00:00Z');
const live = liveServerPerTest('copy', { now: () => NOW });
const { start, stop } = live;
let n = 0;
/** Each list call of the service: its query and how many sales its answer held. */
let asked: { query: string; rows: number }[] = [];

const client = createApiClient({
  baseUrl: DATA_ORIGIN,
  eventTarget: new EventTarget(),
  fetch: async (input, init) => {
    const answer = await live.fetch(input, init);
    const url = new URL(String(input));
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
});

const ids = createIdMaker();
/** A start of the application: a new service over the same local database, its list loaded. */
async function startUp(): Promise<ListedSale[]> {
  asked = [];
  const sales = createSalesService({ client, db: live.db, ids, log: quietLog, pageSize: PAGE });
  const list = await sales.getAll();
  await localCopyWritten(live.db);
  return list;
}

async function sell(id: string, date: string, extra = {}): Promise<void> {
  expect((await api().post(paths.sales(), saleBody(id, [line('1', 2, 10)], { date, ...extra }))).status).toBe(201);
}

/** The server's whole list as a client without any copy gets it. */
async function serverList(): Promise<ListedSale[]> {
  const fresh = new LocalDatabase(`copy-fresh-${++n}`);
  try {
    return await createSalesService({ client, db: fresh, log: quietLog, pageSize: 1000 }).getAll();
  } finally {
    await localCopyWritten(fresh);
    fresh.close();
    await fresh.delete();
  }
}

const idsOf = (list: readonly { id: string }[]) => list.map((s) => s.id);

async function seedHistory(): Promise<void> {
  // Out of recording order and several on one day, so the list's order is not the ids'.
  for (let i = 0; i < 11; i++) await sell(`S${String(i).padStart(2, '0')}`, `2026-0${1 + (i % 3)}-1${i % 2}`);
}

describe('the sales list in pages, and the local copy', () => {
  it('a history of several pages arrives whole and in order, and a later start asks only for what changed', async () => {
    await seedHistory();
    const whole = (await api().get<SaleAnswer[]>(paths.sales())).body.map((s) => s.id);
    const first = await startUp();
    expect(idsOf(first)).toEqual(whole);
    expect(asked.map((a) => a.rows)).toEqual([4, 4, 3]);

    const later = await startUp();
    expect(later).toEqual(first);
    expect(asked).toEqual([{ query: expect.stringContaining('changed_after='), rows: 0 }]);

    // With the server stopped, the copy serves the same list.
    await stop();
    expect(idsOf(await startUp())).toEqual(whole);
  });

  it('a start after a sale, a refund and a credit settlement made elsewhere brings exactly those rows', async () => {
    const amna = (await api().post<CustomerAnswer>(paths.customers(), customerBody({ name: 'Amna', phone: '0300-1' }))).body;
    await seedHistory();
    await sell('CREDIT', '2026-01-05', { customer_id: amna.id, customer_name: 'Amna', amount_paid: 0, balance_due: 20, payment_mode: 'Credit' });
    await startUp();

    // Another counter: a sale, a refund of an old sale, a credit payment.
    await sell('NEW', '2026-03-20');
    expect((await api().post(paths.saleRefund('S04'), { items: [{ productId: '1', qty: 1 }] })).status).toBe(200);
    expect((await api().post(paths.recoverCredit(amna.id), { amount: 20 })).status).toBe(200);

    const list = await startUp();
    // The sale, the refunded sale with its refund's own row, the settled sale.
    expect(asked).toHaveLength(1);
    expect(asked[0].rows).toBe(4);
    const whole = await serverList();
    expect(list).toEqual(whole);
    expect(list.find((s) => s.id === 'S04')).toMatchObject({ status: 'Partially Refunded', refunded_qty: { '1': 1 } });
    expect(list.find((s) => s.id === 'CREDIT')).toMatchObject({ balance_due: 0, amount_paid: 20 });
    // The refund's row is dated on the server's day in May, the new sale in March: each in its place.
    expect(idsOf(list).slice(0, 2)).toEqual(['S04-R1', 'NEW']);

    // The next start again finds nothing new, and the copy alone gives the same list.
    expect(await startUp()).toEqual(whole);
    expect(asked[0].rows).toBe(0);
    await stop();
    expect(await startUp()).toEqual(whole);
  });

  it('sales and refunds queued offline show once, are never counted twice, and a refused one leaves the list', async () => {
    await seedHistory();
    await startUp();
    await stop();
    const sales = createSalesService({ client, db: live.db, ids, log: quietLog, pageSize: PAGE });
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
    expect((await sales.create(checkout('Q1', 1))).kind).toBe('queued');
    await sales.refund('S01', [{ productId: '1', qty: 1 }]);
    // A sale that will be refused: its id is taken with other content.
    expect((await sales.create(checkout('S02', 9))).kind).toBe('queued');

    const offline = await startUp();
    expect(offline.filter((s) => s.id === 'Q1')).toHaveLength(1);
    expect(offline.find((s) => s.id === 'S01')).toMatchObject({ status: 'Partially Refunded', refunded_qty: { '1': 1 } });

    await start();
    // Online with the writes still queued: laid over the server's rows once, not over the copy's again.
    for (let i = 0; i < 2; i++) {
      const waiting = await startUp();
      expect(waiting.filter((s) => s.id === 'Q1')).toHaveLength(1);
      expect(waiting.find((s) => s.id === 'S01')).toMatchObject({ status: 'Partially Refunded', refunded_qty: { '1': 1 } });
    }

    await createSyncService({ db: live.db, client, log: quietLog }).syncAll();
    expect(await live.db.syncRefused.count()).toBe(1);
    const after = await startUp();
    expect(after).toEqual(await serverList());
    expect(after.find((s) => s.id === 'S01')).toMatchObject({ refunded_qty: { '1': 1 } });
    expect(after.find((s) => s.id === 'S02')?.items).toEqual([line('1', 2, 10)]);
    // Served from the copy, nothing of what was queued lingers over the server's rows.
    await stop();
    expect(await startUp()).toEqual(after);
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
      expect(new Set(list.map((s) => s.customer_name))).toEqual(new Set(['Theirs']));
      expect(asked.some((a) => !a.query.includes('changed_after='))).toBe(true);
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
    await stop();
    expect(idsOf(await startUp())).toEqual(['R1']);
  });

  it('pages of changes are folded into plain pages once they grow, and the list stays the same', async () => {
    await seedHistory();
    await startUp();
    for (let i = 0; i < 32; i++) {
      await sell(`N${String(i).padStart(2, '0')}`, '2026-03-28');
      await startUp();
    }
    const state = (await live.db.systemData.get('salesCopy'))?.value as { updates: string[]; pages: string[] };
    expect(state.updates.length).toBeLessThan(30);
    expect(await live.db.salesPages.count()).toBe(state.pages.length + state.updates.length);
    const whole = await serverList();
    expect(await startUp()).toEqual(whole);
    await stop();
    expect(await startUp()).toEqual(whole);
  });
});
