/*
 * Checks the figures of the analytics tab: units per product and their ranking, the margin text,
 * the rounding under it and the revenue per prescriber. The sales are built as saved, queued and
 * refund rows and passed through the list versions of the functions, which run them through the
 * same month totals as the whole history. The expected values fix how refunds, ties, part payments
 * and unusable prices are counted.
 */
import { describe, expect, it } from 'vitest';
import type { ProductAnswer } from '../../contract/wire';
import { productRow, queuedSale, refundRow, savedSale } from '../../data/shop/testSupport';
import { marginCell, revenueByDoctor, roundHalfAwayFromZero, topSellers, unitsSoldByProduct } from './analytics';

/**
 * productRow gets the id as text, and the spread then puts the given id back. That lets a product
 * carry the number 7 as its id, which text would hide.
 */
const product = (id: unknown, name: string, over: Partial<ProductAnswer> = {}) =>
  ({ ...productRow({ id: String(id), name, category: 'Tablets', cost_price: 60, sale_price: 100, ...over }), id }) as ProductAnswer;
const line = (productId: string, qty: number) => ({ productId, name: productId, qty, salePrice: 10 });
/**
 * Keeps the quantity positive and makes the total negative: 2 units give a total of -20.
 */
const refundLine = (productId: string, qty: number) => ({ ...line(productId, qty), total: -10 * qty });

describe('top sellers', () => {
  const products = [product('A', 'Alpha'), product('B', 'Beta'), product('C', 'Gamma'), product(7, 'Seven')];

  it("ranks by units, ties keep the products' order, unsold products are left out", () => {
    // Alpha reaches 3 + 2 = 5 over a saved and a queued sale and ties with Beta at 5, so the
    // products' order decides. Gamma and Seven have no units and drop out.
    const sales = [
      savedSale({ id: 'S1', items: [line('A', 3)] }),
      queuedSale({ id: 'S2', items: [line('B', 5), line('A', 2)] }),
      savedSale({ id: 'S3' }),
    ];
    expect(topSellers(products, unitsSoldByProduct(sales)).map((p) => [p.product.name, p.salesVolume])).toEqual([
      ['Alpha', 5],
      ['Beta', 5],
    ]);
  });

  it.each([
    [
      'a refund row adds nothing',
      [savedSale({ id: 'S1', items: [line('A', 4)] }), refundRow({ id: 'S1-R1', saleId: 'S1', total: -10, items: [refundLine('A', 1)] })],
      4,
    ],
    [
      'a partial refund of a sale: sold less refunded',
      [savedSale({ id: 'S1', items: [line('A', 4)], refunded_qty: { A: 1 }, status: 'Partially Refunded' })],
      3,
    ],
    ['a fully refunded sale counts 0', [savedSale({ id: 'S1', items: [line('A', 4)], refunded_qty: { A: 4 }, status: 'Refunded' })], 0],
    ['a sale refunded while still queued', [queuedSale({ id: 'S1', items: [line('A', 4)], refunded_qty: { A: 3 } })], 1],
  ])('%s', (_name, sales, units) => {
    // A product missing from the map and one listed with 0 both pass as 0, so the fully refunded
    // case does not fix which of the two it is.
    expect(unitsSoldByProduct(sales).get('A') ?? 0).toBe(units);
  });

  it('the figures are the same in the session and after a reload of the server list', () => {
    // in the session: the sale and the refund row; after a reload: the server row alone
    const sold = savedSale({ id: 'S1', items: [line('A', 5), line('B', 1)], refunded_qty: { A: 2 } });
    // The refund row comes with a sale that already carries its refunded quantity. Taking off both
    // would give 5 - 2 - 2 = 1 for A instead of the expected 3.
    const session = [refundRow({ id: 'S1-R1', saleId: 'S1', items: [refundLine('A', 2)] }), sold];
    const reloaded = [sold];
    expect([...unitsSoldByProduct(session)]).toEqual([...unitsSoldByProduct(reloaded)]);
    expect(unitsSoldByProduct(reloaded).get('A')).toBe(3);
  });
});

describe('margin cell', () => {
  // The percentage is taken of the sale price, not the cost: 80 and 70 give -10 / 70, or -14.29,
  // shown as -14%. The halves go away from zero, so 12.5 becomes 13 and -0.5 becomes -1. The
  // amount in brackets is rounded as money, which turns 1.005 into 1.01.
  it.each<[number, number, string]>([
    [80, 100, '20% (20)'],
    [80, 70, '-14% (-10)'],
    [10, 12.5, '20% (2.5)'],
    [87.5, 100, '13% (12.5)'],
    [100.5, 100, '-1% (-0.5)'],
    [0.1, 0.3, '67% (0.2)'],
    [100, 100, '0% (0)'],
    [1, 2.005, '50% (1.01)'],
    [50, 0, '—'],
    [Number.NaN, 100, '—'],
    [80, Number.POSITIVE_INFINITY, '—'],
  ])('cost %p, sale price %p: %s', (cost_price, sale_price, margin) => {
    expect(marginCell({ cost_price, sale_price }).margin).toBe(margin);
  });

  it('shows the prices as they stand', () => {
    expect(marginCell({ cost_price: 12.5, sale_price: 20 })).toMatchObject({ cost: 12.5, sale: 20 });
  });

  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.4999999999999996, 3],
    [-14.2857, -14],
    [-0.2, 0],
  ])('rounds %p half away from zero to %p', (n, r) => {
    // toBe tells -0 from 0, so the -0.2 case also proves that no negative zero comes out.
    // 2.4999999999999996 becomes 2.5 when cut to 12 digits, and then 3.
    expect(roundHalfAwayFromZero(n)).toBe(r);
  });
});

describe('revenue by doctor', () => {
  it('sums the amount paid per recorded prescriber, the largest first', () => {
    // The name with spaces around it joins D1: 100 + 25 = 125. D2 gets 50 + 40 = 90, as the 60
    // still owed is left out. Spreading the map into pairs checks the order as well; D2 comes
    // first in the input but last in the result.
    const sales = [
      queuedSale({ id: 'INV-2', doctor_name: 'D2', total: 50, amount_paid: 50 }),
      savedSale({ id: 'INV-1', doctor_name: 'D1', total: 100, amount_paid: 100 }),
      savedSale({ id: 'INV-3', doctor_name: ' D1 ', total: 25, amount_paid: 25 }),
      // part-paid: only what was paid
      savedSale({ id: 'INV-4', doctor_name: 'D2', total: 100, amount_paid: 40 }),
    ];
    expect([...revenueByDoctor(sales)]).toEqual([
      ['D1', 125],
      ['D2', 90],
    ]);
  });

  it('a sale without a recorded prescriber, and a refund row, count for nobody', () => {
    // A name of nothing but spaces counts as no prescriber. The refund row points at the sale of
    // D1, yet D1 keeps the full 30.
    const sales = [
      savedSale({ id: 'INV-2026-0417', total: 100, amount_paid: 100 }),
      savedSale({ id: 'INV-2027-0417', doctor_name: '  ', total: 100, amount_paid: 100 }),
      refundRow({ id: 'RF', saleId: 'INV-9', total: -10 }),
      savedSale({ id: 'INV-9', doctor_name: 'D1', total: 30, amount_paid: 30 }),
    ];
    expect([...revenueByDoctor(sales)]).toEqual([['D1', 30]]);
  });

  it('no sales: no tiles', () => {
    expect(revenueByDoctor([]).size).toBe(0);
  });
});
