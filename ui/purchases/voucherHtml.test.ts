/*
 * Builds the three printouts from records whose fields hold markup and checks that it comes out as
 * text. The other tests check the printed figures, the name shown for each line and the fallback
 * texts for records with no lines or no order.
 */
import { describe, expect, it } from 'vitest';
import { goodsReceiptRow, orderLineRow, purchaseOrderRow, returnLineRow, supplierReturnRow } from '../../data/shop/testSupport';
import { goodsReceiptHtml, purchaseOrderHtml, returnVoucherHtml } from './voucherHtml';

/**
 * If this were printed unescaped, the browser would create an image whose failed load runs the
 * handler.
 */
const evil = '<img src=x onerror=alert(1)>';
/**
 * The stored amount agrees with the lines, 3 × 100 + 2 × 250 = 800. The second product name tries
 * to close its table cell and open a script.
 */
const order = purchaseOrderRow({
  id: 'PO-1',
  supplier: 'S1',
  supplier_name: evil,
  date: '2026-01-02',
  expected_date: '2026-01-07',
  total_amount: 800,
  status: 'Pending',
  items: [
    orderLineRow({ product_id: 'P1', product_name: 'Amoxil', cost_price: 100, quantity: 3 }),
    orderLineRow({ product_id: 'P2', product_name: `Syrup "</td><script>x()</script>`, cost_price: 250, quantity: 2 }),
  ],
});

/**
 * The name is added after the row is built, in the way a listed return line carries one.
 */
const evilLine = { ...returnLineRow({ product_id: 'P1', cost_price: 1, quantity: 5 }), product_name: evil };

describe('purchasing vouchers', () => {
  it('an order of 3 at 100 and 2 at 250 prints values of 300 and 500 and the order amount', () => {
    const html = purchaseOrderHtml(order);
    expect(html).toContain('Rs. 300');
    expect(html).toContain('Rs. 500');
    expect(html).toContain('Grand Total: Rs. 800');
  });

  // These pages are built while the tests are being collected, so an error thrown by a builder
  // fails the whole file and not one case.
  it.each([
    ['purchase order', purchaseOrderHtml(order)],
    ['goods receipt', goodsReceiptHtml(goodsReceiptRow({ id: 'G<1>', po: '', supplier_name: evil, date: '"d"', received_by: `O'Brien <b>` }))],
    [
      'return voucher',
      returnVoucherHtml(
        supplierReturnRow({
          id: 'R1',
          supplier_name: evil,
          date: 'd',
          reason: '</td><script>steal()</script>',
          total_amount: 5,
          items: [evilLine],
        }),
      ),
    ],
  ])('the %s escapes every value and carries no script', (_name, html) => {
    expect(html).not.toMatch(/<script/i);
    expect(html).not.toContain('<img');
    // Proves that the value is still printed, in escaped form; the two checks above would also
    // pass if it were dropped. Each of the three records carries it as the supplier name.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('Content-Security-Policy');
  });

  // Four cells in column order, the last being 10 × 3. Without a name, the lead-in 'Product ' and
  // the id P1 make 'Product P1'.
  it.each([
    ['a named line prints its name', 'Amoxil', '<td>Amoxil</td><td>Rs. 10</td><td>3</td><td>Rs. 30</td>'],
    ['a line of no known product prints its product id', undefined, '<td>Product P1</td><td>Rs. 10</td><td>3</td><td>Rs. 30</td>'],
  ])('%s, with its cost, quantity and value', (_name, productName, row) => {
    const line = { ...returnLineRow({ product_id: 'P1', cost_price: 10, quantity: 3 }), product_name: productName };
    const html = returnVoucherHtml(supplierReturnRow({ id: 'R1', supplier_name: 'S', reason: 'Expired', total_amount: 30, items: [line] }));
    expect(html).toContain(row);
  });

  it('a return without lines prints the placeholder row and a goods receipt without an order the fallback', () => {
    expect(returnVoucherHtml(supplierReturnRow({ id: 'R', supplier_name: 'S' }))).toContain('No itemised lines');
    expect(goodsReceiptHtml(goodsReceiptRow({ id: 'G', po: '', supplier_name: 'S' }))).toContain('Direct Receipt');
  });
});
