// The sale road as a cashier walks it: what is typed is what is recorded, the receipt comes
// when the sale is saved, and no sale is doubled or loses its customer.
import { describe, expect, it } from 'vitest';
import {
  addToCart,
  collectAlerts,
  confirmButton,
  openCheckout,
  PROFILE_KEY,
  productWire,
  profileJson,
  call,
  serverCustomers,
  serverSales,
  serverStock,
  startCounter,
} from './posHelpers';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeAfterEach } from './perTest';
import { runClock, startHarness } from './harness';

const keep = closeAfterEach();

const panadol = productWire({ name: 'Panadol Extra', brand: 'GSK', sale_price: 1000, cost_price: 600 });
const brufen = productWire({ name: 'Brufen 400', brand: 'Abbott', sale_price: 250, cost_price: 150, stock: 50 });

describe('the amount paid field', () => {
  it('records what the cashier types key by key, in cash and on part credit', async () => {
    const h = keep(await startCounter({ products: [panadol] }));
    const { page } = h;
    const amount = page.getByLabel('Amount paid');

    await addToCart(page, 'pana', 'Panadol Extra');
    await openCheckout(page);
    // The field starts empty and shows the total just as a placeholder. Were 1000 a real value,
    // the typed digits would join it; as it is, Backspace has nothing to remove and 1500 is read
    // as typed.
    expect(await amount.inputValue()).toBe('');
    expect(await amount.getAttribute('placeholder')).toBe('1000');
    await amount.click();
    await page.keyboard.press('Backspace');
    await amount.pressSequentially('1500');
    expect(await page.getByTestId('change-due').textContent()).toBe('Rs. 500');
    await confirmButton(page).click();
    const receipt = page.getByTestId('receipt');
    await receipt.waitFor();
    const cashText = await receipt.innerText();
    expect(cashText).toMatch(/Cash Received\s*Rs\. 1,500/);
    expect(cashText).toMatch(/Change\s*Rs\. 500/);
    await expect.poll(async () => (await serverSales(h)).length).toBe(1);
    // The sale records what the shop keeps, not what was handed over: of the 1500, 500 goes back
    // as change, so amount_paid is 1000 and nothing is owed.
    expect((await serverSales(h))[0]).toMatchObject({ total: 1000, amount_paid: 1000, balance_due: 0 });
    await page.getByRole('button', { name: 'New Sale' }).click();

    // Bank transfer for a named customer: cleared, typed 400, mode changed and typed again.
    await addToCart(page, 'pana', 'Panadol Extra');
    await openCheckout(page);
    await page.getByLabel('Customer phone').pressSequentially('0300-1234567');
    await page.getByLabel('Customer name').pressSequentially('Asma Noor');
    await amount.click();
    await amount.pressSequentially('250');
    await page.getByLabel('Payment mode').selectOption('Bank Transfer');
    // Changing the payment mode drops the 250 typed so far, so an amount entered for one mode is
    // not carried over to another.
    expect(await amount.inputValue()).toBe('');
    await amount.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await amount.pressSequentially('400');
    expect(await amount.inputValue()).toBe('400');
    // 1000 less the 400 paid leaves 600, and the same figure has to turn up on the receipt, on the
    // sale and on the customer's account.
    expect(await page.getByTestId('balance-due').textContent()).toBe('Rs. 600.00');
    await confirmButton(page).click();
    await receipt.waitFor();
    expect(await receipt.innerText()).toMatch(/Balance Due\s*Rs\. 600\.00/);
    await expect.poll(async () => (await serverSales(h)).length).toBe(2);
    // The sale is picked by customer name, so the check does not depend on the order in which the
    // server lists sales.
    const credit = (await serverSales(h)).find((s) => s.customer_name === 'Asma Noor');
    expect(credit).toMatchObject({ amount_paid: 400, balance_due: 600, status: 'Unpaid', payment_mode: 'Bank Transfer' });
    const asma = (await serverCustomers(h)).filter((c) => c.name === 'Asma Noor');
    expect(asma).toHaveLength(1);
    expect(asma[0].pending_balance).toBe(600);
  });
});

describe('the receipt comes when the sale is saved', () => {
  it('shows the receipt while the lists reload behind it, even when a reload never answers', async () => {
    const h = keep(await startCounter({ products: [brufen] }));
    const { page } = h;
    // From now on the product list never answers, as a server stuck on a large list would.
    await page.route('http://127.0.0.1:8000/api/products/', (route) =>
      route.request().method() === 'GET' ? new Promise(() => undefined) : route.fallback(),
    );
    // The route handler above returns a promise that never settles, so a GET of the product list
    // hangs while other methods pass through. It is set after the counter has started, so the page
    // already holds Brufen and can sell it.
    await addToCart(page, 'bruf', 'Brufen 400');
    await openCheckout(page);
    await confirmButton(page).click();
    // The time limit tells a receipt that follows the saved sale from one that waits for the
    // reload, which would never come.
    await page.getByTestId('receipt').waitFor({ timeout: 5000 });
    expect(await serverSales(h)).toHaveLength(1);
    await page.getByRole('button', { name: 'New Sale' }).click();
    await addToCart(page, 'bruf', 'Brufen 400');
    expect(await page.getByTestId('cart-line').count()).toBe(1);
    // The hung requests still have handlers pending; ignoreErrors removes the routes without
    // waiting for them and swallows anything they throw later.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

describe('one sale, recorded once', () => {
  it('a 201 whose body is cut off after the server recorded the sale queues it; the replay records nothing twice', async () => {
    const h = keep(await startCounter({ products: [brufen] }));
    const { page } = h;
    const alerts = collectAlerts(page);
    let cut = 0;
    // The hook works on the server's answer, so the sale is already recorded when the body is cut.
    // The status stays as it was but 25 bytes are too few to parse as the sale's JSON. Counting
    // the cuts lets later posts through whole, so the replay gets a readable answer.
    h.network.transform = (method, path, answer) => {
      if (method !== 'POST' || path !== '/api/sales/' || cut > 0) return answer;
      cut += 1;
      return { status: answer.status, body: answer.body.subarray(0, 25) };
    };
    await addToCart(page, 'bruf', 'Brufen 400');
    await openCheckout(page);
    await confirmButton(page).click();
    await page.getByTestId('receipt').waitFor();
    expect(cut).toBe(1);
    expect(alerts).toEqual([]);
    expect(await serverSales(h)).toHaveLength(1);
    // The network was not down in this test, so the event is sent by hand to start the replay of
    // the queue.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => h.network.calls.filter((c) => c === 'POST /api/sales/').length).toBe(2);
    await expect.poll(() => page.evaluate(queueLength)).toBe(0);
    // The server has now been sent the same sale twice and must keep one. Stock goes from 50 to
    // 49; a doubled sale would leave 48.
    expect(await serverSales(h)).toHaveLength(1);
    expect(await serverStock(h, 'Brufen 400')).toBe(49);
  });
});

/** Entries waiting in the page's sync queue. */
function queueLength(): Promise<number> {
  // Playwright sends this function to the page as source text, so its body may use nothing from
  // this module; that is why the database and store names are written out here.
  return new Promise((ok, fail) => {
    const open = indexedDB.open('salvia_pos');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const count = open.result.transaction('syncQueue').objectStore('syncQueue').count();
      count.onsuccess = () => {
        ok(count.result);
        // The connection is closed once the count is in, because an open one would hold up a later
        // upgrade or deletion of the database.
        open.result.close();
      };
      count.onerror = () => fail(count.error);
    };
  });
}

describe('a customer registered while the server is away', () => {
  it('exists on the server once after the replay, with both credit sales on their account', async () => {
    const h = keep(await startCounter({ products: [panadol] }));
    const { page } = h;
    // Both sales are made before the server hears of the customer, so a registration repeated with
    // the second sale would show up as two accounts after the replay.
    h.network.down = true;
    for (let sale = 0; sale < 2; sale++) {
      await addToCart(page, 'pana', 'Panadol Extra');
      await openCheckout(page);
      await page.getByLabel('Customer phone').pressSequentially('0321-5550199');
      // The second time the counter finds the customer it registered by the phone.
      if (sale === 0) await page.getByLabel('Customer name').pressSequentially('Rabia Saleem');
      else expect(await page.getByLabel('Customer name').inputValue()).toBe('Rabia Saleem');
      await page.getByLabel('Payment mode').selectOption('Udhaar (Credit)');
      await confirmButton(page).click();
      const receipt = page.getByTestId('receipt');
      await receipt.waitFor();
      expect(await receipt.innerText()).toMatch(/Balance Due\s*Rs\. 1,000\.00/);
      await page.getByRole('button', { name: 'New Sale' }).click();
    }
    expect(await serverSales(h)).toHaveLength(0);
    h.network.down = false;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(async () => (await serverSales(h)).length, { timeout: 10000 }).toBe(2);
    const rabia = (await serverCustomers(h)).filter((c) => c.name === 'Rabia Saleem');
    expect(rabia).toHaveLength(1);
    // Two sales of 1000 on credit make 2000 spent and 2000 pending; the 20 points are one for each
    // 100 spent.
    expect(rabia[0]).toMatchObject({ phone: '0321-5550199', pending_balance: 2000, total_orders: 2, total_spent: 2000, points: 20 });
    // Both sales must carry the id of the one account on the server, or the debt and the sales
    // behind it would no longer belong together.
    expect((await serverSales(h)).map((s) => s.customer_id)).toEqual([rabia[0].id, rabia[0].id]);
  });
});

describe('expiry means one thing everywhere', () => {
  it('on 15 March a March product is sellable and not expired in inventory; February is both expired; a bad expiry is refused', async () => {
    // An expiry names a month without a day. Read as 1 March it would already be past on the 15th,
    // so the whole month has to count as good.
    const march = productWire({ name: 'Cough Syrup', expiry: '2026-03', sale_price: 200, cost_price: 120 });
    const february = productWire({ name: 'Eye Drops', expiry: '2026-02', sale_price: 90, cost_price: 40 });
    const h = keep(await startCounter({ products: [march, february], now: '2026-03-15T10:00:00Z' }));
    const { page } = h;
    const alerts = collectAlerts(page);
    await page.getByLabel('Search products').fill('syrup');
    // Seeing the syrup first shows that the products have loaded, so the empty result for the
    // drops comes from their expiry and not from a list still on its way.
    await page.locator('.product-card', { hasText: 'Cough Syrup' }).waitFor();
    await page.getByLabel('Search products').fill('drops');
    await expect.poll(() => page.locator('.product-card').count()).toBe(0);
    await addToCart(page, 'syrup', 'Cough Syrup');
    await openCheckout(page);
    await confirmButton(page).click();
    await page.getByTestId('receipt').waitFor();
    await page.getByRole('button', { name: 'New Sale' }).click();

    await page.locator('.sidebar-item', { hasText: 'Inventory' }).click();
    const row = (name: string) => page.getByTestId('product-row').filter({ hasText: name });
    await row('Cough Syrup').waitFor();
    expect(await row('Cough Syrup').textContent()).not.toContain('Expired');
    expect(await row('Eye Drops').textContent()).toContain('2026-02 Expired');

    await page.getByRole('button', { name: /Add Medicine/ }).click();
    const add = page.getByRole('dialog', { name: 'Add product' });
    await add.getByLabel(/Medicine Name/).fill('Bad Date Tabs');
    await add.getByLabel(/Manufacturer/).fill('Getz');
    // The slash breaks the expected form. The month is in the past as well, so the text of the
    // alert, which must name YYYY-MM, shows that the form was what got refused.
    await add.getByLabel(/Expiry/).pressSequentially('2025/01');
    await add.getByLabel(/Stock Quantity/).fill('5');
    await add.getByLabel(/Purchase Cost/).fill('10');
    await add.getByLabel(/Sale Price/).fill('15');
    await add.getByRole('button', { name: 'Save Medicine' }).click();
    await expect.poll(() => alerts.join('\n')).toMatch(/YYYY-MM/);
    // The refusal has to come from the page before a request goes out, and the dialog stays open
    // so the entry can be corrected.
    expect(h.network.calls).not.toContain('POST /api/products/');
    expect(await add.isVisible()).toBe(true);
  });
});

describe('what the counter shows and prints is what happened', () => {
  it('offline, a sale takes its units off the shelf, so the last units are not sold twice', async () => {
    const h = keep(await startCounter({ products: [productWire({ name: 'Ventolin Inhaler', stock: 2, sale_price: 500, cost_price: 300 })] }));
    const { page } = h;
    h.network.down = true;
    const card = page.locator('.product-card', { hasText: 'Ventolin Inhaler' });
    await page.getByLabel('Search products').fill('vento');
    expect(await card.innerText()).toContain('2 in stock');
    await card.click();
    await card.click();
    await openCheckout(page);
    await confirmButton(page).click();
    await page.getByTestId('receipt').waitFor();
    await page.getByRole('button', { name: 'New Sale' }).click();
    await page.getByLabel('Search products').fill('vento');
    // The server is out of reach and still counts 2 units, so the page has to take the two sold
    // off its own stock. At 0 the card leaves the search results and cannot be clicked again.
    await expect.poll(() => card.count()).toBe(0);
    h.network.down = false;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(async () => (await serverSales(h)).length, { timeout: 10000 }).toBe(1);
    expect(await serverStock(h, 'Ventolin Inhaler')).toBe(0);
  });

  it('at 00:30 on 1 January in UTC+5 the sale is of the new year, and a receipt with paisa adds up', async () => {
    const syrup = productWire({ name: 'Cough Syrup', sale_price: 775.5, cost_price: 500 });
    // 19:30 UTC plus five hours is 00:30 on 1 January 2027 in Karachi, while the UTC date is still
    // 31 December 2026. A date or year taken from UTC would fail the checks on the receipt, the
    // sale and the invoice number.
    const h = keep(await startCounter({ products: [syrup], timezoneId: 'Asia/Karachi', now: '2026-12-31T19:30:00Z' }));
    const { page } = h;
    await addToCart(page, 'syrup', 'Cough Syrup');
    await openCheckout(page);
    expect(await page.getByTestId('total-payable').textContent()).toBe('Rs. 775.50');
    await page.getByLabel('Amount paid').pressSequentially('1000');
    expect(await page.getByTestId('change-due').textContent()).toBe('Rs. 224.50');
    await confirmButton(page).click();
    const receipt = page.getByTestId('receipt');
    await receipt.waitFor();
    const text = await receipt.innerText();
    expect(text).toContain('2027-01-01');
    expect(text).toMatch(/TOTAL\s*Rs\. 775\.50/);
    // When the total has paisa, whole amounts are printed with two decimals as well: 1,000.00
    // here, against 1,500 in the whole-rupee cash sale further up.
    expect(text).toMatch(/Cash Received\s*Rs\. 1,000\.00/);
    expect(text).toMatch(/Change\s*Rs\. 224\.50/);
    const pdf = join(tmpdir(), 'sale-road-paisa-receipt.pdf');
    await page.emulateMedia({ media: 'print' });
    writeFileSync(pdf, await page.pdf({ preferCSSPageSize: true }));
    // Print styles can hide or cut what the screen shows, so the text is read back from the PDF.
    // The -layout option keeps label and amount on one line and the final dash sends the text to
    // standard output. The pdftotext program must be installed, or the call throws.
    expect(execFileSync('pdftotext', ['-layout', pdf, '-']).toString()).toMatch(/Change\s+Rs\. 224\.50/);
    await expect.poll(async () => (await serverSales(h)).length).toBe(1);
    const [sale] = await serverSales(h);
    expect(sale).toMatchObject({ date: '2027-01-01', total: 775.5, amount_paid: 775.5 });
    expect(sale.id).toMatch(/^INV-2027-/);
  });
});

describe('a server in trouble', () => {
  it('answering 503 to the lists, the shell starts from the local copy instead of waiting', async () => {
    const h = keep(await startCounter({ products: [brufen] }));
    const { page } = h;
    // The failing answers may start only after the page has written its local copy, or the next
    // load would have nothing to fall back on.
    await page.waitForFunction(() => performance.getEntriesByName('velmora:local-copy-written').length > 0);
    // Returning undefined leaves the request to the real server, so just the GETs of these three
    // exact paths are answered with 503.
    h.network.override = (method, path) =>
      method === 'GET' && ['/api/products/', '/api/customers/', '/api/sales/'].includes(path)
        ? { status: 503, body: { detail: 'Service Unavailable' } }
        : undefined;
    // Loading again runs the start-up against the failing lists; the 5-second limits below catch a
    // shell that waits for them.
    await h.load();
    await page.locator('.sidebar-item', { hasText: 'Point of Sale' }).click({ timeout: 5000 });
    await page.getByLabel('Search products').fill('bruf');
    await page.locator('.product-card', { hasText: 'Brufen 400' }).waitFor({ timeout: 5000 });
  });
});

describe('layout at 1366 and 1024 px wide', () => {
  // A name without spaces gives the browser no ordinary place to break the line, which is the hard
  // case for a table column and a cart line.
  const longName = 'Paracetamol500mgExtraStrengthFilmCoatedTabletsBlisterPackOfTwentyFour';

  it.each([1366, 1024])(
    'at %i px nothing hides the inventory columns, the cart line keeps its remove button and the PIN box its Close',
    async (width) => {
      // The PIN box is blocked for an hour from the instant the shop's clock starts at.
      const start = runClock();
      const blockedUntil = new Date(start.getTime() + 3_600_000).toISOString();
      // The page is not opened yet, so that the products below are on the server before the first
      // load. The clock and the end of the block come from the same start value, which keeps the
      // block running for the whole test.
      const h = keep(
        await startHarness({
          now: start,
          navigate: false,
          viewport: { width, height: 768 },
          localStorage: { [PROFILE_KEY]: profileJson(), salvia_pin_attempts: '3', salvia_pin_block_until: blockedUntil },
        }),
      );
      const { page } = h;
      for (const [i, name] of [longName, 'Amoxil 500 Capsules'].entries()) {
        await call(
          h,
          'POST',
          '/api/products/',
          productWire({ name, brand: 'GlaxoSmithKline Pakistan', batch_number: `BATCH-2026-${i}`, requires_prescription: i === 1 }),
        );
      }
      await h.load();
      const shot = (what: string) => page.screenshot({ path: join(tmpdir(), `sale-road-${what}-${width}.png`) });

      await page.locator('[data-screen="inventory"]').click();
      await page.getByTestId('product-row').first().waitFor();
      // The positions are measured inside the page and come back as plain values, since DOM
      // objects cannot be handed over. A header counts as covered when its right edge passes the
      // left edge of the last one by more than 1 px: with the last starting at 900, one ending at
      // 900.6 is accepted and one ending at 902 is counted. The pixel allows for fractional
      // widths.
      const overlap = await page.evaluate(() => {
        const wrap = document.querySelector('.inv-table-wrap') as HTMLElement;
        const heads = [...document.querySelectorAll('.inv-table th')].map((th) => th.getBoundingClientRect());
        const actions = heads[heads.length - 1];
        // Every column ends before the sticky action column begins.
        return { fits: wrap.scrollWidth <= wrap.clientWidth, covered: heads.slice(0, -1).filter((r) => r.right > actions.left + 1).length };
      });
      // The picture is taken before the check, so there is one to look at when the check fails.
      // The width in its name keeps the two runs apart.
      await shot('inventory');
      expect(overlap).toEqual({ fits: true, covered: 0 });

      await page.locator('[data-screen="pos"]').click();
      await page.getByLabel('Search products').fill('para');
      await page.locator('.product-card').first().click();
      const remove = page.getByRole('button', { name: `Remove ${longName}` });
      // A button pushed past the edge of its cart line would still be found by its name, so its
      // edges are compared with those of the line. The width test rejects one squeezed to nothing.
      const inside = await remove.evaluate((button) => {
        const line = button.closest('[data-testid=cart-line]')!.getBoundingClientRect();
        const r = button.getBoundingClientRect();
        return r.left >= line.left && r.right <= line.right && r.width > 0;
      });
      await shot('cart');
      expect(inside).toBe(true);

      await page.locator('.topbar-avatar').click();
      const close = page.getByRole('button', { name: 'Close', exact: true });
      await close.waitFor();
      await shot('pin-blocked');
      // boundingBox gives null for an element that is not visible; the wait for the button above
      // is what makes the non-null assertion hold.
      expect((await close.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    },
  );
});
