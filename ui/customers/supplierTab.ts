// The suppliers tab's rules: the four figures, the address line, the new supplier's draft and
// the payout check.
import type { SupplierAnswer } from '../../contract/wire';
import type { SupplierInput } from '../../data/records';
import { formatMoney, toAmount } from '../common/formatMoney';
import { readNumber } from '../../rules/numbers';
import { checkPaymentAmount } from '../common/paymentAmount';
import { SUPPLIER_CONTACT_PLACEHOLDER } from '../common/supplierContact';
import { DEFAULT_SUPPLIER_TYPE } from '../common/supplierTypes';

export const DEFAULT_TERMS_DAYS = 30;
export const HIGH_UTILISATION_PERCENT = 80;
export const NO_ADDRESS_TEXT = 'No Address Specified';

/** Terms in days; missing, 0 or not a number counts as 30. */
export function termsDays(supplier: Pick<SupplierAnswer, 'credit_days'>): number {
  const n = toAmount(supplier.credit_days);
  return n === 0 ? DEFAULT_TERMS_DAYS : n;
}

export interface SupplierSummary {
  count: number;
  owed: number;
  /** Owed over the sum of the limits, as a whole percent; 0 when no supplier has a limit. */
  utilisation: number;
  averageTerms: number;
}

export function summarizeSuppliers(suppliers: readonly SupplierAnswer[]): SupplierSummary {
  let owed = 0;
  let limits = 0;
  let days = 0;
  for (const s of suppliers) {
    owed += s.current_balance;
    limits += s.credit_limit;
    days += termsDays(s);
  }
  return {
    count: suppliers.length,
    owed,
    utilisation: limits > 0 ? Math.round((owed / limits) * 100) : 0,
    averageTerms: suppliers.length > 0 ? Math.round(days / suppliers.length) : DEFAULT_TERMS_DAYS,
  };
}

/** The part before the first comma; the no-address text when there is none (a placeholder saved as the address included). */
export function addressLine(address: unknown): string {
  const text = typeof address === 'string' ? address : '';
  if (text === '' || text === SUPPLIER_CONTACT_PLACEHOLDER) return NO_ADDRESS_TEXT;
  return text.split(',')[0];
}

export interface SupplierFormState {
  name: string;
  type: string;
  phone: string;
  email: string;
  address: string;
  creditLimit: string;
  creditDays: string;
  openingBalance: string;
}

export const emptySupplierForm: SupplierFormState = {
  name: '',
  type: DEFAULT_SUPPLIER_TYPE,
  phone: '',
  email: '',
  address: '',
  creditLimit: '',
  creditDays: String(DEFAULT_TERMS_DAYS),
  openingBalance: '0',
};

/** A typed figure; empty, not a number or 0 gives the fallback. */
function typedFigure(text: string, fallback: number): number {
  const n = readNumber(text);
  return n !== null && n !== 0 ? n : fallback;
}

/** Empty contact fields stay empty: the placeholders are for the screen, not for the server's records. */
export function supplierDraft(form: SupplierFormState): SupplierInput {
  return {
    name: form.name,
    type: form.type,
    phone: form.phone,
    email: form.email,
    address: form.address,
    creditLimit: typedFigure(form.creditLimit, 0),
    creditDays: typedFigure(form.creditDays, DEFAULT_TERMS_DAYS),
    creditBalance: typedFigure(form.openingBalance, 0),
  };
}

export const PAYOUT_NOT_POSITIVE = 'Enter a payout amount greater than zero.';

export function payoutAboveBalance(balance: number): string {
  return `The payout is more than the ${formatMoney(balance)} owed to this supplier.`;
}

export type PayoutCheck = { ok: true; amount: number } | { ok: false; message: string };

export function checkPayout(amountText: string, balance: unknown): PayoutCheck {
  const owed = toAmount(balance);
  const check = checkPaymentAmount(amountText, owed);
  if (check.ok) return check;
  return { ok: false, message: check.problem === 'above' ? payoutAboveBalance(owed) : PAYOUT_NOT_POSITIVE };
}

/** The ledger names a payout from this screen by this reference. */
export const PAYOUT_REFERENCE = 'Supplier payout';
