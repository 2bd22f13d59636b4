/*
 * Pins money's rounding to two decimals: 1.005, stored in binary slightly below that figure, must
 * still give 1.01, and -0.004 must give 0, since toBe tells 0 from -0.
 */
import { describe, expect, it } from 'vitest';
import { money } from './values';

describe('money', () => {
  it.each([
    [1.005, 1.01],
    [2.135, 2.14],
    [4.015, 4.02],
    [1234.565, 1234.57],
    [42.7 * 0.05, 2.14],
    [0.1 + 0.2, 0.3],
    [2.1349, 2.13],
    [-2.135, -2.14],
    [-0.004, 0],
    [100, 100],
  ])('rounds %d to the paisa the decimal figure reads, half away from zero (%d)', (value, rounded) => {
    expect(money(value)).toBe(rounded);
  });
});
