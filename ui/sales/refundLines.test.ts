import { describe, expect, it } from 'vitest';
import { clampQuantity, initialQuantities, refundItemsOf, refundLinesOf, totalQuantity } from './refundLines';

describe('clampQuantity', () => {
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

describe('refundLinesOf', () => {
  const counterLine = (productId: string, qty: number, extra: Record<string, unknown> = {}) => ({
    productId,
    name: productId.toUpperCase(),
    qty,
    salePrice: 10,
    costPrice: 6,
    ...extra,
  });

  it('a sale from the counter offers each line up to its sold quantity', () => {
    const lines = refundLinesOf({ id: 'S', cart: [counterLine('p1', 3), counterLine('p2', 1)] });
    expect(lines.map((l) => [l.productId, l.sold, l.refundable])).toEqual([
      ['p1', 3, 3],
      ['p2', 1, 1],
    ]);
  });

  it('a server sale caps each line at sold minus already refunded', () => {
    const sale = {
      id: 'S',
      items: [counterLine('p1', 3), counterLine('p2', 2)],
      cart: [counterLine('p1', 3), counterLine('p2', 2)],
      refunded_qty: { p1: 2 },
    };
    expect(refundLinesOf(sale).map((l) => [l.productId, l.sold, l.refundable, l.alreadyRefunded])).toEqual([
      ['p1', 3, 1, 2],
      ['p2', 2, 2, 0],
    ]);
  });

  it('after an online refund (cart holds only what is left) the cap is not taken off twice', () => {
    const sale = {
      id: 'S',
      items: [counterLine('p1', 3), counterLine('p2', 2)],
      cart: [counterLine('p1', 1), counterLine('p2', 2)],
      refunded_qty: { p1: 2 },
    };
    expect(refundLinesOf(sale).map((l) => l.refundable)).toEqual([1, 2]);
  });

  it('a product refunded across two lines is spread over them in order, as the server counts', () => {
    const sale = { id: 'S', items: [counterLine('p1', 2), counterLine('p1', 2)], refunded_qty: { p1: 3 } };
    expect(refundLinesOf(sale).map((l) => l.refundable)).toEqual([0, 1]);
  });

  it('a line that says what it already refunded is capped by it', () => {
    expect(refundLinesOf({ id: 'S', cart: [counterLine('p1', 4, { refundedQty: 3 })] })[0].refundable).toBe(1);
  });

  it('a sale without lines offers none', () => {
    expect(refundLinesOf({ id: 'S' })).toEqual([]);
  });
});

describe('refund items', () => {
  const lines = refundLinesOf({ id: 'S', cart: ['a', 'b', 'c'].map((productId) => ({ productId, name: productId, qty: 5, salePrice: 1 })) });

  it('starts every line at 0', () => {
    expect(initialQuantities(lines)).toEqual({ a: 0, b: 0, c: 0 });
    expect(totalQuantity(initialQuantities(lines))).toBe(0);
  });

  it('sends only the lines above 0, in the order of the sale lines', () => {
    expect(refundItemsOf(lines, { c: 2, a: 1, b: 0 })).toEqual([
      { productId: 'a', qty: 1 },
      { productId: 'c', qty: 2 },
    ]);
  });
});
