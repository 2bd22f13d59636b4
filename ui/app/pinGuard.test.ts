/*
 * Exercises the PIN rules from typed text to block end, with an in-memory storage and a fixed time
 * instead of a real clock. Failures write a counter and then a block end into storage, and the
 * later check reads both back, so most cases seed one of those keys and look at what remains. The
 * PIN comparison is tested apart from the counter, because pinMatches touches no storage and its
 * caller has to register the outcome.
 */
import { describe, expect, it } from 'vitest';
import { hashPin } from '../common/pinHash';
import { MAX_PIN_ATTEMPTS, checkBlock, cleanPinInput, countdownText, pinMatches, readAttempts, registerFailure, registerSuccess } from './pinGuard';
import { storageKeys } from '../common/storageKeys';
import { memoryStorage } from '../common/memoryStorage';

/**
 * Passed as `now` in each storage case, so block ends and countdowns are exact to the millisecond.
 */
const T0 = Date.parse('2026-03-05T10:00:00Z');

describe('PIN input', () => {
  // Non-digits are dropped and the rest is cut to six digits, so a long paste keeps its first six.
  it.each([
    ['12a3-4 5', '12345'],
    ['1234567890', '123456'],
    ['abc', ''],
  ])('%p becomes %p', (typed, kept) => {
    expect(cleanPinInput(typed)).toBe(kept);
  });
});

describe('pinMatches', () => {
  it('accepts the default PIN only while the profile holds none', async () => {
    expect(await pinMatches('123456', '', '123456')).toBe(true);
    const hash = await hashPin('654321', 1000);
    // A PIN set in the profile replaces the default rather than adding to it.
    expect(await pinMatches('123456', hash, '123456')).toBe(false);
    expect(await pinMatches('654321', hash, '123456')).toBe(true);
  });

  it('refuses a short PIN even when it is a prefix', async () => {
    expect(await pinMatches('12345', '', '123456')).toBe(false);
  });

  it('still accepts a clear PIN of an older version until it is migrated', async () => {
    // A stored value that is not in hash form is compared as plain text.
    expect(await pinMatches('482913', '482913', '123456')).toBe(true);
    expect(await pinMatches('123456', '482913', '123456')).toBe(false);
  });
});

describe('attempts and block', () => {
  it('blocks on the third wrong PIN, also when the counter survived a restart', () => {
    const storage = memoryStorage();
    expect(registerFailure(storage, T0)).toEqual({ attempts: 1, blocked: false });
    expect(registerFailure(storage, T0)).toEqual({ attempts: 2, blocked: false });
    // a restart keeps only storage
    const after = memoryStorage(Object.fromEntries(storage.data));
    expect(registerFailure(after, T0)).toEqual({ attempts: 3, blocked: true });
    // The end is made by advancing the local hour field, which equals 3,600,000 ms as long as no
    // clock change falls within that hour.
    expect(Date.parse(after.data.get(storageKeys.pinBlockUntil)!)).toBe(T0 + 3600_000);
  });

  // The counter is raised before it is compared, giving 4 and 8 here; a test for exactly 3 would
  // let both through without a block.
  it.each([['3'], ['7']])('blocks the next wrong PIN when the counter was edited to %s with the block removed', (count) => {
    const storage = memoryStorage({ [storageKeys.pinAttempts]: count });
    expect(registerFailure(storage, T0).blocked).toBe(true);
  });

  it('resets the counter on a correct PIN', () => {
    const storage = memoryStorage({ [storageKeys.pinAttempts]: '2' });
    registerSuccess(storage);
    expect(readAttempts(storage)).toBe(0);
    expect(storage.data.get(storageKeys.pinAttempts)).toBe('0');
  });

  // 3,547,400 ms is 3,547 whole seconds, hence 59m 7s. Minutes do not roll over into hours, so a
  // full block starts at 60m 0s.
  it.each([
    [T0 + 59 * 60_000 + 7_000 + 400, '59m 7s'],
    [T0 + 1000, '0m 1s'],
    [T0 + 3600_000, '60m 0s'],
  ])('counts down a block ending at %i as %s', (end, text) => {
    const storage = memoryStorage({ [storageKeys.pinBlockUntil]: new Date(end).toISOString() });
    expect(checkBlock(storage, T0)).toEqual({ blocked: true, countdown: text });
  });

  // A block ending exactly now is over, because only an end later than `now` blocks. Unreadable
  // text takes the same clearing path.
  it.each([[new Date(T0).toISOString()], [new Date(T0 - 1).toISOString()], ['not a date']])(
    'ends a block at %p: key removed and counter reset',
    (end) => {
      const storage = memoryStorage({ [storageKeys.pinBlockUntil]: end, [storageKeys.pinAttempts]: String(MAX_PIN_ATTEMPTS) });
      expect(checkBlock(storage, T0)).toEqual({ blocked: false, countdown: '' });
      expect(storage.data.has(storageKeys.pinBlockUntil)).toBe(false);
      expect(storage.data.get(storageKeys.pinAttempts)).toBe('0');
    },
  );

  it('formats whole minutes and seconds rounded down', () => {
    // 61,999 ms floors to 61 seconds; a negative remainder is clamped to zero.
    expect(countdownText(61_999)).toBe('1m 1s');
    expect(countdownText(-5)).toBe('0m 0s');
  });
});
