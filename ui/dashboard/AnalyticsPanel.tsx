// The analytics tab. Its figures are the whole history's totals, asked of the store only while
// the tab is shown.
import { useMemo } from 'react';
import type { ProductAnswer } from '../../contract/wire';
import type { LineCount } from '../common/boxScrollPager';
import { pendingNote, useShop } from '../common/useShop';
import { revenueOf, topSellers, unitsOf } from './analytics';
import { DoctorRevenueCard } from './DoctorRevenueCard';
import { MarginTable } from './MarginTable';
import { TOP_SELLERS_TITLE, TopSellersTable } from './TopSellersTable';

export const ANALYTICS_LOADING_TEXT = 'Adding up the units and prescribers of the whole history…';

export interface AnalyticsPanelProps {
  products: readonly ProductAnswer[];
  isPharmacy: boolean;
  topSellerCount: LineCount;
  marginCount: LineCount;
}

export function AnalyticsPanel({ products, isPharmacy, topSellerCount, marginCount }: AnalyticsPanelProps) {
  // Until the answer's state is 'ready', totals is null and everything derived from it falls back:
  // units and doctors to null, sellers to an empty list.
  const answer = useShop((s) => s.history.totals());
  const totals = answer.state === 'ready' ? answer.totals : null;
  // A note stands in for the top sellers while the totals are loading or after they failed; a
  // failure is marked as an alert for screen readers. The margin table needs no totals, so it
  // shows meanwhile.
  const note = pendingNote(answer, ANALYTICS_LOADING_TEXT);
  const units = useMemo(() => (totals ? unitsOf(totals) : null), [totals]);
  // Kept apart from the unit count, so a change of products ranks them again without counting the
  // history's units again.
  const sellers = useMemo(() => (units ? topSellers(products, units) : []), [products, units]);
  // Null for a shop that is no pharmacy, which leaves the prescriber card out altogether.
  const doctors = useMemo(() => (totals && isPharmacy ? revenueOf(totals) : null), [isPharmacy, totals]);
  return (
    <div className="dash-panel">
      <div className="dash-pair">
        {note ? (
          <section className="dash-box-card" aria-label="Top sellers">
            <h3 className="dash-box-title">{TOP_SELLERS_TITLE}</h3>
            <div className="dash-empty" role={note.alert ? 'alert' : undefined}>
              {note.text}
            </div>
          </section>
        ) : (
          <TopSellersTable sellers={sellers} count={topSellerCount} />
        )}
        <MarginTable products={products} count={marginCount} />
      </div>
      {doctors && <DoctorRevenueCard revenue={doctors} />}
    </div>
  );
}
