import { formatMoney, toAmount } from '../common/formatMoney';
import { roundMoney } from '../common/roundMoney';

/** Rounded to a whole rupee, as the counter shows totals. */
export function money0(amount: unknown): string {
  return formatMoney(amount, { decimals: 0 });
}

/** Always two decimals, for paid and due amounts. */
export function money2(amount: unknown): string {
  return formatMoney(amount, { decimals: 2 });
}

export { formatMoney };

/** True when any of the amounts has paisa, once rounded to paisa. */
export function hasPaisa(...amounts: unknown[]): boolean {
  return amounts.some((a) => !Number.isInteger(roundMoney(toAmount(a))));
}

/**
 * How one sale's figures are shown: whole rupees, or, when any figure of the sale has paisa,
 * every figure with 2 decimals, so that total + change = cash received on paper.
 */
export function saleMoney(withPaisa: boolean): (amount: unknown) => string {
  return withPaisa ? money2 : money0;
}
