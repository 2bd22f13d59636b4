// The contract's endpoints over `apiClient`: a service names the endpoint, gives the path's
// values and the body the endpoint takes, and gets the endpoint's answer type. The request
// itself (time limits, errors, the connection event) is apiClient's.
import type { TSchema } from 'typebox';
import { HttpError, type ApiClient } from './apiClient';
import type { AnswerOf, BodyOf, EndpointDef } from '../contract/wire';
import { checkValue, type FieldErrors } from '../contract/check';

type PathArgs<E extends EndpointDef> = Parameters<E['path']>;

/** The path's values (left out when the path takes none) and the body (only where the endpoint has one). */
export type EndpointRequest<E extends EndpointDef> = ([] extends PathArgs<E> ? { at?: PathArgs<E> } : { at: PathArgs<E> }) &
  (E extends { body: TSchema } ? { body: BodyOf<E> } : { body?: never });

type CallArgs<E extends EndpointDef> = Record<string, never> extends EndpointRequest<E> ? [request?: EndpointRequest<E>] : [request: EndpointRequest<E>];

export interface EndpointClient {
  call<E extends EndpointDef>(endpoint: E, ...request: CallArgs<E>): Promise<AnswerOf<E>>;
}

/** The field errors as one readable line, the way refusals of the server read. */
function refusalText(errors: FieldErrors): string {
  return Object.entries(errors)
    .map(([field, messages]) => `${field}: ${messages.join(', ')}`)
    .join('; ');
}

/**
 * Fails, as the server's refusal would, when the contract refuses the body: a write kept to
 * be replayed later must be one the server will take, or the queue would hold it forever.
 */
export function refuseOutOfContract<E extends EndpointDef & { body: TSchema }>(endpoint: E, body: BodyOf<E>): void {
  const errors = checkValue(endpoint.body, body);
  if (errors) throw new HttpError(refusalText(errors), 400, errors);
}

export function endpointClient(client: ApiClient): EndpointClient {
  return {
    async call<E extends EndpointDef>(endpoint: E, ...[request]: CallArgs<E>): Promise<AnswerOf<E>> {
      const at = (request?.at ?? []) as unknown[];
      const path = (endpoint.path as (...args: unknown[]) => string)(...at);
      const body: unknown = request?.body;
      let answer: unknown;
      switch (endpoint.method) {
        case 'GET':
          answer = await client.get(path);
          break;
        case 'POST':
          answer = await client.post(path, body);
          break;
        case 'PUT':
          answer = await client.put(path, body);
          break;
        case 'DELETE':
          answer = await client.delete(path);
          break;
      }
      // The server answers what the contract says (its tests check the answers against the
      // schemas); the services still read defensively where old records may differ.
      return answer as AnswerOf<E>;
    },
  };
}
