// Small readers the services use to turn the server's records into the client's shapes.
import { localDate } from '../rules/localDate';
import { leadingNumber } from '../rules/numbers';

export { leadingNumber, numberOr0 } from '../rules/numbers';

/**
 * The leading number of `first`, else of `second`: the second is used when the first is
 * missing, empty, 0 or not a number. 0 when neither gives a number.
 */
export function numberPreferNonZero(first: unknown, second: unknown): number {
  const a = leadingNumber(first);
  if (Number.isFinite(a) && a !== 0) return a;
  const b = leadingNumber(second);
  if (Number.isFinite(b)) return b;
  return Number.isFinite(a) ? a : 0;
}

/** Absent or null. */
export function isMissing(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** The first value that is not absent, null or the empty text. */
export function firstGiven<T>(...values: T[]): Exclude<T, undefined | null> | undefined {
  for (const v of values) {
    if (v !== undefined && v !== null && (v as unknown) !== '') return v as Exclude<T, undefined | null>;
  }
  return undefined;
}

/** A record's id as text; '' when it has none (the local tables skip such rows). */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The shop's calendar date of a moment (the computer's time zone), YYYY-MM-DD. */
export function shopDate(nowMs: number): string {
  return localDate(nowMs);
}

/** The local time of day as the locale writes it. */
export function localTimeText(nowMs: number): string {
  return new Date(nowMs).toLocaleTimeString();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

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

/** An error's message, for log lines. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
