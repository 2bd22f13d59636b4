// Starts the data server in this process on an ephemeral loopback port, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, listeningPort } from './app';
import { allowedOrigins as defaultOrigins } from './config';

export interface TestServer {
  baseUrl: string;
  dataDir: string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** A folder to use and keep; by default a temporary one, removed on close. */
  dataDir?: string;
  /** Origins allowed besides the UI origins and VELMORA_ALLOWED_ORIGINS. */
  allowedOrigins?: string[];
  /** The server's clock. */
  now?: () => Date;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const own = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-server-'));
  const app = buildApp({ dataDir, allowedOrigins: [...defaultOrigins(), ...(options.allowedOrigins ?? [])], now: options.now });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    baseUrl: `http://127.0.0.1:${listeningPort(app)}`,
    dataDir,
    async close() {
      await app.close();
      if (own) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
