/*
 * Lists goods received notes a page at a time, with a button to receive more. The parent owns the
 * page number and the list; pageWindow cuts out the rows to show, and the table and the pager both
 * work from that one result. Opening a row hands its whole receipt to the parent.
 */
import { Icon } from '../common/Icon';
import { RegistryPager } from './RegistryPager';
import { pageWindow } from './registryPaging';
import { OpenableId, RegistryCard, RegistryTable, type RegistryColumn } from './RegistryTable';
import type { ListedReceipt } from './types';

export interface GoodsReceiptsPanelProps {
  /**
   * The full list, not one page: the cutting is done here.
   */
  receipts: readonly ListedReceipt[];
  page: number;
  onPage: (page: number) => void;
  onReceive: () => void;
  onOpen: (receipt: ListedReceipt) => void;
  blocked: boolean;
}

/**
 * Built once outside the component, since no cell needs its props or state.
 */
const columns: readonly RegistryColumn<ListedReceipt>[] = [
  { caption: 'GRN Number', cell: (r) => <OpenableId id={r.id} />, className: 'pur-id' },
  { caption: 'Date Received', cell: (r) => r.date, className: 'pur-nowrap' },
  { caption: 'Linked PO', cell: (r) => <b>{r.po}</b>, className: 'pur-id' },
  { caption: 'Supplier', cell: (r) => <b>{r.supplier_name}</b>, className: 'pur-text' },
  { caption: 'Received By', cell: (r) => r.received_by, className: 'pur-text' },
  { caption: 'Inventory', cell: () => <span className="pur-badge pur-badge-green">✓ Inventory Synced</span>, className: 'pur-nowrap' },
];

export function GoodsReceiptsPanel({ receipts, page, onPage, onReceive, onOpen, blocked }: GoodsReceiptsPanelProps) {
  // Worked out on each render, so a changed list or page shows at once with no state to keep in
  // step.
  const w = pageWindow(receipts, page);
  return (
    <RegistryCard
      title="Goods Received Notes (GRN)"
      actionLabel={
        <>
          <Icon name="check" size={14} /> Receive Goods
        </>
      }
      onAction={onReceive}
      blocked={blocked}
    >
      <RegistryTable rows={w.rows} rowKey={(r) => r.id} emptyText="No goods received notes found" columns={columns} onOpen={onOpen} />
      <RegistryPager window={w} page={page} noun="GRN records" onPage={onPage} />
    </RegistryCard>
  );
}
