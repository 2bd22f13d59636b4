// Money as the screens show it: "Rs. " and the amount with digit grouping.

const grouping = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

/** A missing, empty or non-numeric amount shows as 0. */
export function toAmount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function formatMoney(amount: unknown): string {
  const n = toAmount(amount);
  // -0 would print as "-0"
  return 'Rs. ' + grouping.format(n === 0 ? 0 : n);
}
