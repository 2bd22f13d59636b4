// The data server's command line: `<server> runserver --noreload 127.0.0.1:<port>`.
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { allowedOrigins, dataDir } from './config';

export interface ServeArgs {
  host: string;
  port: number;
}

const USAGE = 'usage: server runserver [--noreload] 127.0.0.1:<port>';

/** Reads the arguments the desktop main process passes; only a loopback address is served. */
export function parseArgs(argv: readonly string[]): ServeArgs {
  const [command, ...rest] = argv;
  if (command !== 'runserver') throw new Error(USAGE);
  const address = rest.filter((a) => a !== '--noreload');
  if (address.length > 1 || address.some((a) => a.startsWith('-'))) throw new Error(USAGE);
  const text = address[0] ?? '127.0.0.1:8000';
  const m = /^(127\.0\.0\.1|localhost):(\d{1,5})$/.exec(text);
  if (!m || Number(m[2]) > 65535) throw new Error(`${USAGE} (got "${text}")`);
  return { host: '127.0.0.1', port: Number(m[2]) };
}

async function main(): Promise<void> {
  let args: ServeArgs;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n`);
    process.exit(2);
  }
  const folder = dataDir();
  const app = buildApp({
    dataDir: folder,
    allowedOrigins: allowedOrigins(),
    log: (line) => process.stdout.write(`${new Date().toISOString()} ${line}\n`),
    logError: (line) => process.stderr.write(`${new Date().toISOString()} ${line}\n`),
  });
  let closing = false;
  const stop = (signal: string): void => {
    if (closing) return;
    closing = true;
    app
      .close()
      .then(() => process.exit(0))
      .catch((err: unknown) => {
        process.stderr.write(`Failed to stop on ${signal}: ${String(err)}\n`);
        process.exit(1);
      });
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  try {
    await app.listen({ host: args.host, port: args.port });
  } catch (err) {
    process.stderr.write(`Could not listen on ${args.host}:${args.port}: ${(err as Error).message}\n`);
    await app.close().catch(() => {});
    process.exit(1);
  }
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`Data server listening on http://${args.host}:${port} (data folder ${folder})\n`);
}

void main();
