import type { PurchaseOrderRecord } from '../../data/records';
import { formatMoney } from '../common/formatMoney';
import { lineCost, lineName, orderedQty } from './lineFields';
import { Modal } from './Modal';
import { printPurchaseOrder } from './printVouchers';
import { RECEIVED_STATUS } from './types';

export interface PurchaseOrderDetailsProps {
  order: PurchaseOrderRecord;
  onClose: () => void;
}

export function PurchaseOrderDetails({ order, onClose }: PurchaseOrderDetailsProps) {
  const items = order.items ?? [];
  return (
    <Modal title={`📦 Purchase Order Details: ${order.id}`} onClose={onClose} closeOnBackdrop label="Purchase order details">
      <div className="pur-facts">
        <div>
          <small>Supplier</small>
          <b>{order.supplier}</b>
        </div>
        <div>
          <small>Status</small>
          <span className={order.status === RECEIVED_STATUS ? 'pur-badge pur-badge-green' : 'pur-badge pur-badge-amber'}>{order.status}</span>
        </div>
        <div>
          <small>Date Generated</small>
          {order.date}
        </div>
        <div>
          <small>Expected Delivery</small>
          {order.expectedDate}
        </div>
      </div>
      <h4>📋 Ordered Items Replenishment List</h4>
      <table className="pur-table">
        <thead>
          <tr>
            <th>Product</th>
            <th>Unit Cost</th>
            <th>Ordered Qty</th>
            <th>Line Value</th>
          </tr>
        </thead>
        <tbody>
          {items.length === 0 ? (
            <tr>
              <td colSpan={4} className="pur-empty">
                No item lines recorded on this order
              </td>
            </tr>
          ) : (
            items.map((line, i) => (
              <tr key={i}>
                <td>{lineName(line, 'Item #')}</td>
                <td>{formatMoney(lineCost(line))}</td>
                <td>{orderedQty(line)}</td>
                <td>{formatMoney(lineCost(line) * orderedQty(line))}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <div className="pur-summary">
        <span>Grand Total Cost</span>
        <b>{formatMoney(order.amount)}</b>
      </div>
      <div className="pur-form-buttons">
        <button type="button" className="pur-btn pur-btn-primary" onClick={() => printPurchaseOrder(order)}>
          🖨️ Print Purchase Order
        </button>
        <button type="button" className="pur-btn" onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}
