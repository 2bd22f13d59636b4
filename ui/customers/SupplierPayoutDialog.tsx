// Records a payment the shop made to a supplier, against what it owes that supplier.
import type { SupplierAnswer } from '../../contract/wire';
import { PaymentDialog } from './PaymentDialog';

export interface SupplierPayoutDialogProps {
  supplier: SupplierAnswer;
  /**
   * Kept as the typed text. PaymentDialog disables the confirm button only while it is empty, so
   * any check of the number is left to onRecord.
   */
  amount: string;
  onAmount: (amount: string) => void;
  /**
   * Passed on as busy, which disables the confirm button and changes its caption, so a second
   * click cannot record the payout twice meanwhile.
   */
  saving: boolean;
  onRecord: () => void;
  onClose: () => void;
}

/**
 * The balance shown is the supplier's current one and does not change as the amount is typed.
 */
export function SupplierPayoutDialog({ supplier, amount, onAmount, saving, onRecord, onClose }: SupplierPayoutDialogProps) {
  return (
    <PaymentDialog
      title="Record Supplier Outward Payment"
      label="Record supplier outward payment"
      sentence={
        <>
          Record a payment made to <b>{supplier.name}</b> against the shop's account with them.
        </>
      }
      balanceCaption="Balance Owed"
      balance={supplier.current_balance}
      payable
      amountCaption="Amount Paid (Rs.)"
      placeholder="e.g. 5000"
      amount={amount}
      onAmount={onAmount}
      busy={saving}
      confirmCaption="Record Payout"
      onConfirm={onRecord}
      onClose={onClose}
    />
  );
}
