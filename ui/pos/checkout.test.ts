/*
 * Runs `prepareSale` on sale drafts and checks which answer comes back: a finished sale, a refusal
 * with its message, or nothing for an empty cart. `draft` supplies a valid cash sale and each test
 * overrides only what it is about, while `deps` fixes the id and the clock. Several tests depend
 * on the order of the checks, since the first one that fails decides the message and a customer
 * may already have been created by then. The last groups cover the shop's calendar date and the
 * limits of the server's schema.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { newSaleId } from '../../data/ids';
import { cartEntryOf } from './cart';
import { cashierCapRefusal, prepareSale, type SaleDraft } from './checkout';
import { paymentFigures } from './payment';
import { cashMode, creditMode, type CartEntry } from './posTypes';
import { saleTotals } from './saleTotals';
import { product } from './testFixtures';
import { customerRow } from '../../data/shop/testSupport';

const line = (over: Partial<CartEntry> = {}): CartEntry => ({ ...cartEntryOf(product({ id: 'p1', sale_price: 1000, cost_price: 600 })), ...over });

/**
 * Totals and payment are worked out from the cart, so an overridden cart keeps its figures
 * consistent. They assume a Store Manager and no discount; a test that needs another role in the
 * totals must pass its own `totals` and `payment`, which replace the computed ones because `over`
 * is spread last.
 */
function draft(over: Partial<SaleDraft> & { payMode?: string; amountPaidText?: string } = {}): SaleDraft {
  const cart = over.cart ?? [line()];
  const totals = saleTotals({ cart, discountMode: 'fixed', discountValue: 0, role: 'Store Manager', taxRate: 0 });
  const payMode = over.payMode ?? cashMode;
  return {
    cart,
    niche: 'grocery',
    role: 'Store Manager',
    customerLabel: 'Customer',
    customers: [],
    creditLimit: 50000,
    customerPhone: '',
    customerNameInput: '',
    customerMatched: false,
    matchedCustomerId: null,
    registeredDraft: null,
    totals,
    payment: paymentFigures(totals.total, payMode, over.amountPaidText ?? ''),
    payMode,
    discountMode: 'fixed',
    discountValue: 0,
    rxVerified: false,
    doctorNameInput: '',
    licenceInput: '',
    ...over,
  };
}
/**
 * The date is built from local parts, so the sale is dated 2026-03-04 in whatever time zone the
 * tests run.
 */
const deps = { newId: () => 'INV-2026-1767000000000123', now: new Date(2026, 2, 4, 5, 6, 7) };

describe('prepareSale', () => {
  it("builds a walk-in cash sale with the counter's defaults", async () => {
    // 1500 handed over for a total of 1000: the sale records 1000 as paid, and the other 500 goes
    // back as change.
    const r = await prepareSale(draft({ amountPaidText: '1500' }), deps);
    expect(r.status).toBe('ready');
    if (r.status !== 'ready') return;
    expect(r.sale).toMatchObject({
      id: 'INV-2026-1767000000000123',
      date: '2026-03-04',
      customer: 'Walk-in',
      customerId: null,
      total: 1000,
      amountPaid: 1000,
      balanceDue: 0,
      cashReceived: 1500,
      changeDue: 500,
      status: 'Paid',
      doctorName: 'Self-Served',
      cashierName: 'Store Manager (Active Shift)',
    });
    expect(r.sale.cart).toEqual([{ productId: 'p1', name: 'Product p1', qty: 1, salePrice: 1000, costPrice: 600, isControlled: false }]);
  });

  it('refuses a credit sale without a phone with the Udhaar message', async () => {
    // On credit with nothing paid the whole 1000 stays due, and a balance without a phone number
    // has no account to go on.
    const r = await prepareSale(draft({ payMode: creditMode }), deps);
    expect(r.status === 'refused' && r.message).toMatch(/'s contact number & name to log credit \(Udhaar\) accounts\.$/);
  });

  it('refuses a phone without a name before creating anyone', async () => {
    const addCustomer = vi.fn();
    // The missing name is noticed before `addCustomer` is reached, so no nameless contact is
    // stored.
    const r = await prepareSale(draft({ customerPhone: '03001234567' }), { ...deps, addCustomer });
    expect(r.status).toBe('refused');
    expect(addCustomer).not.toHaveBeenCalled();
  });

  it('creates a new customer before a later check refuses, and reports it so a retry will not create it again', async () => {
    const addCustomer = vi.fn(async () => customerRow({ id: 'C77', name: 'Zara' }));
    // The limit of 500 is below the 1000 due, so the credit check refuses, but only after the
    // customer was added. The refusal therefore has to carry `created`, or the caller could not
    // mark the customer as matched.
    const r = await prepareSale(draft({ customerPhone: '03001234567', customerNameInput: 'Zara', payMode: creditMode, creditLimit: 500 }), {
      ...deps,
      addCustomer,
    });
    expect(addCustomer).toHaveBeenCalledWith(expect.objectContaining({ name: 'Zara', phone: '03001234567', email: '' }));
    expect(r).toMatchObject({ status: 'refused', created: { id: 'C77', pending: 0 } });
  });

  it("carries the created customer's id on the sale", async () => {
    const addCustomer = vi.fn(async () => customerRow({ id: 'C77', name: 'Zara' }));
    const r = await prepareSale(draft({ customerPhone: '0300', customerNameInput: 'Zara', payMode: creditMode }), { ...deps, addCustomer });
    expect(r.status === 'ready' && [r.sale.customer, r.sale.customerId, r.sale.balanceDue, r.sale.status]).toEqual(['Zara', 'C77', 1000, 'Unpaid']);
  });

  it('goes on with the sale when adding the customer fails', async () => {
    const addCustomer = vi.fn(async () => {
      throw new Error('offline');
    });
    // The silent `log` replaces the default `console.error`. The failure only leaves `created`
    // null; the customer's details still travel with the sale.
    const r = await prepareSale(draft({ customerPhone: '0300', customerNameInput: 'Zara' }), { ...deps, addCustomer, log: () => {} });
    expect(r).toMatchObject({ status: 'ready', created: null });
  });

  it('checks the credit limit against the matched customer by id, even when two share the name', async () => {
    // The second Ali would reach 49500 + 1000 = 50500, past the limit of 50000. A lookup by name
    // alone could not give the two ids different answers.
    const customers = [customerRow({ id: 'C1', name: 'Ali' }), customerRow({ id: 'C2', name: 'Ali', pending_balance: 49500 })];
    const base = { customers, customerPhone: '0300', customerNameInput: 'Ali', customerMatched: true, payMode: creditMode };
    expect((await prepareSale(draft({ ...base, matchedCustomerId: 'C2' }), deps)).status).toBe('refused');
    const ok = await prepareSale(draft({ ...base, matchedCustomerId: 'C1' }), deps);
    expect(ok.status === 'ready' && ok.sale.customerId).toBe('C1');
  });

  it('allows a balance that reaches the limit exactly', async () => {
    // 49000 + 1000 = 50000, the limit itself; only a balance above it is refused.
    const customers = [customerRow({ id: 'C1', name: 'Ali', pending_balance: 49000 })];
    const r = await prepareSale(
      draft({ customers, customerPhone: '0300', customerNameInput: 'Ali', customerMatched: true, matchedCustomerId: 'C1', payMode: creditMode }),
      deps,
    );
    expect(r.status).toBe('ready');
  });

  it('runs the pharmacy checks after the credit check and before the price floor', async () => {
    // This line breaks two rules at once, a missing prescription and a price of 10 under a cost of
    // 600, so the message shows which check ran first. Once the prescription is verified and a
    // doctor named, the price refusal comes through.
    const cart = [line({ requiresPrescription: true, salePrice: 10, costPrice: 600 })];
    const r = await prepareSale(draft({ cart, niche: 'pharmacy' }), deps);
    expect(r.status === 'refused' && r.message).toMatch(/prescription/i);
    const r2 = await prepareSale(draft({ cart, niche: 'pharmacy', rxVerified: true, doctorNameInput: 'Dr. Rao' }), deps);
    expect(r2.status === 'refused' && r2.message).toMatch(/below its purchase cost/);
  });

  it.each([
    ['Cashier', 25, 'refused'],
    ['Cashier', 33.25, 'ready'],
    ['Store Manager', 25, 'ready'],
  ])('the %s with a price cut from 35 to %s: %s', async (role, salePrice, status) => {
    // The listed price must be set too, since the helper's line is listed at 1000. A cost of 20
    // keeps both prices above cost, so the below-cost check cannot answer first. Of 35 the Cashier
    // may cut 1.75: 33.25 just passes and 25 does not.
    const cart = [line({ salePrice, listedPrice: 35, costPrice: 20 })];
    const totals = saleTotals({ cart, discountMode: 'fixed', discountValue: 0, role, taxRate: 0 });
    const r = await prepareSale(draft({ cart, role, totals, payment: paymentFigures(totals.total, cashMode, '') }), deps);
    expect(r.status).toBe(status);
    if (r.status === 'refused') expect(r.message).toBe(cashierCapRefusal);
  });

  it('records the prescriber, or Self-Prescribed in a pharmacy', async () => {
    const a = await prepareSale(draft({ niche: 'pharmacy' }), deps);
    const b = await prepareSale(draft({ niche: 'pharmacy', doctorNameInput: 'Dr. Rao', licenceInput: 'PMC-1' }), deps);
    expect(a.status === 'ready' && [a.sale.doctorName, a.sale.pmcLicense]).toEqual(['Self-Prescribed', '—']);
    expect(b.status === 'ready' && [b.sale.doctorName, b.sale.pmcLicense]).toEqual(['Dr. Rao', 'PMC-1']);
  });

  it('does nothing for an empty cart', async () => {
    // The empty cart is answered before any other check, without a message or a created customer.
    expect((await prepareSale(draft({ cart: [] }), deps)).status).toBe('empty');
  });
});

describe("the sale's date", () => {
  const zone = process.env.TZ;
  // Node applies a changed TZ to later local date calculations, so this must run before the test
  // reads the date.
  beforeAll(() => void (process.env.TZ = 'Asia/Karachi'));
  afterAll(() => void (process.env.TZ = zone));

  it('a sale at 00:30 on 1 January in UTC+5 is dated 1 January of the new year, id and all', async () => {
    // 19:30 UTC plus five hours is 00:30 on 1 January 2027. In UTC it is still 2026, so a date or
    // id taken from UTC would show the old year. The same `now` goes to `newId` and to the date.
    const now = new Date('2026-12-31T19:30:00Z');
    const r = await prepareSale(draft(), { newId: (d) => newSaleId(d), now });
    if (r.status !== 'ready') throw new Error(r.status);
    expect(r.sale.date).toBe('2027-01-01');
    expect(r.sale.id).toMatch(/^INV-2027-\d{16}$/);
  });
});

describe("prepareSale within the data server's bounds", () => {
  // Counts as already matched, so no customer is created and the text lengths are first judged by
  // the final bounds check.
  const matched = { customerPhone: '03001234567', customerMatched: true, matchedCustomerId: 'c1' };
  it.each([
    ['a customer name over 200 characters', { ...matched, customerNameInput: 'N'.repeat(201) }, 'Customer name: At most 200 characters.'],
    [
      'a phone over 60 characters',
      { ...matched, customerPhone: '0'.repeat(61), customerNameInput: 'Zara' },
      'Customer phone: At most 60 characters.',
    ],
    ['a prescriber over 200 characters', { doctorNameInput: 'D'.repeat(201) }, 'Prescriber name: At most 200 characters.'],
    ['a licence over 100 characters', { licenceInput: 'L'.repeat(101) }, 'Prescriber licence: At most 100 characters.'],
    ['a quantity above 1e9', { cart: [line({ qty: 2e9 })] }, 'Cart: Line 1: the quantity must be at most 1,000,000,000.'],
    ['a price above 1e12', { cart: [line({ salePrice: 2e12 })] }, 'Cart: Line 1: a price must lie within ±1,000,000,000,000.'],
  ])("refuses %s in the server's words, so that no sale the server refuses is queued", async (_name, over, message) => {
    // No earlier check stops these drafts; `prepareSale` does not compare quantity with stock, so
    // even 2e9 units get as far as the schema.
    const d = draft(over);
    const r = await prepareSale(d, deps);
    expect(r).toMatchObject({ status: 'refused' });
    // Looks for a part of the message only, as a fixed prefix stands before the field errors and
    // one large figure may push others out of bounds too.
    if (r.status === 'refused') expect(r.message).toContain(message);
  });

  it('takes a sale at the bounds', async () => {
    // Exactly 200 and 100 characters still pass, so both limits are inclusive.
    const r = await prepareSale(draft({ ...matched, customerNameInput: 'N'.repeat(200), licenceInput: 'L'.repeat(100) }), deps);
    expect(r.status).toBe('ready');
  });
});
