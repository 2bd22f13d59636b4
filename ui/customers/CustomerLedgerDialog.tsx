// A customer's figures and the customer's invoices of the whole history. It only reads.
import type { CustomerAnswer, ListedSaleOfCounter } from '../../contract/wire';
import { useBoxScrollList } from '../common/boxScrollPager';
import { formatMoney } from '../common/formatMoney';
import { Modal } from '../common/Modal';
import type { NicheLabels } from '../common/nicheLabels';
import { soFar } from '../../data/shop/history';
import { pendingNote, useShop } from '../common/useShop';
import { initialOf } from './CustomerTable';
import { InvoiceCard } from './InvoiceCard';
import { INVOICE_PAGE, INVOICES_LOADING_TEXT, invoicesShownCaption, OLDER_INVOICES_LOADING_TEXT } from './invoicePages';

/**
 * Stands in while the answer carries no rows, so the code below can take the length and a slice
 * without a null check.
 */
const noInvoices: readonly ListedSaleOfCounter[] = [];

/**
 * Shown as an alert in place of the list when the sales are not loaded, so that a failed load is
 * not read as a customer without invoices.
 */
export const LEDGER_LOAD_FAILED = 'The invoices cannot be shown: the sales list did not load from the data server. Press F5 to load the shop again.';

export interface CustomerLedgerDialogProps {
  customer: CustomerAnswer;
  /**
   * One id and not a set, so at most one invoice is open at a time; null means that all are
   * folded.
   */
  expandedInvoiceId: string | null;
  onToggle: (id: string) => void;
  labels: NicheLabels;
  onClose: () => void;
}

/**
 * The body picks its content in a fixed order: the failed load, then the pending note if there are
 * no rows yet, then the empty history, then the list. The empty text must come after the first
 * two, since in those cases zero rows does not mean zero invoices.
 */
export function CustomerLedgerDialog({ customer, expandedInvoiceId, onToggle, labels, onClose }: CustomerLedgerDialogProps) {
  // By the customer's id: a namesake's sales are not this customer's.
  const answer = useShop((s) => s.history.customer({ id: customer.id, name: customer.name }));
  // While the older invoices are read, the recent ones are drawn: they come first in the list anyway.
  const invoices = soFar(answer)?.rows ?? noInvoices;
  // Tells a finished history from a partial one. The caption needs it to word its count, and it
  // lets a finished but empty history have a caption while an unfinished one without rows has
  // none.
  const complete = answer.state === 'ready';
  // Used in two ways: without rows its text fills the box, and with rows its presence just adds
  // the line about older invoices above the list.
  const note = pendingNote(answer, INVOICES_LOADING_TEXT);
  const salesLoaded = useShop((s) => s.salesLoaded());
  // Sets how many invoices are drawn. The ref and the scroll handler it returns must both stay on
  // the box that holds the cards.
  const pager = useBoxScrollList(INVOICE_PAGE, invoices.length);
  // A slice stops at the end of the list, so a `shown` above the length draws what is there.
  const drawn = invoices.slice(0, pager.shown);
  const label = labels.customerLabel;
  // Marked as pending above zero; a balance of zero or below keeps the plain style.
  const pending = customer.pending_balance;
  return (
    <Modal
      label={`${label} ledger`}
      maxWidth={760}
      zIndex={1100}
      onClose={onClose}
      title={
        <span className="cus-ledger-title">
          <span className="cus-initial large">{initialOf(customer.name)}</span>
          <span>
            {customer.name}
            <span className="cus-sub">
              {customer.phone} · {customer.city || '—'}
            </span>
          </span>
        </span>
      }
      footer={
        <button type="button" className="cus-btn" onClick={onClose}>
          Close Ledger
        </button>
      }
    >
      <div className="cus-cards four">
        <div className="cus-card">
          <div className="cus-card-caption">{label} Type</div>
          <div className="cus-card-value small">{customer.type}</div>
        </div>
        <div className="cus-card">
          <div className="cus-card-caption">Total Orders</div>
          <div className="cus-card-value small">{customer.total_orders}</div>
        </div>
        <div className="cus-card">
          <div className="cus-card-caption">Lifetime Spent</div>
          <div className="cus-card-value small">{formatMoney(customer.total_spent)}</div>
        </div>
        <div className="cus-card">
          <div className="cus-card-caption">Pending Balance</div>
          <div className={pending > 0 ? 'cus-card-value small cus-pending' : 'cus-card-value small'}>{formatMoney(pending)}</div>
        </div>
      </div>
      <div className="cus-ledger-heading">
        <h4>Transaction &amp; Invoicing History Ledger</h4>
        {(complete || invoices.length > 0) && <span className="cus-sub">{invoicesShownCaption(drawn.length, invoices.length, complete)}</span>}
      </div>
      {!salesLoaded ? (
        <div className="cus-empty-box" role="alert">
          {LEDGER_LOAD_FAILED}
        </div>
      ) : note && invoices.length === 0 ? (
        <div className="cus-empty-box" role={note.alert ? 'alert' : undefined}>
          {note.text}
        </div>
      ) : invoices.length === 0 ? (
        <div className="cus-empty-box">
          <div className="cus-empty-icon">📋</div>
          No invoices recorded for this {label.toLowerCase()} in the database.
        </div>
      ) : (
        <>
          {note && <div className="cus-reading">{OLDER_INVOICES_LOADING_TEXT}</div>}
          <div className="cus-invoices" ref={pager.ref} onScroll={pager.onScroll} data-testid="ledger-invoices">
            {drawn.map((sale) => (
              <InvoiceCard key={sale.id} sale={sale} expanded={expandedInvoiceId === sale.id} onToggle={() => onToggle(sale.id)} labels={labels} />
            ))}
          </div>
        </>
      )}
    </Modal>
  );
}
