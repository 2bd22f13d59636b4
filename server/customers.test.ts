/*
 * Exercises customers and the recovery of their credit over HTTP against a server started anew for
 * each test. Balances, points and totals come from posted sales, not from the customer's own body,
 * so the tests first post sales and then check what the customer shows. A recovery payment is
 * spread over the open invoices by date, and the tests follow it through the settled sales, the
 * pending balance and the stored sales.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paths, type CreditRecoveryResult, type CustomerAnswer, type SaleAnswer } from '../contract/wire';
import { startWithApi, type Started } from './testClient';
import { customerBody, line, saleBody } from './fixtures';

let server: Started;
beforeEach(async () => {
  server = await startWithApi({ now: () => new Date('2026-05-16T10:00:00Z') });
});
afterEach(async () => {
  await server.close();
});

async function customer(): Promise<CustomerAnswer> {
  return (await server.api.post<CustomerAnswer>(paths.customers(), customerBody())).body;
}

describe('customers', () => {
  it('creates a customer with a server id and zero figures', async () => {
    // The id and the total in the body are there to be ignored: the answer must carry a numeric id
    // and a total of 0.
    const res = await server.api.post<CustomerAnswer>(paths.customers(), { ...customerBody(), id: 'C11', total_spent: 999 });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ name: 'Ayesha Khan', total_orders: 0, total_spent: 0, pending_balance: 0, points: 0, last_visit: '' });
    expect(res.body.id).toMatch(/^\d+$/);
  });

  it('an update changes the seven fields only, never balances, points or totals', async () => {
    const c = await customer();
    // This unpaid sale of 500 gives the customer every figure the update then tries to overwrite:
    // a balance of 500, one order and 5 points.
    await server.api.post(paths.sales(), saleBody('S1', [line('1', 1, 500)], { customer_id: c.id, amount_paid: 0, balance_due: 500 }));
    const res = await server.api.put<CustomerAnswer>(paths.customer(c.id), {
      ...customerBody({ city: 'Karachi', notes: 'Prefers SMS' }),
      pending_balance: 0,
      points: 1000,
      total_spent: 0,
      total_orders: 0,
    });
    expect(res.body).toMatchObject({ city: 'Karachi', notes: 'Prefers SMS', pending_balance: 500, points: 5, total_spent: 500, total_orders: 1 });
  });

  it('refuses a customer without a name', async () => {
    const res = await server.api.post(paths.customers(), customerBody({ name: '' }));
    expect(res.status).toBe(400);
    expect(res.body.name).toEqual([expect.any(String)]);
  });
});

describe('credit recovery', () => {
  // Leaves a customer owing 300 + 200 + 100 = 600, the figure the tests below rely on.
  async function owing(): Promise<CustomerAnswer> {
    const c = await customer();
    // Three invoices on credit: 300 (oldest), 200, 100.
    for (const [id, date, due] of [
      ['OLD', '2026-03-01', 300],
      ['MID', '2026-04-01', 200],
      ['NEW', '2026-05-01', 100],
    ] as const) {
      await server.api.post(
        paths.sales(),
        saleBody(id, [line('1', 1, 1000)], { date, customer_id: c.id, amount_paid: 1000 - due, balance_due: due }),
      );
    }
    // A settled invoice with the earliest date of all. If recovery did not pass over paid
    // invoices, this one would come first in the settled list.
    await server.api.post(paths.sales(), saleBody('PAID', [line('1', 1, 50)], { date: '2026-02-01', customer_id: c.id }));
    return c;
  }

  it('settles the amount against the open invoices oldest first', async () => {
    const c = await owing();
    const res = await server.api.post<CreditRecoveryResult>(paths.recoverCredit(c.id), { amount: 450 });
    expect(res.status).toBe(200);
    expect(res.body.amount).toBe(450);
    // Of the 450, 300 closes OLD and the remaining 150 goes to MID, which ends with 800 + 150 =
    // 950 paid and 50 due. NEW receives nothing, so it is absent from the list.
    expect(res.body.settled_sales.map((s) => [s.id, s.amount_paid, s.balance_due, s.status])).toEqual([
      ['OLD', 1000, 0, 'Paid'],
      ['MID', 950, 50, 'Unpaid'],
    ]);
    expect(res.body.customer.pending_balance).toBe(150);
    const sales = (await server.api.get<SaleAnswer[]>(paths.sales())).body;
    expect(sales.find((s) => s.id === 'NEW')?.balance_due).toBe(100);
  });

  // Paying exactly what is owed is allowed; the limit is inclusive, and 600.01 in the next test is
  // just past it.
  it('settles everything when the whole pending balance is paid', async () => {
    const c = await owing();
    const res = await server.api.post<CreditRecoveryResult>(paths.recoverCredit(c.id), { amount: 600 });
    expect(res.body.settled_sales.map((s) => s.id)).toEqual(['OLD', 'MID', 'NEW']);
    expect(res.body.customer.pending_balance).toBe(0);
  });

  it.each([
    ['zero', 0, /more than 0/],
    ['a negative amount', -10, /more than 0/],
    ['more than the pending balance', 600.01, /more than the pending balance/],
  ])('refuses %s with a clear detail and changes nothing', async (_n, amount, message) => {
    const c = await owing();
    const res = await server.api.post(paths.recoverCredit(c.id), { amount });
    expect(res.status).toBe(400);
    expect(String(res.body.detail)).toMatch(message);
    // The first entry is the customer under test, since each server starts without others.
    const after = (await server.api.get<CustomerAnswer[]>(paths.customers())).body[0];
    expect(after.pending_balance).toBe(600);
  });

  // Text that cannot be read as a number is reported under the field's name, whereas zero, a
  // negative amount or slightly too much comes back as a detail.
  it('refuses an amount that is not a number with a field error', async () => {
    const c = await owing();
    const res = await server.api.post(paths.recoverCredit(c.id), { amount: 'lots' });
    expect(res.status).toBe(400);
    expect(res.body.amount).toEqual([expect.any(String)]);
  });
});
