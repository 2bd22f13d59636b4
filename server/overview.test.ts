/*
 * Runs requests against a started server and checks the figures of its overview answer: revenue
 * and cost by month, today's numbers, expiry alerts, stock value and receivables. A test writes
 * products, sales or purchases through the API and then reads the overview, so the expected
 * numbers come from its own data. The clock is passed in at the start, which makes "today" and the
 * expiry window repeatable. Tests that need another clock close the server and put a new one in
 * the shared variable, where the cleanup hook finds it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paths, type OverviewRecord, type ProductAnswer } from '../contract/wire';
import { startWithApi, type Started } from './testClient';
import { customerBody, line, productBody, saleBody, supplierBody } from './fixtures';
import { stockValue } from '../rules/stockValue';

let server: Started;
beforeEach(async () => {
  // 10:00 local time: 16 May is the server's day in any zone.
  server = await startWithApi({ now: () => new Date(2026, 4, 16, 10) });
});
afterEach(async () => {
  await server.close();
});

/**
 * Gives the body alone, without the status. With no year passed the server answers for the year of
 * its clock, 2026 here.
 */
const overview = async (year?: number) => (await server.api.get<OverviewRecord>(paths.overview(year))).body;

describe('overview', () => {
  it('gives twelve months of revenue net of refunds and cost from the sold lines', async () => {
    const p = (await server.api.post<ProductAnswer>(paths.products(), productBody({ stock: 100 }))).body;
    // Selling 2 at 100 with a cost of 60 gives January 200 and 120. May sells 4 at 50 and takes 1
    // back, which leaves 3: revenue 150, cost 90. The year totals are then 350 and 210.
    await server.api.post(paths.sales(), saleBody('JAN', [line(p.id, 2, 100, 60)], { date: '2026-01-10' }));
    await server.api.post(paths.sales(), saleBody('MAY', [line(p.id, 4, 50, 30)], { date: '2026-05-16' }));
    await server.api.post(paths.saleRefund('MAY'), { items: [{ productId: p.id, qty: 1 }] });
    const o = await overview();
    expect(o.year).toBe(2026);
    expect(o.monthlyRevenue).toHaveLength(12);
    expect(o.monthlyRevenue.map((m) => m.month)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect(o.monthlyRevenue[0]).toEqual({ month: 'Jan', revenue: 200, cost: 120 });
    expect(o.monthlyRevenue[4]).toEqual({ month: 'May', revenue: 150, cost: 90 });
    // Months after the clock's own are listed too. A cost of 0 means nothing was sold, unlike
    // null, which means the cost is unknown.
    expect(o.monthlyRevenue[5]).toEqual({ month: 'Jun', revenue: 0, cost: 0 });
    // the refund of 50 made today comes off today's revenue too; it is still one order
    expect(o.stats).toMatchObject({ todayRevenue: 150, todayOrders: 1, totalRevenue: 350, totalCost: 210 });
  });

  it("today's revenue is net of the refunds recorded today, whichever day their sale was", async () => {
    await server.close();
    let now = new Date(2026, 4, 15, 10);
    // The closure reads the variable on each call, so assigning a new date below moves this server
    // to the next day with its data intact.
    server = await startWithApi({ now: () => now });
    const p = (await server.api.post<ProductAnswer>(paths.products(), productBody({ stock: 100 }))).body;
    await server.api.post(paths.sales(), saleBody('OLD', [line(p.id, 4, 50, 30)], { date: '2026-05-15' }));
    await server.api.post(paths.saleRefund('OLD'), { items: [{ productId: p.id, qty: 1 }] });
    now = new Date(2026, 4, 16, 10);
    await server.api.post(paths.sales(), saleBody('NEW', [line(p.id, 2, 100, 60)], { date: '2026-05-16' }));
    expect((await overview()).stats).toMatchObject({ todayRevenue: 200, todayOrders: 1 });
    // yesterday's sale refunded today: the cash goes out today
    await server.api.post(paths.saleRefund('OLD'), { items: [{ productId: p.id, qty: 2 }] });
    // 200 from NEW, less 2 x 50 for OLD and 1 x 100 for NEW, makes 0. The order count stays 1
    // because a refund neither adds nor removes an order.
    await server.api.post(paths.saleRefund('NEW'), { items: [{ productId: p.id, qty: 1 }] });
    expect((await overview()).stats).toMatchObject({ todayRevenue: 0, todayOrders: 1 });
  });

  it('a month whose lines lack a cost has cost null, and so has the year total', async () => {
    // The cast lets a line without a cost past the type check. Its revenue is still known, so null
    // replaces the cost alone.
    await server.api.post(
      paths.sales(),
      saleBody('NOCOST', [{ productId: '1', name: 'Old item', qty: 1, salePrice: 80 } as never], { date: '2026-03-05' }),
    );
    const o = await overview();
    expect(o.monthlyRevenue[2]).toEqual({ month: 'Mar', revenue: 80, cost: null });
    expect(o.stats.totalCost).toBeNull();
  });

  it('answers the asked year and lists every year with figures', async () => {
    await server.api.post(paths.sales(), saleBody('OLD', [line('1', 1, 40)], { date: '2024-12-31' }));
    const o = await overview(2024);
    expect(o.year).toBe(2024);
    expect(o.monthlyRevenue[11].revenue).toBe(40);
    // 2026 has no sales here but is listed as the clock's year; 2025 has no sales either and is
    // left out. The newest year comes first.
    expect(o.financeYears).toEqual([2026, 2024]);
    expect((await server.api.get(`${paths.overview()}?year=20x4`)).status).toBe(400);
  });

  it('lists expired batches and those expiring within 90 days, with stock only', async () => {
    // On 16 May the 90 days reach to 14 August. The April batch ran out on 1 May, the May batch is
    // good until 1 June, and the August one lasts until 1 September, 108 days away.
    for (const [name, expiry, stock] of [
      ['Expired', '2026-04', 5],
      ['This month', '2026-05', 3],
      ['Soon', '2026-07', 2],
      ['Far', '2026-08', 9],
      ['Sold out', '2026-03', 0],
      ['No expiry', 'n/a', 4],
    ] as const) {
      await server.api.post(paths.products(), productBody({ name, expiry, stock }));
    }
    const o = await overview();
    expect(o.expiredBatches.map((b) => b.productName)).toEqual(['Expired']);
    expect(o.expiringSoonBatches.map((b) => b.productName)).toEqual(['This month', 'Soon']);
    expect(o.expiredBatches[0]).toMatchObject({
      batch_no: 'B-100',
      productBrand: 'GSK',
      productUnit: 'Strip',
      stockQty: 5,
      salePrice: 15,
      costPrice: 10,
      expiry: '2026-04',
      expiryLabel: 'Apr 2026',
      alertLevel: 'expired',
    });
    expect(o.stats.expiringCount).toBe(2);
  });

  // A month is good through its last day: "2026-07" expires on 1 August, 77 days after 16 May.
  // The times have no offset: they are local times.
  it.each([
    ['2026-05-16T10:00:00', '2026-07', true],
    ['2026-05-16T10:00:00', '2026-08', false],
    ['2026-11-20T10:00:00', '2027-01', true],
    ['2026-11-20T10:00:00', '2027-02', false],
    ['2026-12-31T10:00:00', '2026-12', true],
  ])('on %s a batch of %s becomes expired within the 90-day window: %s', async (now, expiry, within) => {
    await server.close();
    // From 20 November, "2027-01" runs out on 1 February, 73 days on, and "2027-02" on 1 March,
    // 101 days on. On 31 December the December batch has one day left, so the count must work
    // across the year's end.
    server = await startWithApi({ now: () => new Date(now) });
    await server.api.post(paths.products(), productBody({ expiry, stock: 1 }));
    expect((await overview()).expiringSoonBatches.length).toBe(within ? 1 : 0);
  });

  it("values the stock as the product list gives it: each product's stock, expired batches too, at the product's prices", async () => {
    const p = (
      await server.api.post<ProductAnswer>(paths.products(), productBody({ name: 'Bought dearer', stock: 10, cost_price: 10, sale_price: 15 }))
    ).body;
    await server.api.post(paths.products(), productBody({ name: 'Expired', expiry: '2026-01', stock: 4, cost_price: 20, sale_price: 30 }));
    // A later delivery at another cost: the batch keeps its own cost, the product its price.
    expect((await server.api.post(paths.suppliers(), supplierBody({ id: 'SUP-1' }))).status).toBe(201);
    const items = [{ product_id: p.id, product_name: 'Bought dearer', quantity: 5, cost_price: 12, is_new_product: false }];
    const order = { id: 'PO-1', supplier: 'SUP-1', expected_date: '2026-05-20', status: 'Pending', total_amount: 60, notes: '', items };
    expect((await server.api.post(paths.purchaseOrders(), order)).status).toBe(201);
    const note = {
      id: 'GRN-1',
      po: 'PO-1',
      supplier: 'SUP-1',
      received_by: 'Store Manager',
      total_amount: 0,
      items: [{ product_id: p.id, quantity: 5, cost_price: 12, batch_no: 'B-2', expiry_date: '2027-12' }],
    };
    expect((await server.api.post(paths.goodsReceipts(), note)).status).toBe(201);
    const products = (await server.api.get<ProductAnswer[]>(paths.products())).body;
    const listed = stockValue(products);
    const { stats } = await overview();
    expect({ atCost: stats.inventoryCostValue, atSalePrice: stats.inventoryRetailValue }).toEqual(listed);
    // 15 is the first stock of 10 plus the 5 received. Adding up batch costs would give 10 x 10 +
    // 5 x 12 for this product instead, and the overview would disagree with the product list.
    expect(listed.atCost).toBe(15 * Number(products.find((x) => x.id === p.id)?.cost_price) + 4 * 20);
  });

  it('gives the receivable as the sum of pending balances', async () => {
    const a = (await server.api.post<{ id: string }>(paths.customers(), customerBody())).body;
    const b = (await server.api.post<{ id: string }>(paths.customers(), customerBody({ name: 'Bilal', phone: '0311' }))).body;
    // Open balances of 60 and 24.5 add up to 84.5. They belong to two different customers, so the
    // count is 2.
    await server.api.post(paths.sales(), saleBody('A', [line('1', 1, 100)], { customer_id: a.id, amount_paid: 40, balance_due: 60 }));
    await server.api.post(paths.sales(), saleBody('B', [line('1', 1, 100)], { customer_id: b.id, amount_paid: 75.5, balance_due: 24.5 }));
    expect((await overview()).receivable).toEqual({ amount: 84.5, customers: 2 });
  });
});
