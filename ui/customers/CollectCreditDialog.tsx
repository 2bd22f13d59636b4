// Records a credit payment from a customer against the open invoices the data server settles.
import { useMemo } from 'react';
import type { CustomerAnswer, ListedSaleOfCounter } from '../../contract/wire';
import { useBoxScrollList } from '../common/boxScrollPager';
import { formatMoney } from '../common/formatMoney';
import { soFar } from '../../data/shop/history';
import { pendingNote, useShop } from '../common/useShop';
import { itemsText, openInvoices } from './credit';
import { INVOICE_PAGE, INVOICES_LOADING_TEXT, OLDER_INVOICES_LOADING_TEXT } from './invoicePages';
import { PaymentDialog } from './PaymentDialog';

const noInvoices: readonly ListedSaleOfCounter[] = [];

export const OPEN_INVOICES_LOAD_FAILED =
  'The open invoices cannot be shown: the sales list did not load from the data server. The pending balance above is the one last loaded.';

export interface CollectCreditDialogProps {
  customer: CustomerAnswer;
  amount: string;
  onAmount: (amount: string) => void;
  recording: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

export function CollectCreditDialog({ customer, amount, onAmount, recording, onConfirm, onClose }: CollectCreditDialogProps) {
  // The invoices a payment of this customer settles: those recorded against the customer's id, in the whole history.
  const answer = useShop((s) => s.history.customer({ id: customer.id, name: customer.name }));
  const salesLoaded = useShop((s) => s.salesLoaded());
  // The recent open invoices are drawn while the older ones are read. Nothing here adds them up or
  // counts them, and the payment is checked against the balance and settled by the server.
  const sales = (salesLoaded && soFar(answer)?.rows) || noInvoices;
  const invoices = useMemo(() => openInvoices(sales), [sales]);
  const note = salesLoaded ? pendingNote(answer, INVOICES_LOADING_TEXT) : { text: OPEN_INVOICES_LOAD_FAILED, alert: true };
  // Only the drawing is paged: the server settles the payment against every open invoice.
  const pager = useBoxScrollList(INVOICE_PAGE, invoices.length);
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
      {note && invoices.length > 0 && <div className="cus-reading">{OLDER_INVOICES_LOADING_TEXT}</div>}
      <div className="cus-open-invoices" ref={pager.ref} onScroll={pager.onScroll} data-testid="open-invoices-box">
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
                <td colSpan={4} className="cus-empty" role={note?.alert ? 'alert' : undefined}>
                  {note ? note.text : 'No open invoices found.'}
                </td>
              </tr>
            ) : (
              invoices.slice(0, pager.shown).map((sale) => (
                <tr key={sale.id} data-testid="open-invoice">
                  <td>{sale.id}</td>
                  <td>{sale.date}</td>
                  <td className="wrap">{itemsText(sale.items)}</td>
                  <td className="right">
                    <b>{formatMoney(sale.balance_due)}</b>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </PaymentDialog>
  );
}
