/*
 * Checks how expiry texts become times and badges, against fixed clocks so that results don't
 * drift with the calendar. The tests first settle which texts count as an expiry at all, then
 * which moment a month turns into, and then feed such texts with a given now into expiryBadgeKind.
 * The last three work on the edges: the final millisecond of the month, and both sides of the 90
 * days.
 */
import { describe, expect, it } from 'vitest';
import { expiryBadgeKind, expiryTime, hasExpiry, NO_EXPIRY_WORD } from './expiry';

// Local times: an expiry month ends at local midnight.
const NOW = new Date(2026, 2, 15, 12).getTime();

describe('expiry months', () => {
  it.each([
    ['2026-12', true],
    ['', false],
    ['n/a', false],
    [NO_EXPIRY_WORD, false],
    ['  ', false],
    ['garbage', true],
    ['2026-13', true],
  ])('hasExpiry(%j) is %s', (expiry, result) => {
    expect(hasExpiry({ expiry })).toBe(result);
  });

  it('a product expires on the 1st of the month after its expiry month; a text that is no month never does', () => {
    expect(expiryTime({ expiry: '2026-06' })).toBe(new Date(2026, 6, 1).getTime());
    // A one-digit month counts as an expiry but gives no time, which is why "2026-4" ends as later
    // in the badge table below.
    expect(expiryTime({ expiry: '2026-6' })).toBeNaN();
    expect(expiryTime({ expiry: 'n/a' })).toBeNaN();
  });

  it.each([
    { expiry: '2026-02', kind: 'expired' },
    { expiry: '2026-03', kind: 'soon' },
    { expiry: '2026-05', kind: 'soon' },
    { expiry: '2026-07', kind: 'later' },
    { expiry: 'n/a', kind: 'none' },
    { expiry: '', kind: 'none' },
    { expiry: 'soon-ish', kind: 'later' },
    { expiry: '2026-13', kind: 'later' },
    { expiry: '2026-4', kind: 'later' },
  ])('badge of $expiry is $kind', ({ expiry, kind }) => {
    expect(expiryBadgeKind({ expiry }, NOW)).toBe(kind);
  });

  it('good through the last day of the month, expired from the 1st of the next', () => {
    const end = new Date(2026, 3, 1).getTime();
    expect(expiryBadgeKind({ expiry: '2026-03' }, end - 1)).toBe('soon');
    expect(expiryBadgeKind({ expiry: '2026-03' }, end)).toBe('expired');
  });

  it('on 15 January a product of April is later: it expires on 1 May, past the 90 days', () => {
    const jan15 = new Date(2026, 0, 15, 12).getTime();
    // From 15 January to 1 April is about 76 days, inside the 90; to 1 May it is about 106.
    expect(expiryBadgeKind({ expiry: '2026-03' }, jan15)).toBe('soon');
    expect(expiryBadgeKind({ expiry: '2026-04' }, jan15)).toBe('later');
  });

  it('90 days before it expires is still soon; a day earlier is not', () => {
    const month = '2026-06';
    const at = new Date(2026, 6, 1).getTime();
    // Day 90 itself still counts: for June the product expires on 1 July, so soon begins on 2
    // April.
    expect(expiryBadgeKind({ expiry: month }, at - 90 * 86_400_000)).toBe('soon');
    expect(expiryBadgeKind({ expiry: month }, at - 91 * 86_400_000)).toBe('later');
  });
});
