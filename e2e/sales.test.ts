/*
 * Drives the sales history screen in a browser page against a data server, comparing what the
 * rows, figure cards, receipts and CSV export show with what the server holds. Each test starts
 * its own counter, puts a sale in place (through the page, or posted to the API in the last test),
 * and refunds it. The helpers at the top carry the repeated page steps. The first test is one long
 * chain in which each refund leaves less for the next, its revenue falling from 550 to 450, 350
 * and 0, so its steps cannot be reordered.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ProductAnswer, SaleAnswer } from '../contract/wire';
import { localDate } from '../rules/localDate';
import { PROFILE_KEY, productWire, profileJson, savedSale, sellAtCounter, serverSales, startCounter } from './posHelpers';
import { closeAfterEach } from './perTest';

const keep = closeAfterEach();

/**
 * The prices differ so that a total shows what was refunded: 3 × 100 + 1 × 250 = 550 in the first
 * test.
 */
const panadol = productWire({ name: 'Panadol Extra', sale_price: 100, cost_price: 60, stock: 50 });
const brufen = productWire({ name: 'Brufen 400', sale_price: 250, cost_price: 150, stock: 20 });
/**
 * The comma and the double quotes are the characters a CSV field must quote or double; the export
 * check at the end of the first test depends on them.
 */
const awkwardName = 'Khan, "Ali" #7';

async function openSalesHistory(page: Page): Promise<void> {
  await page.locator('.sidebar-item', { hasText: 'Sales History' }).click();
  await page.getByText('Sales Records', { exact: true }).waitFor();
}

/**
 * Matches the whole id, so a sale's row is not confused with its refund row "<id>-R1". The locator
 * is looked up afresh on each use and survives redraws and reloads.
 */
const row = (page: Page, id: string) => page.locator(`tr[data-sale-id="${id}"]`);
/**
 * Takes one reading without polling, so a caller first waits for something that shows the figures
 * are up to date.
 */
const card = async (page: Page, id: string) => (await page.getByTestId(id).locator('.sales-card-value').textContent()) ?? '';

/**
 * Takes one refund through the dialog, either whole or with a quantity per product name. It
 * returns once the dialog has gone, so it suits refunds that are accepted or queued; the Cashier
 * test, where the dialog stays open after a refusal, works the dialog itself.
 */
async function refund(page: Page, saleId: string, quantities: Record<string, number> | 'all'): Promise<void> {
  await row(page, saleId).getByRole('button', { name: 'Refund' }).click();
  const dialog = page.getByRole('dialog', { name: `Refund ${saleId}` });
  await dialog.waitFor();
  if (quantities === 'all') {
    await dialog.getByRole('button', { name: 'Refund Everything' }).click();
  } else {
    for (const [name, qty] of Object.entries(quantities)) await dialog.getByLabel(`Refund quantity of ${name}`).fill(String(qty));
    await dialog.getByRole('button', { name: 'Submit Partial Refund' }).click();
  }
  await dialog.waitFor({ state: 'detached' });
}

/** Width in CSS pixels of the receipt sheet as the page prints it. */
async function printedSheetWidth(page: Page): Promise<number> {
  // The sheet's print width comes from print styles, so the page is switched to print media to
  // measure it. Screen media is restored before the assertion on #root, so a failure there does
  // not leave the page in print mode.
  await page.emulateMedia({ media: 'print' });
  const width = await page.locator('[data-testid=refund-receipt] .receipt').evaluate((el) => el.getBoundingClientRect().width);
  const rootShown = await page.locator('#root').evaluate((el) => getComputedStyle(el).display !== 'none');
  await page.emulateMedia({ media: 'screen' });
  expect(rootShown).toBe(false);
  return width;
}

async function reloadWithPrinter(page: Page, printerType: string): Promise<void> {
  // Replaces the whole stored profile, not just the printer type, and then reloads so that the
  // page starts from the new value. The sales stay, as they live on the server.
  await page.evaluate(([key, json]) => localStorage.setItem(key, json), [PROFILE_KEY, profileJson({ printerType })] as const);
  await page.reload();
  await openSalesHistory(page);
}

/**
 * CSS pixels per millimetre: 96 to the inch, 25.4 mm to the inch, about 3.78. A 54 mm sheet is
 * then about 204 pixels and a 72 mm one about 272.
 */
const MM = 96 / 25.4;

describe('sales history against the data server', () => {
  it('finds a counter sale, refunds part, then the rest, with a refund receipt per printer and the figures following', async () => {
    const h = keep(await startCounter({ products: [panadol, brufen], profile: { printerType: '58mm' } }));
    const { page } = h;
    await sellAtCounter(
      page,
      [
        ['pana', 'Panadol Extra', 3],
        ['bruf', 'Brufen 400', 1],
      ],
      { phone: '0321-5550199', name: awkwardName },
    );
    const sold = await savedSale(h);
    expect(sold.total).toBe(550);

    await openSalesHistory(page);
    // The id is typed in lower case and must still find the row.
    await page.getByLabel('Search sales').fill(sold.id.toLowerCase());
    await row(page, sold.id).waitFor();
    expect(await card(page, 'card-revenue')).toBe('Rs. 550');

    // Partial refund on the narrow thermal printer.
    await refund(page, sold.id, { 'Panadol Extra': 1 });
    const receipt = page.getByTestId('refund-receipt');
    await receipt.waitFor();
    let text = await receipt.innerText();
    expect(text).toContain('REFUND RECEIPT');
    expect(text).toContain(`Refund for: ${sold.id}`);
    // The \s* lets the amount stand on the same line or on the next one, as innerText depends on
    // the layout.
    expect(text).toMatch(/Panadol Extra x1 returned\s*-Rs\. 100/);
    expect(text).not.toContain('Proportional');
    // The 58mm printer setting prints a 54 mm sheet and the 80mm one, further down, a 72 mm sheet;
    // two pixels are allowed for rounding.
    expect(Math.abs((await printedSheetWidth(page)) - 54 * MM)).toBeLessThan(2);
    await receipt.getByRole('button', { name: 'Close', exact: true }).click();

    // Polled because the row may change a moment after the receipt appears. The checks after it
    // read once and rely on this wait.
    await expect.poll(() => row(page, sold.id).getAttribute('data-status')).toBe('Partially Refunded');
    // Refund rows are numbered per sale, so the third refund below is "-R3".
    const refundRowId = `${sold.id}-R1`;
    expect(await row(page, refundRowId).getAttribute('data-status')).toBe('Refund Receipt');
    expect(await row(page, refundRowId).getByRole('button', { name: 'Refund' }).count()).toBe(0);
    // 550 sold less 100 refunded. The count is 2 because the refund row is listed beside the sale.
    expect(await card(page, 'card-revenue')).toBe('Rs. 450');
    expect(await card(page, 'card-count')).toBe('2');

    // After a reload the server lists the refund rows too: revenue stays right.
    await reloadWithPrinter(page, '80mm');
    expect(await card(page, 'card-revenue')).toBe('Rs. 450');
    await refund(page, sold.id, { 'Panadol Extra': 1 });
    await receipt.waitFor();
    expect(Math.abs((await printedSheetWidth(page)) - 72 * MM)).toBeLessThan(2);
    await receipt.getByRole('button', { name: 'Close', exact: true }).click();

    // The rest, on A4: the dialog caps Panadol at the one left.
    await reloadWithPrinter(page, 'A4');
    await row(page, sold.id).getByRole('button', { name: 'Refund' }).click();
    const dialog = page.getByRole('dialog', { name: `Refund ${sold.id}` });
    // Three were sold and two are already refunded, so typing 5 must be cut to 1.
    await dialog.getByLabel('Refund quantity of Panadol Extra').fill('5');
    expect(await dialog.getByLabel('Refund quantity of Panadol Extra').inputValue()).toBe('1');
    await dialog.getByRole('button', { name: 'Refund Everything' }).click();
    await receipt.waitFor();
    text = await receipt.innerText();
    expect(text).toContain('Unit Price');
    // The A4 layout has columns: quantity -1, unit price 250, amount -250. The total below is the
    // last Panadol and the Brufen, 100 + 250 = 350.
    expect(text).toMatch(/Brufen 400\s*-1\s*Rs\. 250\s*-Rs\. 250/);
    expect(text).toMatch(/Total Refunded\s*-Rs\. 350/);
    const a4Width = await printedSheetWidth(page);
    // Compared with a lower bound of about 322 pixels instead of an exact width: enough to tell
    // the sheet from the 72 mm one.
    expect(a4Width).toBeGreaterThan(72 * MM + 50);
    await receipt.getByRole('button', { name: 'Close', exact: true }).click();

    await expect.poll(() => row(page, sold.id).getAttribute('data-status')).toBe('Refunded');
    expect(await row(page, sold.id).getByRole('button', { name: 'Refund' }).count()).toBe(0);
    // nth counts from zero, so this is the seventh cell. Reading the computed style checks the
    // stylesheet's effect and not just a class name.
    expect(
      await row(page, sold.id)
        .locator('td')
        .nth(6)
        .evaluate((td) => getComputedStyle(td).textDecorationLine),
    ).toBe('line-through');
    expect(await card(page, 'card-revenue')).toBe('Rs. 0');
    const after = (await serverSales(h)).find((s) => s.id === sold.id);
    // The three refunds add up to the sale: 100 + 100 + 350 = 550.
    expect(after).toMatchObject({ status: 'Refunded', refunded_total: 550 });

    // Export the listed rows (the sale and this session's refund row) and read the file back.
    await page.getByLabel('Search sales').fill('');
    // The wait starts before the click, otherwise the download event could fire before anything
    // listens for it.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: /Export CSV/ }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^sales_history_\d{4}-\d{2}-\d{2}\.csv$/);
    // path() resolves once the download has finished, so the file is complete when read. Splitting
    // on "\n" alone means a carriage return would fail the exact header match.
    const csv = readFileSync((await download.path())!, 'utf8').split('\n');
    expect(csv[0]).toBe('"Invoice #","Date","Customer","Subtotal","Discount","Tax","Total","Amount Paid","Balance Due","Payment Mode"');
    const saleLine = csv.find((l) => l.startsWith(`"${sold.id}",`));
    // Quotes inside the name are doubled and its comma stays within the quoted field. The sale
    // keeps its full 550.00 even though it is refunded; the refund stands on lines of its own with
    // negative amounts.
    expect(saleLine).toBe(`"${sold.id}","${sold.date}","Khan, ""Ali"" #7",550.00,0.00,0.00,550.00,550.00,0.00,"Cash"`);
    expect(csv.find((l) => l.startsWith(`"${sold.id}-R3",`))).toMatch(/,-350\.00,0\.00,0\.00,-350\.00,/);
  });

  it('on a Cashier workstation a refund needs the manager PIN: without it nothing is refunded, with it the refund goes through', async () => {
    const h = keep(await startCounter({ products: [brufen], profile: { activeRole: 'Cashier', securityPin: '' } }));
    const { page } = h;
    await sellAtCounter(page, [['bruf', 'Brufen 400', 1]]);
    const sold = await savedSale(h);
    await openSalesHistory(page);
    await row(page, sold.id).getByRole('button', { name: 'Refund' }).click();
    const dialog = page.getByRole('dialog', { name: `Refund ${sold.id}` });
    await dialog.getByRole('button', { name: 'Refund Everything' }).click();

    const pin = page.getByRole('dialog', { name: 'Manager Authorization' });
    await pin.waitFor();
    expect(await pin.innerText()).toContain('The Cashier role cannot issue refunds.');
    await pin.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling the PIN closes that request but leaves the refund dialog open with an alert,
    // which lets the second attempt below go on from the same dialog.
    await dialog.getByRole('alert').waitFor();
    expect(await dialog.getByRole('alert').innerText()).toContain('needs the manager PIN');
    // Asked of the server, since an unchanged screen would not prove that no refund was recorded.
    expect((await serverSales(h)).find((s) => s.id === sold.id)?.status).toBe('Paid');

    await dialog.getByRole('button', { name: 'Refund Everything' }).click();
    // The pin locator from the first attempt finds the newly opened dialog, because it is resolved
    // again here.
    await pin.getByLabel('Manager PIN').pressSequentially('123456');
    await pin.getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('refund-receipt').waitFor();
    expect((await serverSales(h)).find((s) => s.id === sold.id)?.status).toBe('Refunded');
    // authorised where it was asked: still the sales history, not the settings
    expect(await page.locator('[data-current-screen="sales"]').count()).toBe(1);
  });

  it('queues a refund while the data server is stopped and sends it once when it returns', async () => {
    const h = keep(await startCounter({ products: [brufen] }));
    const { page } = h;
    await sellAtCounter(page, [['bruf', 'Brufen 400', 2]]);
    const sold = await savedSale(h);
    await openSalesHistory(page);
    await row(page, sold.id).waitFor();

    // Cut off after the row is listed, so the history has loaded and just the refund meets the
    // stopped server.
    h.network.down = true;
    await refund(page, sold.id, 'all');
    // Queued: no receipt, and the row already shows the refund's status.
    expect(await page.getByTestId('refund-receipt').count()).toBe(0);
    await expect.poll(() => row(page, sold.id).getAttribute('data-status')).toBe('Refunded');
    expect(await row(page, sold.id).getByRole('button', { name: 'Refund' }).count()).toBe(0);
    // It counts at once: the sale's 500 and the queued refund's -500.
    expect(await card(page, 'card-revenue')).toBe('Rs. 0');
    // The server still has the sale as paid, which shows that the status on the screen comes from
    // the queue.
    expect((await serverSales(h)).find((s) => s.id === sold.id)?.status).toBe('Paid');

    h.network.down = false;
    // The browser itself never went offline, so the event that prompts sending is fired by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(async () => (await serverSales(h)).find((s) => s.id === sold.id)?.status, { timeout: 20000 }).toBe('Refunded');
    // A second prompt after the refund has landed: a refund left in the queue would be sent again
    // now. No event marks a request that is not made, hence the fixed pause before the stock is
    // read.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await new Promise((r) => setTimeout(r, 800));
    const res = await fetch(`${h.server!.baseUrl}/api/products/`);
    const [product] = (await res.json()) as ProductAnswer[];
    // Sold 2 of 20 and refunded once: back to 20, not 22.
    expect(product.stock).toBe(20);
    const after = ((await serverSales(h)) as SaleAnswer[]).find((s) => s.id === sold.id)!;
    expect(after.refunded_total).toBe(500);
    await page.reload();
    await openSalesHistory(page);
    await row(page, sold.id).waitFor();
    expect(await card(page, 'card-revenue')).toBe('Rs. 0');
    // One refund row after the reload: the queued copy does not stay beside the one from the
    // server.
    expect(await page.locator('tr[data-status="Refund Receipt"]').count()).toBe(1);
  });

  // The sale is posted straight to the server so that it can carry yesterday's date, while its
  // refund is made today. Subtracting one from the day of the month also works on the 1st, as Date
  // turns day 0 into the last day of the month before.
  it("a refund lowers the revenue of the day it was paid out; the sale's own day keeps the sale", async () => {
    const h = keep(await startCounter({ products: [brufen] }));
    const { page } = h;
    const [product] = (await (await fetch(`${h.server!.baseUrl}/api/products/`)).json()) as ProductAnswer[];
    // The shop's own days: the refund below is paid out today by the server's clock.
    const now = h.now();
    const today = localDate(now);
    // The calendar day before, not 24 hours back (a day can be 23 or 25 hours long).
    const yesterday = localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12));
    // fetch resolves for error statuses too, so a rejected post shows up in the row and figures
    // checked below.
    const post = (path: string, body: unknown) =>
      fetch(h.server!.baseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const line = { productId: product.id, name: 'Brufen 400', qty: 2, salePrice: 250, costPrice: 150 };
    await post('/api/sales/', {
      id: 'INV-Y1',
      date: yesterday,
      customer_name: 'Walk-in',
      customer_phone: '',
      subtotal: 500,
      discount: 0,
      tax: 0,
      total: 500,
      amount_paid: 500,
      balance_due: 0,
      payment_mode: 'Cash',
      items: [line],
      loyalty_rate: 100,
    });
    // One of the two units goes back, 250 of the 500. Today therefore shows -250, and yesterday
    // keeps 500 instead of dropping to 250.
    await post('/api/sales/INV-Y1/refund/', { items: [{ productId: product.id, qty: 1 }], refund_id: 'RFD-Y1' });
    // The posts went round the page, so it is reloaded to fetch them.
    await page.reload();
    await openSalesHistory(page);
    expect(await page.getByLabel('Day').inputValue()).toBe(today);
    expect(await card(page, 'card-revenue')).toBe('Rs. -250');
    await page.getByLabel('Day').fill(yesterday);
    await row(page, 'INV-Y1').waitFor();
    expect(await card(page, 'card-revenue')).toBe('Rs. 500');
  });
});
