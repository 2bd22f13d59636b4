/*
 * Follows stock and money through purchasing: a receipt turns a supplier's order into batches and
 * debt, and instalments or returns take the debt down again. The received helper builds that state
 * step by step, and many tests start from its numbers, 95 in stock and a balance of 1450. Several
 * tests of refused requests read stock or balance again, since a request applied in part would
 * leave the two out of step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  paths,
  type GoodsReceiptAnswer,
  type GoodsReceiptWire,
  type ProductAnswer,
  type PurchaseOrderAnswer,
  type PurchaseOrderWire,
  type SupplierAnswer,
  type SupplierLedgerEntry,
  type SupplierWire,
} from '../contract/wire';
import { startWithApi, type Started } from './testClient';
import { line, productBody, saleBody } from './fixtures';

let server: Started;
beforeEach(async () => {
  // 10:00 local time: 16 May is the server's day in any zone.
  server = await startWithApi({ now: () => new Date(2026, 4, 16, 10) });
});
afterEach(async () => {
  await server.close();
});

const supplier = (overrides: Partial<SupplierWire> = {}): SupplierWire => ({
  id: 'SUP-1021',
  name: 'Med Supply',
  supplier_type: 'Distributor',
  phone: '042-111',
  email: '',
  address: 'Lahore',
  credit_limit: 50000,
  credit_days: 30,
  current_balance: 0,
  ...overrides,
});

/**
 * The lines come to 100 x 10 + 10 x 55 = 1550, not the 1000 sent, so a test can tell which of the
 * two the server keeps. The second line's product does not exist yet; its id is made by the client
 * and repeated in the receipt and the return.
 */
const order = (productId: string, overrides: Partial<PurchaseOrderWire> = {}): PurchaseOrderWire => ({
  id: 'PO-48',
  supplier: 'SUP-1021',
  expected_date: '2026-05-20',
  status: 'Pending',
  total_amount: 1000,
  notes: '',
  items: [
    { product_id: productId, product_name: 'Panadol 500mg', quantity: 100, cost_price: 10, is_new_product: false },
    { product_id: 'NEW_PROD_1715850000000', product_name: 'Brand New Syrup', quantity: 10, cost_price: 55, is_new_product: true },
  ],
  ...overrides,
});

/**
 * Delivers 90 of the 100 ordered and all 10 of the new product: 90 x 10 + 10 x 55 = 1450, while
 * the total sent is 0. These lines carry no product name, so the new product's name has to come
 * from the order line with the same product_id.
 */
const receipt = (productId: string, overrides: Partial<GoodsReceiptWire> = {}): GoodsReceiptWire => ({
  id: 'GRN-14',
  po: 'PO-48',
  supplier: 'SUP-1021',
  received_by: 'Store Manager',
  total_amount: 0,
  items: [
    { product_id: productId, quantity: 90, cost_price: 10, batch_no: 'NEWB', expiry_date: '2027-12' },
    { product_id: 'NEW_PROD_1715850000000', quantity: 10, cost_price: 55, batch_no: 'SY1', expiry_date: '2027-03' },
  ],
  ...overrides,
});

/**
 * The order of the steps matters: the order names the supplier, and the receipt names both.
 * Checking the statuses here makes a failed setup show at once and not as a wrong number in a
 * caller. The product returned is the answer from before the receipt, with a stock of 5, so
 * callers use its id and read the list again for the current stock.
 */
async function received(): Promise<ProductAnswer> {
  const p = (await server.api.post<ProductAnswer>(paths.products(), productBody({ stock: 5 }))).body;
  expect((await server.api.post(paths.suppliers(), supplier())).status).toBe(201);
  expect((await server.api.post(paths.purchaseOrders(), order(p.id))).status).toBe(201);
  expect((await server.api.post(paths.goodsReceipts(), receipt(p.id))).status).toBe(201);
  return p;
}

/**
 * Reads the first supplier of the list, so it suits tests that store a single supplier.
 */
const balance = async () => (await server.api.get<SupplierAnswer[]>(paths.suppliers())).body[0].current_balance;

describe('suppliers', () => {
  it('keeps the client id, makes one when none is sent, and an update never sets the balance', async () => {
    expect((await server.api.post<SupplierAnswer>(paths.suppliers(), supplier())).body.id).toBe('SUP-1021');
    const { id: _none, ...withoutId } = supplier({ name: 'Other' });
    const made = await server.api.post<SupplierAnswer>(paths.suppliers(), withoutId);
    expect(made.body.id).toMatch(/^SUP-\d+$/);
    // The body carries a balance of 99999 and the answer still says 0. The balance moves through
    // receipts, instalments and returns, not through edits.
    const res = await server.api.put<SupplierAnswer>(paths.supplier('SUP-1021'), { ...supplier({ phone: '042-222' }), current_balance: 99999 });
    expect(res.body).toMatchObject({ phone: '042-222', current_balance: 0 });
    expect((await server.api.post(paths.suppliers(), supplier())).status).toBe(409);
  });

  it.each([
    ['zero', 0],
    ['a negative amount', -5],
    ['more than the balance', 1450.01],
  ])('refuses an instalment of %s with 400', async (_n, amount) => {
    // Sets the balance to 1450, which makes 1450.01 a hundredth too much.
    await received();
    const res = await server.api.post(paths.payInstallment('SUP-1021'), { amount, reference: 'CHQ-1' });
    expect(res.status).toBe(400);
    expect(await balance()).toBe(1450);
  });

  it('an instalment lowers the balance and adds a ledger credit; the ledger runs per supplier', async () => {
    await received();
    const res = await server.api.post(paths.payInstallment('SUP-1021'), { amount: 450, reference: 'CHQ-1' });
    expect(res.status).toBe(200);
    expect(await balance()).toBe(1000);
    const ledger = (await server.api.get<SupplierLedgerEntry[]>(paths.supplierLedger())).body;
    // Entries run oldest first and carry the balance after them: the receipt's debit of 1450, then
    // 1450 - 450 = 1000.
    expect(ledger.map((e) => [e.supplier, e.dr_amount, e.cr_amount, e.balance])).toEqual([
      ['SUP-1021', 1450, 0, 1450],
      ['SUP-1021', 0, 450, 1000],
    ]);
    expect(ledger[1].description).toContain('CHQ-1');
  });
});

describe('purchase orders and goods received notes', () => {
  it.each([
    ['a zero quantity', { quantity: 0 }],
    ['a negative cost', { cost_price: -1 }],
    ['a text quantity', { quantity: 'ten' }],
  ])('refuses an order line with %s', async (_n, change) => {
    await server.api.post(paths.suppliers(), supplier());
    const bad = order('1');
    // Sends one line with one field changed, so the single message can be put down to that field.
    const res = await server.api.post(paths.purchaseOrders(), { ...bad, items: [{ ...bad.items[0], ...change }] });
    expect(res.status).toBe(400);
    expect(res.body.items).toEqual([expect.any(String)]);
  });

  it('creates orders as "Pending" whatever status is sent', async () => {
    await server.api.post(paths.suppliers(), supplier());
    // An order stored as "Received" would look delivered with no batches behind it. The date in
    // the answer is the server's own day, and the total of 1550 is summed from the lines.
    const res = await server.api.post<PurchaseOrderAnswer>(paths.purchaseOrders(), order('1', { status: 'Received' }));
    expect(res.body).toMatchObject({ id: 'PO-48', status: 'Pending', supplier_name: 'Med Supply', date: '2026-05-16', total_amount: 1550 });
  });

  it('a receipt adds batches, creates the new product, marks the order received and raises the balance', async () => {
    const p = await received();
    const products = (await server.api.get<ProductAnswer[]>(paths.products())).body;
    const old = products.find((x) => x.id === p.id);
    expect(old?.stock).toBe(95);
    expect(old?.batches.map((b) => [b.batch_number, b.quantity])).toEqual([
      ['B-100', 5],
      ['NEWB', 90],
    ]);
    // Found by name, because the test does not know the id the server gave the new product.
    const fresh = products.find((x) => x.name === 'Brand New Syrup');
    expect(fresh).toMatchObject({ stock: 10, cost_price: 55, batch_number: 'SY1', expiry: '2027-03' });
    const orders = (await server.api.get<PurchaseOrderAnswer[]>(paths.purchaseOrders())).body;
    expect(orders[0].status).toBe('Received');
    expect(await balance()).toBe(1450);
    const notes = (await server.api.get<GoodsReceiptAnswer[]>(paths.goodsReceipts())).body;
    expect(notes[0]).toMatchObject({ id: 'GRN-14', po_id: 'PO-48', supplier_name: 'Med Supply', total_amount: 1450, received_by: 'Store Manager' });
  });

  it('a second receipt of the same order is refused with 409 and adds nothing', async () => {
    const p = await received();
    // Uses a new receipt id, so the 409 is about the order and not about a repeated id. Accepting
    // it would bring the stock to 185 and the balance to 2900.
    const res = await server.api.post(paths.goodsReceipts(), receipt(p.id, { id: 'GRN-15' }));
    expect(res.status).toBe(409);
    expect((await server.api.get<ProductAnswer[]>(paths.products())).body.find((x) => x.id === p.id)?.stock).toBe(95);
    expect(await balance()).toBe(1450);
  });

  it('refuses a receipt line whose expiry is no real year and month, and receives nothing', async () => {
    const p = (await server.api.post<ProductAnswer>(paths.products(), productBody({ stock: 5 }))).body;
    await server.api.post(paths.suppliers(), supplier());
    await server.api.post(paths.purchaseOrders(), order(p.id));
    const bad = receipt(p.id);
    bad.items[1] = { ...bad.items[1], expiry_date: '2027-3' };
    const res = await server.api.post(paths.goodsReceipts(), bad);
    expect(res.status).toBe(400);
    expect(String(res.body.items)).toMatch(/Line 2: .*YYYY-MM/);
    expect((await server.api.get<ProductAnswer[]>(paths.products())).body).toHaveLength(1);
    expect(await balance()).toBe(0);
  });

  it('a receipt of an unknown order is refused with 409', async () => {
    await server.api.post(paths.suppliers(), supplier());
    expect((await server.api.post(paths.goodsReceipts(), receipt('1', { po: 'PO-none' }))).status).toBe(409);
  });

  it('a receipt line of the batch number the product already has adds to that batch', async () => {
    const p = (await server.api.post<ProductAnswer>(paths.products(), productBody({ stock: 5 }))).body;
    await server.api.post(paths.suppliers(), supplier());
    // Orders the existing product alone, so the list ends with one product. Its batch then holds 5
    // + 7 = 12; a second row for B-100 would fail the check.
    await server.api.post(paths.purchaseOrders(), order(p.id, { items: [order(p.id).items[0]] }));
    await server.api.post(
      paths.goodsReceipts(),
      receipt(p.id, { items: [{ product_id: p.id, quantity: 7, cost_price: 10, batch_no: 'B-100', expiry_date: '2027-06' }] }),
    );
    const after = (await server.api.get<ProductAnswer[]>(paths.products())).body[0];
    expect(after.batches.map((b) => [b.batch_number, b.quantity])).toEqual([['B-100', 12]]);
  });
});

describe('supplier returns', () => {
  it('lowers stock and the balance and adds a ledger credit', async () => {
    const p = await received();
    // The lines come to 10 x 10 + 2 x 55 = 210, which takes the balance from 1450 to 1240. The
    // second line still uses the client's id, which the server has to match to the product it
    // created at the receipt.
    const res = await server.api.post(paths.supplierReturns(), {
      id: 'RET-32',
      supplier: 'SUP-1021',
      reason: 'Expired',
      total_amount: 0,
      items: [
        { product_id: p.id, quantity: 10, cost_price: 10 },
        { product_id: 'NEW_PROD_1715850000000', quantity: 2, cost_price: 55 },
      ],
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ status: 'Credit Claimed', total_amount: 210, supplier_name: 'Med Supply' });
    expect(await balance()).toBe(1240);
    const products = (await server.api.get<ProductAnswer[]>(paths.products())).body;
    expect(products.find((x) => x.id === p.id)?.stock).toBe(85);
    expect(products.find((x) => x.name === 'Brand New Syrup')?.stock).toBe(8);
  });

  it('refuses to return more than is still on the shelf, and changes neither stock nor balance', async () => {
    const p = await received();
    // 95 in stock; sell 93 of them.
    await server.api.post(paths.sales(), saleBody('S-93', [line(p.id, 93)]));
    const ret = (id: string, quantity: number) => ({
      id,
      supplier: 'SUP-1021',
      reason: 'Damaged',
      total_amount: 0,
      items: [{ product_id: p.id, quantity, cost_price: 10 }],
    });
    // 5 is well within the 90 received, so the shelf is what stops it: 95 - 93 = 2.
    const res = await server.api.post(paths.supplierReturns(), ret('RET-5', 5));
    expect(res.status).toBe(400);
    expect(String(res.body.detail)).toContain('only 2 in stock');
    expect((await server.api.get<ProductAnswer[]>(paths.products())).body.find((x) => x.id === p.id)?.stock).toBe(2);
    expect(await balance()).toBe(1450);
    // The limit is inclusive: returning exactly the 2 that are left goes through.
    expect((await server.api.post(paths.supplierReturns(), ret('RET-2', 2))).status).toBe(201);
  });

  it('refuses to return more than was received minus already returned', async () => {
    const p = await received();
    const ret = (id: string, quantity: number) => ({
      id,
      supplier: 'SUP-1021',
      reason: 'Damaged',
      total_amount: 0,
      items: [{ product_id: p.id, quantity, cost_price: 10 }],
    });
    expect((await server.api.post(paths.supplierReturns(), ret('RET-1', 60))).status).toBe(201);
    // With 60 of the 90 received sent back, 30 may still be returned. The shelf holds 95 - 60 =
    // 35, so 31 would fit there; the refusal comes from the received quantity, in which the 5 from
    // before the receipt do not count.
    const res = await server.api.post(paths.supplierReturns(), ret('RET-2', 31));
    expect(res.status).toBe(400);
    expect(String(res.body.detail)).toContain('only 30');
    // The refused 31 are not counted as returned, so the remaining 30 can still go back.
    expect((await server.api.post(paths.supplierReturns(), ret('RET-3', 30))).status).toBe(201);
  });
});
