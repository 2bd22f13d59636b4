// The lines of a sale, as sold and as still refundable. The sales history offers refunds from
// them and the dashboard counts units from them, so both read a sale the same way.
import type { ListedSaleOfCounter, SaleLineWire } from '../../contract/wire';

export interface RefundLine {
  productId: string;
  name: string;
  /** Quantity of the line as the sale lists it. */
  sold: number;
  salePrice: number;
  /** The most that may still be refunded: sold less what was already refunded. */
  refundable: number;
  alreadyRefunded: number;
}

const wholeUnits = (qty: number) => Math.max(0, Math.floor(qty));

/**
 * A sale keeps its lines as sold (`items`) and the quantity already refunded per product
 * (`refunded_qty`). Each product's refunded quantity is spread over its lines in order (as the
 * server counts), which gives both the sold and the refundable quantity of every line. Visits
 * each line with both figures, copying nothing (a whole sales list is walked this way).
 */
export function eachSoldLine(sale: ListedSaleOfCounter, visit: (line: SaleLineWire, sold: number, refundable: number) => void): void {
  let taken: Record<string, number> | null = null;
  for (const id in sale.refunded_qty) {
    // No prototype: a product id such as "constructor" finds nothing refunded, not a function.
    taken ??= Object.create(null) as Record<string, number>;
    taken[id] = sale.refunded_qty[id];
  }
  for (const line of sale.items) {
    const sold = wholeUnits(line.qty);
    if (!taken) {
      visit(line, sold, sold);
      continue;
    }
    const already = Math.min(taken[line.productId] ?? 0, sold);
    taken[line.productId] = (taken[line.productId] ?? 0) - already;
    visit(line, sold, Math.max(0, Math.floor(sold - already)));
  }
}

export function refundLinesOf(sale: ListedSaleOfCounter): RefundLine[] {
  const lines: RefundLine[] = [];
  eachSoldLine(sale, (line, sold, refundable) => {
    lines.push({
      productId: line.productId,
      name: line.name,
      sold,
      salePrice: line.salePrice,
      refundable,
      alreadyRefunded: sold - refundable,
    });
  });
  return lines;
}
