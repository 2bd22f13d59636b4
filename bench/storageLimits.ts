// A measurement, not a benchmark with a goal: how much one local-storage value holds in this
// Chromium, and how large a shop's pre-restore snapshot the app stores (in the local database)
// through the real road: seeded data server, a backup saved from the backup tab, a restore of
// its products. Run with `npx tsx bench/storageLimits.ts` after `npm run build`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openBackupTab, pickerStandIn, saveButton, savedFiles } from '../e2e/backupHelpers';
import { startHarness } from '../e2e/harness';
import { seedShop, type SeedSize } from './shopSeed';

const sizes: SeedSize[] = [
  { products: 2_000, customers: 500, sales: 4_000 },
  { products: 5_000, customers: 1_000, sales: 20_000 },
  { products: 10_000, customers: 2_000, sales: 50_000 },
];

/** The longest value one key holds with the origin's storage otherwise empty (binary search). */
async function localStorageLimit(): Promise<number> {
  const h = await startHarness({ withoutServer: true, navigate: false, now: null });
  try {
    await h.page.goto(`${h.uiUrl}__harness_seed.html`);
    return await h.page.evaluate(() => {
      const key = 'salvia_pre_restore_snapshot';
      localStorage.clear();
      let lo = 0;
      let hi = 64 * 1024 * 1024;
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2);
        try {
          localStorage.setItem(key, 'x'.repeat(mid));
          lo = mid;
        } catch {
          hi = mid - 1;
        }
        localStorage.removeItem(key);
      }
      return lo;
    });
  } finally {
    await h.close();
  }
}

async function snapshotOf(size: SeedSize): Promise<{ file: number; snapshot: number; restoreMs: number } | string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-storage-'));
  seedShop(dataDir, size);
  const h = await startHarness({ dataDir, navigate: false, now: null });
  try {
    await h.page.addInitScript(pickerStandIn('save'));
    await h.load();
    await h.page.waitForSelector('.app-shell', { timeout: 120_000 });
    await openBackupTab(h);
    await saveButton(h.page).click();
    await h.page.waitForFunction(() => (window as unknown as { __savedFiles: unknown[] }).__savedFiles.length === 1, undefined, { timeout: 120_000 });
    const [file] = await savedFiles(h.page);
    // Through a file on disk: the browser takes no larger buffer than 50 MB.
    const path = join(dataDir, file.name);
    writeFileSync(path, file.text);
    await h.page.getByTestId('backup-file-input').setInputFiles(path);
    await h.page.getByText('Select sections to restore').waitFor({ timeout: 120_000 });
    for (const box of ['🏪 Store profile', '👥 Customers', '🧾 Sales', '💰 Financials (write-offs)']) await h.page.getByLabel(box).setChecked(false);
    const t0 = Date.now();
    await h.page.getByRole('button', { name: 'Restore Selected' }).click();
    const outcome = await Promise.race([
      h.page
        .getByTestId('undo-banner')
        .waitFor({ timeout: 300_000 })
        .then(() => 'restored'),
      h.page
        .locator('.backup-restore-refused')
        .waitFor({ timeout: 300_000 })
        .then(async () => h.page.locator('.backup-restore-refused').innerText()),
    ]);
    const restoreMs = Date.now() - t0;
    if (outcome !== 'restored') return outcome;
    const snapshot = await h.page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('salvia_pos');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('systemData').objectStore('systemData').get('salvia_pre_restore_snapshot');
            get.onsuccess = () => resolve(JSON.stringify(get.result?.value ?? null).length);
            get.onerror = () => reject(get.error);
          };
        }),
    );
    return { file: file.text.length, snapshot, restoreMs };
  } finally {
    await h.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const limit = await localStorageLimit();
console.log(`local storage: one value of at most ${limit.toLocaleString('en-US')} characters`);
for (const size of sizes) {
  const r = await snapshotOf(size);
  const label = `${size.products} products, ${size.customers} customers, ${size.sales} sales`;
  if (typeof r === 'string') console.log(`${label}: restore refused: ${r}`);
  else
    console.log(
      `${label}: backup file ${r.file.toLocaleString('en-US')} characters; snapshot stored, ${r.snapshot.toLocaleString('en-US')} characters of compact JSON` +
        ` (${r.snapshot > limit ? 'more' : 'less'} than local storage holds); restore of the products ${r.restoreMs} ms`,
    );
}
