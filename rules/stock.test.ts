/*
 * Checks the reorder level on its own, then the low-stock decision that builds on it, with rows at
 * the boundary and with values that are no finite number.
 */
import { describe, expect, it } from 'vitest';
import { isLowStock, reorderLevelOf } from './stock';

describe('reorderLevelOf', () => {
  // 0 is finite and must be kept; a fallback written with || would turn it into 10.
  it.each([
    [{ reorder_level: 0 }, 0],
    [{ reorder_level: 7 }, 7],
    [{ reorder_level: Number.NaN }, 10],
    [{ reorder_level: Number.POSITIVE_INFINITY }, 10],
  ])('%j gives %d', (product, level) => {
    expect(reorderLevelOf(product)).toBe(level);
  });
});

describe('isLowStock', () => {
  // With a NaN level, stock 10 is compared with the default 10 and is low.
  it.each([
    [{ stock: 10, reorder_level: 10 }, true],
    [{ stock: 11, reorder_level: 10 }, false],
    [{ stock: 3, reorder_level: 3 }, true],
    // Level 0 is "reorder at 0": low only when nothing is left.
    [{ stock: 0, reorder_level: 0 }, true],
    [{ stock: 5, reorder_level: 0 }, false],
    [{ stock: 10, reorder_level: Number.NaN }, true],
    [{ stock: Number.NaN, reorder_level: 5 }, false],
  ])('%j gives %s', (product, low) => {
    expect(isLowStock(product)).toBe(low);
  });
});
