// Goods going back to a supplier. A line may return at most what this order brought in, what
// has not gone back already, and what is still on the shelf (the server refuses more), not the
// ordered quantity.
import { roundMoney } from '../../rules/money';
import type { GoodsReceiptRecord, PurchaseOrderRecord, SupplierRecord, SupplierReturnRecord } from '../../data/records';
import type { ReturnLine } from './types';
import { leadingWhole, lineCost, lineProductId, receivedQty, returnedQty } from './lineFields';

function sumFor(records: readonly { items: Record<string, unknown>[] }[], productId: string, qty: (line: Record<string, unknown>) => number): number {
  let sum = 0;
  for (const record of records) for (const line of record.items ?? []) if (lineProductId(line) === productId) sum += qty(line);
  return sum;
}

export function buildReturnLines(
  order: PurchaseOrderRecord | undefined,
  supplier: SupplierRecord | undefined,
  receipts: readonly GoodsReceiptRecord[],
  returns: readonly SupplierReturnRecord[],
  /** Stock on hand of a catalogue product; undefined for one the list lacks (the server still checks). */
  onHand: (productId: string) => number | undefined = () => undefined,
): ReturnLine[] {
  if (!order) return [];
  const bySupplier = (value: string) => supplier !== undefined && (value === supplier.id || value === supplier.name);
  const orderReceipts = receipts.filter((r) => r.po === order.id);
  const supplierReceipts = receipts.filter((r) => bySupplier(r.supplier));
  const supplierReturns = returns.filter((r) => bySupplier(r.supplier));
  // Several lines of one product share what is left of it.
  const left = new Map<string, number>();
  return (order.items ?? []).map((item) => {
    const productId = lineProductId(item);
    if (!left.has(productId)) {
      const onOrder = sumFor(orderReceipts, productId, receivedQty);
      const stillHeld = sumFor(supplierReceipts, productId, receivedQty) - sumFor(supplierReturns, productId, returnedQty);
      left.set(productId, Math.max(0, Math.min(onOrder, stillHeld, onHand(productId) ?? Infinity)));
    }
    const totalQty = left.get(productId) ?? 0;
    left.set(productId, 0);
    const name = item.product_name ?? item.productName;
    return {
      productId,
      productName: name === undefined || name === null || name === '' ? 'Returned Item' : String(name),
      costPrice: lineCost(item),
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
