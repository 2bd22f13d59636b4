import { defaultCreditLimit } from '../common/profileDefaults';
import { money2 } from './money';
import { cashMode, creditMode, roundMoney, toNumber } from './posTypes';

export interface PaymentFigures {
  /** What an empty amount field means: 0 on credit, else the total. */
  defaultAmount: number;
  amountPaid: number;
  balanceDue: number;
  change: number;
  /** Recorded on the sale only for cash with an amount typed. */
  cashReceived: number | null;
  changeDue: number | null;
}

/** Payment figures from the already rounded total, so paid + due always equals the total. */
export function paymentFigures(total: number, payMode: string, amountPaidText: string): PaymentFigures {
  const typed = amountPaidText.trim() !== '';
  const typedValue = roundMoney(toNumber(amountPaidText));
  const fallback = payMode === creditMode ? 0 : total;
  const amountPaid = typed ? Math.min(Math.max(typedValue, 0), total) : fallback;
  const balanceDue = roundMoney(Math.max(total - amountPaid, 0));
  const cashTyped = payMode === cashMode && typed;
  const change = cashTyped ? roundMoney(Math.max(typedValue - total, 0)) : 0;
  return {
    defaultAmount: fallback,
    amountPaid,
    balanceDue,
    change,
    cashReceived: cashTyped ? typedValue : null,
    changeDue: cashTyped ? change : null,
  };
}

/** The options of the payment selection. Credit is offered too once a phone is typed. */
export function paymentOptions(methods: string[] | undefined, phoneTyped: boolean, defaults: string[]): string[] {
  const list = Array.isArray(methods) && methods.length > 0 ? [...methods] : [...defaults];
  if (phoneTyped && !list.includes(creditMode)) list.push(creditMode);
  return list;
}

export { defaultCreditLimit };

export function creditLimitOf(profile: { creditLimit?: unknown } | undefined): number {
  if (!profile || !('creditLimit' in profile) || profile.creditLimit === undefined) return defaultCreditLimit;
  return toNumber(profile.creditLimit);
}

/** A refusal text when the new balance would take the customer over the limit; reaching it exactly is allowed. */
export function creditLimitRefusal(pending: number, balanceDue: number, limit: number): string | null {
  if (balanceDue <= 0) return null;
  if (roundMoney(pending + balanceDue) <= limit) return null;
  return `Credit limit exceeded. Pending balance: ${money2(pending)}; ` + `new balance due: ${money2(balanceDue)}; credit limit: ${money2(limit)}.`;
}
