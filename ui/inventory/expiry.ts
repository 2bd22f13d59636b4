// Expiry months ("2026-12") read as times, once per list. What a month means and when it is
// expiring soon is the shared rule: good through its last day, expired from the 1st of the next
// month, expiring soon within 90 days of that.
import type { ProductAnswer } from '../../contract/wire';
import { expiredFrom, expiresWithinAt, isExpiredAt, isExpiringSoonAt, isNoExpiry, NO_EXPIRY_WORD } from '../../rules/expiry';

export { isExpiredAt, isExpiringSoonAt, NO_EXPIRY_WORD };

type WithExpiry = Pick<ProductAnswer, 'expiry'>;

export function hasExpiry(product: WithExpiry): boolean {
  return !isNoExpiry(product.expiry);
}

/** When the product becomes expired (ms since the epoch), or NaN when the text is no real month. */
export function expiryTime(product: WithExpiry): number {
  return hasExpiry(product) ? expiredFrom(product.expiry) : NaN;
}

/** Listed under the expiring tab: expired or expiring soon. */
export function isExpiringOrExpiredAt(time: number, now: number): boolean {
  return expiresWithinAt(time, now);
}

export type ExpiryBadgeKind = 'none' | 'expired' | 'soon' | 'later';

/** A text that is no real month is neither expired nor soon: it shows as later. */
export function expiryBadgeKind(product: WithExpiry, now: number = Date.now()): ExpiryBadgeKind {
  if (!hasExpiry(product)) return 'none';
  const t = expiryTime(product);
  if (isExpiredAt(t, now)) return 'expired';
  if (isExpiringSoonAt(t, now)) return 'soon';
  return 'later';
}
