// Checking a value against one of the contract's schemas, with the field errors the server
// answers: both the server's validation and the client's own check before it sends a write
// (so a write made offline is one the server will take) word them here.
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { TLocalizedValidationError } from 'typebox/error';
import { Settings } from 'typebox/system';
import { REQUIRED } from './fields';

/** Field name to its messages; `non_field_errors` for the body as a whole. */
export type FieldErrors = Record<string, string[]>;

export const NON_FIELD = 'non_field_errors';

// Enough errors to name every field of a body (a union reports one per variant), few enough
// that a body of thousands of bad lines costs little.
Settings.Set({ maxErrors: 100 });

const compiled = new WeakMap<TSchema, ReturnType<typeof Compile>>();

/** Field errors as one readable line, the way the client shows a refusal of the server. */
export function fieldErrorsText(errors: FieldErrors, label: (field: string) => string = (field) => field): string {
  return Object.entries(errors)
    .map(([field, messages]) => `${label(field)}: ${messages.join(', ')}`)
    .join('; ');
}

/** The field errors of `value` against `schema`, or null when it matches. */
export function checkValue(schema: TSchema, value: unknown): FieldErrors | null {
  let validator = compiled.get(schema);
  if (!validator) {
    validator = Compile(schema);
    compiled.set(schema, validator);
  }
  return validator.Check(value) ? null : fieldErrors(schema, validator.Errors(value), value);
}

type Node = Record<string, unknown>;
type ValidationError = TLocalizedValidationError;

function isNode(value: unknown): value is Node {
  return value !== null && typeof value === 'object';
}

/** The schema nodes along a schema path such as "#/properties/items/items/properties/qty/anyOf/0". */
function nodesOn(root: TSchema, schemaPath: string): Node[] {
  const nodes: Node[] = isNode(root) ? [root] : [];
  let node: unknown = root;
  for (const raw of schemaPath.replace(/^#\/?/, '').split('/')) {
    if (raw === '' || !isNode(node)) break;
    node = node[raw.replace(/~1/g, '/').replace(/~0/g, '~')];
    if (isNode(node) && !Array.isArray(node)) nodes.push(node);
  }
  return nodes;
}

function annotation(nodes: Node[], key: 'invalid' | 'missing'): string | undefined {
  for (let i = nodes.length - 1; i >= 0; i--) {
    const text = nodes[i][key];
    if (typeof text === 'string') return text;
  }
  return undefined;
}

function segmentsOf(instancePath: string): string[] {
  return instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
}

/** Where an error is: by its first segment (the body's field), or, for a schema that asks for `fieldPaths`, by its whole path in the value. */
interface Place {
  field: string;
  /** The line number "{n}" stands for: of the first list (by field) or the last (by path), when there is one. */
  line?: number;
}

function placeOf(segments: string[], value: unknown, byPath: boolean): Place {
  if (!byPath) {
    const index = segments.find((s) => /^\d+$/.test(s));
    return { field: segments[0] ?? NON_FIELD, line: index === undefined ? undefined : Number(index) + 1 };
  }
  let field = '';
  let line: number | undefined;
  let at = value;
  for (const s of segments) {
    if (Array.isArray(at)) {
      field += `[${s}]`;
      line = Number(s) + 1;
    } else field += field === '' ? s : `.${s}`;
    at = isNode(at) ? at[s] : undefined;
  }
  return { field: field || NON_FIELD, line };
}

const UNKNOWN_FIELD = 'Not a field of this record.';

/**
 * Drops what the variants of a union that the value's tag rules out say: a union whose variants
 * all hold one literal field (such as `kind`) is told apart by it, and the variant the value names
 * is the one that speaks. A value that names none hears only that its tag is wrong or missing.
 */
function withoutOtherVariants(schema: TSchema, errors: readonly ValidationError[]): ValidationError[] {
  let out = [...errors];
  for (const union of errors) {
    if (union.keyword !== 'anyOf') continue;
    const node = nodesOn(schema, union.schemaPath).at(-1);
    const variants = Array.isArray(node?.anyOf) ? node.anyOf.filter(isNode) : [];
    const tags = Object.keys(isNode(variants[0]?.properties) ? variants[0].properties : {}).filter((key) =>
      variants.every((v) => isNode(v.properties) && isNode(v.properties[key]) && 'const' in v.properties[key]),
    );
    if (tags.length === 0) continue;
    const prefixes = variants.map((_, i) => `${union.schemaPath}/anyOf/${i}`);
    const tagErrors = out.filter(
      (e) =>
        (e.keyword === 'const' && tags.some((t) => e.instancePath === `${union.instancePath}/${t}`)) ||
        (e.keyword === 'required' && e.instancePath === union.instancePath && e.params.requiredProperties.some((p) => tags.includes(p))),
    );
    const ruledOut = prefixes.filter((p) => tagErrors.some((e) => e.schemaPath === p || e.schemaPath.startsWith(`${p}/`)));
    if (ruledOut.length === 0) continue;
    // Every row of a list shares the schema paths: a variant's errors are those of this value.
    const inside = (e: ValidationError) => e.instancePath === union.instancePath || e.instancePath.startsWith(`${union.instancePath}/`);
    const under = (e: ValidationError, p: string) => inside(e) && (e.schemaPath === p || e.schemaPath.startsWith(`${p}/`));
    if (ruledOut.length < prefixes.length) {
      out = out.filter((e) => e !== union && !ruledOut.some((p) => under(e, p)));
    } else {
      // No variant fits its tag: the tag's own error, once.
      const first = tagErrors[0];
      const tagOnly: ValidationError =
        first.keyword === 'required'
          ? { ...first, params: { requiredProperties: first.params.requiredProperties.filter((p) => tags.includes(p)) } }
          : first;
      out = out.filter((e) => e !== union && !prefixes.some((p) => under(e, p)));
      out.push(tagOnly);
    }
  }
  return out;
}

/**
 * The errors of one value as the server answers them: field name to its messages. `value` names
 * the places of a schema that asks for `fieldPaths` (a list's rows as `sales[0].total`).
 */
export function fieldErrors(schema: TSchema, errors: readonly ValidationError[], value?: unknown): FieldErrors {
  const out: FieldErrors = {};
  const byPath = isNode(schema) && schema.fieldPaths === true;
  const add = (segments: string[], message: string) => {
    const place = placeOf(segments, value, byPath);
    const list = (out[place.field] ??= []);
    const text = place.line === undefined ? message : message.replace(/\{n\}/g, String(place.line));
    if (!list.includes(text)) list.push(text);
  };
  // One message per place: a refinement's own words first, else the nearest annotation.
  const seen = new Set<string>();
  const ordered = withoutOtherVariants(schema, errors).sort((a, b) => Number(b.keyword === '~refine') - Number(a.keyword === '~refine'));
  for (const error of ordered) {
    const segments = segmentsOf(error.instancePath);
    if (error.keyword === 'required' || error.keyword === 'additionalProperties') {
      const object = nodesOn(schema, error.schemaPath).at(-1);
      const properties = isNode(object?.properties) ? object.properties : {};
      const extra = isNode(object?.additionalProperties) ? [object.additionalProperties] : [];
      const names = error.keyword === 'required' ? error.params.requiredProperties : error.params.additionalProperties;
      for (const name of names) {
        const property = properties[name];
        const message =
          error.keyword === 'required'
            ? ((isNode(property) ? annotation([property], 'missing') : undefined) ?? REQUIRED)
            : (annotation(extra, 'invalid') ?? UNKNOWN_FIELD);
        add([...segments, name], message);
        seen.add(`${error.instancePath}/${name}`);
      }
      continue;
    }
    // The field a closed object does not name is worded by its object's error above.
    if ((error.keyword === 'boolean' || error.keyword === 'not') && error.schemaPath.endsWith('/additionalProperties')) continue;
    if (seen.has(error.instancePath)) continue;
    seen.add(error.instancePath);
    const message =
      error.keyword === '~refine'
        ? String(error.params.message ?? error.message)
        : (annotation(nodesOn(schema, error.schemaPath), 'invalid') ?? 'This value is not valid.');
    add(segments, message);
  }
  return Object.keys(out).length > 0 ? out : { [NON_FIELD]: ['The request is not valid.'] };
}
