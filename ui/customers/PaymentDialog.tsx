// The frame of the two payment dialogs (a payout to a supplier, credit received from a customer):
// a sentence, the balance, whatever the dialog lists, the amount, and cancel and confirm.
import type { ReactNode } from 'react';
import { formatMoney } from '../common/formatMoney';
import { Modal } from '../common/Modal';

export interface PaymentDialogProps {
  title: string;
  label: string;
  sentence: ReactNode;
  balanceCaption: string;
  balance: unknown;
  /** The supplier's colours rather than the customer's. */
  payable?: boolean;
  amountCaption: string;
  placeholder: string;
  amount: string;
  onAmount: (amount: string) => void;
  busy: boolean;
  confirmCaption: string;
  onConfirm: () => void;
  onClose: () => void;
  children?: ReactNode;
}

export function PaymentDialog(p: PaymentDialogProps) {
  return (
    <Modal title={p.title} label={p.label} onClose={p.onClose} maxWidth={360}>
      <p className="cus-sentence">{p.sentence}</p>
      <div className={p.payable ? 'cus-balance-box payable' : 'cus-balance-box'}>
        <div className="cus-card-caption">{p.balanceCaption}</div>
        <div className="cus-balance-figure">{formatMoney(p.balance)}</div>
      </div>
      {p.children}
      <label className="cus-field">
        {p.amountCaption}
        <input type="number" value={p.amount} placeholder={p.placeholder} onChange={(e) => p.onAmount(e.target.value)} />
      </label>
      <div className="cus-form-buttons">
        <button type="button" className="cus-btn" onClick={p.onClose}>
          Cancel
        </button>
        <button type="button" className="cus-btn primary" disabled={p.amount === '' || p.busy} onClick={p.onConfirm}>
          {p.busy ? 'Recording…' : p.confirmCaption}
        </button>
      </div>
    </Modal>
  );
}
