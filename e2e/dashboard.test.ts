/*
 * Drives the point-of-sale page in a browser and checks that sales, refunds, batch disposals and
 * cash shifts come out right on the dashboard. Each test starts its own harness, seeds products,
 * acts through the page as a cashier would, then reads the dashboard and in places the data server
 * too. Data posted straight to the server after the page has opened is followed by a load, so the
 * page starts from it. Amounts are asserted as literals that follow from the seeded prices, so
 * changing a price means recalculating them. Figures that need time to arrive are polled first,
 * and the plain assertions after them rely on that wait.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { ProductAnswer, WriteOffRecord } from '../contract/wire';
import { supplierBody } from '../server/fixtures';
import { startHarness, type Harness } from './harness';
import {
  addToCart,
  call,
  collectAlerts,
  confirmButton,
  openCheckout,
  productWire,
  PROFILE_KEY,
  profileJson,
  openCounter,
  savedSale,
  sellAtCounter,
  serverSales,
  startCounter,
} from './posHelpers';
import { closeAfterEach } from './perTest';
import { monthFrom } from './shopCalendar';

/**
 * Each test passes its harness through this call as soon as it exists and works with what comes
 * back, so no test has a closing step of its own.
 */
const keep = closeAfterEach();
/** Set to a folder to keep screenshots of each road. */
const shots = process.env.DASHBOARD_SHOTS_DIR;

/**
 * The prescription flag is what makes the first test's checkout ask for a prescriber, and the
 * generic name appears as the second line of the register cell. The price of 300 feeds the revenue
 * figures: three sold and one refunded leaves 600 from this product.
 */
const augmentin = productWire({
  name: 'Augmentin 625',
  brand: 'GSK',
  sale_price: 300,
  cost_price: 180,
  stock: 40,
  requires_prescription: true,
  generic_name: 'Amoxicillin',
});
const panadol = productWire({ name: 'Panadol Extra', sale_price: 100, cost_price: 60, stock: 50 });

/**
 * Does nothing when the folder variable is unset or empty, so the calls can stay in the tests
 * without affecting an ordinary run.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

/**
 * Waiting for the tab list means callers can click or count tabs straight away. It works from any
 * screen that shows the sidebar, and also when the dashboard is already open.
 */
async function openDashboard(page: Page): Promise<void> {
  await page.locator('.sidebar-item', { hasText: 'Dashboard' }).click();
  await page.getByRole('tablist', { name: 'Dashboard sections' }).waitFor();
}

/**
 * A string matches as a case-insensitive part of the tab's name. The tests pass patterns, which
 * likewise need only a part of the label.
 */
const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });
/**
 * The caption is matched as part of the card's text, so it must fit one card only: reading the
 * text of a locator that finds two elements throws in Playwright.
 */
const cardValue = (page: Page, caption: string): Locator => page.locator('.dash-card', { hasText: caption }).locator('.dash-card-value');
const registerRows = (page: Page) => page.getByRole('region', { name: 'Register entries' }).locator('tbody tr');
/**
 * The index counts from zero, so the units are read from the third column. A column added before
 * it would make the unit assertions read the wrong cell.
 */
const unitsOf = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Top sellers list' }).locator('tr', { hasText: name }).locator('td').nth(2);

describe('dashboard', () => {
  it('counter to dashboard, then refund to dashboard: figures, register and units follow without a reload and stay after one', async () => {
    const h = keep(await startCounter({ products: [augmentin, panadol] }));
    const { page } = h;
    const alerts = collectAlerts(page);

    // A prescription sale with its prescriber and licence: 3 × 300 + 2 × 100.
    for (let i = 0; i < 3; i++) await addToCart(page, 'augm', 'Augmentin 625');
    for (let i = 0; i < 2; i++) await addToCart(page, 'pana', 'Panadol Extra');
    await openCheckout(page);
    // Confirmed on purpose before the prescription details are filled in: the page must answer
    // with one alert and keep the checkout open, because the fields below are filled in that same
    // checkout.
    await confirmButton(page).click();
    await expect.poll(() => alerts.length).toBe(1);
    await page.getByLabel('Prescription verified').check();
    await page.getByLabel('Prescriber name').fill('Dr. Imran Qureshi');
    await page.getByLabel('Prescriber licence number').fill('PMC-55123-P');
    await confirmButton(page).click();
    await page.getByTestId('receipt').waitFor();
    await page.getByRole('button', { name: 'New Sale' }).click();
    // The sale's id is needed later, to find its row in the history and the refund dialog named
    // after it.
    const sold = await savedSale(h);

    await openDashboard(page);
    // Three at 300 and two at 100 make 900 + 200 = 1,100. This is polled because the figure may
    // arrive after the tab list; the order count is then read once.
    await expect.poll(() => cardValue(page, "Today's Revenue").innerText()).toBe('Rs. 1,100');
    expect(await cardValue(page, "Today's Orders").innerText()).toBe('1');
    await shot(page, 'overview');

    await tab(page, /Rx Required/).click();
    await expect.poll(() => registerRows(page).count()).toBe(1);
    const cells = await registerRows(page).first().locator('td').allInnerTexts();
    // The first cell is left out of the comparison. The rest must match in order: product with its
    // generic name, customer, prescriber, licence and quantity. Panadol Extra needs no
    // prescription, so the sale gives one row and not two.
    expect(cells.slice(1)).toEqual(['Augmentin 625\nGeneric: Amoxicillin', 'Walk-in', 'Dr. Imran Qureshi', 'PMC-55123-P', '3']);
    await shot(page, 'register');

    await tab(page, /Pharmacy Analytics/).click();
    expect(await unitsOf(page, 'Augmentin 625').innerText()).toBe('3 units');
    expect(await unitsOf(page, 'Panadol Extra').innerText()).toBe('2 units');
    expect(await page.getByTestId('doctor-tile').innerText()).toContain('Rs. 1,100');
    await shot(page, 'analytics');

    // Refund one Augmentin in the sales history.
    await page.locator('.sidebar-item', { hasText: 'Sales History' }).click();
    // The row is picked by sale id and not by position, so the refund goes to the sale made above
    // whatever order the history is in.
    await page.locator(`tr[data-sale-id="${sold.id}"]`).getByRole('button', { name: 'Refund' }).click();
    const dialog = page.getByRole('dialog', { name: `Refund ${sold.id}` });
    await dialog.getByLabel('Refund quantity of Augmentin 625').fill('1');
    await dialog.getByRole('button', { name: 'Submit Partial Refund' }).click();
    const receipt = page.getByTestId('refund-receipt');
    await receipt.getByRole('button', { name: 'Close', exact: true }).click();
    // The receipt must be gone before the sidebar is used again, or it could still cover the page
    // when the dashboard is opened.
    await receipt.waitFor({ state: 'detached' });

    // Run once straight after the refund and once after a reload, so the live figures and the ones
    // rebuilt from stored data must agree. Revenue falls by one Augmentin, 1,100 - 300 = 800, and
    // its units go from 3 to 2. The order count stays 1, since a partial refund does not remove
    // the sale.
    const checkFigures = async () => {
      await openDashboard(page);
      await expect.poll(() => cardValue(page, "Today's Revenue").innerText()).toBe('Rs. 800');
      expect(await cardValue(page, "Today's Orders").innerText()).toBe('1');
      await tab(page, /Rx Required/).click();
      // the register keeps the line as dispensed (after a reload it reads the whole history first)
      await expect.poll(() => registerRows(page).count()).toBe(1);
      expect(await registerRows(page).first().locator('td').last().innerText()).toBe('3');
      await tab(page, /Pharmacy Analytics/).click();
      expect(await unitsOf(page, 'Augmentin 625').innerText()).toBe('2 units');
      expect(await unitsOf(page, 'Panadol Extra').innerText()).toBe('2 units');
    };
    await checkFigures();
    await shot(page, 'analytics-after-refund');
    await h.load();
    await checkFigures();
  });

  it('niche tabs: a grocery has no register tab, apparel no expiry tab either', async () => {
    const h = keep(await startCounter({ profile: { niche: 'grocery' }, products: [panadol] }));
    await openDashboard(h.page);
    // Compares the whole list, so an extra tab, a missing one or a changed order fails. The
    // product tab and the analytics tab also carry other names here than in the pharmacy tests.
    expect(await h.page.getByRole('tab').allInnerTexts()).toEqual(['Overview', 'UPC Control', 'Shift Cash', 'Sales Analytics']);
    await shot(h.page, 'grocery-tabs');
    // The function runs inside the browser and can't see this file's constants, so key and profile
    // are passed as arguments. Writing them to storage is followed by a load, so the page starts
    // with the new niche.
    await h.page.evaluate(([key, json]) => localStorage.setItem(key, json), [PROFILE_KEY, profileJson({ niche: 'apparel' })] as const);
    await h.load();
    await openDashboard(h.page);
    expect(await h.page.getByRole('tab').allInnerTexts()).toEqual(['Overview', 'Shift Cash', 'Sales Analytics']);
  });

  /** A product with an expired batch of 6 and a batch of 4, received from a supplier, that expires next month. */
  async function twoBatchProduct(h: Harness): Promise<ProductAnswer> {
    // Expiry months are counted from the harness clock, not the machine's, so "last month" and
    // "next month" hold for the page under test.
    const now = h.now();
    const made = await call<ProductAnswer>(
      h,
      'POST',
      '/api/products/',
      productWire({ name: 'Calpol Syrup', brand: 'GSK', batch_number: 'OLD-1', expiry: monthFrom(now, -1), stock: 6, cost_price: 40 }),
    );
    const supplier = await call<{ id: string }>(h, 'POST', '/api/purchases/suppliers/', supplierBody({ name: 'Medi Supply' }));
    // Four units at 40 give the 160 used as the total of both the order and the goods receipt.
    // Keep the three in step when changing one.
    const line = { product_id: made.id, product_name: made.name, quantity: 4, cost_price: 40, is_new_product: false };
    const order = await call<{ id: string }>(h, 'POST', '/api/purchases/pos/', {
      id: 'PO-DASH-1',
      supplier: supplier.id,
      expected_date: '',
      status: 'Pending',
      total_amount: 160,
      notes: '',
      items: [line],
    });
    // The receipt refers to the order and supplier by the ids the server returned, so it must come
    // last. It brings the second batch, which takes the product to 6 + 4 = 10 units.
    await call(h, 'POST', '/api/purchases/grns/', {
      id: 'GRN-DASH-1',
      po: order.id,
      supplier: supplier.id,
      received_by: 'Ali',
      total_amount: 160,
      items: [{ product_id: made.id, quantity: 4, cost_price: 40, batch_no: 'NEW-2', expiry_date: monthFrom(now, 1) }],
    });
    return made;
  }
  const units = (page: Page, list: string) => page.getByRole('region', { name: list }).locator('.dash-batch-units');
  const writeOffs = (h: Harness) => call<WriteOffRecord[]>(h, 'GET', '/api/products/write_offs/');

  // Leaves the dialog open and returns its locator. The product needs exactly one expired batch,
  // because the click fails if the region holds two dispose buttons.
  async function openDisposal(page: Page): Promise<Locator> {
    await openDashboard(page);
    await tab(page, /Batch Control/).click();
    await page.getByRole('region', { name: 'Expired batches' }).getByRole('button', { name: '⚠️ DISPOSE BATCH' }).click();
    return page.getByRole('dialog', { name: 'Dispose of batch' });
  }

  it('dispose a batch: units, both lists, the cards and the stock follow; a double click writes off once', async () => {
    const h = keep(await startCounter({ products: [] }));
    const { page } = h;
    await twoBatchProduct(h);
    await h.load();
    const dialog = await openDisposal(page);
    expect(await units(page, 'Expired batches').allInnerTexts()).toEqual(['6 Units Left']);
    expect(await units(page, 'Near expiry batches').allInnerTexts()).toEqual(['4 Units Left']);
    // The expired batch is worth 6 × 40 = 240 at cost price. The near-expiry batch of 4 × 40 = 160
    // is not part of that amount.
    expect(await page.getByLabel('Expiry figures').innerText()).toContain('Rs. 240');
    const qty = dialog.getByLabel('Units to dispose');
    // Selecting the field's content first makes the typed digit replace the quantity already there
    // instead of being added to it.
    await qty.press('Control+a');
    await qty.pressSequentially('2');
    await dialog.getByLabel('Reason').selectOption('Damaged');
    await shot(page, 'disposal-dialog');
    // The double click sends two clicks to the same button. The single write-off record checked
    // below shows that the second one had no effect.
    await dialog.getByRole('button', { name: 'Confirm Disposal & Write-Off' }).dblclick();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => units(page, 'Expired batches').allInnerTexts()).toEqual(['4 Units Left']);
    expect(await units(page, 'Near expiry batches').allInnerTexts()).toEqual(['4 Units Left']);
    // Two of the six expired units are gone, so 4 × 40 = 160 remains. The near-expiry list still
    // shows its own 4, which proves the disposal touched only the chosen batch.
    expect(await page.getByLabel('Expiry figures').innerText()).toContain('Rs. 160');
    await shot(page, 'expiry-after-disposal');
    const list = await writeOffs(h);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ quantity: 2, reason: 'Damaged', batch_number: 'OLD-1' });
    await page.locator('.sidebar-item', { hasText: 'Inventory' }).click();
    // Stock over both batches is 10 - 2 = 8. The word boundaries keep an 8 inside a longer number,
    // such as 18 or 80, from passing.
    await expect.poll(() => page.locator('tr', { hasText: 'Calpol Syrup' }).first().innerText()).toMatch(/\b8\b/);
  });

  it('dispose a batch: a number above the units left, typed key by key, shows the units left at once', async () => {
    const h = keep(await startCounter({ products: [] }));
    const { page } = h;
    await twoBatchProduct(h);
    await h.load();
    const dialog = await openDisposal(page);
    const qty = dialog.getByLabel('Units to dispose');
    await qty.press('Control+a');
    // Typed as separate keys because filling the field at once would skip the state after the
    // first 9. Already that digit is above the 6 units left.
    await qty.pressSequentially('99');
    // still in the field: no blur has put the cap in
    expect(await qty.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await qty.inputValue()).toBe('6');
    // The value follows the capped quantity, 6 × 40 = 240, and not the typed one.
    expect(await dialog.innerText()).toContain('Write-off value: Rs. 240');
  });

  it('dispose while stopped: the banner shows, the dialog closes, nothing changed', async () => {
    const h = keep(await startCounter({ products: [] }));
    const { page } = h;
    await twoBatchProduct(h);
    await h.load();
    const dialog = await openDisposal(page);
    // Cut only once the dialog is open, so the page has loaded its batches and the disposal is the
    // request that gets no answer.
    h.network.down = true;
    await dialog.getByRole('button', { name: 'Confirm Disposal & Write-Off' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('.connection-banner').waitFor();
    // no answer: the banner says the outcome is not known, so nobody retries a loss already written off
    expect(await page.locator('.connection-banner').innerText()).toContain('not known whether the batch was written off');
    expect(await units(page, 'Expired batches').allInnerTexts()).toEqual(['6 Units Left']);
    await shot(page, 'disposal-stopped');
    h.network.down = false;
    // Asked of the server itself after the connection is back, since the unchanged list on the
    // page alone would not prove that nothing was written.
    expect(await writeOffs(h)).toHaveLength(0);
  });

  it('cash shift: a float of 5,000, a cash sale of 1,200, counted 6,000 gives -200, kept after a reload', async () => {
    const h = keep(await startCounter({ products: [productWire({ name: 'Insulin Pen', sale_price: 1200, cost_price: 900 })] }));
    const { page } = h;
    const alerts = collectAlerts(page);
    await openDashboard(page);
    await tab(page, /Shift Cash/).click();
    // Builds a fresh locator at each call, and Playwright looks the row up again at each use, so
    // it also works after a reload.
    const shiftRow = (name: string) => page.locator('tr', { hasText: name });
    // Enter in the default shift's empty count field leaves it open
    await shiftRow("Today's Active Shift").getByPlaceholder('Count cash & hit Enter').press('Enter');
    await expect.poll(() => alerts).toEqual(['Please enter a valid cash amount!']);
    expect(await shiftRow("Today's Active Shift").innerText()).toContain('Pending check');

    await page.getByRole('button', { name: '➕ Open New Shift' }).click();
    const form = page.getByRole('dialog', { name: 'Open a new shift' });
    await form.getByLabel('Shift Name').fill('Evening Shift');
    const float = form.getByLabel('Opening Cash Float (Rs.)');
    await float.press('Control+a');
    await float.pressSequentially('5000');
    await form.getByRole('button', { name: 'Start Shift' }).click();
    await form.waitFor({ state: 'detached' });

    await page.locator('.sidebar-item', { hasText: 'Point of Sale' }).click();
    await page.getByLabel('Search products').waitFor();
    await sellAtCounter(page, [['insu', 'Insulin Pen', 1]]);
    // Waits for the sale to be stored before leaving the counter, so the shift's cash figure can
    // include it.
    await savedSale(h);
    await openDashboard(page);
    await tab(page, /Shift Cash/).click();
    await expect.poll(() => shiftRow('Evening Shift').innerText()).toContain('+ Rs. 1,200');

    await page.getByRole('button', { name: '✅ Reconcile & Close Shift' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reconcile shift' });
    // Float plus cash sales: 5,000 + 1,200 = 6,200. The count of 6,000 is then 200 short, which
    // the alert words as "short" and the row shows as -200.
    expect(await dialog.getByTestId('expected-cash').innerText()).toContain('Rs. 6,200');
    await dialog.getByPlaceholder('Enter total cash counted').pressSequentially('6000');
    await shot(page, 'reconcile-dialog');
    await dialog.getByRole('button', { name: 'Confirm & Close Shift' }).click();
    await expect.poll(() => alerts.at(-1)).toBe('Shift successfully reconciled and closed.\nRs. 200 short');
    await expect.poll(() => shiftRow('Evening Shift').innerText()).toContain('Rs. -200');
    await h.load();
    await openDashboard(page);
    await tab(page, /Shift Cash/).click();
    // The pattern lets anything stand between the two parts, line breaks included, so it checks
    // their order within the row and not the cells between them.
    expect(await shiftRow('Evening Shift').innerText()).toMatch(/Rs\. -200[\s\S]*Reconciled/);

    // a shift started now counts from 0 (a second on: a sale's time has no finer grain than the second)
    await h.setNow(new Date(h.now().getTime() + 2000));
    await page.getByRole('button', { name: '➕ Open New Shift' }).click();
    await form.getByLabel('Shift Name').fill('Night Shift');
    await form.getByRole('button', { name: 'Start Shift' }).click();
    await form.waitFor({ state: 'detached' });
    expect(await shiftRow('Night Shift').innerText()).toContain('+ Rs. 0');
    await shot(page, 'shifts');
  });

  /** A counter whose page and data server both run on a clock the test sets. */
  async function counterAt(start: Date, timezoneId: string) {
    // The page is not opened at first: the product is posted before the load, so the counter has
    // it from its first view. The time zone is set apart from the start time because the shop's
    // calendar day depends on both.
    const h = keep(await startHarness({ navigate: false, timezoneId, now: start, localStorage: { [PROFILE_KEY]: profileJson() } }));
    await call(h, 'POST', '/api/products/', productWire({ name: 'Cough Drops', sale_price: 35, cost_price: 20 }));
    await h.load();
    await openCounter(h.page);
    return { h, setTime: (at: Date) => h.setNow(at) };
  }

  async function openShiftTab(page: Page): Promise<void> {
    await openDashboard(page);
    await tab(page, /Shift Cash/).click();
  }

  // Leaves the opening float as the form offers it. The tests using it rely on that being zero: a
  // count of 35 after a sale of 35 must give a difference of 0.
  async function startShiftNamed(page: Page, name: string): Promise<void> {
    await page.getByRole('button', { name: '➕ Open New Shift' }).click();
    const form = page.getByRole('dialog', { name: 'Open a new shift' });
    await form.getByLabel('Shift Name').fill(name);
    await form.getByRole('button', { name: 'Start Shift' }).click();
    await form.waitFor({ state: 'detached' });
  }

  async function sellCoughDrops(h: Harness): Promise<void> {
    await h.page.locator('.sidebar-item', { hasText: 'Point of Sale' }).click();
    await h.page.getByLabel('Search products').waitFor();
    await sellAtCounter(h.page, [['cough', 'Cough Drops', 1]]);
    await savedSale(h);
  }

  // Opens the dialog through the page's one reconcile button, so with two shifts open the caller
  // can't choose which is closed. The assertions afterwards show that it was the newly opened one.
  async function reconcileCounted(page: Page, counted: string): Promise<void> {
    await page.getByRole('button', { name: '✅ Reconcile & Close Shift' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reconcile shift' });
    await dialog.getByPlaceholder('Enter total cash counted').pressSequentially(counted);
    await dialog.getByRole('button', { name: 'Confirm & Close Shift' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  it('cash shift: a shift opened at 23:00 and counted at 01:00 counts the cash sale made at 00:10', async () => {
    // Asia/Karachi is UTC+5: 23:00 there on 15 May is 18:00 UTC.
    const { h, setTime } = await counterAt(new Date('2026-05-15T18:00:00Z'), 'Asia/Karachi');
    const { page } = h;
    const alerts = collectAlerts(page);
    const shiftRow = (name: string) => page.locator('tr', { hasText: name });
    await openShiftTab(page);
    await startShiftNamed(page, 'Night Shift');

    // 19:10 UTC is 00:10 on 16 May in Karachi, so the sale falls on the day after the shift was
    // opened. The date check below proves that the sale is stored under the shop's local day.
    await setTime(new Date('2026-05-15T19:10:00Z'));
    await sellCoughDrops(h);
    expect((await serverSales(h))[0].date).toBe('2026-05-16');

    // 20:00 UTC is 01:00 local time, two hours after the opening. Finding the sale by calendar day
    // alone would lose it from a shift opened on 15 May.
    await setTime(new Date('2026-05-15T20:00:00Z'));
    await openShiftTab(page);
    await expect.poll(() => shiftRow('Night Shift').innerText()).toContain('+ Rs. 35');
    // the day's default shift was open too, but the sale is the newer shift's alone
    expect(await shiftRow("Today's Active Shift").innerText()).toContain('+ Rs. 0');
    await reconcileCounted(page, '35');
    await expect.poll(() => alerts.at(-1)).toBe('Shift successfully reconciled and closed.');
    await expect.poll(() => shiftRow('Night Shift').innerText()).toMatch(/Rs\. 35[\s\S]*Rs\. 0[\s\S]*Reconciled/);
  });

  it("cash shift: a shift opened beside today's default one takes the sale alone, and closing it short says by how much", async () => {
    const { h, setTime } = await counterAt(new Date('2026-05-16T09:00:00Z'), 'UTC');
    const { page } = h;
    const alerts = collectAlerts(page);
    const shiftRow = (name: string) => page.locator('tr', { hasText: name });
    await openShiftTab(page);
    await startShiftNamed(page, 'Morning Shift');

    await setTime(new Date('2026-05-16T09:30:00Z'));
    await sellCoughDrops(h);
    await openShiftTab(page);
    await expect.poll(() => shiftRow('Morning Shift').innerText()).toContain('+ Rs. 35');
    expect(await shiftRow("Today's Active Shift").innerText()).toContain('+ Rs. 0');

    // Thirty counted against a float of 0 and a sale of 35 gives 30 - 35 = -5. The alert has a
    // second line only when there is such a difference; the exact count in the night test gives
    // one line.
    await reconcileCounted(page, '30');
    await expect.poll(() => alerts.at(-1)).toBe('Shift successfully reconciled and closed.\nRs. 5 short');
    await expect.poll(() => shiftRow('Morning Shift').innerText()).toContain('Rs. -5');
    // closed, the shift keeps the sale: the default shift still counts nothing of it
    expect(await shiftRow("Today's Active Shift").innerText()).toContain('+ Rs. 0');
  });
});
