// The sales-tax audit: the four cards, the month log with each month's filing period, and the
// buttons for the CSV and the detailed report. Nothing here is filed or sent anywhere.
import type { ReactElement } from 'react';
import type { HistoryAnswer } from '../../data/shop/history';
import { formatMoney } from '../common/formatMoney';
import { pendingNote } from '../common/useShop';
import { currentMonthKey, filingPeriod, PERIOD_BADGES, type FilingPeriod, type TaxLog, type TaxMonth } from './taxAudit';
import { MONTH_COLUMN } from './taxAuditCsv';
import { EmptyRow } from './EmptyRow';

export interface TaxAuditPanelProps {
  isPharmacy: boolean;
  /**
   * A percentage, not a fraction: 17 reads "17.0% Standard" on the card and "(17%)" in the column
   * heading. It is used for labels only; the tax amounts come from the log.
   */
  taxRate: number;
  /** The month log of the whole history, while it is asked for, or why it is not there. */
  log: HistoryAnswer<TaxLog>;
  /**
   * Sets both the active period card and each row's badge, so one value keeps them in agreement.
   * On 30 December 2026, Nov 2026 is closed, Dec 2026 open and Jan 2027 future.
   */
  now: Date;
  /**
   * Gets the months in log order. The list can be empty, as the button waits only for the log to
   * be ready, so the caller has to handle having nothing to export.
   */
  onExport(months: readonly TaxMonth[]): void;
  /**
   * Can be called while the log is still loading or has failed, because its button is never
   * disabled.
   */
  onOpenReport(): void;
}

export const TAX_LOG_LOADING_TEXT = 'Adding up the tax months of the whole history…';

/**
 * Typed as a Record over FilingPeriod, so a new period fails to compile until it has a class here.
 */
const PERIOD_BADGE_CLASS: Record<FilingPeriod, string> = {
  open: 'fin-badge fin-badge-amber',
  closed: 'fin-badge',
  future: 'fin-badge fin-badge-blue',
};

export function TaxAuditPanel({ isPharmacy, taxRate, log, now, onExport, onOpenReport }: TaxAuditPanelProps): ReactElement {
  // The empty list also stands in for a log that is not ready, so its length alone cannot tell "no
  // sales" from "not known yet".
  const months = log.state === 'ready' ? log.months : [];
  const note = pendingNote(log, TAX_LOG_LOADING_TEXT);
  // The total shows "…" until the log is ready, so an unread history does not look like zero tax.
  // It is the log's own total, not the sum of the rows: with month rows of 170, 170 and 0 plus an
  // undated sale taxed 5, the card reads Rs. 345.00 while the rows add up to 340.
  const cards = [
    {
      id: 'tax-total',
      caption: 'Total Sales Tax Collected',
      value: log.state === 'ready' ? formatMoney(log.totalTax, { decimals: 2 }) : '…',
      line: 'Net of refunds, every year listed',
    },
    {
      id: 'tax-rate',
      caption: isPharmacy ? 'FBR Medical Rate' : 'Sales Tax Rate',
      value: `${taxRate.toFixed(1)}% Standard`,
      line: isPharmacy ? 'For sales without a recorded tax' : 'Retail Point of Sale',
    },
    { id: 'tax-period', caption: 'Active Filing Period', value: currentMonthKey(now), line: 'The current calendar month' },
    { id: 'tax-records', caption: 'Record Keeping', value: 'Local records', line: 'Returns are filed on the IRIS portal' },
  ];
  // The table body tests the note first, then the empty list, then draws the months. With the
  // first two swapped, a loading or failed log would claim there are no dated sales.
  return (
    <section className="fin-panel" aria-label="Sales tax audit">
      <div className="fin-panel-head">
        <div>
          <h3>💼 Sales Tax Audit</h3>
          <p className="fin-panel-sub">
            {isPharmacy
              ? 'Medical Retail Sales Tax Audit, monthly filing logs and regulatory archives.'
              : 'Retail Sales Tax Audit, monthly filing logs and regulatory archives.'}
          </p>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" className="btn btn-outline" disabled={log.state !== 'ready'} onClick={() => onExport(months)}>
            Export CSV
          </button>
          <button type="button" className="btn btn-primary" onClick={onOpenReport}>
            Detailed Report
          </button>
        </div>
      </div>
      <div className="fin-cards" style={{ marginBottom: 14 }}>
        {cards.map((c) => (
          <div key={c.id} className="fin-card" data-testid={`fin-card-${c.id}`}>
            <span className="fin-card-caption">{c.caption}</span>
            <span className="fin-card-value">{c.value}</span>
            <span className="fin-card-line">{c.line}</span>
          </div>
        ))}
      </div>
      <table className="fin-table" aria-label="Monthly tax log">
        <thead>
          <tr>
            <th>{MONTH_COLUMN}</th>
            <th className="fin-num">Sales</th>
            <th className="fin-num">Gross Sales</th>
            <th className="fin-num">Taxable Sales</th>
            <th className="fin-num">Tax Collected ({taxRate}%)</th>
            <th>IRIS Filing Status</th>
          </tr>
        </thead>
        <tbody>
          {note ? (
            <EmptyRow columns={6} alert={note.alert}>
              {note.text}
            </EmptyRow>
          ) : months.length === 0 ? (
            <EmptyRow columns={6}>No dated sales yet: the tax log fills as sales are made.</EmptyRow>
          ) : (
            months.map((m) => {
              // Worked out once per row, so the highlight, the badge colour and the badge text
              // cannot disagree.
              const period = filingPeriod(m, now);
              // The month key doubles as the React key, so the log must hold one entry per month.
              return (
                <tr key={m.monthKey} className={period === 'open' ? 'fin-row-open' : undefined}>
                  <td style={{ fontWeight: 700 }}>{m.monthKey}</td>
                  <td className="fin-num">{m.saleCount} sales</td>
                  <td className="fin-num">{formatMoney(m.grossSales)}</td>
                  <td className="fin-num">{formatMoney(m.taxableSales)}</td>
                  <td className="fin-num" style={{ fontWeight: 700 }}>
                    {formatMoney(m.taxCollected)}
                  </td>
                  <td>
                    <span className={PERIOD_BADGE_CLASS[period]}>{PERIOD_BADGES[period]}</span>
                  </td>
                </tr>
              );
            })
          )}
        </tbody>
      </table>
    </section>
  );
}
