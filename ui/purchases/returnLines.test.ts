/*
 * Checks how much of an order line may go back, how a typed quantity is held to that limit, and
 * what the chosen lines are worth. The limit tests feed one order with varying receipts, returns
 * and shelf stock into buildReturnLines. The last group covers the product names given to listed
 * lines, which come from the catalogue or from an order.
 */
import { describe, expect, it } from 'vitest';
import {
  goodsReceiptRow,
  orderLineRow,
  productRow,
  purchaseOrderRow,
  receiptLineRow,
  returnLineRow,
  supplierReturnRow,
} from '../../data/shop/testSupport';
import { buildReturnLines, returnAmount, returnQuantityFrom } from './returnLines';
import type { ReturnLine } from './types';

/**
 * One line of 12 ordered. The limit cases vary the receipts and returns around it, because the
 * ordered quantity itself never enters the limit.
 */
const order = purchaseOrderRow({
  id: 'PO-1',
  supplier: 'S1',
  supplier_name: 'Crescent',
  status: 'Received',
  items: [orderLineRow({ product_id: 'P1', product_name: 'Panadol', cost_price: 10, quantity: 12 })],
});
/**
 * The order id can be changed while the supplier stays S1, which separates what came in on this
 * order from what the supplier delivered overall.
 */
const receipt = (qty: number, po = 'PO-1') =>
  goodsReceiptRow({ id: 'G' + po + qty, po, supplier: 'S1', items: [receiptLineRow({ product_id: 'P1', quantity: qty })] });
const ret = (qty: number, supplier = 'S1') =>
  supplierReturnRow({ id: 'R' + qty, supplier, items: [returnLineRow({ product_id: 'P1', quantity: qty })] });

describe('return limit', () => {
  // The limit is the smaller of what this order received and what the supplier delivered minus
  // what it took back. With 12 received and 5 returned that is min(12, 7), so 7. For the receipt
  // of another order it is min(0, 12), so 0, although the supplier did deliver the goods. The
  // return to S2 is left out of the sum.
  it.each([
    ['ordered 12, received 12, nothing returned: 12', [receipt(12)], [], 12],
    ['received only 8 of 12: 8', [receipt(8)], [], 8],
    ['a return of 12 already made: nothing is left (two whole-line returns cannot both pass)', [receipt(12)], [ret(12)], 0],
    ['a return of 5 already made: 7', [receipt(12)], [ret(5)], 7],
    ['no receipt for the order: 0', [receipt(12, 'PO-OTHER')], [], 0],
    ['a return of 12 to another supplier: 12', [receipt(12)], [ret(12, 'S2')], 12],
  ])('%s', (_name, receipts, returns, limit) => {
    // No stock lookup is passed, so the shelf sets no limit in these cases.
    const [line] = buildReturnLines(order, receipts, returns);
    expect(line).toMatchObject({ productId: 'P1', productName: 'Panadol', costPrice: 10, totalQty: limit, returnQty: 0 });
  });

  // Zero and undefined must stay apart: 0 on the shelf limits the line to 0, while undefined means
  // the catalogue does not know the product and the received 12 stands. Stock of -3 is raised to
  // 0.
  it.each([
    ['2 on the shelf of 12 received: 2', 2, 2],
    ['none on the shelf (sold): 0', 0, 0],
    ['stock below zero: 0', -3, 0],
    ['more on the shelf than received: 12', 40, 12],
    ['a product the catalogue lacks: the received limit', undefined, 12],
  ])('%s', (_name, stock, limit) => {
    const [line] = buildReturnLines(order, [receipt(12)], [], () => stock);
    expect(line.totalQty).toBe(limit);
  });

  it('two lines of one product share what is left', () => {
    const twice = { ...order, items: [...order.items, orderLineRow({ product_id: 'P1', product_name: 'Panadol', cost_price: 10, quantity: 3 })] };
    // All 15 received go to the first line, even above the 12 ordered on it, and the second gets
    // 0. Giving both lines the full limit would let the same goods go back twice.
    expect(buildReturnLines(twice, [receipt(15)], []).map((l) => l.totalQty)).toEqual([15, 0]);
  });

  const line: ReturnLine = { productId: 'P1', productName: 'x', costPrice: 10, totalQty: 12, returnQty: 0 };
  it.each([
    ['12 within a limit of 12', '12', { ok: true, quantity: 12 }],
    ['2.7 reads 2', '2.7', { ok: true, quantity: 2 }],
    ['text reads 0', 'abc', { ok: true, quantity: 0 }],
  ])('a typed quantity of %s', (_name, text, expected) => {
    expect(returnQuantityFrom(text, line)).toEqual(expected);
  });

  it('13 over a limit of 12 is refused with a message naming 12', () => {
    const r = returnQuantityFrom('13', line);
    expect(r.ok).toBe(false);
    // The message exists only on the refused result, so the check on ok is needed before the
    // compiler lets it be read.
    expect(!r.ok && r.message).toContain('12');
  });

  it('lines at 0 or below do not count', () => {
    const lines = [
      { ...line, returnQty: 2 },
      { ...line, returnQty: -3 },
      { ...line, returnQty: 0 },
    ];
    // Only the first line counts, 2 × 10. If the line at -3 were summed too, it would take 30 off
    // the claim.
    expect(returnAmount(lines)).toBe(20);
    expect(returnAmount([line])).toBe(0);
  });
});

describe('names of listed receipt and return lines', () => {
  it('a line without a name takes its product name from the catalogue or the order, and a named line keeps its own', async () => {
    const { productNames, withLineNames } = await import('./lineNames');
    // Product '1' is known from the catalogue and NEW_PROD_9 only from the order; '7' is in
    // neither, so its line must come back without a name.
    const names = productNames(
      [productRow({ id: '1', name: 'Panadol' })],
      [{ ...order, items: [orderLineRow({ product_id: 'NEW_PROD_9', product_name: 'Fresh Syrup' })] }],
    );
    const line = (product_id: string) => returnLineRow({ product_id, quantity: 1 });
    const [r] = withLineNames([{ ...ret(1), items: [line('1'), line('NEW_PROD_9'), { ...line('1'), product_name: 'Own' }, line('7')] }], names);
    expect(r.items).toEqual([
      { ...line('1'), product_name: 'Panadol' },
      { ...line('NEW_PROD_9'), product_name: 'Fresh Syrup' },
      { ...line('1'), product_name: 'Own' },
      line('7'),
    ]);
  });
});
