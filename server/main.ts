// The data server's command line: `<server> runserver --noreload 127.0.0.1:<port>`.
import { buildApp, listeningPort } from './app';
import { allowedOrigins, dataDir } from './config';
import { parseArgs, type ServeArgs } from './cli';
import { RefusedDatabase } from './db';
import { messageOf } from '../rules/thrown';

/**
 * Exits with 2 for arguments it can't parse, 1 when the database can't be opened, the port can't
 * be bound or closing fails, and 0 after a stop by signal.
 */
async function main(): Promise<void> {
  let args: ServeArgs;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${messageOf(err)}\n`);
    process.exit(2);
  }
  const folder = dataDir();
  let app: ReturnType<typeof buildApp>;
  try {
    app = buildApp({
      dataDir: folder,
      allowedOrigins: allowedOrigins(),
      log: (line) => process.stdout.write(`${new Date().toISOString()} ${line}\n`),
      logError: (line) => process.stderr.write(`${new Date().toISOString()} ${line}\n`),
    });
  } catch (err) {
    // A refused file is named in its message; it is left as it is.
    const text = err instanceof RefusedDatabase ? err.message : `Could not open the shop database in ${folder}: ${messageOf(err)}`;
    process.stderr.write(`${text}\n`);
    process.exit(1);
  }
  let closing = false;
  const stop = (signal: string): void => {
    // A second signal during closing is ignored, so close runs once and its outcome decides the
    // exit code.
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
  // Registered before listen, so a signal that arrives while the port is being bound still closes
  // the app.
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  try {
    await app.listen({ host: args.host, port: args.port });
  } catch (err) {
    process.stderr.write(`Could not listen on ${args.host}:${args.port}: ${messageOf(err)}\n`);
    // A failure to close is swallowed here, so the process still exits with 1 after the listen
    // error was reported.
    await app.close().catch(() => {});
    process.exit(1);
  }
  // Written only once connections are accepted. The port comes from the app because the system
  // picks one itself when asked for port 0.
  process.stdout.write(`Data server listening on http://${args.host}:${listeningPort(app)} (data folder ${folder})\n`);
}

void main();
