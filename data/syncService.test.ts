import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from './apiClient';
import { LocalDatabase, replaceTable } from './localDatabase';
import { createSyncService } from './syncService';

let db: LocalDatabase;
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

function fakeClient(refuse: (endpoint: string) => boolean = () => false) {
  const calls: string[] = [];
  const handler = (method: string) => async (endpoint: string, body?: unknown) => {
    calls.push(`${method} ${endpoint}${body === undefined ? '' : ' ' + JSON.stringify(body)}`);
    if (refuse(endpoint)) throw new Error('refused');
    return {};
  };
  const client: ApiClient = { get: handler('GET'), post: handler('POST'), put: handler('PUT'), delete: handler('DELETE') };
  return { client, calls };
}

function queue(endpoint: string, timestamp: number, method = 'POST') {
  return db.syncQueue.add({ type: 'sale', method, endpoint, payload: { n: endpoint }, timestamp });
}

describe('syncAll', () => {
  it('replays by timestamp, ties in queuing order, and empties the queue', async () => {
    await queue('/c', 2000);
    await queue('/a', 1000);
    await queue('/b', 1000);
    const { client, calls } = fakeClient();
    await createSyncService({ db, client, log: quiet }).syncAll();
    expect(calls).toEqual(['POST /a {"n":"/a"}', 'POST /b {"n":"/b"}', 'POST /c {"n":"/c"}']);
    expect(await db.syncQueue.count()).toBe(0);
  });

  it('a refused head blocks the rest, run after run', async () => {
    await queue('/bad', 1);
    await queue('/good', 2);
    const { client, calls } = fakeClient((e) => e === '/bad');
    const sync = createSyncService({ db, client, log: quiet });
    await sync.syncAll();
    await sync.syncAll();
    expect(calls).toEqual(['POST /bad {"n":"/bad"}', 'POST /bad {"n":"/bad"}']);
    expect((await db.syncQueue.toArray()).map((e) => e.endpoint)).toEqual(['/bad', '/good']);
    expect(sync.isSyncing).toBe(false);
  });

  it('replays PUT and DELETE, and drops an unknown method unsent', async () => {
    await queue('/put', 1, 'PUT');
    await queue('/odd', 2, 'PATCH');
    await queue('/del', 3, 'DELETE');
    const { client, calls } = fakeClient();
    await createSyncService({ db, client, log: quiet }).syncAll();
    expect(calls).toEqual(['PUT /put {"n":"/put"}', 'DELETE /del']);
    expect(await db.syncQueue.count()).toBe(0);
  });

  it('runs while the platform says offline: the server is on this machine', async () => {
    const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await queue('/a', 1);
    const { client, calls } = fakeClient();
    await createSyncService({ db, client, log: quiet }).syncAll();
    expect(calls).toHaveLength(1);
    spy.mockRestore();
  });

  it('two overlapping runs send each entry once; entries queued during a run wait', async () => {
    await queue('/a', 1);
    let release!: () => void;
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
    const sync = createSyncService({ db, client, log: quiet });
    const first = sync.syncAll();
    await vi.waitFor(() => expect(calls).toEqual(['/a']));
    expect(sync.isSyncing).toBe(true);
    await sync.syncAll(); // skipped: a run is under way
    await queue('/late', 2);
    release();
    await first;
    expect(calls).toEqual(['/a']);
    await sync.syncAll();
    expect(calls).toEqual(['/a', '/late']);
  });

  it('startAutoSync registers a timer and the window trigger, and runs nothing at once', async () => {
    const target = new EventTarget();
    const timers: Array<[() => void, number]> = [];
    const { client, calls } = fakeClient();
    const sync = createSyncService({ db, client, log: quiet, target, setInterval: (fn, ms) => timers.push([fn, ms]) });
    sync.startAutoSync(15000);
    await queue('/a', 1);
    expect(timers.map(([, ms]) => ms)).toEqual([15000]);
    expect(calls).toEqual([]);
    target.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
  });
});

describe('replaceTable', () => {
  const product = (id: string, name: string) => ({ id, name }) as never;

  it('ends with exactly the new rows, writing only what changed', async () => {
    await replaceTable(db, 'products', [product('1', 'A'), product('2', 'B'), product('3', 'C')]);
    const r = await replaceTable(db, 'products', [product('1', 'A'), product('2', 'B2'), product('4', 'D')]);
    expect(r).toEqual({ written: 2, deleted: 1, skipped: 0 });
    expect(await db.products.orderBy('id').toArray()).toEqual([product('1', 'A'), product('2', 'B2'), product('4', 'D')]);
  });

  it('skips and logs a record without an id instead of failing the load', async () => {
    const log = vi.fn();
    const r = await replaceTable(db, 'customers', [{ name: 'no id' } as never, { id: '', name: 'empty' } as never, { id: 'C1' } as never], log);
    expect(r.skipped).toBe(2);
    expect(log).toHaveBeenCalledTimes(2);
    expect(await db.customers.count()).toBe(1);
  });

  it('keeps the old rows when the write fails', async () => {
    await replaceTable(db, 'sales', [{ id: 'S1', date: '2026-01-01' } as never]);
    // A value IndexedDB cannot store (a function) makes bulkPut fail inside the transaction.
    const bad = [{ id: 'S2', date: '2026-01-02', oops: () => 1 } as never];
    await expect(replaceTable(db, 'sales', bad)).rejects.toThrow();
    expect((await db.sales.toArray()).map((s) => s.id)).toEqual(['S1']);
  });

  it('opens a version-1 store at version 2 and keeps its rows', async () => {
    const name = `upgrade-${n}`;
    const { default: Dexie } = await import('dexie');
    const old = new Dexie(name);
    old.version(1).stores({ products: 'id, name, category', customers: 'id, name, phone', syncQueue: '++id, type, method, endpoint, payload, timestamp', systemData: 'key' });
    await old.table('products').put({ id: 'P1', name: 'Old' });
    old.close();
    const upgraded = new LocalDatabase(name);
    expect(await upgraded.products.get('P1')).toEqual({ id: 'P1', name: 'Old' });
    expect(await upgraded.sales.count()).toBe(0);
    upgraded.close();
    await upgraded.delete();
  });
});
