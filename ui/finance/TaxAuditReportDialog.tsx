// The detailed tax report: the year, month and search filters, three totals over the matches
// and the matching sales in a box that adds 20 rows as it nears its end. Printing lists every
// match (not only the rows scrolled into view) and prints the report alone, from a layer on
// the body, with the screen behind it left off the page.
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { LISTING_ROWS_MOST } from '../../data/history/reader';
import { PAID_STATUS } from '../../data/salesService';
import { newestOnly } from '../../data/shop/history';
import { pendingNote, useShop } from '../common/useShop';
import { useBoxScrollPager, type LineCount } from '../common/boxScrollPager';
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { Modal } from '../common/Modal';
import { MONTH_ABBREVIATIONS, MONTH_NAMES, TaxRecord, type TaxRow } from './taxAudit';
import { ALL_MONTHS, reportAsk, reportMatches, reportTotals, type ReportFilter } from './taxReport';
import { EmptyRow } from './EmptyRow';

export interface TaxAuditReportDialogProps {
  filter: ReportFilter;
  years: readonly number[];
  onFilter(next: ReportFilter): void;
  count: LineCount;
  isPharmacy: boolean;
  taxRate: number;
  onClose(): void;
  /** The platform's print dialog (the window's by default). */
  print?: () => void;
}

/** Printed alone: the app root leaves the page, the layer and the list lose their limits. */
export const REPORT_PRINT_CSS = `@media print {
  #root { display: none !important; }
  body { background: #fff !important; }
  .fin-report-layer { position: static !important; display: block !important; background: none !important; padding: 0 !important; }
  .fin-report-layer .modal { max-width: none !important; max-height: none !important; box-shadow: none !important; border-radius: 0 !important; }
  .fin-report-layer .modal-body { overflow: visible !important; padding: 0 !important; }
  .fin-report-layer .modal-close, .fin-report-layer .modal-footer, .fin-report-more { display: none !important; }
  .fin-report-list { max-height: none !important; overflow: visible !important; border: none !important; }
  .fin-report-list thead th { position: static !important; }
  .fin-report-list tr { break-inside: avoid; }
  .fin-report-list .fin-table { font-size: 11px; }
  @page { size: A4; margin: 12mm; }
}`;

const noRows: readonly TaxRow[] = [];
export const REPORT_LOADING_TEXT = 'Reading the sales of this period…';
/** A report of a period of more sales than a screen is answered would leave some out. */
export const REPORT_TOO_LONG_TEXT = `This period holds more than ${LISTING_ROWS_MOST.toLocaleString('en-US')} sales, too many for one report: choose a month.`;

export function TaxAuditReportDialog({
  filter,
  years,
  onFilter,
  count,
  isPharmacy,
  taxRate,
  onClose,
  print,
}: TaxAuditReportDialogProps): ReactElement {
  // The rows of the filter's year or month, searched, from the store (older history asked for).
  const ask = useMemo(() => reportAsk(filter), [filter]);
  const answer = useShop((s) => s.history.period(ask));
  const note = pendingNote(answer, REPORT_LOADING_TEXT, { text: REPORT_TOO_LONG_TEXT, alert: true });
  const record = useMemo(() => (answer.state === 'ready' && !newestOnly(answer) ? new TaxRecord(answer.rows, answer.refunds) : null), [answer]);
  const matches = useMemo(() => (record ? reportMatches(record, filter) : noRows), [record, filter]);
  const totals = useMemo(() => reportTotals(matches), [matches]);
  const [printing, setPrinting] = useState(false);
  // While printing every match is drawn already: the box must not grow by itself (its print
  // rules lift its height, so it never overflows and would grow once per step).
  const box = useBoxScrollPager(count, printing ? 0 : matches.length);
  const shownRows = printing ? matches : matches.slice(0, count.shown);

  // A print started from the browser itself (Ctrl+P) lists every match too.
  useEffect(() => {
    const before = () => flushSync(() => setPrinting(true));
    const after = () => setPrinting(false);
    window.addEventListener('beforeprint', before);
    window.addEventListener('afterprint', after);
    return () => {
      window.removeEventListener('beforeprint', before);
      window.removeEventListener('afterprint', after);
    };
  }, []);

  const printReport = useCallback(() => {
    flushSync(() => setPrinting(true));
    (print ?? (() => window.print()))();
  }, [print]);

  const change = (next: Partial<ReportFilter>) => {
    setPrinting(false);
    onFilter({ ...filter, ...next });
  };

  const rateCaption = `(${taxRate}%)`;
  const view = (
    <Modal
      title="📊 Detailed FBR Tax Audit & Ledger Reports"
      label="Detailed tax report"
      onClose={onClose}
      closeLabel="Close tax report"
      maxWidth={1100}
      layerClassName="fin-report-layer"
      footer={
        <>
          <button type="button" className="btn btn-primary" onClick={printReport}>
            <Icon name="print" size={16} /> Print Report
          </button>
          <button type="button" className="btn btn-outline" onClick={onClose}>
            Close
          </button>
        </>
      }
    >
      <style>{REPORT_PRINT_CSS}</style>
      <div className="fin-report-filters">
        <select aria-label="Report year" value={filter.year} onChange={(e) => change({ year: Number(e.target.value) })}>
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
        <select aria-label="Report month" value={filter.month} onChange={(e) => change({ month: e.target.value })}>
          <option value={ALL_MONTHS}>{ALL_MONTHS}</option>
          {MONTH_ABBREVIATIONS.map((abbr, i) => (
            <option key={abbr} value={abbr}>
              {MONTH_NAMES[i]}
            </option>
          ))}
        </select>
        <input
          type="search"
          aria-label="Search the report"
          value={filter.search}
          placeholder={`Search Invoice ID or ${isPharmacy ? 'Patient' : 'Customer'} Name...`}
          onChange={(e) => change({ search: e.target.value })}
        />
      </div>
      <div className="fin-report-boxes">
        <Figure testId="report-gross" caption="Gross Sales (incl. tax)" value={record && totals.gross} />
        <Figure testId="report-taxable" caption="Taxable Sales" value={record && totals.taxable} />
        <Figure testId="report-tax" caption={`Tax Collected ${rateCaption}`} value={record && totals.tax} />
      </div>
      <div className="fin-scroll-box fin-report-list" ref={box.ref} onScroll={box.onScroll} data-testid="report-list">
        <table className="fin-table">
          <thead>
            <tr>
              <th>Invoice ID</th>
              <th>Filing Date</th>
              <th>{isPharmacy ? 'Patient Profile' : 'Customer Profile'}</th>
              <th className="fin-num">Gross Amount</th>
              <th className="fin-num">Taxable Amount</th>
              <th className="fin-num">Tax {rateCaption}</th>
              <th>Status</th>
            </tr>
          </thead>
          <tbody>
            {note ? (
              <EmptyRow columns={7} alert={note.alert}>
                {note.text}
              </EmptyRow>
            ) : shownRows.length === 0 ? (
              <EmptyRow columns={7}>No matching tax declaration records found.</EmptyRow>
            ) : (
              shownRows.map((r, i) => (
                <tr key={`${r.id}-${i}`}>
                  <td className="fin-mono">{r.id}</td>
                  <td className="fin-nowrap">{r.date}</td>
                  <td className="fin-text">{r.customerName}</td>
                  <td className="fin-num">{formatMoney(r.total)}</td>
                  <td className="fin-num">{formatMoney(r.taxable)}</td>
                  <td className="fin-num">{formatMoney(r.tax, { decimals: 2 })}</td>
                  <td>
                    <span className={r.status === PAID_STATUS ? 'fin-badge fin-badge-green' : 'fin-badge fin-badge-amber'}>{r.status}</span>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      {shownRows.length < matches.length && (
        <div className="fin-more fin-report-more">
          Scroll to load more sales logs... (Showing {count.shown} of {matches.length})
        </div>
      )}
    </Modal>
  );
  return typeof document === 'undefined' ? view : createPortal(view, document.body);
}

/** `null` while the period's rows are being read. */
function Figure({ testId, caption, value }: { testId: string; caption: string; value: number | null }): ReactElement {
  return (
    <div className="fin-report-box-figure" data-testid={testId}>
      <span className="fin-card-caption">{caption}</span>
      <span className="fin-card-value">{value === null ? '…' : formatMoney(value, { decimals: 2 })}</span>
    </div>
  );
}
