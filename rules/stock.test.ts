import { describe, expect, it } from 'vitest';
import { isLowStock, reorderLevelOf } from './stock';

describe('reorderLevelOf', () => {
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
  it.each([
    [{ stock: 10 }, true],
    [{ stock: 11 }, false],
    [{ stock: '3', reorderLevel: 3 }, true],
    // Level 0 is "reorder at 0": low only when nothing is left.
    [{ stock: 0, reorderLevel: 0 }, true],
    [{ stock: 5, reorderLevel: 0 }, false],
    [{ reorderLevel: 5 }, false],
    [{ stock: null }, false],
    [{ stock: 'lots' }, false],
  ])('%j gives %s', (product, low) => {
    expect(isLowStock(product)).toBe(low);
  });
});
