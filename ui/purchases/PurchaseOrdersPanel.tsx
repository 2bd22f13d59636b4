/*
 * Shows the purchase orders as a paged table with a create button. The parent owns the page number
 * and passes orders it has already filtered; pageWindow cuts out the rows for the page, and the
 * table and the pager both work from that one window. Clicks go back to the parent as onPage,
 * onCreate and onOpen.
 */
import type { PurchaseOrderAnswer } from '../../contract/wire';
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { OrderStatusBadge } from './OrderStatusBadge';
import { RegistryPager } from './RegistryPager';
import { pageWindow } from './registryPaging';
import { OpenableId, RegistryCard, RegistryTable, type RegistryColumn } from './RegistryTable';

export interface PurchaseOrdersPanelProps {
  orders: readonly PurchaseOrderAnswer[];
  page: number;
  onPage: (page: number) => void;
  onCreate: () => void;
  onOpen: (order: PurchaseOrderAnswer) => void;
  /** The lists did not load: creating would work on empty lists. */
  blocked: boolean;
}

/**
 * Built once outside the component, since no cell depends on props or state; each cell is worked
 * out from its own row.
 */
const columns: readonly RegistryColumn<PurchaseOrderAnswer>[] = [
  { caption: 'PO Number', cell: (o) => <OpenableId id={o.id} />, className: 'pur-id' },
  { caption: 'Date', cell: (o) => o.date, className: 'pur-nowrap' },
  { caption: 'Supplier', cell: (o) => <b>{o.supplier_name}</b>, className: 'pur-text' },
  { caption: 'Amount', cell: (o) => formatMoney(o.total_amount), className: 'pur-nowrap' },
  { caption: 'Expected Date', cell: (o) => o.expected_date, className: 'pur-nowrap' },
  { caption: 'Status', cell: (o) => <OrderStatusBadge status={o.status} />, className: 'pur-nowrap' },
];

export function PurchaseOrdersPanel({ orders, page, onPage, onCreate, onOpen, blocked }: PurchaseOrdersPanelProps) {
  // Recomputed on each render, so a search that shortens the list is reflected in the rows and the
  // pager together.
  const w = pageWindow(orders, page);
  return (
    <RegistryCard
      title="Purchase Orders Registry"
      actionLabel={
        <>
          <Icon name="plus" size={14} /> Create Purchase Order
        </>
      }
      onAction={onCreate}
      blocked={blocked}
    >
      <RegistryTable rows={w.rows} rowKey={(o) => o.id} emptyText="No purchase orders found" columns={columns} onOpen={onOpen} />
      <RegistryPager window={w} page={page} noun="PO records" onPage={onPage} />
    </RegistryCard>
  );
}
