import type { LineCount } from '../common/boxScrollPager';
import { getNicheLabels } from '../common/nicheLabels';
import type { TopSeller } from './analytics';
import { ScrollBox } from './ScrollBox';

export const TOP_SELLERS_HINT = 'Scroll to load more products...';

export function TopSellersTable({ sellers, count }: { sellers: readonly TopSeller[]; count: LineCount }) {
  const shown = sellers.slice(0, count.shown);
  return (
    <section className="dash-box-card" aria-label="Top sellers">
      <div className="dash-box-head">
        <h3 className="dash-box-title">🏆 Top Selling Products</h3>
        <span className="dash-badge">{sellers.length} sold</span>
      </div>
      <ScrollBox count={count} total={sellers.length} label="Top sellers list">
        <table className="dash-table">
          <thead>
            <tr>
              <th>{getNicheLabels('general').item}</th>
              <th>Category</th>
              <th className="center">Units Sold</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((p, i) => (
              <tr key={`${String(p.id)}-${i}`}>
                <td className="bold">{p.name}</td>
                <td>{p.category}</td>
                <td className="center bold">{p.salesVolume} units</td>
              </tr>
            ))}
          </tbody>
        </table>
        {count.shown < sellers.length && <div className="dash-hint">{TOP_SELLERS_HINT}</div>}
      </ScrollBox>
    </section>
  );
}
