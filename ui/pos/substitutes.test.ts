/*
 * Covers offering a cheaper product with the same generic name and swapping it into the cart.
 * Products come from a fixture builder, and each case sets only the fields that matter to it. The
 * current time is passed in everywhere, so the expiry cases give the same result whenever the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { cartEntryOf } from './cart';
import type { CartEntry } from './posTypes';
import { cheaperSubstitutes, firstSubstitute, substituteIndex, swapLine } from './substitutes';
import { product } from './testFixtures';

const now = new Date('2026-06-15T10:00:00Z');
/**
 * Three units, so that the swap test can show the quantity is not carried over.
 */
const brand = { ...cartEntryOf(product({ id: 'brand', genericName: 'Paracetamol', sale_price: 100 })), qty: 3 };

describe('cheaperSubstitutes', () => {
  // Each rejected product fails for its own reason: 'dearer' on price, 'empty' on stock, 'expired'
  // on its date and 'other' on the generic name. The brand itself is listed too and must not be
  // offered.
  const catalogue = [
    product({ id: 'brand', genericName: 'Paracetamol', sale_price: 100 }),
    product({ id: 'dearer', genericName: 'Paracetamol', sale_price: 120 }),
    product({ id: 'empty', genericName: 'Paracetamol', sale_price: 40, stock: 0 }),
    product({ id: 'expired', genericName: 'Paracetamol', sale_price: 30, expiry: '2025-12' }),
    product({ id: 'cheap', genericName: 'Paracetamol', sale_price: 60 }),
    product({ id: 'other', genericName: 'Ibuprofen', sale_price: 10 }),
  ];
  it('offers cheaper, stocked, unexpired products of the same generic name', () => {
    expect(cheaperSubstitutes(brand, catalogue, 'pharmacy', now).map((p) => p.id)).toEqual(['cheap']);
  });
  it('ignores expiry in apparel', () => {
    expect(cheaperSubstitutes(brand, catalogue, 'apparel', now).map((p) => p.id)).toEqual(['expired', 'cheap']);
  });
  it('offers nothing for an entry without generic name', () => {
    expect(cheaperSubstitutes({ ...brand, genericName: '' }, catalogue, 'pharmacy', now)).toEqual([]);
  });
});

describe('swapLine', () => {
  it('replaces the line by one unit of the substitute', () => {
    // If the swap returned an alert, the expression below would be false and the comparison would
    // fail.
    const r = swapLine([brand], 'brand', product({ id: 'cheap', sale_price: 60 }), 'pharmacy', 'Medicine', now);
    expect('cart' in r && r.cart.map((e) => [e.id, e.qty])).toEqual([['cheap', 1]]);
  });

  // The second case starts with the substitute already in the cart at quantity 1 and stock 1, so
  // one more unit would exceed the stock.
  it.each([
    ['an expired substitute', product({ id: 'old', expiry: '2025-01' }), [] as CartEntry[]],
    [
      'a substitute already in the cart at its stock',
      product({ id: 'cheap', stock: 1 }),
      [{ ...cartEntryOf(product({ id: 'cheap', stock: 1 })), qty: 1 }],
    ],
  ])('keeps the line when the substitute cannot be added: %s', (_n, sub, extra) => {
    const r = swapLine([brand, ...extra], 'brand', sub, 'pharmacy', 'Medicine', now);
    expect('alert' in r).toBe(true);
  });
});

describe('firstSubstitute', () => {
  it('offers the same product as the first of cheaperSubstitutes', () => {
    // The cheapest entry, 'old', has expired, so both searches must skip it.
    const catalogue = [
      product({ id: 'brand', genericName: 'Paracetamol', sale_price: 100 }),
      product({ id: 'old', genericName: 'Paracetamol', sale_price: 20, expiry: '2025-01' }),
      product({ id: 'a', genericName: 'Paracetamol', sale_price: 80 }),
      product({ id: 'b', genericName: 'Paracetamol', sale_price: 50 }),
    ];
    // The two results are compared with each other, so the test does not fix whether 'a' or 'b'
    // wins. Reading [0].id throws on an empty list, which keeps two empty results from passing as
    // equal.
    expect(firstSubstitute(brand, substituteIndex(catalogue), 'pharmacy', now)?.id).toBe(cheaperSubstitutes(brand, catalogue, 'pharmacy', now)[0].id);
  });
});
