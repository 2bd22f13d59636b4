/*
 * Shows what is owed to suppliers: two figures worked out over the full supplier list, then a
 * table of the suppliers the search keeps. The panel holds no state: the open row's id comes in as
 * a prop, and clicks go back out through callbacks. A supplier's activity is gathered while its
 * row is open, so closed rows cost no pass over the purchasing lists.
 */
import type { GoodsReceiptAnswer, PurchaseOrderAnswer, SupplierAnswer, SupplierLedgerEntry } from '../../contract/wire';
import { formatMoney } from '../common/formatMoney';
import { AccountsPayableRow } from './AccountsPayableRow';
import { RegistryCard, RegistryTable, type RegistryColumn } from './RegistryTable';
import { duesEstimate, supplierActivity, totalLiability } from './payables';
import type { ListedReturn } from './types';

export interface AccountsPayablePanelProps {
  /** Every supplier: the totals ignore the search. */
  suppliers: readonly SupplierAnswer[];
  /** The suppliers the search keeps: the table's rows. */
  shown: readonly SupplierAnswer[];
  /**
   * This list and the next three are read just for the open row, where supplierActivity gets them
   * with its supplier.
   */
  orders: readonly PurchaseOrderAnswer[];
  receipts: readonly GoodsReceiptAnswer[];
  returns: readonly ListedReturn[];
  ledger: readonly SupplierLedgerEntry[];
  /**
   * One id, not a set: opening a second row closes the first, and null means no row is open.
   */
  expanded: string | null;
  onExpand: (id: string | null) => void;
  /**
   * A row's button passes its supplier's id; the card's button passes null, so the handler must
   * cope with no supplier chosen.
   */
  onPay: (supplierId: string | null) => void;
  blocked: boolean;
}

// The rows are AccountsPayableRow's own: the columns give the captions.
const columns: readonly RegistryColumn<SupplierAnswer>[] = ['Supplier ID', 'Name', 'Phone', 'Status', 'Balance', 'Actions'].map((caption) => ({
  caption,
  // Stays empty because renderRow draws the whole row. The captions must keep the order of the
  // cells there, and their number must match its colSpan of 6.
  cell: () => null,
}));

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
      <RegistryCard title="Supplier Balances & Instalments" actionLabel="💳 Pay Installment" onAction={() => onPay(null)} blocked={blocked}>
        <RegistryTable
          rows={shown}
          rowKey={(s) => s.id}
          emptyText="No wholesale suppliers registered in this niche"
          columns={columns}
          renderRow={(s) => (
            <AccountsPayableRow
              supplier={s}
              open={expanded === s.id}
              activity={expanded === s.id ? supplierActivity(s, props.orders, props.receipts, props.returns, props.ledger) : null}
              onToggle={() => onExpand(expanded === s.id ? null : s.id)}
              onPay={() => onPay(s.id)}
              blocked={blocked}
            />
          )}
        />
      </RegistryCard>
    </div>
  );
}
