/*
 * Checks that order, receipt and return totals, and a typed instalment, come out rounded to two
 * decimals. One cost table runs through the three totals, which holds them to the same rounding.
 */
import { describe, expect, it } from 'vitest';
import { orderTotal } from './lockUp';
import { checkInstallment } from './payables';
import { receiptAmount } from './receiptLines';
import { returnAmount } from './returnLines';

// Costs whose products carry binary noise: 0.1 x 3 is 0.30000000000000004 in floating point.
const costs = [
  { cost: 0.1, qty: 3, amount: 0.3 },
  { cost: 19.99, qty: 3, amount: 59.97 },
  { cost: 1.005, qty: 1, amount: 1.01 },
  { cost: 12.345, qty: 2, amount: 24.69 },
];

describe('purchasing amounts are fixed to paisa once, not stored with fractions of a paisa', () => {
  it.each(costs)('an order of $qty at $cost amounts to $amount', ({ cost, qty, amount }) => {
    // toBe compares exactly, so an unrounded 0.30000000000000004 would fail against 0.3. The
    // unrounded line total goes in as it is, since orderTotal does the rounding.
    expect(orderTotal([{ productId: 'P1', productName: 'A', costPrice: cost, quantity: qty, total: cost * qty, isNewProduct: false }])).toBe(amount);
  });

  it.each(costs)('a receipt of $qty at $cost amounts to $amount', ({ cost, qty, amount }) => {
    expect(
      receiptAmount([{ productId: 'P1', productName: 'A', costPrice: cost, requestedQty: qty, quantity: qty, batchNo: 'B', expiryDate: '' }]),
    ).toBe(amount);
  });

  it.each(costs)('a return of $qty at $cost amounts to $amount', ({ cost, qty, amount }) => {
    expect(returnAmount([{ productId: 'P1', productName: 'A', costPrice: cost, totalQty: qty, returnQty: qty }])).toBe(amount);
  });

  it.each([
    ['a typed fraction of a paisa is rounded before it is sent', '100.456', { ok: true, amount: 100.46 }],
    ['the rounded amount is checked against the balance', '500.004', { ok: true, amount: 500 }],
  ])('%s', (_name, text, expected) => {
    // Against a balance of 500, 500.004 passes only because it becomes 500 first; compared as
    // typed it would be refused.
    expect(checkInstallment(text, 500)).toEqual(expected);
  });
});
