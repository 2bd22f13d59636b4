/*
 * Lists products low on stock with the units left and their reorder level, inside a card that
 * pages by scrolling. The caller chooses the products and their order.
 */
import type { ProductAnswer } from '../../contract/wire';
import type { LineCount } from '../common/boxScrollPager';
import { reorderLevelOf } from '../common/stock';
import { ListCard } from './ListCard';
import { productSubtitle } from './overviewFigures';

export const LOW_STOCK_HINT = 'Scroll to load more low stock items...';

/**
 * The badge counts the whole list, while the lines stop at count.shown: with 40 products and 15
 * shown it reads "40 items". The index in the key keeps lines distinct even if an id occurs twice.
 */
export function LowStockList({ products, count }: { products: readonly ProductAnswer[]; count: LineCount }) {
  return (
    <ListCard
      title="Low Stock Alert ( dispensed first )"
      badge={`${products.length} items`}
      badgeTone="low"
      label="Low stock"
      count={count}
      total={products.length}
      hint={LOW_STOCK_HINT}
    >
      {products.length === 0 && <div className="dash-empty">Every product is above its reorder level.</div>}
      {products.slice(0, count.shown).map((p, i) => (
        <div className="dash-line" key={`${p.id}-${i}`}>
          <span>
            <span className="dash-line-name">{p.name}</span>
            <span className="dash-line-small">{productSubtitle(p)}</span>
          </span>
          <span className="dash-line-stock">
            {p.stock} left (Min: {reorderLevelOf(p)})
          </span>
        </div>
      ))}
    </ListCard>
  );
}
