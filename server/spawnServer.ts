// The real server process for tests that kill it, start it on a prepared folder, or run it
// inside a wrapper (a private mount namespace with a tiny or read-only file system).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach } from 'vitest';

const root = resolve(__dirname, '..');

export interface Running {
  child: ChildProcess;
  baseUrl: string;
  firstLine: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export interface SpawnOptions {
  /** A command the server runs under, given the server's own command line as its last argument (a shell text). */
  wrap?: (serverCommand: string) => string[];
}

const children: ChildProcess[] = [];

/** Kills what is still running; call after each test. */
export function killSpawned(): void {
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

function start(dataDir: string, options: SpawnOptions): { child: ChildProcess; exited: Running['exited'] } {
  // Node loads tsx itself (rather than the tsx launcher, which forks a second process) so
  // that SIGKILL hits the process that holds the database.
  const args = ['--import', 'tsx', 'server/main.ts', 'runserver', '--noreload', '127.0.0.1:0'];
  const quoted = [process.execPath, ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  const [command, ...rest] = options.wrap ? options.wrap(`exec ${quoted}`) : [process.execPath, ...args];
  const child = spawn(command, rest, { cwd: root, env: { ...process.env, VELMORA_DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.on('exit', (code, signal) => done({ code, signal })),
  );
  return { child, exited };
}

/** Starts the server on an ephemeral port and waits for its listening line. */
export function spawnServer(dataDir: string, options: SpawnOptions = {}): Promise<Running> {
  const { child, exited } = start(dataDir, options);
  return new Promise((done, fail) => {
    let out = '';
    let err = '';
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const first = out.split('\n')[0];
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(first);
      if (m && out.includes('\n')) done({ child, baseUrl: m[1], firstLine: first, exited });
    });
    void exited.then(({ code }) => fail(new Error(`server exited with ${code}: ${err}`)));
  });
}

/** Runs the server on a folder it is expected to refuse: its exit code and what it wrote. */
export async function spawnRefused(dataDir: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const { child, exited } = start(dataDir, {});
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const { code } = await exited;
  return { code, stdout, stderr };
}

/**
 * Temporary folders for one test file: call at the top; after each test the spawned servers
 * are killed and the folders removed.
 */
export function tempFolders(prefix: string): () => string {
  const made: string[] = [];
  afterEach(() => {
    killSpawned();
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    made.push(dir);
    return dir;
  };
}
