// Goods received against one pending order: a line per order line, received in full at first.
import { roundMoney } from '../../rules/money';
import { EXPIRY_FORMAT_MESSAGE, isValidExpiry } from '../../rules/expiry';
import type { PurchaseOrderAnswer } from '../../contract/wire';
import type { ReceiptLine } from './types';
import { leadingWhole } from './lineFields';

export const BATCH_PREFIX = 'BN-';

export interface BatchSource {
  year: number;
  /** A number in [0, 1), as Math.random gives. */
  random: () => number;
}

const realBatchSource = (): BatchSource => ({ year: new Date().getFullYear(), random: Math.random });

export function batchNumber(source: BatchSource): string {
  return `${BATCH_PREFIX}${source.year}-${1000 + Math.floor(source.random() * 9000)}`;
}

export function buildReceiptLines(order: PurchaseOrderAnswer | undefined, source: BatchSource = realBatchSource()): ReceiptLine[] {
  if (!order) return [];
  return order.items.map((item) => ({
    productId: item.product_id,
    productName: item.product_name === '' ? 'Unknown Product' : item.product_name,
    costPrice: item.cost_price,
    requestedQty: item.quantity,
    quantity: item.quantity,
    batchNo: batchNumber(source),
    expiryDate: '',
  }));
}

/** More than ordered may arrive; below 0 cannot. */
export function receivedQuantityFrom(text: string): number {
  return Math.max(0, leadingWhole(text));
}

/** The received value, rounded to paisa once. */
export function receiptAmount(lines: readonly ReceiptLine[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + line.costPrice * line.quantity, 0));
}

/** The message for the first line whose expiry is no real year and month, or null. */
export function receiptExpiryProblem(lines: readonly ReceiptLine[]): string | null {
  const bad = lines.find((l) => !isValidExpiry(l.expiryDate));
  return bad ? `${bad.productName}: ${EXPIRY_FORMAT_MESSAGE}` : null;
}
