// What a queued refund has already taken from a sale, recorded on the local copy the way the
// server records it (`items` as sold, `refunded_qty` per product), so that the refund dialog
// offers only what is left. Without it a second offline refund of the same lines would be
// queued, refused at replay and block every later queued write.
import { REFUND_PAY_MODE, saleStatus, type ListedSaleOfCounter, type QueuedRefund, type RefundItem, type RefundReceiptLine } from '../contract/wire';
import { roundMoney } from '../rules/money';

/** The sale id of a queued refund: the fourth "/"-separated segment of its endpoint. */
export function refundSaleId(endpoint: string): string {
  const segment = endpoint.split('/')[3] ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const wholeUnits = (qty: number): number => Math.max(0, Math.floor(qty));

/** The sale with the refund's quantities added to `refunded_qty` (everything left when `items` is null), capped at what was sold. */
export function withQueuedRefund<T extends ListedSaleOfCounter>(sale: T, items: readonly RefundItem[] | null): T {
  if (sale.items.length === 0) return sale;
  const sold: Record<string, number> = {};
  for (const line of sale.items) sold[line.productId] = (sold[line.productId] ?? 0) + wholeUnits(line.qty);
  const refunded: Record<string, number> = { ...sale.refunded_qty };
  if (items === null) {
    for (const id of Object.keys(sold)) refunded[id] = sold[id];
  } else {
    for (const item of items) {
      const id = item.productId;
      if (!(id in sold)) continue;
      refunded[id] = Math.min(sold[id], (refunded[id] ?? 0) + wholeUnits(item.qty));
    }
  }
  return { ...sale, refunded_qty: refunded };
}

/**
 * The refund row of a refund still in the queue, dated the day it was paid out, so that it lowers
 * that day's revenue at once. Its figures are the refunded lines' value with the sale's discount
 * and tax shared as the server shares them (the rest of the sale's total when nothing is left):
 * an estimate, replaced by the server's own row once the refund is replayed. Null when the refund
 * takes nothing.
 */
export function queuedRefundRow(
  sale: ListedSaleOfCounter,
  items: readonly RefundItem[] | null,
  refundKey: string,
  date: string,
): QueuedRefund | null {
  const after = withQueuedRefund(sale, items).refunded_qty;
  const before = sale.refunded_qty;
  // What was refunded before and what this refund takes, per product, spread over its lines in
  // order as the server spreads them.
  const restBefore: Record<string, number> = {};
  const restNow: Record<string, number> = {};
  for (const id of Object.keys(after)) {
    restBefore[id] = Math.max(0, before[id] ?? 0);
    restNow[id] = Math.max(0, after[id] - restBefore[id]);
  }
  const lines: RefundReceiptLine[] = [];
  let subtotal = 0;
  let left = 0;
  for (const line of sale.items) {
    const id = line.productId;
    const qty = wholeUnits(line.qty);
    const already = Math.min(qty, restBefore[id] ?? 0);
    const now = Math.min(qty - already, restNow[id] ?? 0);
    restBefore[id] = (restBefore[id] ?? 0) - already;
    restNow[id] = (restNow[id] ?? 0) - now;
    left += qty - already - now;
    if (now <= 0) continue;
    subtotal += now * line.salePrice;
    lines.push({ productId: id, name: line.name, qty: now, salePrice: line.salePrice, total: roundMoney(now * line.salePrice) });
  }
  if (lines.length === 0) return null;
  const share = sale.subtotal > 0 ? subtotal / sale.subtotal : 0;
  const discount = roundMoney(sale.discount * share);
  const tax = roundMoney(sale.tax * share);
  const rest = Math.max(0, sale.total - sale.refunded_total);
  const total = left <= 0 ? roundMoney(rest) : Math.min(roundMoney(subtotal - discount + tax), roundMoney(rest));
  return {
    kind: 'queuedRefund',
    id: `${sale.id}-${refundKey}`,
    saleId: sale.id,
    date,
    customer_name: sale.customer_name,
    subtotal: 0 - roundMoney(subtotal),
    discount: 0 - discount,
    tax: 0 - tax,
    total: 0 - total,
    amount_paid: 0,
    balance_due: 0,
    payment_mode: REFUND_PAY_MODE,
    status: saleStatus.refundReceipt,
    items: lines,
  };
}
