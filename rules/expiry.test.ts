import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expiredFrom, expiresWithinAt, firstMonthBeyond, isExpired, isExpiringSoon, isValidExpiry } from './expiry';

// The shop's calendar is the computer's: a zone east of UTC shows a UTC calendar would be wrong.
const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'Asia/Karachi'));
afterAll(() => void (process.env.TZ = zone));

describe('what may be typed as an expiry', () => {
  it.each([
    ['2026-12', true],
    ['2026-01', true],
    [' 2026-07 ', true],
    ['', true],
    ['n/a', true],
    ['No Expiry', true],
    ['2025/01', false],
    ['2025-1', false],
    ['2025-13', false],
    ['2025-00', false],
    ['2025-01-31', false],
    ['Dec 2026', false],
  ])('%j is accepted: %s', (text, ok) => {
    expect(isValidExpiry(text)).toBe(ok);
  });
});

describe('what an expiry month means', () => {
  it.each([
    // 23:59 on 31 March in Karachi is still March; 00:30 on 1 April is not (both 31 March in UTC).
    ['2026-03', '2026-03-31T18:59:00Z', false],
    ['2026-03', '2026-03-31T19:30:00Z', true],
    ['2026-03', '2026-03-15T10:00:00Z', false],
    ['2026-02', '2026-03-15T10:00:00Z', true],
    ['2026-13', '2030-01-01T00:00:00Z', false],
    ['2026-1', '2030-01-01T00:00:00Z', false],
    ['', '2030-01-01T00:00:00Z', false],
  ])('%s on %s is expired: %s', (expiry, at, expired) => {
    expect(isExpired(expiry, new Date(at))).toBe(expired);
  });

  it('expires at local midnight of the 1st of the next month', () => {
    expect(new Date(expiredFrom('2026-12')).toISOString()).toBe('2026-12-31T19:00:00.000Z');
    expect(expiredFrom('2026-1')).toBeNaN();
  });

  it.each([
    ['2026-05-16T10:00:00Z', '2026-08'],
    ['2026-11-20T10:00:00Z', '2027-02'],
    ['2026-12-31T10:00:00Z', '2027-03'],
  ])('on %s the months expiring within 90 days end before %s', (now, month) => {
    expect(firstMonthBeyond(new Date(now), 90)).toBe(month);
  });
});

describe('expiring soon: not yet expired, and expired within 90 days', () => {
  it.each([
    // 15 January + 90 days is 15 April: March's products expire on 1 April, April's on 1 May.
    ['2026-03', '2026-01-15T07:00:00Z', true],
    ['2026-04', '2026-01-15T07:00:00Z', false],
    ['2026-01', '2026-01-15T07:00:00Z', true],
    ['2025-12', '2026-01-15T07:00:00Z', false],
    // June's products expire at 00:00 local on 1 July: exactly 90 days after 00:00 on 2 April, a minute more before it.
    ['2026-06', '2026-04-01T18:59:00Z', false],
    ['2026-06', '2026-04-01T19:00:00Z', true],
    // March is expiring at 23:59 on 31 March and expired a minute later.
    ['2026-03', '2026-03-31T18:59:00Z', true],
    ['2026-03', '2026-03-31T19:01:00Z', false],
    // An invalid month is never expiring (nor expired).
    ['2026-1', '2026-01-15T07:00:00Z', false],
    ['2026-13', '2026-01-15T07:00:00Z', false],
    ['2026-02-28', '2026-01-15T07:00:00Z', false],
    ['', '2026-01-15T07:00:00Z', false],
  ])('%s on %s: %s', (expiry, at, soon) => {
    expect(isExpiringSoon(expiry, new Date(at))).toBe(soon);
  });

  it.each(['2026-01-15T07:00:00Z', '2026-03-31T18:59:00Z', '2026-03-31T19:00:00Z', '2026-11-02T19:30:00Z', '2026-12-31T18:00:00Z'])(
    "on %s the data server's month bound says the same as the rule",
    (at) => {
      const now = new Date(at);
      const bound = firstMonthBeyond(now);
      for (let year = 2025; year <= 2027; year++) {
        for (let month = 1; month <= 12; month++) {
          const expiry = `${year}-${String(month).padStart(2, '0')}`;
          expect(expiry < bound, expiry).toBe(expiresWithinAt(expiredFrom(expiry), now.getTime()));
        }
      }
    },
  );
});
