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
  return validator.Check(value) ? null : fieldErrors(schema, validator.Errors(value));
}

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return value !== null && typeof value === 'object';
}

/** The schema nodes along a schema path such as "#/properties/items/items/properties/qty/anyOf/0". */
function nodesOn(root: TSchema, schemaPath: string): Node[] {
  const nodes: Node[] = [root as Node];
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

function withLine(message: string, segments: string[]): string {
  const index = segments.find((s) => /^\d+$/.test(s));
  return index === undefined ? message : message.replace(/\{n\}/g, String(Number(index) + 1));
}

/** The errors of one value as the server answers them: field name to its messages. */
export function fieldErrors(schema: TSchema, errors: readonly TLocalizedValidationError[]): FieldErrors {
  const out: FieldErrors = {};
  const add = (segments: string[], message: string) => {
    const field = segments[0] ?? NON_FIELD;
    const list = (out[field] ??= []);
    const text = withLine(message, segments);
    if (!list.includes(text)) list.push(text);
  };
  // One message per place: a refinement's own words first, else the nearest annotation.
  const seen = new Set<string>();
  const ordered = [...errors].sort((a, b) => Number(b.keyword === '~refine') - Number(a.keyword === '~refine'));
  for (const error of ordered) {
    const segments = segmentsOf(error.instancePath);
    if (error.keyword === 'required') {
      const object = nodesOn(schema, error.schemaPath).at(-1);
      const properties = isNode(object?.properties) ? object.properties : {};
      for (const name of (error.params as { requiredProperties: string[] }).requiredProperties) {
        const property = properties[name];
        const message = isNode(property) ? annotation([property], 'missing') : undefined;
        add([...segments, name], message ?? REQUIRED);
        seen.add(`${error.instancePath}/${name}`);
      }
      continue;
    }
    if (seen.has(error.instancePath)) continue;
    seen.add(error.instancePath);
    const message =
      error.keyword === '~refine'
        ? String((error.params as { message?: unknown }).message ?? error.message)
        : (annotation(nodesOn(schema, error.schemaPath), 'invalid') ?? 'This value is not valid.');
    add(segments, message);
  }
  return Object.keys(out).length > 0 ? out : { [NON_FIELD]: ['The request is not valid.'] };
}
