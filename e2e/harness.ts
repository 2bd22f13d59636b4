// Browser-test harness: the data server on a temporary folder and an ephemeral port, the
// built UI served on a loopback origin, and Debian's Chromium driven by playwright-core.
// The page's calls for the data server's fixed address are routed to the test server.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { startTestServer, type TestServer } from '../server/testing';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** The address the built UI calls (its build-time default). */
export const FIXED_API_ORIGIN = 'http://127.0.0.1:8000';

export type { TestServer };

export interface FakeAnswer {
  status: number;
  body?: unknown;
}

/** Live switches over the routed data-server traffic. */
export interface HarnessNetwork {
  /** While true every call to the data server that `override` does not answer fails with no answer, as a stopped server does. */
  down: boolean;
  /** Answers a call itself instead of the server when it returns an answer. */
  override?: (method: string, path: string) => FakeAnswer | undefined;
  /** Calls seen, as "METHOD /path". */
  calls: string[];
  /** Added to every routed call before it is answered. */
  latencyMs: number;
  /** Changes the server's answer to a call before the page gets it (a body cut short, say). */
  transform?: (method: string, path: string, answer: { status: number; body: Buffer }) => { status: number; body: Buffer };
}

export interface HarnessOptions {
  /** Entries written into the page's local storage before the first load. */
  localStorage?: Record<string, string>;
  /** Start with the data server unreachable. */
  serverDown?: boolean;
  /** Data server folder (kept after close when given). */
  dataDir?: string;
  /** Skip the data server entirely (a page that makes no calls). */
  withoutServer?: boolean;
  /** Load the app right away (default true). */
  navigate?: boolean;
  viewport?: { width: number; height: number };
  /** The page's time zone: the run's own (`TZ`, UTC when unset) by default, as the data server's. */
  timezoneId?: string;
  /**
   * The instant the shop's clocks (the page's and the data server's, together) start at; both then
   * run on in real time. By default the run's clock (`runClock()`), which is the machine's unless the
   * run pins one; `null` leaves the page's clock alone (benchmarks that read the page's performance entries).
   */
  now?: Date | null;
  /** Served folder; the built UI by default. */
  distDir?: string;
  /** Extra static files served beside the UI (path to content). */
  extraFiles?: Record<string, string>;
  /**
   * Let the page call the test server directly instead of through the route (the built UI's
   * fixed address is rewritten in the served scripts). For large answers, as in benchmarks:
   * `network` then sees no calls.
   */
  directApi?: boolean;
  /** Chromium's profile folder, kept as a browser keeps it (its stores can be read after close); none by default. */
  profileDir?: string;
  /** Draw scroll bars that take room, as the shop's window does (headless Chromium hides them by default). */
  scrollbars?: boolean;
}

export interface Harness {
  page: Page;
  context: BrowserContext;
  /** Not there for a page with a profile folder of its own (its context is the browser). */
  browser: Browser;
  server: TestServer | null;
  /** The shop's current instant, as the page and the data server both see it. */
  now(): Date;
  /** Moves the page's and the data server's clocks to `at` together; both run on from there. */
  setNow(at: Date): Promise<void>;
  uiUrl: string;
  network: HarnessNetwork;
  /** Browser console lines, "type: text". */
  console: string[];
  /** Loads the app (again). */
  load(): Promise<void>;
  /**
   * Stops the data server and starts one on `dataDir` (a new, empty shop by default); the page's
   * calls go to the new one. Fails, with the server stopped, when it refuses the folder.
   */
  swapServer(dataDir?: string): Promise<TestServer>;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

const SEED_PAGE = '/__harness_seed.html';

function startStaticServer(dir: string, extra: Record<string, string>, apiOrigin: () => string | null): Promise<{ server: Server; origin: string }> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const pathname = decodeURIComponent(url.pathname);
    if (pathname === SEED_PAGE || extra[pathname] !== undefined) {
      res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(pathname)] ?? 'text/html; charset=utf-8' });
      res.end(extra[pathname] ?? '<!doctype html><title>seed</title>');
      return;
    }
    const file = normalize(join(base, pathname === '/' ? 'index.html' : pathname));
    if (!(file === base || file.startsWith(base + sep)) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    const direct = apiOrigin();
    if (direct && extname(file) === '.js') res.end(readFileSync(file, 'utf8').split(FIXED_API_ORIGIN).join(direct));
    else res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      ok({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

/** Chromium on PATH (or VELMORA_CHROMIUM); never a downloaded browser. */
export function findChromium(): string {
  const named = process.env.VELMORA_CHROMIUM;
  if (named && existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(':')) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error('Chromium was not found on PATH; install Debian\'s "chromium" package.');
}

export function chromiumArgs(): string[] {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * The instant a run's tests start their shop's clocks at: `VELMORA_TEST_NOW` (an ISO instant) when the
 * run pins the calendar (CI runs the suite once more at a shop's new year), else now.
 */
export function runClock(): Date {
  const pinned = process.env.VELMORA_TEST_NOW;
  if (!pinned) return new Date();
  const at = new Date(pinned);
  if (Number.isNaN(at.getTime())) throw new Error(`VELMORA_TEST_NOW is not an instant: ${pinned}`);
  // Each test starts at the pinned instant: the calendar edge is what the run is about.
  return at;
}

/** The time zone the run's shop lives in: the data server's (this process's) zone. */
export function runTimezone(): string {
  return process.env.TZ || 'UTC';
}

/** A clock that starts at `start` and runs on in real time; `set` moves it. */
function clockFrom(start: Date): { now: () => Date; set: (at: Date) => void } {
  let offset = start.getTime() - Date.now();
  return {
    now: () => new Date(Date.now() + offset),
    set: (at) => void (offset = at.getTime() - Date.now()),
  };
}

async function startServer(uiOrigin: string, now: () => Date, dataDir?: string): Promise<TestServer> {
  return startTestServer({ allowedOrigins: [uiOrigin], now, ...(dataDir ? { dataDir } : {}) });
}

const HOP_HEADERS = new Set(['host', 'connection', 'content-length', 'accept-encoding', 'transfer-encoding', 'keep-alive']);

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const distDir = options.distDir ?? join(root, 'dist', 'ui');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`No built UI in ${distDir}; run "npm run build" first.`);

  let server: TestServer | null = null;
  const start = options.now === undefined ? runClock() : options.now;
  const clock = clockFrom(start ?? new Date());
  const now = clock.now;
  const ui = await startStaticServer(distDir, options.extraFiles ?? {}, () => (options.directApi && server ? server.baseUrl : null));
  try {
    server = options.withoutServer ? null : await startServer(ui.origin, now, options.dataDir);
  } catch (err) {
    ui.server.close();
    throw err;
  }
  const contextOptions = {
    viewport: options.viewport ?? { width: 1400, height: 900 },
    locale: 'en-US',
    timezoneId: options.timezoneId ?? runTimezone(),
  };
  const launch = {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    ...(options.scrollbars ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
  };
  const browser = options.profileDir ? null : await chromium.launch(launch);
  const context = browser
    ? await browser.newContext(contextOptions)
    : await chromium.launchPersistentContext(options.profileDir ?? '', { ...launch, ...contextOptions });
  // The page's clock starts where the server's does, before any script of the page runs. The
  // clock's stand-in for `performance` keeps no marks, and the shell's marks are what tests and
  // benchmarks wait on, so the page gets its own back (timers and dates stay on the clock).
  if (start) {
    await context.clock.install({ time: clock.now() });
    await context.addInitScript(() => {
      const own = (globalThis as { __pwClock?: { builtins?: { performance?: Performance } } }).__pwClock?.builtins?.performance;
      if (own) globalThis.performance = own;
    });
  }
  const page = browser ? await context.newPage() : (context.pages()[0] ?? (await context.newPage()));
  const consoleLines: string[] = [];
  page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));

  const network: HarnessNetwork = { down: options.serverDown ?? false, calls: [], latencyMs: 0 };
  const corsHeaders = {
    'access-control-allow-origin': ui.origin,
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': 'Content-Type, Accept',
    vary: 'Origin',
  };

  await context.route(`${FIXED_API_ORIGIN}/**`, async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname + url.search;
    const method = request.method();
    if (method === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: corsHeaders });
      return;
    }
    network.calls.push(`${method} ${path}`);
    if (network.latencyMs > 0) await new Promise((ok) => setTimeout(ok, network.latencyMs));
    const fake = network.override?.(method, path);
    if (fake) {
      await route.fulfill({
        status: fake.status,
        headers: { ...corsHeaders, 'content-type': 'application/json' },
        body: JSON.stringify(fake.body ?? {}),
      });
      return;
    }
    if (network.down) {
      await route.abort('connectionrefused');
      return;
    }
    if (!server) {
      await route.abort('connectionrefused');
      return;
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers())) if (!HOP_HEADERS.has(k.toLowerCase())) headers[k] = v;
    headers.origin = ui.origin;
    try {
      const body = request.postDataBuffer();
      const answer = await fetch(server.baseUrl + path, { method, headers, body: body && method !== 'GET' ? new Uint8Array(body) : undefined });
      const got = { status: answer.status, body: Buffer.from(await answer.arrayBuffer()) };
      const sent = network.transform ? network.transform(method, path, got) : got;
      const out: Record<string, string> = {};
      answer.headers.forEach((v, k) => {
        if (!HOP_HEADERS.has(k) && k !== 'content-encoding') out[k] = v;
      });
      await route.fulfill({ status: sent.status, headers: { ...out, ...corsHeaders }, body: sent.body });
    } catch {
      await route.abort('connectionrefused');
    }
  });

  const seed = async () => {
    const entries = options.localStorage;
    if (!entries || Object.keys(entries).length === 0) return;
    await page.goto(ui.origin + SEED_PAGE);
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
  };

  const harness: Harness = {
    page,
    context,
    get browser() {
      if (!browser) throw new Error('A page with a profile folder of its own has no browser apart from its context.');
      return browser;
    },
    get server() {
      return server;
    },
    now,
    setNow: async (at) => {
      clock.set(at);
      await context.clock.setSystemTime(at);
    },
    uiUrl: ui.origin + '/',
    network,
    console: consoleLines,
    load: async () => {
      await page.goto(ui.origin + '/');
    },
    swapServer: async (dataDir) => {
      await server?.close();
      server = null;
      server = await startServer(ui.origin, now, dataDir);
      return server;
    },
    close: async () => {
      await context.close().catch(() => undefined);
      await browser?.close().catch(() => undefined);
      await new Promise<void>((ok) => ui.server.close(() => ok()));
      await server?.close();
    },
  };
  try {
    await seed();
    if (options.navigate ?? true) await harness.load();
  } catch (err) {
    await harness.close();
    throw err;
  }
  return harness;
}
