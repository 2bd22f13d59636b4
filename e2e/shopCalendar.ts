// Days and months a browser test counts from its shop's clock (`h.now()`, or the instant it starts
// the harness at), never from the machine's: the shop's calendar is the local one.
import { localDate, localMonth } from '../rules/localDate';

/** The local month `months` after the one of `at` (before it when negative), YYYY-MM. */
export function monthFrom(at: Date | number, months: number): string {
  const d = new Date(at);
  return localMonth(new Date(d.getFullYear(), d.getMonth() + months, 1));
}

/** The local day `days` after the one of `at` (before it when negative), YYYY-MM-DD. */
export function dayFrom(at: Date | number, days: number): string {
  const d = new Date(at);
  return localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12));
}
