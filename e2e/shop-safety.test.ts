// The offline copy in Chromium when the data server's database is not this shop's.
import { afterEach, describe, expect, it } from 'vitest';
import { seedShop } from '../bench/shopSeed';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, type Harness } from './harness';
import { addToCart, confirmButton, openCheckout, openCounter, productWire, sellAtCounter, serverSales, startCounter } from './posHelpers';
import { closeAfterEach } from './perTest';
import { localCopy } from './localCopy';

const track = closeAfterEach();
const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its entries, so a folder is removed once and
  // not tried again after the next test.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const SIZE = { products: 40, customers: 6, sales: 12 };

/**
 * Waits for a performance entry the page itself records. Entries belong to one document, so after
 * a new `h.load()` an entry from the previous start cannot satisfy the wait.
 */
const mark = (h: Harness, name: string) =>
  h.page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 30_000, polling: 100 });

describe("another shop's database", () => {
  it('a reload on a swapped database keeps the local copy and warns; accepting it moves the old copy aside', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-shop-a-'));
    folders.push(dataDir);
    seedShop(dataDir, SIZE);
    const h = track(await startHarness({ dataDir }));
    await mark(h, 'velmora:first-screen');
    // The first screen comes before the copy is complete. Swapping the database without this wait
    // could leave a partial copy and make the counts below fail.
    await mark(h, 'velmora:local-copy-written');
    expect((await localCopy(h)).counts).toEqual(SIZE);

    // Another (new, empty) shop's database behind the same address.
    await h.swapServer();
    await h.load();
    await mark(h, 'velmora:first-screen');
    await h.page.waitForSelector('.shop-mismatch-banner');
    expect(await h.page.textContent('.shop-mismatch-banner')).toContain("The data server holds another shop's database");
    await h.page.click('[data-screen="inventory"]');
    await h.page.getByLabel('Search products').fill('Product 37');
    // The swapped-in database is empty, so this row can only come from the local copy of the 40
    // seeded products.
    await h.page.waitForSelector('.content :text("Product 37")');
    // Still 40, 6 and 12: the empty lists of the other database were not written over the copy.
    expect((await localCopy(h)).counts).toEqual(SIZE);

    // Registered before the click because the dialog opens during it, and Playwright dismisses a
    // dialog that has no listener.
    h.page.once('dialog', (d) => void d.accept());
    await h.page.click("text=Use the server's database…");
    await h.page.waitForSelector('.shop-mismatch-banner', { state: 'detached' });
    // The whole array is compared, so exactly one copy may be set aside, with 40 products and 12
    // sales. It is polled because the banner can go before the local database has settled.
    await expect.poll(async () => (await localCopy(h)).setAside).toEqual([{ products: SIZE.products, sales: SIZE.sales }]);
    await expect.poll(async () => (await localCopy(h)).counts).toEqual({ products: 0, customers: 0, sales: 0 });
  });
});

describe('a full disk on the data server', () => {
  it('a sale it cannot save is queued, the banner names the reason, and the sale is sent once when it can', async () => {
    const h = track(await startCounter({ products: [productWire({ name: 'Brufen 400' })] }));
    const { page } = h;
    const reason = 'Nothing was saved: the disk is full. Free some space on this computer, then try again.';
    // Only the sale's POST is answered with 503; other requests pass through, so the server looks
    // reachable but unable to save.
    h.network.override = (method, path) => (method === 'POST' && path === '/api/sales/' ? { status: 503, body: { detail: reason } } : undefined);
    await addToCart(page, 'bruf', 'Brufen 400');
    await openCheckout(page);
    await confirmButton(page).click();
    // The receipt appears although the server answered 503: the sale is finished at the counter
    // and waits in the queue.
    await page.getByTestId('receipt').waitFor();
    await page.waitForSelector('.connection-banner');
    const banner = await page.textContent('.connection-banner');
    expect(banner).toContain('the disk is full');
    // The general lost-connection text must give way to the reason sent in `detail`.
    expect(banner).not.toContain('Connection to the data server was lost');
    // Nothing stored yet, so the one sale found at the end can only have come from the queue.
    expect(await serverSales(h)).toHaveLength(0);

    h.network.override = undefined;
    // The browser never lost its own network, so the event is raised by hand to have the queue
    // sent now.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(async () => (await serverSales(h)).length, { timeout: 10000 }).toBe(1);
  });
});

describe('a start while the data server is down', () => {
  it('starts from the local copy when the wait gives up, sells, and sends the sale once the server answers', async () => {
    const h = track(await startCounter({ products: [productWire({ name: 'Brufen 400' })] }));
    const { page } = h;
    // The server may be stopped only after the copy is complete, as the next start has nothing
    // else to read from.
    await mark(h, 'velmora:local-copy-written');
    // The page's clock (the harness's) runs as usual but can be moved on, so the 30 probes of the wait take no real 30 s.
    h.network.down = true;
    await h.load();
    // Each round moves the page 1 s on and gives it 30 ms of real time to handle the probe. Forty
    // rounds cover the 30 probes with some to spare, in little over a second, and the loop ends
    // early once the shell shows.
    for (let i = 0; i < 40 && (await page.locator('.app-shell').count()) === 0; i++) {
      await page.clock.fastForward(1000);
      await page.waitForTimeout(30);
    }
    await page.waitForSelector('.app-shell');
    // The start must have gone on from the local copy, not stopped at a view that asks for another
    // try.
    expect(await page.locator('text=Try again').count()).toBe(0);
    await page.waitForSelector('.topbar :text("Data server not answering")');

    await openCounter(page);
    await sellAtCounter(page, [['bruf', 'Brufen 400', 1]]);
    await page.waitForSelector('.topbar :text("1 sale waiting to be sent")');
    expect(await serverSales(h)).toHaveLength(0);

    // Back: the next tick of the sync service notices it and sends the queue, once.
    h.network.down = false;
    // Only the page's clock jumps, far enough for the next sync tick to fall due.
    await page.clock.fastForward(16_000);
    await expect.poll(async () => (await serverSales(h)).length, { timeout: 10_000 }).toBe(1);
    await page.waitForSelector('.topbar :text("Local Server")');
    await page.waitForSelector('.topbar :text("waiting to be sent")', { state: 'detached' });
    // Another tick after the queue has emptied. The short real pause leaves time for a repeated
    // request to arrive, and the server must still hold one sale.
    await page.clock.fastForward(16_000);
    await page.waitForTimeout(300);
    expect(await serverSales(h)).toHaveLength(1);
  });
});

describe('a queued sale the server refuses', () => {
  it("is kept aside and listed with the server's message, and the sale behind it is sent", async () => {
    const h = track(await startCounter({ products: [productWire({ name: 'Brufen 400' })] }));
    const { page } = h;
    h.network.down = true;
    for (let i = 0; i < 2; i++) await sellAtCounter(page, [['bruf', 'Brufen 400', 1]]);
    await page.waitForSelector('.topbar :text("2 sales waiting to be sent")');
    // The server is back and refuses the first replayed sale.
    let replays = 0;
    h.network.down = false;
    // `replays++` runs only when method and path match, so other calls do not use up the refusal.
    // The first sale sees 0 and gets the 409; the second sees 1 and goes to the server.
    h.network.override = (method, path) =>
      method === 'POST' && path === '/api/sales/' && replays++ === 0
        ? { status: 409, body: { detail: 'A sale with this id is already recorded with other content.' } }
        : undefined;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // One of the two queued sales is stored, so the refusal of the first did not hold up the
    // second.
    await expect.poll(async () => (await serverSales(h)).length, { timeout: 10_000 }).toBe(1);
    await page.click('text=1 write refused by the server');
    const list = page.getByRole('region', { name: 'Writes the data server did not take' });
    await list.waitFor();
    expect(await list.textContent()).toContain('Refused: A sale with this id is already recorded with other content.');
    // The list must let the shopkeeper recognise the sale: a text such as Sale INV-2026-12 (Rs.
    // 100) matches.
    expect(await list.textContent()).toMatch(/Sale INV-\d{4}-\d+ \(Rs\. 100\)/);
  });
});
