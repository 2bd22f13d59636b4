// Expiry months ("2026-12") read as dates. One month counts as 30 days.
import type { ProductRecord } from '../../data/records';

export const NO_EXPIRY_WORD = 'No Expiry';
export const MONTH_MS = 2_592_000_000;
/** Appended to a year-month to read it as the first day of that month (UTC). */
const DAY_SUFFIX = '-01';

type WithExpiry = Pick<ProductRecord, 'expiry'> | { expiry?: unknown };

function expiryText(product: WithExpiry): string {
  const e = product.expiry;
  return e === null || e === undefined ? '' : String(e);
}

export function hasExpiry(product: WithExpiry): boolean {
  const e = expiryText(product);
  return e !== '' && e !== 'n/a' && e !== NO_EXPIRY_WORD;
}

/** Milliseconds since the epoch, or NaN when the text does not read as a date. */
export function expiryTime(product: WithExpiry): number {
  if (!hasExpiry(product)) return NaN;
  const text = expiryText(product) + DAY_SUFFIX;
  // Date.parse alone would read loose text ("soon-ish-01") as some date.
  if (!/^\d{4}-(0[1-9]|1[0-2])-\d{2}$/.test(text)) return NaN;
  return Date.parse(text);
}

export function monthsUntil(time: number, now: number): number {
  return (time - now) / MONTH_MS;
}

export function monthsToExpiry(product: WithExpiry, now: number = Date.now()): number {
  return monthsUntil(expiryTime(product), now);
}

/** Comparisons with NaN are false, so a text that is no date is neither expired nor soon. */
export function isExpiredAt(time: number, now: number): boolean {
  return time < now;
}

export function isExpiringSoonAt(time: number, now: number): boolean {
  const m = monthsUntil(time, now);
  return m >= 0 && m <= 3;
}

/** Listed under the expiring tab: expired or within 90 days. */
export function isExpiringOrExpiredAt(time: number, now: number): boolean {
  return isExpiredAt(time, now) || isExpiringSoonAt(time, now);
}

export type ExpiryBadgeKind = 'none' | 'expired' | 'soon' | 'later';

export function expiryBadgeKind(product: WithExpiry, now: number = Date.now()): ExpiryBadgeKind {
  if (!hasExpiry(product)) return 'none';
  const t = expiryTime(product);
  if (isExpiredAt(t, now)) return 'expired';
  if (monthsUntil(t, now) <= 3) return 'soon';
  return 'later';
}
