import type { CheckoutLine, CheckoutSale } from '../../data/records';
import type { CustomerAnswer } from '../../contract/wire';
import { toSaleWire } from '../../data/salesService';
import { SaleWire } from '../../contract/wire';
import { checkValue, fieldErrorsText } from '../../contract/check';
import { isBelowCost, priceOf } from './cart';
import { isOverCashierCap } from './cashierCap';
import { findSaleCustomer } from '../../rules/customerMatch';
import { creditLimitRefusal } from './payment';
import type { PaymentFigures } from './payment';
import { pharmacyRefusal } from './pharmacy';
import { cashierRole, newCustomerType, noValueText, walkInName, type AddedCustomer, type CartEntry, type NewCustomerDraft } from './posTypes';
import type { SaleTotals } from './saleTotals';
import { localDate } from '../../rules/localDate';
import { statusOfBalance } from '../../rules/saleStatus';

/** The sale as the receipt shows it: the checkout record with the cart entries as sold. */
export type ReceiptSale = Omit<CheckoutSale, 'cart'> & { cart: CartEntry[] };

export interface SaleDraft {
  cart: CartEntry[];
  niche: string;
  role: string;
  customerLabel: string;
  customers: CustomerAnswer[];
  creditLimit: number;
  customerPhone: string;
  customerNameInput: string;
  customerMatched: boolean;
  /** Id of the customer found by the lookups or created at the counter. */
  matchedCustomerId: string | null;
  /** The customer registered at the counter in an earlier attempt of this sale, when the match is that one. */
  registeredDraft: NewCustomerDraft | null;
  totals: SaleTotals;
  payment: PaymentFigures;
  payMode: string;
  discountMode: string;
  discountValue: number;
  rxVerified: boolean;
  doctorNameInput: string;
  licenceInput: string;
}

/** A customer created at the counter during this attempt. */
export interface CreatedCustomer {
  id: string | null;
  pending: number;
  draft: NewCustomerDraft;
}

export type PrepareResult =
  | { status: 'ready'; sale: CheckoutSale; created: CreatedCustomer | null }
  | { status: 'refused'; message: string; created: CreatedCustomer | null }
  | { status: 'empty' };

export interface PrepareDeps {
  addCustomer?: (draft: NewCustomerDraft) => Promise<AddedCustomer>;
  newId: (date: Date) => string;
  now?: Date;
  log?: (message: string, error: unknown) => void;
}

export const belowCostRefusal = 'A line is priced below its purchase cost. Correct the price before completing the sale.';
export const cashierCapRefusal =
  'Cashier max: 5% off the listed prices. The prices cut at the counter take more than that; raise them before completing the sale.';

export function nameMissingRefusal(customerLabel: string): string {
  return `Enter the ${customerLabel.toLowerCase()}'s name for this phone number.`;
}

export function creditContactRefusal(customerLabel: string): string {
  return `Enter the ${customerLabel.toLowerCase()}'s contact number & name to log credit (Udhaar) accounts.`;
}

export const OUT_OF_BOUNDS_PREFIX = 'This sale cannot be recorded. ';

const fieldLabels: Record<string, string> = {
  customer_name: 'Customer name',
  customer_phone: 'Customer phone',
  doctor_name: 'Prescriber name',
  doctor_license: 'Prescriber licence',
  items: 'Cart',
  subtotal: 'Subtotal',
  discount: 'Discount',
  tax: 'Tax',
  total: 'Total',
  amount_paid: 'Amount paid',
  balance_due: 'Balance due',
  payment_mode: 'Payment mode',
};

/**
 * The refusal of a sale the data server would refuse (a text too long, a figure out of
 * bounds), checked with the server's own schema: queued offline, such a sale would be refused
 * at every replay, so the counter says so now.
 */
export function outOfBoundsRefusal(sale: CheckoutSale, nowMs: number): string | null {
  const errors = checkValue(SaleWire, toSaleWire(sale, nowMs));
  return errors ? OUT_OF_BOUNDS_PREFIX + fieldErrorsText(errors, (field) => fieldLabels[field] ?? field) : null;
}

export function newCustomerDraft(name: string, phone: string): NewCustomerDraft {
  return { name, phone, email: '', city: noValueText, type: newCustomerType, notes: 'Registered at the counter.' };
}

export function checkoutLines(cart: CartEntry[]): CheckoutLine[] {
  return cart.map((e) => ({
    productId: e.id,
    name: e.name,
    qty: e.qty,
    salePrice: priceOf(e),
    costPrice: e.costPrice,
    isControlled: e.isControlled,
  }));
}

/** The shop's calendar date of the sale, not the UTC one: a sale at 00:30 on 1 January belongs to January. */
export function isoDate(date: Date): string {
  return localDate(date);
}

/**
 * Runs the counter's checks in order and builds the sale. A new customer is created before the
 * later checks on purpose (the shop keeps the contact even when the sale is refused); the caller
 * marks it matched so a retry creates no second one.
 */
export async function prepareSale(d: SaleDraft, deps: PrepareDeps): Promise<PrepareResult> {
  if (d.cart.length === 0) return { status: 'empty' };
  let customer = walkInName;
  let customerId: string | null = null;
  let created: CreatedCustomer | null = null;
  // Sent with the sale, so that the server creates the customer if the counter could not.
  let newCustomer: NewCustomerDraft | null = null;
  const phone = d.customerPhone;
  const { balanceDue } = d.payment;

  if (phone !== '') {
    if (d.customerNameInput === '') return { status: 'refused', message: nameMissingRefusal(d.customerLabel), created };
    customer = d.customerNameInput;
    if (d.customerMatched) {
      customerId = d.matchedCustomerId;
      newCustomer = d.registeredDraft;
    } else {
      newCustomer = newCustomerDraft(customer, phone);
      if (deps.addCustomer) {
        try {
          const answer = await deps.addCustomer(newCustomer);
          // The shell may store it without handing it back; it is known all the same.
          const record = answer || undefined;
          customerId = record?.id || null;
          created = { id: customerId, pending: record?.pending_balance ?? 0, draft: newCustomer };
        } catch (error) {
          (deps.log ?? console.error)('Adding the customer failed; the sale goes on.', error);
        }
      }
    }
  } else if (balanceDue > 0) {
    return { status: 'refused', message: creditContactRefusal(d.customerLabel), created };
  }

  if (balanceDue > 0) {
    // The account the sale will go on, found as the shell and the server find it.
    const known = findSaleCustomer(d.customers, { customerId, phone, name: customer, registersCustomer: newCustomer !== null });
    const pending = known ? known.pending_balance : created ? created.pending : 0;
    const refusal = creditLimitRefusal(pending, balanceDue, d.creditLimit);
    if (refusal) return { status: 'refused', message: refusal, created };
  }

  const rx = pharmacyRefusal({
    cart: d.cart,
    niche: d.niche,
    role: d.role,
    rxVerified: d.rxVerified,
    doctorName: d.doctorNameInput,
  });
  if (rx) return { status: 'refused', message: rx, created };

  if (d.cart.some(isBelowCost)) return { status: 'refused', message: belowCostRefusal, created };
  if (d.role === cashierRole && isOverCashierCap(d.cart)) return { status: 'refused', message: cashierCapRefusal, created };

  const now = deps.now ?? new Date();
  const sale: CheckoutSale = {
    id: deps.newId(now),
    date: isoDate(now),
    time: now.toLocaleTimeString(),
    customer,
    customerPhone: phone,
    customerId,
    newCustomer,
    cart: checkoutLines(d.cart),
    subtotal: d.totals.subtotal,
    discount: d.totals.discount,
    discountMode: d.discountMode,
    discountRate: d.discountValue,
    tax: d.totals.tax,
    total: d.totals.total,
    amountPaid: d.payment.amountPaid,
    balanceDue,
    payMode: d.payMode,
    status: statusOfBalance(balanceDue),
    doctorName: d.doctorNameInput !== '' ? d.doctorNameInput : d.niche === 'pharmacy' ? 'Self-Prescribed' : 'Self-Served',
    pmcLicense: d.licenceInput !== '' ? d.licenceInput : noValueText,
    cashierName: `${d.role} (Active Shift)`,
    cashReceived: d.payment.cashReceived,
    changeDue: d.payment.changeDue,
  };
  const outOfBounds = outOfBoundsRefusal(sale, now.getTime());
  if (outOfBounds) return { status: 'refused', message: outOfBounds, created };
  return { status: 'ready', sale, created };
}

export function receiptSaleOf(sale: CheckoutSale, cart: CartEntry[]): ReceiptSale {
  return { ...sale, cart: cart.map((e) => ({ ...e })) };
}
