// Readers of numbers that arrive as text (typed in a form, kept in a stored record, sent by
// an older client). One home, so the counter, the services and the server read "12.50" alike.

// Plain decimal writing only: no hex ("0x10"), binary, "Infinity", separators or blanks.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A finite number, or the value of a decimal text (trimmed); null for anything else,
 * including "0x10", "Infinity", "" and texts whose value is too large to be finite.
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** `readNumber`, or NaN when the value is no number (for inputs that test with Number.isFinite). */
export function numberOrNaN(value: unknown): number {
  return readNumber(value) ?? NaN;
}

/** The number at the start of a value: a number as it is, a text by its leading digits ("12 kg" is 12); NaN when none. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** The leading number, or 0 when there is none or it is not finite. */
export function numberOr0(value: unknown): number {
  const n = leadingNumber(value);
  return Number.isFinite(n) ? n : 0;
}
