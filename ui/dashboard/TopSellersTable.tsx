/*
 * Shows the ranked products as a table inside a list card that grows as it is scrolled. The order
 * is taken as it comes, so the caller has to sort the sellers first.
 */
import type { LineCount } from '../common/boxScrollPager';
import { getNicheLabels } from '../common/nicheLabels';
import type { TopSeller } from './analytics';
import { ListCard } from './ListCard';

export const TOP_SELLERS_HINT = 'Scroll to load more products...';
export const TOP_SELLERS_TITLE = '🏆 Top Selling Products';

export function TopSellersTable({ sellers, count }: { sellers: readonly TopSeller[]; count: LineCount }) {
  // The badge and the total count the full list, while the body draws the first count.shown rows.
  // With 120 sellers and 50 shown, the badge still reads 120 sold.
  return (
    <ListCard
      title={TOP_SELLERS_TITLE}
      badge={`${sellers.length} sold`}
      label="Top sellers"
      count={count}
      total={sellers.length}
      hint={TOP_SELLERS_HINT}
    >
      <table className="dash-table">
        <thead>
          <tr>
            <th>{getNicheLabels('general').item}</th>
            <th>Category</th>
            <th className="center">Units Sold</th>
          </tr>
        </thead>
        <tbody>
          {sellers.slice(0, count.shown).map(({ product: p, salesVolume }, i) => (
            <tr key={`${String(p.id)}-${i}`}>
              <td className="bold wrap">{p.name}</td>
              <td className="wrap">{p.category}</td>
              <td className="center bold">{salesVolume} units</td>
            </tr>
          ))}
        </tbody>
      </table>
    </ListCard>
  );
}
