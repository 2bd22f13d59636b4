import type { ProductRecord } from '../../data/records';
import type { LineCount } from '../common/boxScrollPager';
import { marginCell } from './analytics';
import { ScrollBox } from './ScrollBox';

export const MARGIN_HINT = 'Scroll to load more margins...';

export function MarginTable({ products, count }: { products: readonly ProductRecord[]; count: LineCount }) {
  // Only the shown rows are worked out.
  const shown = products.slice(0, count.shown);
  return (
    <section className="dash-box-card" aria-label="Profit margins">
      <div className="dash-box-head">
        <h3 className="dash-box-title">💰 Profit Margin Analytics per Product</h3>
        <span className="dash-badge">{products.length} products</span>
      </div>
      <ScrollBox count={count} total={products.length} label="Margin list">
        <table className="dash-table">
          <thead>
            <tr>
              <th>Product</th>
              <th>Cost / Sale</th>
              <th className="center">Margin</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((p, i) => {
              const cell = marginCell(p);
              return (
                <tr key={`${String(p.id)}-${i}`}>
                  <td className="bold">{p.name}</td>
                  <td>
                    Rs. {cell.cost} / {cell.sale}
                  </td>
                  <td className="dash-margin">{cell.margin}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
        {count.shown < products.length && <div className="dash-hint">{MARGIN_HINT}</div>}
      </ScrollBox>
    </section>
  );
}
