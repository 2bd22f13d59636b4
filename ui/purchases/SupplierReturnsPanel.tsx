/*
 * Shows one page of the supplier returns as a card holding a table and a pager. It keeps no state
 * of its own: the parent owns the full list and the page number, and every action goes back to it
 * through a callback.
 */
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { RegistryPager } from './RegistryPager';
import { pageWindow } from './registryPaging';
import { OpenableId, RegistryCard, RegistryTable, type RegistryColumn } from './RegistryTable';
import type { ListedReturn } from './types';

export interface SupplierReturnsPanelProps {
  /**
   * The whole list, not one page of it; the cut happens below, so a list paged beforehand would be
   * cut twice.
   */
  returns: readonly ListedReturn[];
  page: number;
  onPage: (page: number) => void;
  onCreate: () => void;
  onOpen: (ret: ListedReturn) => void;
  blocked: boolean;
}

const columns: readonly RegistryColumn<ListedReturn>[] = [
  { caption: 'Return ID', cell: (r) => <OpenableId id={r.id} />, className: 'pur-id' },
  { caption: 'Date', cell: (r) => r.date, className: 'pur-nowrap' },
  { caption: 'Supplier', cell: (r) => <b>{r.supplier_name}</b>, className: 'pur-text' },
  { caption: 'Reason', cell: (r) => r.reason, className: 'pur-text' },
  { caption: 'Amount', cell: (r) => formatMoney(r.total_amount), className: 'pur-nowrap' },
  { caption: 'Status', cell: (r) => <span className="pur-badge pur-badge-red">{r.status}</span>, className: 'pur-nowrap' },
];

export function SupplierReturnsPanel({ returns, page, onPage, onCreate, onOpen, blocked }: SupplierReturnsPanelProps) {
  // Table and pager take the same window, so the rows on screen and the pager's figures come from
  // one cut and cannot disagree.
  const w = pageWindow(returns, page);
  return (
    <RegistryCard
      title="Supplier Returns & Expiry Claims"
      actionLabel={
        <>
          <Icon name="refresh" size={14} /> Log Supplier Return
        </>
      }
      actionDanger
      onAction={onCreate}
      blocked={blocked}
    >
      <RegistryTable rows={w.rows} rowKey={(r) => r.id} emptyText="No supplier returns logged" columns={columns} onOpen={onOpen} />
      <RegistryPager window={w} page={page} noun="return records" onPage={onPage} />
    </RegistryCard>
  );
}
