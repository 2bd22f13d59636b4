// One seeded shop, its day's and month's revenue and its stock value read from every screen that
// shows them: the dashboard, the sales history, the finance screen (profit and loss, tax log) and
// the inventory all agree, also for a refund paid out just after midnight on 1 January for a sale
// of 31 December.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { paths, type ProductAnswer } from '../contract/wire';
import { line, saleBody, supplierBody } from '../server/fixtures';
import { formatMoney } from '../ui/common/formatMoney';
import { localDate, localMonth, localYear } from '../rules/localDate';
import { stockValue } from '../rules/stockValue';
import { startHarness } from './harness';
import { call, PROFILE_KEY, productWire, profileJson, serverProducts } from './posHelpers';
import { closeAfterEach } from './perTest';

const keep = closeAfterEach();

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * '2027-01' gives the month number 1, so index 0, and becomes 'Jan 2027', the form used in the tax
 * log.
 */
const monthKey = (month: string) => `${MONTHS[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;

const open = async (page: Page, entry: string) => page.locator('.sidebar-item', { hasText: entry }).click();
const dashboardCard = (page: Page, caption: string) => page.locator('.dash-card', { hasText: caption }).locator('.dash-card-value').innerText();
const salesCard = async (page: Page) => (await page.getByTestId('card-revenue').locator('.sales-card-value').textContent()) ?? '';
const financeCard = (page: Page, id: string) => page.getByTestId(`fin-card-${id}`).locator('.fin-card-value').innerText();
/**
 * Reads the whole table in a single call into the page, so the rows can't change between cells.
 * Only `td` cells are taken; the column numbers used below count from the first of them.
 */
const tableRows = (region: Locator) =>
  region.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')));

describe('the same figures on every screen', () => {
  // All data goes to the server first, with the clock moved over midnight between the sale and the
  // refund, and only then is the page loaded. Each screen is afterwards compared with the same few
  // strings, so a screen that counts by another rule stands out.
  it("a 31 December sale half refunded at 00:30 on 1 January: today's and each month's revenue and the stock value agree everywhere", async () => {
    // The shop's own local times, in the run's zone (Asia/Karachi at the calendar edge).
    const saleAt = new Date(2026, 11, 31, 23, 0);
    const payoutAt = new Date(2027, 0, 1, 0, 30);
    // The page is not opened yet, so it will load the finished data. With a tax rate of 0 the
    // gross amounts in the tax log equal plain revenue.
    const h = keep(await startHarness({ navigate: false, now: saleAt, localStorage: { [PROFILE_KEY]: profileJson({ taxRate: 0 }) } }));
    const p = await call<ProductAnswer>(
      h,
      'POST',
      paths.products(),
      productWire({ name: 'Panadol Extra', stock: 20, cost_price: 60, sale_price: 100 }),
    );
    // Expired well before the sale date, to pin down that expired units still count in the stock
    // value.
    await call(h, 'POST', paths.products(), productWire({ name: 'Expired Syrup', expiry: '2026-06', stock: 5, cost_price: 20, sale_price: 30 }));
    // A delivery at a dearer cost: its batch keeps its own cost, the product its price.
    await call(h, 'POST', paths.suppliers(), supplierBody({ id: 'SUP-1' }));
    const items = [{ product_id: p.id, product_name: 'Panadol Extra', quantity: 5, cost_price: 70, is_new_product: false }];
    // The receipt below names this order, so the order has to exist first. Its total is 5 units at
    // 70.
    await call(h, 'POST', paths.purchaseOrders(), {
      id: 'PO-1',
      supplier: 'SUP-1',
      expected_date: '2026-12-31',
      status: 'Pending',
      total_amount: 350,
      notes: '',
      items,
    });
    await call(h, 'POST', paths.goodsReceipts(), {
      id: 'GRN-1',
      po: 'PO-1',
      supplier: 'SUP-1',
      received_by: 'Store Manager',
      total_amount: 0,
      items: [{ product_id: p.id, quantity: 5, cost_price: 70, batch_no: 'B-2', expiry_date: '2028-12' }],
    });

    const december = localMonth(saleAt);
    await call(h, 'POST', paths.sales(), saleBody('INV-2026-1', [line(p.id, 10, 100, 60)], { date: localDate(saleAt) }));
    // Ninety minutes on, and both the month and the year have changed. The refund is sent without
    // a date, so it must be placed by the clock as it stands now.
    await h.setNow(payoutAt);
    const today = localDate(h.now());
    const january = localMonth(h.now());
    // Checks the premise: in the zone of the run the two instants must really fall on either side
    // of the new year, or the rest would prove nothing.
    expect([today.slice(5), december.slice(5), january.slice(5)]).toEqual(['01-01', '12', '01']);
    await call(h, 'POST', paths.saleRefund('INV-2026-1'), { items: [{ productId: p.id, qty: 5 }], refund_id: 'RFD-1' });
    await call(h, 'POST', paths.sales(), saleBody('INV-2027-1', [line(p.id, 3, 100, 60)], { date: today }));
    await h.load();
    const { page } = h;

    // Today: 300 sold, 500 paid back. January the same; December keeps its 1,000.
    const todayRevenue = formatMoney(300 - 500);
    const decemberRevenue = formatMoney(1000);
    // Taken after the last write and checked against fixed numbers below, 1,120 at cost and 1,850
    // at sale price, so the screens are compared with a verified value. No unit counts at the
    // delivery's cost of 70.
    const value = stockValue(await serverProducts(h));
    // 20 + 5 − 10 + 5 − 3 units at 60 and the 5 expired units at 20.
    expect(value).toEqual({ atCost: 17 * 60 + 5 * 20, atSalePrice: 17 * 100 + 5 * 30 });

    await open(page, 'Dashboard');
    // The figures may arrive after the screen has opened, so the card is polled until it shows the
    // expected text.
    await expect.poll(() => dashboardCard(page, "Today's Revenue")).toBe(todayRevenue);

    await open(page, 'Sales History');
    await page.getByText('Sales Records', { exact: true }).waitFor();
    expect(await page.getByLabel('Day').inputValue()).toBe(today);
    await expect.poll(() => salesCard(page)).toBe(todayRevenue);
    await page.getByRole('tab', { name: 'Monthly' }).click();
    await page.getByLabel('Month').fill(january);
    await expect.poll(() => salesCard(page)).toBe(todayRevenue);
    // The refund belongs to a December sale, yet December must still show the full 1,000; taking
    // it off the sale's month would give 500.
    await page.getByLabel('Month').fill(december);
    await expect.poll(() => salesCard(page)).toBe(decemberRevenue);

    await open(page, 'Inventory');
    await page.getByRole('heading', { name: /Catalogue/ }).waitFor();
    const valueCard = page.getByTestId('card-value');
    expect(await valueCard.locator('.inv-card-value').innerText()).toBe(formatMoney(value.atCost));
    expect(await valueCard.locator('.inv-card-sub').innerText()).toContain(formatMoney(value.atSalePrice));

    await open(page, 'Finance & Tax');
    await page.getByRole('region', { name: 'Expense ledger' }).waitFor();
    const months = page.getByRole('region', { name: 'Monthly profit and loss' });
    await expect.poll(() => months.locator('tbody tr').count()).toBe(12);
    // The screen opens on the current year, 2027, so its first row is the January with the refund:
    // 300 sold less 500 paid back is a negative month.
    expect((await tableRows(months))[0].slice(0, 2)).toEqual(['Jan', todayRevenue]);
    expect(await financeCard(page, 'inventory-cost')).toBe(formatMoney(value.atCost));
    expect(await financeCard(page, 'inventory-retail')).toBe(formatMoney(value.atSalePrice));
    // The tax log: January takes the refund off, December, a closed period, keeps the sale.
    const log = await tableRows(page.getByRole('table', { name: 'Monthly tax log' }));
    // Columns 0, 2 and 5 are the month, the gross amount and the period's state. Comparing the
    // whole list also proves that the newest month comes first and that no other month has a row.
    expect(log.map((r) => [r[0], r[2], r[5]])).toEqual([
      [monthKey(january), todayRevenue, 'Open period'],
      [monthKey(december), decemberRevenue, 'Period closed'],
    ]);
    await page.getByLabel('Financial year').selectOption(String(localYear(saleAt)));
    // The heading names the chosen year; waiting for it keeps the test from reading rows of the
    // year shown before.
    await page.getByText(`Profit & Loss — ${localYear(saleAt)}`).waitFor();
    // The twelfth row is December. The `?.` lets the poll go on if the table has no rows for a
    // moment.
    await expect.poll(async () => (await tableRows(months))[11]?.slice(0, 2)).toEqual(['Dec', decemberRevenue]);
  });
});
