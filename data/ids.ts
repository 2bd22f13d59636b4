// Ids the client makes itself (sales, and records made while the server is out of reach).
// Never derived from a list's length: a list can be stale, filtered or empty after a failed load.

export interface IdClock {
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** A number in [0, 1). */
  random?: () => number;
}

export interface IdMaker {
  /** A unique, time-ordered digit string: milliseconds since the epoch and three random digits. */
  uniqueSuffix(): string;
  /** "INV-" + the year of the sale (local calendar) + "-" + a unique suffix. */
  newSaleId(date?: Date | string | number): string;
  /** `prefix` + a unique suffix. */
  newLocalId(prefix: string): string;
}

function yearOf(date: Date | string | number | undefined, now: number): number {
  if (typeof date === 'string') {
    const match = /^(\d{4})-/.exec(date.trim());
    if (match) return Number(match[1]);
  }
  const d = date === undefined || date === '' ? new Date(now) : new Date(date);
  const year = d.getFullYear();
  return Number.isFinite(year) ? year : new Date(now).getFullYear();
}

export function createIdMaker(clock: IdClock = {}): IdMaker {
  const now = clock.now ?? Date.now;
  const random = clock.random ?? Math.random;
  // Two ids asked for within one millisecond still differ and keep their order.
  let lastMs = 0;
  function uniqueSuffix(): string {
    let ms = Math.floor(now());
    if (ms <= lastMs) ms = lastMs + 1;
    lastMs = ms;
    const digits = Math.min(999, Math.max(0, Math.floor(random() * 1000)));
    return `${ms}${String(digits).padStart(3, '0')}`;
  }
  return {
    uniqueSuffix,
    newSaleId: (date) => `INV-${yearOf(date, now())}-${uniqueSuffix()}`,
    newLocalId: (prefix) => `${prefix}${uniqueSuffix()}`,
  };
}

const defaultMaker = createIdMaker();

export function newSaleId(date?: Date | string | number): string {
  return defaultMaker.newSaleId(date);
}

export function newLocalId(prefix: string): string {
  return defaultMaker.newLocalId(prefix);
}
