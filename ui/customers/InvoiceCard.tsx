// One invoice of the ledger: a head that folds and unfolds it, and the sold lines with the totals.
import type { ListedSaleOfCounter } from '../../contract/wire';
import { SUPPLIER_EMAIL_PLACEHOLDER } from '../common/supplierContact';
import { formatMoney } from '../common/formatMoney';
import type { NicheLabels } from '../common/nicheLabels';
import { isCreditSale, statusBadge } from './credit';

export interface InvoiceCardProps {
  sale: ListedSaleOfCounter;
  /**
   * The card keeps no open state of its own. The head only calls onToggle, and the lines and
   * totals are not rendered at all until the owner passes true.
   */
  expanded: boolean;
  onToggle: () => void;
  labels: Pick<NicheLabels, 'item' | 'brand'>;
}

/** The prescriber the counter recorded, when there is one. */
function noteOf(sale: ListedSaleOfCounter): string {
  // Trimming first turns a name of blanks into an empty text and lets the placeholder match
  // despite spaces around it.
  const text = sale.doctor_name.trim();
  // The placeholder shared with the supplier contacts counts as no name here. The empty result is
  // falsy, which is what leaves out the "Prescribed by" line.
  return text === SUPPLIER_EMAIL_PLACEHOLDER ? '' : text;
}

export function InvoiceCard({ sale, expanded, onToggle, labels }: InvoiceCardProps) {
  // Text and colour are decided separately: a refunded sale with 50 still due reads "Refunded" in
  // the due colour.
  const badge = statusBadge(sale);
  // The head and the foot use different tests. The head shows "Due" only when this is above 0: 300
  // due on a sale of 1000 gives "Due" 300 "of" 1000. The foot asks isCreditSale, so a sale with
  // the unpaid status and 0 due shows just its total in the head, yet still lists the amount paid
  // and a balance of 0 below.
  const due = sale.balance_due;
  const note = noteOf(sale);
  // Stored as a positive figure and drawn with a minus sign; at 0 the line is left out. Subtotal,
  // discount and total are each shown as the sale holds them, so nothing here recomputes one from
  // the others.
  const discount = sale.discount;
  return (
    <div className={expanded ? 'cus-invoice open' : 'cus-invoice'} data-testid="invoice-card" data-invoice-id={sale.id}>
      <button type="button" className="cus-invoice-head" aria-expanded={expanded} onClick={onToggle}>
        <span>
          <b>{sale.id}</b>
          <span className="cus-sub">{sale.date}</span>
        </span>
        <span className="cus-invoice-right">
          <span className={`cus-badge ${badge.due ? 'due' : 'paid'}`}>{badge.text}</span>
          <span className="cus-badge plain">{sale.payment_mode}</span>
          {due > 0 ? (
            <span className="cus-invoice-amount">
              <span className="cus-due">
                Due <b>{formatMoney(due)}</b>
              </span>
              <span className="cus-sub">of {formatMoney(sale.total)}</span>
            </span>
          ) : (
            <span className="cus-invoice-amount">
              <b>{formatMoney(sale.total)}</b>
            </span>
          )}
          <span className={expanded ? 'cus-caret up' : 'cus-caret'} aria-hidden="true">
            ▼
          </span>
        </span>
      </button>
      {expanded && (
        <div className="cus-invoice-body">
          <table className="cus-table cus-lines">
            <thead>
              <tr>
                <th>{labels.item}</th>
                <th>{labels.brand}</th>
                <th>Qty</th>
                <th>Price</th>
                <th>Amount</th>
              </tr>
            </thead>
            <tbody>
              {sale.items.map((line, i) => {
                // The row key joins the product id with the line's index, because the same product
                // may stand on two lines of one invoice and the id alone would then repeat.
                const qty = line.qty;
                // The line's amount is worked out here as quantity times this price: 2 at 10 gives
                // 20.
                const price = line.salePrice;
                return (
                  <tr key={`${line.productId}-${i}`}>
                    <td>
                      <b>{line.name}</b>
                    </td>
                    <td className="cus-grey">{typeof line.brand === 'string' ? line.brand : ''}</td>
                    <td>
                      <b>{qty}</b>
                    </td>
                    <td>{formatMoney(price)}</td>
                    <td>
                      <b>{formatMoney(qty * price)}</b>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
          <div className="cus-invoice-foot">
            <div>
              {note && (
                <span>
                  Prescribed by: <b>{note}</b>
                </span>
              )}
            </div>
            <div className="cus-totals">
              <div>
                <span>Subtotal</span>
                <span>{formatMoney(sale.subtotal)}</span>
              </div>
              {discount > 0 && (
                <div className="cus-discount">
                  <span>Discount</span>
                  <span>- {formatMoney(discount)}</span>
                </div>
              )}
              <div className="cus-total">
                <span>Total</span>
                <span>{formatMoney(sale.total)}</span>
              </div>
              {isCreditSale(sale) && (
                <>
                  <div className="cus-paid">
                    <span>Amount Paid</span>
                    <span>{formatMoney(sale.amount_paid)}</span>
                  </div>
                  <div className="cus-due">
                    <span>Balance Due</span>
                    <span>{formatMoney(due)}</span>
                  </div>
                </>
              )}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
