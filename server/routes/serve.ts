// Registers one endpoint of the contract: its method and route, its body and query schemas
// for fastify's validation, and a handler typed by the endpoint's decoded body, query and answer.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AnswerOf, BodyOf, EndpointDef, QueryOf } from '../../contract/wire';
import { Readable } from 'node:stream';
import type { JsonBytes, JsonStream, JsonText } from '../db';
import { JSON_TYPE } from '../context';

/** Options of a write that makes a record: answered 201. */
export const CREATED = { status: 201 } as const;

export interface EndpointInput<E extends EndpointDef> {
  body: BodyOf<E>;
  query: QueryOf<E>;
  params: Record<string, string>;
  /** The body exactly as it was sent. */
  sentBody: unknown;
}

/** What a handler answers: the value, or the same as JSON text the database built (whole or in pieces). */
export type EndpointAnswer<E extends EndpointDef> = AnswerOf<E> | JsonText<AnswerOf<E>> | JsonBytes<AnswerOf<E>> | JsonStream<AnswerOf<E>>;

export interface ServeOptions {
  /** The status of an answer the handler does not set itself. */
  status?: number;
  /** The largest body this endpoint takes, when it is not the app's. */
  bodyLimit?: number;
}

export function serve<E extends EndpointDef>(
  app: FastifyInstance,
  endpoint: E,
  handler: (input: EndpointInput<E>, reply: FastifyReply) => EndpointAnswer<E> | Promise<EndpointAnswer<E>>,
  options: ServeOptions = {},
): void {
  const schema: { body?: unknown; querystring?: unknown } = {};
  if (endpoint.body) schema.body = endpoint.body;
  if (endpoint.query) schema.querystring = endpoint.query;
  app.route<{ Params: Record<string, string> }>({
    method: endpoint.method,
    url: endpoint.route,
    schema,
    ...(options.bodyLimit === undefined ? {} : { bodyLimit: options.bodyLimit }),
    handler: async (request, reply) => {
      // fastify's request types cannot follow a generic endpoint; the validator compiled from its
      // schemas (validation.ts) has checked and decoded the body and the query.
      const input = { body: request.body, query: request.query, params: request.params, sentBody: request.sentBody } as EndpointInput<E>;
      const answer = await handler(input, reply);
      if (options.status !== undefined) reply.code(options.status);
      if (typeof answer === 'string' || Buffer.isBuffer(answer) || answer instanceof Readable) reply.type(JSON_TYPE);
      // fastify knows a buffer by its realm's ArrayBuffer, which a server run inside a browser-like
      // test page does not share: there the bytes go as a stream of one piece.
      return reply.send(Buffer.isBuffer(answer) && !(answer.buffer instanceof ArrayBuffer) ? Readable.from([answer]) : answer);
    },
  });
}
