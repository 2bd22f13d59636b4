import { describe, expect, it } from 'vitest';
import { hasPaisa } from './money';

describe("the counter's paisa test", () => {
  it.each<[unknown[], boolean]>([
    [[100, 250], false],
    [[100, 99.5], true],
    // Half a paisa rounds up as the figure reads, so 1.005 is 1.01 and has paisa.
    [[1.005], true],
    [[-1.005], true],
    // Binary noise is no paisa.
    [[0.1 + 0.2 + 0.7], false],
    [[2.004], false],
    [['12.50'], true],
    [[null, '', 'x'], false],
  ])('%j has paisa: %s', (amounts, paisa) => {
    expect(hasPaisa(...amounts)).toBe(paisa);
  });
});
