// Fastify's validation with the contract's schemas: every body and query is checked before
// its handler runs, decoded into the one form the handler reads (texts trimmed, numeric texts
// as numbers), and refused with field errors worded by the schemas' own messages.
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { DecodeUnsafe, HasCodec } from 'typebox/value';
import { fieldErrors } from '../contract/check';
import { NESTING_LIMIT } from '../contract/limits';
import { badRequest, invalidFields } from './errors';

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const validator = Compile(schema);
  const decodes = HasCodec(schema);
  return (value: unknown) => {
    if (validator.Check(value)) {
      // Decoding writes into the value; the body as sent stays as it came (sales hash it).
      return { value: decodes ? DecodeUnsafe({}, schema, structuredClone(value)) : value };
    }
    return { error: invalidFields(fieldErrors(schema, validator.Errors(value))) };
  };
};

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
