// For the tests of the services against the real data server: each test gets a server on a
// folder of its own (which it may stop and start again on that folder) and a local database of
// its own. The hooks are registered where it is called, ahead of the file's own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../server/testing';
import { LocalDatabase } from './localDatabase';

/** The origin the tests' clients are built with; `live.fetch` sends it to the server of the moment. */
export const DATA_ORIGIN = 'http://data.test';

export interface LiveServer {
  /** The running server; null while it is stopped. */
  readonly server: TestServer | null;
  readonly dataDir: string;
  readonly db: LocalDatabase;
  /** Starts the server again, on the test's folder or on another one. */
  start(dir?: string): Promise<void>;
  stop(): Promise<void>;
  /** A client's fetch: to the server while it runs, no answer while it is stopped. */
  fetch: typeof fetch;
}

export interface LiveServerOptions {
  /** The server's clock; the computer's by default. */
  now?: () => Date;
}

let n = 0;

export function liveServerPerTest(name: string, options: LiveServerOptions = {}): LiveServer {
  let server: TestServer | null = null;
  let dataDir = '';
  let db: LocalDatabase | null = null;
  const live: LiveServer = {
    get server() {
      return server;
    },
    get dataDir() {
      return dataDir;
    },
    get db() {
      if (!db) throw new Error('The local database exists during a test only.');
      return db;
    },
    async start(dir = dataDir) {
      server = await startTestServer({ dataDir: dir, now: options.now });
    },
    async stop() {
      await server?.close();
      server = null;
    },
    fetch: async (input, init) => {
      if (!server) throw new TypeError('Failed to fetch');
      return fetch(String(input).replace(DATA_ORIGIN, server.baseUrl), init);
    },
  };
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `velmora-${name}-`));
    await live.start();
    db = new LocalDatabase(`${name}-test-${++n}`);
    await db.open();
  });
  afterEach(async () => {
    await live.stop();
    db?.close();
    await db?.delete();
    db = null;
    rmSync(dataDir, { recursive: true, force: true });
  });
  return live;
}
