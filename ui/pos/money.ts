import { formatMoney, toAmount } from '../common/formatMoney';
import { roundMoney } from '../common/roundMoney';

const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Rounded to a whole rupee, as the counter shows totals. */
export function money0(amount: unknown): string {
  return formatMoney(Math.round(toAmount(amount)));
}

/** Always two decimals, for paid and due amounts. */
export function money2(amount: unknown): string {
  const n = toAmount(amount);
  return 'Rs. ' + twoDecimals.format(n === 0 ? 0 : n);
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
