// The analytics tab's figures: units sold per product, the margin of each product and the
// revenue each prescriber brought. The units and the revenue are the whole history's totals (the
// per-month rule of `data/history/rowTotals.ts`); products are looked up by id.
import type { ListedSale, ProductAnswer } from '../../contract/wire';
import type { HistoryTotals } from '../../data/history/reader';
import { monthFiguresOf, totalsOfMonths } from '../../data/history/rowTotals';
import { roundMoney } from '../common/roundMoney';

/**
 * Units sold per product id, net of what was refunded (a sale's own refunded quantities, so the
 * figure is the same before and after a reload; refund rows are no sales). Keyed by the id
 * exactly as the line holds it: a text id never meets a number.
 */
export function unitsOf(totals: HistoryTotals): Map<unknown, number> {
  return new Map<unknown, number>(totals.units.map((u) => [u.product_id, u.units]));
}

/** Amount paid per recorded prescriber, the largest first; a sale without one counts for nobody. */
export function revenueOf(totals: HistoryTotals): Map<string, number> {
  return new Map(totals.prescribers.map((p) => [p.doctor_name, roundMoney(p.revenue)]));
}

const noRefunds = new Map();
const totalsOfList = (sales: readonly ListedSale[]) => totalsOfMonths(monthFiguresOf(sales, noRefunds));

/** The units of a list of sales, as the totals count them. */
export function unitsSoldByProduct(sales: readonly ListedSale[]): Map<unknown, number> {
  return unitsOf(totalsOfList(sales));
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

/** The revenue per prescriber of a list of sales, as the totals count it: no doctor is made up. */
export function revenueByDoctor(sales: readonly ListedSale[]): Map<string, number> {
  return revenueOf(totalsOfList(sales));
}
