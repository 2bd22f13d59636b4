// The lines of a sale as the refund dialog offers them, and the refund items it sends.
import type { RefundItem } from '../../data/records';
import { amountOf, type SaleRow } from '../common/saleFields';

export interface RefundLine {
  productId: string;
  name: string;
  /** Quantity of the line as the sale lists it. */
  sold: number;
  salePrice: number;
  /** The most that may still be refunded: sold less what was already refunded, when the sale says so. */
  refundable: number;
  alreadyRefunded: number;
}

export type RefundQuantities = Record<string, number>;

type LineLike = { readonly [field: string]: unknown };

function linesField(sale: SaleRow, field: string): LineLike[] {
  const value = sale[field];
  return Array.isArray(value) ? value.filter((l): l is LineLike => l !== null && typeof l === 'object') : [];
}

function lineProductId(line: LineLike): string {
  const id = line.productId ?? line.product_id ?? line.id;
  return id === undefined || id === null ? '' : String(id);
}

function refundedMap(sale: SaleRow): Record<string, unknown> | null {
  const refunded = sale.refunded_qty;
  return refunded !== null && typeof refunded === 'object' && !Array.isArray(refunded) ? (refunded as Record<string, unknown>) : null;
}

function toLine(line: LineLike, sold: number, refundable: number): RefundLine {
  const productId = lineProductId(line);
  return {
    productId,
    name: String(line.name ?? line.productName ?? productId),
    sold,
    salePrice: amountOf(line.salePrice),
    refundable,
    alreadyRefunded: sold - refundable,
  };
}

/**
 * A server sale carries its original lines (`items`) and the quantity already refunded per
 * product (`refunded_qty`); after an online refund its `cart` holds only what is left. The
 * originals, with each product's refunded quantity spread over its lines in order (as the
 * server counts), give both the sold and the refundable quantity. Other rows have only their
 * cart, whose lines may say themselves what was refunded.
 */
export function refundLinesOf(sale: SaleRow): RefundLine[] {
  const refunded = refundedMap(sale);
  const originals = linesField(sale, 'items');
  if (refunded && originals.length > 0) {
    const taken: Record<string, number> = {};
    for (const [id, qty] of Object.entries(refunded)) taken[id] = amountOf(qty);
    return originals.map((line) => {
      const id = lineProductId(line);
      const sold = Math.max(0, Math.floor(amountOf(line.qty)));
      const already = Math.min(taken[id] ?? 0, sold);
      taken[id] = (taken[id] ?? 0) - already;
      return toLine(line, sold, Math.max(0, Math.floor(sold - already)));
    });
  }
  return linesField(sale, 'cart').map((line) => {
    const sold = Math.max(0, Math.floor(amountOf(line.qty)));
    const own = line.refundedQty ?? line.refunded_qty;
    const refundable = own === undefined || own === null ? sold : Math.max(0, Math.floor(sold - amountOf(own)));
    return toLine(line, sold, refundable);
  });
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
