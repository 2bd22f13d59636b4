/*
 * Exercises recording, refunding and listing sales through the server's API, and checks what each
 * request does to stock, customer accounts and the sale rows. Every test gets a newly started
 * server with a fixed clock, held in one shared variable that the helpers read when called, so
 * expected counts start from an empty shop. A test that needs another clock closes the running
 * server first and puts its own into the same variable, where the closing hook finds it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { paths, type CustomerAnswer, type OverviewRecord, type ProductAnswer, type RefundAnswer, type SaleAnswer } from '../contract/wire';
import { startWithApi, type Started } from './testClient';
import { customerBody, line, productBody, saleBody, supplierBody } from './fixtures';

// 10:00 local time: 16 May is the server's day in any zone.
const NOW = new Date(2026, 4, 16, 10);
let server: Started;

beforeEach(async () => {
  server = await startWithApi({ now: () => NOW });
});
afterEach(async () => {
  await server.close();
});

/**
 * The 201 is checked here, so a setup that fails stops the test at its cause and not later as a
 * puzzling stock figure.
 */
async function product(overrides = {}): Promise<ProductAnswer> {
  const res = await server.api.post<ProductAnswer>(paths.products(), productBody(overrides));
  expect(res.status).toBe(201);
  return res.body;
}

async function stockOf(id: string): Promise<number> {
  const res = await server.api.get<ProductAnswer[]>(paths.products());
  // An id missing from the list gives NaN, which equals none of the expected stocks, so a lost
  // product fails the check where a 0 might pass for an empty shelf.
  return res.body.find((p) => p.id === id)?.stock ?? NaN;
}

describe('sale create', () => {
  it('a replayed sale changes stock once and answers the stored sale', async () => {
    const p = await product({ stock: 20 });
    // One object is sent twice, so id and content both match. The status tells a new record (201)
    // from a replay (200). Stock goes from 20 to 17; a second deduction would leave 14.
    const body = saleBody('INV-2026-1715850000000123', [line(p.id, 3)]);
    const first = await server.api.post<SaleAnswer>(paths.sales(), body);
    const replay = await server.api.post<SaleAnswer>(paths.sales(), body);
    expect(first.status).toBe(201);
    expect(replay.status).toBe(200);
    expect(replay.body).toEqual(first.body);
    expect(await stockOf(p.id)).toBe(17);
    expect((await server.api.get<SaleAnswer[]>(paths.sales())).body).toHaveLength(1);
  });

  it('a replay with other content under the same id is refused with 409 and changes nothing', async () => {
    const p = await product({ stock: 20 });
    await server.api.post(paths.sales(), saleBody('INV-2026-1', [line(p.id, 3)]));
    // Same id, but 5 pieces in place of 3. Stock has to stay at the first sale's 17: adding the
    // second sale would leave 12, and replacing the first with it 15.
    const res = await server.api.post(paths.sales(), saleBody('INV-2026-1', [line(p.id, 5)]));
    expect(res.status).toBe(409);
    expect(String(res.body.detail)).toContain('INV-2026-1');
    expect(await stockOf(p.id)).toBe(17);
  });

  it('takes stock first-expiry-first across batches, shows the next batch, and a refund puts stock back where it came from', async () => {
    // The opening stock forms the batch LATE, and the receipt below adds EARLY, which expires
    // sooner. The batch that arrived last must therefore be used first, which tells expiry order
    // from order of arrival.
    const p = await product({ stock: 5, batch_number: 'LATE', expiry: '2028-01' });
    await server.api.post(paths.suppliers(), supplierBody({ id: 'SUP-1' }));
    await server.api.post(paths.purchaseOrders(), {
      id: 'PO-1',
      supplier: 'SUP-1',
      expected_date: '',
      status: 'Pending',
      total_amount: 50,
      notes: '',
      items: [{ product_id: p.id, product_name: p.name, quantity: 5, cost_price: 10, is_new_product: false }],
    });
    await server.api.post(paths.goodsReceipts(), {
      id: 'GRN-1',
      po: 'PO-1',
      supplier: 'SUP-1',
      received_by: 'Store',
      total_amount: 50,
      items: [{ product_id: p.id, quantity: 5, cost_price: 10, batch_no: 'EARLY', expiry_date: '2026-09' }],
    });
    // Taking the first product is enough because this test creates just one.
    const shown = async () => (await server.api.get<ProductAnswer[]>(paths.products())).body[0];
    expect(await shown()).toMatchObject({ batch_number: 'EARLY', expiry: '2026-09', stock: 10 });
    // Seven pieces empty EARLY (5) and take 2 from LATE, leaving 3. The product then shows LATE,
    // the batch that still has stock, while EARLY stays in the batch list with 0.
    await server.api.post(paths.sales(), saleBody('S1', [line(p.id, 7)]));
    const after = await shown();
    expect(after).toMatchObject({ batch_number: 'LATE', expiry: '2028-01', stock: 3 });
    expect(after.batches.map((b) => [b.batch_number, b.quantity])).toEqual([
      ['EARLY', 0],
      ['LATE', 3],
    ]);
    // An empty body refunds the whole sale. The 7 pieces are split as they were taken, 5 to EARLY
    // and 2 to LATE, so the refund depends on the sale having kept which batch each piece came
    // from.
    await server.api.post(paths.saleRefund('S1'), {});
    expect((await shown()).batches.map((b) => [b.batch_number, b.quantity])).toEqual([
      ['EARLY', 5],
      ['LATE', 5],
    ]);
  });

  it('keeps a line of an unknown product and lets stock go below zero (offline sales are never lost)', async () => {
    const p = await product({ stock: 2 });
    // Selling 5 of 2 leaves -3. The other two lines name products the server does not hold; they
    // stay on the sale under the ids they were sent with, in the order sent.
    const res = await server.api.post<SaleAnswer>(paths.sales(), saleBody('S-off', [line(p.id, 5), line('P011', 1), line('999999', 1)]));
    expect(res.status).toBe(201);
    expect(res.body.items.map((l) => l.productId)).toEqual([p.id, 'P011', '999999']);
    expect(await stockOf(p.id)).toBe(-3);
  });

  // Each row spoils one thing in an otherwise acceptable sale and names the field its errors must
  // be listed under; a fault inside a line is reported under items. JSON drops a property that is
  // undefined, which makes the subtotal missing. Points come from dividing by the loyalty rate,
  // and even 1 / 1e-320 is beyond the largest double and becomes Infinity.
  it.each([
    ['no lines', { items: [] }, 'items'],
    ['a zero quantity', { items: [line('1', 0)] }, 'items'],
    ['a text quantity', { items: [{ ...line('1', 1), qty: '2' }] }, 'items'],
    ['a negative quantity', { items: [line('1', -1)] }, 'items'],
    ['a total that is text', { total: '12' }, 'total'],
    ['a missing subtotal', { subtotal: undefined }, 'subtotal'],
    ['a sale price that is not a number', { items: [{ ...line('1', 1), salePrice: 'x' }] }, 'items'],
    ['an id with a slash', { id: 'INV/2026' }, 'id'],
    ['an id of 65 characters', { id: 'A'.repeat(65) }, 'id'],
    ['a malformed date', { date: '16/05/2026' }, 'date'],
    ['a loyalty rate so small the points would be infinite', { loyalty_rate: 1e-320 }, 'loyalty_rate'],
  ])('refuses a sale with %s with 400 and field errors', async (_name, overrides, field) => {
    const body = { ...saleBody('INV-1', [line('1', 1)]), ...overrides };
    const res = await server.api.post(paths.sales(), body);
    expect(res.status).toBe(400);
    expect(res.body[field]).toEqual(expect.arrayContaining([expect.any(String)]));
    // The list must still be empty: a refused sale may not leave a row behind, even when the fault
    // is in one of its lines.
    expect((await server.api.get<SaleAnswer[]>(paths.sales())).body).toHaveLength(0);
  });

  it('keeps the prescriber of a pharmacy sale', async () => {
    const res = await server.api.post<SaleAnswer>(
      paths.sales(),
      saleBody('RX-1', [line('1', 1)], { doctor_name: 'Dr. Amna', doctor_license: 'PMC-123' }),
    );
    expect(res.body).toMatchObject({ doctor_name: 'Dr. Amna', doctor_license: 'PMC-123' });
  });

  it('lists sales newest first and finds them by customer name, quotes and SQL staying literal', async () => {
    // The name holds both kinds of quote and a whole statement, so it would break a query pasted
    // together from text. It has to come back unchanged and find exactly its own two sales.
    const odd = `O'Brien"; DROP TABLE sales; --`;
    // The dates run against the order of recording: A3 is recorded last but belongs between A2 and
    // A1. A list sorted by recording would give A3, A2, A1 and fail.
    await server.api.post(paths.sales(), saleBody('A1', [line('1', 1)], { date: '2026-05-01', customer_name: odd }));
    await server.api.post(paths.sales(), saleBody('A2', [line('1', 1)], { date: '2026-05-03' }));
    await server.api.post(paths.sales(), saleBody('A3', [line('1', 1)], { date: '2026-05-02', customer_name: odd }));
    const all = await server.api.get<SaleAnswer[]>(paths.sales());
    expect(all.body.map((s) => s.id)).toEqual(['A2', 'A3', 'A1']);
    const mine = await server.api.get<SaleAnswer[]>(paths.salesByCustomer(odd));
    expect(mine.body.map((s) => s.id)).toEqual(['A3', 'A1']);
    expect(mine.body[0].customer_name).toBe(odd);
  });
});

describe('sales by customer id', () => {
  it('two customers of one name each get only their own sales, newest first; the name alone still finds all', async () => {
    await product();
    const first = (await server.api.post<CustomerAnswer>(paths.customers(), customerBody({ name: 'Ali Raza', phone: '0300-1111111' }))).body;
    const second = (await server.api.post<CustomerAnswer>(paths.customers(), customerBody({ name: 'Ali Raza', phone: '0300-2222222' }))).body;
    // All three sales carry the same customer name, so what tells them apart is the customer id
    // and the phone.
    const sell = (id: string, date: string, c: CustomerAnswer) =>
      server.api.post(paths.sales(), saleBody(id, [line('1', 1)], { date, customer_id: c.id, customer_name: c.name, customer_phone: c.phone }));
    await sell('S1', '2026-05-01', first);
    await sell('S2', '2026-05-02', second);
    await sell('S3', '2026-05-03', first);
    const ids = async (customerId?: string) =>
      (await server.api.get<SaleAnswer[]>(paths.salesByCustomer('Ali Raza', customerId))).body.map((s) => s.id);
    expect(await ids(first.id)).toEqual(['S3', 'S1']);
    expect(await ids(second.id)).toEqual(['S2']);
    // Without an id the search goes by name and returns the sales of both customers, merged by
    // date.
    expect(await ids()).toEqual(['S3', 'S2', 'S1']);
  });

  // In both rows the name sent along does match a stored sale. An id that finds nobody must not
  // fall back to that name, and it answers 200 with an empty list, not 404.
  it.each([
    ['a number that is no customer', '999'],
    ['an id the client made offline', 'C1767100000000123'],
  ])('%s gives an empty list', async (_name, customerId) => {
    await product();
    const c = (await server.api.post<CustomerAnswer>(paths.customers(), customerBody())).body;
    await server.api.post(paths.sales(), saleBody('S1', [line('1', 1)], { customer_id: c.id, customer_name: c.name }));
    const res = await server.api.get<SaleAnswer[]>(paths.salesByCustomer(c.name, customerId));
    expect([res.status, res.body]).toEqual([200, []]);
  });
});

describe('customer effects of a sale', () => {
  // Each row leaves one usable clue. With the id, the name is someone else's and the phone is
  // blank; with the phone, the name differs; with the name, the phone is blank. The replace runs
  // in the test, so the server receives 0300 1234567.
  it.each([
    ['its customer id', (c: CustomerAnswer) => ({ customer_id: c.id, customer_name: 'Someone Else', customer_phone: '' })],
    ['the phone digits', () => ({ customer_name: 'Typed Differently', customer_phone: '+92 300 1234567'.replace('+92 ', '0') })],
    ['the exact name', () => ({ customer_name: 'Ayesha Khan', customer_phone: '' })],
  ])('matches the customer by %s and adds order, spent, points, balance and last visit', async (_how, pick) => {
    const c = (await server.api.post<CustomerAnswer>(paths.customers(), customerBody())).body;
    // 10 x 100 = 1000 is spent, of which 300 stays owed and goes to the pending balance. A point
    // is earned for each full 150, so 1000 / 150 = 6.67 gives 6.
    const body = saleBody('C1', [line('1', 10, 100)], { ...pick(c), amount_paid: 700, balance_due: 300, loyalty_rate: 150 });
    const sale = await server.api.post<SaleAnswer>(paths.sales(), body);
    expect(sale.body.customer_id).toBe(c.id);
    // A sale with anything still owed counts as Unpaid, even though 700 of the 1000 was paid.
    expect(sale.body.status).toBe('Unpaid');
    const after = (await server.api.get<CustomerAnswer[]>(paths.customers())).body[0];
    expect(after).toMatchObject({ total_orders: 1, total_spent: 1000, points: 6, pending_balance: 300, last_visit: '2026-05-16' });
  });

  it('a sale that registers a customer the server lacks creates them once, with the sale on their account', async () => {
    // Someone with the same name but another phone is already registered. The new customer's sales
    // must not land on this account through the name, which is checked again at the end.
    await server.api.post(paths.customers(), customerBody({ name: 'Hina Baig', phone: '0300-0000001' }));
    const draft = customerBody({ name: 'Hina Baig', phone: '0321-5550101', city: '—', type: 'New', notes: 'Registered at the counter.' });
    // Both sales carry the same customer id, made offline and unknown to the server, together with
    // the draft to register. Neither may rely on the id being found.
    const credit = { customer_id: 'C1767000000000123', customer_name: 'Hina Baig', customer_phone: '0321-5550101', new_customer: draft };
    const first = saleBody('N1', [line('1', 4, 250)], { ...credit, amount_paid: 400, balance_due: 600 });
    expect((await server.api.post<SaleAnswer>(paths.sales(), first)).status).toBe(201);
    // The replay must neither register the customer a second time nor count the sale twice.
    expect((await server.api.post<SaleAnswer>(paths.sales(), first)).status).toBe(200);
    // A later sale for the same phone, made offline too, finds them by phone.
    await server.api.post(paths.sales(), saleBody('N2', [line('1', 1, 250)], { ...credit, amount_paid: 0, balance_due: 250 }));
    const list = (await server.api.get<CustomerAnswer[]>(paths.customers())).body;
    const hina = list.filter((c) => c.phone === '0321-5550101');
    expect(hina).toHaveLength(1);
    // The first sale is 4 x 250 = 1000 with 600 owed, the second 250 with all of it owed: 1250
    // spent and 850 pending. A replay counted as a sale would show 3 orders.
    expect(hina[0]).toMatchObject({
      name: 'Hina Baig',
      city: '—',
      type: 'New',
      total_orders: 2,
      total_spent: 1250,
      pending_balance: 850,
      points: 12,
    });
    expect(list.find((c) => c.phone === '0300-0000001')).toMatchObject({ total_orders: 0, pending_balance: 0 });
    const sales = (await server.api.get<SaleAnswer[]>(paths.sales())).body;
    // Both sales answer with the id the server gave the customer, not the offline one they were
    // sent with.
    expect(sales.map((s) => s.customer_id)).toEqual([hina[0].id, hina[0].id]);
  });

  it('a new customer without a name is refused with a field error and records nothing', async () => {
    // The sale itself is acceptable; just the draft lacks a name. Customer and sale stand or fall
    // together, so the sale is not kept without its customer either.
    const body = saleBody('N3', [line('1', 1)], { customer_name: 'X', customer_phone: '0300', new_customer: customerBody({ name: '' }) });
    const res = await server.api.post(paths.sales(), body);
    expect(res.status).toBe(400);
    expect(res.body.new_customer).toEqual([expect.any(String)]);
    expect((await server.api.get<SaleAnswer[]>(paths.sales())).body).toHaveLength(0);
  });

  it('a walk-in sale touches no customer', async () => {
    // A customer with this very name exists, so matching by name alone would put every walk-in
    // sale on their account.
    await server.api.post(paths.customers(), customerBody({ name: 'Walk-in', phone: '' }));
    const sale = await server.api.post<SaleAnswer>(paths.sales(), saleBody('W1', [line('1', 1)]));
    expect(sale.body.customer_id).toBeNull();
    expect((await server.api.get<CustomerAnswer[]>(paths.customers())).body[0].total_orders).toBe(0);
  });
});

describe('refunds', () => {
  // The starting point of the refund tests: stock is down to 6 of the first product and 8 of the
  // second, and the customer owes 195. Call it once per test, because the sale id is fixed and a
  // second call would send new product ids under R1, which is refused as other content.
  async function soldSale(): Promise<{ productA: ProductAnswer; productB: ProductAnswer; customer: CustomerAnswer }> {
    const productA = await product({ stock: 10 });
    const productB = await product({ name: 'Brufen', stock: 10 });
    const customer = (await server.api.post<CustomerAnswer>(paths.customers(), customerBody())).body;
    // 4 x 100 + 2 x 50 = 500, discount 50, tax 45, total 495; 195 left on credit.
    const body = saleBody('R1', [line(productA.id, 4, 100, 60), line(productB.id, 2, 50, 30)], {
      customer_id: customer.id,
      discount: 50,
      tax: 45,
      amount_paid: 300,
      balance_due: 195,
    });
    expect((await server.api.post(paths.sales(), body)).status).toBe(201);
    return { productA, productB, customer };
  }

  it('a partial refund returns stock, refunds discount and tax in proportion and cuts the sale balance first', async () => {
    const { productA, customer } = await soldSale();
    const res = await server.api.post<RefundAnswer>(paths.saleRefund('R1'), { items: [{ productId: productA.id, qty: 2 }] });
    expect(res.status).toBe(200);
    expect(res.body.status).toBe('Partially Refunded');
    // 200 of 500: discount 20, tax 18, total 198.
    expect(res.body.receipt).toMatchObject({ saleId: 'R1', subtotal: 200, discount: 20, tax: 18, total: 198, customerName: 'Walk-in' });
    expect(res.body.receipt.items).toEqual([{ productId: productA.id, name: `Product ${productA.id}`, qty: 2, salePrice: 100, total: 200 }]);
    // The answer's items are what is still left to refund: 4 - 2 = 2 of the first product and the
    // untouched 2 of the second.
    expect(res.body.items.map((l) => [l.productId, l.qty])).toEqual([
      [productA.id, 2],
      [expect.any(String), 2],
    ]);
    // The 198 is set against the 195 still owed before anything else, so the balance ends at 0 and
    // not at -3.
    expect(res.body.sale).toMatchObject({ balance_due: 0, refunded_total: 198, refunded_qty: { [productA.id]: 2 } });
    expect(await stockOf(productA.id)).toBe(8);
    const c = (await server.api.get<CustomerAnswer[]>(paths.customers())).body.find((x) => x.id === customer.id);
    // The customer's spending drops by the refund's total, 495 - 198 = 297, and the debt goes
    // along with the sale's balance.
    expect(c).toMatchObject({ total_spent: 297, pending_balance: 0 });
  });

  it('every sale answer carries its refunded figures, so a reloaded list nets refunds without the refund rows', async () => {
    const { productA } = await soldSale();
    const before = (await server.api.get<SaleAnswer[]>(paths.sales())).body[0];
    expect(before).toMatchObject({ refunded_subtotal: 0, refunded_discount: 0, refunded_tax: 0, refunded_total: 0 });
    const res = await server.api.post<RefundAnswer>(paths.saleRefund('R1'), { items: [{ productId: productA.id, qty: 2 }] });
    // The sale keeps its amounts as sold and the refunds stand beside them, so a reader gets the
    // net by subtracting: 495 - 198 = 297. All three ways of reading the sale must agree on these
    // figures.
    const figures = {
      subtotal: 500,
      discount: 50,
      tax: 45,
      total: 495,
      refunded_subtotal: 200,
      refunded_discount: 20,
      refunded_tax: 18,
      refunded_total: 198,
    };
    expect(res.body.sale).toMatchObject(figures);
    // Picked by id, because the refund has a row of its own in this list.
    expect((await server.api.get<SaleAnswer[]>(paths.sales())).body.find((s) => s.id === 'R1')).toMatchObject(figures);
    // The sale was sent with a customer id and no name of its own, yet the search by the
    // customer's registered name finds it.
    expect((await server.api.get<SaleAnswer[]>(paths.salesByCustomer('Ayesha Khan'))).body[0]).toMatchObject(figures);
  });

  it('refunds everything left with {} and the refunds add up to the sale', async () => {
    const { productA, productB } = await soldSale();
    // One piece is 100 of 500, so it takes a fifth of discount and tax: 100 - 10 + 9 = 99. The
    // refund of the rest must then come to 396, which makes 495 together.
    const part = await server.api.post<RefundAnswer>(paths.saleRefund('R1'), { items: [{ productId: productA.id, qty: 1 }] });
    const rest = await server.api.post<RefundAnswer>(paths.saleRefund('R1'), {});
    expect(rest.body.status).toBe('Refunded');
    expect(part.body.receipt.total + rest.body.receipt.total).toBeCloseTo(495, 2);
    expect(rest.body.items).toEqual([]);
    expect(await stockOf(productA.id)).toBe(10);
    expect(await stockOf(productB.id)).toBe(10);
    // With nothing left, {} is refused; it does not make a refund of zero.
    const again = await server.api.post(paths.saleRefund('R1'), {});
    expect(again.status).toBe(400);
    expect(String(again.body.detail)).toMatch(/fully refunded/);
  });

  // The rows are functions because a product's id is known only once the sale has been set up. An
  // empty list is refused, while leaving items out altogether refunds everything.
  it.each([
    ['more than was sold', (a: string) => [{ productId: a, qty: 5 }]],
    ['a product not on the sale', () => [{ productId: 'nope', qty: 1 }]],
    ['a zero quantity', (a: string) => [{ productId: a, qty: 0 }]],
    ['an empty list', () => []],
  ])('refuses a refund of %s with 400 and changes nothing', async (_name, items) => {
    const { productA } = await soldSale();
    const res = await server.api.post(paths.saleRefund('R1'), { items: items(productA.id) });
    expect(res.status).toBe(400);
    // 10 in stock less the 4 sold; any piece put back by a refused refund would show here.
    expect(await stockOf(productA.id)).toBe(6);
  });

  it('refuses an over-refund counting what was already refunded', async () => {
    const { productA } = await soldSale();
    await server.api.post(paths.saleRefund('R1'), { items: [{ productId: productA.id, qty: 3 }] });
    // Two is fewer than the 4 sold, so comparing with the sold quantity alone would let it
    // through. After the first 3 just 1 is left, and the message says so.
    const res = await server.api.post(paths.saleRefund('R1'), { items: [{ productId: productA.id, qty: 2 }] });
    expect(res.status).toBe(400);
    expect(String(res.body.detail)).toContain('only 1 left');
  });

  it('a refund key makes a replay answer the first result and change nothing', async () => {
    const { productA } = await soldSale();
    // The key is what marks the second request as a repeat. Without it, the same lines sent again
    // would be a further refund, which the sale still has room for.
    const body = { items: [{ productId: productA.id, qty: 1 }], refund_id: 'RF-1715850000000-123' };
    const first = await server.api.post<RefundAnswer>(paths.saleRefund('R1'), body);
    const replay = await server.api.post<RefundAnswer>(paths.saleRefund('R1'), body);
    expect(replay.status).toBe(200);
    expect(replay.body).toEqual(first.body);
    // 6 after the sale plus the 1 returned; a refund carried out twice would give 8.
    expect(await stockOf(productA.id)).toBe(7);
    const list = (await server.api.get<SaleAnswer[]>(paths.sales())).body;
    expect(list.find((s) => s.id === 'R1')?.refunded_qty[productA.id]).toBe(1);
    // One refund row, not two.
    expect(list.filter((s) => s.status === 'Refund Receipt')).toHaveLength(1);
  });

  it('lists each refund as a row of its own, dated by its payout, newest first', async () => {
    await server.close();
    // The server gets a function that reads this variable, so assigning a new date moves its clock
    // without a restart.
    let now = new Date(2026, 4, 16, 10);
    server = await startWithApi({ now: () => now });
    const p = await product({ stock: 20 });
    await server.api.post(paths.sales(), saleBody('MAYSALE', [line(p.id, 4, 100)], { date: '2026-05-16' }));
    // The refund is paid out in June for a sale made in May. Its row must carry the June date and
    // leave the May row at its full 400.
    now = new Date(2026, 5, 2, 10);
    await server.api.post(paths.saleRefund('MAYSALE'), { items: [{ productId: p.id, qty: 1 }] });
    const list = (await server.api.get<Record<string, unknown>[]>(paths.sales())).body;
    // The refund's total is negative, so adding up the column gives the net: 400 - 100 = 300.
    expect(list.map((r) => [r.id, r.date, r.total])).toEqual([
      ['MAYSALE-R1', '2026-06-02', -100],
      ['MAYSALE', '2026-05-16', 400],
    ]);
    expect(list[0]).toMatchObject({
      saleId: 'MAYSALE',
      status: 'Refund Receipt',
      payment_mode: 'Refund',
      subtotal: -100,
      discount: 0,
      tax: 0,
      amount_paid: 0,
    });
    // Only the row's own amounts are negative; the lines inside keep positive quantities and
    // totals.
    expect(list[0].items).toEqual([{ productId: p.id, name: `Product ${p.id}`, qty: 1, salePrice: 100, total: 100 }]);
  });

  // Four equal lines make shares that do not come out in whole paisas: 0.02 / 4 = 0.005, 1.01 / 4
  // = 0.2525 and 0.15 / 4 = 0.0375. If every 0.005 were rounded up, the four refunds would give
  // back 0.04 of a 0.02 discount.
  it.each([
    ['a 2 paisa discount and tax over four lines', 0.02, 0.02],
    ['a discount and a tax of half paisas', 1.01, 0.15],
  ])('refunding line by line with %s: each receipt adds up, none is negative, together they are the sale', async (_name, discount, tax) => {
    const ps: ProductAnswer[] = [];
    for (let i = 0; i < 4; i++) ps.push(await product({ name: `P${i}` }));
    const sold = saleBody(
      'TINY',
      ps.map((p) => line(p.id, 1, 1, 0.5)),
      { discount, tax },
    );
    expect((await server.api.post(paths.sales(), sold)).status).toBe(201);
    const receipts: RefundAnswer['receipt'][] = [];
    // Refunded one after another, so that each refund meets the sale as the earlier ones left it.
    for (const p of ps)
      receipts.push((await server.api.post<RefundAnswer>(paths.saleRefund('TINY'), { items: [{ productId: p.id, qty: 1 }] })).body.receipt);
    for (const r of receipts) {
      expect(r.discount).toBeGreaterThanOrEqual(0);
      expect(r.tax).toBeGreaterThanOrEqual(0);
      // Nine digits allow for floating point error but not for a paisa, so a receipt whose total
      // was rounded apart from its parts fails.
      expect(r.total).toBeCloseTo(r.subtotal - r.discount + r.tax, 9);
    }
    const sum = (pick: (r: RefundAnswer['receipt']) => number) => receipts.reduce((s, r) => s + pick(r), 0);
    expect(sum((r) => r.discount)).toBeCloseTo(discount, 9);
    expect(sum((r) => r.tax)).toBeCloseTo(tax, 9);
    expect(sum((r) => r.total)).toBeCloseTo(sold.total, 9);
  });

  it('other lines under a refund key already used are refused with 409 and change nothing', async () => {
    const { productA, productB } = await soldSale();
    const key = 'RF-1715850000000-124';
    await server.api.post(paths.saleRefund('R1'), { items: [{ productId: productA.id, qty: 1 }], refund_id: key });
    // The key is known but the lines are not the ones it was used for. Answering with the first
    // result would hide that these pieces were never refunded, so it is a conflict, and the second
    // product stays at 10 - 2 = 8.
    const other = await server.api.post(paths.saleRefund('R1'), { items: [{ productId: productB.id, qty: 2 }], refund_id: key });
    expect(other.status).toBe(409);
    expect(String(other.body.detail)).toContain(key);
    expect(await stockOf(productB.id)).toBe(8);
  });

  it('answers 404 for a refund of an unknown sale', async () => {
    expect((await server.api.post(paths.saleRefund('INV-none'), {})).status).toBe(404);
  });
});

describe("the shop's calendar day", () => {
  const zone = process.env.TZ;
  // This runs before the hook that starts each test's server, so the zone is already set by then.
  beforeAll(() => void (process.env.TZ = 'Asia/Karachi'));
  afterAll(() => void (process.env.TZ = zone));

  it('a sale and its refund at 00:30 on 1 January in UTC+5 count in the new day, month and year', async () => {
    await server.close();
    // 19:30 UTC plus five hours is 00:30 on 1 January 2027, while in UTC it is still 31 December
    // 2026. A step that took its date from UTC would be wrong in day, month and year at once.
    server = await startWithApi({ now: () => new Date('2026-12-31T19:30:00Z') });
    const p = await product({ stock: 10 });
    // The date is taken out so that the server has to fill it in from its own clock.
    const { date: _none, ...undated } = saleBody('NY1', [line(p.id, 2, 100)]);
    const sale = await server.api.post<SaleAnswer>(paths.sales(), undated);
    expect(sale.body).toMatchObject({ date: '2027-01-01', time: '00:30:00' });
    const refund = await server.api.post<RefundAnswer>(paths.saleRefund('NY1'), { items: [{ productId: p.id, qty: 1 }] });
    expect(refund.body.receipt.date).toBe('2027-01-01');
    const o = (await server.api.get<OverviewRecord>(paths.overview())).body;
    expect(o.year).toBe(2027);
    // Today's takings net the refund paid out today.
    expect(o.stats).toMatchObject({ todayOrders: 1, todayRevenue: 100 });
    expect(o.monthlyRevenue[0]).toMatchObject({ month: 'Jan', revenue: 100 });
  });
});
