// The one check of an amount paid against what is owed: instalments and payouts to suppliers,
// credit collected from customers.
import { readNumber } from '../../rules/numbers';
import { roundMoney } from './roundMoney';

export type AmountCheck = { ok: true; amount: number } | { ok: false; problem: 'not-positive' | 'above' };

/**
 * The typed amount is fixed to paisa once, before the check, so the check, the request and the
 * receipt all see the same figure. Paying exactly what is owed settles it and is accepted.
 */
export function checkPaymentAmount(amountText: string, most: number): AmountCheck {
  // Plain decimal writing only: Number() would read "0x10" as 16.
  const parsed = readNumber(amountText);
  const amount = parsed === null ? 0 : roundMoney(parsed);
  if (!(amount > 0)) return { ok: false, problem: 'not-positive' };
  if (amount > roundMoney(Number.isFinite(most) ? most : 0)) return { ok: false, problem: 'above' };
  return { ok: true, amount };
}
