// The local copy in Chromium's own IndexedDB: written behind the first screen, then the whole
// shop served from it when the data server is stopped.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seedShop } from '../bench/shopSeed';
import { localDate } from '../rules/localDate';
import { startHarness, type Harness } from './harness';
import { localCopy } from './localCopy';
import { call, openCounter, productWire, sellAtCounter } from './posHelpers';
import type { SaleAnswer } from '../contract/wire';
import { monthFrom } from './shopCalendar';

let harness: Harness | null = null;
let dataDir: string | null = null;
afterEach(async () => {
  await harness?.close();
  harness = null;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = null;
});

// More products than one read of the offline start takes, so it reads them as several ranges.
const SIZE = { products: 4500, customers: 20, sales: 300 };

const mark = (h: Harness, name: string) =>
  h.page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 60_000, polling: 100 });

const localCounts = async (h: Harness) => (await localCopy(h)).counts;

describe('local copy in Chromium', () => {
  it('a first start writes the whole shop behind its first screen, and the next start serves it with the server stopped', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-local-copy-'));
    seedShop(dataDir, SIZE);
    harness = await startHarness({ dataDir, navigate: false });
    const h = harness;
    const workers: string[] = [];
    h.page.on('worker', (w) => workers.push(w.url()));
    await h.load();
    await mark(h, 'velmora:first-screen');
    await mark(h, 'velmora:local-copy-written');
    expect(await localCounts(h)).toEqual(SIZE);
    // The pages of the sales list were taken in by a worker, not by the page's own thread.
    expect(workers.some((url) => url.includes('textFetch.worker'))).toBe(true);

    // The start-up wait's probe still answers; every list call then goes unanswered.
    h.network.down = true;
    h.network.override = (method, path) => (method === 'GET' && path === '/api/products/write_offs/' ? { status: 200, body: [] } : undefined);
    h.network.calls.length = 0;
    await h.load();
    await mark(h, 'velmora:first-screen');
    await h.page.click('[data-screen="inventory"]');
    await h.page.getByLabel('Search products').fill('Product 4321');
    await h.page.waitForSelector('.content :text("Product 4321")');
    expect(h.network.calls).toContain('GET /api/products/');
    expect(await localCounts(h)).toEqual(SIZE);
  });

  it('a sale made while the server is stopped is kept through a restart, and once the server has it a later start shows it once', async () => {
    const size = { products: 60, customers: 5, sales: 300 };
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-local-copy-'));
    seedShop(dataDir, size);
    harness = await startHarness({ dataDir, navigate: false });
    const h = harness;
    // The seed dates its sales and expiries by the machine's calendar: the product sold here is
    // good by the shop's, and today's count is the seeded sales of the shop's day and the sale made here.
    await call(h, 'POST', '/api/products/', productWire({ name: 'Fresh Syrup', expiry: monthFrom(h.now(), 24) }));
    const seededToday = (await call<SaleAnswer[]>(h, 'GET', '/api/sales/')).filter((s) => s.date === localDate(h.now())).length;
    await h.load();
    await mark(h, 'velmora:local-copy-written');
    const todaysCount = async () => {
      await h.page.locator('.sidebar-item', { hasText: 'Sales History' }).click();
      await h.page.getByText('Sales Records', { exact: true }).waitFor();
      return h.page.getByTestId('card-count').locator('.sales-card-value').textContent();
    };
    const serverCount = async () => (await call<SaleAnswer[]>(h, 'GET', '/api/sales/')).length;

    h.network.down = true;
    h.network.override = (method, path) => (method === 'GET' && path === '/api/products/write_offs/' ? { status: 200, body: [] } : undefined);
    await openCounter(h.page);
    await sellAtCounter(h.page, [['Fresh Syrup', 'Fresh Syrup', 1]]);
    await h.load();
    await mark(h, 'velmora:first-screen');
    expect(await todaysCount()).toBe(String(seededToday + 1));
    expect(await serverCount()).toBe(300);

    h.network.down = false;
    h.network.override = undefined;
    await h.page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(serverCount, { timeout: 15_000 }).toBe(301);
    await h.load();
    await mark(h, 'velmora:first-screen');
    expect(await todaysCount()).toBe(String(seededToday + 1));
    await mark(h, 'velmora:local-copy-written');
    expect((await localCounts(h)).sales).toBe(301);
  });
});
