/*
 * Exercises queue replay, table replacement and the local-copy check against a real Dexie store
 * that is opened fresh for each test. Rows enter through the `queue` helpers, a fake client
 * answers each write with a chosen status, and the tests then read the recorded calls, what is
 * left in `syncQueue` and what moved to `syncRefused`. Where delays matter the clock is a plain
 * variable passed in as `now`, so waiting means adding to it. Failure counts and pauses live
 * inside the service, so a test about delays must use one service for all its runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paths } from '../contract/wire';
import { HttpError, type ApiClient } from './apiClient';
import { hasLocalCopy, LocalDatabase, replaceTable } from './localDatabase';
import type { LinkState } from './serverLink';
import { createSyncService, SALE_REFUSED_TEXT, type SyncStatus } from './syncService';
import { savedSale } from './shop/testSupport';

let db: LocalDatabase;
/**
 * Numbers the database names, so no test in this file opens a store that an earlier one filled.
 */
let n = 0;
beforeEach(async () => {
  db = new LocalDatabase(`sync-test-${++n}`);
  await db.open();
});
afterEach(async () => {
  db.close();
  await db.delete();
});

const quiet = { log: () => {}, error: () => {} };

/** A link that says the server holds this shop; `set` changes what it says. */
function stubLink(initial: Partial<LinkState> = {}) {
  // `initial` is spread last and wins over the defaults. With these defaults an empty queue ends a
  // run before the shop probe is sent.
  let state: LinkState = { reachable: true, shop: 'same', serverShopId: null, trouble: null, ...initial };
  const listeners = new Set<(s: LinkState) => void>();
  return {
    state: () => state,
    subscribe: (fn: (s: LinkState) => void) => {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    set(change: Partial<LinkState>) {
      // Builds a new object instead of changing the old one: `startAutoSync` keeps the previous
      // state and compares it with the next, and a state changed in place would compare equal to
      // itself.
      state = { ...state, ...change };
      for (const fn of [...listeners]) fn(state);
    },
  };
}

type Answer = number | 'offline';

/** A client whose answer for each request is chosen by `answer` (a status, or no answer); 2xx by default. */
function fakeClient(answer: (method: string, endpoint: string, body: unknown) => Answer = () => 201) {
  const calls: string[] = [];
  const handler = (method: string) => async (endpoint: string, body?: unknown) => {
    // Each run that gets as far as sending first asks for the shop. That probe is left out of
    // `calls` and always answered, so counts of calls are counts of writes, and a chosen failure
    // hits the write and not the probe.
    if (endpoint !== paths.shop()) calls.push(`${method} ${endpoint}${body === undefined ? '' : ' ' + JSON.stringify(body)}`);
    const a = endpoint === paths.shop() ? 200 : answer(method, endpoint, body);
    // Anything that is not an `HttpError` counts as no answer, so this ends the run just as a 503
    // does.
    if (a === 'offline') throw new TypeError('Failed to fetch');
    if (a >= 300) throw new HttpError(`Server says ${a}`, a, { detail: `Server says ${a}` });
    return {};
  };
  const client: ApiClient = { get: handler('GET'), post: handler('POST'), put: handler('PUT'), delete: handler('DELETE') };
  return { client, calls };
}

/**
 * The store numbers the row itself, and that number decides the replay order; `timestamp` has no
 * say in it.
 */
function queue(endpoint: string, timestamp: number, method = 'POST', type = 'sale', payload: Record<string, unknown> = { n: endpoint }) {
  return db.syncQueue.add({ type, method, endpoint, payload, timestamp });
}
const queueSale = (id: string, timestamp = 1) => queue(paths.sales(), timestamp, 'POST', 'sale', { id });
/**
 * A refund finds its sale through the id in its endpoint, while a sale is known by `payload.id`.
 * Pass both helpers the same id to tie the two together.
 */
const queueRefund = (saleId: string, timestamp = 1) => queue(paths.saleRefund(saleId), timestamp, 'POST', 'refund', { refund_id: `R-${saleId}` });

function sync(client: ApiClient, over: Partial<Parameters<typeof createSyncService>[0]> = {}) {
  return createSyncService({ db, client, log: quiet, link: stubLink(), ...over });
}
const endpoints = async () => (await db.syncQueue.orderBy(':id').toArray()).map((e) => e.endpoint);

describe('syncAll', () => {
  it('replays in the order of queueing, whatever the clock said, and empties the queue', async () => {
    // The queueing order agrees with neither the timestamps nor the alphabet, so sorting by either
    // would fail the comparison below.
    await queue('/c', 2000);
    await queue('/a', 1000);
    await queue('/b', 1000);
    const { client, calls } = fakeClient();
    await sync(client).syncAll();
    expect(calls).toEqual(['POST /c {"n":"/c"}', 'POST /a {"n":"/a"}', 'POST /b {"n":"/b"}']);
    expect(await db.syncQueue.count()).toBe(0);
  });

  it.each([400, 404, 409, 413, 415, 422])("an entry refused with %i is kept aside with the server's message and the rest go on", async (status) => {
    await queueSale('BAD');
    await queueSale('GOOD');
    const { client, calls } = fakeClient((_m, _e, body) => ((body as { id: string }).id === 'BAD' ? status : 201));
    const s = sync(client);
    await s.syncAll();
    expect(calls).toHaveLength(2);
    expect(await db.syncQueue.count()).toBe(0);
    const [kept] = await db.syncRefused.toArray();
    expect(kept).toMatchObject({ status, message: `Server says ${status}`, entry: { payload: { id: 'BAD' } } });
    // The refused entry has left the queue, so a second run has nothing to send and the count
    // stays at two.
    await s.syncAll();
    expect(calls).toHaveLength(2);
  });

  it('a refund waits for its own sale, which a 500 keeps in the line with a growing delay', async () => {
    let clock = 1_000_000;
    await queueSale('S1');
    await queueRefund('S1');
    await queueSale('S2');
    let failing = true;
    // Only S1 fails, and only while `failing` is set. A 500 is outside the refusal statuses, so
    // the entry stays queued with its own delay and the run moves on to S2.
    const { client, calls } = fakeClient((_m, endpoint, body) =>
      failing && endpoint === paths.sales() && (body as { id: string }).id === 'S1' ? 500 : 201,
    );
    const s = sync(client, { now: () => clock });
    await s.syncAll();
    // Shortens each call to its path and a label. The refund would show up as a third line if it
    // had been sent ahead of its sale.
    expect(calls.map((c) => c.split(' {')[0] + ' ' + (c.includes('"S1"') ? 'S1' : c.includes('S2') ? 'S2' : 'R'))).toEqual([
      'POST /api/sales/ S1',
      'POST /api/sales/ S2',
    ]);
    const [s1, refund] = await db.syncQueue.orderBy(':id').toArray();
    // The first failure waits 15,000 × 2^0 ms, so the entry is due at 1,015,000.
    expect(s1).toMatchObject({ attempts: 1, nextAttemptAt: clock + 15_000, lastStatus: 500, lastError: 'Server says 500' });
    expect(refund.type).toBe('refund');

    // Not yet due: nothing is sent. Due and failing again: the delay doubles.
    clock += 5_000;
    // At 1,005,000, even with the one second of slack, the entry due at 1,015,000 is too early and
    // is passed over.
    await s.syncAll();
    expect(calls).toHaveLength(2);
    clock += 10_000;
    await s.syncAll();
    // Second failure at 1,015,000: 15,000 × 2^1 gives 30,000 ms, so the next try is due at
    // 1,045,000.
    expect(await db.syncQueue.get(s1.id!)).toMatchObject({ attempts: 2, nextAttemptAt: clock + 30_000 });

    failing = false;
    clock += 30_000;
    // Once the sale is sent its id leaves the waiting set, which frees the refund later in the
    // same loop. The run after it finds the queue empty.
    await s.syncAll();
    await s.syncAll();
    expect(calls.slice(-2)).toEqual(['POST /api/sales/ {"id":"S1"}', 'POST /api/sales/S1/refund/ {"refund_id":"R-S1"}']);
    expect(await db.syncQueue.count()).toBe(0);
  });

  it('a refund of a refused sale is kept aside unsent', async () => {
    await queueSale('S1');
    await queueRefund('S1');
    const { client, calls } = fakeClient((_m, endpoint) => (endpoint === paths.sales() ? 400 : 201));
    // The refusal of S1 is noted during the run, so the refund behind it is moved aside in the
    // same pass, with a null status because no request was made for it.
    await sync(client).syncAll();
    expect(calls).toEqual(['POST /api/sales/ {"id":"S1"}']);
    expect((await db.syncRefused.toArray()).map((r) => [r.entry.type, r.status, r.message])).toEqual([
      ['sale', 400, 'Server says 400'],
      ['refund', null, SALE_REFUSED_TEXT],
    ]);
  });

  it.each<[string, Answer]>([
    ['no answer', 'offline'],
    ['a 503', 503],
  ])('%s ends the run, moves nothing, and the queue waits a growing delay unless forced', async (_what, failure) => {
    let clock = 0;
    await queueSale('S1');
    await queueSale('S2');
    let answer: Answer = failure;
    const { client, calls } = fakeClient(() => answer);
    const s = sync(client, { now: () => clock });
    await s.syncAll();
    // One call for two queued sales: the run stopped at S1 and never tried S2.
    expect(calls).toHaveLength(1);
    expect(await endpoints()).toHaveLength(2);
    expect(await db.syncRefused.count()).toBe(0);
    clock += 10_000;
    // The first failure at 0 pauses the queue until 15,000. At 10,000 this run returns at once; at
    // 15,000 the next one goes ahead and fails again.
    await s.syncAll();
    expect(calls).toHaveLength(1);
    clock += 5_000;
    await s.syncAll();
    expect(calls).toHaveLength(2);
    // The second failure in a row waits twice as long.
    clock += 15_000;
    // The second failure, at 15,000, set the pause to 45,000, so at 30,000 nothing is sent. The
    // shop probe was answered in each run, yet it does not reset the delay; only the answer to a
    // write does.
    await s.syncAll();
    expect(calls).toHaveLength(2);
    await s.syncAll({ force: true });
    expect(calls).toHaveLength(3);
    answer = 201;
    await s.syncAll({ force: true });
    expect(await db.syncQueue.count()).toBe(0);
  });

  it('replays PUT and DELETE, and keeps aside unsent an entry it cannot replay', async () => {
    await queue('/put', 1, 'PUT');
    // PATCH is not among the methods that can be replayed, so the entry is moved aside before any
    // request, and the DELETE behind it still goes out.
    await queue('/odd', 2, 'PATCH');
    await queue('/del', 3, 'DELETE');
    const { client, calls } = fakeClient();
    await sync(client).syncAll();
    expect(calls).toEqual(['PUT /put {"n":"/put"}', 'DELETE /del']);
    expect(await db.syncQueue.count()).toBe(0);
    expect((await db.syncRefused.toArray()).map((r) => r.entry.endpoint)).toEqual(['/odd']);
  });

  it("holds the queue while the server holds another shop's database", async () => {
    await queueSale('S1');
    const link = stubLink({ shop: 'other', serverShopId: 'B' });
    const { client, calls } = fakeClient();
    const s = sync(client, { link });
    // `force` skips only the wait after a failed run. The shop check still applies, so the sale
    // stays queued.
    await s.syncAll({ force: true });
    expect(calls).toEqual([]);
    link.set({ shop: 'same' });
    await s.syncAll({ force: true });
    expect(calls).toHaveLength(1);
  });

  it('runs while the platform says offline: the server is on this machine', async () => {
    // Reports the browser as offline through the getter; the replay must not consult it.
    const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await queue('/a', 1);
    const { client, calls } = fakeClient();
    await sync(client).syncAll();
    expect(calls).toHaveLength(1);
    spy.mockRestore();
  });

  it('two overlapping runs send each entry once; entries queued during a run wait', async () => {
    await queue('/a', 1);
    let release!: () => void;
    // Holds the post of `/a` open until `release` is called, which keeps the first run under way
    // while the test acts.
    const gate = new Promise<void>((r) => (release = r));
    const calls: string[] = [];
    const client: ApiClient = {
      get: async () => ({}),
      put: async () => ({}),
      delete: async () => ({}),
      post: async (endpoint) => {
        calls.push(endpoint);
        if (endpoint === '/a') await gate;
        return {};
      },
    };
    const s = sync(client);
    const first = s.syncAll();
    // The run reads the queue and probes the shop before it posts, so the call shows up only some
    // time after `syncAll` is started.
    await vi.waitFor(() => expect(calls).toEqual(['/a']));
    expect(s.isSyncing).toBe(true);
    await s.syncAll(); // skipped: a run is under way
    // The run took its list of entries before this row existed, so the row is left for the next
    // run.
    await queue('/late', 2);
    release();
    await first;
    expect(calls).toEqual(['/a']);
    await s.syncAll();
    expect(calls).toEqual(['/a', '/late']);
  });

  it('startAutoSync registers a timer, the window trigger and the server coming back, and runs nothing at once', async () => {
    const target = new EventTarget();
    const timers: Array<[() => void, number]> = [];
    // Starts unreachable, because only a change from unreachable to reachable sets off a run.
    const link = stubLink({ reachable: false });
    const { client, calls } = fakeClient();
    // The timer is recorded and never fires, so each run below comes from the event or from the
    // link.
    const s = sync(client, { target, link, setInterval: (fn, ms) => timers.push([fn, ms]) });
    s.startAutoSync(15000);
    await queue('/a', 1);
    expect(timers.map(([, ms]) => ms)).toEqual([15000]);
    expect(calls).toEqual([]);
    target.dispatchEvent(new Event('online'));
    // The handler drops the promise of its run, so the test can only wait for the effect.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await queue('/b', 2);
    link.set({ reachable: true });
    await vi.waitFor(() => expect(calls).toHaveLength(2));
  });

  it('probes an idle queue only while the server is away or holds another shop', async () => {
    const probes: string[] = [];
    const answer = async () => ({});
    // Has its own client because `fakeClient` leaves shop probes out of its calls, and here the
    // probes are what is counted.
    const client: ApiClient = { get: async (e) => void probes.push(e), post: answer, put: answer, delete: answer };
    const link = stubLink();
    const s = sync(client, { link });
    await s.syncAll();
    expect(probes).toEqual([]);
    link.set({ reachable: false });
    await s.syncAll({ force: true });
    link.set({ reachable: true, shop: 'other' });
    await s.syncAll({ force: true });
    expect(probes).toEqual([paths.shop(), paths.shop()]);
  });

  it('its status follows the queue: waiting sales and refunds, failing and refused entries', async () => {
    // BAD is refused and SICK fails. The refund of X has no sale in the queue or among the refused
    // writes, so nothing holds it back and it is sent.
    const { client } = fakeClient((_m, endpoint, body) =>
      endpoint === paths.sales() && (body as { id: string }).id === 'BAD'
        ? 422
        : endpoint === paths.sales() && (body as { id: string }).id === 'SICK'
          ? 500
          : 201,
    );
    const s = sync(client);
    const seen: SyncStatus[] = [];
    // Subscribing starts the live query; until it first delivers, `status()` returns the empty
    // status.
    const stop = s.subscribe((st) => seen.push(st));
    await queueSale('BAD');
    await queueSale('SICK');
    await queueRefund('X');
    await vi.waitFor(() => expect(s.status()).toMatchObject({ waitingSales: 2, waitingRefunds: 1, refused: [], failing: [] }));
    await s.syncAll();
    // SICK still counts as a waiting sale as well as a failing entry, since a 500 leaves it in the
    // queue.
    await vi.waitFor(() => expect(s.status()).toMatchObject({ waitingSales: 1, waitingRefunds: 0 }));
    expect(s.status().refused.map((r) => r.message)).toEqual(['Server says 422']);
    expect(s.status().failing.map((e) => e.lastError)).toEqual(['Server says 500']);
    expect(seen.length).toBeGreaterThan(1);
    // Removing the last listener also ends the live query, before the store is closed and deleted.
    stop();
  });
});

describe('replaceTable', () => {
  const product = (id: string, name: string) => ({ id, name }) as never;

  it('ends with exactly the new rows, writing only what changed', async () => {
    await replaceTable(db, 'products', [product('1', 'A'), product('2', 'B'), product('3', 'C')]);
    // Row 1 is unchanged, 2 has a new name, 4 is new and 3 is gone: two rows written, one deleted.
    const r = await replaceTable(db, 'products', [product('1', 'A'), product('2', 'B2'), product('4', 'D')]);
    expect(r).toEqual({ written: 2, deleted: 1, skipped: 0 });
    expect(await db.products.orderBy('id').toArray()).toEqual([product('1', 'A'), product('2', 'B2'), product('4', 'D')]);
  });

  it('skips and logs a record without an id instead of failing the load', async () => {
    const log = vi.fn();
    // A missing id and an empty one are both skipped, with one log call for each; only C1 is
    // stored.
    const r = await replaceTable(db, 'customers', [{ name: 'no id' } as never, { id: '', name: 'empty' } as never, { id: 'C1' } as never], log);
    expect(r.skipped).toBe(2);
    expect(log).toHaveBeenCalledTimes(2);
    expect(await db.customers.count()).toBe(1);
  });

  it('keeps the old rows when the write fails', async () => {
    await replaceTable(db, 'sales', [savedSale({ id: 'S1', date: '2026-01-01' })]);
    // A value IndexedDB cannot store (a function) makes bulkPut fail inside the transaction.
    const bad = [{ ...savedSale({ id: 'S2', date: '2026-01-02' }), oops: () => 1 }];
    await expect(replaceTable(db, 'sales', bad)).rejects.toThrow();
    // S1 is not among the new rows, so a load that went through would have removed it. Finding it
    // alone shows that nothing of the failed load remained.
    expect((await db.sales.toArray()).map((s) => s.id)).toEqual(['S1']);
  });

  it('opens a version-1 store at version 2 and keeps its rows', async () => {
    const name = `upgrade-${n}`;
    const { default: Dexie } = await import('dexie');
    const old = new Dexie(name);
    // Declares the old layout through plain Dexie, so that opening the same name as
    // `LocalDatabase` has to run the upgrade.
    old.version(1).stores({
      products: 'id, name, category',
      customers: 'id, name, phone',
      syncQueue: '++id, type, method, endpoint, payload, timestamp',
      systemData: 'key',
    });
    await old.table('products').put({ id: 'P1', name: 'Old' });
    // IndexedDB cannot upgrade a database while an older connection to it stays open.
    old.close();
    const upgraded = new LocalDatabase(name);
    // Kept, in the shape of this version (the upgrade to version 5 rewrites old rows).
    expect(await upgraded.products.get('P1')).toMatchObject({ id: 'P1', name: 'Old' });
    // Version 1 had no `sales` table, so a count of zero instead of an error shows that the
    // upgrade created it.
    expect(await upgraded.sales.count()).toBe(0);
    upgraded.close();
    // `afterEach` removes only `db`, so this second database has to be deleted here.
    await upgraded.delete();
  });
});

describe('hasLocalCopy', () => {
  it('is true once a list or a queued write is there, false for an empty store', async () => {
    expect(await hasLocalCopy(db)).toBe(false);
    await queueSale('S1');
    expect(await hasLocalCopy(db)).toBe(true);
    // Clears the queued write first, so that the last check rests on the customer row alone.
    await db.syncQueue.clear();
    await db.customers.put({ id: 'C1' } as never);
    expect(await hasLocalCopy(db)).toBe(true);
  });
});
