import { describe, expect, it } from 'vitest';
import { formatMoney } from './formatMoney';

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
  ])('shows %p as %p rather than NaN or a bare number', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});
