import { priceOf } from './cart';
import { CASHIER_CAP_PERCENT, cashierDiscountCaps } from './cashierCap';
import { cashierRole, percentageMode, roundMoney, toNumber, type CartEntry } from './posTypes';

export const cashierCapPercent = CASHIER_CAP_PERCENT;

export interface SaleTotalsInput {
  cart: Pick<CartEntry, 'salePrice' | 'qty' | 'listedPrice'>[];
  discountMode: string;
  discountValue: number | string;
  role: string;
  taxRate: number;
}

export interface SaleTotals {
  subtotal: number;
  /** The percent that applies (percentage mode). */
  appliedRate: number;
  /** The amount that applies (fixed-amount mode). */
  appliedAmount: number;
  discount: number;
  taxable: number;
  tax: number;
  total: number;
  /** The Cashier typed more than the cap allows. */
  overCashierCap: boolean;
  /** The most the Cashier's discount may be, after the price cuts: a percent and an amount. */
  cashierMaxRate: number;
  cashierMaxAmount: number;
}

/**
 * The sale's figures, each rounded to paisa once: the total is the rounded taxable amount plus the
 * rounded tax, so a stored sale always adds up.
 */
export function saleTotals({ cart, discountMode, discountValue, role, taxRate }: SaleTotalsInput): SaleTotals {
  const isCashier = role === cashierRole;
  const subtotal = roundMoney(cart.reduce((sum, e) => sum + priceOf(e) * e.qty, 0));
  const entered = toNumber(discountValue);
  let appliedRate = 0;
  let appliedAmount = 0;
  let rawDiscount: number;
  let overCashierCap = false;
  // The price cuts at the counter come off the Cashier's 5 % first.
  const caps = cashierDiscountCaps(cart, subtotal);
  if (discountMode === percentageMode) {
    appliedRate = isCashier ? Math.min(entered, caps.rate) : entered;
    overCashierCap = isCashier && entered > caps.rate;
    rawDiscount = (subtotal * appliedRate) / 100;
  } else {
    appliedAmount = Math.min(entered, subtotal);
    if (isCashier) appliedAmount = Math.min(appliedAmount, caps.amount);
    overCashierCap = isCashier && entered > caps.amount;
    rawDiscount = appliedAmount;
  }
  const discount = roundMoney(Math.min(Math.max(rawDiscount, 0), subtotal));
  const taxable = roundMoney(Math.max(subtotal - discount, 0));
  const tax = roundMoney((taxable * taxRate) / 100);
  const total = roundMoney(Math.max(taxable + tax, 0));
  return {
    subtotal,
    appliedRate,
    appliedAmount,
    discount,
    taxable,
    tax,
    total,
    overCashierCap,
    cashierMaxRate: caps.rate,
    cashierMaxAmount: caps.amount,
  };
}

/**
 * The discount field's new value, or null when the text is to be ignored (negative).
 * Caps: the Cashier at 5 % (or 5 % of the subtotal as an amount), less what price cuts took
 * (`cashierCaps`, from `saleTotals`); others at 100 % or the subtotal.
 */
export function changeDiscount(
  text: string,
  mode: string,
  role: string,
  subtotal: number,
  cashierCaps: { rate: number; amount: number } = { rate: cashierCapPercent, amount: (subtotal * cashierCapPercent) / 100 },
): number | null {
  const value = toNumber(text);
  if (value < 0) return null;
  const isCashier = role === cashierRole;
  if (mode === percentageMode) {
    if (isCashier && value > cashierCaps.rate) return cashierCaps.rate;
    return Math.min(100, value);
  }
  if (isCashier && value > cashierCaps.amount) return cashierCaps.amount;
  return Math.min(subtotal, value);
}
