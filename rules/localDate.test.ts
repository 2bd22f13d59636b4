/*
 * Pins the calendar functions to a UTC+5 zone and checks them at instants on both sides of a local
 * New Year's midnight, and on an ordinary morning.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate, localMonth, localTimeOfDay, localYear } from './localDate';

const zone = process.env.TZ;
// void keeps the assigned string from becoming the hook's return value.
beforeAll(() => void (process.env.TZ = 'Asia/Karachi'));
afterAll(() => void (process.env.TZ = zone));

describe("the shop's calendar", () => {
  it.each([
    // 00:30 on 1 January in UTC+5 is still 31 December in UTC.
    ['2026-12-31T19:30:00Z', '2027-01-01', '2027-01', 2027, '00:30:00'],
    ['2026-12-31T18:59:59Z', '2026-12-31', '2026-12', 2026, '23:59:59'],
    ['2026-03-04T05:06:07Z', '2026-03-04', '2026-03', 2026, '10:06:07'],
  ])('%s is %s, month %s, year %i, at %s', (at, day, month, year, time) => {
    const d = new Date(at);
    expect(localDate(d)).toBe(day);
    // Passes milliseconds where the other calls pass a Date, so both accepted argument forms are
    // covered.
    expect(localMonth(d.getTime())).toBe(month);
    expect(localYear(d)).toBe(year);
    expect(localTimeOfDay(d)).toBe(time);
  });
});
