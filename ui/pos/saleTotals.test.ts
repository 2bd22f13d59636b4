/*
 * Exercises the sale's arithmetic and the discount field's limits with exact expected figures. One
 * group covers the totals: discount, tax on what is left, rounding, and the Cashier's cap with and
 * without price cuts. The other covers what the field stores for a typed text. They meet in the
 * last test, where the caps computed by the totals are handed to the field, as both must apply the
 * same limit.
 */
import { describe, expect, it } from 'vitest';
import { changeDiscount, saleTotals } from './saleTotals';

const cartOf = (subtotal: number) => [{ salePrice: subtotal, qty: 1 }];

describe('saleTotals', () => {
  // Tax is taken after the discount. At 10 % the manager gets 100 off, 7.5 % of 900 is 67.5, and
  // the total is 967.5; the Cashier is held to 50 off, so tax is 71.25 on 950. A fixed 5000 is cut
  // down to the subtotal, which keeps the total at 0.
  it.each([
    // mode, value, role, tax, subtotal -> discount, tax, total
    ['percentage', 10, 'Store Manager', 7.5, 1000, 100, 67.5, 967.5],
    ['percentage', 10, 'Cashier', 7.5, 1000, 50, 71.25, 1021.25],
    ['fixed', 200, 'Store Manager', 0, 1000, 200, 0, 800],
    ['fixed', 200, 'Cashier', 0, 1000, 50, 0, 950],
    ['fixed', 5000, 'Store Manager', 0, 1000, 1000, 0, 0],
    ['percentage', 0, 'Store Manager', 0, 1000, 0, 0, 1000],
  ])('%s %s for %s at tax %s%% on %s gives discount %s, tax %s, total %s', (mode, value, role, taxRate, subtotal, discount, tax, total) => {
    const t = saleTotals({ cart: cartOf(subtotal), discountMode: mode, discountValue: value, role, taxRate });
    expect([t.discount, t.tax, t.total]).toEqual([discount, tax, total]);
  });

  // Going from 100 to 98 uses 2 of the 5 rupees allowed, so 3 remain and the total is 95 in either
  // mode. A cut from 35 to 33.25 uses up the whole 5 %, and a deeper one leaves a discount of 0,
  // never a negative one.
  it.each([
    // listed, charged, mode, entered -> discount, total: the cut and the discount never take more than 5 % off
    [100, 98, 'percentage', 5, 3, 95],
    [100, 98, 'fixed', 5, 3, 95],
    [35, 33.25, 'fixed', 1.75, 0, 33.25],
    [35, 25, 'percentage', 5, 0, 25],
    [100, 100, 'percentage', 5, 5, 95],
  ])('the Cashier with a price cut from %s to %s, %s %s: discount %s, total %s', (listedPrice, salePrice, mode, value, discount, total) => {
    const t = saleTotals({ cart: [{ salePrice, qty: 1, listedPrice }], discountMode: mode, discountValue: value, role: 'Cashier', taxRate: 0 });
    expect([t.discount, t.total]).toEqual([discount, total]);
    // a manager is held to none of it
    const m = saleTotals({ cart: [{ salePrice, qty: 1, listedPrice }], discountMode: mode, discountValue: value, role: 'Store Manager', taxRate: 0 });
    expect(m.discount).toBe(mode === 'percentage' ? Math.round(salePrice * value) / 100 : value);
  });

  it('flags the Cashier typing above the cap in either mode', () => {
    expect(saleTotals({ cart: cartOf(1000), discountMode: 'percentage', discountValue: 6, role: 'Cashier', taxRate: 0 }).overCashierCap).toBe(true);
    expect(saleTotals({ cart: cartOf(1000), discountMode: 'fixed', discountValue: 51, role: 'Cashier', taxRate: 0 }).overCashierCap).toBe(true);
    expect(saleTotals({ cart: cartOf(1000), discountMode: 'fixed', discountValue: 50, role: 'Cashier', taxRate: 0 }).overCashierCap).toBe(false);
  });

  // The chain is 300.33, less 9.91, plus 17 % of 290.42 = 49.37, giving 339.79. Each step starts
  // from the rounded figure before it, which is why the parts add up to the total.
  it('rounds to paisa so no fraction of a paisa is stored and the figures add up', () => {
    const cart = [
      { salePrice: 99.999, qty: 3 },
      { salePrice: 0.333, qty: 1 },
    ];
    const t = saleTotals({ cart, discountMode: 'percentage', discountValue: 3.3, role: 'Store Manager', taxRate: 17 });
    for (const v of [t.subtotal, t.discount, t.tax, t.total]) expect(Math.round(v * 100) / 100).toBe(v);
    expect(t.subtotal).toBe(300.33);
    expect(Math.round((t.subtotal - t.discount + t.tax) * 100) / 100).toBe(t.total);
  });

  it('counts an empty or missing price as 0', () => {
    const t = saleTotals({
      cart: [
        { salePrice: '', qty: 2 },
        { salePrice: 10, qty: 2 },
      ],
      discountMode: 'fixed',
      discountValue: '',
      role: 'x',
      taxRate: 0,
    });
    expect(t.subtotal).toBe(20);
  });
});

describe('changeDiscount', () => {
  // With no caps passed, the Cashier's limit is the plain 5 %, here 100 of 2000. Clearing the
  // field stores 0, while a negative text gives null, meaning it is ignored.
  it.each([
    ['12', 'percentage', 'Cashier', 2000, 5],
    ['150', 'percentage', 'Store Manager', 2000, 100],
    ['300', 'fixed', 'Cashier', 2000, 100],
    ['300', 'fixed', 'Store Manager', 2000, 300],
    ['3000', 'fixed', 'Store Manager', 2000, 2000],
    ['', 'percentage', 'Cashier', 2000, 0],
    ['-4', 'percentage', 'Store Manager', 2000, null],
  ])('%s in %s mode for %s (subtotal %s) stores %s', (text, mode, role, subtotal, expected) => {
    expect(changeDiscount(text, mode, role, subtotal)).toBe(expected);
  });

  it("stores no more than the Cashier's cap leaves after the price cuts", () => {
    // Only the caps are read from this result, so the discount value is irrelevant. Of the 5
    // allowed, 2 went on the price cut; the remaining 3 is 3.06 % of 98. The manager's 5 passes
    // untouched.
    const caps = saleTotals({
      cart: [{ salePrice: 98, qty: 1, listedPrice: 100 }],
      discountMode: 'fixed',
      discountValue: 0,
      role: 'Cashier',
      taxRate: 0,
    });
    const left = { rate: caps.cashierMaxRate, amount: caps.cashierMaxAmount };
    expect(changeDiscount('5', 'percentage', 'Cashier', 98, left)).toBe(3.06);
    expect(changeDiscount('5', 'fixed', 'Cashier', 98, left)).toBe(3);
    expect(changeDiscount('5', 'fixed', 'Store Manager', 98, left)).toBe(5);
  });
});
