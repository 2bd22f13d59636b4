// Arguments of `<server> runserver --noreload 127.0.0.1:<port>`.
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
