// Monthly revenue and cost bars with a two-item legend. Pure display.
import type { CSSProperties, ReactElement } from 'react';
import { formatMoney } from './formatMoney';

/** What the chart reads of one month; numbers may arrive as numeric text. */
export interface ChartMonth {
  month: string;
  revenue?: number | string | null;
  cost?: number | string | null;
}

/**
 * The fill of the revenue bar and of its legend dot, so the two match as long as both read it from
 * here; COST_COLOUR does the same for cost.
 */
export const REVENUE_COLOUR = '#06B6D4';
export const COST_COLOUR = '#F59E0B';
/**
 * Besides scaling the bars, this is the fixed height of the row that holds each month's pair, so
 * the month captions stay on one line whatever the figures are.
 */
const MAX_BAR = 90;
const MIN_BAR = 4;

/**
 * Numeric text goes through Number, so "1200.5" counts as 1200.5. Text that is no number, NaN and
 * the infinities all become 0, because one NaN would spread through the Math.max in barHeights and
 * spoil every bar's height.
 */
function figureOf(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Only null and undefined count as missing. A cost of 0 is a known figure: it draws no bar either,
 * but its tooltip shows an amount and it leaves the legend alone.
 */
function costMissing(m: ChartMonth): boolean {
  return m.cost === null || m.cost === undefined;
}

/** Bar heights in pixels: the top value gets 90, any positive value at least 4. */
export function barHeights(data: readonly ChartMonth[]): { top: number; bars: { revenue: number; cost: number }[] } {
  // Keeps the order and length of the data, since the component pairs month i with bars[i].
  const values = data.map((m) => ({ revenue: figureOf(m.revenue), cost: figureOf(m.cost) }));
  // Both series share one maximum, so revenue and cost bars compare directly. Starting from 0
  // gives empty data or all-negative figures a top of 0.
  const top = values.reduce((acc, v) => Math.max(acc, v.revenue, v.cost), 0);
  const divisor = Math.max(1, top);
  // With a top of 1000, a value of 250 gives 22.5 pixels, and 10 gives 0.9, raised to 4 so it
  // stays visible. A loss of -50 works out at -4.5 and is lifted to 0, as a height can't be
  // negative.
  const height = (v: number) => (top > 0 ? Math.max((v / divisor) * MAX_BAR, v > 0 ? MIN_BAR : 0) : 0);
  return { top, bars: values.map((v) => ({ revenue: height(v.revenue), cost: height(v.cost) })) };
}

const barStyle: CSSProperties = { width: 16, borderRadius: '4px 4px 0 0', transition: 'height 0.3s ease' };
const dot = (colour: string): CSSProperties => ({ width: 10, height: 10, borderRadius: '50%', background: colour, display: 'inline-block' });

export interface RevenueCostChartProps {
  data?: readonly ChartMonth[] | null;
}

export function RevenueCostChart({ data = [] }: RevenueCostChartProps): ReactElement | null {
  // The default above replaces only undefined; null arrives here unchanged and has to be caught
  // before barHeights maps over it.
  if (!data || data.length === 0) return null;
  const { top, bars } = barHeights(data);
  // A single month without a cost is enough to change the legend for the whole chart, while the
  // tooltips tell which months are affected.
  const incomplete = data.some(costMissing);
  return (
    <div className="revenue-cost-chart">
      {/* A small gap: the month groups grow to fill a wide box, and twelve still fit a half-width card. */}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4, minHeight: 95, overflowX: 'auto' }}>
        {data.map((m, i) => (
          <div key={`${m.month}-${i}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, flex: '1 0 auto' }}>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 3, height: MAX_BAR }}>
              <div
                data-bar="revenue"
                title={`Revenue: ${formatMoney(figureOf(m.revenue))}`}
                style={{ ...barStyle, height: bars[i].revenue, background: REVENUE_COLOUR, opacity: 0.85 }}
              />
              <div
                data-bar="cost"
                title={costMissing(m) ? 'Cost unavailable: historic item costs are missing' : `Cost: ${formatMoney(figureOf(m.cost))}`}
                style={{ ...barStyle, height: bars[i].cost, background: COST_COLOUR, opacity: 1 }}
              />
            </div>
            <span style={{ fontSize: 11, color: '#64748B' }}>{m.month}</span>
          </div>
        ))}
      </div>
      {top <= 0 ? <div style={{ fontSize: '11px', color: '#94A3B8', marginTop: 6 }}>No sales figures to chart yet.</div> : null}
      <div style={{ display: 'flex', gap: 16, marginTop: 10, fontSize: 12, color: '#475569' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <span style={dot(REVENUE_COLOUR)} />
          Revenue
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <span style={dot(COST_COLOUR)} />
          {incomplete ? 'Cost (history incomplete)' : 'Cost of Goods'}
        </span>
      </div>
    </div>
  );
}
