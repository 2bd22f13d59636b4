// The replay against the real data server, through the real client and server link: each way a
// queued write used to block the queue ends with the good writes on the server once and the
// refused one kept, with the server's message, in the sync service's status.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paths, type ProductAnswer, type SaleAnswer } from '../contract/wire';
import { productBody } from '../server/fixtures';
import { createApiClient } from './apiClient';
import { quietLog } from './fakeServer';
import { DATA_ORIGIN, liveServerPerTest } from './liveServer';
import type { CheckoutSale } from './records';
import { createSalesService } from './salesService';
import { createServerLink } from './serverLink';
import { createSyncService } from './syncService';

/**
 * Shared by the server, the link and the sales and sync services, and not reset between tests: a
 * move made by one test carries into the next, so rely on differences, not on this start time.
 */
let clock = Date.UTC(2026, 11, 30, 10, 0);
// The server runs on the same computer: it reads the same clock.
const live = liveServerPerTest('sync-server', { now: () => new Date(clock) });
const { start, stop } = live;
/** Sale ids the "server" answers 500 for, every time (a fault of the server, not of the sale). */
const sick = new Set<string>();
let stopWatching = () => {};

/**
 * Sits beneath the server link and answers 500 for a sale marked sick; the rest goes to
 * live.fetch. With the server stopped, sick sales go there as well, so being offline is not
 * mistaken for a server fault.
 */
const transport: typeof fetch = async (input, init) => {
  const path = String(input).replace(DATA_ORIGIN, '');
  if (live.server && init?.method === 'POST' && path === paths.sales() && sick.has(JSON.parse(String(init.body)).id)) {
    return new Response(JSON.stringify({ detail: 'Internal server error.' }), { status: 500 });
  }
  return live.fetch(input, init);
};

function setup() {
  // The client sends through link.fetch and the sync service gets the same link, so both share one
  // view of the server.
  const link = createServerLink({ db: live.db, fetch: transport, now: () => clock });
  const client = createApiClient({ baseUrl: DATA_ORIGIN, fetch: link.fetch, eventTarget: new EventTarget() });
  const sales = createSalesService({ client, db: live.db, log: quietLog, now: () => clock });
  const sync = createSyncService({ db: live.db, client, link, log: quietLog, now: () => clock });
  stopWatching = sync.subscribe(() => undefined);
  return { client, sales, sync };
}

let product: ProductAnswer;
beforeEach(async () => {
  sick.clear();
  // The product is posted with plain fetch, past the link and the queue, so it exists before a
  // test can take the server down.
  const res = await fetch(live.server!.baseUrl + paths.products(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(productBody({ stock: 50 })),
  });
  product = (await res.json()) as ProductAnswer;
});
afterEach(() => stopWatching());

/**
 * Two units at 15 give the total of 30, so each accepted default sale takes 2 from the stock of
 * 50. Fields in over replace the defaults whole and nothing is recalculated: a test that changes
 * the cart must give matching totals.
 */
function sale(id: string, over: Partial<CheckoutSale> = {}): CheckoutSale {
  return {
    id,
    date: '2026-12-30',
    time: '10:00:00',
    customer: 'Walk-in',
    customerPhone: '',
    customerId: null,
    cart: [{ productId: product.id, name: 'Panadol', qty: 2, salePrice: 15, costPrice: 10 }],
    subtotal: 30,
    discount: 0,
    discountMode: 'fixed',
    discountRate: 0,
    tax: 0,
    total: 30,
    amountPaid: 30,
    balanceDue: 0,
    payMode: 'Cash',
    status: 'Paid',
    doctorName: '',
    pmcLicense: '',
    cashierName: 'Ali',
    cashReceived: 30,
    changeDue: 0,
    loyaltyRate: 100,
    ...over,
  };
}

async function onServer(): Promise<{ ids: string[]; stock: number; sales: SaleAnswer[] }> {
  // The sales alone: the list also carries each refund as a row of its own.
  const sales = ((await (await fetch(live.server!.baseUrl + paths.sales())).json()) as SaleAnswer[]).filter((s) => s.status !== 'Refund Receipt');
  const products = (await (await fetch(live.server!.baseUrl + paths.products())).json()) as ProductAnswer[];
  // Sorted, so that expectations do not depend on the order of arrival; products[0] is the product
  // posted before the test.
  return { ids: sales.map((s) => s.id).sort(), stock: products[0].stock, sales };
}

/** Runs the replay until nothing more moves. */
async function replayAll(sync: ReturnType<typeof setup>['sync']) {
  // The count is fixed: a write that has to wait for another gets two more passes.
  for (let i = 0; i < 3; i++) await sync.syncAll({ force: true });
}

describe('queued writes against the data server', () => {
  it('a sale made offline with a customer name over 200 characters is kept aside; the sales behind it arrive once', async () => {
    const { sales, sync } = setup();
    await stop();
    // 201 is one over the server's limit. The client queues the sale all the same, so the refusal
    // comes only at replay.
    expect((await sales.create(sale('INV-LONG', { customer: 'N'.repeat(201) }))).kind).toBe('queued');
    expect((await sales.create(sale('INV-AFTER'))).kind).toBe('queued');
    await start();
    await replayAll(sync);
    expect((await onServer()).ids).toEqual(['INV-AFTER']);
    // 50 - 2: INV-AFTER alone is taken off, and once.
    expect((await onServer()).stock).toBe(48);
    await expect
      .poll(() => sync.status().refused.map((r) => [r.entry.payload.id, r.status, r.message]))
      .toEqual([['INV-LONG', 400, 'customer_name: At most 200 characters.']]);
    expect(sync.status()).toMatchObject({ waitingSales: 0, waitingRefunds: 0 });
  });

  it('a queued sale whose id the server holds with other content (409) is kept aside; the next one arrives once', async () => {
    const { sales, sync } = setup();
    expect((await sales.create(sale('INV-TAKEN'))).kind).toBe('saved');
    await stop();
    // One unit for 15, under an id already saved with two units for 30.
    await sales.create(
      sale('INV-TAKEN', {
        cart: [{ productId: product.id, name: 'Panadol', qty: 1, salePrice: 15, costPrice: 10 }],
        subtotal: 15,
        total: 15,
        amountPaid: 15,
      }),
    );
    await sales.create(sale('INV-NEXT'));
    await start();
    await replayAll(sync);
    expect((await onServer()).ids).toEqual(['INV-NEXT', 'INV-TAKEN']);
    // 50 - 2 for the saved INV-TAKEN - 2 for INV-NEXT; the refused sale would have brought it to
    // 45.
    expect((await onServer()).stock).toBe(46);
    await expect.poll(() => sync.status().refused.map((r) => [r.entry.payload.id, r.status])).toEqual([['INV-TAKEN', 409]]);
    expect(sync.status().refused[0].message).toMatch(/other content/);
  });

  it('a refund queued after its sale while the clock was set back is sent after the sale, once', async () => {
    const { sales, sync } = setup();
    await stop();
    await sales.create(sale('INV-CLOCK'));
    clock -= 3_600_000; // someone sets the clock an hour back
    await sales.refund('INV-CLOCK', [{ productId: product.id, qty: 1 }]);
    const queued = await live.db.syncQueue.orderBy(':id').toArray();
    // Makes sure the case is real: in key order the sale is first, but by timestamp the refund
    // would be, so a replay sorted by time would send it before its sale.
    expect(queued[1].timestamp).toBeLessThan(queued[0].timestamp);
    await start();
    await replayAll(sync);
    const after = await onServer();
    expect(after.ids).toEqual(['INV-CLOCK']);
    // 50 - 2 sold + 1 returned.
    expect(after.stock).toBe(49);
    expect(after.sales[0]).toMatchObject({ status: 'Partially Refunded', refunded_qty: { [product.id]: 1 } });
    expect(sync.status().refused).toEqual([]);
    expect(await live.db.syncQueue.count()).toBe(0);
  });

  it('a sale the server answers 500 every time stays in the line, shown as failing, with its refund behind it; the rest arrive once', async () => {
    const { sales, sync } = setup();
    await stop();
    await sales.create(sale('INV-SICK'));
    await sales.refund('INV-SICK', [{ productId: product.id, qty: 1 }]);
    await sales.create(sale('INV-WELL'));
    sick.add('INV-SICK');
    await start();
    await replayAll(sync);
    expect((await onServer()).ids).toEqual(['INV-WELL']);
    await expect
      .poll(() => sync.status().failing.map((e) => [e.payload.id, e.lastStatus, e.lastError]))
      .toEqual([['INV-SICK', 500, 'Internal server error.']]);
    // Unlike a 400 or 409, a 500 does not set the sale aside. Its refund waits too, as it has to
    // follow the sale.
    expect(sync.status()).toMatchObject({ waitingSales: 1, waitingRefunds: 1, refused: [] });

    // Once the fault is gone and its delay has passed, the sale and then its refund arrive, once.
    sick.clear();
    clock += 60_000;
    await replayAll(sync);
    const after = await onServer();
    expect(after.ids).toEqual(['INV-SICK', 'INV-WELL']);
    // 50 - 2 - 2 for the two sales + 1 for the refund; booking either sale twice would show as a
    // lower stock.
    expect(after.stock).toBe(47);
    expect(await live.db.syncQueue.count()).toBe(0);
  });
});
