// The services against the real data server on an ephemeral port and a temporary folder;
// "stopped" closes the server, "started" brings it back on the same folder.
import { describe, expect, it } from 'vitest';
import { createApiClient } from './apiClient';
import { DATA_ORIGIN, liveServerPerTest } from './liveServer';
import { quietLog } from './fakeServer';
import { createIdMaker } from './ids';
import { createCategoriesService, createProductsService } from './productsService';
import { createCustomersService } from './customersService';
import { createSalesService } from './salesService';
import { createSyncService } from './syncService';
import { createPurchasesService } from './purchasesService';
import { createSystemUpdateService } from './systemUpdateService';
import type { CheckoutSale } from './records';
import { localDate, localYear } from '../rules/localDate';

// The server's clock: the overview's year and a sale's day follow it.
const NOW = new Date('2026-05-16T10:00:00Z');
const live = liveServerPerTest('services', { now: () => NOW });
const { start, stop } = live;
// One client for the whole test: it follows the server across a stop and a start.
const client = createApiClient({ baseUrl: DATA_ORIGIN, eventTarget: new EventTarget(), fetch: live.fetch });

const ids = createIdMaker();
/**
 * Builds new services at each call over the one client, reading live.db at that moment; call it
 * inside a test, not while the module loads.
 */
const services = () => ({
  products: createProductsService({ client, db: live.db, log: quietLog }),
  categories: createCategoriesService({ client, storage: memoryStorage(), log: quietLog }),
  customers: createCustomersService({ client, db: live.db, log: quietLog }),
  // The window's clock is the server's: the sales of the tests fall in the recent window.
  sales: createSalesService({ client, db: live.db, ids, log: quietLog, now: () => NOW.getTime() }),
  sync: createSyncService({ db: live.db, client, log: quietLog }),
  purchases: createPurchasesService({ client }),
});

/**
 * Answers null for a missing key, as the browser's storage does. Each call has its own map, so two
 * category services can stand for two workstations.
 */
function memoryStorage() {
  const store = new Map<string, string>();
  return { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
}

/**
 * The figures the stock checks start from: 50 in stock, bought at 30 and sold at 50.
 */
const productForm = {
  name: 'Panadol',
  brand: 'GSK',
  category: 'Tablets',
  unit: 'Strip',
  batch_number: 'B-100',
  expiry: '2027-06',
  stock: 50,
  reorder_level: 5,
  cost_price: 30,
  sale_price: 50,
  requires_prescription: false,
};

/**
 * A paid cash sale of two units: 2 x 50 = 100. Overrides are spread last and nothing is worked out
 * again, so a test that lowers amountPaid must pass the matching balanceDue, such as 40 and 60.
 * Each call draws a new sale id.
 */
function checkout(productId: string, over: Partial<CheckoutSale> = {}): CheckoutSale {
  return {
    id: ids.newSaleId(),
    date: localDate(NOW),
    time: '10:00:00 AM',
    customer: 'Amna',
    customerPhone: '',
    customerId: null,
    cart: [{ productId, name: 'Panadol', qty: 2, salePrice: 50, costPrice: 30 }],
    subtotal: 100,
    discount: 0,
    discountMode: 'fixed',
    discountRate: 0,
    tax: 0,
    total: 100,
    amountPaid: 100,
    balanceDue: 0,
    payMode: 'Cash',
    status: 'Paid',
    doctorName: '',
    pmcLicense: '',
    cashierName: 'Ali',
    cashReceived: 100,
    changeDue: 0,
    loyaltyRate: 100,
    ...over,
  };
}

describe('products and categories against the data server', () => {
  it('create, list, update without a batch number, delete; the list is served offline', async () => {
    const { products } = services();
    const created = await products.create(productForm);
    expect(created).toMatchObject({ name: 'Panadol', sale_price: 50, cost_price: 30, reorder_level: 5, batch_number: 'B-100' });
    const [listed] = await products.getAll();
    expect(listed).toMatchObject({ id: created.id, stock: 50, sale_price: 50, batch_number: 'B-100' });
    // The form shows the placeholder for a product without batch; it must not rename the batch.
    const updated = await products.update(created.id, { ...productForm, batch_number: 'BT2026', sale_price: 55 });
    expect(updated).toMatchObject({ id: created.id, sale_price: 55, batch_number: 'B-100' });
    await stop();
    // No list was fetched between the update and the stop, so the price of 55 shows that the
    // update itself reached the local copy, not just the last getAll.
    expect((await products.getAll()).map((p) => [p.id, p.sale_price])).toEqual([[created.id, 55]]);
    // The delete that follows is checked against the running server, and the list after it must
    // come back empty.
    await start();
    expect(await products.delete(created.id)).toBe(true);
    expect(await products.getAll()).toEqual([]);
  });

  it('a batch write-off lowers the stock and is listed', async () => {
    const { products } = services();
    const created = await products.create(productForm);
    // The product was created with stock and a batch number, so its first batch is the one holding
    // the 50 units; the cast names the only field needed here.
    const batchId = (created.batches as { id: string }[])[0].id;
    await products.writeOffBatch(batchId, 5);
    const [after] = await products.getAll();
    // 50 in stock less the 5 written off.
    expect(after.stock).toBe(45);
    const [writeOff] = await products.getWriteOffs();
    expect(writeOff).toMatchObject({ productName: 'Panadol', reason: 'Expired', quantity: 5 });
    // The batch has 45 units left, so writing off 1000 must be refused.
    await expect(products.writeOffBatch(batchId, 1000)).rejects.toThrow();
  });

  it('categories: created, listed, a duplicate refused with the server message, served offline', async () => {
    const { categories } = services();
    const syrups = await categories.create({ name: 'Syrups' });
    expect(typeof syrups.id).toBe('number');
    // Ids given by the server stay below this bound, while the category made offline at the end of
    // the test gets one above it; that is how the test tells the two apart.
    expect(syrups.id).not.toBeGreaterThan(1e12);
    // Another workstation's cache does not know it yet: the server's refusal reaches the caller.
    const other = createCategoriesService({ client, storage: memoryStorage(), log: quietLog });
    // The name differs from the stored one in letter case alone. This service starts with an empty
    // storage, so no cached list can catch the duplicate first.
    await expect(other.create({ name: 'SYRUPS' })).rejects.toThrow();
    expect(await categories.getAll()).toEqual([syrups]);
    await stop();
    expect(await categories.getAll()).toEqual([syrups]);
    // With the server stopped a category is still created, under a local id.
    const local = await categories.create({ name: 'Drops' });
    expect(local.id).toBeGreaterThan(1e12);
  });
});

describe('customers against the data server', () => {
  it('create, list, update the seven fields, served offline', async () => {
    const { customers } = services();
    const made = await customers.create({ name: 'Amna', phone: '0300-1111111', city: 'Lahore' });
    expect(made).toMatchObject({ name: 'Amna', total_spent: 0, pending_balance: 0, points: 0, total_orders: 0 });
    // Sends a balance along with the changed city; the answer must still say 0, because an edit of
    // the customer may not alter what is owed.
    const edited = { ...made, city: 'Karachi', pending_balance: 999 };
    const updated = await customers.update(made.id, edited);
    expect(updated).toMatchObject({ city: 'Karachi', pending_balance: 0 });
    expect((await customers.getAll()).map((c) => c.city)).toEqual(['Karachi']);
    await stop();
    // Served from the local copy now that the server is stopped.
    expect((await customers.getAll()).map((c) => c.name)).toEqual(['Amna']);
  });
});

describe('sales against the data server', () => {
  it('loyalty and credit go to the customer the counter matched, not to every namesake', async () => {
    const { products, customers, sales } = services();
    const product = await products.create(productForm);
    // Two customers who share a name and differ by phone, so matching by name alone would credit
    // both or the wrong one.
    const first = await customers.create({ name: 'Amna', phone: '0300-1111111' });
    const second = await customers.create({ name: 'Amna', phone: '0300-2222222' });
    // 40 paid and 60 owed make up the total of 100. The status is left at the helper's 'Paid', yet
    // the saved sale must come back 'Unpaid'.
    const outcome = await sales.create(
      checkout(product.id, {
        customerId: second.id,
        amountPaid: 40,
        balanceDue: 60,
        payMode: 'Credit',
        doctorName: 'Dr. Saima',
        pmcLicense: 'PMC-1',
      }),
    );
    expect(outcome).toMatchObject({ kind: 'saved', sale: { status: 'Unpaid', balance_due: 60 } });
    const byId = new Map((await customers.getAll()).map((c) => [c.id, c]));
    // The whole total of 100 counts as spent, not the 40 paid, while just the unpaid 60 goes to
    // the balance.
    expect(byId.get(second.id)).toMatchObject({ pending_balance: 60, points: 1, total_orders: 1, total_spent: 100 });
    expect(byId.get(first.id)).toMatchObject({ pending_balance: 0, points: 0, total_orders: 0 });
    const [listed] = await sales.getAll();
    expect(listed).toMatchObject({ id: outcome.sale.id, doctor_name: 'Dr. Saima', doctor_license: 'PMC-1', customer_name: 'Amna', kind: 'sale' });
    expect((await sales.getByCustomer('Amna')).map((s) => s.id)).toEqual([outcome.sale.id]);
    // By id, each namesake sees only the invoices its own payments settle.
    expect((await sales.getByCustomer('Amna', second.id)).map((s) => s.id)).toEqual([outcome.sale.id]);
    // The first Amna has the same name as the one on the invoice, so an empty list shows that the
    // id decides once it is given.
    expect(await sales.getByCustomer('Amna', first.id)).toEqual([]);
  });

  it('a refused sale fails with the server message and queues nothing', async () => {
    const { products, sales } = services();
    const product = await products.create(productForm);
    // An empty cart gets a real answer from the server, a refusal. It must reach the caller as an
    // error, unlike a missing answer, which puts the sale in the queue.
    await expect(sales.create(checkout(product.id, { cart: [] }))).rejects.toThrow(/items/);
    expect(await live.db.syncQueue.count()).toBe(0);
  });

  it('a sale made offline is queued, kept locally, sent once by the replay and shown once', async () => {
    const { products, customers, sales, sync } = services();
    const product = await products.create(productForm);
    const amna = await customers.create({ name: 'Amna', phone: '0300-1111111' });
    // Both lists are read while the server is up, so that the local copy is filled before the
    // stop.
    await customers.getAll();
    await sales.getAll();
    await stop();
    // Nothing is paid, so the full 100 should appear on the customer's balance while the sale is
    // still waiting.
    const outcome = await sales.create(checkout(product.id, { customerId: amna.id, amountPaid: 0, balanceDue: 100, payMode: 'Credit' }));
    expect(outcome.kind).toBe('queued');
    expect((await sales.getAll()).map((s) => s.id)).toEqual([outcome.sale.id]);
    // The counter's credit check offline sees the balance of the queued sale.
    expect((await customers.getAll())[0]).toMatchObject({ pending_balance: 100, total_orders: 1 });
    await start();
    // The queued sale shows while it waits, and once the server has it, once.
    expect((await sales.getAll()).map((s) => s.id)).toEqual([outcome.sale.id]);
    // Copied before the sync empties the queue, so that the same entry can be put back and sent a
    // second time.
    const entry = (await live.db.syncQueue.toArray())[0];
    await sync.syncAll();
    expect(await live.db.syncQueue.count()).toBe(0);
    // A replay whose removal failed sends the sale again: the server changes nothing more.
    await live.db.syncQueue.add({ ...entry, id: undefined });
    await sync.syncAll();
    expect(await live.db.syncQueue.count()).toBe(0);
    const list = await sales.getAll();
    expect(list.map((s) => s.id)).toEqual([outcome.sale.id]);
    expect(list[0]).toHaveProperty('customer_id', amna.id);
    // 50 less the 2 sold; a second application would leave 46.
    expect((await products.getAll())[0].stock).toBe(48);
    // Likewise the balance would be 200 and the orders 2 if the repeated sale had counted again.
    expect((await customers.getAll())[0]).toMatchObject({ pending_balance: 100, total_orders: 1 });
  });

  it('a refund queued offline marks the server sale, and its replay applies once', async () => {
    const { products, sales, sync } = services();
    const product = await products.create(productForm);
    const { sale } = await sales.create(checkout(product.id));
    // Brings the server's sale into the local copy, which the offline refund and list then work
    // from.
    await sales.getAll();
    await stop();
    // One of the two units sold goes back, hence a partial refund. The refunded amount stays 0 on
    // the sale while the refund is queued.
    const queued = await sales.refund(sale.id, [{ productId: product.id, qty: 1 }]);
    expect(queued).toMatchObject({ status: 'Partially Refunded', refunded_amount: 0 });
    // The refund counts at once, offline and online, through a row of its own until it is replayed.
    const row = { saleId: sale.id, status: 'Refund Receipt', total: -checkout(product.id).cart[0].salePrice };
    // queuedRow is present only in the answer of a queued refund; for another answer the
    // expression is false and the match fails.
    expect('queuedRow' in queued && queued.queuedRow).toMatchObject(row);
    const offline = await sales.getAll();
    expect(offline.find((s) => s.id === sale.id)?.status).toBe('Partially Refunded');
    // Comparing with a list of one also proves that the receipt is not shown twice.
    expect(offline.filter((s) => s.status === 'Refund Receipt')).toEqual([expect.objectContaining(row)]);
    await start();
    const online = await sales.getAll();
    // The server is back but has not been sent the refund, so the mark on its sale must come from
    // the waiting queue entry.
    expect(online.find((s) => s.id === sale.id)).toMatchObject({ id: sale.id, status: 'Partially Refunded' });
    expect(online.filter((s) => s.status === 'Refund Receipt')).toEqual([expect.objectContaining(row)]);
    const entry = (await live.db.syncQueue.toArray())[0];
    // The refund id is part of the payload, so it stays the same however often the entry is sent.
    expect(entry.payload.refund_id).toEqual(expect.stringMatching(/^RFD-\d{16}$/));
    await sync.syncAll();
    // Puts the entry back after it was replayed, as if its removal had failed; the second sync
    // must change nothing on the server.
    await live.db.syncQueue.add({ ...entry, id: undefined });
    await sync.syncAll();
    expect(await live.db.syncQueue.count()).toBe(0);
    // 50 less 2 sold plus 1 returned gives 49; applying the refund twice would give 50.
    expect((await products.getAll())[0].stock).toBe(49);
    const list = await sales.getAll();
    expect(list.find((s) => s.id === sale.id)).toMatchObject({ status: 'Partially Refunded', refunded_qty: { [product.id]: 1 } });
    // The server's own row took the place of the queued one.
    expect(list.filter((s) => s.status === 'Refund Receipt')).toEqual([expect.objectContaining({ id: `${sale.id}-R1`, total: row.total })]);
  });

  it('an online refund answers the receipt and stores the refunded sale', async () => {
    const { products, sales } = services();
    const product = await products.create(productForm);
    const { sale } = await sales.create(checkout(product.id));
    // Without a list of items the whole sale is refunded.
    const result = await sales.refund(sale.id);
    expect(result).toMatchObject({ status: 'Refunded', receipt: { saleId: sale.id } });
    // Read straight from the local database, with no list fetched since, so the refund call itself
    // must have stored the new status.
    expect(await live.db.sales.get(sale.id)).toMatchObject({ status: 'Refunded' });
    // Nothing is left to give back, so a second full refund is rejected.
    await expect(sales.refund(sale.id)).rejects.toThrow();
  });

  it('getOverview answers the figures, for a year too, and null when the server is stopped', async () => {
    const { sales } = services();
    const now = await sales.getOverview();
    // No sale was made in this test, so today's orders are 0, and the year comes from the server's
    // fixed clock.
    expect(now).toMatchObject({ stats: { todayOrders: 0 }, year: localYear(NOW) });
    expect((await sales.getOverview(2024))?.year).toBe(2024);
    await stop();
    // A stopped server gives null rather than an exception, so callers have to handle the missing
    // figures.
    expect(await sales.getOverview()).toBeNull();
  });

  it('a credit payment settles sales whose local copy applyRecoveredSales refreshes', async () => {
    const { products, customers, sales } = services();
    const product = await products.create(productForm);
    const amna = await customers.create({ name: 'Amna', phone: '0300-1111111' });
    const { sale } = await sales.create(checkout(product.id, { customerId: amna.id, amountPaid: 0, balanceDue: 100, payMode: 'Credit' }));
    await sales.getAll();
    // Pays the whole 100 owed, which settles the one open sale.
    const result = await customers.recoverCredit(amna.id, 100);
    // The payment's answer lists the sales it settled; passing them on updates the local copy
    // without fetching the list again.
    const settled = await sales.applyRecoveredSales(result.settled_sales);
    expect(settled.map((s) => [s.id, s.balance_due])).toEqual([[sale.id, 0]]);
    expect(await live.db.sales.get(sale.id)).toMatchObject({ balance_due: 0, amount_paid: 100 });
    // The balance is 0 by now, so even a payment of 5 is too much.
    await expect(customers.recoverCredit(amna.id, 5)).rejects.toThrow();
  });
});

describe('a write whose answer is lost, against the data server', () => {
  /** A client whose first write reaches the server, which applies it, but whose answer never comes back. */
  function answerLostOnce() {
    // Shared by both services of one call: the first POST of either uses up the single loss.
    let lost = false;
    const fetchLosing: typeof fetch = async (input, init) => {
      // Awaited before the decision to drop it, so the server has dealt with the write by the time
      // the caller sees a failure.
      const answer = await live.fetch(input, init);
      // Reads pass untouched, and so does each POST after the first loss, which lets the resend
      // get its answer.
      if (init?.method !== 'POST' || lost) return answer;
      lost = true;
      // The platform's fetch also rejects with a TypeError when the network fails, so the client
      // sees an ordinary lost connection.
      throw new TypeError('Failed to fetch');
    };
    const client = createApiClient({ baseUrl: DATA_ORIGIN, eventTarget: new EventTarget(), fetch: fetchLosing });
    // Resolves at once, so the tests do not wait between attempts.
    const resend = { pause: async () => {} };
    return {
      products: createProductsService({ client, db: live.db, log: quietLog, resend }),
      customers: createCustomersService({ client, db: live.db, log: quietLog, resend }),
    };
  }

  it('a write-off is sent again under its key and taken off the stock once', async () => {
    const { products } = services();
    // Created through the ordinary client, since a POST from the losing one would use up the loss
    // before the write-off.
    const created = await products.create(productForm);
    const batchId = (created.batches as { id: string }[])[0].id;
    const answer = await answerLostOnce().products.writeOffBatch(batchId, 5);
    // 50 less 5 once; counting both attempts would give 40.
    expect(answer.product.stock).toBe(45);
    expect((await products.getAll())[0].stock).toBe(45);
    // One record too: the repeated write may not leave a second entry in the list.
    expect(await products.getWriteOffs()).toHaveLength(1);
  });

  it('a credit payment is sent again under its key and lowers the balance once', async () => {
    const { products, customers, sales } = services();
    const product = await products.create(productForm);
    const amna = await customers.create({ name: 'Amna', phone: '0300-1111111' });
    await sales.create(checkout(product.id, { customerId: amna.id, amountPaid: 0, balanceDue: 100, payMode: 'Credit' }));
    const answer = await answerLostOnce().customers.recoverCredit(amna.id, 40);
    // 100 less 40 once; if both attempts counted, 20 would remain.
    expect(answer.customer.pending_balance).toBe(60);
    expect((await customers.getAll()).find((c) => c.id === amna.id)?.pending_balance).toBe(60);
  });
});

describe('purchasing against the data server', () => {
  // One chain in which each step needs the rows of the one before: the order names the supplier,
  // the receipt names the order, and the final balance adds up all of them.
  it('supplier, order, receipt, return, instalment and ledger', async () => {
    const { products, purchases } = services();
    const product = await products.create(productForm);
    const supplierId = ids.newLocalId('SUP-');
    await purchases.createSupplier({ id: supplierId, name: 'Medline', phone: '0300', creditDays: 45 });
    const [supplier] = await purchases.getAllSuppliers();
    // Type, email and address were not sent; these are the values a supplier gets without them.
    expect(supplier).toMatchObject({ id: supplierId, supplier_type: 'Distributor', email: '', address: '', current_balance: 0, credit_days: 45 });
    // Leaves out creditDays on purpose: the next check still expects 45, so a missing field must
    // not reset the stored one.
    await purchases.updateSupplier(supplierId, { name: 'Medline Ltd', phone: '0300', email: 'a@b.pk' });
    expect((await purchases.getAllSuppliers())[0]).toMatchObject({ name: 'Medline Ltd', email: 'a@b.pk', credit_days: 45 });

    const poId = ids.newLocalId('PO-');
    // Ten units at 30 make the amount of 300.
    await purchases.createPO({
      id: poId,
      supplierId,
      expectedDate: '2026-12-01',
      amount: 300,
      status: 'Pending',
      items: [{ product_id: product.id, product_name: 'Panadol', quantity: 10, cost_price: 30, is_new_product: false }],
    });
    expect((await purchases.getAllPOs())[0]).toMatchObject({ id: poId, supplier: supplierId, supplier_name: 'Medline Ltd', total_amount: 300 });

    const grnId = ids.newLocalId('GRN-');
    // Receives the full order under a new batch number, B-200, beside the product's own B-100.
    await purchases.createGRN({
      id: grnId,
      poId,
      supplierId,
      amount: 300,
      items: [{ product_id: product.id, quantity: 10, cost_price: 30, batch_no: 'B-200', expiry_date: '2028-01' }],
    });
    expect((await purchases.getAllGRNs())[0]).toMatchObject({ id: grnId, po: poId, received_by: 'Store Manager', total_amount: 300 });
    // The 50 units from the start plus the 10 received; the order alone moves no stock.
    expect((await products.getAll())[0].stock).toBe(60);
    // This receipt has no items and names an order already received in full; the check asks only
    // that it is rejected.
    await expect(purchases.createGRN({ id: ids.newLocalId('GRN-'), poId, supplierId, amount: 300, items: [] })).rejects.toThrow();

    const returnId = ids.newLocalId('RT-');
    // Two of the units at 30 go back, which takes 60 off what is owed to the supplier.
    await purchases.createReturn({
      id: returnId,
      supplierId,
      reason: 'Damaged',
      amount: 60,
      items: [{ product_id: product.id, quantity: 2, cost_price: 30 }],
    });
    expect((await purchases.getAllReturns())[0]).toMatchObject({ id: returnId, supplier_name: 'Medline Ltd', reason: 'Damaged', total_amount: 60 });

    await purchases.payInstallment(supplierId, 100, 'CHQ-1');
    // 300 received less 60 returned less 100 paid leaves 140.
    expect((await purchases.getAllSuppliers())[0].current_balance).toBe(140);
    // More than the 140 still owed, so the payment is refused.
    await expect(purchases.payInstallment(supplierId, 1000, 'CHQ-2')).rejects.toThrow();
    const ledger = await purchases.getAllLedger();
    // A lower bound, enough for the receipt, the return and the instalment; further entries would
    // not fail the test.
    expect(ledger.length).toBeGreaterThanOrEqual(3);
    expect(ledger.every((e) => e.supplier_id === supplierId)).toBe(true);
  });
});

describe('update check against the data server', () => {
  it('answers whether an update exists', async () => {
    const answer = await createSystemUpdateService({ client }).checkUpdate('1.0.0');
    expect(answer).toMatchObject({ updateAvailable: false, currentVersion: '1.0.0' });
  });
});
