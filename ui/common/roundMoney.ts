/** Round rupees to paisa, once, where an amount is fixed. */
export function roundMoney(value: number): number {
  // toPrecision drops the binary noise of e.g. 1.005 * 100 = 100.49999999999999.
  return Math.round(Number((value * 100).toPrecision(12))) / 100;
}
