// Fastify's validation with the contract's schemas: every body and query is checked before
// its handler runs, decoded into the one form the handler reads (texts trimmed, numeric texts
// as numbers), and refused with field errors worded by the schemas' own messages.
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { HasCodec } from 'typebox/value';
import { fieldErrors } from '../contract/check';
import { NESTING_LIMIT } from '../contract/limits';
import { badRequest, invalidFields } from './errors';
import { isRecord } from './values';

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const validator = Compile(schema);
  const decodes = HasCodec(schema);
  return (value: unknown) => {
    if (validator.Check(value)) {
      // Decoding writes into the value; the body as sent stays as it came (sales hash it).
      return { value: decodes ? decode(schema, structuredClone(value)) : value };
    }
    return { error: invalidFields(fieldErrors(schema, validator.Errors(value), value)) };
  };
};

type Codec = { decode: (value: unknown) => unknown };
type SchemaNode = { '~codec'?: Codec; properties?: Record<string, SchemaNode>; items?: SchemaNode };

const hasCodec = new WeakMap<object, boolean>();
function holdsCodec(schema: SchemaNode): boolean {
  let known = hasCodec.get(schema);
  if (known === undefined) {
    known = HasCodec(schema);
    hasCodec.set(schema, known);
  }
  return known;
}

/**
 * Runs the codecs of a value already checked against `schema`, in place. The contract's codecs
 * sit on fields (a text, a figure, a flag) inside objects and lists, never inside one another or
 * inside a union, so one walk down the properties and items reaches them all; TypeBox's own
 * decoder walks every part of the schema on every call and costs a hundred times more.
 */
export function decode(schema: SchemaNode, value: unknown): unknown {
  const codec = schema['~codec'];
  if (codec) return codec.decode(value);
  if (!holdsCodec(schema)) return value;
  if (schema.properties && isRecord(value)) {
    for (const [key, property] of Object.entries(schema.properties)) {
      if (value[key] !== undefined) value[key] = decode(property, value[key]);
    }
  } else if (schema.items && Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = decode(schema.items, value[i]);
  }
  return value;
}

/**
 * True when a JSON text nests objects and lists deeper than `limit`. Read as text, before
 * parsing, so that a body built to exhaust the parser or the stack costs one pass.
 */
export function nestedTooDeep(json: string, limit = NESTING_LIMIT): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

export const TOO_DEEP = `The request body is nested more than ${NESTING_LIMIT} levels deep.`;

export function tooDeep(): Error {
  return badRequest(TOO_DEEP);
}
