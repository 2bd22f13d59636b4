// One of the expiry tab's two lists: expired batches, or batches near expiry.
import type { BatchAlert } from '../../data/records';
import type { LineCount } from '../common/boxScrollPager';
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { daysLeft, numberOf } from './expiryControl';
import { ScrollBox } from './ScrollBox';

// Whole rupees, as the tab's cards show the lists' worth.
const rupees = (n: number) => formatMoney(n, { decimals: 0 });

export interface BatchAlertListProps {
  kind: 'expired' | 'expiring';
  batches: readonly BatchAlert[];
  count: LineCount;
  today: Date;
  onDispose(batch: BatchAlert): void;
}

/** A batch's text, a dash when it has none. */
const shown = (v: unknown) => (v === undefined || v === null || String(v).trim() === '' ? '—' : String(v));

/**
 * Keyed by the list's kind. The title is also the section's accessible name, while box labels the
 * scrolling area inside it, so the two can be told apart.
 */
const TEXTS = {
  expired: {
    title: '🔴 Expired Batches',
    note: 'Past their expiry month: pull them from the shelf.',
    empty: 'No expired batches found.',
    box: 'Expired batches',
  },
  expiring: {
    title: '🟡 Near Expiry Batches',
    note: 'Expiring within 90 days: sell these first.',
    empty: 'No batches near expiry.',
    box: 'Near expiry batches',
  },
} as const;

/**
 * Draws one batch in either list. An expired batch is valued at cost, the money lost, and one near
 * expiry at its sale price, the money still to be earned: 5 units with cost 60 and sale price 100
 * show 300 or 500 in total. The parent has already bound the batch, so onDispose takes no
 * argument.
 */
function BatchLine({ kind, batch, today, onDispose }: { kind: BatchAlertListProps['kind']; batch: BatchAlert; today: Date; onDispose(): void }) {
  // One converted number serves both the units label and the total, so the two cannot disagree.
  const stock = numberOf(batch.stockQty);
  // Null for expired batches, which drops the "(… days)" part. The test below is against null and
  // not for truth, so a batch with 0 days left still shows its count.
  const days = kind === 'expiring' ? daysLeft(batch.expiry, today) : null;
  return (
    <div className={`dash-batch ${kind}`} data-batch-id={String(batch.id)}>
      <div className="dash-batch-main">
        <div className="dash-line-name">{String(batch.productName ?? '')}</div>
        <div className="dash-batch-facts">
          <span>Brand: {shown(batch.productBrand)}</span>
          <span>Generic: {shown(batch.genericName)}</span>
          <span>Unit: {shown(batch.productUnit)}</span>
        </div>
        <div className="dash-batch-facts">
          <span className="dash-batch-tag">Batch: {String(batch.batch_no ?? '')}</span>
          <span>
            Expiry: {String(batch.expiry ?? '')}
            {days !== null && ` (${days} days)`}
          </span>
        </div>
      </div>
      <div className="dash-batch-side">
        <div className="dash-batch-units">{stock} Units Left</div>
        {kind === 'expired' ? (
          <div className="dash-batch-money">
            Cost: {rupees(numberOf(batch.costPrice))} ({rupees(numberOf(batch.costPrice) * stock)})
          </div>
        ) : (
          <div className="dash-batch-money">
            Sale Price: {rupees(numberOf(batch.salePrice))} (Total: {rupees(numberOf(batch.salePrice) * stock)})
          </div>
        )}
        <button type="button" className={kind === 'expired' ? 'btn btn-danger dash-dispose' : 'btn btn-outline dash-dispose'} onClick={onDispose}>
          {kind === 'expired' ? '⚠️ DISPOSE BATCH' : 'Dispose'}
        </button>
        {kind === 'expiring' && <span className="dash-dispense-first">⚡ DISPENSE FIRST</span>}
      </div>
    </div>
  );
}

/**
 * Rows are cut to count.shown, while the scroll box is told the full length so that it can ask for
 * more. With 25 batches and 10 shown, the footer reads "(Showing 10 of 25)"; it goes once the
 * shown count reaches 25. The row key joins the id with the position, so a repeated id does not
 * give two rows the same key. An empty list shows its own text in place of rows.
 */
export function BatchAlertList({ kind, batches, count, today, onDispose }: BatchAlertListProps) {
  const texts = TEXTS[kind];
  return (
    <section className={`dash-box-card dash-batches ${kind}`} aria-label={texts.title}>
      <div>
        <h3 className="dash-box-title">{texts.title}</h3>
        <p className="dash-register-desc">{texts.note}</p>
      </div>
      <ScrollBox count={count} total={batches.length} label={texts.box}>
        {batches.length === 0 ? (
          <div className="dash-empty">
            <Icon name="check" size={30} />
            <div>{texts.empty}</div>
          </div>
        ) : (
          batches
            .slice(0, count.shown)
            .map((b, i) => <BatchLine key={`${String(b.id)}-${i}`} kind={kind} batch={b} today={today} onDispose={() => onDispose(b)} />)
        )}
        {count.shown < batches.length && (
          <div className="dash-batch-more">
            <span className={`dash-pulse ${kind}`} />
            (Showing {count.shown} of {batches.length})
          </div>
        )}
      </ScrollBox>
    </section>
  );
}
