// Loads one customer's invoices for a dialog. Each opening and each closing takes a new turn, so
// an answer for a dialog already closed, or reopened for another customer, is dropped.
import { useCallback, useEffect, useRef } from 'react';
import { salesService } from '../../data/salesService';
import type { SaleRecord } from '../../data/records';
import type { CustomerAnswer } from '../../contract/wire';

export function useCustomerInvoices(what: string) {
  const turn = useRef(0);
  useEffect(
    () => () => {
      turn.current++;
    },
    [],
  );

  /**
   * Calls `apply` with the customer's invoices, or with an empty list and `failed` when they could not be had
   * (a failed read is never shown as a customer without invoices), unless a newer turn began.
   */
  const load = useCallback(
    (customer: CustomerAnswer, apply: (sales: SaleRecord[], failed: boolean) => void) => {
      const mine = ++turn.current;
      salesService.getByCustomer(customer.name, customer.id).then(
        (sales) => {
          if (mine === turn.current) apply(sales, false);
        },
        (err: unknown) => {
          console.error(`Could not load the ${what}:`, err);
          if (mine === turn.current) apply([], true);
        },
      );
    },
    [what],
  );
  const drop = useCallback(() => {
    turn.current++;
  }, []);
  return { load, drop };
}
