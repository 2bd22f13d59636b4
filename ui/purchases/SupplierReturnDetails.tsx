import type { SupplierReturnRecord } from '../../data/records';
import { formatMoney } from '../common/formatMoney';
import { lineCost, lineName, returnedQty } from './lineFields';
import { Modal } from './Modal';
import { printReturnVoucher } from './printVouchers';

export interface SupplierReturnDetailsProps {
  ret: SupplierReturnRecord;
  onClose: () => void;
}

export function SupplierReturnDetails({ ret, onClose }: SupplierReturnDetailsProps) {
  const items = ret.items ?? [];
  return (
    <Modal title={`🛡️ Supplier Return Details: ${ret.id}`} onClose={onClose} label="Supplier return details">
      <div className="pur-facts">
        <div>
          <small>Supplier</small>
          <b>{ret.supplier}</b>
        </div>
        <div>
          <small>Reason</small>
          <b style={{ color: '#991B1B' }}>{ret.reason}</b>
        </div>
        <div>
          <small>Date</small>
          {ret.date}
        </div>
        <div>
          <small>Status</small>
          <span className="pur-badge pur-badge-red">{ret.status || 'Credit Claimed'}</span>
        </div>
      </div>
      <h4>📋 Returned Items</h4>
      <table className="pur-table">
        <thead>
          <tr>
            <th>Product</th>
            <th>Unit Cost</th>
            <th>Return Qty</th>
            <th>Total Return Price</th>
          </tr>
        </thead>
        <tbody>
          {items.length === 0 ? (
            <tr>
              <td colSpan={4} className="pur-empty">
                No item lines recorded on this return
              </td>
            </tr>
          ) : (
            items.map((line, i) => (
              <tr key={i}>
                <td>{lineName(line, 'Product ')}</td>
                <td>{formatMoney(lineCost(line))}</td>
                <td>{returnedQty(line)}</td>
                <td>{formatMoney(lineCost(line) * returnedQty(line))}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <div className="pur-summary">
        <span>Claimed Amount</span>
        <b>{formatMoney(ret.amount)}</b>
      </div>
      <div className="pur-form-buttons">
        <button type="button" className="pur-btn pur-btn-danger" onClick={() => printReturnVoucher(ret)}>
          🖨️ Print Return Voucher
        </button>
        <button type="button" className="pur-btn" onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}
