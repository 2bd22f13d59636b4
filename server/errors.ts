// Expected refusals carry their status and the answer body the client shows.
import type { FieldErrors } from '../contract/check';

export type { FieldErrors };

/**
 * Either one message under `detail`, with optional extras, or errors listed by field.
 */
export type ErrorAnswer = { detail: string; [extra: string]: unknown } | FieldErrors;

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorAnswer,
  ) {
    // The type is tested as well as the key, since a field error could itself be named `detail`.
    super('detail' in body && typeof body.detail === 'string' ? body.detail : 'Invalid request');
    this.name = 'ApiError';
  }
}

/**
 * This and the helpers below return the error; the caller has to throw it.
 */
export const refuse = (status: number, detail: string): ApiError => new ApiError(status, { detail });
export const badRequest = (detail: string): ApiError => refuse(400, detail);
export const notFound = (what: string): ApiError => refuse(404, `${what} not found.`);
export const conflict = (detail: string): ApiError => refuse(409, detail);
export const invalidFields = (errors: FieldErrors): ApiError => new ApiError(400, errors);
