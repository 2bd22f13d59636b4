// Opens the purchasing printouts. The goods receipt and the return voucher share one window
// name, so a second printout of either replaces the first.
import type { GoodsReceiptAnswer, PurchaseOrderAnswer } from '../../contract/wire';
import type { ListedReturn } from './types';
import { openPrintWindow } from '../common/printWindow';
import { goodsReceiptHtml, purchaseOrderHtml, returnVoucherHtml } from './voucherHtml';

export const ORDER_WINDOW = 'purchase_order_voucher';
export const RECEIPT_WINDOW = 'purchasing_voucher';

type Opener = (url: string, target: string, features: string) => Window | null;

function named(name: string, open: Opener | undefined): Opener {
  return (url, _target, features) => (open ?? ((u, t, f) => window.open(u, t, f)))(url, name, features);
}

/** Each returns false when the web view refused the window; the screen stays as it is. */
export function printPurchaseOrder(order: PurchaseOrderAnswer, open?: Opener): boolean {
  return openPrintWindow(purchaseOrderHtml(order), { open: named(ORDER_WINDOW, open) });
}

export function printGoodsReceipt(receipt: GoodsReceiptAnswer, open?: Opener): boolean {
  return openPrintWindow(goodsReceiptHtml(receipt), { open: named(RECEIPT_WINDOW, open) });
}

export function printReturnVoucher(ret: ListedReturn, open?: Opener): boolean {
  return openPrintWindow(returnVoucherHtml(ret), { open: named(RECEIPT_WINDOW, open), closeAfterPrint: true });
}
