// The dashboard, customers and finance screens at the two window widths the shop uses, with names
// of one long word from data: the figures, the row buttons and the chart's last month stay in view.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { CustomerAnswer, ProductAnswer } from '../contract/wire';
import { line, saleBody, supplierBody } from '../server/fixtures';
import { localDate } from '../rules/localDate';
import { runClock, startHarness } from './harness';
import { closeAfterEach } from './perTest';
import { call, openCustomers, PROFILE_KEY, productWire, profileJson } from './posHelpers';

const keep = closeAfterEach();

/**
 * None of these names has a space, so a cell has no ordinary place to wrap: it must break inside
 * the word or grow and push its neighbours out of view.
 */
const LONG_PRODUCT = 'Amoxicillinclavulanatepotassiumfilmcoatedtabletsextendedrelease1000mg';
const LONG_CUSTOMER = 'Muhammadabdulrahmanbinkhalidalqureshialhashmilahorewala';
const LONG_SUPPLIER = 'Averylongsuppliernamewithoutanyspacesatallpharmaceuticaldistributors';
const LONG_SHIFT = 'Eveningshiftcounterforthepharmacyfrontdeskmaincounter';
const LONG_EXPENSE = 'Electricitybillforthemonthofdecemberlahoreelectricsupplycompany';
const SHOP_ID = 'SHOP-LAYOUT-1';

/** The element's box lies inside the container's box (a pixel of rounding allowed). */
async function expectInside(element: Locator, container: Locator, what: string): Promise<void> {
  // Only the horizontal edges are compared, since too wide a name pushes content sideways. For a
  // container from 0 to 1000, a right edge at 1001 passes and one at 1002 fails. An element that
  // is not visible has no box and stops the test with its label.
  const [e, c] = [await element.boundingBox(), await container.boundingBox()];
  if (!e || !c) throw new Error(`${what}: not shown`);
  expect(e.x + e.width, `${what}: right edge`).toBeLessThanOrEqual(c.x + c.width + 1);
  expect(e.x, `${what}: left edge`).toBeGreaterThanOrEqual(c.x - 1);
}

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).click();

describe('back-office screens at 1366 and 1024 pixels', () => {
  it('long names wrap: figures, row buttons and the last month of the chart stay in view', async () => {
    // The stored expense and shift are of the shop's day, known before its clock starts.
    const start = runClock();
    // The same instant dates the stored records and starts the harness clock, so the shift and the
    // expense belong to the day the screens show.
    const today = localDate(start);
    const h = keep(
      await startHarness({
        now: start,
        navigate: false,
        viewport: { width: 1366, height: 768 },
        localStorage: {
          [PROFILE_KEY]: profileJson({ shopId: SHOP_ID }),
          [`salvia_expenses_${SHOP_ID}`]: JSON.stringify([{ category: LONG_EXPENSE, date: today, amount: 12500, type: 'Utilities' }]),
          salvia_shift_records: JSON.stringify([
            {
              id: `SHIFT-${today}`,
              shiftName: LONG_SHIFT,
              date: today,
              staff: LONG_CUSTOMER,
              openingFloat: 5000,
              salesCash: 0,
              closingCash: 0,
              difference: 0,
              status: 'Open',
            },
          ]),
        },
      }),
    );
    const { page } = h;
    // The records are posted before `h.load()` opens the app, so its first lists already hold the
    // long names.
    const p = await call<ProductAnswer>(h, 'POST', '/api/products/', productWire({ name: LONG_PRODUCT, stock: 100 }));
    const c = await call<CustomerAnswer>(h, 'POST', '/api/customers/', {
      name: LONG_CUSTOMER,
      phone: '03001234567',
      email: '',
      city: 'Lahore',
      type: 'Regular',
      cnic: '',
      notes: '',
    });
    // Three at 100 with nothing paid leaves the customer owing 300. That gives the ledger an
    // invoice to show and the receipt step at the end a debt to collect 100 from.
    await call(
      h,
      'POST',
      '/api/sales/',
      saleBody('INV-LAYOUT-1', [{ ...line(p.id, 3, 100, 60), name: LONG_PRODUCT }], {
        date: today,
        customer_id: c.id,
        customer_name: c.name,
        customer_phone: c.phone,
        amount_paid: 0,
        balance_due: 300,
        payment_mode: 'Udhaar (Credit)',
      }),
    );
    await call(h, 'POST', '/api/purchases/suppliers/', supplierBody({ name: LONG_SUPPLIER, current_balance: 900 }));
    await h.load();

    // Both widths run on the same page, so each pass has to leave the screens as it found them:
    // dialog cancelled, ledger closed, Directory tab chosen again.
    for (const width of [1366, 1024]) {
      await page.setViewportSize({ width, height: 768 });
      const at = `${width} px`;

      await page.locator('.sidebar-item', { hasText: 'Dashboard' }).click();
      await page.getByRole('tablist', { name: 'Dashboard sections' }).waitFor();
      // December (the current month here or not) is the chart's last group: no scrolling needed to see it.
      const bars = page.locator('.revenue-cost-chart > div').first();
      await bars.waitFor();
      // `scrollWidth` exceeds `clientWidth` by the part that is cut off, so 0 means that all the
      // month groups fit. A chart 40 pixels too wide would give 40.
      expect(await bars.evaluate((el) => el.scrollWidth - el.clientWidth), `${at}: chart overflow`).toBeLessThanOrEqual(0);

      await tab(page, /Analytics/);
      const margins = page.getByRole('region', { name: 'Margin list' });
      // The margin is measured against the whole region, not against its row: a row stretched by
      // the long name would still contain its own cell.
      await expectInside(margins.locator('tr', { hasText: LONG_PRODUCT }).locator('.dash-margin'), margins, `${at}: margin cell`);

      await tab(page, /Shift Cash/);
      const shiftRow = page.locator('tr', { hasText: LONG_SHIFT });
      // The field is found by its label inside the row of the long shift name, and compared with
      // the table's frame for the same reason.
      await expectInside(shiftRow.getByLabel(/Counted cash of/), page.locator('.dash-shift-table'), `${at}: counted cash field`);

      await openCustomers(page);
      const customerRow = page.getByTestId('customer-row').filter({ hasText: LONG_CUSTOMER });
      const wrap = page.locator('.cus-table-wrap');
      // The label of each check carries the width and the button, so a failure says which of the
      // six combinations broke.
      for (const button of ['Collect', 'Ledger', 'Edit'])
        await expectInside(customerRow.getByRole('button', { name: button }), wrap, `${at}: ${button} button`);
      await customerRow.getByRole('button', { name: 'Collect' }).click();
      const collect = page.getByRole('dialog', { name: 'Collect credit payment' });
      await expectInside(collect.locator('.cus-sentence b'), collect, `${at}: name in the collect dialog`);
      // Cancelled, so no money is taken and the second width meets the same balance of 300.
      await collect.getByRole('button', { name: 'Cancel' }).click();
      await customerRow.getByRole('button', { name: 'Ledger' }).click();
      const card = page.getByTestId('invoice-card').first();
      await card.getByRole('button').click();
      // The last cell of the product's line holds its amount; the long name in the same row is
      // what could push it past the card's edge.
      await expectInside(card.locator('tbody tr', { hasText: LONG_PRODUCT }).locator('td').last(), card, `${at}: line amount in the ledger`);
      await page.getByRole('button', { name: 'Close Ledger' }).click();

      await page.locator('.cus-tab', { hasText: 'Suppliers' }).click();
      const supplierRow = page.getByTestId('supplier-row').filter({ hasText: LONG_SUPPLIER });
      await expectInside(supplierRow.getByRole('button', { name: 'Pay Out' }), wrap, `${at}: Pay Out button`);
      // Back to the tab with the customer rows, which the next pass and the receipt step look for.
      await page.locator('.cus-tab', { hasText: 'Directory' }).click();

      await page.locator('.sidebar-item', { hasText: 'Finance & Tax' }).click();
      const ledger = page.getByRole('region', { name: 'Expense ledger' });
      // The button's accessible name includes the expense's category, so this finds the one for
      // the long entry without going through its row.
      await expectInside(ledger.getByRole('button', { name: `Delete ${LONG_EXPENSE}` }), ledger, `${at}: expense Delete button`);
    }

    // The credit receipt keeps the long name on its sheet.
    await openCustomers(page);
    // The page still has the last width of the loop, so the receipt is checked at 1024 pixels.
    await page.getByTestId('customer-row').filter({ hasText: LONG_CUSTOMER }).getByRole('button', { name: 'Collect' }).click();
    const collect = page.getByRole('dialog', { name: 'Collect credit payment' });
    await collect.getByPlaceholder('e.g. 1500').pressSequentially('100');
    await collect.getByRole('button', { name: 'Confirm Receipt' }).click();
    const sheet = page.locator('#credit-receipt-block');
    await sheet.waitFor();
    await expectInside(sheet.getByText(LONG_CUSTOMER), sheet, 'name on the credit receipt');
  });
});
