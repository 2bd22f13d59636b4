// The lines of a sale row, as sold and as still refundable. The sales history offers refunds
// from them and the dashboard counts units from them, so both read a sale the same way.
import { amountOf, type SaleRow } from './saleFields';

export interface RefundLine {
  productId: string;
  name: string;
  /** Quantity of the line as the sale lists it. */
  sold: number;
  salePrice: number;
  /** The most that may still be refunded: sold less what was already refunded, when the sale says so. */
  refundable: number;
  alreadyRefunded: number;
  /** The line as the row holds it (its `productId` as it came: text and number ids differ). */
  source: LineLike;
}

export type LineLike = { readonly [field: string]: unknown };

/** The lines as sold: `items` (a server sale keeps them whole after a refund) when present, else `cart`. */
export function originalLinesOf(sale: SaleRow): LineLike[] {
  const items = linesField(sale, 'items');
  return items.length > 0 ? items : linesField(sale, 'cart');
}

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
    source: line,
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
