/*
 * Checks the sales service against a fake server and a freshly named local database, with the
 * clock and id maker pinned so that keys and timestamps can be compared exactly. Sales and refunds
 * go out to the server first; no answer, or a 500, 502 or 503, turns them into queue entries plus
 * changes to the local rows, while other failures reach the caller. Reads merge the server's list
 * with what is still queued and fall back to the local copy. Several tests run the steps in
 * sequence, first filling the copy through a working server and then taking that server down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase, localCopyWritten } from './localDatabase';
import { fakeServer, quietLog, type FakeServer } from './fakeServer';
import { createIdMaker } from './ids';
import { createSalesService, queuedSaleOf, toSaleWire, type CounterSaleWire } from './salesService';
import { createSyncService } from './syncService';
import type { CheckoutSale } from './records';
import { checkValue } from '../contract/check';
import { QueuedSale, type RefundAnswer, type SavedSale } from '../contract/wire';
import { localDate } from '../rules/localDate';
import { customerRow, queuedSale, savedSale, servedRow } from './shop/testSupport';
import { createCopyHistory } from './history/copyHistory';

/**
 * Ids and keys are built from this instant. It is 1773568800000 in milliseconds, and the fixed
 * random value 0.5 adds 500, which gives the digits 1773568800000500 seen in the expected sale ids
 * and refund keys.
 */
const NOW = Date.UTC(2026, 2, 15, 10, 0, 0);
let db: LocalDatabase;
/**
 * Raised before each test so that no two tests open a database of the same name; rows left by a
 * failed cleanup cannot leak into the next one.
 */
let n = 0;
beforeEach(async () => {
  db = new LocalDatabase(`sales-test-${++n}`);
  await db.open();
});
afterEach(async () => {
  db.close();
  await db.delete();
});

/**
 * Each call builds a new service over the shared `db`, so state that must survive between calls
 * sits in the database. Tests that check several steps in a row keep one instance in `sales`.
 */
function service(server: FakeServer, log = quietLog) {
  return createSalesService({
    client: server.client,
    db,
    now: () => NOW,
    ids: createIdMaker({ now: () => NOW, random: () => 0.5 }),
    log,
  });
}

/**
 * The default sale is on credit: 2 packs at 50 make a total of 100, with 40 paid and 60 due. Later
 * figures for customer balance, points and stock are worked out from these numbers. `over` is
 * spread last, so a test can replace any field, also with null.
 */
function checkout(over: Partial<CheckoutSale> = {}): CheckoutSale {
  return {
    id: 'INV-2026-1773568800000500',
    date: '2026-03-15',
    time: '3:00:00 PM',
    customer: 'Amna',
    customerPhone: '0300-1234567',
    customerId: 'c1',
    cart: [{ productId: 'p1', name: 'Panadol', qty: 2, salePrice: 50, costPrice: 30 }],
    subtotal: 100,
    discount: 0,
    discountMode: 'fixed',
    discountRate: 0,
    tax: 0,
    total: 100,
    amountPaid: 40,
    balanceDue: 60,
    payMode: 'Credit',
    status: 'Unpaid',
    doctorName: 'Dr. Saima',
    pmcLicense: 'PMC-123',
    cashierName: 'Ali',
    cashReceived: null,
    changeDue: null,
    loyaltyRate: 50,
    ...over,
  };
}

/** The server's answer to a sale body: the body's fields as recorded. */
function recorded(body: unknown, over: Partial<SavedSale> = {}) {
  // The loyalty rate and the new customer's draft travel with the request but are not fields of
  // the recorded sale, so they are taken out before the rest is laid over a saved sale. `over`
  // comes last and can set what the body does not carry, such as the status.
  const { loyalty_rate: _rate, new_customer: _customer, ...fields } = body as CounterSaleWire;
  return servedRow(savedSale({ ...fields, ...over }));
}

/**
 * The cart line goes into the wire body as it is, cost price included, so this one object serves
 * both as the expected item and as the valid line in the filtering case below.
 */
const LINE = { productId: 'p1', name: 'Panadol', qty: 2, salePrice: 50, costPrice: 30 };
/** The wire body of `checkout()`. */
const WIRE = {
  id: 'INV-2026-1773568800000500',
  date: '2026-03-15',
  time: '3:00:00 PM',
  customer_name: 'Amna',
  customer_phone: '0300-1234567',
  customer_id: 'c1',
  subtotal: 100,
  discount: 0,
  tax: 0,
  total: 100,
  amount_paid: 40,
  balance_due: 60,
  payment_mode: 'Credit',
  items: [LINE],
  loyalty_rate: 50,
  doctor_name: 'Dr. Saima',
  doctor_license: 'PMC-123',
};

// Each case changes one or two fields of a good wire body and names just the fields that should
// follow. The status comes from `balance_due` alone: 0 gives Paid and 1 gives Unpaid. A malformed
// item is dropped while the rest of the sale is kept.
describe('a queued sale from its wire body', () => {
  const wire = toSaleWire(checkout(), NOW);
  it.each([
    ['no customer name is Walk-in', { customer_name: '' }, { customer_name: 'Walk-in' }],
    ['no customer id is none', { customer_id: undefined }, { customer_id: null }],
    ['nothing due is paid', { balance_due: 0 }, { status: 'Paid' }],
    ['a balance due is unpaid, whatever the counter called it', { balance_due: 1 }, { status: 'Unpaid' }],
    ["no day is the shop's day of the clock", { date: undefined }, { date: localDate(NOW) }],
    ['no prescriber is none', { doctor_name: undefined, doctor_license: undefined }, { doctor_name: '', doctor_license: '' }],
    ['a line that is not one is left out', { items: [LINE, { qty: 1 }] }, { items: [LINE] }],
  ])('%s', (_name, over, want) => {
    // An override of `undefined` stands for a field the body lacks, because the spread replaces
    // the good value with it.
    expect(queuedSaleOf({ ...wire, ...over }, NOW)).toMatchObject({ kind: 'queuedSale', ...want });
  });
});

describe('create', () => {
  it('sends the wire body with the customer id and the prescriber, and answers saved', async () => {
    const server = fakeServer({ 'POST /api/sales/': (body) => ({ status: 201, body: recorded(body, { status: 'Unpaid' }) }) });
    const outcome = await service(server).create(checkout());
    // A full comparison, not a partial one: counter fields such as the discount mode, the
    // cashier's name, the cash received and the counter's own status would make it fail if they
    // were sent.
    expect(server.calls[0].body).toEqual(WIRE);
    expect(outcome.kind).toBe('saved');
    // The server's answer as it came, saying it is a saved sale.
    expect(outcome.sale).toEqual({ ...recorded(server.calls[0].body, { status: 'Unpaid' }), kind: 'sale' });
    // the prescriber stays on the saved record, so the register shows it before the next start
    expect(outcome.sale).toMatchObject({
      customer_name: 'Amna',
      payment_mode: 'Credit',
      status: 'Unpaid',
      balance_due: 60,
      doctor_name: 'Dr. Saima',
      doctor_license: 'PMC-123',
    });
    // Kept locally at once, so an offline refund before the next list load finds it.
    expect(await db.sales.get('INV-2026-1773568800000500')).toEqual(outcome.sale);
    // A sale the server has recorded must leave no queue entry, or the next replay would send it
    // again.
    expect(await db.syncQueue.count()).toBe(0);
  });

  // Null paid and due figures mean paid in full, so a total of 100 gives 100 paid and 0 due. A
  // null is thus treated differently from a real 40 and 60. A loyalty rate of 0 is replaced by
  // 100, which also keeps a zero out of the points division.
  it('a checkout without paid and due figures sends the total as paid and 0 due, loyalty 100', async () => {
    const server = fakeServer({ 'POST /api/sales/': (body) => ({ status: 201, body: recorded(body) }) });
    const outcome = await service(server).create(
      checkout({ amountPaid: null, balanceDue: null, loyaltyRate: 0, customerId: null, doctorName: '', pmcLicense: '' }),
    );
    expect(server.calls[0].body).toMatchObject({ amount_paid: 100, balance_due: 0, loyalty_rate: 100 });
    // An empty customer id or prescriber is left out of the body altogether, not sent as null or
    // as an empty string.
    expect(server.calls[0].body).not.toHaveProperty('customer_id');
    expect(server.calls[0].body).not.toHaveProperty('doctor_name');
    expect(outcome.sale).toMatchObject({ amount_paid: 100, balance_due: 0, id: 'INV-2026-1773568800000500', kind: 'sale' });
  });

  // These three statuses are handled like a lost connection. The choice is by exact code and not
  // by the whole 5xx range: 501 and 504 are among the refusals tested further down.
  it.each([['offline'], [500], [502], [503]] as const)(
    'with the server %s the sale is queued, kept locally, and the customer figures follow',
    async (trouble) => {
      const server = fakeServer({ 'POST /api/sales/': trouble === 'offline' ? 'offline' : { status: trouble, body: { detail: 'db down' } } });
      // Both customers share the name on the sale, so the test can tell a match by id from a match
      // by name: c1 must change and c2 must stay as it was.
      await db.customers.bulkPut([
        customerRow({ id: 'c1', name: 'Amna', pending_balance: 1000, points: 3, total_orders: 2, total_spent: 500 }),
        customerRow({ id: 'c2', name: 'Amna' }),
      ]);
      const outcome = await service(server).create(checkout());
      expect(outcome.kind).toBe('queued');
      // Every field of a sale as the server will record it: nothing refunded, its status from what is due.
      expect(outcome.sale).toEqual({ ...recorded(WIRE, { status: 'Unpaid' }), kind: 'queuedSale' });
      // `checkValue` gives null when the value fits the contract, so this holds the locally built
      // sale to the same shape that readers of queued sales expect.
      expect(checkValue(QueuedSale, outcome.sale)).toBeNull();
      const [entry] = await db.syncQueue.toArray();
      expect(entry).toMatchObject({ type: 'sale', method: 'POST', endpoint: '/api/sales/', timestamp: NOW });
      // The queue keeps exactly the body that was tried, with the same sale id. A replay therefore
      // repeats the same sale, and the id is what lets the list later recognise the server's
      // record as this one.
      expect(entry.payload).toEqual(server.calls[0].body);
      expect(await db.sales.get('INV-2026-1773568800000500')).toEqual(outcome.sale);
      // The figures follow from the sale: the balance grows by the 60 due (1000 to 1060), points
      // by 100 / 50 = 2 (3 to 5), orders by one, and spending by the full total of 100, not by the
      // 40 paid.
      expect(await db.customers.get('c1')).toMatchObject({
        pending_balance: 1060,
        points: 5,
        total_orders: 3,
        total_spent: 600,
        last_visit: '2026-03-15',
      });
      expect(await db.customers.get('c2')).toMatchObject({ pending_balance: 0, points: 0 });
    },
  );

  // The phone is tried before the name. In the first case the name matches c1 exactly, yet c2 is
  // chosen because its number has the same digits once the space is ignored. With no phone on the
  // sale, the exact name decides, and "Amna B" does not match "Amna".
  it.each([
    ['phone digits', { customerId: null, customerPhone: '03001234567' }, 'c2'],
    ['exact name', { customerId: null, customerPhone: '' }, 'c1'],
  ])('a queued sale without a customer id finds the customer by %s', async (_how, over, who) => {
    const server = fakeServer({ 'POST /api/sales/': 'offline' });
    await db.customers.bulkPut([
      customerRow({ id: 'c1', name: 'Amna', phone: '0311' }),
      customerRow({ id: 'c2', name: 'Amna B', phone: '0300 1234567' }),
    ]);
    await service(server).create(checkout(over));
    // The customers start with no orders, so the one that now has a single order is the one the
    // sale was booked on. Comparing the whole list also shows that nobody else was touched.
    const changed = (await db.customers.toArray()).filter((c) => c.total_orders === 1).map((c) => c.id);
    expect(changed).toEqual([who]);
  });

  // The local customer row must be created before the sale's figures are added, since the id
  // CLOCAL1 does not exist until then. The new row starts from zero: 60 due, one order, 100 spent
  // and 100 / 50 = 2 points.
  it('a queued sale that registers a customer keeps them locally with its figures, and sends their draft', async () => {
    const server = fakeServer({ 'POST /api/sales/': 'offline' });
    await db.customers.put(customerRow({ id: 'c1', name: 'Amna', phone: '0311' }));
    const newCustomer = { name: 'Amna', phone: '0345-7654321', email: '', city: '—', type: 'New', notes: 'Registered at the counter.' };
    await service(server).create(checkout({ customerId: 'CLOCAL1', customerPhone: '0345-7654321', newCustomer }));
    // The draft leaves the counter without a `cnic`, and the wire body fills it with an empty
    // string. The temporary customer id goes along, tying the sale to the draft in the same
    // request.
    expect(server.calls[0].body).toMatchObject({ customer_id: 'CLOCAL1', new_customer: { ...newCustomer, cnic: '' } });
    expect(await db.customers.get('CLOCAL1')).toMatchObject({
      name: 'Amna',
      phone: '0345-7654321',
      pending_balance: 60,
      total_orders: 1,
      total_spent: 100,
      points: 2,
    });
    // Not the namesake: a registered customer is the one with the new phone.
    expect(await db.customers.get('c1')).toMatchObject({ total_orders: 0 });
  });

  // The cart names p2 on two lines, so the deductions must add up: 9 - 1 - 3 = 5. Working out both
  // lines from the starting stock would lose one of them. p1 goes down to exactly 0.
  it('a queued sale takes what it sold off the local stock, line by line', async () => {
    const server = fakeServer({ 'POST /api/sales/': 'offline' });
    await db.products.bulkPut([{ id: 'p1', name: 'Panadol', stock: 2 } as never, { id: 'p2', name: 'Brufen', stock: 9 } as never]);
    const cart = [
      { productId: 'p1', name: 'Panadol', qty: 2, salePrice: 50, costPrice: 30 },
      { productId: 'p2', name: 'Brufen', qty: 1, salePrice: 20, costPrice: 10 },
      { productId: 'p2', name: 'Brufen', qty: 3, salePrice: 20, costPrice: 10 },
      { productId: 'gone', name: 'Unknown', qty: 1, salePrice: 5, costPrice: 1 },
    ];
    await service(server).create(checkout({ cart }));
    // The product "gone" is not held locally. Its line is skipped without failing the sale, and no
    // row is created for it.
    expect((await db.products.toArray()).map((p) => [p.id, p.stock])).toEqual([
      ['p1', 0],
      ['p2', 5],
    ]);
  });

  // A customer row with the very name "Walk-in" is present on purpose. Matching by name would find
  // it, so the walk-in name has to be excluded before the lookup.
  it('a walk-in sale queued offline changes no customer', async () => {
    const server = fakeServer({ 'POST /api/sales/': 'offline' });
    await db.customers.put(customerRow({ id: 'w', name: 'Walk-in' }));
    await service(server).create(checkout({ customer: 'Walk-in', customerPhone: '', customerId: null }));
    expect(await db.customers.get('w')).toMatchObject({ total_orders: 0 });
  });

  // A refusal is the server's final word on this sale. Queueing it would repeat a request already
  // turned down, and keeping it locally would show a sale that does not exist, so both tables must
  // stay empty.
  it.each([[400], [409], [501], [504]])('a refusal with status %d fails with the server message and queues nothing', async (status) => {
    const server = fakeServer({ 'POST /api/sales/': { status, body: { detail: 'Sale refused' } } });
    await expect(service(server).create(checkout())).rejects.toThrow('Sale refused');
    expect(await db.syncQueue.count()).toBe(0);
    expect(await db.sales.count()).toBe(0);
  });
});

describe('getAll', () => {
  // `id` is placed after `extra`, so the first argument always decides the id, while date, total
  // and name can be overridden.
  const serverSale = (id: string, extra: Partial<SavedSale> = {}) =>
    servedRow(savedSale({ date: '2026-03-01', total: 10, customer_name: 'S', ...extra, id }));

  // The queue entry for Q1 is never replayed here, so it is still waiting when the server begins
  // to list Q1. The merge goes by id and the server's record wins, which is why the second list
  // has one Q1 of kind `sale` in the server's position.
  it('a queued sale shows until the server has it, then once, as the server record', async () => {
    const server = fakeServer({ 'POST /api/sales/': 'offline', 'GET /api/sales/': { status: 200, body: [serverSale('A')] } });
    const sales = service(server);
    await sales.create(checkout({ id: 'Q1' }));
    const waiting = await sales.getAll();
    expect(waiting.map((s) => [s.id, s.status, s.kind])).toEqual([
      ['A', 'Paid', 'sale'],
      ['Q1', 'Unpaid', 'queuedSale'],
    ]);
    expect(waiting[1]).toMatchObject({ doctor_name: 'Dr. Saima', doctor_license: 'PMC-123' });
    server.on('GET /api/sales/', { status: 200, body: [serverSale('Q1', { status: 'Unpaid', customer_name: 'Amna' }), serverSale('A')] });
    const list = await sales.getAll();
    expect(list.map((s) => [s.id, s.kind])).toEqual([
      ['Q1', 'sale'],
      ['A', 'sale'],
    ]);
    expect(list[0]).toHaveProperty('customer_name', 'Amna');
    // The local copy holds the server's record, once.
    server.down();
    // Both rows carry the date 2026-03-01, so the offline order falls to the id, descending: Q1
    // before A.
    expect((await sales.getAll()).map((s) => [s.id, s.customer_name])).toEqual([
      ['Q1', 'Amna'],
      ['A', 'S'],
    ]);
  });

  // The entries are written straight into the queue to control their order. An item list, even an
  // empty one, means a partial refund, and a missing list means the whole sale. B has one of each,
  // and the later, full one decides. Q keeps the status drawn from its own payload, which has
  // nothing due and so reads Paid.
  it('queued refunds mark the server sale, the later one winning; a queued sale is never marked', async () => {
    const server = fakeServer({ 'GET /api/sales/': { status: 200, body: [serverSale('A'), serverSale('B')] } });
    await db.syncQueue.bulkAdd([
      { type: 'sale', method: 'POST', endpoint: '/api/sales/', payload: { id: 'Q', total: 5 }, timestamp: 1 },
      { type: 'refund', method: 'POST', endpoint: '/api/sales/A/refund/', payload: { items: [] }, timestamp: 2 },
      { type: 'refund', method: 'POST', endpoint: '/api/sales/B/refund/', payload: { items: [{ productId: 'p', qty: 1 }] }, timestamp: 3 },
      { type: 'refund', method: 'POST', endpoint: '/api/sales/B/refund/', payload: {}, timestamp: 4 },
      { type: 'refund', method: 'POST', endpoint: '/api/sales/Q/refund/', payload: {}, timestamp: 5 },
    ]);
    const list = await service(server).getAll();
    expect(list.map((s) => [s.id, s.status])).toEqual([
      ['A', 'Partially Refunded'],
      ['B', 'Refunded'],
      ['Q', 'Paid'],
    ]);
  });

  // Quantities from the server and from the queue are added, not replaced: 1 already refunded plus
  // 1 waiting gives 2 of the 3 sold. Without this, a reload would offer the waiting unit for
  // refund again.
  it('a reload while a refund waits in the queue keeps its quantities on the server sale', async () => {
    const server = fakeServer({
      'GET /api/sales/': {
        status: 200,
        body: [serverSale('A', { items: [{ productId: 'p', name: 'P', qty: 3, salePrice: 5 }], refunded_qty: { p: 1 } })],
      },
    });
    await db.syncQueue.add({
      type: 'refund',
      method: 'POST',
      endpoint: '/api/sales/A/refund/',
      payload: { items: [{ productId: 'p', qty: 1 }] },
      timestamp: 1,
    });
    const [sale] = await service(server).getAll();
    expect(sale).toMatchObject({ status: 'Partially Refunded', refunded_qty: { p: 2 } });
  });

  // The status of a queued sale continues to tell whether it is paid, so the waiting refund shows
  // just in `refunded_qty`. The list is rebuilt from the queue here, as the server answers with no
  // sales, and the refund has to be applied to it again on each reload.
  it('a reload while a refund of a queued sale waits keeps its quantities on the queued sale, not its status', async () => {
    const server = fakeServer({
      'POST /api/sales/': 'offline',
      'POST /api/sales/Q1/refund/': 'offline',
      'GET /api/sales/': { status: 200, body: [] },
    });
    const sales = service(server);
    await sales.create(checkout({ id: 'Q1' }));
    await sales.refund('Q1', [{ productId: 'p1', qty: 1 }]);
    const [sale] = await sales.getAll();
    expect(sale).toMatchObject({ id: 'Q1', status: 'Unpaid', refunded_qty: { p1: 1 } });
    // The stored row is read after this wait so that the check concerns the copy as the reload
    // left it, not the one the refund wrote earlier.
    await localCopyWritten(db);
    expect(await db.sales.get('Q1')).toMatchObject({ refunded_qty: { p1: 1 } });
  });

  // The second A replaces the fields of the first but takes over its place, so the total is 2 and
  // A still comes before B.
  it('two server sales with one id show once, in the first place, with the second fields', async () => {
    const server = fakeServer({
      'GET /api/sales/': { status: 200, body: [serverSale('A', { total: 1 }), serverSale('B'), serverSale('A', { total: 2 })] },
    });
    const list = await service(server).getAll();
    expect(list.map((s) => [s.id, s.total])).toEqual([
      ['A', 2],
      ['B', 10],
    ]);
  });

  // The window includes its first day and applies online too: "old", one day earlier, is missing
  // from both lists. Online the server's order is kept; offline the rows are sorted, and B comes
  // before A because they share a date.
  it("offline, serves the recent window newest date first, one day's sales by id descending; older rows stay in the copy", async () => {
    // The clock's window starts on 2026-02-01.
    const body = [
      serverSale('old', { date: '2026-01-31' }),
      serverSale('A', { date: '2026-02-01' }),
      serverSale('new', { date: '2026-03-01' }),
      serverSale('B', { date: '2026-02-01' }),
    ];
    const server = fakeServer({ 'GET /api/sales/': { status: 200, body } });
    const sales = service(server);
    expect((await sales.getAll()).map((s) => s.id)).toEqual(['A', 'new', 'B']);
    server.down();
    expect((await sales.getAll()).map((s) => s.id)).toEqual(['new', 'B', 'A']);
    // The row left out of the list was still written to the copy, so the history can find it there
    // by its date.
    expect((await createCopyHistory(db).period({ from: '', to: '2026-01-31', search: '' })).rows.map((s) => s.id)).toEqual(['old']);
  });

  // An empty date sorts below every real one, which would put both rows outside the window. The
  // queued sale is let through regardless, since it has not reached the server yet, and lands at
  // the end.
  it('offline, keeps a queued sale with an empty date (last); a saved row without one is left to the history', async () => {
    const server = fakeServer({ 'GET /api/sales/': { status: 200, body: [serverSale('A', { date: '2026-02-01' })] } });
    const sales = service(server);
    await sales.getAll();
    // The rows go into the sales table without a queue entry, so it is the row's kind that decides
    // whether it is shown.
    await db.sales.bulkPut([savedSale({ id: 'R1', date: '' }), queuedSale({ id: 'Q1', date: '' })]);
    server.down();
    expect((await sales.getAll()).map((s) => s.id)).toEqual(['A', 'Q1']);
  });

  it.each([500, 502, 503])('a server in trouble (%i) serves the local copy', async (status) => {
    const server = fakeServer({ 'GET /api/sales/': { status: 200, body: [serverSale('A')] } });
    const sales = service(server);
    await sales.getAll();
    server.on('GET /api/sales/', { status, body: { detail: 'boom' } });
    expect((await sales.getAll()).map((s) => s.id)).toEqual(['A']);
  });

  // A 400 is an answer, not an outage, so serving the copy would hide the failure. The second half
  // shows that the failed load did not clear what an earlier one had stored.
  it('a refused load fails and keeps the local copy', async () => {
    const server = fakeServer({ 'GET /api/sales/': { status: 200, body: [serverSale('A')] } });
    const sales = service(server);
    await sales.getAll();
    server.on('GET /api/sales/', { status: 400, body: { detail: 'boom' } });
    await expect(sales.getAll()).rejects.toThrow('boom');
    server.down();
    expect((await sales.getAll()).map((s) => s.id)).toEqual(['A']);
  });

  // The server must be switched to accepting before the replay runs, and the list must contain the
  // sale before the last load.
  it('a sale made offline is sent once by the replay and then shows once', async () => {
    const server = fakeServer({ 'POST /api/sales/': 'offline' });
    const sales = service(server);
    await sales.create(checkout({ id: 'Q1' }));
    server.on('POST /api/sales/', (body) => ({ status: 201, body }));
    await createSyncService({ db, client: server.client, log: quietLog }).syncAll();
    server.on('GET /api/sales/', { status: 200, body: [serverSale('Q1')] });
    expect((await sales.getAll()).map((s) => s.id)).toEqual(['Q1']);
    // The two posts are the failed attempt from `create`, which the fake server also records, and
    // the single one from the replay.
    expect(server.calls.filter((c) => c.method === 'POST')).toHaveLength(2);
    expect(await db.syncQueue.count()).toBe(0);
  });
});

describe('refund', () => {
  const line = { productId: 'p', name: 'P', qty: 2, salePrice: 10 };
  // Half of the sale is returned: one of two units at 10, so 10 goes back out of 20 and the
  // refunded sale counts one unit of `p`.
  const answer: RefundAnswer = {
    sale: servedRow(
      savedSale({ id: 'A', customer_name: 'Amna', total: 20, amount_paid: 20, items: [line], refunded_qty: { p: 1 }, status: 'Partially Refunded' }),
    ),
    status: 'Partially Refunded',
    items: [{ ...line, qty: 1 }],
    receipt: {
      id: 'A-R1',
      date: '2026-03-15',
      customerName: 'Amna',
      saleId: 'A',
      subtotal: 10,
      discount: 0,
      tax: 0,
      total: 10,
      items: [{ productId: 'p', name: 'P', qty: 1, salePrice: 10, total: 10 }],
    },
    refunded_amount: 10,
  };

  // The sale was not in the local table beforehand, so the row found there afterwards comes wholly
  // from the server's answer. The copy gains the `kind` mark, while the caller gets the answer as
  // it came.
  it('sends the lines with a refund key, stores the refunded sale and answers unchanged', async () => {
    const server = fakeServer({ 'POST /api/sales/A/refund/': { status: 200, body: answer } });
    const result = await service(server).refund('A', [{ productId: 'p', qty: 1 }]);
    expect(result).toEqual(answer);
    expect(server.calls[0].body).toEqual({ items: [{ productId: 'p', qty: 1 }], refund_id: 'RFD-1773568800000500' });
    expect(await db.sales.get('A')).toEqual({ ...answer.sale, kind: 'sale' });
  });

  // Null asks for the whole sale and gives Refunded; a list, even an empty one, gives Partially
  // Refunded. The refunded amount stays 0 because the server has not worked out a figure yet.
  it.each([
    ['offline', 'offline', [{ productId: 'p', qty: 1 }], 'Partially Refunded'],
    ['offline, empty list', 'offline', [], 'Partially Refunded'],
    ['offline, everything', 'offline', null, 'Refunded'],
    ['answering 503', { status: 503, body: {} }, null, 'Refunded'],
  ] as const)('with the server %s the refund is queued with its key and marks the local sale', async (_name, trouble, items, status) => {
    const server = fakeServer({ 'POST /api/sales/A/refund/': trouble });
    await db.sales.put(savedSale({ id: 'A' }));
    const result = await service(server).refund('A', items === null ? null : [...items]);
    // The sale as the refund left it here, for a store that does not hold it.
    expect(result).toEqual({ status, refunded_amount: 0, marked: { ...savedSale({ id: 'A' }), status } });
    const [entry] = await db.syncQueue.toArray();
    expect(entry).toMatchObject({ type: 'refund', method: 'POST', endpoint: '/api/sales/A/refund/', timestamp: NOW });
    expect(entry.payload).toEqual(server.calls[0].body);
    // The key is stored with the entry, so the replay carries the same `refund_id` as the first
    // attempt, which may have reached the server without its answer coming back.
    expect(entry.payload.refund_id).toBe('RFD-1773568800000500');
    // For a full refund the `items` key must be absent rather than null, since it is the missing
    // list that marks the whole sale when the queue is read back.
    expect(items === null ? 'items' in entry.payload : entry.payload.items).toEqual(items === null ? false : items);
    expect(await db.sales.get('A')).toMatchObject({ status });
  });

  it('a refund queued offline records what it took, so the same lines are not offered twice', async () => {
    const server = fakeServer({ 'POST /api/sales/A/refund/': 'offline' });
    await db.sales.put(savedSale({ id: 'A', subtotal: 20, total: 20, items: [line] }));
    const result = await service(server).refund('A', [{ productId: 'p', qty: 1 }]);
    expect(await db.sales.get('A')).toMatchObject({ status: 'Partially Refunded', refunded_qty: { p: 1 } });
    // The row that stands for it until the server lists its own, kept beside the sale.
    const row = 'queuedRow' in result ? result.queuedRow : undefined;
    expect(row).toMatchObject({ kind: 'queuedRefund', saleId: 'A', total: -10 });
    expect(await db.sales.get(row?.id ?? '')).toEqual(row);
  });

  it("the other engine's transport text also queues a refund", async () => {
    const server = fakeServer();
    const client = { ...server.client, post: async () => Promise.reject(new TypeError('NetworkError when attempting to fetch resource.')) };
    const sales = createSalesService({ client, db, now: () => NOW, log: quietLog });
    expect(await sales.refund('A')).toEqual({ status: 'Refunded', refunded_amount: 0 });
  });

  // As with a refused sale, the refusal must not enter the queue, where it would be tried again.
  it('a refused refund fails with the server message and queues nothing', async () => {
    const server = fakeServer({ 'POST /api/sales/A/refund/': { status: 400, body: { detail: 'Sale is already fully refunded.' } } });
    await expect(service(server).refund('A')).rejects.toThrow('Sale is already fully refunded.');
    expect(await db.syncQueue.count()).toBe(0);
  });
});

describe('overview, by customer, recovered sales', () => {
  // An empty string counts as no year, so the query is left off instead of being sent as a bare
  // `year=`.
  it.each([
    [undefined, '/api/overview/'],
    [2025, '/api/overview/?year=2025'],
    ['', '/api/overview/'],
  ])('getOverview(%j) asks %s', async (year, path) => {
    const server = fakeServer({ [`GET ${path}`]: { status: 200, body: { year: 2025 } } });
    expect(await service(server).getOverview(year)).toEqual({ year: 2025 });
  });

  // An unreadable body with status 200 is treated like a failed request. Callers must handle null,
  // since no error will reach them.
  it.each([['offline'], [{ status: 500, body: {} }], [{ status: 200, raw: 'not json' }]] as const)(
    'getOverview never fails: %j gives null',
    async (answer) => {
      const server = fakeServer({ 'GET /api/overview/': answer });
      expect(await service(server).getOverview()).toBeNull();
    },
  );

  // The kept answer replaces a missing one, not a refusal: after the 404 the result is null even
  // though 2025 is still stored. `keptAt` is added just when the stored answer is served, which
  // lets a caller tell it from a fresh one.
  it.each([
    ['no answer', 'offline', true],
    ['a 503', { status: 503, body: {} }, true],
    ['a refusal', { status: 404, body: { detail: 'Not found.' } }, false],
  ] as const)('getYearOverview after %s serves the kept answer: %s', async (_case, answer, kept) => {
    const server = fakeServer({ 'GET /api/overview/?year=2025': { status: 200, body: { year: 2025, monthlyRevenue: [] } } });
    const sales = service(server);
    expect(await sales.getYearOverview(2025)).toEqual({ year: 2025, monthlyRevenue: [] });
    // `getYearOverview` can return before its answer has been stored. Without waiting for the row,
    // the server could be switched over too early and the fallback would find nothing.
    await vi.waitFor(async () => expect(await db.systemData.get('keptOverview:2025')).toBeDefined());
    server.on('GET /api/overview/?year=2025', answer);
    expect(await sales.getYearOverview(2025)).toEqual(kept ? { year: 2025, monthlyRevenue: [], keptAt: NOW } : null);
    // Another year's answer was never kept.
    server.on('GET /api/overview/?year=2024', 'offline');
    // Answers are kept under a key that includes the year, so 2025 is not served in place of 2024.
    expect(await sales.getYearOverview(2024)).toBeNull();
  });

  it('getByCustomer encodes the name as one component and answers saved sales', async () => {
    const sale = savedSale({ id: 'A' });
    // The space, the ampersand and the slash are all escaped. A raw ampersand would end the name
    // at "Ali " and start another parameter.
    const server = fakeServer({ 'GET /api/sales/by_customer/?name=Ali%20%26%20Sons%2F1': { status: 200, body: [servedRow(sale)] } });
    expect(await service(server).getByCustomer('Ali & Sons/1')).toEqual([sale]);
    // This lookup does not write to the local copy, unlike the loads through `getAll`.
    expect(await db.sales.count()).toBe(0);
  });

  it('applyRecoveredSales stores each sale and logs, not fails, the ones it cannot store', async () => {
    const log = { ...quietLog, warn: vi.fn() };
    const settled = [savedSale({ id: 'A', customer_name: 'Amna', amount_paid: 60 }), savedSale({ id: 'B' })];
    // The real `put` is taken before the spy replaces it and bound to its table. Calling
    // `db.sales.put` inside the mock would call the mock again without end.
    const put = db.sales.put.bind(db.sales);
    vi.spyOn(db.sales, 'put').mockImplementation(((row: SavedSale) => (row.id === 'B' ? Promise.reject(new Error('disk full')) : put(row))) as never);
    // B fails to store, yet it is in the returned list: the recovery already happened on the
    // server, and a full disk here affects just the local copy. A is stored as usual, so one
    // failure does not stop the others.
    const list = await service(fakeServer(), log).applyRecoveredSales(settled.map(servedRow));
    expect(list).toEqual(settled);
    expect(await db.sales.get('A')).toEqual(settled[0]);
    expect(log.warn).toHaveBeenCalledWith('Could not update cached recovered sale B:', expect.anything());
  });
});
