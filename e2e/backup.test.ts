// The backup tab in Chromium against the real data server: a backup saved through the save
// dialog (or downloaded) is the shop as held, its checks catch damage, and a restore reaches
// the server, survives a reload and is undone, also after a reload. The PIN never travels.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backupChecksum, buildBackupDocument, type BackupFile } from '../backup/backupFile';
import type { CustomerAnswer, ProductAnswer, SaleAnswer } from '../contract/wire';
import type { ShellSnapshot } from '../backup/backupFile';
import { line, saleBody } from '../server/fixtures';
import { hashPin, verifyPin } from '../ui/common/pinHash';
import { defaultProfile } from '../ui/common/storeProfile';
import { chooseBackupFile, openBackupTab, pickerCalls, readSystemData, saveButton, savedFiles, setPickerMode, startShop } from './backupHelpers';
import type { Harness } from './harness';
import { closeAfterEach } from './perTest';
import { enterPin } from './pinHelpers';
import { call, openCounter, PROFILE_KEY, sellAtCounter, serverCustomers, serverProducts, serverSales } from './posHelpers';
import { dayFrom } from './shopCalendar';

const keep = closeAfterEach();

const PIN = '246810';
const FAST = 1000;
const REMINDER = 'No backup has ever been created.';
const storedKey = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const report = (page: Page) => page.getByTestId('backup-report');
const stockOf = (page: Page, name: string) => page.locator('.product-card', { hasText: name }).innerText();

/**
 * Saves through the faked save dialog and returns the new file. The count is taken first because
 * saved files pile up: with one there already, it waits for two and takes index 1. The dialog must
 * be in saving mode, or the wait runs out.
 */
async function saveOneBackup(page: Page): Promise<{ name: string; text: string; doc: BackupFile }> {
  const before = (await savedFiles(page)).length;
  await saveButton(page).click();
  await expect.poll(async () => (await savedFiles(page)).length).toBe(before + 1);
  const file = (await savedFiles(page))[before];
  return { ...file, doc: JSON.parse(file.text) as BackupFile };
}

describe('backup file', () => {
  it('a cancel records nothing; a saved file is the shop as held, its checksum holds and it carries no PIN; damage is caught; a download works too', async () => {
    // The shop gets a PIN so that the later check for an empty PIN in the file means something;
    // without one it would pass for any backup.
    const { h, shop } = await startShop({ profile: { securityPin: await hashPin(PIN, FAST) } });
    keep(h);
    const { page } = h;
    await openBackupTab(h, PIN);
    await page.getByText(REMINDER).waitFor();
    // A build without a cloud-drive client id: the notice only, and no sign-in script.
    await page.getByText('The cloud drive is not set up.').waitFor();
    expect(await page.locator('script[src*="accounts.google.com"]').count()).toBe(0);

    await setPickerMode(page, 'cancel');
    await saveButton(page).click();
    await expect.poll(() => pickerCalls(page)).toBe(1);
    // Something that must not happen cannot be waited for. Once the dialog has been called, this
    // pause gives a wrongly written history entry time to appear before the checks below look for
    // it.
    await page.waitForTimeout(200);
    expect(await page.getByText(REMINDER).isVisible()).toBe(true);
    expect(await page.getByText('History (0 saved)').isVisible()).toBe(true);
    expect(await storedKey(page, 'salvia_backup_history')).toBeNull();
    expect(await storedKey(page, 'salvia_last_backup')).toBeNull();

    await setPickerMode(page, 'save');
    const { name, text, doc } = await saveOneBackup(page);
    // The time in the name is in ISO form with colons and the dot turned into hyphens, such as
    // 2026-01-05T09-30-00-123Z.
    expect(name).toMatch(/^velmora_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.json$/);
    expect((await savedFiles(page))[0].types).toEqual([{ description: 'Velmora ERP backup', accept: { 'application/json': ['.json'] } }]);
    // Fixes the layout at two spaces of indentation. The damage step below depends on it, because
    // it searches the text for `"name": "Panadol Extra"` with the space after the colon.
    expect(text).toBe(JSON.stringify(doc, null, 2));
    // `JSON.parse` keeps the order of such keys, so these lists fix the order of the sections as
    // well as their names.
    expect(Object.keys(doc)).toEqual(['metadata', 'storeProfile', 'products', 'customers', 'sales', 'financials']);
    expect(Object.keys(doc.metadata)).toEqual(['timestamp', 'software', 'type', 'checksum', 'manifest', 'totalRecords']);
    expect(Object.keys(doc.financials)).toEqual(['writeOffs', 'monthlyRevenue']);
    expect(doc.metadata.manifest).toEqual({
      products: 3,
      customers: 2,
      sales: 2,
      writeOffs: 0,
      monthlyRevenue: doc.financials.monthlyRevenue.length,
      paymentAccounts: 0,
    });
    // Three products, two customers and two sales.
    expect(doc.metadata.totalRecords).toBe(7);
    expect(doc.products.map((p) => p.name).sort()).toEqual(shop.products.map((p) => p.name).sort());
    expect(doc.customers.map((c) => c.name)).toEqual(expect.arrayContaining(['Ayesha "Ash" Khan', 'عمران علی']));
    const { metadata, ...data } = doc;
    // The checksum is stored inside `metadata`, so it can only cover the rest of the document.
    // Taking `metadata` out gives back the data it was computed over.
    expect(backupChecksum(data)).toBe(metadata.checksum);
    expect(doc.storeProfile.securityPin).toBe('');
    // The PIN is blank in the file only: the profile stored in the browser must still verify it,
    // or saving a backup would have removed the lock.
    expect(await verifyPin(PIN, JSON.parse((await storedKey(page, PROFILE_KEY)) ?? '{}').securityPin)).toBe(true);
    await expect.poll(() => page.getByTestId('backup-history').innerText()).toContain(metadata.checksum);
    expect(await page.getByText(REMINDER).count()).toBe(0);
    expect(await page.getByTestId('backup-badge').innerText()).toBe('Backup saved');
    expect(await storedKey(page, 'salvia_last_backup')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // The file as saved passes every check; damage of one letter, or a cut, is caught.
    await chooseBackupFile(page, name, text);
    await page.getByText('✅ All checks passed. Select sections to restore:').waitFor();
    expect(await report(page).locator('.backup-check-failed').count()).toBe(0);
    await report(page).getByRole('button', { name: 'Cancel' }).click();

    // One letter changes and the text stays valid JSON with the same record counts, so the
    // checksum is the one check that can notice it. `replace` with a string changes the first
    // match only.
    await chooseBackupFile(page, 'edited.json', text.replace('"name": "Panadol Extra"', '"name": "Panadol Extrb"'));
    await report(page).getByText('1 check failed').waitFor();
    expect(await report(page).locator('.backup-check-failed').innerText()).toContain(`Stored ${metadata.checksum}, computed VLM-`);
    expect(await report(page).innerText()).toContain('The file checksum does not match.');
    // A file that fails a check must not even offer its sections, so there is nothing to restore
    // from it.
    expect(await page.getByText('Select sections to restore').count()).toBe(0);

    await chooseBackupFile(page, 'cut.json', text.slice(0, Math.floor(text.length / 2)));
    await report(page).getByText('The file is not valid JSON.', { exact: false }).waitFor();
    expect(await page.getByText('Select sections to restore').count()).toBe(0);

    // Without a save dialog the file is downloaded under the same kind of name.
    await page.evaluate(() => Object.defineProperty(window, 'showSaveFilePicker', { configurable: true, writable: true, value: undefined }));
    // Started before the click and awaited after it; a download that began before anyone listened
    // would be missed.
    const download = page.waitForEvent('download');
    await saveButton(page).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^velmora_backup_.*Z\.json$/);
    const downloaded = JSON.parse(readFileSync((await file.path())!, 'utf8')) as BackupFile;
    expect(downloaded.metadata.manifest.products).toBe(3);
    // One file from the save dialog and one download. The cancelled save and the files opened for
    // checking added no entry.
    await page.getByText('History (2 saved)').waitFor();
  });
});

/**
 * Sets each of the five boxes on or off, so the ticks left from before do not matter. A name in
 * `keepOnly` that matches no label exactly is passed over without an error. It does not wait for
 * the outcome: callers wait for the banner or the message they expect.
 */
async function restoreSections(page: Page, keepOnly: string[]): Promise<void> {
  for (const box of ['🏪 Store profile', '📦 Products', '👥 Customers', '🧾 Sales', '💰 Financials (write-offs)'])
    await page.getByLabel(box).setChecked(keepOnly.includes(box));
  await page.getByRole('button', { name: 'Restore Selected' }).click();
}

/**
 * A backup file as the version before this one wrote it: the same writer over the lists its window
 * held, the server's fields beside the window's own camelCase copies.
 */
function previousVersionFile(lists: { products: ProductAnswer[]; customers: CustomerAnswer[]; sales: SaleAnswer[] }, at: Date): string {
  // The server's fields are spread first and the copies added beside them, so a product carries
  // both `sale_price` and `salePrice` with the same value.
  const products = lists.products.map((p) => ({
    ...p,
    salePrice: p.sale_price,
    costPrice: p.cost_price,
    reorderLevel: p.reorder_level,
    batchNo: p.batch_number || 'BT2026',
    requiresPrescription: p.requires_prescription,
  }));
  // `pending_balance` goes into two copies, `pendingBalance` and `balance`.
  const customers = lists.customers.map((c) => ({
    ...c,
    totalOrders: c.total_orders,
    totalSpent: c.total_spent,
    pendingBalance: c.pending_balance,
    balance: c.pending_balance,
    lastVisit: c.last_visit,
  }));
  const sales = lists.sales.map((s) => ({ ...s, customerName: s.customer_name, payMode: s.payment_mode, cart: s.items }));
  const state = { profile: defaultProfile(), products, customers, sales, writeOffs: [], monthlyRevenue: [] };
  // The lists have more fields than the snapshot type describes, hence the cast. The checksum is
  // made from them as they are, extra fields included.
  return JSON.stringify(buildBackupDocument(state as unknown as ShellSnapshot, at), null, 2);
}

/**
 * A reload drops what the page held in memory, so what the tests see afterwards comes from browser
 * storage or the data server. It returns once the shell is drawn.
 */
async function reloadShell(h: Harness): Promise<void> {
  await h.page.reload();
  await h.page.waitForSelector('.app-shell', { timeout: 30_000 });
}

describe('restore', () => {
  it("products only: the file's products reach the server and stay after a reload; the undo brings the lists back, also after a reload", async () => {
    const { h } = await startShop();
    keep(h);
    const { page } = h;
    await openBackupTab(h);
    // Taken at a stock of 48, before the sale below. The file and the shop then differ by that one
    // sale, which is how the test tells a restored list from the current one.
    const { name, text } = await saveOneBackup(page);

    await openCounter(page);
    expect(await stockOf(page, 'Panadol Extra')).toContain('48 in stock');
    await sellAtCounter(page, [['pana', 'Panadol Extra', 1]]);
    // Waits until the server has the sale, two from the seed plus this one, before the reload.
    // Reloading earlier could test a sale still on its way.
    await expect.poll(async () => (await serverSales(h)).length).toBe(3);
    await reloadShell(h);
    await openCounter(page);
    expect(await stockOf(page, 'Panadol Extra')).toContain('47 in stock');

    await openBackupTab(h);
    // Kept for comparison after the restore: opening and restoring a file must not change the date
    // of the last backup.
    const lastBackup = await page.locator('.backup-rows dd').last().innerText();
    await chooseBackupFile(page, name, text);
    // Out of reach: nothing changes, the tab says why, and no undo is offered for it.
    h.network.down = true;
    await restoreSections(page, ['📦 Products']);
    await page.getByText('The data server could not be reached, so nothing was restored.', { exact: false }).waitFor();
    expect(await page.getByTestId('undo-banner').count()).toBe(0);
    expect(await readSystemData(page, 'salvia_pre_restore_snapshot')).toBeNull();
    h.network.down = false;
    // Clicked without choosing the file or the sections again: both must survive the failed
    // attempt.
    await page.getByRole('button', { name: 'Restore Selected' }).click();
    const banner = page.getByTestId('undo-banner');
    await banner.waitFor();
    expect(await page.locator('.backup-rows dd').last().innerText()).toBe(lastBackup);
    const snapshot = (await readSystemData(page, 'salvia_pre_restore_snapshot')) as { timestamp: string; sales: unknown[] };
    // The snapshot has the third sale, so it was taken from the shop just before the restore and
    // not from the file, which has two.
    expect(snapshot.sales).toHaveLength(3);
    expect(await banner.innerText()).toContain(
      `Undo puts back the products from the snapshot taken before the restore, on ${await page.evaluate((t) => new Date(t).toLocaleString(), snapshot.timestamp)}.`,
    );
    // Offered for a day, and the banner says until when.
    expect(await banner.innerText()).toContain(
      `It is offered until ${await page.evaluate((t) => new Date(Date.parse(t) + 86_400_000).toLocaleString(), snapshot.timestamp)}; after that the restore stands.`,
    );
    const backups = readdirSync(join(h.server!.dataDir, 'backups'));
    // The successful restore left one entry in the server's backups folder; the attempt with the
    // network down left none.
    expect(backups).toHaveLength(1);

    // The shell's lists as a new backup sees them: the file's products, the current customers and sales.
    const after = (await saveOneBackup(page)).doc;
    expect(after.sales).toHaveLength(3);
    expect(after.customers).toHaveLength(2);
    await openCounter(page);
    expect(await stockOf(page, 'Panadol Extra')).toContain('48 in stock');
    // Restoring products puts the file's stock back as it stood, 48, although the sale that took
    // one is still among the three sales. The server is asked directly, as the counter could be
    // showing a list held only in the page.
    expect((await call<ProductAnswer[]>(h, 'GET', '/api/products/')).find((p) => p.name === 'Panadol Extra')?.stock).toBe(48);
    expect(await serverSales(h)).toHaveLength(3);
    expect(await serverCustomers(h)).toHaveLength(2);

    await reloadShell(h);
    await openCounter(page);
    expect(await stockOf(page, 'Panadol Extra')).toContain('48 in stock');

    await openBackupTab(h);
    // `banner` is a locator, looked up afresh on each use, so it still works on the page loaded
    // after the reload.
    await banner.getByRole('button', { name: 'Undo Restore' }).click();
    await banner.waitFor({ state: 'detached' });
    await page.locator('.backup-badge-highlight').waitFor();
    // The undo returns to 47, the stock just before the restore, and leaves the three sales alone.
    expect((await call<ProductAnswer[]>(h, 'GET', '/api/products/')).find((p) => p.name === 'Panadol Extra')?.stock).toBe(47);
    expect((await serverSales(h)).map((s: SaleAnswer) => s.id)).toHaveLength(3);
    // With the snapshot gone the undo cannot run twice, and the last check below finds no banner
    // after another reload.
    expect(await readSystemData(page, 'salvia_pre_restore_snapshot')).toBeNull();
    await reloadShell(h);
    await openCounter(page);
    expect(await stockOf(page, 'Panadol Extra')).toContain('47 in stock');
    await openBackupTab(h);
    expect(await page.getByTestId('undo-banner').count()).toBe(0);
  });

  it('a file the version before wrote, its lists as that window held them, passes the checks and brings every list back on the data server', async () => {
    const { h } = await startShop();
    keep(h);
    const { page } = h;
    // A function, so each call reads the server again, while `atFile` keeps the state the file was
    // made from.
    const lists = async () => ({ products: await serverProducts(h), customers: await serverCustomers(h), sales: await serverSales(h) });
    const atFile = await lists();
    const text = previousVersionFile(atFile, h.now());
    // Work after the file: a sale that takes stock and credits a customer.
    const later = saleBody('INV-2026-1003', [line(atFile.products[0].id, 5, 100, 60)], {
      date: dayFrom(h.now(), -1),
      customer_id: atFile.customers[0].id,
    });
    await call(h, 'POST', '/api/sales/', later);
    // Shows that the later sale did change the lists. Without this, the comparison at the end
    // would also pass if the restore did nothing.
    expect(await lists()).not.toEqual(atFile);

    await openBackupTab(h);
    await chooseBackupFile(page, 'velmora_backup_previous.json', text);
    await page.getByText('✅ All checks passed. Select sections to restore:').waitFor();
    await restoreSections(page, ['📦 Products', '👥 Customers', '🧾 Sales']);
    await page.getByTestId('undo-banner').waitFor();
    // Compares whole records, so stock, customer totals and the removal of the later sale are all
    // covered.
    expect(await lists()).toEqual(atFile);
  });

  it("the shop's database lost and a fresh one started: the restore says the server holds another shop's, and goes in once that one is taken", async () => {
    const { h } = await startShop();
    keep(h);
    const { page } = h;
    await openBackupTab(h);
    const { name, text } = await saveOneBackup(page);

    // The database is gone; the data server starts a new, empty shop on a fresh folder.
    await h.swapServer();
    await reloadShell(h);
    await page.waitForSelector('.shop-mismatch-banner');
    await openBackupTab(h);
    await chooseBackupFile(page, name, text);
    await restoreSections(page, ['📦 Products']);
    await page.getByText("The data server holds another shop's database, so nothing was restored", { exact: false }).waitFor();
    // The two refusals need different action from the user, so a server that answers with another
    // shop must not be reported as out of reach.
    expect(await page.getByText('could not be reached', { exact: false }).count()).toBe(0);
    expect(await call<ProductAnswer[]>(h, 'GET', '/api/products/')).toEqual([]);

    // Registered before the click because Playwright dismisses a dialog nobody listens for, which
    // would turn the question down. `once` limits the consent to this one dialog.
    page.once('dialog', (d) => void d.accept());
    await page.click("text=Use the server's database…");
    await page.waitForSelector('.shop-mismatch-banner', { state: 'detached' });
    // The file and the ticked section are still in place after the switch, so the same restore
    // only needs to be started again.
    await page.getByRole('button', { name: 'Restore Selected' }).click();
    await page.getByTestId('undo-banner').waitFor();
    expect((await call<ProductAnswer[]>(h, 'GET', '/api/products/')).map((p) => p.name).sort()).toEqual([
      'Augmentin 625',
      'Brufen 400',
      'Panadol Extra',
    ]);
  });

  it("a file with another shop's name and PIN hash: the name comes, the current PIN still opens settings and the file's does not", async () => {
    const current = await hashPin(PIN, FAST);
    const { h } = await startShop({ seed: false, profile: { securityPin: current } });
    keep(h);
    const { page } = h;
    const doc = buildBackupDocument(
      {
        profile: { ...defaultProfile(), name: 'Other Chemist', niche: 'pharmacy' },
        products: [],
        customers: [],
        sales: [],
        writeOffs: [],
        monthlyRevenue: [],
      },
      // Made by the other shop a month before.
      new Date(h.now().getTime() - 30 * 86_400_000),
    );
    // Put in by hand, since a saved backup has this field blank. The test needs a file that does
    // carry a PIN hash, to see that the restore passes over it.
    doc.storeProfile.securityPin = await hashPin('999999', FAST);
    const { metadata, ...data } = doc;
    // The profile is part of the checked data, so changing it calls for a new checksum or the file
    // would be refused. `metadata` is the same object as `doc.metadata`, so this assignment
    // changes the document too.
    metadata.checksum = backupChecksum(data);

    await openBackupTab(h, PIN);
    await chooseBackupFile(page, 'other-shop.json', JSON.stringify(doc, null, 2));
    await page.getByText('The manager PIN is kept as it is now.').waitFor();
    await restoreSections(page, ['🏪 Store profile']);
    await page.getByTestId('undo-banner').waitFor();
    await page.getByRole('tab', { name: /General/ }).click();
    expect(await page.getByLabel('Shop Name', { exact: true }).inputValue()).toBe('Other Chemist');
    // The stored hash must be the very same string as before, while the name beside it comes from
    // the file.
    expect(JSON.parse((await storedKey(page, PROFILE_KEY)) ?? '{}')).toMatchObject({ name: 'Other Chemist', securityPin: current });

    // Leaves the settings so that opening them asks for the PIN again.
    await openCounter(page);
    await page.locator('.sidebar-item[data-screen="settings"]').click();
    // The file's PIN comes first and must count as a failed attempt; the shop's own PIN must then
    // still open the panel.
    await enterPin(h, '999999');
    await page.getByText('Failed attempts: 1').waitFor();
    await enterPin(h, PIN);
    await page.locator('[data-panel="general"]').waitFor();
  });
});
