// The counter's checkout against the data server with the busy shop (20,000 products, 10,000
// customers) at 30,000 and 1,000,000 sales in its history, in Chromium with the built UI: the time
// from a click on Confirm to the receipt in the page, laid out, once the start-up has written the
// local copy. The shell refreshes its lists behind the receipt, and the cashier starts the next sale
// while that runs. Goal: median under 150 ms at each size, and flat: at the largest size within
// 1.2 times the smallest's.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, quick, stats, timeShown, verdict } from './pageBench';
import { busyShop, seededFolder } from './shopSeed';
import { benchWindow, copyBuiltUi, startServerProcess } from './startup-server';

// CHECKOUT_SALES: the histories' lengths, comma-separated, to show that the wait does not grow with them.
const SALES = quick ? [1_000, 2_000] : (process.env.CHECKOUT_SALES ?? '30000,1000000').split(',').map(Number);
// The quick mode needs products up to 360 × 3 + 1 (see below).
const CATALOGUE = quick ? { products: 1_200, customers: 200 } : undefined;
const RUNS = quick ? 3 : Number(process.env.CHECKOUT_RUNS ?? 21);
/** A quick cashier: the next sale is confirmed this long after the last receipt showed. */
const PACE_MS = quick ? 300 : Number(process.env.CHECKOUT_PACE_MS ?? 1500);
const GOAL_MS = 150;
const FLAT_GOAL = 1.2;
/** At a million sales the start-up writes its local copy for long. */
const START_TIMEOUT_MS = quick ? 120_000 : 30 * 60_000;
const PROFILE = {
  name: 'Bench Pharmacy',
  niche: 'pharmacy',
  activeRole: 'Store Manager',
  taxRate: 0,
  printerType: '80mm',
  loyaltyRate: 100,
  creditLimit: 50000,
};

// Runs in the page: clicks Confirm; the receipt in the document, laid out, ends the wait.
const CLICK_CONFIRM = `[...document.querySelectorAll('button')].find((b) => /Confirm Sale/.test(b.textContent)).click()`;
const RECEIPT_SHOWN = `document.querySelector('[data-testid=receipt]') !== null`;

async function checkoutTimes(sales: number): Promise<number[]> {
  // CHECKOUT_SEEDED_DIR_<sales>: a folder seeded by an earlier run, kept (saves the seeding while tuning).
  const shop = busyShop(sales, CATALOGUE);
  const seeded = seededFolder(process.env[`CHECKOUT_SEEDED_DIR_${sales}`], shop.size, shop.options);
  const dataDir = seeded.dir;
  const ui = copyBuiltUi();
  const h = await benchWindow(ui, { salvia_store_profile: JSON.stringify(PROFILE) });
  const server = await startServerProcess(dataDir, new URL(h.uiUrl).origin);
  ui.aim(server.baseUrl);
  const times: number[] = [];
  try {
    const { page } = h;
    page.on('dialog', (d) => {
      console.log(`alert: ${d.message()}`);
      void d.dismiss();
    });
    await h.load();
    for (const mark of ['velmora:first-screen', 'velmora:local-copy-written'])
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: START_TIMEOUT_MS, polling: 100 });
    await page.locator('.sidebar-item', { hasText: 'Point of Sale' }).click();
    const search = page.getByLabel('Search products');
    await search.waitFor();
    for (let run = 0; run < RUNS; run++) {
      // Seeded products 360k + 1 sell above their cost (11, price 16) and expire the month after the seed's.
      const n = 360 * (1 + run) + 1;
      await search.fill(`Product ${n}`);
      await page.locator(`.product-card[data-product-id="${n}"]`).click();
      await page.getByRole('button', { name: /Proceed to Checkout/ }).click();
      await page.getByRole('dialog', { name: 'Checkout' }).waitFor();
      const { receipt } = await timeShown(page, CLICK_CONFIRM, { receipt: RECEIPT_SHOWN }, 20_000);
      if (Number.isNaN(receipt)) throw new Error('no receipt within 20 s');
      times.push(receipt);
      await page.getByRole('button', { name: 'New Sale' }).click();
      await page.waitForTimeout(PACE_MS);
    }
    const refreshed = await page.waitForFunction(() => document.querySelector('[data-testid=receipt]') === null);
    await refreshed.dispose();
  } catch (err) {
    console.log(h.console.slice(-20).join('\n'));
    await h.page.screenshot({ path: join(tmpdir(), 'pos-checkout-failure.png') });
    throw err;
  } finally {
    await h.close();
    await server.stop();
    ui.remove();
    seeded.remove();
  }
  return times;
}

async function main(): Promise<void> {
  const medians: number[] = [];
  for (const sales of SALES) {
    const times = await checkoutTimes(sales);
    const t = stats(times);
    medians.push(median(times));
    console.log(
      `confirm -> receipt shown at ${sales.toLocaleString('en-US')} sales in history (${times.length} sales, ${PACE_MS} ms apart)   median ${median(times).toFixed(1)} ms   p95 ${t.p95.toFixed(1)} ms   max ${t.max.toFixed(1)} ms`,
    );
    console.log(`  [${times.map((x) => x.toFixed(0)).join(', ')}]`);
  }
  const under = medians.every((m) => m < GOAL_MS);
  const ratio = medians[medians.length - 1] / medians[0];
  const flat = ratio <= FLAT_GOAL;
  console.log(
    `medians ${medians.map((m) => `${m.toFixed(1)} ms`).join(' -> ')}: ${ratio.toFixed(2)}x from ${SALES[0].toLocaleString('en-US')} to ${SALES[SALES.length - 1].toLocaleString('en-US')} sales` +
      (quick ? '' : `, ${flat ? 'flat' : 'NOT flat'} (within ${FLAT_GOAL}x), ${under ? 'each' : 'NOT each'} under ${GOAL_MS} ms`),
  );
  console.log(
    verdict(
      under && flat,
      `Goals met (flat, each median < ${GOAL_MS} ms).`,
      `Goals NOT met (flat within ${FLAT_GOAL}x, each median < ${GOAL_MS} ms).`,
    ),
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
