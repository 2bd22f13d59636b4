/*
 * Drives the finance screen in a browser against the running data server. Each test sends its
 * sales, refunds and write-offs to the server before the page is loaded, then compares what the
 * screen shows with the server's own overview or with amounts worked out by hand. Expenses take
 * another path: they live in the browser's local storage under the shop's id, so tests seed them
 * there or type them in. Years and months are derived from the harness clock, so the expected
 * figures move with the day of the run. The last test also needs the command-line tools
 * `pdftotext` and `pdftoppm`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { paths, type OverviewRecord, type ProductAnswer, type WriteOffRecord } from '../contract/wire';
import { line, saleBody } from '../server/fixtures';
import { readCsv } from '../ui/common/csvTestSupport';
import { formatMoney } from '../ui/common/formatMoney';
import { localDate, localMonth, localYear } from '../rules/localDate';
import { runClock, startHarness, type Harness } from './harness';
import { call, PROFILE_KEY, productWire, profileJson } from './posHelpers';
import { closeAfterEach } from './perTest';

const keep = closeAfterEach();

/** Screenshots for a person to look at; outside the tree. */
const shots = join(tmpdir(), 'velmora-e2e-finance');
// With `recursive` an existing directory is no error, so repeated runs write to the same place.
mkdirSync(shots, { recursive: true });

/** The whole screen: the app scrolls inside its own frame, so the window is made as tall as the screen first. */
async function snap(page: Page, name: string): Promise<void> {
  // `viewportSize` is null when the page has no fixed size, so a default is needed to have
  // something to restore.
  const size = page.viewportSize() ?? { width: 1400, height: 900 };
  const height = await page.locator('.fin-screen').evaluate((el) => Math.ceil(el.scrollHeight) + 200);
  // Never made smaller than before: `Math.max` keeps the old height when the screen's content is
  // short.
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, height) });
  await page.screenshot({ path: join(shots, `${name}.png`) });
  // Put back, so the steps after a screenshot run at the size the test began with.
  await page.setViewportSize(size);
}

const SHOP_ID = 'SHOP-E2E-1';
/**
 * The expense ledger's storage key ends in the shop's id. Expenses seeded under this key are found
 * only if the profile carries the same `SHOP_ID`, which `startShop` sees to.
 */
const LEDGER_KEY = `salvia_expenses_${SHOP_ID}`;

/** This year and last on the shop's calendar at that instant. */
function yearsAt(at: Date): { thisYear: number; lastYear: number } {
  const thisYear = localYear(at);
  return { thisYear, lastYear: thisYear - 1 };
}

/**
 * Starts the harness without opening the page, so the caller can seed the server and must then
 * call `h.load()`. `now` is left out entirely when not given, and the caller's storage entries
 * come last, so they win over the default profile.
 */
async function startShop(options: { profile?: Record<string, unknown>; localStorage?: Record<string, string>; now?: Date } = {}): Promise<Harness> {
  return startHarness({
    navigate: false,
    ...(options.now ? { now: options.now } : {}),
    localStorage: { [PROFILE_KEY]: profileJson({ shopId: SHOP_ID, ...options.profile }), ...options.localStorage },
  });
}

/** A product, a sale last year (refunded in part), two this year and a write-off. */
async function seedYears(h: Harness): Promise<void> {
  // Years come from the harness clock and not from the machine's, as the screen chooses its
  // current year by the same clock.
  const { thisYear, lastYear } = yearsAt(h.now());
  const p = await call<ProductAnswer>(
    h,
    'POST',
    paths.products(),
    productWire({ name: 'Panadol Extra', stock: 50, cost_price: 60, sale_price: 100 }),
  );
  await call(h, 'POST', paths.sales(), saleBody(`INV-${lastYear}-1`, [line(p.id, 4, 100, 60)], { date: `${lastYear}-06-10` }));
  await call(h, 'POST', paths.sales(), saleBody(`INV-${thisYear}-1`, [line(p.id, 3, 100, 60)], { date: `${thisYear}-03-05` }));
  await call(h, 'POST', paths.sales(), saleBody(`INV-${thisYear}-2`, [line(p.id, 1, 100, 60)], { date: `${thisYear}-11-20` }));
  await call(h, 'POST', paths.saleRefund(`INV-${lastYear}-1`), { items: [{ productId: p.id, qty: 1 }] });
  // Two units of the first batch are lost, which gives the statement its write-off line and the
  // write-off table its single row.
  await call(h, 'POST', paths.batchWriteOff(p.batches[0].id), { quantity: 2, reason: 'Damaged' });
}

async function openFinance(page: Page): Promise<void> {
  await page.locator('.sidebar-item', { hasText: 'Finance & Tax' }).click();
  // The ledger region shows that the screen is open, not that the server's figures have arrived,
  // so readers of those figures still have to wait.
  await page.getByRole('region', { name: 'Expense ledger' }).waitFor();
}

const monthTable = (page: Page) => page.getByRole('region', { name: 'Monthly profit and loss' });
const cardValue = (page: Page, id: string) => page.getByTestId(`fin-card-${id}`).locator('.fin-card-value').innerText();
/**
 * The amount is the last span of each line. The order is revenue, cost, gross profit, expenses,
 * write-offs, net result, so index 3, used in later tests, is the expenses.
 */
const statement = (page: Page) =>
  page.getByRole('region', { name: 'Profit and loss statement' }).locator('.fin-statement-line > span:last-child').allInnerTexts();
const ledgerCategories = (page: Page) => page.getByRole('region', { name: 'Expense ledger' }).locator('tbody tr td:first-child').allInnerTexts();
/**
 * Writes the minus sign ahead of the currency, as the statement does: -150 becomes '- Rs. 150'.
 */
const signed = (v: number) => (v < 0 ? `- ${formatMoney(-v)}` : formatMoney(v));
/**
 * Rounds to two decimals after adding, to remove floating-point dust: 0.1 + 0.2 gives 0.3. An
 * empty list gives 0.
 */
const sum = (list: number[]) => Math.round(list.reduce((a, b) => a + b, 0) * 100) / 100;

/** The cards, the statement and every month row against the server's overview of that year. */
async function expectYear(h: Harness, year: number, expenses: { date: string; amount: number }[]): Promise<void> {
  const { page } = h;
  // The expected figures are fetched from the server and not written down, so this check holds for
  // whatever was seeded. Only the expenses must be passed in, because the server does not have
  // them.
  const overview = await call<OverviewRecord>(h, 'GET', paths.overview(year));
  const writeOffs = await call<WriteOffRecord[]>(h, 'GET', paths.writeOffs());
  // After a change of year the old figures may still be on screen, so the heading with the year is
  // awaited before any card is read.
  await page.getByText(`Profit & Loss — ${year}`).waitFor();
  await expect.poll(() => monthTable(page).locator('tbody tr').count()).toBe(12);
  // Write-offs come for all years and the ledger holds several too, so both are cut down by the
  // first four characters of their date.
  const inYear = <T extends { date: string }>(list: T[]) => list.filter((e) => e.date.startsWith(String(year)));
  const revenue = sum(overview.monthlyRevenue.map((m) => m.revenue));
  const cost = sum(overview.monthlyRevenue.map((m) => m.cost ?? 0));
  const spent = sum(inYear(expenses).map((e) => e.amount));
  const lost = sum(inYear(writeOffs).map((w) => w.loss));
  // Compares the server with itself: if its months did not add up to its total, the screen could
  // not match both.
  expect(revenue).toBe(overview.stats.totalRevenue);
  expect(await cardValue(page, 'revenue')).toBe(formatMoney(revenue));
  expect(await cardValue(page, 'cost')).toBe(formatMoney(cost));
  expect(await cardValue(page, 'gross-profit')).toBe(formatMoney(revenue - cost));
  expect(await cardValue(page, 'inventory-cost')).toBe(formatMoney(overview.stats.inventoryCostValue));
  expect(await cardValue(page, 'inventory-retail')).toBe(formatMoney(overview.stats.inventoryRetailValue));
  expect(await cardValue(page, 'receivable')).toBe(formatMoney(overview.receivable.amount));
  // Costs, expenses and losses are deductions and appear with a minus. The last line is what
  // remains of the revenue after all three, rounded once at the end.
  expect(await statement(page)).toEqual([
    signed(revenue),
    signed(-cost),
    signed(revenue - cost),
    signed(-spent),
    signed(-lost),
    signed(sum([revenue, -cost, -spent, -lost])),
  ]);
  const rows = await monthTable(page)
    .locator('tbody tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
  // Row i is compared with entry i, so the overview has to list its months from January on; i + 1
  // is the month number in the dates.
  overview.monthlyRevenue.forEach((m, i) => {
    const inMonth = <T extends { date: string }>(list: T[]) => inYear(list).filter((e) => Number(e.date.slice(5, 7)) === i + 1);
    // The month table has one column for money going out, so expenses and write-offs are added
    // together here, while the statement shows them on separate lines.
    const out = sum([...inMonth(expenses).map((e) => e.amount), ...inMonth(writeOffs).map((w) => w.loss)]);
    const gross = sum([m.revenue, -(m.cost ?? 0)]);
    expect(rows[i]).toEqual([
      m.month,
      formatMoney(m.revenue),
      formatMoney(m.cost),
      formatMoney(gross),
      formatMoney(out),
      formatMoney(sum([gross, -out])),
    ]);
  });
}

describe('finance screen against the data server', () => {
  it('year statement: the cards, statement and monthly table follow the overview of each year, the ledger and the write-offs', async () => {
    // The ledger is written before the shop starts, so the shop starts at the instant its years come from.
    const start = runClock();
    const { thisYear, lastYear } = yearsAt(start);
    // One expense in each year, so a screen that ignored the chosen year would be out by 40 or
    // 150.
    const expenses = [
      { category: 'Shop rent', date: `${thisYear}-11-01`, amount: 150, type: 'Operational' },
      { category: 'Old bill', date: `${lastYear}-06-15`, amount: 40, type: 'Utilities' },
    ];
    const h = keep(await startShop({ now: start, localStorage: { [LEDGER_KEY]: JSON.stringify(expenses) } }));
    await seedYears(h);
    await h.load();
    await openFinance(h.page);
    await expectYear(h, thisYear, expenses);
    await snap(h.page, 'year-this');
    const writeOffRows = h.page.getByTestId('write-off-box').locator('tbody tr');
    expect(await writeOffRows.count()).toBe(1);
    expect(await writeOffRows.first().innerText()).toContain('Damaged');

    // Emptied in place, so that requests made while the first year was shown can't satisfy the
    // check below.
    h.network.calls.length = 0;
    await h.page.getByLabel('Financial year').selectOption(String(lastYear));
    await expectYear(h, lastYear, expenses);
    expect(h.network.calls).toContain(`GET ${paths.overview(lastYear)}`);
    await snap(h.page, 'year-last');
  });

  it('ledger survives: an expense added, the page reloaded, the shop renamed: still listed and in the statement', async () => {
    // A profile from before shop identities: one is made at the first start and kept.
    const h = keep(await startHarness({ navigate: false, localStorage: { [PROFILE_KEY]: profileJson({ name: 'Corner Pharmacy' }) } }));
    await h.load();
    await openFinance(h.page);
    const { page } = h;
    await page.getByRole('button', { name: /Add Expense/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Add expense' });
    await dialog.getByLabel('Category').pressSequentially('Generator fuel');
    await dialog.getByLabel('Amount (Rs.)').pressSequentially('2450.50');
    await dialog.getByRole('button', { name: 'Save Expense' }).click();
    // The dialog must be gone before the ledger is read; until then the saving may not have
    // finished.
    await dialog.waitFor({ state: 'detached' });
    expect(await ledgerCategories(page)).toEqual(['Generator fuel']);

    // The id is read back from the stored profile, since the seeded one had none. It is compared
    // again at the end, because a new id would point to another, empty ledger.
    const shopId = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').shopId as string, PROFILE_KEY);
    expect(shopId).toMatch(/^SHOP-/);
    await page.reload();
    await openFinance(page);
    expect(await ledgerCategories(page)).toEqual(['Generator fuel']);

    // The rename is written straight to storage, with the other fields spread in, so the shop's id
    // stays and only the name differs after the reload.
    await page.evaluate((key) => {
      const profile = JSON.parse(localStorage.getItem(key) ?? '{}');
      localStorage.setItem(key, JSON.stringify({ ...profile, name: 'Corner Pharmacy & Sons' }));
    }, PROFILE_KEY);
    await page.reload();
    await openFinance(page);
    expect(await ledgerCategories(page)).toEqual(['Generator fuel']);
    // Index 3 is the expense line. The typed '2450.50' is shown without its trailing zero.
    expect((await statement(page))[3]).toBe('- Rs. 2,450.5');
    expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').shopId, PROFILE_KEY)).toBe(shopId);
    await snap(page, 'ledger');
  });

  it('server stopped: the banner shows, the ledger and the write-off table still work', async () => {
    const h = keep(await startShop());
    await seedYears(h);
    await h.load();
    const { page } = h;
    await page.locator('.sidebar-item', { hasText: 'Finance & Tax' }).waitFor();
    // Cut only after the shop has come up, so the start succeeds and just the requests of the
    // finance screen fail.
    h.network.down = true;
    await openFinance(page);
    expect(await page.getByRole('alert').innerText()).toContain("The year's figures could not be loaded");
    // The card must say that the figure is missing; a zero would read as a real cost of nothing.
    expect(await cardValue(page, 'cost')).toBe('Unavailable');
    // The server can't be reached by now, so these rows have to come from what the page had
    // already loaded.
    expect(await page.getByTestId('write-off-box').locator('tbody tr').first().innerText()).toContain('Panadol Extra');
    await page.getByRole('button', { name: /Add Expense/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Add expense' });
    await dialog.getByLabel('Category').pressSequentially('Water');
    await dialog.getByLabel('Amount (Rs.)').pressSequentially('300');
    await dialog.getByRole('button', { name: 'Save Expense' }).click();
    expect(await ledgerCategories(page)).toEqual(['Water']);
    expect((await statement(page))[3]).toBe('- Rs. 300');
    await snap(page, 'server-stopped');
  });
});

describe('sales tax audit against the data server', () => {
  const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  /** A YYYY-MM month as the tax log names it ("Mar 2027"). */
  const monthKey = (month: string) => `${MONTHS[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;

  /** The shop's month now and the one before it (December of last year in January), YYYY-MM. */
  function monthsOf(h: Harness): { thisMonth: string; earlier: string } {
    const now = h.now();
    // Month -1 in January rolls back to December of the year before. The 15th is used because a
    // late day could overflow: from 31 March, the '31 February' it would ask for lands in March
    // again.
    return { thisMonth: localMonth(now), earlier: localMonth(new Date(now.getFullYear(), now.getMonth() - 1, 15)) };
  }

  /** A sale at 17 %: lines of the product at its price, tax on the subtotal. */
  async function sell(h: Harness, p: ProductAnswer, id: string, date: string, qty: number, customer = 'Walk-in'): Promise<void> {
    // The product's name is put on the line, because the refund dialog labels its quantity field
    // with it.
    const items = [{ ...line(p.id, qty, p.sale_price, p.cost_price), name: p.name }];
    const subtotal = qty * p.sale_price;
    // Multiplies by 17 first and divides by 100 after rounding, which leaves whole paisa: 3 units
    // at 100 give 5,100 and so 51.
    const tax = Math.round(subtotal * 17) / 100;
    await call(h, 'POST', paths.sales(), saleBody(id, items, { date, tax, customer_name: customer }));
  }

  const logRows = (page: Page) =>
    page
      .getByRole('table', { name: 'Monthly tax log' })
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));

  // Sells in two months, refunds one unit of the earlier sale through the sales history, and
  // checks that the refund is booked in the month it was paid out while the closed month stays as
  // it was.
  it("tax month log: a refund from the sales history lowers the month it was paid out in by the refund's figures, the sale's closed month keeps it, the same after a reload", async () => {
    const h = keep(await startShop({ profile: { taxRate: 17 } }));
    const p = await call<ProductAnswer>(
      h,
      'POST',
      paths.products(),
      productWire({ name: 'Panadol Extra', stock: 50, sale_price: 100, cost_price: 60 }),
    );
    const q = await call<ProductAnswer>(
      h,
      'POST',
      paths.products(),
      productWire({ name: 'Brufen 400', stock: 50, sale_price: 250, cost_price: 150 }),
    );
    const { thisMonth, earlier } = monthsOf(h);
    const early = `INV-${earlier.slice(0, 4)}-1`;
    await sell(h, p, early, `${earlier}-10`, 3);
    // Dated on the 1st, so the sale is never in the future, whatever day the test runs on.
    await sell(h, q, `INV-${thisMonth.slice(0, 4)}-2`, `${thisMonth}-01`, 1);
    await h.load();
    const { page } = h;

    // One unit of the earlier sale back, from the sales history (its year may be last year).
    await page.locator('.sidebar-item', { hasText: 'Sales History' }).click();
    await page.getByRole('tab', { name: 'Yearly' }).click();
    // In January the earlier month lies in last year, so the year is always filled in rather than
    // relying on the one shown.
    await page.getByLabel('Year').fill(earlier.slice(0, 4));
    await page.getByLabel('Search sales').fill(early);
    await page.locator(`tr[data-sale-id="${early}"]`).getByRole('button', { name: 'Refund' }).click();
    const dialog = page.getByRole('dialog', { name: `Refund ${early}` });
    await dialog.getByLabel('Refund quantity of Panadol Extra').fill('1');
    await dialog.getByRole('button', { name: 'Submit Partial Refund' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('refund-receipt').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /Close/ }).first().click();

    // 300 + 51 tax sold earlier; one unit back today, 100 + 17 tax, comes off this month (its own row).
    const expected = [
      [monthKey(thisMonth), '2 sales', 'Rs. 175.5', 'Rs. 150', 'Rs. 25.5', 'Open period'],
      [monthKey(earlier), '1 sales', 'Rs. 351', 'Rs. 300', 'Rs. 51', 'Period closed'],
    ];
    await openFinance(page);
    // This month has 250 + 42.5 tax sold less 100 + 17 refunded, which is 150 net, 25.5 tax and
    // 175.5 gross. Its count is 2 because the refund is an entry of its own.
    expect(await logRows(page)).toEqual(expected);
    // The tax of both months together: 25.5 + 51.
    expect(await cardValue(page, 'tax-total')).toBe('Rs. 76.50');
    await snap(page, 'tax-log');

    // The page starts afresh and has to build the same log again, so the figures can't have lived
    // only in memory after the refund.
    await page.reload();
    await openFinance(page);
    expect(await logRows(page)).toEqual(expected);
    expect(await cardValue(page, 'tax-total')).toBe('Rs. 76.50');
  });

  it('tax CSV: the downloaded file has the header, a line per month and the period words', async () => {
    const h = keep(await startShop({ profile: { taxRate: 17 } }));
    const p = await call<ProductAnswer>(
      h,
      'POST',
      paths.products(),
      productWire({ name: 'Panadol Extra', stock: 50, sale_price: 100, cost_price: 60 }),
    );
    const { thisYear, lastYear } = yearsAt(h.now());
    const { thisMonth } = monthsOf(h);
    await sell(h, p, `INV-${lastYear}-1`, `${lastYear}-12-30`, 2);
    // This sale and the next fall in the current month, even when today is the 1st. Together they
    // give 200 net and 34 tax, 234 gross.
    await sell(h, p, `INV-${thisYear}-1`, `${thisMonth}-01`, 1);
    await sell(h, p, `INV-${thisYear}-2`, localDate(h.now()), 1);
    await h.load();
    await openFinance(h.page);
    // The download is awaited before the click takes place; set up afterwards, the wait could miss
    // an event that had already fired.
    const [download] = await Promise.all([h.page.waitForEvent('download'), h.page.getByRole('button', { name: 'Export CSV' }).click()]);
    // The name carries the current year although the file also holds last year's December.
    expect(download.suggestedFilename()).toBe(`FBR_Tax_Audit_${thisYear}.csv`);
    const text = readFileSync(await download.path(), 'utf8');
    // Parsed before comparing, so quoting and line ends do not matter. The file has bare numbers,
    // and its period words differ from those on the screen: 'Active Period' and 'Closed'.
    expect(readCsv(text)).toEqual([
      ['Tax Month', 'Sale Count', 'Gross Sales', 'Taxable Sales', 'Tax Collected', 'Filing Status'],
      [monthKey(thisMonth), '2', '234', '200', '34', 'Active Period'],
      [`Dec ${lastYear}`, '1', '234', '200', '34', 'Closed'],
    ]);
  });

  it("tax report print: the month's report prints every sale and the totals, nothing of the screen behind", async () => {
    const h = keep(await startShop({ profile: { taxRate: 17 } }));
    const p = await call<ProductAnswer>(
      h,
      'POST',
      paths.products(),
      productWire({ name: 'Panadol Extra', stock: 500, sale_price: 100, cost_price: 60 }),
    );
    const { thisYear, lastYear } = yearsAt(h.now());
    const { thisMonth } = monthsOf(h);
    // More sales than the 20 rows the report first shows on screen. The numbers are padded to two
    // digits so that no id is part of another: 'M1' would also be found inside 'M10'.
    const ids = Array.from({ length: 27 }, (_, i) => `INV-${thisYear}-M${String(i + 1).padStart(2, '0')}`);
    // Spread over days 1 to 27, which exist in every month. Each sale is awaited before the next
    // is sent.
    for (const [i, id] of ids.entries()) await sell(h, p, id, `${thisMonth}-${String(1 + (i % 28)).padStart(2, '0')}`, 1, `Customer ${i + 1}`);
    // Outside the chosen month, so its id must be missing from the printed text.
    await sell(h, p, `INV-${lastYear}-X1`, `${lastYear}-05-05`, 1, 'Someone Else');
    await h.load();
    const { page } = h;
    await openFinance(page);
    await page.getByRole('button', { name: 'Detailed Report' }).click();
    const report = page.getByRole('dialog', { name: 'Detailed tax report' });
    await report.getByLabel('Report month').selectOption(MONTHS[Number(thisMonth.slice(5, 7)) - 1]);
    // Only 20 of the 27 rows are in the list at this point, so a print that copied the visible
    // list would lose seven sales.
    expect(await report.getByTestId('report-list').locator('tbody tr').count()).toBe(20);
    await snap(page, 'tax-report');

    // Replaced so that the button opens no print dialog, which the test could not answer; the PDF
    // is made by `page.pdf` below.
    await page.evaluate(() => {
      window.print = () => undefined;
    });
    await report.getByRole('button', { name: /Print Report/ }).click();
    // Renders with the page's print styles, and takes the paper size from the CSS if it sets one.
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    const file = join(shots, 'tax-report.pdf');
    writeFileSync(file, pdf);
    // `-layout` keeps the columns in place and the final '-' sends the text to standard output. If
    // the tool is not installed the call throws and the test fails.
    const text = execFileSync('pdftotext', ['-layout', file, '-']).toString();
    for (const id of ids) expect(text).toContain(id);
    expect(text).not.toContain(`INV-${lastYear}-X1`);
    // 27 sales of 100 + 17 tax.
    expect(text).toContain('Rs. 3,159.00');
    // The net total, 27 × 100; with the tax of 27 × 17 = 459 it makes the 3,159 above.
    expect(text).toContain('Rs. 2,700.00');
    expect(text).toContain('Rs. 459.00');
    // Words from the finance screen and from the end of the on-screen list; finding one would mean
    // that the print styles let something other than the report through.
    for (const behind of ['Expense Ledger', 'Profit & Loss', 'Finance & Tax', 'Scroll to load more']) expect(text).not.toContain(behind);
    // Pictures of the pages at low resolution, for looking at by eye; nothing checks them.
    execFileSync('pdftoppm', ['-png', '-r', '60', file, join(shots, 'tax-report-page')]);
  });
});
