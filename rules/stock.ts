// The one reorder rule: a product is low at or below its reorder level, 10 when none is set. A
// level of 0 is one the shop typed and means "reorder at 0" (low only when nothing is left).

export const DEFAULT_REORDER_LEVEL = 10;

interface StockFields {
  stock?: unknown;
  reorderLevel?: unknown;
  reorder_level?: unknown;
}

/** The product's reorder level: `reorderLevel`, else `reorder_level`, else 10; 10 when not a finite number. */
export function reorderLevelOf(product: StockFields): number {
  const raw = product.reorderLevel ?? product.reorder_level;
  if (raw === undefined || raw === null) return DEFAULT_REORDER_LEVEL;
  const n = Number(raw);
  return Number.isFinite(n) ? n : DEFAULT_REORDER_LEVEL;
}

/** Stock at or below the reorder level. A product without a stock figure is never low. */
export function isLowStock(product: StockFields): boolean {
  const raw = product.stock;
  if (raw === undefined || raw === null || raw === '') return false;
  const stock = Number(raw);
  return Number.isFinite(stock) && stock <= reorderLevelOf(product);
}
