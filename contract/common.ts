// What every resource of the contract shares: the decoded form of a schema, the error body, the
// shorthands its schemas are written with, and the pattern of an id that fills a path segment.
import Type, { type StaticDecode, type TSchema } from 'typebox';

/** An error answer: `detail`, or field name to one message or a list of messages. */
export type ErrorBody = { detail: string } | Record<string, string | string[]>;

/** The decoded form of a schema: what a handler gets and what a client sends. */
export type Wire<T extends TSchema> = StaticDecode<T>;

/** Answers the server builds whole are closed: a field they do not name fails the check. */
export const closed = { additionalProperties: false } as const;
export const optional = Type.Optional;
/** A field the server reads but lets through whatever it holds (it works it out itself). */
export const ignored = <T>() => optional(Type.Unsafe<T>(Type.Unknown()));

/** A plain object (not null, not a list): what a body or a stored value must be before its fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A sale id fills one path segment. */
export const SALE_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
