/*
 * Runs the API client against a real HTTP server on the loopback address and checks what each kind
 * of answer turns into: a parsed value, an error with a readable message, or a failure that counts
 * as offline. The server notes the last request it answered in full in `seen`, which the header
 * test reads after each awaited call. The last group tests the offline rules, partly with errors
 * made by hand.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONNECTION_ERROR_EVENT, createApiClient, isOfflineError, isRefundOfflineError, NoAnswerError } from './apiClient';

// A real loopback server whose answer is chosen by the path: /<status>/<body-kind>.
const bodies: Record<string, string> = {
  ok: '{"a":1}',
  list: '[1,2]',
  empty: '',
  detail: '{"detail":"Not enough stock"}',
  fields: '{"name":["is required","is too short"],"phone":"bad"}',
  emptyobj: '{}',
  html: '<h1>oops</h1>',
  text: '"just a text"',
  echo: '',
};

let server: Server;
let base: string;
const seen: { method?: string; headers?: Record<string, unknown>; body?: string } = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const [, status, kind] = (req.url ?? '').split('/');
      // Never answers, or sends half a body and then stops, or cuts the connection mid-body.
      if (status === 'hang') return;
      if (status === 'stall' || status === 'cut') {
        // Promises 40 bytes but sends 22, so the client goes on waiting for the rest: a stall ends
        // only at the client's time limit, a cut when the socket is destroyed.
        res.writeHead(201, { 'Content-Type': 'application/json', 'Content-Length': '40' });
        res.write('{"id":"INV-2026-1","to');
        // The delay gives the headers and first bytes time to arrive, so the failure falls in
        // reading the body and not in fetch itself.
        if (status === 'cut') setTimeout(() => res.destroy(), 20);
        return;
      }
      Object.assign(seen, { method: req.method, headers: req.headers, body });
      res.statusCode = Number(status);
      res.setHeader('Content-Type', 'application/json');
      res.end(kind === 'echo' ? body || 'null' : bodies[kind]);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function client() {
  const target = new EventTarget();
  const events = vi.fn();
  target.addEventListener(CONNECTION_ERROR_EVENT, events);
  return { api: createApiClient({ baseUrl: base, eventTarget: target }), events };
}

describe('apiClient answers', () => {
  it.each([
    ['/200/ok', { a: 1 }],
    ['/201/list', [1, 2]],
    ['/200/text', 'just a text'],
  ])('%s resolves to the parsed body', async (path, value) => {
    await expect(client().api.get(path)).resolves.toEqual(value);
  });

  it('sends JSON with the two headers and no credentials', async () => {
    const { api } = client();
    await expect(api.post('/200/echo', { total: 12.5 })).resolves.toEqual({ total: 12.5 });
    expect(seen.method).toBe('POST');
    expect(seen.headers?.['content-type']).toBe('application/json');
    expect(seen.headers?.accept).toBe('application/json');
    expect(seen.headers?.cookie).toBeUndefined();
    await api.put('/200/echo', { x: 1 });
    expect(seen.method).toBe('PUT');
    await api.delete('/200/ok');
    expect(seen.method).toBe('DELETE');
    // The client sets Content-Type only when it has a body to send, and a DELETE has none.
    expect(seen.headers?.['content-type']).toBeUndefined();
  });

  // Empty text and HTML fail in JSON.parse, the stall runs into the 300 ms limit and the cut
  // breaks the read. The status had already said success, so what the server did is unknown.
  it.each(['/200/empty', '/201/html', '/stall/', '/cut/'])('a success answer whose body cannot be read (%s) is no answer: offline', async (path) => {
    const api = createApiClient({ baseUrl: base, eventTarget: new EventTarget(), readTimeoutMs: 300 });
    const err = await api.get(path).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NoAnswerError);
    expect(isOfflineError(err)).toBe(true);
  });

  it('a 204 answer has nothing to read and resolves to null', async () => {
    await expect(client().api.delete('/204/empty')).resolves.toBeNull();
  });

  // The limit that must not apply is set to 60 s, so finishing within 5 s shows that the right one
  // was used. 150 ms is rounded to "0 s" in the message, so the pattern stops before the number.
  it.each([
    ['GET', { readTimeoutMs: 150, writeTimeoutMs: 60_000 }],
    ['POST', { readTimeoutMs: 60_000, writeTimeoutMs: 150 }],
  ] as const)('a %s that runs out of time is no answer, with its own limit', async (method, limits) => {
    const api = createApiClient({ baseUrl: base, eventTarget: new EventTarget(), ...limits });
    const started = Date.now();
    const err = await (method === 'GET' ? api.get('/hang/') : api.post('/hang/', { a: 1 })).catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(err).toBeInstanceOf(NoAnswerError);
    expect((err as Error).message).toMatch(/did not answer within/);
    expect(isOfflineError(err)).toBe(true);
  });

  // Without a `detail`, fields are joined with "; " and a field's list with ", ". An empty object,
  // an unreadable body or a JSON value that is not an object falls back to the status line.
  it.each([
    ['/400/detail', 'Not enough stock'],
    ['/400/fields', 'name: is required, is too short; phone: bad'],
    ['/404/emptyobj', 'HTTP Error: 404 Not Found'],
    ['/400/empty', 'HTTP Error: 400 Bad Request'],
    ['/409/html', 'HTTP Error: 409 Conflict'],
    ['/400/text', 'HTTP Error: 400 Bad Request'],
  ])('%s fails with "%s"', async (path, message) => {
    await expect(client().api.get(path)).rejects.toThrow(message);
  });

  it.each([
    [500, 1],
    [502, 1],
    [503, 1],
    [501, 0],
    [504, 0],
    [400, 0],
  ])('status %i raises the connection event %i time(s) and still fails with detail', async (status, times) => {
    const { api, events } = client();
    await expect(api.get(`/${status}/detail`)).rejects.toThrow('Not enough stock');
    expect(events).toHaveBeenCalledTimes(times);
  });
});

describe('isOfflineError', () => {
  it('a refused connection is offline, whatever its wording', async () => {
    const api = createApiClient({ baseUrl: 'http://127.0.0.1:1' });
    // The refused fetch rejects, and the client records that error object as unanswered, so its
    // message is not consulted.
    const err = await api.get('/api/sales/').catch((e) => e);
    expect(isOfflineError(err)).toBe(true);
  });

  // These errors never went through the client, so neither of its WeakSets knows them and the
  // message text alone decides.
  it.each([
    ['Failed to fetch', true, true],
    ['Load failed', true, true],
    ['NetworkError when attempting to fetch resource.', false, true],
    ['Something else', false, false],
  ])('message "%s": offline %s, for a refund %s', (message, plain, refund) => {
    expect(isOfflineError(new TypeError(message))).toBe(plain);
    expect(isRefundOfflineError(new TypeError(message))).toBe(refund);
  });

  it.each([true, false])('an HTTP refusal is never offline (online flag %s)', async (online) => {
    const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const err = await client()
      .api.get('/400/detail')
      .catch((e) => e);
    expect(isOfflineError(err)).toBe(false);
    spy.mockRestore();
  });

  it('an HTTP answer whose detail reads like a transport failure is still not offline', async () => {
    const api = createApiClient({
      baseUrl: base,
      // This detail is one of the transport texts, so the message alone would count as offline.
      // The client has recorded the error as answered, and that is looked up before the text.
      fetch: async () => new Response('{"detail":"Failed to fetch"}', { status: 400 }),
    });
    const err: unknown = await api.get('/x').catch((e: unknown) => e);
    expect((err as Error).message).toBe('Failed to fetch');
    expect(isOfflineError(err)).toBe(false);
  });
});
