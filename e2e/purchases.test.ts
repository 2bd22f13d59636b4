// The purchasing desk in the built UI against a real data server: supplier, order with the
// lock-up warning, receipt into stock, partial return, instalment, vouchers and CSV exports.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {
  GoodsReceiptAnswer,
  ProductAnswer,
  PurchaseOrderAnswer,
  SupplierAnswer,
  SupplierLedgerEntry,
  SupplierReturnAnswer,
} from '../contract/wire';
import { localDate } from '../rules/localDate';
import { startHarness, type Harness } from './harness';
import { PROFILE_KEY, productWire, profileJson } from './posHelpers';
import { monthFrom } from './shopCalendar';

/**
 * Without PURCHASES_SHOTS_DIR no screenshots are taken and snap does nothing.
 */
const shots = process.env.PURCHASES_SHOTS_DIR;
/**
 * One harness serves the whole file, and each test goes on from what the earlier ones left on the
 * server and on the screen. The tests therefore depend on their order and cannot run alone.
 * Panadol's stock goes 40, 60, 55; Brufen's 3, 13, 2; the debt to the supplier 540, 480, 380. A
 * changed quantity or price in one test moves the figures expected in later ones.
 */
let h: Harness;
let page: Page;

/**
 * Talks to the data server from Node, past the page, for seeding and for checking what was really
 * stored. A refused request throws with the server's answer in the message, so a failed seed stops
 * the run at its cause.
 */
async function server<T>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(h.server!.baseUrl + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/**
 * These helpers are functions and not ready values because page is assigned only in beforeAll;
 * each reads it when it is called.
 */
const context = () => page.context();
const tab = (name: RegExp) => page.getByRole('tab', { name }).click();
const toast = () => page.locator('.pur-toast');
const dialog = (name: string) => page.getByRole('dialog', { name });
const snap = async (target: Page, name: string) => {
  if (shots) await target.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
};

/** Voucher windows print and may close at once; keep them open and count the prints. */
async function holdPrintWindows(): Promise<void> {
  // The replacement lives in the page's current document, so a reload would undo it. It has to be
  // installed after the last load and before the first print button is clicked.
  await page.evaluate(() => {
    // The counters sit on the main window and not on the popups, so one place adds up the prints
    // of all voucher windows and printFrom can read it through page.
    const w = window as unknown as { __prints: number; __closes: number };
    w.__prints = 0;
    w.__closes = 0;
    const realOpen = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const win = realOpen(...args);
      // window.open gives null when the browser refuses the popup; the page then gets that null
      // unchanged.
      if (win) {
        // Both functions are replaced before the page's code receives the window, so it cannot
        // reach the real ones. The voucher then stays open and its HTML can be read.
        win.print = () => void w.__prints++;
        win.close = () => void w.__closes++;
      }
      return win;
    };
  });
}

/** Clicks a print button; `reused` is the window the printout is expected to write into again. */
async function printFrom(button: RegExp, reused?: Page): Promise<Page> {
  // Remembers the count before the click. The counter runs on over several vouchers, so only a
  // rise above this number proves that this click printed.
  const prints = await page.evaluate(() => (window as unknown as { __prints: number }).__prints);
  // Starts listening before the click, as a window opened during it would otherwise be missed. A
  // reused window raises no new page event, so waiting for one would time out; the known page is
  // taken instead.
  const opened = reused ? Promise.resolve(reused) : page.context().waitForEvent('page');
  await page.getByRole('button', { name: button }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  // The print call marks the moment the voucher is ready. In a reused window this also keeps the
  // test from reading the previous voucher's text.
  await page.waitForFunction((n) => (window as unknown as { __prints: number }).__prints > n, prints);
  return popup;
}

async function exportCsv(tabName: RegExp): Promise<string> {
  await tab(tabName);
  // The wait for the download begins together with the click, so a file that is ready at once is
  // not missed. Asking for its path then waits until it is completely written.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: /Export CSV/ }).click()]);
  return readFileSync((await download.path())!, 'utf8');
}

beforeAll(async () => {
  h = await startHarness({ navigate: false, localStorage: { [PROFILE_KEY]: profileJson({ name: 'Test Pharmacy' }) } });
  page = h.page;
  // The two stocks are chosen around the reorder level of 10: Panadol with 40 is well stocked and
  // brings up the lock-up warning, Brufen with 3 does not. Both are stored before the page loads,
  // so the shell's first product list contains them.
  await server('/api/products/', 'POST', productWire({ name: 'Panadol 500mg', batch_number: 'OLD-1', stock: 40, reorder_level: 10, cost_price: 12 }));
  await server('/api/products/', 'POST', productWire({ name: 'Brufen 400', batch_number: 'OLD-2', stock: 3, reorder_level: 10, cost_price: 30 }));
  await h.load();
  await page.locator('.sidebar-item', { hasText: 'Purchasing' }).click();
  await page.getByText('Purchase Orders Registry').waitFor();
});

afterAll(async () => {
  // If the start itself failed, h was never set; the optional call keeps that first error from
  // being joined by a second one here.
  await h?.close();
});

describe('purchasing desk', () => {
  it('registers a supplier under a unique client-made id', async () => {
    await tab(/Suppliers/);
    await page.getByRole('button', { name: /Register New Supplier/ }).click();
    const form = dialog('Supplier form');
    // The markup and the quotes are deliberate: the voucher test later expects this name escaped
    // as HTML, and the export test expects its quotes doubled in the CSV.
    await form.getByLabel('Supplier / Company Name').fill('Crescent <b>Distributors</b> "Ltd"');
    await form.getByLabel('Phone').fill('0300-1234567');
    await form.getByRole('button', { name: 'Save Profile' }).dblclick();
    await expect.poll(() => toast().textContent()).toContain('registered');
    const suppliers = await server<SupplierAnswer[]>('/api/purchases/suppliers/');
    expect(suppliers).toHaveLength(1);
    // The limit and the days were not typed in, so these are the values the form starts with. The
    // export of the suppliers relies on them again.
    expect(suppliers[0]).toMatchObject({ name: 'Crescent <b>Distributors</b> "Ltd"', credit_limit: 250000, credit_days: 30 });
    expect(suppliers[0].id).toMatch(/^SUP-\d{16}$/);
    await expect.poll(() => page.locator('.pur-table').textContent()).toContain(suppliers[0].id);
  });

  it('orders a well-stocked product only after the lock-up warning, and a double click makes one order', async () => {
    await tab(/Purchase Orders/);
    await page.getByRole('button', { name: /Create Purchase Order/ }).click();
    const po = dialog('Create purchase order');
    await po.getByLabel('Product search').fill('pana');
    await po.getByRole('option', { name: /Panadol 500mg/ }).click();
    // Picking the product fills in its cost price of 12. The test leaves it as it is, and the
    // order total depends on it.
    expect(await po.getByLabel('Unit cost').inputValue()).toBe('12');
    await po.getByLabel('Quantity').fill('20');
    await po.getByRole('button', { name: 'Add Line' }).click();
    const warning = dialog('Capital lockup warning');
    await expect.poll(() => warning.textContent()).toContain('Panadol 500mg');
    await snap(page, 'lockup-warning');
    await warning.getByRole('button', { name: 'Add Anyway' }).click();
    await po.getByLabel('Product search').fill('Brufen');
    await po.getByRole('option', { name: /Brufen 400/ }).click();
    await po.getByLabel('Quantity').fill('10');
    await po.getByRole('button', { name: 'Add Line' }).click();
    // Brufen is below its reorder level, so its line goes in directly. A warning here would mean
    // that the check ignores the stock.
    expect(await warning.count()).toBe(0);
    await po.getByRole('button', { name: 'Generate PO' }).dblclick();
    await expect.poll(() => toast().textContent()).toContain('generated');
    const orders = await server<PurchaseOrderAnswer[]>('/api/purchases/pos/');
    expect(orders).toHaveLength(1);
    // 20 × 12 + 10 × 30 = 240 + 300 = 540.
    expect(orders[0]).toMatchObject({ status: 'Pending', total_amount: 540 });
    expect(orders[0].items.map((l) => [l.product_name, l.quantity])).toEqual([
      ['Panadol 500mg', 20],
      ['Brufen 400', 10],
    ]);
  });

  it('receives the order into stock with new batches, once', async () => {
    await tab(/Goods Received/);
    await page.getByRole('button', { name: /Receive Goods/ }).click();
    const grn = dialog('Receive goods');
    // Entry 0 is the empty choice and entry 1 the only open order. Once that order is received,
    // just the empty choice is left, which the count of 1 at the end of this test checks.
    await grn.locator('select').selectOption({ index: 1 });
    await grn.getByLabel('Batch number of Panadol 500mg').fill('PAN-NEW');
    // New stock, some two years from expiring.
    await grn.getByLabel('Expiry of Panadol 500mg').fill(monthFrom(h.now(), 26));
    await grn.getByLabel('Expiry of Brufen 400').fill(monthFrom(h.now(), 27));
    await snap(page, 'receive-goods');
    await grn.getByRole('button', { name: 'Confirm Receipt' }).dblclick();
    await expect.poll(() => toast().textContent()).toContain('saved');
    expect(await server<GoodsReceiptAnswer[]>('/api/purchases/grns/')).toHaveLength(1);
    const products = await server<ProductAnswer[]>('/api/products/');
    const panadol = products.find((p) => p.name === 'Panadol 500mg')!;
    // 40 on the shelf plus 20 received. If the double click had booked the goods twice, this would
    // be 80.
    expect(panadol.stock).toBe(60);
    expect(panadol.batches.map((b) => b.batch_number)).toContain('PAN-NEW');
    expect(products.find((p) => p.name === 'Brufen 400')!.stock).toBe(13);
    // The order is no longer offered for receiving.
    await page.getByRole('button', { name: /Receive Goods/ }).click();
    expect(await grn.locator('select option').count()).toBe(1);
    await grn.getByRole('button', { name: 'Cancel' }).click();
  });

  it('returns part of the receipt, refusing more than came in or is still on the shelf', async () => {
    // 11 of the 13 Brufen are sold meanwhile: only 2 are on the shelf to go back.
    const brufen = (await server<ProductAnswer[]>('/api/products/')).find((p) => p.name === 'Brufen 400')!;
    const sold = { productId: brufen.id, name: 'Brufen 400', qty: 11, salePrice: 30, costPrice: 30 };
    // Goes straight to the server, so the open page does not hear of the sale. 11 × 30 = 330 is
    // paid in full, and 13 - 11 leaves 2 on the shelf.
    await server('/api/sales/', 'POST', {
      id: 'S-BRUF',
      date: localDate(h.now()),
      customer_name: 'Walk-in',
      customer_phone: '',
      subtotal: 330,
      discount: 0,
      tax: 0,
      total: 330,
      amount_paid: 330,
      balance_due: 0,
      payment_mode: 'Cash',
      items: [sold],
      loyalty_rate: 100,
    });
    // Leaves the desk and opens it again after the sale made behind its back, before the test
    // relies on the new stock.
    await page.locator('.sidebar-item', { hasText: 'Dashboard' }).click();
    await page.locator('.sidebar-item', { hasText: 'Purchasing' }).click();
    await page.getByText('Purchase Orders Registry').waitFor();
    await tab(/Supplier Returns/);
    await page.getByRole('button', { name: /Log Supplier Return/ }).click();
    const ret = dialog('Supplier return');
    const submit = ret.getByRole('button', { name: 'Submit Return' });
    // No claim without goods going back: nothing to submit until a line has a quantity.
    expect(await submit.isDisabled()).toBe(true);
    await ret.getByLabel('Linked PO Reference').selectOption({ index: 1 });
    expect(await submit.isDisabled()).toBe(true);
    // 10 Brufen came in with the order but only 2 are still there, and the smaller number is the
    // limit.
    await ret.getByLabel('Return quantity of Brufen 400').fill('5');
    await expect.poll(() => toast().textContent()).toContain('Only 2 can be returned');
    // Here the receipt sets the limit: 60 are on the shelf, but only 20 of them came with this
    // order.
    await ret.getByLabel('Return quantity of Panadol 500mg').fill('25');
    await expect.poll(() => toast().textContent()).toContain('Only 20 can be returned');
    await ret.getByLabel('Return quantity of Panadol 500mg').fill('5');
    // The quantity is fine now but the reason is still empty, so the button works and the return
    // is refused with a message. The server must hold no return after that.
    await submit.click();
    await expect.poll(() => toast().textContent()).toContain('Enter the reason for the return');
    expect(await server<SupplierReturnAnswer[]>('/api/purchases/returns/')).toHaveLength(0);
    // Script text as the reason, so that the return voucher printed later can show that it comes
    // out as plain text.
    await ret.getByLabel('Reason').fill('Expired <script>alert(1)</script> stock');
    await snap(page, 'supplier-return');
    await submit.dblclick();
    await expect.poll(() => toast().textContent()).toContain('logged');
    const returns = await server<SupplierReturnAnswer[]>('/api/purchases/returns/');
    expect(returns).toHaveLength(1);
    // 5 Panadol × 12 = 60. The refused Brufen quantity must not count: even the 2 allowed would
    // add another 60.
    expect(returns[0]).toMatchObject({ total_amount: 60 });
    const products = await server<ProductAnswer[]>('/api/products/');
    expect(products.find((p) => p.name === 'Panadol 500mg')!.stock).toBe(55);
  });

  it('shows the new stock and batch on the inventory screen', async () => {
    // The shell loads its product list at start; a reload (F5) brings in what purchasing changed.
    await h.load();
    await page.locator('.sidebar-item', { hasText: 'Inventory' }).click();
    const row = page.locator('tr', { hasText: 'Panadol 500mg' }).first();
    await expect.poll(() => row.textContent()).toContain('55');
    expect(await row.textContent()).toContain('PAN-NEW');
    await snap(page, 'inventory-after-receipt');
    // Goes back to the purchasing desk, because the next test clicks one of its tabs straight
    // away.
    await page.locator('.sidebar-item', { hasText: 'Purchasing' }).click();
    await page.getByText('Purchase Orders Registry').waitFor();
  });

  it('pays an instalment once for a double click', async () => {
    await tab(/Accounts Payable/);
    const owedBefore = (await server<SupplierAnswer[]>('/api/purchases/suppliers/'))[0].current_balance;
    // 540 for the goods received less 60 for the return.
    expect(owedBefore).toBe(480);
    await page.locator('tbody tr').first().getByRole('button', { name: 'Pay Installment' }).click();
    const pay = dialog('Log supplier installment');
    await pay.getByPlaceholder('e.g. 25000').fill('100');
    await pay.getByPlaceholder('e.g. HBL-982172').fill('HBL-1');
    await pay.getByRole('button', { name: 'Confirm Payment' }).dblclick();
    await expect.poll(() => toast().textContent()).toContain('recorded');
    // 480 - 100 = 380; a payment booked twice would leave 280. The ledger is checked as well,
    // where exactly one entry of 100 may stand.
    expect((await server<SupplierAnswer[]>('/api/purchases/suppliers/'))[0].current_balance).toBe(380);
    const payments = (await server<SupplierLedgerEntry[]>('/api/purchases/ledger/')).filter((e) => e.cr_amount === 100);
    expect(payments).toHaveLength(1);
    await page.locator('tbody tr').first().click();
    await expect.poll(() => page.locator('.pur-expansion').textContent()).toContain('HBL-1');
    await snap(page, 'accounts-payable');
  });

  it('prints each voucher with every value escaped and no script', async () => {
    await holdPrintWindows();
    await tab(/Purchase Orders/);
    await page.locator('tbody tr').first().click();
    const order = await printFrom(/Print Purchase Order/);
    const orderHtml = await order.content();
    expect(orderHtml).toContain('PURCHASE ORDER INVOICE');
    // The HTML is read back from the browser's document, which writes angle brackets in text as
    // entities but leaves quotes as they are. That is why the quotes around Ltd are expected
    // unescaped.
    expect(orderHtml).toContain('Crescent &lt;b&gt;Distributors&lt;/b&gt; "Ltd"');
    // The Panadol line of the order: 20 × 12 = 240.
    expect(orderHtml).toContain('Rs. 240');
    await snap(order, 'voucher-purchase-order');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await tab(/Goods Received/);
    await page.locator('tbody tr').first().click();
    const receipt = await printFrom(/Print GRN Receipt/);
    const receiptHtml = await receipt.content();
    expect(receiptHtml).toContain('GOODS RECEIVED NOTE');
    // The receiver was not typed in when the goods were booked; it is the shop name from the
    // profile set in beforeAll.
    expect(receiptHtml).toContain('Received By: Test Pharmacy');
    expect(receiptHtml).toContain('Supplier: Crescent &lt;b&gt;Distributors&lt;/b&gt;');
    await snap(receipt, 'voucher-goods-receipt');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await tab(/Supplier Returns/);
    await page.locator('tbody tr').first().click();
    // The goods receipt and the return voucher share one window.
    const voucher = await printFrom(/Print Return Voucher/, receipt);
    // The main page, the window of the purchase order and the one shared by the goods receipt and
    // the return. A fourth page would mean that the shared window was not reused.
    expect(context().pages()).toHaveLength(3);
    const voucherHtml = await voucher.content();
    expect(voucherHtml).toContain('Expired &lt;script&gt;alert(1)&lt;/script&gt; stock');
    // Looks for a real script tag of any kind, so neither the typed reason nor the voucher's own
    // markup may bring one in.
    expect(voucherHtml).not.toMatch(/<script/i);
    expect(voucherHtml).toContain('Grand Refund Return Amount: Rs. 60');
    expect(voucherHtml).toContain('<td>Panadol 500mg</td><td>Rs. 12</td><td>5</td><td>Rs. 60</td>');
    // Counts over all three prints since holdPrintWindows, and just one of them may have asked to
    // close its window. It is polled because that call can come after the print.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __closes: number }).__closes)).toBe(1);
    await snap(voucher, 'voucher-return');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
  });

  it('exports each registry as RFC 4180 CSV', async () => {
    const po = await exportCsv(/Purchase Orders/);
    expect(po.split('\n')[0]).toBe('"PO Number","Date","Supplier","Amount","Expected Date","Status"');
    // Each field stands in quotes, and a quote inside it is written twice: "Ltd" at the end of the
    // name becomes ""Ltd"" followed by the closing quote of the field. The tags stay as typed,
    // since HTML escaping has no place in a CSV.
    expect(po).toContain('"Crescent <b>Distributors</b> ""Ltd""","Rs. 540"');
    const grn = await exportCsv(/Goods Received/);
    expect(grn.split('\n')[0]).toContain('"Date Received"');
    expect(grn).toContain('"Test Pharmacy"');
    const returns = await exportCsv(/Supplier Returns/);
    expect(returns.split('\n')[0]).toContain('"Return ID"');
    expect(returns).toContain('"Rs. 60"');
    // What is left after the whole run: 540 - 60 returned - 100 paid = 380.
    expect(await exportCsv(/Accounts Payable/)).toContain('"Owed","Rs. 380"');
    expect(await exportCsv(/Suppliers/)).toContain('"30 Days (Limit: 250000)"');
  });
});
