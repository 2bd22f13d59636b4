// What a sale and a refund change in the store's lists: the matched customer's figures, and the
// row a refund receipt adds to the sales list.
import { REFUND_PAY_MODE, saleStatus, type RefundReceipt, type RefundRow } from '../../contract/wire';
import type { CheckoutSale, CustomerRecord } from '../records';
import { saleCustomerKeys } from '../salesService';
import { findSaleCustomer } from '../../rules/customerMatch';
import { loyaltyPoints } from '../../rules/loyalty';
import { readNumber } from '../../rules/numbers';

const num = (v: unknown): number => readNumber(v) ?? 0;

/**
 * The one customer a sale belongs to: by its id when it carries one; else, for a named customer, the one with the
 * same phone digits and the same name, else the first with the exact name.
 */
export function matchSaleCustomer(customers: readonly CustomerRecord[], sale: CheckoutSale): CustomerRecord | undefined {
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

function pendingOf(c: CustomerRecord): number {
  return num(c.pendingBalance ?? c.balance ?? 0);
}

export function applyDelta(c: CustomerRecord, d: LoyaltyDelta, sign: 1 | -1): CustomerRecord {
  const pending = pendingOf(c) + sign * d.balance;
  return {
    ...c,
    points: num(c.points) + sign * d.points,
    pendingBalance: pending,
    balance: pending,
    totalOrders: num(c.totalOrders) + sign * d.orders,
    totalSpent: num(c.totalSpent) + sign * d.spent,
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
