/*
 * Checks over HTTP that what the server acknowledged is still there after it stops, whether by an
 * orderly close, SIGTERM or SIGKILL. The restart tests write through one server, end it, start
 * another on the same data folder and compare the answers. The signal tests use a spawned process,
 * because they need its exit code or must kill it without warning.
 */
import { describe, expect, it } from 'vitest';
import { paths, type CustomerAnswer, type ProductAnswer, type SaleAnswer } from '../contract/wire';
import { startWithApi, testApi } from './testClient';
import { customerBody, line, productBody, saleBody } from './fixtures';
import { spawnServer, tempFolders } from './spawnServer';

const tempFolder = tempFolders('velmora-durable-');

describe('durability', () => {
  it('data survive a restart of the server on the same folder', async () => {
    const dataDir = tempFolder();
    const first = await startWithApi({ dataDir });
    const p = (await first.api.post<ProductAnswer>(paths.products(), productBody({ stock: 9 }))).body;
    await first.api.post(paths.customers(), customerBody());
    await first.api.post(paths.sales(), saleBody('KEEP-1', [line(p.id, 2)]));
    // The first server must let go of the folder before the second opens the same database.
    await first.close();
    const second = await startWithApi({ dataDir });
    try {
      // 9 in stock less the 2 sold: the sale's effect on stock survives along with the sale.
      expect((await second.api.get<ProductAnswer[]>(paths.products())).body[0].stock).toBe(7);
      expect((await second.api.get<CustomerAnswer[]>(paths.customers())).body).toHaveLength(1);
      expect((await second.api.get<SaleAnswer[]>(paths.sales())).body.map((s) => s.id)).toEqual(['KEEP-1']);
    } finally {
      await second.close();
    }
  });

  it('prints one listening line and exits 0 on SIGTERM', async () => {
    const running = await spawnServer(tempFolder());
    expect(running.firstLine).toMatch(/^Data server listening on http:\/\/127\.0\.0\.1:\d+/);
    expect((await testApi(running.baseUrl).get(paths.products())).status).toBe(200);
    running.child.kill('SIGTERM');
    // Code 0 with a null signal means the process ended by itself after SIGTERM instead of being
    // cut off by it.
    expect(await running.exited).toEqual({ code: 0, signal: null });
  }, 30_000);

  it('a server killed with SIGKILL amid a stream of sales restarts with every acknowledged sale', async () => {
    const dataDir = tempFolder();
    const running = await spawnServer(dataDir);
    const api = testApi(running.baseUrl);
    const p = (await api.post<ProductAnswer>(paths.products(), productBody({ stock: 100000 }))).body;
    const acknowledged: string[] = [];
    let stop = false;
    // Four writers in parallel so that the kill lands in the middle of requests.
    const writer = async (w: number): Promise<void> => {
      for (let i = 0; !stop; i++) {
        // Writer number and counter make each id unique, so no sale is taken for a replay of
        // another.
        const id = `INV-2026-${w}-${i}`;
        try {
          const res = await api.post(paths.sales(), saleBody(id, [line(p.id, 1)]));
          // Only an answered sale is counted. One in flight at the kill may or may not be stored,
          // and either is correct.
          if (res.status === 201) acknowledged.push(id);
        } catch {
          // Once the server is gone the request fails, which ends this writer.
          return;
        }
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    await new Promise((done) => setTimeout(done, 1500));
    running.child.kill('SIGKILL');
    // Set after the kill, so that the writers are still posting when it strikes.
    stop = true;
    await Promise.all(writers);
    expect((await running.exited).signal).toBe('SIGKILL');
    // Without a fair number of acknowledged sales the comparison below would pass while proving
    // little.
    expect(acknowledged.length).toBeGreaterThan(10);

    const again = await spawnServer(dataDir);
    const stored = new Set((await testApi(again.baseUrl).get<SaleAnswer[]>(paths.sales())).body.map((s) => s.id));
    // Checked in one direction only: the store may also hold sales that were committed before
    // their answer got out.
    const missing = acknowledged.filter((id) => !stored.has(id));
    expect(missing).toEqual([]);
    // Stock agrees with the recorded sales: nothing half-applied.
    const stock = (await testApi(again.baseUrl).get<ProductAnswer[]>(paths.products())).body[0].stock;
    // Each sale takes one unit, so the sum uses the stored sales, not the acknowledged ones.
    expect(stock).toBe(100000 - stored.size);
    again.child.kill('SIGTERM');
    await again.exited;
  }, 60_000);
});
