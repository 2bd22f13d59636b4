// The contract's endpoints over `apiClient`: a service names the endpoint, gives the path's
// values and the body the endpoint takes, and gets the endpoint's answer type. The request
// itself (time limits, errors, the connection event) is apiClient's.
import type { TSchema } from 'typebox';
import type { ApiClient, WriteOptions } from './apiClient';
import type { AnswerOf, BodyOf, EndpointDef } from '../contract/wire';

type PathArgs<E extends EndpointDef> = Parameters<E['path']>;

/** The path's values (left out when the path takes none) and the body (only where the endpoint has one). */
export type EndpointRequest<E extends EndpointDef> = ([] extends PathArgs<E> ? { at?: PathArgs<E> } : { at: PathArgs<E> }) &
  (E extends { body: TSchema } ? { body: BodyOf<E> } & WriteOptions : { body?: never; timeLimitMs?: never });

type CallArgs<E extends EndpointDef> =
  Record<string, never> extends EndpointRequest<E> ? [request?: EndpointRequest<E>] : [request: EndpointRequest<E>];

export interface EndpointClient {
  call<E extends EndpointDef>(endpoint: E, ...request: CallArgs<E>): Promise<AnswerOf<E>>;
}

export function endpointClient(client: ApiClient): EndpointClient {
  return {
    async call<E extends EndpointDef>(endpoint: E, ...[request]: CallArgs<E>): Promise<AnswerOf<E>> {
      const at: readonly unknown[] = request?.at ?? [];
      // `at` was typed by this endpoint's own path (EndpointRequest); inside the generic call
      // TypeScript no longer pairs the two.
      const path = (endpoint.path as (...args: unknown[]) => string)(...at);
      const body: unknown = request?.body;
      const timeLimitMs = request?.timeLimitMs;
      const write: [WriteOptions] | [] = timeLimitMs ? [{ timeLimitMs }] : [];
      let answer: unknown;
      switch (endpoint.method) {
        case 'GET':
          answer = await client.get(path);
          break;
        case 'POST':
          answer = await client.post(path, body, ...write);
          break;
        case 'PUT':
          answer = await client.put(path, body, ...write);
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
