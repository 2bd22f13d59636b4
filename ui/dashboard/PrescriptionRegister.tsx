// The prescription register tab: every dispensed line of a prescription or controlled product.
import { useMemo } from 'react';
import type { ListedSale, ProductAnswer } from '../../contract/wire';
import { LISTING_ROWS_MOST, type HistoryAsk } from '../../data/history/reader';
import type { LineCount } from '../common/boxScrollPager';
import { getNicheLabels } from '../common/nicheLabels';
import { newestOnly } from '../../data/shop/history';
import { pendingNote, useShop } from '../common/useShop';
import { buildPrescriptionLog, NOT_RECORDED_TEXT } from './prescriptionLog';
import { ScrollBox } from './ScrollBox';

/** Every period, unsearched: the register lists every dispensing of the whole history. */
const WHOLE_HISTORY: HistoryAsk = { from: '', to: '', search: '' };
/**
 * One shared empty array for all renders without an answer. A new [] each time would be a changed
 * dependency and make useMemo rebuild the log on each render.
 */
const noSales: readonly ListedSale[] = [];
export const REGISTER_LOADING_TEXT = 'Reading the dispensings of the whole history…';
/** Above the dispensings of the newest sales, when the history holds more than a screen is answered. */
export const REGISTER_NEWEST_TEXT = `The history holds more than ${LISTING_ROWS_MOST.toLocaleString('en-US')} sales: the dispensings of the newest are listed.`;

export interface PrescriptionRegisterProps {
  /**
   * Handed to buildPrescriptionLog together with the sales; a new array makes the log be built
   * again.
   */
  products: readonly ProductAnswer[];
  count: LineCount;
}

/**
 * Compares with the exact placeholder text, so the log builder and this cell must use the same
 * constant; any other text is shown without the muted style.
 */
function Recorded({ text }: { text: string }) {
  return text === NOT_RECORDED_TEXT ? <span className="not-recorded">{text}</span> : text;
}

/**
 * Asks the shop for the whole history, builds the log from the answer's sales and renders the part
 * that count allows. Until the answer is ready the log is built from no sales, and the note
 * explains the wait above the table.
 */
export function PrescriptionRegister({ products, count }: PrescriptionRegisterProps) {
  const answer = useShop((s) => s.history.period(WHOLE_HISTORY));
  // Rows are read only in the ready state, which is also what lets TypeScript accept the access.
  const sales = answer.state === 'ready' ? answer.rows : noSales;
  // Chooses what to say above the table, if anything. The newest-only text is passed with alert
  // false, so it is shown as a plain remark and not announced as an alert. The entry badge is left
  // out in that case, since log.length would cover just part of the history.
  const note = pendingNote(answer, REGISTER_LOADING_TEXT, { text: REGISTER_NEWEST_TEXT, alert: false });
  // Scrolling changes only count, so the log is kept and just the slice below is taken again.
  const log = useMemo(() => buildPrescriptionLog(sales, products), [sales, products]);
  // Cuts the rows for display, while the badge and the scroll box use the full log: with 40
  // entries and 15 shown, the closing line reads "(Showing 15 of 40)".
  const shown = log.slice(0, count.shown);
  return (
    <section className="dash-box-card dash-register" aria-label="Prescription register">
      <div className="dash-box-head">
        <div>
          <h3 className="dash-box-title">📋 Prescription Register</h3>
          <p className="dash-register-desc">Prescription and controlled medicines dispensed, with patient, prescriber and licence.</p>
        </div>
        {answer.state === 'ready' && !newestOnly(answer) && (
          <span className="dash-badge">
            {log.length} {log.length === 1 ? 'entry' : 'entries'}
          </span>
        )}
      </div>
      {note && (
        <div className="dash-empty" role={note.alert ? 'alert' : undefined}>
          {note.text}
        </div>
      )}
      <ScrollBox count={count} total={log.length} label="Register entries" className="dash-register-box">
        <table className="dash-table">
          <thead>
            <tr>
              <th>Date &amp; Time</th>
              <th>Medicine</th>
              <th>{getNicheLabels('pharmacy').customerNameLabel}</th>
              <th>Prescriber</th>
              <th>PMC License</th>
              <th className="center">Qty</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((entry, i) => (
              <tr key={i} data-entry-id={entry.id}>
                <td className="bold">{entry.timestamp}</td>
                <td className="wrap">
                  <div className="bold">{entry.drugName}</div>
                  <div className="generic">Generic: {entry.genericName}</div>
                </td>
                <td className="wrap">{entry.patientName}</td>
                <td className="wrap">
                  <Recorded text={entry.doctorName} />
                </td>
                <td className="licence wrap">
                  <Recorded text={entry.licenseNo} />
                </td>
                <td className="center bold">{entry.qty}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {count.shown < log.length && (
          <div className="dash-register-more">
            (Showing {count.shown} of {log.length})
          </div>
        )}
      </ScrollBox>
    </section>
  );
}
