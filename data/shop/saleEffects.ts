// What a sale and a refund change in the store's lists: the matched customer's figures, and the
// row a refund receipt adds to the sales list.
import { REFUND_PAY_MODE, saleStatus, type CustomerAnswer, type RefundReceipt, type RefundRow } from '../../contract/wire';
import type { CheckoutSale } from '../records';
import { saleCustomerKeys } from '../salesService';
import { findSaleCustomer } from '../../rules/customerMatch';
import { loyaltyPoints } from '../../rules/loyalty';
import { readNumber } from '../../rules/numbers';

const num = (v: unknown): number => readNumber(v) ?? 0;

/**
 * The one customer a sale belongs to: by its id when it carries one; else, for a named customer, the one with the
 * same phone digits and the same name, else the first with the exact name.
 */
export function matchSaleCustomer(customers: readonly CustomerAnswer[], sale: CheckoutSale): CustomerAnswer | undefined {
  return findSaleCustomer(customers, saleCustomerKeys(sale));
}

export interface LoyaltyDelta {
  points: number;
  balance: number;
  orders: number;
  spent: number;
}

export function loyaltyDelta(sale: CheckoutSale, loyaltyRate: unknown): LoyaltyDelta {
  const total = num(sale.total);
  return { points: loyaltyPoints(total, loyaltyRate), balance: num(sale.balanceDue), orders: 1, spent: total };
}

export function applyDelta(c: CustomerAnswer, d: LoyaltyDelta, sign: 1 | -1): CustomerAnswer {
  return {
    ...c,
    points: c.points + sign * d.points,
    pending_balance: c.pending_balance + sign * d.balance,
    total_orders: c.total_orders + sign * d.orders,
    total_spent: c.total_spent + sign * d.spent,
  };
}

/**
 * The row a refund receipt adds to the sales list, as the server lists it: its figures negated,
 * naming the refunded sale, so that the history nets the refund against that sale.
 */
export function refundRow(receipt: RefundReceipt): RefundRow {
  return {
    kind: 'refund',
    id: receipt.id,
    saleId: receipt.saleId,
    date: receipt.date,
    customer_name: receipt.customerName,
    subtotal: 0 - receipt.subtotal,
    discount: 0 - receipt.discount,
    tax: 0 - receipt.tax,
    total: 0 - receipt.total,
    amount_paid: 0,
    balance_due: 0,
    payment_mode: REFUND_PAY_MODE,
    status: saleStatus.refundReceipt,
    items: receipt.items,
  };
}
