// Small readers the services use to turn the server's records into the client's shapes.
import { localDate } from '../rules/localDate';

export { numberOr0 } from '../rules/numbers';

/** Absent or null. */
export function isMissing(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** The shop's calendar date of a moment (the computer's time zone), YYYY-MM-DD. */
export function shopDate(nowMs: number): string {
  return localDate(nowMs);
}

/** The local time of day as the locale writes it. */
export function localTimeText(nowMs: number): string {
  return new Date(nowMs).toLocaleTimeString();
}

export { isRecord } from '../contract/common';

/** A list answer (typed as the contract's list when it is one), or a failure naming what could not be read. */
export function listAnswer<T>(answer: T, what: string): T & unknown[] {
  if (!Array.isArray(answer)) throw new Error(`The data server sent a ${what} list that could not be read.`);
  return answer;
}

export interface ServiceLog {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
