import type { ProductRecord } from '../../data/records';
import type { LineCount } from '../common/boxScrollPager';
import { reorderLevelOf } from '../common/stock';
import { productSubtitle } from './overviewFigures';
import { ScrollBox } from './ScrollBox';

export const LOW_STOCK_HINT = 'Scroll to load more low stock items...';

export function LowStockList({ products, count }: { products: readonly ProductRecord[]; count: LineCount }) {
  const shown = products.slice(0, count.shown);
  return (
    <section className="dash-box-card" aria-label="Low stock">
      <div className="dash-box-head">
        <h3 className="dash-box-title">Low Stock Alert ( dispensed first )</h3>
        <span className="dash-badge low">{products.length} items</span>
      </div>
      <ScrollBox count={count} total={products.length} label="Low stock products">
        {products.length === 0 ? (
          <div className="dash-empty">Every product is above its reorder level.</div>
        ) : (
          <>
            {shown.map((p, i) => (
              <div className="dash-line" key={`${String(p.id)}-${i}`}>
                <span>
                  <span className="dash-line-name">{p.name}</span>
                  <span className="dash-line-small">{productSubtitle(p)}</span>
                </span>
                <span className="dash-line-stock">
                  {String(p.stock)} left (Min: {reorderLevelOf(p)})
                </span>
              </div>
            ))}
            {count.shown < products.length && <div className="dash-hint">{LOW_STOCK_HINT}</div>}
          </>
        )}
      </ScrollBox>
    </section>
  );
}
