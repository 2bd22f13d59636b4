/*
 * Runs the customers service through the real API client against a scripted server, with a local
 * database made anew for each test. Most tests load the list once, change what the server answers,
 * and look at what a second load returns or what the customers table then holds. A load hands back
 * its list without waiting for the table write it starts, so a test that reads the table itself
 * first waits for `localCopyWritten`. The last two tests look at the bodies sent for writes and
 * payments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase, localCopyWritten } from './localDatabase';
import { fakeServer, quietLog } from './fakeServer';
import { createCustomersService } from './customersService';
import { customerRow } from './shop/testSupport';

let db: LocalDatabase;
/**
 * Counts up so each test opens a database name of its own, customers-test-1, then
 * customers-test-2, and no rows carry over.
 */
let n = 0;
beforeEach(async () => {
  db = new LocalDatabase(`customers-test-${++n}`);
  await db.open();
});
afterEach(async () => {
  db.close();
  await db.delete();
});

describe('customersService', () => {
  const list = [customerRow({ id: 'c1', name: 'Amna', total_spent: 10, points: 3 }), customerRow({ id: 'c2', name: 'Bilal' })];

  it('serves the last successful load, in the table order, when out of reach', async () => {
    const server = fakeServer({ 'GET /api/customers/': { status: 200, body: list } });
    const service = createCustomersService({ client: server.client, db, log: quietLog });
    await service.getAll();
    // No wait for the local write is needed first: the offline path of `getAll` waits for it
    // before reading the table.
    server.down();
    expect((await service.getAll()).map((c) => c.name)).toEqual(['Amna', 'Bilal']);
  });

  it('a customer without id is skipped locally instead of failing the load', async () => {
    const server = fakeServer({ 'GET /api/customers/': { status: 200, body: [...list, { name: 'No id' }] } });
    const loaded = await createCustomersService({ client: server.client, db, log: quietLog }).getAll();
    // The caller gets the server's list as it came, the row without an id included; the table
    // below holds one fewer.
    expect(loaded).toHaveLength(3);
    await localCopyWritten(db);
    expect(await db.customers.count()).toBe(2);
  });

  it('a local write that fails mid-load still shows the list, logs the failure and keeps the old offline copy whole', async () => {
    const server = fakeServer({ 'GET /api/customers/': { status: 200, body: list } });
    const log = { ...quietLog, error: vi.fn() };
    const service = createCustomersService({ client: server.client, db, log });
    await service.getAll();
    await localCopyWritten(db);
    server.on('GET /api/customers/', { status: 200, body: [{ id: 'c3', name: 'Chand' }] });
    // Bound before the spy goes in, so the mock reaches the real method and does not call itself.
    const real = db.table.bind(db);
    const failing = vi
      .spyOn(db, 'table')
      .mockImplementation((name: string) => Object.assign(Object.create(real(name)), { bulkPut: () => Promise.reject(new Error('disk full')) }));
    expect((await service.getAll()).map((c) => c.id)).toEqual(['c3']);
    // The write runs after the list is returned, so the mock has to stay until it has failed.
    await localCopyWritten(db);
    failing.mockRestore();
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('not updated'), expect.objectContaining({ message: 'disk full' }));
    // Neither emptied nor mixed with c3: the failed replacement leaves the earlier two rows.
    expect((await db.customers.toArray()).map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  it.each([500, 502, 503])('a server in trouble (%i) serves the local copy', async (status) => {
    const server = fakeServer({ 'GET /api/customers/': { status: 200, body: list } });
    const service = createCustomersService({ client: server.client, db, log: quietLog });
    await service.getAll();
    server.on('GET /api/customers/', { status, body: {} });
    expect((await service.getAll()).map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  it('a refused load fails and keeps the old copy', async () => {
    const server = fakeServer({ 'GET /api/customers/': { status: 200, body: list } });
    const service = createCustomersService({ client: server.client, db, log: quietLog });
    await service.getAll();
    server.on('GET /api/customers/', { status: 404, body: {} });
    // A 404 is neither a missing answer nor server trouble, so `getAll` throws it on and does not
    // turn to the local copy.
    await expect(service.getAll()).rejects.toThrow('404');
    await localCopyWritten(db);
    expect(await db.customers.count()).toBe(2);
  });

  it("create and update send the seven fields only and hand back the server's customer", async () => {
    const made = customerRow({ id: 'c9', name: 'Zara', phone: '0300', points: 4 });
    const server = fakeServer({
      'POST /api/customers/': { status: 201, body: made },
      'PUT /api/customers/c%2F9/': { status: 200, body: { ...made, id: 'c/9' } },
    });
    const service = createCustomersService({ client: server.client, db, log: quietLog });
    // The id and the figures 5 and 9 are here to be dropped: the expected body below has none of
    // them.
    const draft = customerRow({ id: 'C011', name: 'Zara', phone: '0300', total_spent: 5, pending_balance: 9 });
    expect(await service.create(draft)).toEqual(made);
    // The slash in the id has to reach the path as %2F, or the scripted route would not match and
    // the call would get a 404.
    expect(await service.update('c/9', draft)).toEqual({ ...made, id: 'c/9' });
    const sent = { name: 'Zara', phone: '0300', email: '', city: '', type: '', cnic: '', notes: '' };
    expect(server.calls.map((c) => c.body)).toEqual([sent, sent]);
  });

  it('recoverCredit posts the amount and returns the answer as it comes', async () => {
    const answer = { customer: customerRow({ id: 'c1', name: 'Amna' }), amount: 200, settled_sales: [{ id: 'INV-1' }] };
    const server = fakeServer({ 'POST /api/customers/c1/recover_credit/': { status: 200, body: answer } });
    expect(await createCustomersService({ client: server.client, db }).recoverCredit('c1', 200)).toEqual(answer);
    // No payment id was given, so the service made one: the prefix followed by digits.
    expect(server.calls[0].body).toEqual({ amount: 200, payment_id: expect.stringMatching(/^PAY-\d+$/) });
  });
});
