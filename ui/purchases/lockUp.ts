// Building one purchase-order line and the capital lock-up rule: buying more of a product
// that is already above its reorder level ties money up in stock that may expire.
import type { ProductAnswer } from '../../contract/wire';
import { roundMoney } from '../../rules/money';
import { isLowStock, reorderLevelOf } from '../common/stock';
import type { OrderLine } from './types';
import { leadingDecimal, leadingWhole } from './lineFields';

export const NEW_PRODUCT_PREFIX = 'NEW_PROD_';

export function newProductId(now: number = Date.now()): string {
  return NEW_PRODUCT_PREFIX + String(now);
}

export function isNewProductId(id: string): boolean {
  return id.startsWith(NEW_PRODUCT_PREFIX);
}

type StockFields = Pick<ProductAnswer, 'stock' | 'reorder_level'>;

export function needsLockupWarning(product: StockFields): boolean {
  return Number.isFinite(product.stock) && product.stock > reorderLevelOf(product);
}

export type StockState = 'critical' | 'low' | 'healthy';

export function stockState(product: StockFields): StockState {
  if (!(product.stock > 0)) return 'critical';
  if (isLowStock(product)) return 'low';
  return 'healthy';
}

export interface LineEntry {
  searchText: string;
  pickedId: string;
  quantityText: string;
  costText: string;
}

export type LineResult = { kind: 'refused'; message: string } | { kind: 'add'; line: OrderLine } | { kind: 'hold'; line: OrderLine };

export const MISSING_FIELDS_MESSAGE = 'Please enter the product, the quantity and the unit cost.';
export const BAD_QUANTITY_MESSAGE = 'The quantity must be a whole number of at least 1.';
export const BAD_COST_MESSAGE = 'The unit cost cannot be negative.';

/**
 * Turns the entry fields into a line. A name never chosen from the catalogue becomes a new
 * product (stock 0, so it never warns); a catalogue product above its reorder level is held.
 */
export function buildOrderLine(entry: LineEntry, catalogue: readonly ProductAnswer[], now: number = Date.now()): LineResult {
  if (entry.searchText === '' || entry.quantityText === '' || entry.costText === '') {
    return { kind: 'refused', message: MISSING_FIELDS_MESSAGE };
  }
  const known = isNewProductId(entry.pickedId) ? undefined : catalogue.find((p) => p.id === entry.pickedId);
  const quantity = leadingWhole(entry.quantityText);
  const cost = leadingDecimal(entry.costText);
  if (quantity < 1) return { kind: 'refused', message: BAD_QUANTITY_MESSAGE };
  if (cost < 0) return { kind: 'refused', message: BAD_COST_MESSAGE };
  const line: OrderLine = known
    ? { productId: known.id, productName: known.name, costPrice: cost, quantity, total: cost * quantity, isNewProduct: false }
    : {
        productId: isNewProductId(entry.pickedId) ? entry.pickedId : newProductId(now),
        productName: entry.searchText,
        costPrice: cost,
        quantity,
        total: cost * quantity,
        isNewProduct: true,
      };
  return known && needsLockupWarning(known) ? { kind: 'hold', line } : { kind: 'add', line };
}

/** The order's amount, rounded to paisa once (0.1 x 3 is 0.3, not 0.30000000000000004). */
export function orderTotal(lines: readonly OrderLine[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + line.total, 0));
}

/** Catalogue products whose name or id holds the text, ignoring case, in catalogue order. */
export function matchProducts(catalogue: readonly ProductAnswer[], text: string): ProductAnswer[] {
  const needle = text.toLowerCase();
  return catalogue.filter((p) => p.name.toLowerCase().includes(needle) || p.id.toLowerCase().includes(needle));
}
