// The credit collection: the amount, the recording with the data server and what its answer
// changes in the shop's lists, and the receipt it leaves (the dialog asks the store for the open invoices).
import { useRef, useState } from 'react';
import { errorMessage, isOfflineError } from '../../data/apiClient';
import { customersService } from '../../data/customersService';
import type { CreditRecoveryResult, CustomerAnswer, SavedSale } from '../../contract/wire';
import { salesService } from '../../data/salesService';
import { alertBox } from '../common/dialogs';
import { useBusyAction } from '../common/useBusyAction';
import { checkCollectAmount, creditReceipt, type CreditReceipt } from './credit';

export const COLLECTION_REFUSED_PREFIX = 'The payment was not recorded: ';
export const COLLECTION_UNKNOWN =
  'No answer from the data server: the payment may or may not have been recorded. ' +
  "Open the customer's ledger once the server is back and check the balance before collecting again.";

export function useCreditCollection(onCreditCollected?: (customerId: string, remaining: number, settledSales: readonly SavedSale[]) => void) {
  const [collectCustomer, setCollectCustomer] = useState<CustomerAnswer | null>(null);
  const [collectAmount, setCollectAmount] = useState('');
  const [receipt, setReceipt] = useState<CreditReceipt | null>(null);
  const [recording, run] = useBusyAction();

  // Whose dialog is open now, for an answer that arrives after it was closed or reopened.
  const openId = useRef<string | null>(null);
  // One payment per opening of the dialog: a confirm after "no answer" sends it again under the
  // same key, so the server records it once however often it is tried.
  const paymentId = useRef('');

  const openCollectCredit = (customer: CustomerAnswer) => {
    openId.current = customer.id;
    paymentId.current = customersService.newPaymentId();
    setCollectCustomer(customer);
  };
  const closeCollect = () => {
    openId.current = null;
    setCollectCustomer(null);
  };

  const recordCreditCollection = () => {
    const customer = collectCustomer;
    if (!customer || collectAmount === '') return;
    const check = checkCollectAmount(collectAmount, customer.pending_balance);
    if (!check.ok) {
      alertBox(check.message);
      return;
    }
    const amount = check.amount;
    const key = paymentId.current;
    void run(async () => {
      let answer: CreditRecoveryResult;
      try {
        answer = await customersService.recoverCredit(customer.id, amount, key);
      } catch (err) {
        console.error('Credit payment not recorded:', err);
        alertBox(isOfflineError(err) ? COLLECTION_UNKNOWN : COLLECTION_REFUSED_PREFIX + errorMessage(err));
        return;
      }
      // Recorded: from here on nothing may report the payment as lost.
      let settled: readonly SavedSale[] = [];
      try {
        settled = await salesService.applyRecoveredSales(answer.settled_sales);
      } catch (err) {
        console.error('The settled sales could not be merged:', err);
      }
      const remaining = answer.customer.pending_balance;
      onCreditCollected?.(customer.id, remaining, settled);
      setReceipt(creditReceipt(customer.name, amount, remaining, new Date()));
      // Close this customer's dialog; one opened meanwhile for someone else stays as it is.
      if (openId.current === customer.id) {
        closeCollect();
        setCollectAmount('');
      }
    });
  };

  return {
    collectCustomer,
    collectAmount,
    setCollectAmount,
    recording,
    openCollectCredit,
    closeCollect,
    recordCreditCollection,
    receipt,
    closeReceipt: () => setReceipt(null),
  };
}
