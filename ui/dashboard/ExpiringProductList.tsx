import type { ProductRecord } from '../../data/records';
import type { LineCount } from '../common/boxScrollPager';
import { monthsUntilExpiry } from './overviewFigures';
import { ScrollBox } from './ScrollBox';

export const EXPIRING_HINT = 'Scroll to load more expiring items...';

export interface ExpiringProductListProps {
  products: readonly ProductRecord[];
  /** The badge: the overview's count of batches expiring soon when it loaded. */
  expiringCount: number;
  count: LineCount;
  now: Date;
}

export function ExpiringProductList({ products, expiringCount, count, now }: ExpiringProductListProps) {
  const shown = products.slice(0, count.shown);
  return (
    <section className="dash-box-card" aria-label="Expiring soon">
      <div className="dash-box-head">
        <h3 className="dash-box-title">Expiring Soon (Batch Control)</h3>
        <span className="dash-badge expiring">{expiringCount} alerts</span>
      </div>
      <ScrollBox count={count} total={products.length} label="Expiring products">
        {products.length === 0 ? (
          <div className="dash-empty">No product expires within three months.</div>
        ) : (
          <>
            {shown.map((p, i) => {
              const months = monthsUntilExpiry(p, now);
              const urgent = months === 0;
              return (
                <div className="dash-line" key={`${String(p.id)}-${i}`}>
                  <span>
                    <span className={urgent ? 'dash-line-name urgent' : 'dash-line-name'}>{p.name}</span>
                    <span className="dash-line-small">Batch: {String(p.batchNo ?? '')}</span>
                  </span>
                  <span className="dash-expiry-badge">
                    {String(p.expiry)} ({urgent ? 'expires this month' : `${months} mo left`})
                  </span>
                </div>
              );
            })}
            {count.shown < products.length && <div className="dash-hint">{EXPIRING_HINT}</div>}
          </>
        )}
      </ScrollBox>
    </section>
  );
}
