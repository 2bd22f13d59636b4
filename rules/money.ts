// Money rounding, the same on the counter, in the services and on the data server.

/**
 * Rounds rupees to paisa once, where an amount is fixed: half a paisa away from zero, as the
 * decimal figure reads (2.135 is 2.14 and -2.135 is -2.14). 12 significant digits of
 * value × 100 drop its binary noise (213.49999999999997) and keep every paisa below 1e10
 * rupees; larger amounts keep 15, which is all a double holds. A finite amount always gives
 * a finite one (value × 100 cannot overflow: no paisa are left to round up there).
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return value;
  const cents = Math.abs(value) * 100;
  if (!Number.isFinite(cents) || cents >= 2 ** 53) return value;
  const paisa = Math.round(Number(cents.toPrecision(cents < 1e12 ? 12 : 15))) / 100;
  return value < 0 && paisa !== 0 ? -paisa : paisa;
}
