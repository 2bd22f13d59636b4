/*
 * Draws one supplier as a table row and, while it is open, a second row with that supplier's
 * orders, returns and ledger. The sign of the balance drives the badge, the wording of the amount
 * and whether the pay button works. Nothing is fetched or stored here: the activity arrives ready
 * made, and clicks are handed to the parent.
 */
import type { SupplierAnswer, SupplierLedgerEntry } from '../../contract/wire';
import { formatMoney } from '../common/formatMoney';
import { balanceOf, type SupplierActivity } from './payables';
import { contactText } from '../common/supplierContact';
import { RECEIVED_STATUS } from './types';

export interface AccountsPayableRowProps {
  supplier: SupplierAnswer;
  /**
   * Turns the arrow and sets aria-expanded; the details need activity as well.
   */
  open: boolean;
  /**
   * Null while the row is closed. The expansion is drawn when open is true and this is set, so an
   * open row without activity shows no details.
   */
  activity: SupplierActivity | null;
  onToggle: () => void;
  /**
   * Takes no id: the parent has already bound the supplier to it.
   */
  onPay: () => void;
  blocked: boolean;
}

/**
 * Puts item lines into one text. With the fallback 'Item', a line of 3 named Gauze and a nameless
 * line of 2 give "Gauze (3), Item (2)".
 */
function linesText(lines: readonly { product_name?: string; quantity: number }[], fallback: string): string {
  // Without this an empty list would join to an empty string and leave the caption "Items:" with
  // nothing after it.
  if (lines.length === 0) return 'none';
  // Uses || rather than ??, so an empty name gets the fallback too, not just a missing one.
  return lines.map((l) => `${l.product_name || fallback} (${l.quantity})`).join(', ');
}

/**
 * Formats an entry's date and time in the browser's locale and time zone, so the same entry can
 * read differently on two machines.
 */
function ledgerDate(entry: SupplierLedgerEntry): string {
  const d = new Date(entry.date);
  // An unreadable date does not throw in the Date constructor; its time is NaN. The stored text is
  // then shown as it is, instead of "Invalid Date".
  return Number.isNaN(d.getTime()) ? entry.date : d.toLocaleString();
}

/**
 * Returns a fragment because the expansion is a sibling table row, not something nested in the
 * first one. The whole first row is the click target for opening and closing.
 */
export function AccountsPayableRow({ supplier, open, activity, onToggle, onPay, blocked }: AccountsPayableRowProps) {
  const balance = balanceOf(supplier);
  // Pairs the label with its CSS class. A balance of 250 is Payable and can be paid; -40 is
  // Advance, shown as "Adv." with 40, the sign dropped by Math.abs; 0 is Settled. The pay button
  // tests !(balance > 0), so it is disabled for both of the latter.
  const badge = balance > 0 ? ['Payable', 'pur-badge-red'] : balance < 0 ? ['Advance', 'pur-badge-blue'] : ['Settled', 'pur-badge-green'];
  return (
    <>
      <tr className="pur-row-click" onClick={onToggle} aria-expanded={open}>
        <td className="pur-id">
          <span className={open ? 'pur-expander pur-expander-open' : 'pur-expander'}>▶</span> <b>{supplier.id}</b>
        </td>
        <td className="pur-text">{supplier.name}</td>
        <td className="pur-nowrap">{contactText(supplier.phone)}</td>
        <td className="pur-nowrap">
          <span className={'pur-badge ' + badge[1]}>{badge[0]}</span>
        </td>
        <td className="pur-nowrap">
          {balance > 0 ? (
            <b className="pur-owed">{formatMoney(balance)}</b>
          ) : balance < 0 ? (
            <b style={{ color: '#2563EB' }}>Adv. {formatMoney(Math.abs(balance))}</b>
          ) : (
            <b className="pur-settled">{formatMoney(0)}</b>
          )}
        </td>
        <td className="pur-nowrap">
          <button
            type="button"
            className="pur-btn pur-btn-small pur-btn-primary"
            disabled={!(balance > 0) || blocked}
            onClick={(e) => {
              // The button sits inside the clickable row: without this the click would bubble up
              // and also open or close the row.
              e.stopPropagation();
              onPay();
            }}
          >
            Pay Installment
          </button>
        </td>
      </tr>
      {open && activity && (
        <tr className="pur-expansion">
          <td colSpan={6}>
            <h4>Purchasing file of {supplier.name}</h4>
            <div className="pur-columns">
              <div>
                <h5>📦 Goods Received Notes &amp; PO Verification</h5>
                {activity.orders.length === 0 ? (
                  <p className="pur-note">No purchase orders with this supplier yet.</p>
                ) : (
                  activity.orders.map(({ order, receipt }) => (
                    <div key={order.id} className="pur-mini-card">
                      <div className="pur-mini-line">
                        <span>PO: {order.id}</span>
                        <span style={{ color: order.status === RECEIVED_STATUS ? '#047857' : '#B45309' }}>{order.status}</span>
                      </div>
                      <div className="pur-mini-line">
                        <span>
                          Ordered: <b>{formatMoney(order.total_amount)}</b>
                        </span>
                        {receipt && (
                          <span>
                            Received ({receipt.id}): <b className="pur-settled">{formatMoney(receipt.total_amount)}</b>
                          </span>
                        )}
                      </div>
                      <div>Items: {linesText(order.items, 'Item')}</div>
                    </div>
                  ))
                )}
              </div>
              <div>
                <h5>↩️ Returns &amp; Expiry Claims</h5>
                {activity.returns.length === 0 ? (
                  <p className="pur-note">No returns to this supplier.</p>
                ) : (
                  activity.returns.map((r) => (
                    <div key={r.id} className="pur-mini-card">
                      <div className="pur-mini-line">
                        <span>Return: {r.id}</span>
                        <span>{formatMoney(r.total_amount)}</span>
                      </div>
                      <div>Reason: {r.reason}</div>
                      <div>
                        Date: {r.date} · Status: {r.status}
                      </div>
                      <div>Items: {linesText(r.items, 'Product')}</div>
                    </div>
                  ))
                )}
              </div>
            </div>
            <h5>📒 Supplier Ledger</h5>
            {activity.ledger.length === 0 ? (
              <p className="pur-note">No ledger entries for this supplier.</p>
            ) : (
              <table className="pur-table pur-table-compact">
                <thead>
                  <tr>
                    <th>Date</th>
                    <th>Description</th>
                    <th>Debit</th>
                    <th>Credit</th>
                    <th>Balance</th>
                  </tr>
                </thead>
                <tbody>
                  {activity.ledger.map((e, i) => (
                    <tr key={`${e.id}-${i}`}>
                      <td className="pur-nowrap">{ledgerDate(e)}</td>
                      <td className="pur-text" style={{ fontWeight: 600 }}>
                        {e.description}
                      </td>
                      <td className="pur-nowrap">{e.dr_amount > 0 ? formatMoney(e.dr_amount) : '-'}</td>
                      <td className="pur-nowrap">{e.cr_amount > 0 ? formatMoney(e.cr_amount) : '-'}</td>
                      <td className="pur-nowrap">
                        <b>{formatMoney(e.balance)}</b>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </td>
        </tr>
      )}
    </>
  );
}
