// What a queued refund has already taken from a sale, recorded on the local copy the way the
// server records it (`items` as sold, `refunded_qty` per product), so that the refund dialog
// offers only what is left. Without it a second offline refund of the same lines would be
// queued, refused at replay and block every later queued write.
import type { RefundItem } from '../contract/wire';
import { numberOr0 } from './normalize';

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
