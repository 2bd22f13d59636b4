// A sale or refund kept for the replay must be one the server will take: out of the
// contract's bounds it is refused at once, with the server's words, and nothing is queued.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from './apiClient';
import { LocalDatabase } from './localDatabase';
import { fakeServer, quietLog } from './fakeServer';
import { createIdMaker } from './ids';
import { createSalesService } from './salesService';
import type { CheckoutSale } from './records';

/**
 * Months count from zero here, so 2 is March. The moment in milliseconds, 1773568800000, also
 * begins the number in the sale id below.
 */
const NOW = Date.UTC(2026, 2, 15, 10, 0, 0);
let db: LocalDatabase;
/**
 * Counting up gives each test a database name of its own, so rows queued by one test cannot change
 * the counts in the next.
 */
let n = 0;
beforeEach(async () => {
  db = new LocalDatabase(`offline-limits-test-${++n}`);
  await db.open();
});
// The connection is closed first, because an open one can hold up the deletion of its database.
afterEach(async () => {
  db.close();
  await db.delete();
});

/**
 * Built anew on each call, so it picks up the `db` that beforeEach has just opened.
 */
const offline = () => createSalesService({ client: fakeServer({ 'POST /api/sales/': 'offline' }).client, db, now: () => NOW, ids: createIdMaker({ now: () => NOW }), log: quietLog });

/**
 * The defaults agree with each other (2 × 50 = 100, paid in full), so a refusal comes from `over`
 * alone. The merge is shallow: a `cart` passed in replaces the whole list.
 */
function checkout(over: Partial<CheckoutSale> = {}): CheckoutSale {
  return {
    id: 'INV-2026-1773568800000500', date: '2026-03-15', time: '3:00:00 PM',
    customer: 'Amna', customerPhone: '0300-1234567', customerId: null,
    cart: [{ productId: 'p1', name: 'Panadol', qty: 2, salePrice: 50, costPrice: 30 }],
    subtotal: 100, discount: 0, discountMode: 'fixed', discountRate: 0, tax: 0, total: 100,
    amountPaid: 100, balanceDue: 0, payMode: 'Cash', status: 'Paid',
    doctorName: 'Dr. Saima', pmcLicense: 'PMC-123', cashierName: 'Ali', cashReceived: null, changeDue: null, loyaltyRate: 100,
    ...over,
  };
}

describe('a sale made offline', () => {
  // The text cases go one character past their bound, such as 201 for 200. The total case raises
  // `amountPaid` too, so the balance due stays 0.
  it.each([
    ['a customer name over 200 characters', { customer: 'A'.repeat(201) }, 'customer_name: At most 200 characters.'],
    ['a prescriber over 200 characters', { doctorName: 'D'.repeat(201) }, 'doctor_name: At most 200 characters.'],
    ['a licence over 100 characters', { pmcLicense: 'L'.repeat(101) }, 'doctor_license: At most 100 characters.'],
    ['a phone over 60 characters', { customerPhone: '0'.repeat(61) }, 'customer_phone: At most 60 characters.'],
    ['a quantity above 1e9', { cart: [{ productId: 'p1', name: 'Panadol', qty: 2e9, salePrice: 50, costPrice: 30 }] }, 'items: Line 1: the quantity must be at most 1,000,000,000.'],
    ['a total above 1e12', { total: 2e12, amountPaid: 2e12 }, 'total: Must be at most 1,000,000,000,000.'],
  ])('with %s is refused with the server\'s words and not queued', async (_name, over, message) => {
    // The catch turns the rejection into a value. Had `create` succeeded, its result would land
    // here and fail the HttpError check.
    const error = await offline().create(checkout(over)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toContain(message);
    // Both tables must stay empty: a refused sale may leave neither an entry to replay nor a row
    // in the sales list.
    expect(await db.syncQueue.count()).toBe(0);
    expect(await db.sales.count()).toBe(0);
  });

  // Exactly 200 characters passes, so the bound itself is allowed.
  it('within the bounds is queued', async () => {
    expect((await offline().create(checkout({ customer: 'A'.repeat(200) }))).kind).toBe('queued');
    expect(await db.syncQueue.count()).toBe(1);
  });
});
