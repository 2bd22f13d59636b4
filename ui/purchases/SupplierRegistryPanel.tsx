import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import type { PayableSupplier } from './types';

export interface SupplierRegistryPanelProps {
  suppliers: readonly PayableSupplier[];
  onNew: () => void;
  onEdit: (supplier: PayableSupplier) => void;
  blocked: boolean;
}

export function SupplierRegistryPanel({ suppliers, onNew, onEdit, blocked }: SupplierRegistryPanelProps) {
  return (
    <section className="pur-card">
      <div className="pur-card-head">
        <h3>Registered Wholesale Distributors</h3>
        <button type="button" className="pur-btn pur-btn-primary" disabled={blocked} onClick={onNew}>
          <Icon name="plus" size={14} /> Register New Supplier
        </button>
      </div>
      <table className="pur-table">
        <thead>
          <tr>
            <th>Supplier ID</th>
            <th>Name</th>
            <th>Type</th>
            <th>Phone</th>
            <th>E-mail</th>
            <th>Credit Limit</th>
            <th>Terms</th>
            <th>Action</th>
          </tr>
        </thead>
        <tbody>
          {suppliers.length === 0 ? (
            <tr>
              <td colSpan={8} className="pur-empty">
                No suppliers registered
              </td>
            </tr>
          ) : (
            suppliers.map((s) => (
              <tr key={s.id}>
                <td>
                  <b>{s.id}</b>
                </td>
                <td>{s.name}</td>
                <td>{s.type || 'Distributor'}</td>
                <td>{s.phone}</td>
                <td>{s.email || 'N/A'}</td>
                <td>
                  <b>{formatMoney(s.creditLimit)}</b>
                </td>
                <td>{String(s.creditDays ?? '')} Days</td>
                <td>
                  <button type="button" className="pur-btn pur-btn-small" onClick={() => onEdit(s)}>
                    ✏️ Edit
                  </button>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </section>
  );
}
