// A busy shop backed up through the settings screen, changed, restored from the saved file and
// undone, all in Chromium against the real data server: every list the server answers is held to
// the state at backup time after the restore, and to the changed shop after the undo.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BackupFile } from '../backup/backupFile';
import type { CustomerAnswer, ProductAnswer, SaleAnswer } from '../contract/wire';
import { localYear } from '../rules/localDate';
import { supplierBody } from '../server/fixtures';
import { hashPin } from '../ui/common/pinHash';
import { chooseBackupFile, openBackupTab, saveButton, savedFiles, startShop } from './backupHelpers';
import type { Harness } from './harness';
import { closeAfterEach } from './perTest';
import { call, openCounter, openCustomers, PROFILE_KEY, productWire, sellAtCounter, serverProducts, serverSales } from './posHelpers';
import { monthFrom } from './shopCalendar';

const keep = closeAfterEach();

const PIN = '135790';
const CREDIT = 'Udhaar (Credit)';
/**
 * This account goes into the shop's profile at the start and is looked for again inside the saved
 * file, so the backup must carry its fields unchanged.
 */
const ACCOUNT = { id: 1, type: 'EasyPaisa', bankName: 'Telenor Microfinance', accountName: 'Test Pharmacy', accountNumber: '03001234567' };
const ALL_SECTIONS = ['🏪 Store profile', '📦 Products', '👥 Customers', '🧾 Sales', '💰 Financials (write-offs)'];

/** Every list the data server answers, as a screen reads it. */
async function serverLists(h: Harness) {
  // The year comes from the shop's clock, not the test machine's, so the yearly overview covers
  // the sales made in the run. The reads follow one another, so a snapshot is consistent as long
  // as nothing writes to the server while it is being taken.
  const year = localYear(h.now());
  return {
    products: await call<ProductAnswer[]>(h, 'GET', '/api/products/'),
    customers: await call<unknown[]>(h, 'GET', '/api/customers/'),
    sales: await call<SaleAnswer[]>(h, 'GET', '/api/sales/'),
    writeOffs: await call<unknown[]>(h, 'GET', '/api/products/write_offs/'),
    overview: await call<unknown>(h, 'GET', '/api/overview/'),
    year: await call<unknown>(h, 'GET', `/api/overview/?year=${year}`),
  };
}

/**
 * Panadol in two batches of other costs and expiries (the second through a goods received note),
 * Amoxil, and Calpol with an expired batch to write off.
 */
async function seedStock(h: Harness): Promise<void> {
  const now = h.now();
  // The opening batch expires in 10 months and the one received later in 24, so a sale of 12 is
  // expected to empty these 10 units before it touches the second batch.
  const panadol = await call<ProductAnswer>(
    h,
    'POST',
    '/api/products/',
    productWire({ name: 'Panadol Extra', batch_number: 'PA-1', expiry: monthFrom(now, 10), stock: 10, cost_price: 20, sale_price: 30 }),
  );
  await call(h, 'POST', '/api/products/', productWire({ name: 'Amoxil 500', batch_number: 'AX-1', stock: 30, cost_price: 9, sale_price: 15 }));
  const calpol = await call<ProductAnswer>(
    h,
    'POST',
    '/api/products/',
    productWire({ name: 'Calpol Syrup', batch_number: 'OLD-1', expiry: monthFrom(now, -1), stock: 6, cost_price: 40, sale_price: 70 }),
  );
  const supplier = await call<{ id: string }>(h, 'POST', '/api/purchases/suppliers/', supplierBody({ name: 'Medi Supply' }));
  const received = [
    { product: panadol, quantity: 200, cost: 24, batch: 'PA-2', expiry: monthFrom(now, 24) },
    { product: calpol, quantity: 4, cost: 45, batch: 'NEW-2', expiry: monthFrom(now, 18) },
  ];
  for (const [i, r] of received.entries()) {
    // Panadol comes to 200 × 24 = 4800 and Calpol to 4 × 45 = 180; the same total goes on the
    // order and on its goods received note.
    const total = r.quantity * r.cost;
    const order = await call<{ id: string }>(h, 'POST', '/api/purchases/pos/', {
      id: `PO-TRIP-${i}`,
      supplier: supplier.id,
      expected_date: '',
      status: 'Pending',
      total_amount: total,
      notes: '',
      items: [{ product_id: r.product.id, product_name: r.product.name, quantity: r.quantity, cost_price: r.cost, is_new_product: false }],
    });
    // The note refers to the order by the id the server answered, so the order has to be created
    // first. Batch number and expiry are given here; the order carries neither.
    await call(h, 'POST', '/api/purchases/grns/', {
      id: `GRN-TRIP-${i}`,
      po: order.id,
      supplier: supplier.id,
      received_by: 'Ali',
      total_amount: total,
      items: [{ product_id: r.product.id, quantity: r.quantity, cost_price: r.cost, batch_no: r.batch, expiry_date: r.expiry }],
    });
  }
}

async function openSalesHistory(page: Page): Promise<void> {
  await page.locator('.sidebar-item', { hasText: 'Sales History' }).click();
  await page.getByText('Sales Records', { exact: true }).waitFor();
}

async function refundPart(page: Page, saleId: string, name: string, qty: number): Promise<void> {
  await openSalesHistory(page);
  await page.locator(`tr[data-sale-id="${saleId}"]`).getByRole('button', { name: 'Refund' }).click();
  const dialog = page.getByRole('dialog', { name: `Refund ${saleId}` });
  await dialog.getByLabel(`Refund quantity of ${name}`).fill(String(qty));
  await dialog.getByRole('button', { name: 'Submit Partial Refund' }).click();
  // The dialog gives way to a receipt that has to be closed too, so that the page is free for
  // whichever screen the caller opens next.
  await dialog.waitFor({ state: 'detached' });
  const receipt = page.getByTestId('refund-receipt');
  await receipt.getByRole('button', { name: 'Close', exact: true }).click();
  await receipt.waitFor({ state: 'detached' });
}

async function disposeExpired(page: Page, units: string): Promise<void> {
  await page.locator('.sidebar-item', { hasText: 'Dashboard' }).click();
  await page.getByRole('tab', { name: /Batch Control/ }).click();
  await page.getByRole('region', { name: 'Expired batches' }).getByRole('button', { name: '⚠️ DISPOSE BATCH' }).click();
  const dialog = page.getByRole('dialog', { name: 'Dispose of batch' });
  const qty = dialog.getByLabel('Units to dispose');
  // The field may already hold a number; selecting it all first makes the typed units replace it
  // instead of joining its digits.
  await qty.press('Control+a');
  await qty.pressSequentially(units);
  await dialog.getByLabel('Reason').selectOption('Damaged');
  await dialog.getByRole('button', { name: 'Confirm Disposal & Write-Off' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function collectCredit(page: Page, who: string, amount: string): Promise<void> {
  await openCustomers(page);
  await page.getByTestId('customer-row').filter({ hasText: who }).getByRole('button', { name: 'Collect' }).click();
  const dialog = page.getByRole('dialog', { name: 'Collect credit payment' });
  await dialog.getByPlaceholder('e.g. 1500').fill('');
  await dialog.getByPlaceholder('e.g. 1500').pressSequentially(amount);
  await dialog.getByRole('button', { name: 'Confirm Receipt' }).click();
  const receipt = page.getByTestId('credit-receipt');
  await receipt.getByRole('button', { name: 'Done', exact: true }).click();
  await receipt.waitFor({ state: 'detached' });
}

async function saveBackup(page: Page): Promise<{ name: string; text: string }> {
  // The count before saving doubles as the index of the new file: with none saved, before is 0,
  // the poll waits for one file and entry 0 is returned. A later save therefore does not hand back
  // an older file.
  const before = (await savedFiles(page)).length;
  await saveButton(page).click();
  await expect.poll(async () => (await savedFiles(page)).length).toBe(before + 1);
  return (await savedFiles(page))[before];
}

/**
 * The key is passed as an argument because the callback runs in the browser, where this module's
 * constants do not exist. A profile that is not stored reads as an empty object.
 */
const storedProfile = async (page: Page) => JSON.parse((await page.evaluate((k) => localStorage.getItem(k), PROFILE_KEY)) ?? '{}');

describe('restore round trip through the settings screen', () => {
  it('every list the server answers comes back as at backup time, a refund of a restored sale returns stock, and the undo brings back the changed shop', async () => {
    // The stock is put on the server before the page loads, so the counter starts out with it. The
    // hash in the profile is of the same PIN that later opens the backup tab.
    const { h } = await startShop({
      seed: false,
      profile: { securityPin: await hashPin(PIN, 1000), accounts: [ACCOUNT] },
      beforeLoad: seedStock,
    });
    keep(h);
    const { page } = h;

    // A cash sale of 12 Panadol takes all 10 of the first batch and 2 of the second; a sale on credit.
    await openCounter(page);
    await sellAtCounter(page, [
      ['pana', 'Panadol Extra', 12],
      ['amox', 'Amoxil 500', 2],
    ]);
    await expect.poll(async () => (await serverSales(h)).length).toBe(1);
    // Read while this is the one sale on record, so index 0 cannot be another. Its id then
    // identifies the sale for both refunds.
    const cash = (await serverSales(h))[0];
    const ayesha = { phone: '0300-7654321', name: 'Ayesha Siddiqui' };
    await sellAtCounter(page, [['amox', 'Amoxil 500', 4]], ayesha, CREDIT);
    await expect.poll(async () => (await serverSales(h)).length).toBe(2);

    // Refunding 11 of the 12 leaves one unit for a second refund after the restore.
    await refundPart(page, cash.id, 'Panadol Extra', 11);
    await expect.poll(async () => (await serverSales(h)).find((s) => s.id === cash.id)?.status).toBe('Partially Refunded');
    await disposeExpired(page, '2');
    await expect.poll(async () => (await call<unknown[]>(h, 'GET', '/api/products/write_offs/')).length).toBe(1);
    await collectCredit(page, ayesha.name, '25');
    // 4 Amoxil at 15 make 60 owed, and collecting 25 leaves 35. The wait also makes sure the
    // payment has reached the server before the backup is taken.
    await expect
      .poll(async () => (await call<CustomerAnswer[]>(h, 'GET', '/api/customers/')).find((c) => c.name === ayesha.name)?.pending_balance)
      .toBe(35);

    // The shop as backed up, with both Panadol batches as the server holds them.
    await openBackupTab(h, PIN);
    // Nothing is changed between saving the file and reading the lists, so atBackup describes the
    // same shop as the file.
    const file = await saveBackup(page);
    const atBackup = await serverLists(h);
    const profileAtBackup = await storedProfile(page);
    const panadol = atBackup.products.find((p) => p.name === 'Panadol Extra');
    // The sale took PA-1 from 10 to 0 and PA-2 from 200 to 198. The 11 refunded units fill PA-1 up
    // to 10 again and put the last one into PA-2, which makes 199; both batches keep their own
    // cost.
    expect(panadol?.batches.map((b) => [b.batch_number, b.cost_price, b.quantity])).toEqual([
      ['PA-1', 20, 10],
      ['PA-2', 24, 199],
    ]);
    expect((JSON.parse(file.text) as BackupFile).storeProfile.accounts).toEqual([ACCOUNT]);

    // Work after the backup: a sale, a product edit, a customer added.
    await openCounter(page);
    await sellAtCounter(page, [['pana', 'Panadol Extra', 3]]);
    // Four, because a refund is listed among the sales too: the cash sale, the credit sale, the
    // first refund and this sale.
    await expect.poll(async () => (await serverSales(h)).length).toBe(4);
    await page.locator('.sidebar-item', { hasText: 'Inventory' }).click();
    await page.getByLabel('Search products').fill('Amoxil');
    await page.getByTestId('product-row').first().getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit product' });
    await edit.getByLabel(/Sale Price/).press('Control+a');
    await edit.getByLabel(/Sale Price/).pressSequentially('16.5');
    await edit.getByRole('button', { name: 'Save Changes' }).click();
    await expect.poll(async () => (await serverProducts(h)).find((p) => p.name === 'Amoxil 500')?.sale_price).toBe(16.5);
    await openCustomers(page);
    await page.getByRole('button', { name: /Add Patient/ }).click();
    const add = page.getByRole('dialog', { name: 'New patient' });
    await add.getByLabel('Full Name *').fill('Zainab Noor');
    await add.getByLabel('Phone Number *').fill('0345-7778899');
    await add.getByRole('button', { name: 'Save Patient' }).click();
    await expect.poll(async () => (await call<{ name: string }[]>(h, 'GET', '/api/customers/')).map((c) => c.name)).toContain('Zainab Noor');
    const beforeRestore = await serverLists(h);
    // Without this check a restore that did nothing could still pass the comparison with atBackup.
    expect(beforeRestore).not.toEqual(atBackup);

    // Restore every section from the saved file.
    await openBackupTab(h, PIN);
    await chooseBackupFile(page, file.name, file.text);
    await page.getByText('✅ All checks passed. Select sections to restore:').waitFor();
    // setChecked leaves a ticked box ticked, so it does not matter how the boxes start out; a
    // plain click could untick one.
    for (const box of ALL_SECTIONS) await page.getByLabel(box).setChecked(true);
    await page.getByRole('button', { name: 'Restore Selected' }).click();
    const banner = page.getByTestId('undo-banner');
    await banner.waitFor();
    expect(await serverLists(h)).toEqual(atBackup);
    expect(await storedProfile(page)).toEqual(profileAtBackup);

    // The rest of the partial refund goes back into stock.
    const stock = async () => (await serverProducts(h)).find((p) => p.name === 'Panadol Extra')?.stock ?? Number.NaN;
    const stockBefore = await stock();
    await refundPart(page, cash.id, 'Panadol Extra', 1);
    await expect.poll(stock).toBe(stockBefore + 1);
    // The suffix counts on from the refund made before the backup, so the restored data has to
    // account for that one as well.
    expect((await serverSales(h)).map((s) => s.id)).toContain(`${cash.id}-R2`);

    // The undo asks first, naming the refund made since, and brings back the changed shop.
    await openBackupTab(h, PIN);
    const asked: string[] = [];
    // The listener has to be in place before the click, because Playwright dismisses a dialog that
    // nobody listens for, which answers the question with a no. With a listener present the dialog
    // must be answered, or the page stays blocked.
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    await banner.getByRole('button', { name: 'Undo Restore' }).click();
    await banner.waitFor({ state: 'detached' });
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain(`refund ${cash.id}-R2`);
    // This snapshot was taken before the restore, so the refund ending in R2 must be gone again,
    // along with the unit it returned to stock.
    expect(await serverLists(h)).toEqual(beforeRestore);
  });
});
