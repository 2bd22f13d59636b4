// What an expiry month means, everywhere: a product or batch with expiry month M is good through
// the last day of M (local calendar) and expired from the 1st of the month after; it is expiring
// soon while that 1st is at most 90 days away. And what may be typed as an expiry: a real year
// and month, or nothing.
import { localMonth } from './localDate';

/** The word shown (and accepted) for a product without expiry. */
export const NO_EXPIRY_WORD = 'No Expiry';
/** Texts that mean "no expiry" (stored data and files carry them too). */
const NO_EXPIRY_TEXTS = new Set(['', 'n/a', NO_EXPIRY_WORD.toLowerCase()]);
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const DAY_MS = 86_400_000;

/** How far ahead "expiring soon" looks, in days, as the screens word it. */
export const EXPIRING_SOON_DAYS = 90;

export const EXPIRY_FORMAT_MESSAGE = 'An expiry must be a year and month written YYYY-MM (for example 2026-12), or left blank.';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The expiry month "YYYY-MM", or null when the text is no real year and month. */
export function expiryMonth(value: unknown): string | null {
  const t = text(value);
  return MONTH.test(t) ? t : null;
}

export function isNoExpiry(value: unknown): boolean {
  return value === null || value === undefined || NO_EXPIRY_TEXTS.has(text(value).toLowerCase());
}

/** What a form or the server accepts as typed: YYYY-MM with a month 01 to 12, or a no-expiry text. */
export function isValidExpiry(value: unknown): boolean {
  return typeof value !== 'number' && (isNoExpiry(value) || expiryMonth(value) !== null);
}

/** The first moment of being expired (local midnight of the 1st of the next month); NaN without a real month. */
export function expiredFrom(value: unknown): number {
  const m = expiryMonth(value);
  if (!m) return NaN;
  return new Date(Number(m.slice(0, 4)), Number(m.slice(5, 7)), 1).getTime();
}

export function isExpired(value: unknown, now: Date | number = Date.now()): boolean {
  const m = expiryMonth(value);
  return m !== null && m < localMonth(now);
}

// The same rule on an expiry time already read (expiredFrom), for lists that read each month once.
// NaN compares false, so a text that is no real month is neither expired nor expiring.

/** Expired at `now`: the first moment of being expired has come. */
export function isExpiredAt(from: number, now: number): boolean {
  return from <= now;
}

/** Expired at `now`, or expired within `days` of it: the "expiring" lists show both. */
export function expiresWithinAt(from: number, now: number, days: number = EXPIRING_SOON_DAYS): boolean {
  return from - now <= days * DAY_MS;
}

/** Not yet expired, and expired within `days` of `now`. */
export function isExpiringSoonAt(from: number, now: number, days: number = EXPIRING_SOON_DAYS): boolean {
  return !isExpiredAt(from, now) && expiresWithinAt(from, now, days);
}

export function isExpiringSoon(value: unknown, now: Date | number = Date.now(), days: number = EXPIRING_SOON_DAYS): boolean {
  return isExpiringSoonAt(expiredFrom(value), new Date(now).getTime(), days);
}

/**
 * The first expiry month that is not yet expiring `days` after `now`: every month before it
 * either is expired or becomes expired within those days. The data server filters by it in SQL
 * (`expiry < firstMonthBeyond(now, days)`), and that says the same as `expiresWithinAt`.
 */
export function firstMonthBeyond(now: Date | number, days: number = EXPIRING_SOON_DAYS): string {
  const at = new Date(now).getTime();
  const d = new Date(new Date(now).getFullYear(), new Date(now).getMonth(), 1);
  while (expiresWithinAt(expiredFrom(localMonth(d)), at, days)) d.setMonth(d.getMonth() + 1);
  return localMonth(d);
}
