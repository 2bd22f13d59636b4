// Small pure helpers for dates, texts and bodies.
import { isRecord } from '../contract/common';

export { isRecord };

export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The fields of `fields` that are given (decoded bodies spell "not given" as undefined). */
export function definedOnly<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  // `fields` is a plain object: for...in meets only its own keys.
  for (const key in fields) if (fields[key] !== undefined) out[key] = fields[key];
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
