// Serves the built UI at the fixed loopback origin. Only files inside the UI folder are
// served; paths of the single-page app that name no file get index.html.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface UiServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The file to send for a URL path, or a status when there is none. */
export function resolveUiPath(root: string, urlPath: string): { file: string } | { status: 400 | 404 } {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0')) return { status: 400 };
  const target = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (target !== root && !target.startsWith(root + sep)) return { status: 404 };
  if (isFile(target)) {
    // A link inside the folder must not lead outside it either.
    const real = realpathSync(target);
    const realRoot = realpathSync(root);
    return real.startsWith(realRoot + sep) ? { file: target } : { status: 404 };
  }
  const index = join(root, 'index.html');
  // Missing assets are 404; any other path is a route of the app.
  if (extname(target) === '' && isFile(index)) return { file: index };
  return { status: 404 };
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * The loopback names of this server's own origin. A page on another name that was pointed at
 * 127.0.0.1 (DNS rebinding) sends its own name as Host and must not read the built UI.
 */
export function allowedHosts(port: number): Set<string> {
  return new Set(['127.0.0.1', 'localhost', '[::1]'].map((name) => `${name}:${port}`));
}

function handle(root: string, hosts: ReadonlySet<string>, req: IncomingMessage, res: ServerResponse): void {
  if (!hosts.has((req.headers.host ?? '').toLowerCase())) {
    send(res, 403, 'Forbidden');
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'Method not allowed');
    return;
  }
  const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0];
  const found = resolveUiPath(root, urlPath);
  if ('status' in found) {
    send(res, found.status, found.status === 400 ? 'Bad request' : 'Not found');
    return;
  }
  const size = statSync(found.file).size;
  res.writeHead(200, {
    'Content-Type': contentTypeOf(found.file),
    'Content-Length': size,
    'X-Content-Type-Options': 'nosniff',
    // index.html names the hashed assets of the current build: never keep an old one.
    'Cache-Control': found.file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(found.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function startUiServer(options: { root: string; port: number; host?: string }): Promise<UiServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  // The port is known once listening (0 asks for any free one); no request is answered before.
  let hosts: ReadonlySet<string> = new Set();
  const server = createServer((req, res) => handle(root, hosts, req, res));
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      hosts = allowedHosts(port);
      resolveStart({
        url: `http://${host}:${port}/`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
