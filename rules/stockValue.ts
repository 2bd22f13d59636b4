// The value of the stock on hand, one figure for the inventory's card and the finance screen's:
// each product's stock (all its batches, expired ones too, as the product lists it) at the
// product's cost price and at its sale price, summed and rounded to paisa once.
import { roundMoney } from './money';

export interface StockValueFields {
  stock: number;
  cost_price: number;
  sale_price: number;
}

export interface StockValue {
  atCost: number;
  atSalePrice: number;
}

/** Adds one product to running sums (for a caller that passes over its list once anyway). */
export function addStockValue(sums: StockValue, product: StockValueFields): void {
  sums.atCost += product.cost_price * product.stock;
  sums.atSalePrice += product.sale_price * product.stock;
}

/** The sums rounded to paisa. */
export function roundedStockValue(sums: StockValue): StockValue {
  return { atCost: roundMoney(sums.atCost), atSalePrice: roundMoney(sums.atSalePrice) };
}

export function stockValue(products: Iterable<StockValueFields>): StockValue {
  const sums: StockValue = { atCost: 0, atSalePrice: 0 };
  for (const p of products) addStockValue(sums, p);
  return roundedStockValue(sums);
}
