// The answers the data server sends, above all those its database builds as JSON text (the
// kept answers of products and sales), checked against the contract's schemas: a field
// dropped or renamed in SQL fails here, not at a screen.
import { describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { createApiClient } from './apiClient';
import { endpointClient } from './endpointClient';
import { DATA_ORIGIN, liveServerPerTest } from './liveServer';
import { quietLog } from './fakeServer';
import { createIdMaker } from './ids';
import { createSalesService } from './salesService';
import { createSyncService } from './syncService';
import { endpoints, paths, SaleAnswer, type EndpointDef, type ProductAnswer } from '../contract/wire';
import type { CheckoutSale } from './records';

const live = liveServerPerTest('answers');
/**
 * live.fetch is read once, while the file loads, so the same function has to serve all the tests.
 * raw() uses it too, so what this client writes can be read back without the client. The separate
 * EventTarget keeps connection events off the window.
 */
const client = createApiClient({ baseUrl: DATA_ORIGIN, eventTarget: new EventTarget(), fetch: live.fetch });
const ids = createIdMaker();
const api = endpointClient(client);

/** The schema's complaints about a value; none when it matches. */
function mismatches(schema: TSchema, value: unknown): string[] {
  // An error at the value's root has an empty path, shown as "/". The complaints come back as
  // text, so a failing toEqual([]) prints what is wrong and where.
  return Compile(schema)
    .Errors(value)
    .map((e) => `${e.instancePath || '/'} ${e.message}`);
}

/**
 * Goes round apiClient and its status check: an error answer in JSON is not thrown here but
 * reaches the schema check, where it turns up as mismatches.
 */
const raw = async (path: string): Promise<unknown> => (await live.fetch(DATA_ORIGIN + path)).json();

function checkout(productId: string, over: Partial<CheckoutSale> = {}): CheckoutSale {
  // The default amounts agree: 2 x 50 = 100, less 10 discount, plus 4.5 tax gives 94.5, and 50
  // paid leaves 44.5 due. Fields in `over` replace these without recalculation, so a test that
  // changes the cart or a price has to pass matching totals. Each call takes a new sale id.
  return {
    id: ids.newSaleId(),
    date: '2026-05-16',
    time: '10:00:00 AM',
    customer: 'Amna',
    customerPhone: '0300-1111111',
    customerId: null,
    cart: [{ productId, name: 'Panadol', qty: 2, salePrice: 50, costPrice: 30 }],
    subtotal: 100,
    discount: 10,
    discountMode: 'fixed',
    discountRate: 0,
    tax: 4.5,
    total: 94.5,
    amountPaid: 50,
    balanceDue: 44.5,
    payMode: 'Credit',
    status: 'Unpaid',
    doctorName: 'Dr. Amna',
    pmcLicense: 'PMC-123',
    cashierName: 'Ali',
    cashReceived: 50,
    changeDue: 0,
    loyaltyRate: 100,
    ...over,
  };
}

/** A shop with a product of every optional field, a customer, and purchasing records. */
async function seed(): Promise<{ product: ProductAnswer; customerId: string }> {
  // The calls build on each other and run one at a time: the write-off needs the batch id from
  // this answer, and the order, receipt, return and payment name SUP-1 or PO-1 from earlier calls.
  const product = await api.call(endpoints.createProduct, {
    body: {
      name: 'Panadol',
      brand: 'GSK',
      category: 'Tablets',
      unit: 'Strip',
      batch_number: 'B-1',
      expiry: '2026-07',
      stock: 50,
      reorder_level: 5,
      cost_price: 30,
      sale_price: 50,
      requires_prescription: true,
      generic_name: 'Paracetamol',
      ingredients: 'Paracetamol 500mg',
      is_controlled: true,
    },
  });
  const customer = await api.call(endpoints.createCustomer, { body: { name: 'Amna', phone: '0300-1111111' } });
  await client.post(paths.categories(), { name: 'Tablets', description: '' });
  await client.post(paths.batchWriteOff(product.batches[0].id), { quantity: 1, reason: 'Damaged' });
  await client.post(paths.suppliers(), { id: 'SUP-1', name: 'Med Supply', current_balance: 100 });
  await client.post(paths.purchaseOrders(), {
    id: 'PO-1',
    supplier: 'SUP-1',
    items: [
      { product_id: product.id, product_name: 'Panadol', quantity: 5, cost_price: 30 },
      { product_id: 'NEW-1', product_name: 'Brufen', quantity: 2, cost_price: 20, is_new_product: true },
    ],
  });
  await client.post(paths.goodsReceipts(), {
    id: 'GRN-1',
    po: 'PO-1',
    items: [
      { product_id: product.id, quantity: 5, cost_price: 30, batch_no: 'B-2', expiry_date: '2027-01' },
      { product_id: 'NEW-1', quantity: 2, cost_price: 20 },
    ],
  });
  await client.post(paths.supplierReturns(), { id: 'RET-1', supplier: 'SUP-1', items: [{ product_id: product.id, quantity: 1, cost_price: 30 }] });
  await client.post(paths.payInstallment('SUP-1'), { amount: 10, reference: 'CHQ-1' });
  return { product, customerId: customer.id };
}

describe('answers against the contract', () => {
  it('the kept JSON of a sale with every optional field, a refund and a queued offline sale match the sale answer', async () => {
    const { product, customerId } = await seed();
    const sales = createSalesService({ client, db: live.db, ids, log: quietLog });
    const sync = createSyncService({ db: live.db, client, log: quietLog });

    const full = await sales.create(checkout(product.id, { customerId }));
    expect(full.kind).toBe('saved');
    const recovered = await client.post(paths.recoverCredit(customerId), { amount: 10 });
    expect(mismatches(endpoints.recoverCredit.answer, recovered)).toEqual([]);
    const refund = await client.post(paths.saleRefund(full.sale.id), { items: [{ productId: product.id, qty: 1 }], refund_id: 'RF-1' });
    expect(mismatches(endpoints.saleRefund.answer, refund)).toEqual([]);
    // A replay of the refund key answers the refund's kept JSON.
    const kept = await client.post(paths.saleRefund(full.sale.id), { items: [{ productId: product.id, qty: 1 }], refund_id: 'RF-1' });
    // Equality with the first answer shows that the key was recognised. The list check further
    // down confirms it: only one refund row, ending in -R1, is there.
    expect(kept).toEqual(refund);
    expect(mismatches(endpoints.saleRefund.answer, kept)).toEqual([]);

    // With the server stopped the client's request gets no answer, so create() reports the sale as
    // queued. This sale also has blank texts and null amounts, which covers the sparse case.
    await live.stop();
    const queued = await sales.create(
      checkout(product.id, { customer: 'Walk-in', customerPhone: '', doctorName: '', pmcLicense: '', time: '', amountPaid: null, balanceDue: null }),
    );
    expect(queued.kind).toBe('queued');
    await live.start();
    await sync.syncAll();
    // The queue has to be empty before the lists are read; a sale still waiting in it would be
    // absent from the server's answer.
    expect(await live.db.syncQueue.count()).toBe(0);

    const list = await raw(paths.sales());
    expect(mismatches(endpoints.sales.answer, list)).toEqual([]);
    // The refund is listed as a row of its own, beside the two sales.
    expect((list as { id: string }[]).map((s) => s.id).sort()).toEqual([full.sale.id, `${full.sale.id}-R1`, queued.sale.id].sort());
    expect(mismatches(endpoints.salesByCustomer.answer, await raw(paths.salesByCustomer('Amna')))).toEqual([]);
  });

  it('every list and read answer matches its schema', async () => {
    const { product } = await seed();
    await client.post(paths.sales(), {
      id: 'S-1',
      subtotal: 50,
      total: 50,
      items: [{ productId: product.id, name: 'Panadol', qty: 1, salePrice: 50, costPrice: 30 }],
    });
    // Each pair sets an endpoint's answer schema against a path that returns it. salesPage and
    // overview appear twice because a different query asks for a different answer.
    const reads: [EndpointDef, string][] = [
      [endpoints.products, paths.products()],
      [endpoints.categories, paths.categories()],
      [endpoints.writeOffs, paths.writeOffs()],
      [endpoints.customers, paths.customers()],
      [endpoints.sales, paths.sales()],
      [endpoints.salesPage, paths.salesPage({ page_size: 1 })],
      [endpoints.salesPage, paths.salesPage({ page_size: 1, changed_after: 'none' })],
      [endpoints.overview, paths.overview()],
      [endpoints.overview, paths.overview(2025)],
      [endpoints.suppliers, paths.suppliers()],
      [endpoints.purchaseOrders, paths.purchaseOrders()],
      [endpoints.goodsReceipts, paths.goodsReceipts()],
      [endpoints.supplierReturns, paths.supplierReturns()],
      [endpoints.supplierLedger, paths.supplierLedger()],
      [endpoints.hardware, paths.hardware()],
      [endpoints.updateCheck, paths.updateCheck('1.0.0')],
    ];
    // The path stands on both sides of the comparison so that a failure names it; the empty list
    // is the real check.
    for (const [endpoint, path] of reads) expect([path, mismatches(endpoint.answer, await raw(path))]).toEqual([path, []]);
    // seed() creates one product directly; the second is NEW-1, which enters through the
    // purchasing records.
    expect(await api.call(endpoints.products)).toHaveLength(2);
  });

  it('a sale answer without its time or the customer phone does not match', async () => {
    const { product } = await seed();
    const sale = await client.post(paths.sales(), {
      id: 'S-2',
      subtotal: 50,
      total: 50,
      items: [{ productId: product.id, name: 'Panadol', qty: 1, salePrice: 50 }],
    });
    // The whole answer has to match first; otherwise the checks below could pass because of some
    // unrelated mismatch.
    expect(mismatches(SaleAnswer, sale)).toEqual([]);
    const { time: _time, ...noTime } = sale as Record<string, unknown>;
    const { customer_phone: _phone, ...noPhone } = sale as Record<string, unknown>;
    expect(mismatches(SaleAnswer, noTime)).not.toEqual([]);
    expect(mismatches(SaleAnswer, noPhone)).not.toEqual([]);
    // Nothing is missing here: the extra camelCase key alone must cause the mismatch, so
    // SaleAnswer has to refuse fields it does not declare.
    expect(mismatches(SaleAnswer, { ...(sale as object), customerPhone: '' })).not.toEqual([]);
  });
});
