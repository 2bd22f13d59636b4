/*
 * Checks the stock rules through tables of product records, and the id maker with its clock and
 * random source fixed, so that the expected ids can be written out digit by digit.
 */
import { describe, expect, it } from 'vitest';
import { isLowStock, reorderLevelOf } from './stock';
import { createIdMaker } from './ids';

describe('reorderLevelOf', () => {
  // A null falls through to reorder_level, but an empty text counts as a given value and reads as
  // 0, not as the default 10.
  it.each([
    [{ reorderLevel: 0 }, 0],
    [{ reorderLevel: 'abc' }, 10],
    [{}, 10],
    [{ reorderLevel: null, reorder_level: 4 }, 4],
    [{ reorder_level: '7' }, 7],
    [{ reorderLevel: '' }, 0],
    [{ reorderLevel: 5, reorder_level: 9 }, 5],
  ])('%j gives %d', (product, level) => {
    expect(reorderLevelOf(product)).toBe(level);
  });
});

describe('isLowStock', () => {
  // With no level given 10 applies, and a stock equal to the level is already low.
  it.each([
    [{ stock: 10 }, true],
    [{ stock: 11 }, false],
    [{ stock: '3', reorderLevel: 3 }, true],
    [{ stock: 0, reorderLevel: 0 }, true],
    [{ reorderLevel: 5 }, false],
    [{ stock: null }, false],
    [{ stock: 'lots' }, false],
  ])('%j gives %s', (product, low) => {
    expect(isLowStock(product)).toBe(low);
  });
});

describe('client-made ids', () => {
  it('a sale id is INV-, the sale year and ms-since-epoch followed by three random digits', () => {
    const ids = createIdMaker({ now: () => 1767225600000, random: () => 0.042 });
    expect(ids.newSaleId('2025-12-31')).toBe('INV-2025-1767225600000042');
    // The clock stands still, so the second id moves on by 1 ms: the part ending in 600000 becomes
    // 600001, again followed by 042.
    expect(ids.newLocalId('SUP-')).toBe('SUP-1767225600001042');
  });

  it('ids asked for within one millisecond stay unique and in order', () => {
    const ids = createIdMaker({ now: () => 1000, random: () => 0.999 });
    const made = Array.from({ length: 5 }, () => ids.newSaleId(new Date(2026, 0, 1)));
    expect(new Set(made).size).toBe(5);
    // Sorting as text gives the order of making because the numbers, 1000999 up to 1004999, have
    // equal length.
    expect([...made].sort()).toEqual(made);
    expect(made[0]).toBe('INV-2026-1000999');
  });

  it("without a date the year is the clock's local year", () => {
    // 00:30 on 1 January: in a zone ahead of UTC, UTC is still in the old year
    const ids = createIdMaker({ now: () => new Date(2027, 0, 1, 0, 30).getTime(), random: () => 0 });
    expect(ids.newSaleId()).toMatch(/^INV-2027-\d{13}000$/);
  });
});
