import { describe, expect, it } from 'vitest';
import type { GoodsReceiptRecord, PurchaseOrderRecord, SupplierReturnRecord } from '../../data/records';
import { goodsReceiptHtml, purchaseOrderHtml, returnVoucherHtml } from './voucherHtml';

const evil = '<img src=x onerror=alert(1)>';
const order: PurchaseOrderRecord = {
  id: 'PO-1',
  supplier: evil,
  supplierId: 'S1',
  date: '2026-01-02',
  expectedDate: '2026-01-07',
  amount: 800,
  status: 'Pending',
  items: [
    { product: 'P1', product_name: 'Amoxil', cost_price: '100', requested_qty: 3 },
    { product: 'P2', product_name: `Syrup "</td><script>x()</script>`, cost_price: 250, requested_qty: 2 },
  ],
};

describe('purchasing vouchers', () => {
  it('an order of 3 at 100 and 2 at 250 prints values of 300 and 500 and the order amount', () => {
    const html = purchaseOrderHtml(order);
    expect(html).toContain('Rs. 300');
    expect(html).toContain('Rs. 500');
    expect(html).toContain('Grand Total: Rs. 800');
  });

  it.each([
    ['purchase order', purchaseOrderHtml(order)],
    [
      'goods receipt',
      goodsReceiptHtml({
        id: 'G<1>',
        po: '',
        supplier: evil,
        date: '"d"',
        receivedBy: `O'Brien <b>`,
        amount: 0,
        status: '',
        items: [],
      } as GoodsReceiptRecord),
    ],
    [
      'return voucher',
      returnVoucherHtml({
        id: 'R1',
        supplier: evil,
        date: 'd',
        reason: '</td><script>steal()</script>',
        amount: 5,
        status: '',
        items: [{ productName: evil, costPrice: 1, quantity: 5 }],
      } as SupplierReturnRecord),
    ],
  ])('the %s escapes every value and carries no script', (_name, html) => {
    expect(html).not.toMatch(/<script/i);
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('Content-Security-Policy');
  });

  it('a return line built by the dialog and one from the server print alike', () => {
    const base = { id: 'R1', supplier: 'S', date: 'd', reason: 'Expired', amount: 30, status: 'Credit Claimed' };
    const fromDialog = returnVoucherHtml({
      ...base,
      items: [{ productId: 'P1', productName: 'Amoxil', costPrice: 10, quantity: 3 }],
    } as SupplierReturnRecord);
    const fromServer = returnVoucherHtml({
      ...base,
      items: [{ product: 'P1', product_name: 'Amoxil', cost_price: '10', return_qty: 3 }],
    } as SupplierReturnRecord);
    expect(fromDialog).toBe(fromServer);
    expect(fromDialog).toContain('<td>Amoxil</td><td>Rs. 10</td><td>3</td><td>Rs. 30</td>');
  });

  it('a return without lines prints the placeholder row and a goods receipt without an order the fallback', () => {
    expect(returnVoucherHtml({ id: 'R', supplier: 'S', date: '', reason: '', amount: 0, status: '', items: [] } as SupplierReturnRecord)).toContain(
      'No itemised lines',
    );
    expect(
      goodsReceiptHtml({ id: 'G', po: '', supplier: 'S', date: '', receivedBy: '', amount: 0, status: '', items: [] } as GoodsReceiptRecord),
    ).toContain('Direct Receipt');
  });
});
