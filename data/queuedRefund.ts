// What a queued refund has already taken from a sale, recorded on the local copy the way the
// server records it (`items` as sold, `refunded_qty` per product), so that the refund dialog
// offers only what is left. Without it a second offline refund of the same lines would be
// queued, refused at replay and block every later queued write.
import { REFUND_PAY_MODE, saleStatus, type RefundItem } from '../contract/wire';
import { numberOr0 } from './normalize';
import { roundMoney } from '../rules/money';

type SaleLike = { [field: string]: unknown };

function linesOf(sale: SaleLike): SaleLike[] {
  const field = Array.isArray(sale.items) ? sale.items : Array.isArray(sale.cart) ? sale.cart : [];
  return field.filter((l): l is SaleLike => l !== null && typeof l === 'object');
}

function productIdOf(line: SaleLike): string {
  const id = line.productId ?? line.product_id ?? line.id;
  return id === undefined || id === null ? '' : String(id);
}

/** The sale id of a queued refund: the fourth "/"-separated segment of its endpoint. */
export function refundSaleId(endpoint: string): string {
  const segment = endpoint.split('/')[3] ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The sale with the refund's quantities added to `refunded_qty` (everything left when `items` is null), capped at what was sold. */
export function withQueuedRefund<T extends SaleLike>(sale: T, items: readonly RefundItem[] | null): T {
  const lines = linesOf(sale);
  if (lines.length === 0) return sale;
  const sold: Record<string, number> = {};
  for (const line of lines) {
    const id = productIdOf(line);
    sold[id] = (sold[id] ?? 0) + Math.max(0, Math.floor(numberOr0(line.qty)));
  }
  const before = sale.refunded_qty;
  const refunded: Record<string, number> = {};
  if (before && typeof before === 'object' && !Array.isArray(before)) {
    for (const [id, qty] of Object.entries(before as Record<string, unknown>)) refunded[id] = numberOr0(qty);
  }
  if (items === null) {
    for (const id of Object.keys(sold)) refunded[id] = sold[id];
  } else {
    for (const item of items) {
      const id = String(item.productId);
      if (!(id in sold)) continue;
      refunded[id] = Math.min(sold[id], (refunded[id] ?? 0) + Math.max(0, Math.floor(numberOr0(item.qty))));
    }
  }
  return { ...sale, items: lines, refunded_qty: refunded };
}

/** A refund row: what a queued refund stands for in the sales list until the server lists its own. */
export interface QueuedRefundRow {
  id: string;
  saleId: string;
  date: string;
  customerName: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  amount_paid: 0;
  balance_due: 0;
  payMode: string;
  status: string;
  cart: { productId: string; productName: string; qty: number; salePrice: number }[];
}

/**
 * The refund row of a refund still in the queue, dated the day it was paid out, so that it lowers
 * that day's revenue at once. Its figures are the refunded lines' value with the sale's discount
 * and tax shared as the server shares them (the rest of the sale's total when nothing is left):
 * an estimate, replaced by the server's own row once the refund is replayed. Null when the refund
 * takes nothing.
 */
export function queuedRefundRow(sale: SaleLike, items: readonly RefundItem[] | null, refundKey: string, date: string): QueuedRefundRow | null {
  const lines = linesOf(sale);
  const after = withQueuedRefund(sale, items).refunded_qty as Record<string, number> | undefined;
  const before = (sale.refunded_qty && typeof sale.refunded_qty === 'object' ? sale.refunded_qty : {}) as Record<string, unknown>;
  // What was refunded before and what this refund takes, per product, spread over its lines in
  // order as the server spreads them.
  const restBefore: Record<string, number> = {};
  const restNow: Record<string, number> = {};
  for (const id of Object.keys(after ?? {})) {
    restBefore[id] = Math.max(0, numberOr0(before[id]));
    restNow[id] = Math.max(0, numberOr0(after?.[id]) - restBefore[id]);
  }
  const cart: QueuedRefundRow['cart'] = [];
  let subtotal = 0;
  let left = 0;
  for (const line of lines) {
    const id = productIdOf(line);
    const qty = Math.max(0, Math.floor(numberOr0(line.qty)));
    const already = Math.min(qty, restBefore[id] ?? 0);
    const now = Math.min(qty - already, restNow[id] ?? 0);
    restBefore[id] = (restBefore[id] ?? 0) - already;
    restNow[id] = (restNow[id] ?? 0) - now;
    left += qty - already - now;
    if (now <= 0) continue;
    const price = numberOr0(line.salePrice);
    subtotal += now * price;
    cart.push({ productId: id, productName: String(line.name ?? line.productName ?? ''), qty: now, salePrice: price });
  }
  if (cart.length === 0) return null;
  const saleSubtotal = numberOr0(sale.subtotal);
  const share = saleSubtotal > 0 ? subtotal / saleSubtotal : 0;
  const discount = roundMoney(numberOr0(sale.discount) * share);
  const tax = roundMoney(numberOr0(sale.tax) * share);
  const rest = Math.max(0, numberOr0(sale.total) - numberOr0(sale.refunded_total));
  const total = left <= 0 ? roundMoney(rest) : Math.min(roundMoney(subtotal - discount + tax), roundMoney(rest));
  const saleId = String(sale.id ?? '');
  return {
    id: `${saleId}-${refundKey}`,
    saleId,
    date,
    customerName: String(sale.customerName ?? sale.customer_name ?? ''),
    subtotal: 0 - roundMoney(subtotal),
    discount: 0 - discount,
    tax: 0 - tax,
    total: 0 - total,
    amount_paid: 0,
    balance_due: 0,
    payMode: REFUND_PAY_MODE,
    status: saleStatus.refundReceipt,
    cart,
  };
}
