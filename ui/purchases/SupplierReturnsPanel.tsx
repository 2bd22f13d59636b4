import type { SupplierReturnRecord } from '../../data/records';
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { RegistryPager } from './RegistryPager';
import { pageWindow } from './registryPaging';

export interface SupplierReturnsPanelProps {
  returns: readonly SupplierReturnRecord[];
  page: number;
  onPage: (page: number) => void;
  onCreate: () => void;
  onOpen: (ret: SupplierReturnRecord) => void;
  blocked: boolean;
}

export function SupplierReturnsPanel({ returns, page, onPage, onCreate, onOpen, blocked }: SupplierReturnsPanelProps) {
  const w = pageWindow(returns, page);
  return (
    <section className="pur-card">
      <div className="pur-card-head">
        <h3>Supplier Returns &amp; Expiry Claims</h3>
        <button type="button" className="pur-btn pur-btn-danger" disabled={blocked} onClick={onCreate}>
          <Icon name="refresh" size={14} /> Log Supplier Return
        </button>
      </div>
      <table className="pur-table">
        <thead>
          <tr>
            <th>Return ID</th>
            <th>Date</th>
            <th>Supplier</th>
            <th>Reason</th>
            <th>Amount</th>
            <th>Status</th>
          </tr>
        </thead>
        <tbody>
          {w.rows.length === 0 ? (
            <tr>
              <td colSpan={6} className="pur-empty">
                No supplier returns logged
              </td>
            </tr>
          ) : (
            w.rows.map((r) => (
              <tr key={r.id} className="pur-row-click" onClick={() => onOpen(r)}>
                <td>
                  🔍 <u>{r.id}</u>
                </td>
                <td>{r.date}</td>
                <td>
                  <b>{r.supplier}</b>
                </td>
                <td>{r.reason}</td>
                <td>{formatMoney(r.amount)}</td>
                <td>
                  <span className="pur-badge pur-badge-red">{r.status}</span>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <RegistryPager window={w} page={page} noun="return records" onPage={onPage} />
    </section>
  );
}
