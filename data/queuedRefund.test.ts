/*
 * Checks the two steps that record an offline refund on the local copy: adding its quantities to
 * the sale, and building the negative receipt row for it. Both work from the same sale, which
 * already has one unit refunded, so the tests show that earlier refunds are counted and not taken
 * twice.
 */
import { describe, expect, it } from 'vitest';
import { checkValue } from '../contract/check';
import { QueuedRefund } from '../contract/wire';
import { queuedRefundRow, withQueuedRefund } from './queuedRefund';
import { queuedSale, savedSale } from './shop/testSupport';

/**
 * Three P1 and two P2 were sold and one P1 is refunded, which leaves two of each to refund.
 */
const serverSale = savedSale({
  id: 'INV-1',
  items: [
    { productId: 'P1', name: 'A', qty: 3, salePrice: 10 },
    { productId: 'P2', name: 'B', qty: 2, salePrice: 5 },
  ],
  refunded_qty: { P1: 1 },
});
const offlineSale = queuedSale({ id: 'INV-2', items: [{ productId: 'P1', name: 'A', qty: 2, salePrice: 10 }] });

describe('withQueuedRefund', () => {
  // The last column is the running total per product, not what this refund adds. For the cap, 1
  // already refunded plus 9 asked gives 10, cut to the 3 sold. P9 must not even appear as a key.
  it.each([
    ['adds a partial refund to what the server already refunded', serverSale, [{ productId: 'P1', qty: 1 }], { P1: 2 }],
    ['caps a line at what was sold, so a second offline refund cannot take more', serverSale, [{ productId: 'P1', qty: 9 }], { P1: 3 }],
    ['takes everything left on a full refund', serverSale, null, { P1: 3, P2: 2 }],
    ['ignores a product the sale does not hold', serverSale, [{ productId: 'P9', qty: 1 }], { P1: 1 }],
    ['records a refund of a sale made offline', offlineSale, [{ productId: 'P1', qty: 1 }], { P1: 1 }],
  ])('%s', (_name, sale, items, want) => {
    const next = withQueuedRefund(sale, items);
    expect(next.refunded_qty).toEqual(want);
    expect(next.items).toEqual(sale.items);
    expect(next.kind).toBe(sale.kind);
  });

  it('leaves a sale without lines as it is', () => {
    const sale = savedSale({ id: 'X' });
    // `toBe` asks for the very same object, not an equal copy.
    expect(withQueuedRefund(sale, null)).toBe(sale);
  });
});

describe('queuedRefundRow', () => {
  // 3 × 10 + 2 × 5 = 40, a discount of 4 and a tax of 3.6: total 39.6; one P1 already refunded (9.9).
  const sale = { ...serverSale, customer_name: 'Amna', subtotal: 40, discount: 4, tax: 3.6, total: 39.6, refunded_total: 9.9 };

  // One P1 is 10 of the 40 subtotal, a share of 0.25: discount 1, tax 0.9, total 10 - 1 + 0.9 =
  // 9.9. The full refund takes what remains instead, 39.6 - 9.9 = 29.7.
  it.each([
    [
      'one more line unit, with its share of discount and tax',
      [{ productId: 'P1', qty: 1 }],
      { subtotal: -10, discount: -1, tax: -0.9, total: -9.9, items: [{ productId: 'P1', name: 'A', qty: 1, salePrice: 10, total: 10 }] },
    ],
    [
      'everything left takes the rest of the total',
      null,
      {
        subtotal: -30,
        discount: -3,
        tax: -2.7,
        total: -29.7,
        items: [
          { productId: 'P1', name: 'A', qty: 2, salePrice: 10, total: 20 },
          { productId: 'P2', name: 'B', qty: 2, salePrice: 5, total: 10 },
        ],
      },
    ],
  ])('%s', (_name, items, figures) => {
    const row = queuedRefundRow(sale, items, 'RFD-1', '2026-03-02');
    // Null from `checkValue` means the row fits the contract's schema.
    expect(checkValue(QueuedRefund, row)).toBeNull();
    expect(row).toEqual({
      kind: 'queuedRefund',
      id: 'INV-1-RFD-1',
      saleId: 'INV-1',
      date: '2026-03-02',
      customer_name: 'Amna',
      amount_paid: 0,
      balance_due: 0,
      status: 'Refund Receipt',
      payment_mode: 'Refund',
      ...figures,
    });
  });

  // Half of 2.01 is stored as slightly less than 1.005, so plain binary rounding would give 1.00.
  it("half a paisa of a share rounds as the figure reads: half of 2.01's tax is 1.01", () => {
    const taxed = savedSale({ id: 'INV-3', items: [{ productId: 'P1', name: 'A', qty: 2, salePrice: 10 }], subtotal: 20, tax: 2.01, total: 22.01 });
    expect(queuedRefundRow(taxed, [{ productId: 'P1', qty: 1 }], 'RFD-3', '2026-03-02')).toMatchObject({ subtotal: -10, tax: -1.01, total: -11.01 });
  });

  it('none for a refund that takes nothing', () => {
    expect(queuedRefundRow(sale, [{ productId: 'P9', qty: 1 }], 'RFD-2', '2026-03-02')).toBeNull();
  });
});
