// The analytics tab. Its figures are worked out only while it is shown, once per input list; they
// add up the store's whole sales list.
import { useMemo } from 'react';
import type { ProductAnswer } from '../../contract/wire';
import type { LineCount } from '../common/boxScrollPager';
import { useShop } from '../common/useShop';
import { revenueByDoctor, topSellers, unitsSoldByProduct } from './analytics';
import { DoctorRevenueCard } from './DoctorRevenueCard';
import { MarginTable } from './MarginTable';
import { TopSellersTable } from './TopSellersTable';

export interface AnalyticsPanelProps {
  products: readonly ProductAnswer[];
  isPharmacy: boolean;
  topSellerCount: LineCount;
  marginCount: LineCount;
}

export function AnalyticsPanel({ products, isPharmacy, topSellerCount, marginCount }: AnalyticsPanelProps) {
  const sales = useShop((s) => s.sales());
  const units = useMemo(() => unitsSoldByProduct(sales), [sales]);
  const sellers = useMemo(() => topSellers(products, units), [products, units]);
  const doctors = useMemo(() => (isPharmacy ? revenueByDoctor(sales) : null), [isPharmacy, sales]);
  return (
    <div className="dash-panel">
      <div className="dash-pair">
        <TopSellersTable sellers={sellers} count={topSellerCount} />
        <MarginTable products={products} count={marginCount} />
      </div>
      {doctors && <DoctorRevenueCard revenue={doctors} />}
    </div>
  );
}
