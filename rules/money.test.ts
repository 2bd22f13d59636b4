import { describe, expect, it } from 'vitest';
import { roundMoney } from './money';

describe('roundMoney', () => {
  it.each([
    [1.005, 1.01],
    [2.135, 2.14],
    [4.015, 4.02],
    [1234.565, 1234.57],
    [42.7 * 0.05, 2.14],
    [0.7 * 3.05, 2.14],
    [0.1 + 0.2, 0.3],
    [2.1349, 2.13],
    [100, 100],
    [0, 0],
    // Negative halves go away from zero, as the decimal reads, on both sides of the wire.
    [-2.135, -2.14],
    [-1.005, -1.01],
    [-0.005, -0.01],
    [-0.004, 0],
    // Every paisa of large amounts within the money bounds is kept.
    [99_999_999_999.99, 99_999_999_999.99],
    [123_456_789_012.345, 123_456_789_012.35],
    [-999_999_999_999.995, -1_000_000_000_000],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundMoney(value)).toBe(rounded);
    expect(Object.is(roundMoney(value), -0)).toBe(false);
  });

  it.each([1e306, 1.7e308, -1.7e308, Number.MAX_VALUE, 2 ** 60])('never overflows a finite amount (%d) to Infinity', (value) => {
    expect(roundMoney(value)).toBe(value);
  });
});
