/*
 * Checks the way from an order to its receipt lines, and then what the typed quantities, expiry
 * texts and amounts on those lines turn into. The year and the random source are passed in, so
 * batch numbers can be compared exactly and do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { orderLineRow, purchaseOrderRow } from '../../data/shop/testSupport';
import { batchNumber, buildReceiptLines, receiptAmount, receiptExpiryProblem, receivedQuantityFrom } from './receiptLines';

/**
 * A function, so each test gets a fresh order. The second line has an empty name to reach the
 * 'Unknown Product' fallback.
 */
const order = () =>
  purchaseOrderRow({
    id: 'PO-1',
    supplier: 'S1',
    supplier_name: 'Crescent',
    items: [
      orderLineRow({ product_id: 'P1', product_name: 'Panadol', cost_price: 12.5, quantity: 4 }),
      orderLineRow({ product_id: 'P2', product_name: '', cost_price: 0, quantity: 2 }),
    ],
  });

describe('goods receipt lines', () => {
  it('one line per order line, received in full, with a batch of prefix, year, "-" and four digits', () => {
    // 1000 + floor(0.5 × 9000) is 5500. Both lines share that batch only because this random
    // source is constant; batchNumber draws once per line.
    const lines = buildReceiptLines(order(), { year: 2026, random: () => 0.5 });
    expect(lines).toEqual([
      { productId: 'P1', productName: 'Panadol', costPrice: 12.5, requestedQty: 4, quantity: 4, batchNo: 'BN-2026-5500', expiryDate: '' },
      { productId: 'P2', productName: 'Unknown Product', costPrice: 0, requestedQty: 2, quantity: 2, batchNo: 'BN-2026-5500', expiryDate: '' },
    ]);
  });

  it('names the first line whose expiry is no real year and month; blank is fine', () => {
    const lines = buildReceiptLines(order(), { year: 2026, random: () => 0.5 });
    expect(receiptExpiryProblem(lines)).toBeNull();
    // The first line passes, so the search goes on to the second, where the slash breaks the
    // format; that line's name must open the message.
    expect(
      receiptExpiryProblem([
        { ...lines[0], expiryDate: '2027-06' },
        { ...lines[1], expiryDate: '2027/06' },
      ]),
    ).toMatch(/^Unknown Product: .*YYYY-MM/);
  });

  // The two ends of the range: 0 adds nothing to 1000, and 0.99999 × 9000 is 8999.91, cut to 8999,
  // which gives 9999. The number therefore keeps four digits.
  it.each([
    [0, 'BN-2026-1000'],
    [0.99999, 'BN-2026-9999'],
  ])('a random of %s gives %s', (r, batch) => {
    expect(batchNumber({ year: 2026, random: () => r })).toBe(batch);
  });

  it.each([
    ['-3', 0],
    ['15', 15],
    ['', 0],
    ['2.8', 2],
  ])('a typed received quantity of %j gives %d (more than ordered is kept)', (text, qty) => {
    // Fractions are cut, not rounded, and a negative number is raised to 0.
    expect(receivedQuantityFrom(text)).toBe(qty);
  });

  it('the received value counts zero lines as nothing', () => {
    const lines = buildReceiptLines(order(), { year: 2026, random: () => 0 });
    // 12.5 × 2 is 25, and the second line adds 0.
    expect(
      receiptAmount([
        { ...lines[0], quantity: 2 },
        { ...lines[1], quantity: 0 },
      ]),
    ).toBe(25);
  });
});
