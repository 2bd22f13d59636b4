// Which rows offer a refund, the lines of a sale as the refund dialog offers them, and the refund
// items it sends.
import { isRefundEntry, saleStatus, type ListedSale, type ListedSaleOfCounter } from '../../contract/wire';
import type { RefundItem } from '../../data/records';
import type { RefundLine } from '../../data/shop/saleLines';

export { refundLinesOf, type RefundLine } from '../../data/shop/saleLines';

export type RefundQuantities = Record<string, number>;

/** Refund rows and fully refunded sales offer no refund; the row's kind and status decide, not a caption. */
export function canRefund(row: ListedSale): row is ListedSaleOfCounter {
  return !isRefundEntry(row) && row.status !== saleStatus.refunded;
}

export function initialQuantities(lines: readonly RefundLine[]): RefundQuantities {
  const out: RefundQuantities = {};
  for (const line of lines) out[line.productId] = 0;
  return out;
}

/** Typed text as a whole number within 0..max; anything unreadable is 0. */
export function clampQuantity(text: string, max: number): number {
  const n = Number.parseInt(text, 10);
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(n, max);
}

export function totalQuantity(quantities: RefundQuantities): number {
  return Object.values(quantities).reduce((sum, q) => sum + (q > 0 ? q : 0), 0);
}

/** Items for the lines with a quantity above 0, in the order of the sale's lines. */
export function refundItemsOf(lines: readonly RefundLine[], quantities: RefundQuantities): RefundItem[] {
  const items: RefundItem[] = [];
  const seen = new Set<string>();
  for (const line of lines) {
    const qty = quantities[line.productId] ?? 0;
    // Quantities are kept per product: a product on two lines is sent once.
    if (qty > 0 && !seen.has(line.productId)) {
      items.push({ productId: line.productId, qty });
      seen.add(line.productId);
    }
  }
  return items;
}
