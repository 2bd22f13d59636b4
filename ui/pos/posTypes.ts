import { readNumber } from '../../rules/numbers';
import type { NewCustomerFields } from '../../data/records';
import type { CustomerAnswer } from '../../contract/wire';
import { WALK_IN_NAME } from '../../rules/customerMatch';
import { saleStatus } from '../../contract/wire';

/** One entry of the counter's cart: what the counter reads of the product when it was added, and the quantity. */
export interface CartEntry {
  id: string;
  name: string;
  genericName: string;
  stock: number;
  /** The product's cost price, sent with the sold line. */
  costPrice: number;
  /** Empty while the cashier clears the price field at checkout; counts as 0. */
  salePrice: number | '';
  /** The product's sale price when it entered the cart: what a price cut is measured from. */
  listedPrice?: number;
  requiresPrescription: boolean;
  isControlled: boolean;
  /** Comma-separated, as the product lists them. */
  ingredients: string;
  qty: number;
}

/** The customer the counter hands to the shell when a new phone number is used. */
export type NewCustomerDraft = NewCustomerFields;

/** What the shell's add-customer handler may resolve to: the stored customer, when it has one. */
// biome-ignore lint/suspicious/noConfusingVoidType: a handler that stores nothing may simply return.
export type AddedCustomer = CustomerAnswer | null | undefined | void;

export const walkInName = WALK_IN_NAME;
export const cashMode = 'Cash';
export const cardMode = 'Credit Card';
export const creditMode = 'Udhaar (Credit)';
export const percentageMode = 'percentage';
export const fixedMode = 'fixed';
export const cashierRole = 'Cashier';
export { defaultCustomerType } from '../common/customerTypes';
export const newCustomerType = 'New';
export const noValueText = '—';
export const paidStatus: string = saleStatus.paid;
export const unpaidStatus: string = saleStatus.unpaid;
/** Four options offered when the profile lists no payment methods; cash first. */
export const defaultPaymentOptions = [cashMode, cardMode, 'Bank Transfer', 'EasyPaisa'];

export type Niche = 'pharmacy' | 'grocery' | 'apparel' | 'cosmetics' | 'general' | string;

/** The profile fields the counter reads; the shell's store profile satisfies it. */
export interface PosProfile {
  name?: string;
  address?: string;
  whatsapp?: string;
  activeRole?: string;
  taxRate?: number | string;
  discountType?: string;
  paymentMethods?: string[];
  accounts?: { id: number | string; type?: string; bankName: string; accountNumber: string; accountName?: string }[];
  creditLimit?: number | string;
  printerType?: string;
  receiptHeader?: string;
  paymentTerminalIp?: string;
  niche?: string;
}

/** A typed figure as a number: plain decimals only ("0x10" is no amount), else 0. */
export function toNumber(value: unknown): number {
  return readNumber(value) ?? 0;
}

export { roundMoney } from '../../rules/money';
export const cashierCapPercentText = '5%';
