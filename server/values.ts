// Small pure helpers for money, dates and body validation.
import { invalidFields, type FieldErrors } from './errors';

/**
 * Rounds an amount to paisa once, where a figure is fixed: half a paisa away from zero, as
 * the decimal figure reads (2.135 is 2.14), the same as the client rounds. toPrecision drops
 * the binary noise of value × 100 (213.49999999999997); adding EPSILON does not above 2.
 */
export function money(value: number): number {
  const paisa = Math.round(Number((Math.abs(value) * 100).toPrecision(12))) / 100;
  return value < 0 && paisa !== 0 ? -paisa : paisa;
}

export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Collects field errors while reading a body; `done()` throws a 400 when any was found. */
export class BodyReader {
  readonly errors: FieldErrors = {};
  constructor(readonly body: Record<string, unknown>) {}

  static of(body: unknown): BodyReader {
    if (!isRecord(body)) throw invalidFields({ non_field_errors: ['The request body must be a JSON object.'] });
    return new BodyReader(body);
  }

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  /** A text; numbers are accepted as their text. */
  text(field: string, options: { required?: boolean; max?: number; fallback?: string } = {}): string {
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (options.required) this.fail(field, 'This field is required.');
      return options.fallback ?? '';
    }
    if (typeof value !== 'string' && typeof value !== 'number') {
      this.fail(field, 'Must be text.');
      return options.fallback ?? '';
    }
    const text = String(value).trim();
    if (options.required && text === '') this.fail(field, 'This field may not be blank.');
    if (text.length > (options.max ?? 1000)) this.fail(field, `At most ${options.max ?? 1000} characters.`);
    return text;
  }

  /** A finite number; numeric texts count (forms send them). */
  number(field: string, options: { required?: boolean; min?: number; fallback?: number; positive?: boolean } = {}): number {
    const value = this.body[field];
    if (value === undefined || value === null || value === '') {
      if (options.required) this.fail(field, 'This field is required.');
      return options.fallback ?? 0;
    }
    const n = toNumber(value);
    if (n === null) {
      this.fail(field, 'A valid number is required.');
      return options.fallback ?? 0;
    }
    if (options.positive && !(n > 0)) this.fail(field, 'Must be greater than 0.');
    if (options.min !== undefined && n < options.min) this.fail(field, `Must be at least ${options.min}.`);
    return n;
  }

  boolean(field: string, fallback = false): boolean {
    const value = this.body[field];
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'boolean') return value;
    if (value === 0 || value === 1) return value === 1;
    if (value === 'true' || value === 'false') return value === 'true';
    this.fail(field, 'Must be true or false.');
    return fallback;
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalidFields(this.errors);
  }
}

export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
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
