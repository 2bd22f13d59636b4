/*
 * Shows cost, sale price and margin of each product in a table that grows as its card is scrolled.
 * The paging count comes from the caller, and the margin is worked out per row by marginCell.
 */
import type { ProductAnswer } from '../../contract/wire';
import type { LineCount } from '../common/boxScrollPager';
import { formatMoney } from '../common/formatMoney';
import { marginCell } from './analytics';
import { ListCard } from './ListCard';

export const MARGIN_HINT = 'Scroll to load more margins...';

/**
 * An empty product list leaves the header without rows, as there is no message for that case. The
 * badge counts all products, not only the rows shown.
 */
export function MarginTable({ products, count }: { products: readonly ProductAnswer[]; count: LineCount }) {
  return (
    <ListCard
      title="💰 Profit Margin Analytics per Product"
      badge={`${products.length} products`}
      label="Margin"
      count={count}
      total={products.length}
      hint={MARGIN_HINT}
    >
      <table className="dash-table">
        <thead>
          <tr>
            <th>Product</th>
            <th>Cost / Sale</th>
            <th className="center">Margin</th>
          </tr>
        </thead>
        <tbody>
          {/* Only the shown rows are worked out. */}
          {products.slice(0, count.shown).map((p, i) => {
            // One call supplies all three figures, so the margin stands beside the cost and sale
            // price returned with it.
            const cell = marginCell(p);
            return (
              <tr key={`${p.id}-${i}`}>
                <td className="bold wrap">{p.name}</td>
                <td className="dash-nowrap">
                  {formatMoney(cell.cost)} / {formatMoney(cell.sale)}
                </td>
                <td className="dash-margin">{cell.margin}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </ListCard>
  );
}
