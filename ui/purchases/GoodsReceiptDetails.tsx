import type { GoodsReceiptRecord } from '../../data/records';
import { formatMoney } from '../common/formatMoney';
import { lineBatch, lineCost, lineName, receivedQty } from './lineFields';
import { Modal } from './Modal';
import { printGoodsReceipt } from './printVouchers';

export interface GoodsReceiptDetailsProps {
  receipt: GoodsReceiptRecord;
  onClose: () => void;
}

export function GoodsReceiptDetails({ receipt, onClose }: GoodsReceiptDetailsProps) {
  const items = receipt.items ?? [];
  return (
    <Modal title={`📦 Goods Received Note: ${receipt.id}`} onClose={onClose} closeOnBackdrop label="Goods received note details">
      <div className="pur-facts">
        <div>
          <small>Supplier</small>
          <b>{receipt.supplier}</b>
        </div>
        <div>
          <small>Linked PO</small>
          {receipt.po || 'Direct Receipt'}
        </div>
        <div>
          <small>Date Received</small>
          {receipt.date}
        </div>
        <div>
          <small>Received By</small>
          {receipt.receivedBy}
        </div>
      </div>
      <table className="pur-table">
        <thead>
          <tr>
            <th>Product Description</th>
            <th>Unit Cost</th>
            <th>Received Qty</th>
            <th>Batch No.</th>
            <th>Line Value</th>
          </tr>
        </thead>
        <tbody>
          {items.length === 0 ? (
            <tr>
              <td colSpan={5} className="pur-empty">
                No item lines recorded on this note
              </td>
            </tr>
          ) : (
            items.map((line, i) => (
              <tr key={i}>
                <td>{lineName(line, 'Item #')}</td>
                <td>{formatMoney(lineCost(line))}</td>
                <td>{receivedQty(line)}</td>
                <td>{lineBatch(line)}</td>
                <td>{formatMoney(lineCost(line) * receivedQty(line))}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <div className="pur-summary">
        <span>Received Value</span>
        <b>{formatMoney(receipt.amount)}</b>
      </div>
      <div className="pur-form-buttons">
        <button type="button" className="pur-btn pur-btn-primary" onClick={() => printGoodsReceipt(receipt)}>
          🖨️ Print GRN Receipt
        </button>
        <button type="button" className="pur-btn" onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}
