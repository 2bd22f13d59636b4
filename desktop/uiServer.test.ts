/*
 * Runs the real UI server on a free loopback port over a small temporary folder and checks its
 * answers to raw HTTP requests. One server, started before the first test and closed after the
 * last, is shared by all of them, and the tests only read from it. Most requests go through `get`,
 * which returns status, content type and body; the request without a Host is written straight to a
 * socket. A file beside the UI folder and a link to it from inside give the path tests something
 * that must not come out.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startUiServer, type UiServer } from './uiServer';

let dir: string;
let server: UiServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-ui-'));
  const root = join(dir, 'ui');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Velmora ERP</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'app.css'), 'body{}');
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  symlinkSync(join(dir, 'secret.txt'), join(root, 'link.txt'));
  server = await startUiServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request: fetch would tidy away the "..". */
function get(path: string, method = 'GET', host?: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // Without an override Node fills in the address and port as Host, which the server accepts, so
    // the path tests get past the Host check.
    const headers = host === undefined ? {} : { Host: host };
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

// A path with no extension, such as /sales/INV-2026-1, gets index.html as a route of the app;
// missing.js has one and gets 404.
it.each([
  { path: '/', status: 200, type: 'text/html', body: 'Velmora ERP' },
  { path: '/assets/app.js?v=2', status: 200, type: 'text/javascript', body: 'console.log(1)' },
  { path: '/assets/app.css', status: 200, type: 'text/css', body: 'body{}' },
  { path: '/sales/INV-2026-1', status: 200, type: 'text/html', body: 'Velmora ERP' },
  { path: '/assets/missing.js', status: 404, type: 'text/plain', body: 'Not found' },
])('serves $path with status $status and its content type', async ({ path, status, type, body }) => {
  const answer = await get(path);
  expect(answer.status).toBe(status);
  expect(answer.type).toContain(type);
  expect(answer.body).toContain(body);
});

// The last path resolves to a sibling whose name begins with the root's own, "ui". A plain prefix
// test would let it through; comparing with the root plus a separator does not.
it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/link.txt', '/../ui-other'])(
  'never serves a file outside the UI folder: %s',
  async (path) => {
    const answer = await get(path);
    expect(answer.status).not.toBe(200);
    expect(answer.body).not.toContain('outside');
  },
);

// The first path ends in a cut-off escape that cannot be decoded; the second decodes to a name
// with a NUL character.
it.each([
  { path: '/%E0%A4%A', method: 'GET', status: 400 },
  { path: '/a%00.js', method: 'GET', status: 400 },
  { path: '/', method: 'POST', status: 405 },
])('refuses $method $path with $status', async ({ path, method, status }) => {
  expect((await get(path, method)).status).toBe(status);
});

it.each([
  { host: '127.0.0.1:PORT', status: 200 },
  { host: 'localhost:PORT', status: 200 },
  { host: 'LOCALHOST:PORT', status: 200 },
  { host: '[::1]:PORT', status: 200 },
  // A rebound name, another port, no port, a name that only starts like loopback.
  { host: 'shop.example.com:PORT', status: 403 },
  { host: '127.0.0.1:OTHER', status: 403 },
  { host: '127.0.0.1', status: 403 },
  { host: '127.0.0.1.evil.test:PORT', status: 403 },
])('answers Host $host only when it is a loopback name of its own origin ($status)', async ({ host, status }) => {
  // The table is built before `beforeAll` has started the server, so the real port can only be
  // filled in here.
  const answer = await get('/', 'GET', host.replace('PORT', String(server.port)).replace('OTHER', String(server.port + 1)));
  expect(answer.status).toBe(status);
  if (status === 403) expect(answer.body).not.toContain('Velmora ERP');
});

it('refuses a request without a Host', async () => {
  const reply = await new Promise<string>((resolve, reject) => {
    // HTTP/1.0 does not demand a Host header, so this request reaches the handler, where a missing
    // Host counts as an empty name and matches no allowed one.
    const socket = connect(server.port, '127.0.0.1', () => socket.end('GET / HTTP/1.0\r\n\r\n'));
    let text = '';
    socket.on('data', (c) => (text += c.toString()));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
  expect(reply).toMatch(/^HTTP\/1\.[01] 403/);
});

it('answers HEAD without a body', async () => {
  const answer = await get('/assets/app.js', 'HEAD');
  expect(answer).toMatchObject({ status: 200, body: '' });
});

it('fails to start with a clear error when the port is taken', async () => {
  // Listening fails before any file is looked up, so the root given here does not matter.
  await expect(startUiServer({ root: dir, port: server.port })).rejects.toThrow(/EADDRINUSE/);
});
