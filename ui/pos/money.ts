import { formatMoney, toAmount } from '../common/formatMoney';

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
