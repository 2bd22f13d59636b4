// The expiry tab: what the expired and near-expiry batches are worth, one search over both
// lists, and the disposal of a batch through the shell's write-off handler.
import { useMemo } from 'react';
import type { BatchAlert } from '../../data/records';
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { BatchAlertList } from './BatchAlertList';
import { BatchDisposalDialog } from './BatchDisposalDialog';
import { expiryStats, matchingBatches, searchTextsOf } from './expiryControl';
import type { ExpiryControlState } from './useExpiryControl';

/**
 * Only 1 takes the singular: 0 gives "0 batches", 1 gives "1 batch".
 */
const batchesWord = (n: number) => `${n} ${n === 1 ? 'batch' : 'batches'}`;

export interface ExpiryControlPanelProps {
  expiredBatches: readonly BatchAlert[];
  expiringSoonBatches: readonly BatchAlert[];
  /**
   * The promise must settle only when the write-off is done, because the disposal dialog waits for
   * it before closing.
   */
  onWriteOffBatch(batchId: string, quantity: number, reason: string): Promise<void>;
  /**
   * Search text, paging counts and the open disposal are owned by the caller; this panel only
   * reads them and calls the setters.
   */
  state: ExpiryControlState;
  today: Date;
}

/**
 * The tone becomes a CSS class on the card; the figure arrives as finished text, so counts and
 * money share one layout.
 */
function StatCard({ title, figure, note, tone }: { title: string; figure: string; note: string; tone: string }) {
  return (
    <div className={`dash-card dash-expiry-card ${tone}`}>
      <div className="dash-card-caption">{title}</div>
      <div className="dash-card-value">{figure}</div>
      <div className="dash-card-note">{note}</div>
    </div>
  );
}

/**
 * Narrows both lists with one search and hands each to its own BatchAlertList. Both lists open the
 * same disposal state, so one dialog at most is shown, whichever list the batch came from.
 */
export function ExpiryControlPanel({ expiredBatches, expiringSoonBatches, onWriteOffBatch, state, today }: ExpiryControlPanelProps) {
  // Works on the full lists, so typing in the search leaves the cards unchanged. With 40 expired
  // batches and one match, the card still says 40 while the line beside the search counts the
  // match.
  const stats = useMemo(() => expiryStats(expiredBatches, expiringSoonBatches), [expiredBatches, expiringSoonBatches]);
  // The search texts depend on the batches alone and are reused for each keystroke. The memo
  // compares the array by reference, so a list changed in place would keep its old texts; callers
  // must pass a new array.
  const expiredTexts = useMemo(() => searchTextsOf(expiredBatches), [expiredBatches]);
  const expiringTexts = useMemo(() => searchTextsOf(expiringSoonBatches), [expiringSoonBatches]);
  // Batches and texts come from the same array and must be passed as a pair; mixing the expired
  // texts with the expiring batches would match the wrong lines.
  const expired = useMemo(() => matchingBatches(expiredBatches, expiredTexts, state.search), [expiredBatches, expiredTexts, state.search]);
  const expiring = useMemo(
    () => matchingBatches(expiringSoonBatches, expiringTexts, state.search),
    [expiringSoonBatches, expiringTexts, state.search],
  );
  return (
    <div className="dash-panel">
      <section className="dash-cards" aria-label="Expiry figures">
        <StatCard title="Expired Batches (Pull Now)" figure={batchesWord(stats.expiredCount)} note="⚠️ Immediate Removal Required" tone="expired" />
        <StatCard title="Near Expiry (90 Days)" figure={batchesWord(stats.expiringCount)} note="⚡ Dispense First" tone="expiring" />
        <StatCard title="Expired Inventory Cost" figure={formatMoney(stats.expiredCost, { decimals: 0 })} note="Loss once written off" tone="plain" />
        <StatCard
          title="Near Expiry Stock Value"
          figure={formatMoney(stats.expiringCost, { decimals: 0 })}
          note="At-risk procurement value"
          tone="plain"
        />
      </section>
      <div className="dash-search-bar">
        <label className="dash-search">
          <Icon name="search" size={14} />
          <input
            type="search"
            value={state.search}
            placeholder="Search product, batch number or brand…"
            aria-label="Search batches"
            onChange={(e) => state.setSearch(e.target.value)}
          />
          {state.search !== '' && (
            <button type="button" className="dash-search-clear" onClick={() => state.setSearch('')}>
              Clear
            </button>
          )}
        </label>
        <span className="dash-search-count" data-testid="batch-alert-count">
          Showing {expired.length + expiring.length} total batch alerts
        </span>
      </div>
      <div className="dash-pair">
        <BatchAlertList kind="expired" batches={expired} count={state.expiredCount} today={today} onDispose={state.openDisposal} />
        <BatchAlertList kind="expiring" batches={expiring} count={state.expiringCount} today={today} onDispose={state.openDisposal} />
      </div>
      {state.disposal && (
        <BatchDisposalDialog disposal={state.disposal} onEdit={state.editDisposal} onClose={state.closeDisposal} onWriteOff={onWriteOffBatch} />
      )}
    </div>
  );
}
