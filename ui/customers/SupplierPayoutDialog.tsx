// Records a payment the shop made to a supplier, against what it owes that supplier.
import type { SupplierRecord } from '../../data/records';
import { formatMoney } from '../common/formatMoney';
import { Modal } from '../common/Modal';

export interface SupplierPayoutDialogProps {
  supplier: SupplierRecord;
  amount: string;
  onAmount: (amount: string) => void;
  saving: boolean;
  onRecord: () => void;
  onClose: () => void;
}

export function SupplierPayoutDialog({ supplier, amount, onAmount, saving, onRecord, onClose }: SupplierPayoutDialogProps) {
  return (
    <Modal title="Record Supplier Outward Payment" label="Record supplier outward payment" onClose={onClose} maxWidth={360}>
      <p className="cus-sentence">
        Record a payment made to <b>{supplier.name}</b> against the shop's account with them.
      </p>
      <div className="cus-balance-box payable">
        <div className="cus-card-caption">Balance Owed</div>
        <div className="cus-balance-figure">{formatMoney(supplier.creditBalance)}</div>
      </div>
      <label className="cus-field">
        Amount Paid (Rs.)
        <input type="number" value={amount} placeholder="e.g. 5000" onChange={(e) => onAmount(e.target.value)} />
      </label>
      <div className="cus-form-buttons">
        <button type="button" className="cus-btn" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="cus-btn primary" disabled={amount === '' || saving} onClick={onRecord}>
          Record Payout
        </button>
      </div>
    </Modal>
  );
}
