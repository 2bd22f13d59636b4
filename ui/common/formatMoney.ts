// Money as the screens show it: "Rs. " and the amount rounded to paisa by the shared rule, with
// digit grouping. Every screen writes its amounts through formatMoney; the few fixed forms that a
// printed document or a file keeps are its named styles, not copies.
import { roundMoney } from './roundMoney';

export interface MoneyStyle {
  /**
   * Decimals shown: 'paisa' (the default) as many as the paisa need, 0 to 2 ("Rs. 70", "Rs. 99.5");
   * 2 always two, as receipts with paisa and the tax audit print them ("Rs. 775.50");
   * 0 whole rupees, as the counter's totals and the overview's cards show them ("Rs. 776").
   */
  decimals?: 'paisa' | 0 | 2;
  /**
   * Where the sign goes: 'minus' (the default) a minus after the prefix ("Rs. -500"); 'always' a plus
   * for a gain as well, as the shift table shows a difference ("Rs. +200"); 'outside' a minus before
   * the prefix, as the refund receipt prints amounts paid back ("-Rs. 70"). Never a sign on a zero.
   */
  sign?: 'minus' | 'always' | 'outside';
  /** false: the plain number without grouping, as the purchasing registers' CSV files write it ("Rs. 12500"). */
  grouping?: boolean;
}

const MONEY_PREFIX = 'Rs. ';

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(decimals: 'paisa' | 0 | 2, grouping: boolean): Intl.NumberFormat {
  const key = `${decimals}:${grouping}`;
  let format = formats.get(key);
  if (!format) {
    const fraction =
      decimals === 'paisa'
        ? { minimumFractionDigits: 0, maximumFractionDigits: 2 }
        : { minimumFractionDigits: decimals, maximumFractionDigits: decimals };
    format = new Intl.NumberFormat('en-US', { ...fraction, useGrouping: grouping });
    formats.set(key, format);
  }
  return format;
}

/** A missing, empty or non-numeric amount shows as 0. */
export function toAmount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function formatMoney(amount: unknown, style: MoneyStyle = {}): string {
  const n = roundMoney(toAmount(amount));
  const digits = numberFormat(style.decimals ?? 'paisa', style.grouping ?? true).format(Math.abs(n));
  // The sign of what is shown: an amount that shows as 0 has none.
  const shown = /[1-9]/.test(digits) ? Math.sign(n) : 0;
  const minus = shown < 0 ? '-' : '';
  switch (style.sign ?? 'minus') {
    case 'outside':
      return minus + MONEY_PREFIX + digits;
    case 'always':
      return MONEY_PREFIX + (shown > 0 ? '+' : minus) + digits;
    default:
      return MONEY_PREFIX + minus + digits;
  }
}
