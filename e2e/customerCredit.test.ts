// A customer's ledger and a credit collection in the built UI against a real data server: sales on
// credit at the counter, the payment settled oldest first, the receipt on each printer, refused
// amounts, and two customers of one name.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CustomerAnswer, ProductAnswer, SaleAnswer } from '../contract/wire';
import { line, saleBody } from '../server/fixtures';
import { startHarness, type Harness } from './harness';
import { closeAfterEach } from './perTest';
import { dayFrom } from './shopCalendar';
import {
  call,
  collectAlerts,
  openCustomers,
  openCounter,
  PROFILE_KEY,
  productWire,
  profileJson,
  sellAtCounter,
  serverCustomers,
  serverSales,
} from './posHelpers';

/**
 * Each test gets its own harness from `start`, which leaves the page unloaded so that `seedCredit`
 * can put customers and sales on the server first. The test then loads the app, opens the
 * customers screen and works through `row` and `collect`. What the screen shows is compared with
 * what `serverSales` and `serverCustomers` return, so a figure that is right only in the browser
 * fails. Screenshots and the printed PDFs go to one shared folder.
 */
const keep = closeAfterEach();
/**
 * These tests write pictures and PDFs on every run, so there is a fallback in the temp folder when
 * the variable is unset. File names are fixed, so a later run overwrites them.
 */
const shots = process.env.CUSTOMERS_SHOTS_DIR ?? join(tmpdir(), 'customer-credit');
const CREDIT = 'Udhaar (Credit)';
mkdirSync(shots, { recursive: true });

/**
 * Returns before the app has loaded: the caller seeds what it needs and then calls `h.load()`. The
 * product goes in first because the lines built by `seedCredit` name product '1'. At a price of
 * 100, a counter sale of 3 comes to Rs. 300.
 */
async function start(profile: Record<string, unknown> = {}): Promise<Harness> {
  const h = keep(await startHarness({ navigate: false, localStorage: { [PROFILE_KEY]: profileJson(profile) } }));
  await call<ProductAnswer>(h, 'POST', '/api/products/', productWire({ name: 'Panadol Extra', sale_price: 100, cost_price: 60, stock: 100 }));
  return h;
}

/**
 * A customer and sales on credit recorded straight on the server, each `daysAgo` before the shop's
 * day, so the order is plain.
 */
async function seedCredit(h: Harness, name: string, phone: string, sales: [id: string, daysAgo: number, due: number][]): Promise<CustomerAnswer> {
  const c = await call<CustomerAnswer>(h, 'POST', '/api/customers/', {
    name,
    phone,
    email: '',
    city: 'Lahore',
    type: 'Regular',
    cnic: '',
    notes: '',
  });
  // The amount due is turned into a quantity at a price of 100, so `due` should be a multiple of
  // 100: 500 becomes 5 units, nothing paid, 500 owed. Sales are posted one after another in the
  // order given.
  for (const [id, daysAgo, due] of sales)
    await call<SaleAnswer>(
      h,
      'POST',
      '/api/sales/',
      saleBody(id, [line('1', due / 100, 100, 60)], {
        date: dayFrom(h.now(), -daysAgo),
        customer_id: c.id,
        customer_name: name,
        customer_phone: phone,
        amount_paid: 0,
        balance_due: due,
        payment_mode: CREDIT,
      }),
    );
  // This is the answer from before the sales were posted, so a balance read from it would not
  // include them.
  return c;
}

/**
 * Matches text anywhere in the row, so a phone number works as well as a name. Where two customers
 * share a name the phone is needed, since a click on a locator that matches two rows fails.
 */
const row = (page: Page, text: string) => page.getByTestId('customer-row').filter({ hasText: text });
const collectDialog = (page: Page) => page.getByRole('dialog', { name: 'Collect credit payment' });
const amountField = (page: Page) => collectDialog(page).getByPlaceholder('e.g. 1500');

/**
 * Returns right after the confirm click without waiting for a result. The caller waits for the
 * receipt or the alert, which lets the same steps serve accepted and refused amounts.
 */
async function collect(page: Page, who: string, amount: string): Promise<void> {
  await row(page, who).getByRole('button', { name: 'Collect' }).click();
  // Typed keys are added to what the field already holds, so it is emptied first.
  await amountField(page).fill('');
  // Typed key by key, as a cashier types it.
  await amountField(page).pressSequentially(amount);
  await collectDialog(page).getByRole('button', { name: 'Confirm Receipt' }).click();
}

describe('customer credit', () => {
  it('collect credit: the ledger lists both counter sales, the oldest is settled first, the directory and receipt follow', async () => {
    const h = await start();
    const { page } = h;
    await h.load();
    await openCounter(page);
    const ayesha = { phone: '0300-7654321', name: 'Ayesha Siddiqui' };
    await sellAtCounter(page, [['pana', 'Panadol Extra', 3]], ayesha, CREDIT);
    // The second sale starts only once the server holds the first, which fixes which of the two is
    // older.
    await expect.poll(async () => (await serverSales(h)).length).toBe(1);
    await sellAtCounter(page, [['pana', 'Panadol Extra', 2]], ayesha, CREDIT);
    await expect.poll(async () => (await serverSales(h)).length).toBe(2);
    // The server lists the newest sale first. The next check confirms it by amount: 3 × 100 = 300
    // for the older, 2 × 100 = 200 for the newer.
    const [newer, older] = await serverSales(h);
    expect([older.balance_due, newer.balance_due]).toEqual([300, 200]);

    await openCustomers(page);
    await expect.poll(() => row(page, 'Ayesha Siddiqui').textContent()).toContain('Rs. 500');
    await row(page, 'Ayesha Siddiqui')
      .getByRole('button', { name: /Ledger/ })
      .click();
    const ledger = page.getByRole('dialog', { name: 'Patient ledger' });
    await expect.poll(() => ledger.getByTestId('invoice-card').count()).toBe(2);
    await ledger.locator(`[data-invoice-id="${older.id}"] button`).click();
    const unfolded = ledger.locator(`[data-invoice-id="${older.id}"]`);
    // `textContent` joins the label and the amount with no space between them, hence "DueRs.".
    expect(await unfolded.textContent()).toContain('Balance DueRs. 300');
    await page.screenshot({ path: join(shots, 'ledger.png') });
    await ledger.getByRole('button', { name: 'Close Ledger' }).click();

    await row(page, 'Ayesha Siddiqui').getByRole('button', { name: 'Collect' }).click();
    await expect.poll(() => collectDialog(page).getByTestId('open-invoice').count()).toBe(2);
    await page.screenshot({ path: join(shots, 'collect.png') });
    await collectDialog(page).getByRole('button', { name: 'Cancel' }).click();
    // 350 covers the older invoice's 300 in full and puts the remaining 50 on the newer one,
    // leaving 200 − 50 = 150. An amount that spans both invoices is what makes the order of
    // settlement visible.
    await collect(page, 'Ayesha Siddiqui', '350');
    const receipt = page.getByTestId('credit-receipt');
    await receipt.waitFor();
    expect(await receipt.getByTestId('receipt-received').textContent()).toBe('Rs. 350');
    expect(await receipt.getByTestId('receipt-remaining').textContent()).toBe('Rs. 150');
    expect(await row(page, 'Ayesha Siddiqui').textContent()).toContain('Rs. 150');
    await page.screenshot({ path: join(shots, 'credit-receipt.png') });

    // Looked up by id, so these checks do not depend on the order of the list.
    const after = new Map((await serverSales(h)).map((s) => [s.id, s]));
    expect(after.get(older.id)).toMatchObject({ balance_due: 0, amount_paid: 300, status: 'Paid' });
    expect(after.get(newer.id)).toMatchObject({ balance_due: 150, amount_paid: 50 });
    expect((await serverCustomers(h))[0].pending_balance).toBe(150);
  });

  it.each(['58mm', '80mm', 'A4'])('credit receipt per printer: on %s the printout holds only the receipt sheet', async (printerType) => {
    const h = await start({ printerType });
    await seedCredit(h, 'Bilal Ahmed', '0333-1112223', [['INV-2026-1', 30, 500]]);
    const { page } = h;
    await h.load();
    await openCustomers(page);
    await collect(page, 'Bilal Ahmed', '200');
    await page.getByTestId('credit-receipt').waitFor();
    await page.emulateMedia({ media: 'print' });
    // Computed styles follow the emulated medium, so these values come from the print rules and
    // not from the screen's.
    const printed = await page.evaluate(() => ({
      root: getComputedStyle(document.getElementById('root')!).display,
      sheet: getComputedStyle(document.querySelector('.receipt')!).visibility,
      width: document.querySelector('.receipt')!.getBoundingClientRect().width,
    }));
    expect(printed.root).toBe('none');
    // Visibility alone would still read "visible" inside a hidden parent. The widths checked below
    // close that gap, because an element under `display: none` measures 0.
    expect(printed.sheet).toBe('visible');
    // 54 mm and 72 mm at 96 dpi; A4 takes the page width.
    if (printerType === '58mm') expect(Math.round(printed.width)).toBe(204);
    if (printerType === '80mm') expect(Math.round(printed.width)).toBe(272);
    if (printerType === 'A4') expect(printed.width).toBeGreaterThan(500);
    const file = join(shots, `credit-receipt-${printerType}.pdf`);
    writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    // Needs the `pdftotext` program on the path. `-layout` keeps a label and its amount on one
    // line, and the final `-` sends the text to standard output. The balance looked for is 500 −
    // 200 = 300.
    const text = execFileSync('pdftotext', ['-layout', file, '-']).toString();
    expect(text).toContain('CREDIT PAYMENT RECEIPT');
    expect(text).toMatch(/Remaining Balance:\s+Rs\. 300/);
    expect(text).not.toContain('Patient Directory');
    expect(text).not.toContain('Print Receipt');
    await page.emulateMedia({ media: 'screen' });
  });

  it('refused amounts: above the balance nothing is sent; with the server stopped the alert shows and the amount stays', async () => {
    const h = await start();
    await seedCredit(h, 'Sana Mir', '0345-9998887', [['INV-2026-2', 30, 800]]);
    const { page } = h;
    const alerts = collectAlerts(page);
    await h.load();
    await openCustomers(page);
    // Marks where the call log stands now, so that the later slices hold only what the payment
    // attempts sent.
    const before = h.network.calls.length;
    await collect(page, 'Sana Mir', '900');
    await expect.poll(() => alerts.at(-1)).toBe('The amount received is more than the pending balance. At most Rs. 800 can be received.');
    expect(h.network.calls.slice(before).filter((c) => c.includes('recover_credit'))).toEqual([]);

    h.network.down = true;
    // The refused 900 left the dialog open, so the new amount goes into the same field without
    // pressing Collect again.
    await amountField(page).fill('');
    await amountField(page).pressSequentially('300');
    await collectDialog(page).getByRole('button', { name: 'Confirm Receipt' }).click();
    // Once the payment was sent again under its key (after 1 s and 3 s) without an answer.
    await expect.poll(() => alerts.at(-1) ?? '', { timeout: 15_000 }).toContain('may or may not have been recorded');
    // One first attempt and two repeats make 3; the refused 900 added none.
    expect(h.network.calls.slice(before).filter((c) => c.includes('recover_credit'))).toHaveLength(3);
    expect(await amountField(page).inputValue()).toBe('300');
    expect(await row(page, 'Sana Mir').textContent()).toContain('Rs. 800');
    await page.screenshot({ path: join(shots, 'collect-offline.png') });
    h.network.down = false;
    // The full 800 on the server shows that none of the three attempts was recorded.
    expect((await serverCustomers(h))[0].pending_balance).toBe(800);
  });

  it('same name: two customers of one name each see only their own invoices', async () => {
    const h = await start();
    await seedCredit(h, 'Ali Raza', '0300-1111111', [['INV-2026-10', 30, 300]]);
    await seedCredit(h, 'Ali Raza', '0300-2222222', [
      ['INV-2026-20', 29, 200],
      ['INV-2026-21', 28, 100],
    ]);
    const { page } = h;
    await h.load();
    await openCustomers(page);
    const invoicesOf = async (phone: string): Promise<string[]> => {
      await row(page, phone)
        .getByRole('button', { name: /Ledger/ })
        .click();
      const ledger = page.getByRole('dialog', { name: 'Patient ledger' });
      // `evaluateAll` does not wait for elements, so without this line it could read an empty list
      // before the ledger is filled.
      await ledger.getByTestId('invoice-card').first().waitFor();
      const ids = await ledger.getByTestId('invoice-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-invoice-id') ?? ''));
      await ledger.getByRole('button', { name: 'Close Ledger' }).click();
      return ids;
    };
    expect(await invoicesOf('0300-1111111')).toEqual(['INV-2026-10']);
    // Newest first: the sale of 28 days ago stands before the one of 29. The exact list also
    // proves that the namesake's INV-2026-10 is absent.
    expect(await invoicesOf('0300-2222222')).toEqual(['INV-2026-21', 'INV-2026-20']);
    await row(page, '0300-2222222').getByRole('button', { name: 'Collect' }).click();
    await expect
      .poll(() => collectDialog(page).getByTestId('open-invoice').allTextContents())
      .toEqual([expect.stringContaining('INV-2026-21'), expect.stringContaining('INV-2026-20')]);
  });
});
