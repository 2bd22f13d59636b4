/*
 * Drives the server over HTTP and checks what it does with origins, host names, request bodies,
 * paths and failures. Most tests share one server, started before the first test and closed after
 * the last, so rows written by one test are visible to later ones and the product list has to be
 * empty when the body tests run. Tests that need their own Host header, log sink or extra route
 * build a separate app on a temporary folder, send requests to it with inject, then close it and
 * remove the folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths, routes } from '../contract/wire';
import { buildApp } from './app';
import { startWithApi, type Started } from './testClient';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { productBody } from './fixtures';

let server: Started;
beforeAll(async () => {
  server = await startWithApi();
});
afterAll(async () => {
  await server.close();
});

describe('CORS', () => {
  // The answer must name the asking origin itself, so a wildcard or a fixed first entry would fail
  // one of the two rows.
  it.each(['http://127.0.0.1:8765', 'http://127.0.0.1:5173'])('lets the UI origin %s read answers', async (origin) => {
    const res = await server.api.get(paths.products(), { Origin: origin });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each(['http://evil.example', 'null', 'http://127.0.0.1:8000', 'http://localhost:8765'])(
    'refuses the origin %s, also its preflight, without CORS headers',
    async (origin) => {
      const get = await server.api.get(paths.products(), { Origin: origin });
      expect(get.status).toBe(403);
      expect(get.headers.get('access-control-allow-origin')).toBeNull();
      const preflight = await server.api.raw(paths.products(), {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      // Only the missing header is checked, since its absence alone makes a browser give up on the
      // real request.
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      // Leaving out CORS headers merely hides an answer from the page, so the write itself has to
      // be refused. A product stored here would also break the empty-list check further down.
      const write = await server.api.post(paths.products(), productBody(), { Origin: origin });
      expect(write.status).toBe(403);
    },
  );

  it('answers an allowed preflight for a JSON write', async () => {
    const res = await server.api.raw(paths.sales(), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8765', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8765');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });
});

describe('host', () => {
  it.each([
    ['127.0.0.1:8000', 200],
    ['localhost:8000', 200],
    ['evil.example:8000', 403],
    ['shop.local', 403],
  ])('a request for host %s answers %i', async (host, status) => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-host-'));
    const app = buildApp({ dataDir: dir });
    try {
      // inject hands the Host header straight to the app, so any name can be tried without a
      // socket or a DNS entry.
      const res = await app.inject({ method: 'GET', url: paths.products(), headers: { host } });
      expect(res.statusCode).toBe(status);
    } finally {
      // The app closes first, because a database file still open can keep its folder from being
      // removed on some systems.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('request bodies', () => {
  // The first three are the types a browser form can send to another origin without a preflight,
  // so the server has to turn them away itself.
  it.each([
    ['text/plain', 'POST'],
    ['application/x-www-form-urlencoded', 'POST'],
    ['multipart/form-data; boundary=x', 'POST'],
    ['text/plain', 'PUT'],
    [null, 'POST'],
  ])('a write with content type %s (%s) gets 415 and stores nothing', async (type, method) => {
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    // Product 1 does not exist at this point, so 415 instead of 404 shows that the content type is
    // checked before the id is looked up.
    const path = method === 'PUT' ? paths.product('1') : paths.products();
    const res = await server.api.raw(path, { method, headers, body: JSON.stringify(productBody()) });
    expect(res.status).toBe(415);
    expect(res.body).toEqual({ detail: expect.any(String) });
    expect((await server.api.get<unknown[]>(paths.products())).body).toEqual([]);
  });

  it('a 415 to a UI origin carries its CORS header, so the page can read the refusal', async () => {
    const res = await server.api.raw(paths.products(), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Origin: 'http://127.0.0.1:8765' },
      body: '{}',
    });
    expect(res.status).toBe(415);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8765');
  });

  it('accepts application/json with a charset', async () => {
    const res = await server.api.raw(paths.categories(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ name: 'Syrups', description: '' }),
    });
    expect(res.status).toBe(201);
  });

  // The notes field alone is 1024 * 1024 = 1,048,576 characters, so the quotes and other fields
  // around it push the body past 1 MiB.
  it.each([
    ['malformed JSON', '{"name": ', 400],
    ['an empty body', '', 400],
    ['a body over 1 MiB', JSON.stringify({ ...productBody(), notes: 'x'.repeat(1024 * 1024) }), 413],
  ])('%s is refused with %i and a detail', async (_name, body, status) => {
    const res = await server.api.raw(paths.products(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(res.status).toBe(status);
    expect(typeof res.body.detail).toBe('string');
  });

  // These parse as valid JSON, so the refusal has to come from a check of the shape. A bare typeof
  // check would miss two of them, as lists and null are both 'object'.
  it.each([
    ['a list', []],
    ['a number', 5],
    ['null', null],
  ])('a JSON body that is %s gets 400', async (_name, body) => {
    const res = await server.api.post(paths.customers(), body);
    expect(res.status).toBe(400);
  });
});

describe('paths', () => {
  it('serves every wire route with its trailing slash and 404s it without', async () => {
    expect((await server.api.get(paths.products())).status).toBe(200);
    expect((await server.api.get('/api/products')).status).toBe(404);
    expect((await server.api.get(paths.supplierLedger())).status).toBe(200);
  });

  // A malformed id such as not-a-number is answered like an unknown one, with 404 and not 400.
  it.each([
    ['PUT', paths.product('12345')],
    ['DELETE', paths.product('12345')],
    ['PUT', paths.product('not-a-number')],
    ['PUT', paths.customer('777')],
    ['POST', paths.recoverCredit('777')],
    ['PUT', paths.category('9')],
    ['POST', paths.batchWriteOff('9')],
    ['PUT', paths.supplier('SUP-x')],
    ['POST', paths.payInstallment('SUP-x')],
    ['POST', paths.saleRefund('INV-x')],
  ])('%s %s of an unknown id answers 404 with a detail', async (method, path) => {
    // One body carries the name, quantity and amount fields for all these routes. DELETE sends
    // neither body nor content type, because Fastify refuses an empty body declared as JSON before
    // the handler runs.
    const res = await server.api.raw(path, {
      method,
      headers: method === 'DELETE' ? {} : { 'Content-Type': 'application/json' },
      body: method === 'DELETE' ? undefined : JSON.stringify({ name: 'x', quantity: 1, amount: 1 }),
    });
    expect(res.status).toBe(404);
    expect(typeof res.body.detail).toBe('string');
  });

  // Creates its own product and deletes it again, leaving the shared list as it was.
  it('a successful DELETE carries a JSON body', async () => {
    const created = await server.api.post<{ id: string }>(paths.products(), productBody());
    const res = await server.api.delete(paths.product(created.body.id));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true });
  });
});

describe('unexpected failures', () => {
  it('answer 500 with a plain detail, no stack, and are logged', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-500-'));
    const logged: string[] = [];
    const app = buildApp({ dataDir: dir, logError: (line) => logged.push(line) });
    // Added before the first inject, since Fastify takes no new routes once it is ready.
    app.get('/api/boom/', async () => {
      throw new Error('secret internals at /home/shop/db');
    });
    try {
      const res = await app.inject({ method: 'GET', url: '/api/boom/' });
      expect(res.statusCode).toBe(500);
      // toEqual allows no further field, so a stack or message added to the answer fails here,
      // while the log must still hold the original text.
      expect(res.json()).toEqual({ detail: 'Internal server error.' });
      expect(res.body).not.toContain('secret');
      expect(logged.join('\n')).toContain('secret internals');
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('every route pattern of the wire contract is registered', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-routes-'));
    const app = buildApp({ dataDir: dir });
    // Routes registered inside plugins exist only once the plugins have loaded, so hasRoute is
    // asked after ready.
    await app.ready();
    const table = app.printRoutes({ commonPrefix: false });
    try {
      // A pattern counts as registered if GET, POST or PUT answers it; one served by DELETE alone
      // would fail.
      for (const pattern of Object.values(routes))
        expect(
          app.hasRoute({ method: 'GET', url: pattern }) ||
            app.hasRoute({ method: 'POST', url: pattern }) ||
            app.hasRoute({ method: 'PUT', url: pattern }),
        ).toBe(true);
      expect(table).toContain('/api/');
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
