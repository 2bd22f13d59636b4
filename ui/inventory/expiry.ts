// Expiry months ("2026-12") read as times. The month's meaning is the shared rule: good through
// its last day, expired from the 1st of the next month. One month counts as 30 days.
import type { ProductRecord } from '../../data/records';
import { expiredFrom, isNoExpiry, NO_EXPIRY_WORD } from '../../rules/expiry';

export { NO_EXPIRY_WORD };
export const MONTH_MS = 2_592_000_000;

type WithExpiry = Pick<ProductRecord, 'expiry'> | { expiry?: unknown };

export function hasExpiry(product: WithExpiry): boolean {
  return !isNoExpiry(product.expiry);
}

/** When the product becomes expired (ms since the epoch), or NaN when the text is no real month. */
export function expiryTime(product: WithExpiry): number {
  return hasExpiry(product) ? expiredFrom(product.expiry) : NaN;
}

export function monthsUntil(time: number, now: number): number {
  return (time - now) / MONTH_MS;
}

export function monthsToExpiry(product: WithExpiry, now: number = Date.now()): number {
  return monthsUntil(expiryTime(product), now);
}

/** Comparisons with NaN are false, so a text that is no date is neither expired nor soon. */
export function isExpiredAt(time: number, now: number): boolean {
  return time <= now;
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
