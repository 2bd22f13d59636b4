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

/** Calls `visit` for each line of a row's list field that is a record; nothing is copied. */
function eachLineOf(sale: SaleRow, field: string, visit: (line: LineLike) => void): number {
  const value = sale[field];
  if (!Array.isArray(value)) return 0;
  let seen = 0;
  for (const l of value as unknown[]) {
    if (l !== null && typeof l === 'object') {
      visit(l as LineLike);
      seen += 1;
    }
  }
  return seen;
}

function hasLines(sale: SaleRow, field: string): boolean {
  const value = sale[field];
  return Array.isArray(value) && value.some((l) => l !== null && typeof l === 'object');
}

/** The lines as sold: `items` (a server sale keeps them whole after a refund) when present, else `cart`. */
export function eachOriginalLine(sale: SaleRow, visit: (line: LineLike) => void): void {
  if (eachLineOf(sale, 'items', visit) === 0) eachLineOf(sale, 'cart', visit);
}

export function originalLinesOf(sale: SaleRow): LineLike[] {
  const lines: LineLike[] = [];
  eachOriginalLine(sale, (line) => lines.push(line));
  return lines;
}

function lineProductId(line: LineLike): string {
  const id = line.productId ?? line.product_id ?? line.id;
  return id === undefined || id === null ? '' : String(id);
}

function refundedMap(sale: SaleRow): Record<string, unknown> | null {
  const refunded = sale.refunded_qty;
  return refunded !== null && typeof refunded === 'object' && !Array.isArray(refunded) ? (refunded as Record<string, unknown>) : null;
}

const wholeUnits = (value: unknown) => Math.max(0, Math.floor(amountOf(value)));

/**
 * A server sale carries its original lines (`items`) and the quantity already refunded per
 * product (`refunded_qty`); after an online refund its `cart` holds only what is left. The
 * originals, with each product's refunded quantity spread over its lines in order (as the
 * server counts), give both the sold and the refundable quantity. Other rows have only their
 * cart, whose lines may say themselves what was refunded. Visits each line with both figures,
 * copying nothing (a whole sales list is walked this way).
 */
export function eachSoldLine(sale: SaleRow, visit: (line: LineLike, sold: number, refundable: number) => void): void {
  const refunded = refundedMap(sale);
  if (refunded && hasLines(sale, 'items')) {
    let taken: Record<string, number> | null = null;
    for (const id in refunded) {
      taken ??= {};
      taken[id] = amountOf(refunded[id]);
    }
    eachLineOf(sale, 'items', (line) => {
      const sold = wholeUnits(line.qty);
      if (!taken) return visit(line, sold, sold);
      const id = lineProductId(line);
      const already = Math.min(taken[id] ?? 0, sold);
      taken[id] = (taken[id] ?? 0) - already;
      visit(line, sold, Math.max(0, Math.floor(sold - already)));
    });
    return;
  }
  eachLineOf(sale, 'cart', (line) => {
    const sold = wholeUnits(line.qty);
    const own = line.refundedQty ?? line.refunded_qty;
    visit(line, sold, own === undefined || own === null ? sold : Math.max(0, Math.floor(sold - amountOf(own))));
  });
}

export function refundLinesOf(sale: SaleRow): RefundLine[] {
  const lines: RefundLine[] = [];
  eachSoldLine(sale, (line, sold, refundable) => {
    const productId = lineProductId(line);
    lines.push({
      productId,
      name: String(line.name ?? line.productName ?? productId),
      sold,
      salePrice: amountOf(line.salePrice),
      refundable,
      alreadyRefunded: sold - refundable,
      source: line,
    });
  });
  return lines;
}
