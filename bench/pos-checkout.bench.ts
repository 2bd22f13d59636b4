// The counter's checkout against the data server with a large shop (20,000 products, 10,000
// customers, 100,000 sales), in Chromium with the built UI: the time from a click on Confirm to
// the receipt in the page, laid out. The shell refreshes its lists behind the receipt, and the
// cashier starts the next sale while that runs. Goal: median under 150 ms.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness } from '../e2e/harness';
import { quick, sized, verdict } from './pageBench';
import { seededFolder } from './shopSeed';
import { copyBuiltUi, startServerProcess } from './startup-server';

// The quick mode needs products up to 360 × 3 + 1 (see below).
// CHECKOUT_SALES sets the history's length, to show that the wait does not grow with it.
const SIZE = { products: sized(20_000, 1_200), customers: sized(10_000, 200), sales: sized(Number(process.env.CHECKOUT_SALES ?? 100_000), 2_000) };
const RUNS = quick ? 3 : Number(process.env.CHECKOUT_RUNS ?? 21);
/** A quick cashier: the next sale is confirmed this long after the last receipt showed. */
const PACE_MS = quick ? 300 : Number(process.env.CHECKOUT_PACE_MS ?? 1500);
const GOAL_MS = 150;
const PROFILE = {
  name: 'Bench Pharmacy',
  niche: 'pharmacy',
  activeRole: 'Store Manager',
  taxRate: 0,
  printerType: '80mm',
  loyaltyRate: 100,
  creditLimit: 50000,
};

// Runs in the page: clicks Confirm and resolves when the receipt is in the document, laid out.
const TIME_CONFIRM = `new Promise((ok, fail) => {
  const button = [...document.querySelectorAll('button')].find((b) => /Confirm Sale/.test(b.textContent));
  if (!button) return fail(new Error('no confirm button'));
  const t0 = performance.now();
  const done = () => {
    const receipt = document.querySelector('[data-testid=receipt]');
    if (!receipt) return false;
    void receipt.getBoundingClientRect();
    ok(performance.now() - t0);
    return true;
  };
  const observer = new MutationObserver(() => { if (done()) observer.disconnect(); });
  observer.observe(document.body, { childList: true, subtree: true });
  button.click();
  setTimeout(() => { observer.disconnect(); fail(new Error('no receipt within 20 s')); }, 20000);
})`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

async function main(): Promise<void> {
  // CHECKOUT_SEEDED_DIR: a folder seeded by an earlier run, kept (saves the seeding while tuning).
  const seeded = seededFolder(process.env.CHECKOUT_SEEDED_DIR, SIZE);
  const dataDir = seeded.dir;
  const ui = copyBuiltUi();
  const h = await startHarness({
    distDir: ui.dir,
    withoutServer: true,
    navigate: false,
    now: null,
    viewport: { width: 1400, height: 900 },
    localStorage: { salvia_store_profile: JSON.stringify(PROFILE) },
  });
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
    await page.waitForFunction(() => performance.getEntriesByName('velmora:first-screen').length > 0, undefined, { timeout: 120_000, polling: 100 });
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
      times.push((await page.evaluate(TIME_CONFIRM)) as number);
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
  const m = median(times);
  console.log(
    `confirm -> receipt shown at ${SIZE.sales.toLocaleString('en-US')} sales in history (${times.length} sales, ${PACE_MS} ms apart)   median ${m.toFixed(1)} ms   p90 ${quantile(times, 0.9).toFixed(1)} ms   max ${Math.max(...times).toFixed(1)} ms`,
  );
  console.log(`  [${times.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(verdict(m < GOAL_MS, `Goal met (median < ${GOAL_MS} ms).`, `Goal NOT met (median < ${GOAL_MS} ms).`));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
