// A scripted stand-in for the data server, for the services' unit tests: answers are chosen
// by "METHOD path", and every request is recorded. Goes through the real apiClient.
import { createApiClient, type ApiClient } from './apiClient';

export type FakeAnswer = { status: number; body?: unknown; raw?: string } | 'offline';
export type FakeRoute = FakeAnswer | ((body: unknown) => FakeAnswer);

export interface FakeServer {
  client: ApiClient;
  calls: { method: string; path: string; body: unknown }[];
  /** Sets the answer of one "METHOD path". */
  on(route: string, answer: FakeRoute): void;
  /** Every request fails as if the server were not running. */
  down(): void;
  up(): void;
}

export function fakeServer(routes: Record<string, FakeRoute> = {}): FakeServer {
  const table = new Map(Object.entries(routes));
  const calls: FakeServer['calls'] = [];
  let isDown = false;
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const path = url.pathname + url.search;
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    calls.push({ method, path, body });
    // A route named without a query also answers with one, as a server that ignores what it does not know.
    const route = table.get(`${method} ${path}`) ?? table.get(`${method} ${url.pathname}`);
    const answer =
      isDown || route === undefined
        ? isDown
          ? 'offline'
          : { status: 404, body: { detail: 'Not found.' } }
        : typeof route === 'function'
          ? route(body)
          : route;
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(answer.raw ?? JSON.stringify(answer.body ?? null), { status: answer.status });
  };
  return {
    client: createApiClient({ baseUrl: 'http://data.test', fetch, eventTarget: new EventTarget() }),
    calls,
    on: (route, answer) => void table.set(route, answer),
    down: () => void (isDown = true),
    up: () => void (isDown = false),
  };
}

export const quietLog = { log: () => {}, warn: () => {}, error: () => {} };
