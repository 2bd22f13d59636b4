// Builders of the contract's field schemas. Each field is one TypeBox schema: the run-time
// check the server's validation applies, the decoding of what it accepts into one form
// (texts trimmed, numeric texts read as numbers, "not given" as undefined), and the static
// type both sides use. Messages are the field errors the server answers; "{n}" stands for
// the line number inside a list.
import Type, { type TSchema } from 'typebox';
import { figureLimit, isFigureInRange, textLimits, type FigureKind } from './limits';
import { readNumber } from '../rules/numbers';

/** Annotations the server's validation reads to word a field error. */
export interface FieldMessages {
  /** The value has the wrong kind (or fails a list's own rule). */
  invalid?: string;
  /** The field is absent. */
  missing?: string;
}

export const REQUIRED = 'This field is required.';

/** Whether a text must be there: always, only not blank when given, or never. */
type TextNeed = 'always' | 'ifGiven' | 'never';

function textProblem(value: string | number | null, max: number, need: TextNeed): string | null {
  if (value === null) return need === 'always' ? REQUIRED : null;
  const text = String(value).trim();
  if (need !== 'never' && text === '') return 'This field may not be blank.';
  if (text.length > max) return `At most ${max} characters.`;
  return null;
}

function textBase(max: number, need: TextNeed, messages: FieldMessages) {
  const base = Type.Union([Type.String(), Type.Number(), Type.Null()], { invalid: 'Must be text.', ...messages });
  return Type.Refine(
    base,
    (v) => textProblem(v, max, need) === null,
    (v) => textProblem(v, max, need) ?? '',
  );
}

/** A text of at most `max` characters once trimmed; a number is taken as its text; null is "not given". */
export function text(max: number, messages: FieldMessages = {}) {
  return Type.Codec(textBase(max, 'never', messages))
    .Decode((v): string | undefined => (v === null ? undefined : String(v).trim()))
    .Encode((v) => v ?? null);
}

/** A text that must be given and not blank. */
export function requiredText(max: number, messages: FieldMessages = {}) {
  return Type.Codec(textBase(max, 'always', messages))
    .Decode((v): string => String(v).trim())
    .Encode((v) => v);
}

/** A text that may be left out (or null) but is never blank when given: a name on an update. */
export function givenText(max: number, messages: FieldMessages = {}) {
  return Type.Codec(textBase(max, 'ifGiven', messages))
    .Decode((v): string | undefined => (v === null ? undefined : String(v).trim()))
    .Encode((v) => v ?? null);
}

/** The text of a purchasing line's field: a text trimmed, a number as its text, anything else "". */
export function lineTextOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** A line's text field as it is read today: never refused, decoded by `lineTextOf`. */
export function lineText() {
  return Type.Codec(Type.Unsafe<string | number | null>(Type.Unknown()))
    .Decode((v): string => lineTextOf(v))
    .Encode((v) => v);
}

/** A line's text field that must name something. */
export function requiredLineText(message: string) {
  return Type.Codec(checked<string | number>((v) => lineTextOf(v) !== '', message, { missing: message }))
    .Decode((v): string => lineTextOf(v))
    .Encode((v) => v);
}

export interface FigureOptions extends FieldMessages {
  /** Numeric texts such as "12.5" are read as numbers (forms send them). */
  text?: boolean;
  /** null (and "" where texts are read) is refused instead of "not given". */
  required?: boolean;
  min?: number;
  /** Must be above 0. */
  positive?: boolean;
  /** Message for a value below `min` or not above 0. */
  below?: string;
  /** Message for a value beyond the bounds of its kind. */
  above?: string;
}

function groupDigits(n: number): string {
  return n.toLocaleString('en-US', { maximumFractionDigits: 0 });
}

function figureProblem(value: unknown, kind: FigureKind, o: FigureOptions): string | null {
  if (value === null || (o.text && value === '')) return o.required ? (o.missing ?? REQUIRED) : null;
  const n = o.text ? readNumber(value) : typeof value === 'number' && Number.isFinite(value) ? value : null;
  if (n === null) return o.invalid ?? 'A valid number is required.';
  if (o.positive && !(n > 0)) return o.below ?? 'Must be greater than 0.';
  if (o.min !== undefined && n < o.min) return o.below ?? `Must be at least ${o.min}.`;
  if (!isFigureInRange(n, kind)) {
    if (o.above) return o.above;
    const limit = figureLimit(kind);
    if (kind === 'percent') return 'Must be between 0 and 100.';
    return o.min !== undefined || o.positive
      ? `Must be at most ${groupDigits(limit)}.`
      : `Must be between -${groupDigits(limit)} and ${groupDigits(limit)}.`;
  }
  return null;
}

function figureBase(kind: FigureKind, o: FigureOptions) {
  const variants: TSchema[] = [Type.Number()];
  if (o.text) variants.push(Type.String());
  variants.push(Type.Null());
  const messages: FieldMessages = { invalid: o.invalid ?? 'A valid number is required.' };
  if (o.missing) messages.missing = o.missing;
  return Type.Refine(
    Type.Unsafe<number | string | null>(Type.Union(variants, { ...messages })),
    (v) => figureProblem(v, kind, o) === null,
    (v) => figureProblem(v, kind, o) ?? '',
  );
}

/** A finite figure within the bounds of its kind; "not given" (null, or "" for texts) decodes to undefined. */
export function figure(kind: FigureKind, o: FigureOptions = {}) {
  return Type.Codec(figureBase(kind, o))
    .Decode((v): number | undefined => (v === null || v === '' ? undefined : (readNumber(v) ?? undefined)))
    .Encode((v) => v ?? null);
}

/** A figure that must be given. */
export function requiredFigure(kind: FigureKind, o: FigureOptions = {}) {
  return Type.Codec(figureBase(kind, { ...o, required: true }))
    .Decode((v): number => readNumber(v) ?? 0)
    .Encode((v) => v);
}

/** A figure as it is stored unchanged (sold lines): a JSON number in range, no texts, no decoding. */
export function plainFigure(kind: FigureKind, o: FigureOptions = {}) {
  return Type.Refine(
    Type.Number({ invalid: o.invalid ?? 'A valid number is required.', ...(o.missing ? { missing: o.missing } : {}) }),
    (v) => figureProblem(v, kind, o) === null,
    (v) => figureProblem(v, kind, o) ?? '',
  );
}

/** A text as it is stored (a restored row): a JSON string of at most `max` characters, not trimmed or decoded; `blank` words a refusal of a blank one. */
export function plainText(max: number, o: FieldMessages & { blank?: string } = {}) {
  const problem = (v: string): string | null => (o.blank && v.trim() === '' ? o.blank : v.length > max ? `At most ${max} characters.` : null);
  return Type.Refine(
    Type.String({ invalid: o.invalid ?? 'Must be text.', ...(o.missing ? { missing: o.missing } : {}) }),
    (v) => problem(v) === null,
    (v) => problem(v) ?? '',
  );
}

/** true or false; 1, 0, "true" and "false" are read too; null is "not given". */
export function flag() {
  const base = Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1), Type.Literal('true'), Type.Literal('false'), Type.Null()], {
    invalid: 'Must be true or false.',
  });
  return Type.Codec(base)
    .Decode((v): boolean | undefined => (v === null ? undefined : v === true || v === 1 || v === 'true'))
    .Encode((v) => v ?? null);
}

/** Any value, checked by `check`; `message` words the refusal. */
export function checked<T>(check: (value: unknown) => boolean, message: string, messages: FieldMessages = {}) {
  return Type.Refine(Type.Unsafe<T>(Type.Unknown({ ...messages })), check, () => message);
}

const CLIENT_KEY = new RegExp(`^[A-Za-z0-9_.:-]{1,${textLimits.clientKey}}$`);

/**
 * A key the client makes for one write (a refund, a credit payment, a write-off), so that the
 * same write sent again is applied once; a number is taken as its text, blank or null is "not given".
 */
export function clientKey(what: string) {
  return Type.Codec(
    checked<string | number | null>(
      (v) => v === null || ((typeof v === 'string' || typeof v === 'number') && (String(v).trim() === '' || CLIENT_KEY.test(String(v).trim()))),
      `The ${what} key must be 1 to ${textLimits.clientKey} letters, digits or "-", "_", ".", ":".`,
    ),
  )
    .Decode((v): string | undefined => (v === null ? undefined : String(v).trim() || undefined))
    .Encode((v) => v ?? null);
}

/** A body or line object: the listed fields, any others let through untouched. */
export function record<P extends Record<string, TSchema>>(properties: P, invalid: string) {
  return Type.Object(properties, { additionalProperties: true, invalid });
}

/** A list of lines with at least one; `invalid` words both a missing list and an empty one. */
export function lines<T extends TSchema>(item: T, invalid: string) {
  return Type.Array(item, { minItems: 1, invalid, missing: invalid });
}

export const NOT_AN_OBJECT = 'The request body must be a JSON object.';
