/*
 * Lists products close to expiry with their batch number and the months left, inside a card that
 * pages by scrolling. The caller supplies the products, the paging count and the clock, and
 * nothing is filtered or sorted here.
 */
import type { ProductAnswer } from '../../contract/wire';
import { shownBatchNumber } from '../../data/productFields';
import type { LineCount } from '../common/boxScrollPager';
import { ListCard } from './ListCard';
import { monthsUntilExpiry } from './overviewFigures';

export const EXPIRING_HINT = 'Scroll to load more expiring items...';

export interface ExpiringProductListProps {
  products: readonly ProductAnswer[];
  /** The badge: the overview's count of batches expiring soon when it loaded. */
  expiringCount: number;
  /**
   * How many lines are shown so far; the list is cut to it, while the full length goes to the card
   * as total.
   */
  count: LineCount;
  now: Date;
}

export function ExpiringProductList({ products, expiringCount, count, now }: ExpiringProductListProps) {
  return (
    <ListCard
      title="Expiring Soon (Batch Control)"
      badge={`${expiringCount} alerts`}
      badgeTone="expiring"
      label="Expiring"
      count={count}
      total={products.length}
      hint={EXPIRING_HINT}
    >
      {products.length === 0 && <div className="dash-empty">No product expires within 90 days.</div>}
      {products.slice(0, count.shown).map((p, i) => {
        // Zero months turns the name urgent and replaces the number: 0 reads "expires this month",
        // 2 reads "2 mo left".
        const months = monthsUntilExpiry(p, now);
        const urgent = months === 0;
        return (
          <div className="dash-line" key={`${p.id}-${i}`}>
            <span>
              <span className={urgent ? 'dash-line-name urgent' : 'dash-line-name'}>{p.name}</span>
              <span className="dash-line-small">Batch: {shownBatchNumber(p)}</span>
            </span>
            <span className="dash-expiry-badge">
              {p.expiry} ({urgent ? 'expires this month' : `${months} mo left`})
            </span>
          </div>
        );
      })}
    </ListCard>
  );
}
