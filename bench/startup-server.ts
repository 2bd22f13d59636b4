// The data server as its own process, started the way the desktop launcher starts it, and the
// built UI copied to a folder of its own with its calls aimed at that server.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIXED_API_ORIGIN, startHarness, type Harness } from '../e2e/harness';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface ServerProcess {
  baseUrl: string;
  /** The process id (its memory figures are read from /proc). */
  pid: number;
  stop(): Promise<void>;
}

/**
 * The data server as the desktop starts it: the built launcher (resources/backend/backend) when
 * there is one, else `node --import tsx server/main.ts`; resolves once it listens.
 */
export function startServerProcess(dataDir: string, allowedOrigin: string): Promise<ServerProcess> {
  const launcher = join(root, 'resources', 'backend', 'backend');
  const [command, args] = existsSync(launcher)
    ? [launcher, ['runserver', '--noreload', '127.0.0.1:0']]
    : [process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), 'runserver', '--noreload', '127.0.0.1:0']];
  const child: ChildProcess = spawn(command, args, {
    cwd: root,
    env: { ...process.env, VELMORA_DATA_DIR: dataDir, VELMORA_USER_DATA_DIR: dataDir, VELMORA_ALLOWED_ORIGINS: allowedOrigin },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((ok) => {
      if (child.exitCode !== null || child.signalCode !== null) return ok();
      child.once('exit', () => ok());
      child.kill('SIGTERM');
    });
  return new Promise((ok, fail) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      void stop();
      fail(new Error(`the data server did not start in 60 s: ${err || out}`));
    }, 60_000);
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ baseUrl: m[1], pid: child.pid ?? 0, stop });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the data server stopped (${String(code)}): ${err || out}`));
    });
  });
}

/** A figure of /proc/<pid>/status in MiB (VmRSS: now, VmHWM: the peak so far). */
export function procMiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? jsFiles(p) : extname(p) === '.js' ? [p] : [];
  });
}

/** A copy of the built UI; `aim` points its data-server calls at a given origin. */
export function copyBuiltUi(): { dir: string; aim(origin: string): void; remove(): void } {
  const built = join(root, 'dist', 'ui');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-ui-'));
  cpSync(built, dir, { recursive: true });
  return {
    dir,
    aim: (origin) => {
      for (const file of jsFiles(built))
        writeFileSync(join(dir, relative(built, file)), readFileSync(file, 'utf8').split(FIXED_API_ORIGIN).join(origin));
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * A window of the built UI for a benchmark: the copy `ui` served, no data server of the harness's
 * own (the bench starts one as a process), the page's clock left alone (its marks are read), and
 * `localStorage` written before the first load, which the bench makes.
 */
export function benchWindow(ui: { dir: string }, localStorage?: Record<string, string>): Promise<Harness> {
  return startHarness({ distDir: ui.dir, withoutServer: true, navigate: false, now: null, viewport: { width: 1400, height: 900 }, localStorage });
}
