// Records a credit payment from a customer against the open invoices the data server settles.
import type { SaleRecord } from '../../data/records';
import type { CustomerAnswer } from '../../contract/wire';
import { formatMoney } from '../common/formatMoney';
import { amountStillDue, itemsText } from './credit';
import { PaymentDialog } from './PaymentDialog';

export const OPEN_INVOICES_LOAD_FAILED =
  'The open invoices could not be loaded from the data server. The pending balance above is the one last loaded.';

export interface CollectCreditDialogProps {
  customer: CustomerAnswer;
  invoices: readonly SaleRecord[];
  loading: boolean;
  /** The invoices could not be read: say so, never that there are none. */
  loadFailed?: boolean;
  amount: string;
  onAmount: (amount: string) => void;
  recording: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

export function CollectCreditDialog({
  customer,
  invoices,
  loading,
  loadFailed,
  amount,
  onAmount,
  recording,
  onConfirm,
  onClose,
}: CollectCreditDialogProps) {
  return (
    <PaymentDialog
      title="Collect Credit Payment"
      label="Collect credit payment"
      sentence={
        <>
          Record a payment received from <b>{customer.name}</b> against their credit account.
        </>
      }
      balanceCaption="Pending Balance"
      balance={customer.pending_balance}
      amountCaption="Amount Received (Rs.)"
      placeholder="e.g. 1500"
      amount={amount}
      onAmount={onAmount}
      busy={recording}
      confirmCaption="Confirm Receipt"
      onConfirm={onConfirm}
      onClose={onClose}
    >
      {loading ? (
        <p className="cus-loading-line">Loading open invoices…</p>
      ) : (
        <div className="cus-open-invoices">
          <table className="cus-table cus-lines">
            <thead>
              <tr>
                <th>Invoice</th>
                <th>Date</th>
                <th>Items</th>
                <th className="right">Due</th>
              </tr>
            </thead>
            <tbody>
              {invoices.length === 0 ? (
                <tr>
                  <td colSpan={4} className="cus-empty" role={loadFailed ? 'alert' : undefined}>
                    {loadFailed ? OPEN_INVOICES_LOAD_FAILED : 'No open invoices found.'}
                  </td>
                </tr>
              ) : (
                invoices.map((sale) => (
                  <tr key={sale.id} data-testid="open-invoice">
                    <td>{sale.id}</td>
                    <td>{sale.date}</td>
                    <td className="wrap">{itemsText(sale.cart)}</td>
                    <td className="right">
                      <b>{formatMoney(amountStillDue(sale))}</b>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      )}
    </PaymentDialog>
  );
}
