/*
 * Drives the counter screen in a real browser and then asks the data server directly what was
 * recorded, so a sale has to be right both on the page and in storage. Each test starts its own
 * harness with its products already on the server, fills the cart, goes through checkout and waits
 * for the receipt before it reads the sales back. Because the sales list belongs to that one
 * harness, a length of 0 or 1 can be checked exactly. The last group prints the receipt under each
 * printer setting and checks layout, width and the text of the resulting PDF.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addToCart, collectAlerts, confirmButton, openCheckout, productWire, serverCustomers, serverSales, startCounter } from './posHelpers';
import { closeAfterEach } from './perTest';

/**
 * Called at file level because it registers the hook that closes the harness after a test. It
 * remembers a single harness, so a test must pass in one and no more: a second would replace the
 * first, which would then stay open.
 */
const keep = closeAfterEach();

const panadol = productWire({ name: 'Panadol Extra', brand: 'GSK', sale_price: 1000, cost_price: 600, generic_name: 'Paracetamol' });
const brufen = productWire({ name: 'Brufen 400', brand: 'Abbott', sale_price: 250, cost_price: 150 });
const amoxil = productWire({ name: 'Amoxil 500', brand: 'GSK', sale_price: 300, cost_price: 180, requires_prescription: true });

describe('counter sales against the data server', () => {
  it('searches, adds to the cart and sells for cash with change', async () => {
    const h = keep(await startCounter({ products: [panadol, brufen] }));
    const { page } = h;
    // The text matches neither product's name, only the brand Abbott of Brufen 400, so this shows
    // that the search covers brands too.
    await page.getByLabel('Search products').fill('abb');
    await expect.poll(() => page.locator('.product-card').count()).toBe(1);
    await addToCart(page, 'pana', 'Panadol Extra');
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('Rs. 1,000');
    await openCheckout(page);
    await page.getByLabel('Amount paid').fill('1500');
    expect(await page.getByTestId('change-due').textContent()).toBe('Rs. 500');
    await confirmButton(page).click();
    const receipt = page.getByTestId('receipt');
    await receipt.waitFor();
    const text = await receipt.innerText();
    expect(text).toContain('Cash Received');
    expect(text).toMatch(/Change\s*Rs\. 500/);
    const sales = await serverSales(h);
    expect(sales).toHaveLength(1);
    // The customer handed over 1500 for a total of 1000. The server must hold 1000 as paid, since
    // the 500 of change went back; storing the 1500 would overstate the cash taken.
    expect(sales[0]).toMatchObject({ total: 1000, amount_paid: 1000, balance_due: 0, payment_mode: 'Cash' });
    expect(sales[0].id).toMatch(/^INV-\d{4}-\d{16}$/);
  });

  it('sells on credit to a new customer registered at the counter, once, even after a refused attempt', async () => {
    // The limit of 800 lies below the price of 1000 on purpose: the whole amount on credit is
    // refused, while 1000 - 300 = 700 fits.
    const h = keep(await startCounter({ products: [panadol], profile: { creditLimit: 800 } }));
    const { page } = h;
    // Has to listen before the first confirm. It also accepts each alert, without which the page
    // would stay blocked on the dialog.
    const alerts = collectAlerts(page);
    await addToCart(page, 'pana', 'Panadol Extra');
    await openCheckout(page);
    await page.getByLabel('Customer phone').fill('0321-5550101');
    await page.getByLabel('Customer name').fill('Hina Baig');
    await page.getByLabel('Payment mode').selectOption('Udhaar (Credit)');
    await confirmButton(page).click();
    await expect.poll(() => alerts.join('\n')).toMatch(/Credit limit exceeded/);
    // Pay part now so the rest fits the limit, and confirm again.
    await page.getByLabel('Amount paid').fill('300');
    await confirmButton(page).click();
    const receipt = page.getByTestId('receipt');
    await receipt.waitFor();
    expect(await receipt.innerText()).toMatch(/Balance Due\s*Rs\. 700\.00/);
    // The customer is typed in once but confirm is pressed twice, so a registration made by the
    // refused attempt and repeated by the second would show up here as two entries.
    const customers = (await serverCustomers(h)).filter((c) => c.name === 'Hina Baig');
    expect(customers).toHaveLength(1);
    expect(customers[0].pending_balance).toBe(700);
    const sales = await serverSales(h);
    expect(sales).toHaveLength(1);
    expect(sales[0]).toMatchObject({ customer_name: 'Hina Baig', customer_id: customers[0].id, balance_due: 700 });
  });

  it('takes a card payment through the terminal steps', async () => {
    const h = keep(await startCounter({ products: [brufen] }));
    const { page } = h;
    await addToCart(page, 'bruf', 'Brufen 400');
    await openCheckout(page);
    await page.getByLabel('Payment mode').selectOption('Credit Card');
    await confirmButton(page).click();
    const screen = page.getByTestId('terminal-screen');
    await expect.poll(() => screen.getAttribute('data-step')).toBe('connecting');
    expect(await screen.innerText()).toContain('IP Sync: 10.0.0.7');
    // The terminal's steps wait on timers of the page's clock, which the test moves by hand.
    // Running it 1500 ms leads from connecting to waiting, without spending real time.
    await page.clock.runFor(1500);
    await expect.poll(() => screen.getAttribute('data-step')).toBe('waiting');
    expect(await screen.innerText()).toContain('Rs. 250');
    await page.getByRole('button', { name: /Card Tapped/ }).click();
    await page.clock.runFor(1500);
    await expect.poll(() => screen.getAttribute('data-step')).toBe('approved');
    // Approval alone must not have saved anything yet. The sale follows after another 1000 ms on
    // the page's clock, so this check has to come before that step.
    expect(await serverSales(h)).toHaveLength(0);
    await page.clock.runFor(1000);
    await page.getByTestId('receipt').waitFor();
    await expect.poll(async () => (await serverSales(h)).length).toBe(1);
    expect((await serverSales(h))[0].payment_mode).toBe('Credit Card');
  });

  it('sells a prescription medicine once the manager verifies it and names the prescriber', async () => {
    const h = keep(await startCounter({ products: [amoxil] }));
    const { page } = h;
    const alerts = collectAlerts(page);
    await addToCart(page, 'amox', 'Amoxil 500');
    expect(await page.locator('.product-card', { hasText: 'Amoxil 500' }).innerText()).toContain('Rx');
    await openCheckout(page);
    await confirmButton(page).click();
    // The first confirm is refused with one alert and leaves the checkout open, so the
    // prescription fields can be filled in and the same dialog confirmed again.
    await expect.poll(() => alerts.length).toBe(1);
    await page.getByLabel('Prescription verified').check();
    await page.getByLabel('Prescriber name').fill('Dr. Imran Qureshi');
    await confirmButton(page).click();
    const receipt = page.getByTestId('receipt');
    await receipt.waitFor();
    expect(await receipt.innerText()).toContain('Prescribed by: Dr. Imran Qureshi');
    expect(await serverSales(h)).toHaveLength(1);
  });

  // The lowest price is 35 × 0.95 = 33.25, so 25 is far below it. While the low price stands in
  // the field, confirm is disabled; leaving the field raises the price to the minimum.
  it("a Cashier's price cut counts against the 5 % cap: 35 typed down to 25 is refused, and the price goes back to 33.25", async () => {
    const drops = productWire({ name: 'Cough Drops', sale_price: 35, cost_price: 20 });
    const h = keep(await startCounter({ products: [drops], profile: { activeRole: 'Cashier', niche: 'grocery' } }));
    const { page } = h;
    await addToCart(page, 'cough', 'Cough Drops');
    await openCheckout(page);
    const price = page.getByLabel('Unit price of Cough Drops');
    // Selects the old price and types over it key by key, as a cashier would, so the field handles
    // each keystroke instead of receiving a finished value.
    await price.press('Control+a');
    await price.pressSequentially('25');
    const warning = page.getByTestId('cashier-cap-line');
    await warning.waitFor();
    expect(await warning.innerText()).toContain('Cashier max: 5% off the listed prices (min Rs. 33.25)');
    expect(await confirmButton(page).isDisabled()).toBe(true);
    await price.press('Tab');
    expect(await price.inputValue()).toBe('33.25');
    await warning.waitFor({ state: 'detached' });
    // the cut took the whole 5 %: a discount typed on top takes nothing more off
    await page.getByLabel('Discount', { exact: true }).pressSequentially('5');
    expect(await page.getByTestId('total-payable').innerText()).toBe('Rs. 33.25');
    await confirmButton(page).click();
    await page.getByTestId('receipt').waitFor();
    const [sale] = await serverSales(h);
    // The cut is kept in the line price and not as a discount: the subtotal is already 33.25, the
    // discount stays 0 although 5 was typed, and the total equals the subtotal.
    expect(sale).toMatchObject({ subtotal: 33.25, discount: 0, total: 33.25 });
    expect(sale.items[0]).toMatchObject({ salePrice: 33.25 });
  });

  it('records one sale when confirm is double-clicked', async () => {
    const h = keep(await startCounter({ products: [brufen] }));
    const { page } = h;
    // Slow the save a little, as a busy server would.
    await page.route('http://127.0.0.1:8000/api/sales/', async (route) => {
      // Holds the request for 300 ms so that the second click lands while the first save is still
      // under way. With a fast answer the test could pass without ever meeting that case.
      await new Promise((r) => setTimeout(r, 300));
      // Passes the request on to handlers registered earlier for the same address, or to the
      // network if there are none, so the sale is still saved normally.
      await route.fallback();
    });
    await addToCart(page, 'bruf', 'Brufen 400');
    await openCheckout(page);
    await confirmButton(page).dblclick();
    await page.getByTestId('receipt').waitFor();
    // A second save would also be held for 300 ms. Waiting 500 ms after the receipt gives it time
    // to arrive before the sales are counted.
    await new Promise((r) => setTimeout(r, 500));
    expect(await serverSales(h)).toHaveLength(1);
  });

  it('sells while the data server is stopped: the receipt prints and the sale is sent once when it returns', async () => {
    const h = keep(await startCounter({ products: [brufen] }));
    const { page } = h;
    let printed = 0;
    // Lets the page call back into the test process, where the count is kept. The next step puts
    // this in place of window.print, so no print dialog opens.
    await page.exposeFunction('__countPrint', () => void (printed += 1));
    await page.evaluate(() => {
      window.print = () => (window as unknown as { __countPrint(): void }).__countPrint();
    });
    // Cuts off the page's requests only. The test's own calls go from Node straight to the server,
    // which is why the sales can still be read, and found empty, while this is set.
    h.network.down = true;
    await addToCart(page, 'bruf', 'Brufen 400');
    await openCheckout(page);
    await confirmButton(page).click();
    await page.getByTestId('receipt').waitFor();
    await page.getByRole('button', { name: /Print Receipt/ }).click();
    await expect.poll(() => printed).toBe(1);
    expect(await serverSales(h)).toHaveLength(0);
    h.network.down = false;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // The sale is sent again in the background after the online event, so this gets 10 seconds
    // instead of the short default of the poll.
    await expect.poll(async () => (await serverSales(h)).length, { timeout: 10000 }).toBe(1);
    // A second online event must find nothing left to send. The 800 ms pause gives a wrong repeat
    // time to reach the server before the count.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await new Promise((r) => setTimeout(r, 800));
    expect(await serverSales(h)).toHaveLength(1);
  });
});

/**
 * Screenshots and PDFs stay here after the run for a look by eye; set POS_RECEIPT_DIR to choose
 * the folder.
 */
const artifacts = process.env.POS_RECEIPT_DIR ?? join(tmpdir(), 'pos-receipts');

describe('receipt on each printer type', () => {
  it.each(['58mm', '80mm', 'A4'])('prints only the receipt sheet on %s', async (printerType) => {
    const h = keep(
      await startCounter({
        products: [panadol, amoxil],
        profile: {
          printerType,
          accounts: [{ id: 1, type: 'EasyPaisa', bankName: 'EasyPaisa', accountName: 'Test Pharmacy', accountNumber: '0345-1112223' }],
        },
      }),
    );
    const { page } = h;
    await addToCart(page, 'pana', 'Panadol Extra');
    await addToCart(page, 'amox', 'Amoxil 500');
    await openCheckout(page);
    await page.getByLabel('Prescription verified').check();
    await page.getByLabel('Prescriber name').fill('Dr. Sana Mir');
    // The cart comes to 1000 + 300 = 1300, so 1500 covers it in cash.
    await page.getByLabel('Amount paid').fill('1500');
    await confirmButton(page).click();
    await page.getByTestId('receipt').waitFor();
    // Switches the page to its print styles, so that the computed styles and widths read next are
    // those of the paper and not of the screen.
    await page.emulateMedia({ media: 'print' });
    const visible = await page.evaluate(() => ({
      layout: getComputedStyle(document.querySelector('.pos-layout')!).display,
      receipt: getComputedStyle(document.querySelector('.receipt')!).visibility,
      width: document.querySelector('.receipt')!.getBoundingClientRect().width,
    }));
    expect(visible.layout).toBe('none');
    expect(visible.receipt).toBe('visible');
    // 54 mm and 72 mm at 96 dpi; A4 takes the page width.
    if (printerType === '58mm') expect(Math.round(visible.width)).toBe(204);
    // 72 mm is 72 / 25.4 × 96 = 272.1 pixels, and 54 mm gives 204.1 in the same way, hence the
    // rounding before the comparison.
    if (printerType === '80mm') expect(Math.round(visible.width)).toBe(272);
    if (printerType === 'A4') expect(visible.width).toBeGreaterThan(500);
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, `receipt-${printerType}.png`), fullPage: true });
    // Lets the page size set in the print styles decide the paper; otherwise the PDF would come
    // out in the default format for all three printers.
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    // The PDF goes to disk first because pdftotext reads it from there. That program must be
    // installed where the tests run, or the call throws and the test fails.
    const file = join(artifacts, `receipt-${printerType}.pdf`);
    writeFileSync(file, pdf);
    expect(pdf.subarray(0, 4).toString()).toBe('%PDF');
    // Only the receipt sheet prints: the counter behind it must not reach the paper.
    const text = execFileSync('pdftotext', ['-layout', file, '-']).toString();
    expect(text).toContain('Panadol Extra');
    expect(text).toContain('Prescribed by: Dr. Sana Mir');
    expect(text).not.toContain('Proceed to Checkout');
  });
});
