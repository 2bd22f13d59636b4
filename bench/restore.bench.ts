// Restore of the benchmark shop through the backup tab: a backup saved from the tab, then every
// section restored from that file. Prints the time from the click to the undo banner and the peak
// memory: this process's RSS (the data server runs in it, as the harness starts it) and the
// page's JavaScript heap. A measurement with no goal yet. `VELMORA_BENCH_SHOP=<folder>` keeps the
// seeded shop between runs.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openBackupTab, pickerStandIn, saveButton, savedFiles } from '../e2e/backupHelpers';
import { startHarness } from '../e2e/harness';
import { quick, sized } from './pageBench';
import { seededFolder } from './shopSeed';

const size = { products: sized(20_000, 300), customers: sized(10_000, 200), sales: sized(100_000, 2_000) };
const SECTIONS = ['🏪 Store profile', '📦 Products', '👥 Customers', '🧾 Sales', '💰 Financials (write-offs)'];
const LONG = 600_000;
const MiB = 1024 * 1024;

/** Samples a figure every `everyMs` until stopped; answers the highest seen. */
function peakOf(read: () => number | Promise<number>, everyMs = 50): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      peak = Math.max(peak, await read());
      await new Promise((ok) => setTimeout(ok, everyMs));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return peak;
    },
  };
}

const shop = seededFolder(process.env.VELMORA_BENCH_SHOP, size);
const h = await startHarness({ dataDir: shop.dir, navigate: false, now: null, directApi: true });
try {
  await h.page.addInitScript(pickerStandIn('save'));
  await h.load();
  await h.page.waitForSelector('.app-shell', { timeout: LONG });
  await openBackupTab(h);
  await saveButton(h.page).click();
  await h.page.waitForFunction(() => (window as unknown as { __savedFiles: unknown[] }).__savedFiles.length === 1, undefined, { timeout: LONG });
  const [file] = await savedFiles(h.page);
  // Through a file on disk: the browser takes no larger buffer than 50 MB.
  const path = join(shop.dir, file.name);
  writeFileSync(path, file.text);
  await h.page.getByTestId('backup-file-input').setInputFiles(path);
  await h.page.getByText('Select sections to restore').waitFor({ timeout: LONG });
  for (const box of SECTIONS) await h.page.getByLabel(box).setChecked(true);

  const cdp = await h.context.newCDPSession(h.page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  const rssBefore = process.memoryUsage().rss;
  const heapBefore = await heap();
  const rssPeak = peakOf(() => process.memoryUsage().rss);
  const heapPeak = peakOf(heap, 100);
  const t0 = performance.now();
  await h.page.getByRole('button', { name: 'Restore Selected' }).click();
  const outcome = await Promise.race([
    h.page
      .getByTestId('undo-banner')
      .waitFor({ timeout: LONG })
      .then(() => 'restored'),
    h.page
      .locator('.backup-restore-refused')
      .waitFor({ timeout: LONG })
      .then(() => h.page.locator('.backup-restore-refused').innerText()),
  ]);
  const ms = performance.now() - t0;
  const [rss, js] = [await rssPeak.stop(), await heapPeak.stop()];
  if (outcome !== 'restored') throw new Error(`restore refused: ${outcome}`);
  const mib = (n: number) => `${(n / MiB).toFixed(0)} MiB`;
  console.log(
    `restore of every section, ${size.products} products, ${size.customers} customers, ${size.sales} sales (file ${mib(file.text.length)}):` +
      ` ${(ms / 1000).toFixed(1)} s from the click to the undo banner${quick ? ' (quick run)' : ''}`,
  );
  console.log(`  data server (this process) RSS: ${mib(rssBefore)} before, peak ${mib(rss)}`);
  console.log(`  page JavaScript heap: ${mib(heapBefore)} before, peak ${mib(js)}`);
} finally {
  await h.close();
  shop.remove();
}
