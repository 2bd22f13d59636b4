// The inventory screen in Chromium against the real data server: a new product from
// nothing to its labels, its CSV line and its deletion; the status tabs; scroll paging.
import { describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Page } from 'playwright-core';
import { readCsv } from '../ui/common/csvTestSupport';
import { localDate, localYear } from '../rules/localDate';
import { startHarness, type Harness } from './harness';
import { closeAfterEach } from './perTest';
import { monthFrom } from './shopCalendar';

/**
 * Each harness goes through keep as soon as it starts, so no test closes one itself and an expect
 * that fails halfway needs no finally block.
 */
const keep = closeAfterEach();

/** Screenshots for a person to look at; outside the tree. */
const shots = join(tmpdir(), 'velmora-e2e-inventory');
// With recursive set, a folder left by an earlier run is no error; screenshots of the same name
// are then overwritten.
mkdirSync(shots, { recursive: true });

/**
 * Posts straight to the server, past the page, so a test can have its products in place before the
 * screen first loads. The body is spread last and therefore overrides any default: a stock of 0
 * replaces the 50, and a product given no expiry keeps the empty one. The server must already be
 * running.
 */
async function seedProduct(h: Harness, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${h.server!.baseUrl}/api/products/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      brand: 'Acme',
      category: 'Tablets',
      unit: 'Strip',
      batch_number: 'B-1',
      expiry: '',
      stock: 50,
      reorder_level: 10,
      cost_price: 10,
      sale_price: 15,
      requires_prescription: false,
      ...body,
    }),
  });
  // Stops at the seed with the server's own answer; otherwise a refused product would only surface
  // later as a wrong row count.
  if (!answer.ok) throw new Error(`seed failed: ${answer.status} ${await answer.text()}`);
}

/**
 * Reads the catalogue over HTTP rather than from the page, so the checks on stored values do not
 * depend on what the table shows. The id may be a number or a string, which is why the caller
 * turns it into text before comparing.
 */
async function serverProducts(h: Harness): Promise<{ id: string | number; name: string; sale_price: number }[]> {
  return (await (await fetch(`${h.server!.baseUrl}/api/products/`)).json()) as { id: string; name: string; sale_price: number }[];
}

/**
 * The heading is the sign that the screen has changed. Playwright's count() does not wait, so a
 * count taken right after the click could still see the previous screen.
 */
async function openInventory(page: Page): Promise<void> {
  await page.locator('.sidebar-item', { hasText: 'Inventory' }).click();
  await page.getByRole('heading', { name: /Catalogue/ }).waitFor();
}

/**
 * A locator is looked up afresh at each use, so the same call serves before and after rows are
 * added, filtered or deleted.
 */
const rows = (page: Page) => page.getByTestId('product-row');

describe('inventory screen', () => {
  it('builds a product from an empty catalogue: new category, custom unit, find, edit, labels, CSV, delete', async () => {
    const harness = keep(await startHarness());
    const { page, context } = harness;
    // June five years on: far from expiring, whatever the shop's day.
    const expiry = `${localYear(harness.now()) + 5}-06`;
    // The print dialog would wait for a person; record the call instead.
    await context.addInitScript(() => {
      // An init script runs in pages the context opens later too, before their own scripts, so the
      // label window gets this replacement as well. The counter sits on each window separately, so
      // the label window starts from nothing.
      window.print = () => {
        (window as unknown as { __printed: number }).__printed = ((window as unknown as { __printed?: number }).__printed ?? 0) + 1;
      };
    });
    await openInventory(page);
    // The later steps take the first stored product and the first row to be the new one, which
    // holds only if the catalogue starts empty.
    expect(await rows(page).count()).toBe(0);

    // A category of the shop's own.
    await page.getByRole('button', { name: /Categories/ }).click();
    await page.getByLabel('New category name').fill('Cough & Cold');
    await page.getByLabel('New category name').press('Enter');
    const manager = page.getByRole('dialog', { name: 'Category manager' });
    // The cell shows that the category was added before the manager closes; the product form below
    // has to offer it as an option.
    await manager.getByRole('cell', { name: 'Cough & Cold' }).waitFor();
    await manager.getByRole('button', { name: 'Done' }).click();

    // The new product, with a unit no list holds and a name holding markup.
    const name = 'Kids Syrup <img src=x onerror="document.title=1">, "Cherry"';
    await page.getByRole('button', { name: /Add Medicine/ }).click();
    const add = page.getByRole('dialog', { name: 'Add product' });
    // The name tests two outputs at once. Its img tag would set a window's title to 1 if it were
    // ever parsed as markup, which the label window checks; its comma and double quotes need
    // proper quoting to survive the CSV.
    await add.getByLabel(/Medicine Name/).fill(name);
    await add.getByLabel(/Manufacturer/).fill('Hilal, Ltd');
    await add.getByLabel(/Drug Category/).selectOption('Cough & Cold');
    await add.getByLabel(/Batch Number/).fill('SY-7');
    await add.getByLabel(/Expiry/).fill(expiry);
    await add.getByLabel('Search units').fill('Bottle 120ml');
    await add.getByRole('button', { name: '+ Use "Bottle 120ml"' }).click();
    await add.getByText('Custom unit: "Bottle 120ml"').waitFor();
    await add.getByLabel(/Stock Quantity/).fill('40');
    await add.getByLabel(/Purchase Cost/).fill('80');
    await add.getByLabel(/Sale Price/).fill('110.5');
    await add.locator('#add-rx-check').check();
    await add.getByRole('button', { name: 'Save Medicine' }).click();
    await rows(page).first().waitFor();
    // A row on the screen alone would not show that the product reached the server; the recorded
    // call does.
    expect(harness.network.calls).toContain('POST /api/products/');
    const stored = (await serverProducts(harness))[0];
    // The form was filled with text, but stock and price must be stored as numbers: '110.5'
    // becomes 110.5. Fields not listed here, such as the id, are ignored by toMatchObject.
    expect(stored).toMatchObject({
      name,
      brand: 'Hilal, Ltd',
      category: 'Cough & Cold',
      unit: 'Bottle 120ml',
      stock: 40,
      sale_price: 110.5,
      requires_prescription: true,
    });
    const id = String(stored.id);

    // Found by a search in capitals, then edited.
    await page.getByLabel('Search products').fill('KIDS');
    expect(await rows(page).count()).toBe(1);
    await rows(page).first().getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit product' });
    await edit.getByLabel(/Sale Price/).fill('125.75');
    await edit.getByRole('button', { name: 'Save Changes' }).click();
    // Waits for the row to show the new price before the server is asked, so the next read comes
    // after the save.
    await rows(page).first().getByText('Rs. 125.75').waitFor();
    expect((await serverProducts(harness))[0].sale_price).toBe(125.75);

    // Labels: three copies in a window of their own, the name printed as text.
    await rows(page).first().getByRole('button', { name: /Label/ }).click();
    const labelDialog = page.getByRole('dialog', { name: 'Barcode label' });
    await labelDialog.getByText(`*PH-${id}*`).waitFor();
    const canvasWidth = await labelDialog.getByTestId('barcode-canvas').evaluate((c) => (c as HTMLCanvasElement).width);
    const chars = `PH-${id}`.length;
    // The expected width follows from the length of the code: 11 modules for each character and
    // for two more, plus 13. With an id of 7, PH-7 has 4 characters, giving 11 × 6 + 13 = 79
    // modules.
    const modules = 11 * (chars + 2) + 13;
    // Each module takes as many whole pixels as fit in 200, and at least one. 79 modules get 2
    // pixels each, so the canvas is 79 × 2 + 20 = 178 wide; 211 modules would give 0, which the ||
    // turns into 1, for 231.
    expect(canvasWidth).toBe(modules * (Math.floor(200 / modules) || 1) + 20);
    await labelDialog.getByLabel('Number of Copies').fill('3');
    await page.screenshot({ path: join(shots, 'label-dialog.png') });
    // The wait starts before the click, because the window may open before a wait begun afterwards
    // could notice it. The CSV download below is awaited in the same order.
    const popupPromise = context.waitForEvent('page');
    await labelDialog.getByRole('button', { name: '🖨️ Print 3 Labels' }).click();
    const popup = await popupPromise;
    await popup.waitForLoadState();
    // Polled because printing may come some time after the window has loaded. The value must be 1,
    // not 3: one print call covers the whole sheet of copies.
    await expect.poll(() => popup.evaluate(() => (window as unknown as { __printed?: number }).__printed ?? 0)).toBe(1);
    expect(await labelDialog.count()).toBe(0);
    const labels = popup.locator('.label');
    expect(await labels.count()).toBe(3);
    expect(await labels.first().locator('.name').textContent()).toBe(name);
    expect(await labels.first().locator('.code').textContent()).toBe(`PH-${id}`);
    expect(await labels.first().locator('.price').textContent()).toBe('Rs. 125.75');
    // One barcode image per label. Had the name been parsed as markup, its own img tag would add
    // another to each label and the count would be higher.
    expect(await popup.locator('img').count()).toBe(3);
    expect(
      await popup
        .locator('img')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBe(canvasWidth);
    // The other half of the markup check: the onerror handler in the name would have set this
    // title to 1.
    expect(await popup.title()).not.toBe('1');
    await popup.screenshot({ path: join(shots, 'label-sheet.png') });
    await popup.close();

    // The CSV of what is listed, read back.
    const downloadPromise = page.waitForEvent('download');
    await page.getByRole('button', { name: /Export CSV/ }).click();
    const download = await downloadPromise;
    // The date comes from the harness's clock, not the test process's, so the file name is
    // compared with the day the harness reports.
    expect(download.suggestedFilename()).toBe(`pharmacy_inventory_export_${localDate(harness.now())}.csv`);
    const csv = readCsv(readFileSync((await download.path())!, 'utf8'));
    // The header line and the one product. A comma or quote in the name that was not quoted
    // properly would shift the cells compared below.
    expect(csv).toHaveLength(2);
    expect(csv[0]).toEqual([
      'Medicine ID',
      'Medicine Name',
      'Manufacturer',
      'Drug Category',
      'Batch Number',
      'Expiry Date',
      'Stock',
      'Unit',
      'Reorder Level',
      'Cost Price (Rs.)',
      'Sale Price (Rs.)',
      'Rx Required Status',
      'Status',
    ]);
    // The cells are read back as text, so numbers appear as the strings '40' and '80'. The reorder
    // level of 10 was never typed in this test, so it is the value a new product gets when the
    // form is left alone; 40 in stock is above it, hence In Stock.
    expect(csv[1]).toEqual([
      id,
      name,
      'Hilal, Ltd',
      'Cough & Cold',
      'SY-7',
      expiry,
      '40',
      'Bottle 120ml',
      '10',
      '80',
      '125.75',
      'Required',
      'In Stock',
    ]);

    // Deleted after the confirmation.
    page.once('dialog', (d) => void d.accept());
    // The handler that accepts the confirmation is registered before this click. Without a
    // listener Playwright dismisses the dialog, and the product would stay.
    await rows(page)
      .first()
      .getByRole('button', { name: /^Delete / })
      .click();
    await expect.poll(() => rows(page).count()).toBe(0);
    expect(await serverProducts(harness)).toEqual([]);
    // Looks only at lines recorded as page errors; other console output does not fail the test.
    expect(harness.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('summary cards and status tabs follow low-stock and expiring products', async () => {
    // Started without opening the page, so the five products are on the server before load()
    // brings the screen up.
    const harness = keep(await startHarness({ navigate: false }));
    const now = harness.now();
    // Stock and expiry vary separately, so each product lands in known groups. Empty Shelf (0) and
    // Running Low (4 against a level of 5) are low, and the first is also out of stock; Soon Gone
    // and Long Expired count for expiry. Plenty belongs to neither group.
    await seedProduct(harness, { name: 'Plenty', stock: 100, expiry: monthFrom(now, 24) });
    await seedProduct(harness, { name: 'Empty Shelf', stock: 0, expiry: monthFrom(now, 24) });
    await seedProduct(harness, { name: 'Running Low', stock: 4, reorder_level: 5 });
    // Next month is expired from the 1st of the month after: one to two months on, always within the 90 days.
    await seedProduct(harness, { name: 'Soon Gone', stock: 60, expiry: monthFrom(now, 1) });
    await seedProduct(harness, { name: 'Long Expired', stock: 60, batch_number: 'OLD-1', expiry: '2020-01' });
    await harness.load();
    const { page } = harness;
    await openInventory(page);
    expect(await rows(page).count()).toBe(5);
    expect(await page.getByTestId('card-products').textContent()).toContain('5');
    expect(await page.getByTestId('card-low').locator('.inv-card-value').textContent()).toBe('2');
    expect(await page.getByTestId('card-out').locator('.inv-card-value').textContent()).toBe('1');
    // The card counts only Soon Gone, while the Expiring tab's badge further down is 2, because
    // the tab also includes the product that has already expired.
    expect(await page.getByTestId('card-out').textContent()).toContain('⏰ 1 expiring within 90 days');
    expect(
      await page
        .getByRole('tab', { name: /Low Stock/ })
        .locator('.inv-tab-badge')
        .textContent(),
    ).toBe('2');
    expect(
      await page
        .getByRole('tab', { name: /Expiring/ })
        .locator('.inv-tab-badge')
        .textContent(),
    ).toBe('2');
    await page.screenshot({ path: join(shots, 'inventory-tabs.png'), fullPage: true });

    await page.getByRole('tab', { name: /Expiring/ }).click();
    // A row's text runs its cells together, so the name is whatever stands before the
    // manufacturer. Every product here is seeded with the brand Acme, and the text is cut there.
    const names = async () => (await rows(page).allTextContents()).map((t) => t.split(/\s{0,}[A-Z][a-z]+ Labs|Acme/)[0]);
    // The order is checked too: the product expired in 2020 comes second, so the list does not run
    // from the earliest expiry.
    expect((await names()).map((n) => n.trim())).toEqual(['Soon Gone', 'Long Expired']);
    expect(await rows(page).nth(1).textContent()).toContain('2020-01 Expired');
    // The out-of-stock card leads to the Low Stock tab, which lists both low products, so two rows
    // are expected although the card itself shows 1.
    await page.getByTestId('card-out').click();
    expect(await page.getByRole('tab', { name: /Low Stock/ }).getAttribute('aria-selected')).toBe('true');
    expect(await rows(page).count()).toBe(2);
    expect(await rows(page).first().textContent()).toContain('Out of Stock');
    await page.getByRole('button', { name: 'Show All' }).click();
    expect(await rows(page).count()).toBe(5);
  });

  it('pages the table by scrolling, ten rows at a time', async () => {
    // The window is kept short so that ten rows push the loader out of view; in view, it would add
    // the next ten before the first count.
    const harness = keep(await startHarness({ navigate: false, viewport: { width: 1400, height: 700 } }));
    // The shared word Item lets the search at the end match all 25, so a count of 10 there can
    // come only from paging.
    for (let i = 1; i <= 25; i++) await seedProduct(harness, { name: `Item ${String(i).padStart(2, '0')}` });
    await harness.load();
    const { page } = harness;
    await openInventory(page);
    expect(await rows(page).count()).toBe(10);
    const loader = page.getByTestId('inventory-loader');
    expect(await loader.textContent()).toContain('(10 of 25)');
    await loader.scrollIntoViewIfNeeded();
    await expect.poll(() => rows(page).count()).toBe(20);
    // Scrolling up takes the loader out of view, so that the next step brings it in again for the
    // last five rows.
    await page.mouse.wheel(0, -5000);
    await loader.scrollIntoViewIfNeeded();
    await expect.poll(() => rows(page).count()).toBe(25);
    expect(await loader.count()).toBe(0);
    // back at the top, so the loader is out of view and cannot add the next ten at once (at once:
    // a wheel scrolls smoothly, and the search could reset the table while the loader is still in view)
    await page.getByLabel('Search products').evaluate((field) => field.scrollIntoView({ block: 'start', behavior: 'instant' }));
    // All 25 products match, yet only ten rows may show: a new search starts the paging again from
    // the first ten.
    await page.getByLabel('Search products').fill('item');
    await expect.poll(() => rows(page).count()).toBe(10);
  });
});
