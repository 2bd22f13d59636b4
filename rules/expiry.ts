// What an expiry month means, everywhere: a product or batch with expiry month M is good through
// the last day of M (local calendar) and expired from the 1st of the month after. And what may
// be typed as an expiry: a real year and month, or nothing.
import { localMonth } from './localDate';

/** The word shown (and accepted) for a product without expiry. */
export const NO_EXPIRY_WORD = 'No Expiry';
/** Texts that mean "no expiry" (stored data and files carry them too). */
const NO_EXPIRY_TEXTS = new Set(['', 'n/a', NO_EXPIRY_WORD.toLowerCase()]);
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const DAY_MS = 86_400_000;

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

/**
 * The first expiry month that is not yet expiring `days` after `now`: every month before it
 * either is expired or becomes expired within those days (the overview's window).
 */
export function firstMonthBeyond(now: Date | number, days: number): string {
  const limit = new Date(now).getTime() + days * DAY_MS;
  const d = new Date(new Date(now).getFullYear(), new Date(now).getMonth(), 1);
  // A month's expiry begins on the 1st of the next one: move on while that is within the window.
  while (new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime() <= limit) d.setMonth(d.getMonth() + 1);
  return localMonth(d);
}
