// The analytics tab's figures: units sold per product, the margin of each product and the
// revenue each prescriber brought. One pass over the sales each; products are looked up by id.
import { isRefundEntry, type ListedSale, type SaleLineWire, type ProductAnswer } from '../../contract/wire';
import { roundMoney } from '../common/roundMoney';
import { eachSoldLine } from '../../data/shop/saleLines';

/**
 * Units sold per product id over the whole list, net of what was refunded (the sale's own
 * refunded quantities, so the figure is the same before and after a reload). The shell's refund
 * rows are no sales. Keyed by the id exactly as the line holds it: a text id never meets a number.
 */
export function unitsSoldByProduct(sales: readonly ListedSale[]): Map<unknown, number> {
  const units = new Map<unknown, number>();
  const add = (line: SaleLineWire, _sold: number, kept: number) => {
    if (kept <= 0) return;
    units.set(line.productId, (units.get(line.productId) ?? 0) + kept);
  };
  for (const sale of sales) if (!isRefundEntry(sale)) eachSoldLine(sale, add);
  return units;
}

/** A product with its units sold (the product itself, not a copy: 20,000 copies cost a frame). */
export interface TopSeller {
  product: ProductAnswer;
  salesVolume: number;
}

/** Products with units sold, most first; equal volumes keep the products' order. */
export function topSellers(products: readonly ProductAnswer[], units: ReadonlyMap<unknown, number>): TopSeller[] {
  const sold: TopSeller[] = [];
  for (const product of products) {
    const volume = units.get(product.id) ?? 0;
    if (volume > 0) sold.push({ product, salesVolume: volume });
  }
  return sold.sort((a, b) => b.salesVolume - a.salesVolume);
}

/** Drops binary noise (0.3 − 0.1) without rounding a real figure. */
const clean = (n: number) => Number(n.toPrecision(12));

/** A whole number, halves away from zero. */
export function roundHalfAwayFromZero(n: number): number {
  const r = Math.round(Math.abs(clean(n)));
  return n < 0 && r !== 0 ? -r : r;
}

export const NO_MARGIN_TEXT = '—';

export interface MarginCell {
  cost: number;
  sale: number;
  /** "20% (20)", or the dash when there is no finite margin (a price that is no number, or sale price 0). */
  margin: string;
}

export function marginCell(product: Pick<ProductAnswer, 'cost_price' | 'sale_price'>): MarginCell {
  const { cost_price: cost, sale_price: sale } = product;
  const cell = { cost, sale };
  if (!Number.isFinite(cost) || !Number.isFinite(sale) || sale === 0) return { ...cell, margin: NO_MARGIN_TEXT };
  const percent = roundHalfAwayFromZero(((sale - cost) / sale) * 100);
  return { ...cell, margin: `${percent === 0 ? 0 : percent}% (${roundMoney(sale - cost)})` };
}

/**
 * Amount paid per recorded prescriber, in the order each first occurs. A sale without a recorded
 * prescriber counts for nobody: no doctor is made up.
 */
export function revenueByDoctor(sales: readonly ListedSale[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const sale of sales) {
    if (isRefundEntry(sale)) continue;
    const doctor = sale.doctor_name.trim();
    if (doctor === '') continue;
    sums.set(doctor, (sums.get(doctor) ?? 0) + sale.amount_paid);
  }
  for (const [doctor, sum] of sums) sums.set(doctor, roundMoney(sum));
  return sums;
}
