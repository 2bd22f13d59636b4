import type { PurchaseOrderRecord } from '../../data/records';
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { RegistryPager } from './RegistryPager';
import { pageWindow } from './registryPaging';
import { RECEIVED_STATUS } from './types';

export interface PurchaseOrdersPanelProps {
  orders: readonly PurchaseOrderRecord[];
  page: number;
  onPage: (page: number) => void;
  onCreate: () => void;
  onOpen: (order: PurchaseOrderRecord) => void;
  /** The lists did not load: creating would work on empty lists. */
  blocked: boolean;
}

export function PurchaseOrdersPanel({ orders, page, onPage, onCreate, onOpen, blocked }: PurchaseOrdersPanelProps) {
  const w = pageWindow(orders, page);
  return (
    <section className="pur-card">
      <div className="pur-card-head">
        <h3>Purchase Orders Registry</h3>
        <button type="button" className="pur-btn pur-btn-primary" disabled={blocked} onClick={onCreate}>
          <Icon name="plus" size={14} /> Create Purchase Order
        </button>
      </div>
      <table className="pur-table">
        <thead>
          <tr>
            <th>PO Number</th>
            <th>Date</th>
            <th>Supplier</th>
            <th>Amount</th>
            <th>Expected Date</th>
            <th>Status</th>
          </tr>
        </thead>
        <tbody>
          {w.rows.length === 0 ? (
            <tr>
              <td colSpan={6} className="pur-empty">
                No purchase orders found
              </td>
            </tr>
          ) : (
            w.rows.map((o) => (
              <tr key={o.id} className="pur-row-click" onClick={() => onOpen(o)}>
                <td>
                  🔍 <u>{o.id}</u>
                </td>
                <td>{o.date}</td>
                <td>
                  <b>{o.supplier}</b>
                </td>
                <td>{formatMoney(o.amount)}</td>
                <td>{o.expectedDate}</td>
                <td>
                  <span className={o.status === RECEIVED_STATUS ? 'pur-badge pur-badge-green' : 'pur-badge pur-badge-amber'}>{o.status}</span>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <RegistryPager window={w} page={page} noun="PO records" onPage={onPage} />
    </section>
  );
}
