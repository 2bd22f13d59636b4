/*
 * Lists the suppliers in a registry card, with a button to register a new one and an edit button
 * in each row. It only describes the columns and passes them to the shared table; both actions go
 * back to the owner, which also supplies the list.
 */
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { RegistryCard, RegistryTable, type RegistryColumn } from './RegistryTable';
import type { SupplierAnswer } from '../../contract/wire';
import { contactText, emailText } from '../common/supplierContact';
import { DEFAULT_SUPPLIER_TYPE } from '../common/supplierTypes';

export interface SupplierRegistryPanelProps {
  suppliers: readonly SupplierAnswer[];
  onNew: () => void;
  onEdit: (supplier: SupplierAnswer) => void;
  /**
   * Disables the card's register button while set.
   */
  blocked: boolean;
}

export function SupplierRegistryPanel({ suppliers, onNew, onEdit, blocked }: SupplierRegistryPanelProps) {
  // Columns appear in this order, and their captions serve as React keys, so each must be unique.
  // An empty or absent supplier type is shown as the default type.
  const columns: readonly RegistryColumn<SupplierAnswer>[] = [
    { caption: 'Supplier ID', cell: (s) => <b>{s.id}</b>, className: 'pur-id' },
    { caption: 'Name', cell: (s) => s.name, className: 'pur-text' },
    { caption: 'Type', cell: (s) => s.supplier_type || DEFAULT_SUPPLIER_TYPE },
    { caption: 'Phone', cell: (s) => contactText(s.phone), className: 'pur-nowrap' },
    { caption: 'E-mail', cell: (s) => emailText(s.email), className: 'pur-text' },
    { caption: 'Credit Limit', cell: (s) => <b>{formatMoney(s.credit_limit)}</b>, className: 'pur-nowrap' },
    { caption: 'Terms', cell: (s) => `${s.credit_days} Days`, className: 'pur-nowrap' },
    {
      caption: 'Action',
      className: 'pur-nowrap',
      // Hands the whole supplier record to the owner. The table gets no row click handler here, so
      // this button is the way to start an edit.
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
