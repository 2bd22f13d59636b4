// Loyalty points: one point for every `rate` rupees of a sale's total, rounded down. The counter
// adds them at once, a queued sale adds them to the local copy, and the server adds them when
// it records the sale: one rule, so the three agree.
import { readNumber } from './numbers';

/** Rupees per point when the shop's rate is not a number above 0. */
export const DEFAULT_LOYALTY_RATE = 100;

/** The shop's rate as a number above 0; anything else counts as the default. */
export function loyaltyRateOf(rate: unknown): number {
  const n = readNumber(rate);
  return n !== null && n > 0 ? n : DEFAULT_LOYALTY_RATE;
}

/** The points a sale of `total` rupees earns at `rate` rupees per point. */
export function loyaltyPoints(total: number, rate: unknown): number {
  return Math.floor(total / loyaltyRateOf(rate));
}
