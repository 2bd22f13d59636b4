// The overview tab: today's figures, the low-stock and expiring lists, the chart and the summary.
import type { MonthlyRevenueEntry } from '../../data/records';
import type { ProductAnswer } from '../../contract/wire';
import type { LineCount } from '../common/boxScrollPager';
import { formatMoney } from '../common/formatMoney';
import { RevenueCostChart } from '../common/RevenueCostChart';
import { ExpiringProductList } from './ExpiringProductList';
import { LowStockList } from './LowStockList';
import { profitLossFigures, type StatsLike } from './overviewFigures';

/**
 * Stands in place of an amount that is null, so that an unknown cost is not read as zero.
 */
export const UNAVAILABLE_COST_TEXT = 'Unavailable — historic item costs are missing';

export interface OverviewPanelProps {
  /**
   * May be null; it is passed on as it is, and profitLossFigures has to cope with that.
   */
  stats: StatsLike | null;
  monthlyRevenue: readonly MonthlyRevenueEntry[];
  todayRevenue: number;
  todayOrderCount: number;
  lowStock: readonly ProductAnswer[];
  expiring: readonly ProductAnswer[];
  /**
   * A separate number from the length of expiring; the figure card and the list's badge both use
   * this one, so they agree with each other even if the list has a different length.
   */
  expiringCount: number;
  lowStockCount: LineCount;
  expiringLineCount: LineCount;
  /**
   * Passed down to the expiring list, which measures the months left from it.
   */
  now: Date;
}

/**
 * A number is shown as it stands, so money must be formatted by the caller. Without a tone the
 * value keeps its neutral look.
 */
function StatCard({ caption, value, tone }: { caption: string; value: string | number; tone?: string }) {
  return (
    <div className="dash-card">
      <div className="dash-card-caption">{caption}</div>
      <div className={tone ? `dash-card-value ${tone}` : 'dash-card-value'}>{value}</div>
    </div>
  );
}

/**
 * Takes the low-stock count in place of the list. Both warning tones appear only above zero: 0
 * items stay neutral, 1 item gets the "low" class.
 */
function OverviewStatCards({
  todayRevenue,
  todayOrderCount,
  lowStock,
  expiringCount,
}: Pick<OverviewPanelProps, 'todayRevenue' | 'todayOrderCount' | 'expiringCount'> & { lowStock: number }) {
  return (
    <section className="dash-cards" aria-label="Today's figures">
      <StatCard caption="Today's Revenue" value={formatMoney(todayRevenue)} />
      <StatCard caption="Today's Orders" value={todayOrderCount} />
      <StatCard caption="Low Stock Items" value={lowStock} tone={lowStock > 0 ? 'low' : undefined} />
      <StatCard caption="Expiring Soon" value={expiringCount} tone={expiringCount > 0 ? 'expiring' : undefined} />
    </section>
  );
}

/**
 * Null and 0 are different cases: 0 is printed as an amount, null as the text about missing costs.
 * The check must stay a comparison with null, because a plain truth test would call a real zero
 * unavailable.
 */
function SummaryRow({ caption, amount, kind }: { caption: string; amount: number | null; kind: string }) {
  return (
    <div className={`dash-pl-row ${kind}`}>
      <span className="caption">{caption}</span>
      {amount === null ? (
        <span className="unavailable">{UNAVAILABLE_COST_TEXT}</span>
      ) : (
        <span className="amount">{formatMoney(amount, { decimals: 0 })}</span>
      )}
    </div>
  );
}

/**
 * All three rows come from one profitLossFigures call, and each row decides for itself whether its
 * amount is known, so the revenue can be shown while cost and profit are not.
 */
export function ProfitLossSummary({ stats }: { stats: StatsLike | null }) {
  const { revenue, cost, grossProfit } = profitLossFigures(stats);
  return (
    <section aria-label="Profit and loss summary">
      <SummaryRow caption="Revenue (net of refunds)" amount={revenue} kind="revenue" />
      <SummaryRow caption="Cost of Goods Sold" amount={cost} kind="cost" />
      <SummaryRow caption="Gross Profit" amount={grossProfit} kind="profit" />
    </section>
  );
}

/**
 * Holds no state and only distributes its props. The two lists have separate line counts, so
 * scrolling one does not lengthen the other.
 */
export function OverviewPanel(props: OverviewPanelProps) {
  return (
    <div className="dash-panel">
      <OverviewStatCards
        todayRevenue={props.todayRevenue}
        todayOrderCount={props.todayOrderCount}
        lowStock={props.lowStock.length}
        expiringCount={props.expiringCount}
      />
      <div className="dash-pair">
        <LowStockList products={props.lowStock} count={props.lowStockCount} />
        <ExpiringProductList products={props.expiring} expiringCount={props.expiringCount} count={props.expiringLineCount} now={props.now} />
      </div>
      <div className="dash-pair">
        <section className="dash-box-card">
          <h3 className="dash-box-title">Revenue &amp; Cost (This Year)</h3>
          <RevenueCostChart data={props.monthlyRevenue} />
        </section>
        <section className="dash-box-card">
          <h3 className="dash-box-title">Profit &amp; Loss Summary</h3>
          <ProfitLossSummary stats={props.stats} />
        </section>
      </div>
    </div>
  );
}
