import { describe, expect, it } from 'vitest';
import { formatMoney, type MoneyStyle } from './formatMoney';

describe('formatMoney', () => {
  it.each([
    [1234.5, 'Rs. 1,234.5'],
    [1000000, 'Rs. 1,000,000'],
    [0.005, 'Rs. 0.01'],
    ['250', 'Rs. 250'],
    ['12abc', 'Rs. 0'],
    [undefined, 'Rs. 0'],
    [null, 'Rs. 0'],
    ['', 'Rs. 0'],
    [Number.NaN, 'Rs. 0'],
    [-0, 'Rs. 0'],
    [-45.25, 'Rs. -45.25'],
    // Rounded to paisa by the shared rule first, as the figure reads: 1.005 is 1.01, not 1.
    [1.005, 'Rs. 1.01'],
    [-2.135, 'Rs. -2.14'],
    [1234.567, 'Rs. 1,234.57'],
    [-0.004, 'Rs. 0'],
  ])('shows %p as %p rather than NaN or a bare number', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it.each<[unknown, MoneyStyle, string]>([
    // Two decimals always: receipts with paisa, the tax audit, shelf labels.
    [775.5, { decimals: 2 }, 'Rs. 775.50'],
    [1000, { decimals: 2 }, 'Rs. 1,000.00'],
    [1.005, { decimals: 2 }, 'Rs. 1.01'],
    [0, { decimals: 2 }, 'Rs. 0.00'],
    // Whole rupees: halves away from zero, after the paisa (2.495 is 2.50, so 3).
    [775.5, { decimals: 0 }, 'Rs. 776'],
    [2.495, { decimals: 0 }, 'Rs. 3'],
    [-2.5, { decimals: 0 }, 'Rs. -3'],
    [-0.4, { decimals: 0 }, 'Rs. 0'],
    [12500.5, { decimals: 0 }, 'Rs. 12,501'],
    // A plus for a gain: the shift table's difference.
    [200, { sign: 'always' }, 'Rs. +200'],
    [-500, { sign: 'always' }, 'Rs. -500'],
    [0, { sign: 'always' }, 'Rs. 0'],
    [0.001, { sign: 'always' }, 'Rs. 0'],
    // The minus before the prefix: the refund receipt's amounts paid back.
    [-70, { sign: 'outside', decimals: 0 }, '-Rs. 70'],
    [-0.2, { sign: 'outside', decimals: 0 }, 'Rs. 0'],
    [70, { sign: 'outside', decimals: 0 }, 'Rs. 70'],
    // No grouping: the purchasing CSV files.
    [12500, { grouping: false }, 'Rs. 12500'],
    [1234567.891, { grouping: false }, 'Rs. 1234567.89'],
  ])('%p in the style %j is %p', (value, style, text) => {
    expect(formatMoney(value, style)).toBe(text);
  });
});
