// The one reorder rule: a product is low at or below its reorder level. A level of 0 is one the
// shop typed and means "reorder at 0" (low only when nothing is left). A product the shop gave no
// level gets 10 where it is made (the data server, and a product kept in this session only).

export const DEFAULT_REORDER_LEVEL = 10;

interface StockFields {
  stock: number;
  reorder_level: number;
}

/** The product's reorder level; 10 when it is not a finite number. */
export function reorderLevelOf(product: Pick<StockFields, 'reorder_level'>): number {
  return Number.isFinite(product.reorder_level) ? product.reorder_level : DEFAULT_REORDER_LEVEL;
}

/** Stock at or below the reorder level. A stock that is no finite number is never low. */
export function isLowStock(product: StockFields): boolean {
  return Number.isFinite(product.stock) && product.stock <= reorderLevelOf(product);
}
