// What a sale and a refund change in the store's lists: the matched customer's figures, and the
// row a refund receipt adds to the sales list.
import type { CheckoutSale, SaleLine, SaleRecord } from '../records';
import type { CustomerAnswer } from '../../contract/wire';
import { saleCustomerKeys, type RefundResult } from '../salesService';
import { findSaleCustomer } from '../../rules/customerMatch';
import { loyaltyPoints } from '../../rules/loyalty';
import { readNumber } from '../../rules/numbers';

export const REFUND_ROW_STATUS = 'Refund Receipt';
export const REFUND_PAY_MODE = 'Refund';
export const DEFAULT_REFUND_STATUS = 'Refunded';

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
 * The row a refund receipt adds to the sales list: its figures negated, naming the refunded sale
 * so that the history nets the refund against that sale whatever the receipt's id looks like.
 */
export function refundRow(receipt: NonNullable<Extract<RefundResult, { receipt: unknown }>['receipt']>, refundedSaleId?: string): SaleRecord {
  const items = Array.isArray(receipt.items) ? receipt.items : [];
  const named = typeof receipt.saleId === 'string' && receipt.saleId !== '' ? receipt.saleId : refundedSaleId;
  return {
    id: receipt.id,
    ...(named ? { saleId: named } : {}),
    date: receipt.date,
    customerName: receipt.customerName,
    subtotal: -num(receipt.subtotal),
    discount: -num(receipt.discount),
    tax: -num(receipt.tax),
    total: -num(receipt.total),
    amount_paid: 0,
    balance_due: 0,
    payMode: REFUND_PAY_MODE,
    status: REFUND_ROW_STATUS,
    cart: items.map((line) => {
      const l = line as unknown as Record<string, unknown>;
      return {
        productId: String(l.productId ?? ''),
        productName: String(l.productName ?? l.name ?? ''),
        qty: num(l.qty),
        salePrice: num(l.salePrice),
      } as SaleLine;
    }),
  };
}
