/*
 * Runs the id maker on a fixed clock and a fixed random value, so whole ids can be compared. As
 * that clock stands still, later ids from one maker get their milliseconds from its last used
 * value plus one.
 */
import { describe, expect, it } from 'vitest';
import { createIdMaker } from './ids';

describe('client-made ids', () => {
  it('a sale id is INV-, the sale year and ms-since-epoch followed by three random digits', () => {
    const ids = createIdMaker({ now: () => 1767225600000, random: () => 0.042 });
    expect(ids.newSaleId('2025-12-31')).toBe('INV-2025-1767225600000042');
    expect(ids.newLocalId('SUP-')).toBe('SUP-1767225600001042');
  });

  it('ids asked for within one millisecond stay unique and in order', () => {
    const ids = createIdMaker({ now: () => 1000, random: () => 0.999 });
    const made = Array.from({ length: 5 }, () => ids.newSaleId(new Date(2026, 0, 1)));
    expect(new Set(made).size).toBe(5);
    // Text sorting matches creation order here because the milliseconds, 1000 to 1004, all have
    // four digits.
    expect([...made].sort()).toEqual(made);
    expect(made[0]).toBe('INV-2026-1000999');
  });

  it("without a date the year is the clock's local year", () => {
    // 00:30 on 1 January: in a zone ahead of UTC, UTC is still in the old year
    const ids = createIdMaker({ now: () => new Date(2027, 0, 1, 0, 30).getTime(), random: () => 0 });
    expect(ids.newSaleId()).toMatch(/^INV-2027-\d{13}000$/);
  });
});
