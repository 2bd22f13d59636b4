// Small pure helpers for money, dates and bodies.

/**
 * Rounds an amount to paisa once, where a figure is fixed: half a paisa away from zero, as
 * the decimal figure reads (2.135 is 2.14), the same as the client rounds. toPrecision drops
 * the binary noise of value × 100 (213.49999999999997); adding EPSILON does not above 2.
 */
export function money(value: number): number {
  const paisa = Math.round(Number((Math.abs(value) * 100).toPrecision(12))) / 100;
  return value < 0 && paisa !== 0 ? -paisa : paisa;
}

export function isoDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The fields of `fields` that are given (decoded bodies spell "not given" as undefined). */
export function definedOnly<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(fields) as (keyof T)[]) if (fields[key] !== undefined) out[key] = fields[key];
  return out;
}

/** JSON text with object keys sorted, so two equal bodies compare equal as text. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(sortKeys(value));
}

function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) out[key] = sortKeys(value[key]);
    return out;
  }
  return value;
}
