import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { RegistryCard, RegistryTable, type RegistryColumn } from './RegistryTable';
import type { PayableSupplier } from './types';

export interface SupplierRegistryPanelProps {
  suppliers: readonly PayableSupplier[];
  onNew: () => void;
  onEdit: (supplier: PayableSupplier) => void;
  blocked: boolean;
}

export function SupplierRegistryPanel({ suppliers, onNew, onEdit, blocked }: SupplierRegistryPanelProps) {
  const columns: readonly RegistryColumn<PayableSupplier>[] = [
    { caption: 'Supplier ID', cell: (s) => <b>{s.id}</b>, className: 'pur-id' },
    { caption: 'Name', cell: (s) => s.name, className: 'pur-text' },
    { caption: 'Type', cell: (s) => s.type || 'Distributor' },
    { caption: 'Phone', cell: (s) => s.phone, className: 'pur-nowrap' },
    { caption: 'E-mail', cell: (s) => s.email || 'N/A', className: 'pur-text' },
    { caption: 'Credit Limit', cell: (s) => <b>{formatMoney(s.creditLimit)}</b>, className: 'pur-nowrap' },
    { caption: 'Terms', cell: (s) => `${String(s.creditDays ?? '')} Days`, className: 'pur-nowrap' },
    {
      caption: 'Action',
      className: 'pur-nowrap',
      cell: (s) => (
        <button type="button" className="pur-btn pur-btn-small" onClick={() => onEdit(s)}>
          ✏️ Edit
        </button>
      ),
    },
  ];
  return (
    <RegistryCard
      title="Registered Wholesale Distributors"
      actionLabel={
        <>
          <Icon name="plus" size={14} /> Register New Supplier
        </>
      }
      onAction={onNew}
      blocked={blocked}
    >
      <RegistryTable rows={suppliers} rowKey={(s) => s.id} emptyText="No suppliers registered" columns={columns} />
    </RegistryCard>
  );
}
