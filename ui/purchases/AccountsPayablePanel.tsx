import type { GoodsReceiptRecord, PurchaseOrderRecord, SupplierLedgerEntry, SupplierReturnRecord } from '../../data/records';
import { formatMoney } from '../common/formatMoney';
import { AccountsPayableRow } from './AccountsPayableRow';
import { duesEstimate, supplierActivity, totalLiability } from './payables';
import type { PayableSupplier } from './types';

export interface AccountsPayablePanelProps {
  /** Every supplier: the totals ignore the search. */
  suppliers: readonly PayableSupplier[];
  /** The suppliers the search keeps: the table's rows. */
  shown: readonly PayableSupplier[];
  orders: readonly PurchaseOrderRecord[];
  receipts: readonly GoodsReceiptRecord[];
  returns: readonly SupplierReturnRecord[];
  ledger: readonly SupplierLedgerEntry[];
  expanded: string | null;
  onExpand: (id: string | null) => void;
  onPay: (supplierId: string | null) => void;
  blocked: boolean;
}

export function AccountsPayablePanel(props: AccountsPayablePanelProps) {
  const { suppliers, shown, expanded, onExpand, onPay, blocked } = props;
  return (
    <div>
      <div className="pur-cards">
        <div className="pur-card pur-figure">
          <div className="pur-figure-caption">ACCOUNTS PAYABLE (TOTAL LIABILITY)</div>
          <div className="pur-figure-value">{formatMoney(totalLiability(suppliers))}</div>
          <div className="pur-note">Owed to all wholesale suppliers; advances are netted off.</div>
        </div>
        <div className="pur-card pur-figure">
          <div className="pur-figure-caption">UPCOMING DUES (ESTIMATE)</div>
          <div className="pur-figure-value">{formatMoney(duesEstimate(suppliers))}</div>
          <div className="pur-note">Due within next 15 business days</div>
        </div>
      </div>
      <section className="pur-card">
        <div className="pur-card-head">
          <h3>Supplier Balances &amp; Instalments</h3>
          <button type="button" className="pur-btn pur-btn-primary" disabled={blocked} onClick={() => onPay(null)}>
            💳 Pay Installment
          </button>
        </div>
        <table className="pur-table">
          <thead>
            <tr>
              <th>Supplier ID</th>
              <th>Name</th>
              <th>Phone</th>
              <th>Status</th>
              <th>Balance</th>
              <th>Actions</th>
            </tr>
          </thead>
          <tbody>
            {shown.length === 0 ? (
              <tr>
                <td colSpan={6} className="pur-empty">
                  No wholesale suppliers registered in this niche
                </td>
              </tr>
            ) : (
              shown.map((s) => (
                <AccountsPayableRow
                  key={s.id}
                  supplier={s}
                  open={expanded === s.id}
                  activity={expanded === s.id ? supplierActivity(s, props.orders, props.receipts, props.returns, props.ledger) : null}
                  onToggle={() => onExpand(expanded === s.id ? null : s.id)}
                  onPay={() => onPay(s.id)}
                  blocked={blocked}
                />
              ))
            )}
          </tbody>
        </table>
      </section>
    </div>
  );
}
