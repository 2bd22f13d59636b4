// The four figures over the listed sales.
import type { ReactElement } from 'react';
import { formatMoney } from '../common/formatMoney';
import type { SalesSummary } from './salesSummary';

/**
 * The value arrives as finished text, so number formatting is left to the caller. An absent or
 * empty badge or sub draws no element at all.
 */
interface CardProps {
  caption: string;
  value: string;
  badge?: string;
  sub?: string;
  testId: string;
}

/**
 * The test id sits on the outer box, so the text read through it includes the caption, badge and
 * sub line as well as the figure.
 */
function Card({ caption, value, badge, sub, testId }: CardProps): ReactElement {
  return (
    <div
      className="card sales-card"
      data-testid={testId}
      style={{ flex: '1 1 180px', background: '#fff', border: '1px solid #E2E8F0', borderRadius: 12, padding: 16 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: 12, color: '#64748B' }}>
        <span>{caption}</span>
        {badge ? (
          <span className="badge badge-gray" style={{ fontSize: 10, padding: '2px 8px', borderRadius: 999, background: '#F1F5F9' }}>
            {badge}
          </span>
        ) : null}
      </div>
      <div className="sales-card-value" style={{ fontSize: 22, fontWeight: 800, marginTop: 6, color: '#0F172A' }}>
        {value}
      </div>
      {sub ? <div style={{ fontSize: 11, color: '#94A3B8', marginTop: 2 }}>{sub}</div> : null}
    </div>
  );
}

/** Stands for a figure while the period's sales are still being read. */
export const FIGURE_PENDING = '…';

/** `null` while the sales the figures are made of are not all known. */
export function SalesSummaryCards({ summary }: { summary: SalesSummary | null }): ReactElement {
  // Calls the figure function only when there is a summary, so the formatters don't have to handle
  // null. Without one, all four values show the pending mark while captions, badges and sub lines
  // stay. A summary of no sales is not null: a count of 0 is shown as "0". The "Live" and "Stable"
  // badges are fixed words and don't depend on the figures.
  const shown = (figure: (s: SalesSummary) => string) => (summary ? figure(summary) : FIGURE_PENDING);
  return (
    <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', marginBottom: 16 }}>
      <Card testId="card-count" caption="Total Sales" value={shown((s) => String(s.count))} badge="Live" />
      <Card testId="card-revenue" caption="Revenue" value={shown((s) => formatMoney(s.revenue))} sub="Net of refunds" />
      <Card testId="card-average" caption="Average Sale" value={shown((s) => formatMoney(s.average, { decimals: 0 }))} badge="Stable" />
      <Card testId="card-modes" caption="Payment Modes" value={shown((s) => String(s.payModes))} sub="Distinct modes used" />
    </div>
  );
}
