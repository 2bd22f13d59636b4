/*
 * Checks the refund dialog's arithmetic from sale row to request: whether a row may be refunded,
 * how many of each line are left, what a typed quantity is stored as, and which items are sent.
 * Sales and refunds come from shared fixture builders, in saved and queued form, since both kinds
 * have to give the same answers. Quantities are keyed by product id, while the order of the items
 * comes from the sale's lines.
 */
import { describe, expect, it } from 'vitest';
import { queuedRefund, queuedSale, refundRow, savedSale } from '../../data/shop/testSupport';
import { canRefund, clampQuantity, initialQuantities, refundItemsOf, refundLinesOf, totalQuantity } from './refundLines';

describe('clampQuantity', () => {
  // The text goes through parseInt, so "2.7" is cut to 2 rather than rounded to 3. A line with
  // nothing left has max 0 and stores 0 whatever is typed.
  it.each([
    ['7', 3, 3],
    ['-2', 3, 0],
    ['', 3, 0],
    ['abc', 3, 0],
    ['2', 3, 2],
    ['2.7', 3, 2],
    ['1', 0, 0],
  ])('typing %p on a line with %i left stores %i', (text, max, stored) => {
    expect(clampQuantity(text, max)).toBe(stored);
  });
});

describe('canRefund', () => {
  // A partial refund leaves the sale refundable; only the fully refunded status closes it. Refund
  // rows are turned down by their kind, before status is looked at.
  it.each([
    ['a paid sale', savedSale({ id: 'S' }), true],
    ['a sale still queued', queuedSale({ id: 'S' }), true],
    ['a partly refunded sale', savedSale({ id: 'S', status: 'Partially Refunded' }), true],
    ['a fully refunded sale', savedSale({ id: 'S', status: 'Refunded' }), false],
    ['a refund row', refundRow({ id: 'S-R1', saleId: 'S' }), false],
    ['a queued refund', queuedRefund({ id: 'S-R1', saleId: 'S' }), false],
  ])('%s: %s', (_name, row, expected) => {
    expect(canRefund(row)).toBe(expected);
  });
});

describe('refundLinesOf', () => {
  // The name is the id in capitals, so swapping the two fields would show up in the expected rows.
  const line = (productId: string, qty: number) => ({ productId, name: productId.toUpperCase(), qty, salePrice: 10, costPrice: 6 });

  it('a sale nothing was refunded of offers each line up to its sold quantity', () => {
    const lines = refundLinesOf(queuedSale({ id: 'S', items: [line('p1', 3), line('p2', 1)] }));
    expect(lines.map((l) => [l.productId, l.name, l.sold, l.refundable])).toEqual([
      ['p1', 'P1', 3, 3],
      ['p2', 'P2', 1, 1],
    ]);
  });

  it.each([
    ['saved', savedSale({ id: 'S', items: [line('p1', 3), line('p2', 2)], refunded_qty: { p1: 2 } })],
    ['queued', queuedSale({ id: 'S', items: [line('p1', 3), line('p2', 2)], refunded_qty: { p1: 2 } })],
  ])('a %s sale caps each line at sold minus already refunded', (_kind, sale) => {
    // For p1, 3 sold less 2 refunded leaves 1, while sold stays 3. p2 has no entry in refunded_qty
    // and counts as 0 refunded.
    expect(refundLinesOf(sale).map((l) => [l.productId, l.sold, l.refundable, l.alreadyRefunded])).toEqual([
      ['p1', 3, 1, 2],
      ['p2', 2, 2, 0],
    ]);
  });

  it('a product refunded across two lines is spread over them in order, as the server counts', () => {
    // The 3 refunded pieces use up the first line's 2, and the remaining 1 comes off the second,
    // leaving 0 and 1.
    const sale = savedSale({ id: 'S', items: [line('p1', 2), line('p1', 2)], refunded_qty: { p1: 3 } });
    expect(refundLinesOf(sale).map((l) => l.refundable)).toEqual([0, 1]);
  });

  it('a sale without lines offers none', () => {
    expect(refundLinesOf(savedSale({ id: 'S' }))).toEqual([]);
  });
});

describe('refund items', () => {
  const lines = refundLinesOf(
    savedSale({ id: 'S', items: ['a', 'b', 'c'].map((productId) => ({ productId, name: productId, qty: 5, salePrice: 1 })) }),
  );

  it('starts every line at 0', () => {
    expect(initialQuantities(lines)).toEqual({ a: 0, b: 0, c: 0 });
    expect(totalQuantity(initialQuantities(lines))).toBe(0);
  });

  it('sends only the lines above 0, in the order of the sale lines', () => {
    // The quantities are given as c, a, b on purpose: the result must follow the lines, not the
    // object's keys.
    expect(refundItemsOf(lines, { c: 2, a: 1, b: 0 })).toEqual([
      { productId: 'a', qty: 1 },
      { productId: 'c', qty: 2 },
    ]);
  });
});
