import type { GoodsReceiptRecord } from '../../data/records';
import { Icon } from '../common/Icon';
import { RegistryPager } from './RegistryPager';
import { pageWindow } from './registryPaging';

export interface GoodsReceiptsPanelProps {
  receipts: readonly GoodsReceiptRecord[];
  page: number;
  onPage: (page: number) => void;
  onReceive: () => void;
  onOpen: (receipt: GoodsReceiptRecord) => void;
  blocked: boolean;
}

export function GoodsReceiptsPanel({ receipts, page, onPage, onReceive, onOpen, blocked }: GoodsReceiptsPanelProps) {
  const w = pageWindow(receipts, page);
  return (
    <section className="pur-card">
      <div className="pur-card-head">
        <h3>Goods Received Notes (GRN)</h3>
        <button type="button" className="pur-btn pur-btn-primary" disabled={blocked} onClick={onReceive}>
          <Icon name="check" size={14} /> Receive Goods
        </button>
      </div>
      <table className="pur-table">
        <thead>
          <tr>
            <th>GRN Number</th>
            <th>Date Received</th>
            <th>Linked PO</th>
            <th>Supplier</th>
            <th>Received By</th>
            <th>Inventory</th>
          </tr>
        </thead>
        <tbody>
          {w.rows.length === 0 ? (
            <tr>
              <td colSpan={6} className="pur-empty">
                No goods received notes found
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
                  <b>{r.po}</b>
                </td>
                <td>
                  <b>{r.supplier}</b>
                </td>
                <td>{r.receivedBy}</td>
                <td>
                  <span className="pur-badge pur-badge-green">✓ Inventory Synced</span>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <RegistryPager window={w} page={page} noun="GRN records" onPage={onPage} />
    </section>
  );
}
