/*
 * Drives the server link with a fake transport and a local database made for each test, with the
 * API client wired through the link as its fetch. A test swaps the shop id, the status or the
 * outage flag on the fake server, sends a request through the client, then reads the link's state
 * and the stored rows. The link learns of a change just from an answer, so a request has to follow
 * each swap before the state is checked. The shop identity is read from the database once per
 * link, so tests that need one store it before the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paths, SHOP_ID_HEADER } from '../contract/wire';
import { createApiClient, isOfflineError } from './apiClient';
import { quietLog } from './fakeServer';
import { LocalDatabase } from './localDatabase';
import { createSalesService } from './salesService';
import { createServerLink, SET_ASIDE_KEY_PREFIX, SHOP_IDENTITY_KEY } from './serverLink';
import { isOtherShopError } from './otherShop';
import { savedSale } from './shop/testSupport';

let db: LocalDatabase;
/**
 * Gives each test a database name of its own, so rows and the remembered identity of one test
 * cannot show up in the next.
 */
let n = 0;
beforeEach(async () => {
  db = new LocalDatabase(`link-test-${++n}`);
  await db.open();
});
afterEach(async () => {
  db.close();
  await db.delete();
});

/** A server whose database (and so its identity) the test can swap, answering lists with one row. */
function shopServer(shopId: string) {
  // Tests change these fields between requests; the fetch below reads them anew at each call.
  const server = { shopId, down: false, status: 200, detail: '', calls: [] as string[] };
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    // Recorded before the outage check, so a request that gets no answer is listed too.
    server.calls.push(`${init?.method ?? 'GET'} ${path}`);
    if (server.down) throw new TypeError('Failed to fetch');
    const body =
      path === paths.shop() ? { shop_id: server.shopId } : server.status === 200 ? [{ id: `${server.shopId}-row` }] : { detail: server.detail };
    // The identity probe answers 200 whatever status is set, and the shop header goes out with
    // error answers as well.
    return new Response(JSON.stringify(body), { status: path === paths.shop() ? 200 : server.status, headers: { [SHOP_ID_HEADER]: server.shopId } });
  });
  return { server, fetch };
}

function linked(shopId: string) {
  const { server, fetch } = shopServer(shopId);
  // Months count from 0, so 11 is December; this fixed instant becomes the time part of the
  // set-aside key.
  const link = createServerLink({ db, fetch, now: () => Date.UTC(2026, 11, 30, 9, 0) });
  const client = createApiClient({ baseUrl: 'http://data.test', fetch: link.fetch, eventTarget: new EventTarget() });
  return { server, fetch, link, client };
}

/**
 * Turns a rejection into a value to inspect; null means the promise resolved after all.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (err: unknown) => err,
  );

describe('the shop identity', () => {
  it('adopts the first identity it sees and keeps it with the local copy', async () => {
    const { link, client } = linked('SHOP-A');
    expect(await client.get(paths.products())).toEqual([{ id: 'SHOP-A-row' }]);
    expect(link.state()).toMatchObject({ reachable: true, shop: 'same' });
    // The link waits for this write before it hands the first answer back, so the row is already
    // there.
    expect((await db.systemData.get(SHOP_IDENTITY_KEY))?.value).toBe('SHOP-A');
  });

  it("another shop's answers never reach the caller, nothing more is sent until the shop is back", async () => {
    await db.systemData.put({ key: SHOP_IDENTITY_KEY, value: 'SHOP-A' });
    const { server, link, client } = linked('SHOP-B');
    const seen: string[] = [];
    // The listener also hears changes of reachability. The first one arrives before the shop
    // header is compared, which is why 'unknown' opens the list.
    link.subscribe((s) => {
      if (seen.at(-1) !== s.shop) seen.push(s.shop);
    });

    const err = await failure(client.get(paths.products()));
    expect(isOfflineError(err)).toBe(true);
    expect(link.state()).toMatchObject({ shop: 'other', serverShopId: 'SHOP-B' });
    // The first request did reach the server; emptying the list leaves just what the held write
    // would add.
    server.calls.length = 0;
    expect(isOfflineError(await failure(client.post(paths.sales(), { id: 'INV-1' })))).toBe(true);
    expect(server.calls).toEqual([]);

    // The probe still asks; once the server holds this shop again everything flows.
    expect(await client.get(paths.shop())).toEqual({ shop_id: 'SHOP-B' });
    server.shopId = 'SHOP-A';
    // Only a probe can lift the hold here, as other requests are refused before they are sent. Its
    // answer now names SHOP-A, which equals the remembered identity.
    await client.get(paths.shop());
    expect(link.state().shop).toBe('same');
    expect(await client.get(paths.products())).toEqual([{ id: 'SHOP-A-row' }]);
    expect(seen).toEqual(['unknown', 'other', 'same']);
  });

  it('tells a write held here from one whose answer named another shop (which may have been applied there)', async () => {
    await db.systemData.put({ key: SHOP_IDENTITY_KEY, value: 'SHOP-A' });
    const { client } = linked('SHOP-B');
    // The order matters: the first write leaves while the shop is still 'unknown' and fails on the
    // answer's header, the second finds 'other' and stops before the transport.
    const answered = await failure(client.post(paths.restore(), {}));
    const held = await failure(client.post(paths.restore(), {}));
    expect([answered, held].map((err) => [isOtherShopError(err) && err.sent, isOfflineError(err)])).toEqual([
      [true, true],
      [false, true],
    ]);
  });

  it("while another shop's database is served, lists come from the local copy and a sale is queued, held", async () => {
    await db.systemData.put({ key: SHOP_IDENTITY_KEY, value: 'SHOP-A' });
    await db.sales.put(savedSale({ id: 'INV-OLD', date: '2026-12-01' }));
    const { server, client } = linked('SHOP-B');
    const sales = createSalesService({ client, db, log: quietLog, now: () => Date.UTC(2026, 11, 30) });
    // This read also flips the link to 'other', so the sale created next is held without a POST.
    expect((await sales.getAll()).map((s) => s.id)).toEqual(['INV-OLD']);
    const outcome = await sales.create({
      id: 'INV-NEW',
      customer: 'Walk-in',
      subtotal: 10,
      discount: 0,
      tax: 0,
      total: 10,
      payMode: 'Cash',
      cart: [],
    } as never);
    expect(outcome.kind).toBe('queued');
    expect(server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
    expect((await db.sales.toArray()).map((s) => s.id).sort()).toEqual(['INV-NEW', 'INV-OLD']);
  });

  it("accepting the server's database moves the old copy aside under a named key, never deleting it", async () => {
    await db.systemData.put({ key: SHOP_IDENTITY_KEY, value: 'SHOP-A' });
    await db.products.put({ id: 'P1', name: 'Old product' } as never);
    await db.syncQueue.add({ type: 'sale', method: 'POST', endpoint: '/api/sales/', payload: { id: 'INV-1' }, timestamp: 1 });
    await db.syncRefused.add({
      entry: { type: 'sale', method: 'POST', endpoint: '/api/sales/', payload: { id: 'INV-0' }, timestamp: 0 },
      status: 400,
      message: 'no',
      refusedAt: 2,
    });
    const { link, client } = linked('SHOP-B');
    // Accepting needs an answer that named the other shop; without this request the link has no
    // server identity to take over.
    await failure(client.get(paths.products()));

    const key = await link.acceptServerShop();
    // Prefix, old shop id and the link's clock as an ISO time, joined by colons.
    expect(key).toBe(`${SET_ASIDE_KEY_PREFIX}SHOP-A:2026-12-30T09:00:00.000Z`);
    const kept = (await db.systemData.get(key))?.value as Record<string, unknown[]>;
    expect(kept.products).toEqual([{ id: 'P1', name: 'Old product' }]);
    expect(kept.syncQueue).toHaveLength(1);
    expect(kept.syncRefused).toHaveLength(1);
    expect(await db.products.count()).toBe(0);
    expect(await db.syncQueue.count()).toBe(0);
    expect((await db.systemData.get(SHOP_IDENTITY_KEY))?.value).toBe('SHOP-B');
    // The remembered identity is now SHOP-B, so the same header that was refused before counts as
    // a match.
    expect(await client.get(paths.products())).toEqual([{ id: 'SHOP-B-row' }]);
  });

  it('there is nothing to accept while the server holds this shop', async () => {
    const { link, client } = linked('SHOP-A');
    await client.get(paths.products());
    // The first answer was adopted, which makes the shop 'same', and accepting is refused in that
    // state.
    await expect(link.acceptServerShop()).rejects.toThrow(/nothing to accept/);
  });
});

describe('reachability and the reason of a 503', () => {
  it('follows every request: no answer, then any answer', async () => {
    const { server, link, client } = linked('SHOP-A');
    expect(link.state().reachable).toBeNull();
    server.down = true;
    await failure(client.get(paths.products()));
    expect(link.state().reachable).toBe(false);
    server.down = false;
    // An error status is still an answer: the client call fails, yet the server counts as
    // reachable.
    server.status = 500;
    await failure(client.get(paths.products()));
    expect(link.state().reachable).toBe(true);
  });

  it("keeps the server's reason for a 503 until a write is accepted", async () => {
    const { server, link, client } = linked('SHOP-A');
    server.status = 503;
    server.detail = 'Nothing was saved: the disk is full.';
    const err = await failure(client.post(paths.sales(), { id: 'INV-1' }));
    expect((err as Error).message).toBe('Nothing was saved: the disk is full.');
    expect(link.state().trouble).toBe('Nothing was saved: the disk is full.');
    server.status = 200;
    // A successful read does not show that the server can write again, so the reason has to
    // outlive it.
    await client.get(paths.products());
    expect(link.state().trouble).not.toBeNull();
    await client.post(paths.sales(), { id: 'INV-1' });
    expect(link.state().trouble).toBeNull();
  });
});
