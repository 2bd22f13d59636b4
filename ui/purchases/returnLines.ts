// Goods going back to a supplier. A line may return at most what this order brought in, what
// has not gone back already, and what is still on the shelf (the server refuses more), not the
// ordered quantity.
import { roundMoney } from '../../rules/money';
import type { GoodsReceiptAnswer, PurchaseOrderAnswer, SupplierReturnAnswer } from '../../contract/wire';
import type { ReturnLine } from './types';
import { leadingWhole } from './lineFields';

type Lines = Pick<GoodsReceiptAnswer | SupplierReturnAnswer, 'items'>;

function sumFor(records: readonly Lines[], productId: string): number {
  let sum = 0;
  for (const record of records) for (const line of record.items) if (line.product_id === productId) sum += line.quantity;
  return sum;
}

export function buildReturnLines(
  order: PurchaseOrderAnswer | undefined,
  receipts: readonly GoodsReceiptAnswer[],
  returns: readonly SupplierReturnAnswer[],
  /** Stock on hand of a catalogue product; undefined for one the list lacks (the server still checks). */
  onHand: (productId: string) => number | undefined = () => undefined,
): ReturnLine[] {
  if (!order) return [];
  const orderReceipts = receipts.filter((r) => r.po === order.id);
  // What the order's supplier delivered and took back, over all its orders.
  const supplierReceipts = receipts.filter((r) => r.supplier === order.supplier);
  const supplierReturns = returns.filter((r) => r.supplier === order.supplier);
  // Several lines of one product share what is left of it.
  const left = new Map<string, number>();
  return order.items.map((item) => {
    const productId = item.product_id;
    if (!left.has(productId)) {
      const onOrder = sumFor(orderReceipts, productId);
      const stillHeld = sumFor(supplierReceipts, productId) - sumFor(supplierReturns, productId);
      left.set(productId, Math.max(0, Math.min(onOrder, stillHeld, onHand(productId) ?? Infinity)));
    }
    const totalQty = left.get(productId) ?? 0;
    left.set(productId, 0);
    return {
      productId,
      productName: item.product_name === '' ? 'Returned Item' : item.product_name,
      costPrice: item.cost_price,
      totalQty,
      returnQty: 0,
    };
  });
}

export type ReturnQtyResult = { ok: true; quantity: number } | { ok: false; message: string };

export function returnQuantityFrom(text: string, line: ReturnLine): ReturnQtyResult {
  const quantity = leadingWhole(text);
  if (quantity > line.totalQty) {
    return { ok: false, message: `Only ${line.totalQty} can be returned on this line (received, not yet returned and still in stock).` };
  }
  return { ok: true, quantity };
}

export function returnedLines(lines: readonly ReturnLine[]): ReturnLine[] {
  return lines.filter((line) => line.returnQty > 0);
}

/** The claimed amount, rounded to paisa once. */
export function returnAmount(lines: readonly ReturnLine[]): number {
  return roundMoney(returnedLines(lines).reduce((sum, line) => sum + line.costPrice * line.returnQty, 0));
}
