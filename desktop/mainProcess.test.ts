/*
 * Drives the main process through whole runs on a fake platform, which records spawned children,
 * windows, boxes, signals and the exit code instead of touching the system. Only the log file is
 * real, in a temporary folder. A test calls setup(), changes the fake where it needs a missing
 * file or a chosen button, starts the application, then plays events on the fake child or window
 * and moves the fake clock. Because work continues through promises and streams after an event,
 * tests flush or await the exit before they look at the results.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWriteLog } from './log';
import { createMainProcess, type MainProcessOptions } from './mainProcess';
import { FakePlatform } from './testing/fakePlatform';

/**
 * These paths exist only in the fake platform's set of files, not on disk.
 */
const ROOT = '/app';
const PROD_BACKEND = '/app/resources/backend/backend';
const DEV_ENTRY = '/app/server/main.ts';
const DEV_LOADER = '/app/node_modules/tsx/dist/loader.mjs';

let dir: string;
let logPath: string;
let printed: string[];

beforeEach(() => {
  // Only the timeouts are faked, so promises and stream events still run by themselves while the
  // 5000 ms start period and the stop grace pass without real waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  dir = mkdtempSync(join(tmpdir(), 'velmora-main-'));
  // The VelmoraERP folder is not created here; the log function makes it with the first line.
  logPath = join(dir, 'VelmoraERP', 'backend_log.txt');
  printed = [];
});

afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a main process in production mode in which all three program files are present, so a test
 * for a missing file deletes just that one. The overrides are spread last and therefore win over
 * each default.
 */
function setup(overrides: Partial<MainProcessOptions> & { os?: NodeJS.Platform } = {}) {
  const platform = new FakePlatform(overrides.os ?? 'linux');
  platform.files.add(PROD_BACKEND).add(DEV_ENTRY).add(DEV_LOADER);
  // Console output and the log's printed copy go into the same array, so a test can look for a
  // message without knowing which way it took.
  const out = { log: (...a: unknown[]) => printed.push(a.join(' ')), error: (...a: unknown[]) => printed.push(a.join(' ')) };
  // The fixed clock gives every line the same stamp, which allows whole lines to be compared.
  const writeLog = createWriteLog(logPath, { now: () => new Date('2026-12-25T15:09:04.123Z'), print: (m) => printed.push(m) });
  const main = createMainProcess({
    platform,
    writeLog,
    logPath,
    isDev: false,
    backendPort: 8000,
    appRoot: ROOT,
    pageUrl: 'http://127.0.0.1:8765/',
    console: out,
    ...overrides,
  });
  return { platform, main };
}

/**
 * The text after the final newline is empty and is filtered out. Reading throws if nothing has
 * been logged yet.
 */
const logLines = () => readFileSync(logPath, 'utf8').split('\n').filter(Boolean);
/**
 * Moves the clock by nothing, which still lets waiting promise work and due timers run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('data server exit cases', () => {
  // Three things decide the outcome: the time since the start, the code and whether the window is
  // open. Code 0 shows no box at either time. Within 5000 ms any other end is a failed start, a
  // signal with code null included; later only a real nonzero code with an open window is a crash.
  it.each([
    { name: 'exit 0 early is only logged', after: 100, code: 0, window: 'open', box: null },
    { name: 'exit 0 late is only logged', after: 6000, code: 0, window: 'open', box: null },
    { name: 'a signal within 5000 ms is a failed start naming code null', after: 100, code: null, window: 'open', box: 'Backend Failed to Start' },
    { name: 'code 1 within 5000 ms is a failed start', after: 4999, code: 1, window: 'open', box: 'Backend Failed to Start' },
    { name: 'a signal later is only logged', after: 6000, code: null, window: 'open', box: null },
    { name: 'code 1 later with the window open is a crash', after: 6000, code: 1, window: 'open', box: 'Backend Crashed' },
    { name: 'code 1 later after the window was closed is only logged', after: 6000, code: 1, window: 'closed', box: null },
  ] as const)('$name', async ({ after, code, window, box }) => {
    const { platform, main } = setup();
    // Prepares the answer "Quit" for the crash row; without a choice the box would have nothing to
    // return.
    platform.answers = [1];
    await main.start();
    const { child } = platform.spawned[0];
    // Keeps the fake child from ending on the stop signal that closing the window sends, so that
    // it ends at the chosen time and with the chosen code.
    child.stopsOn = null;
    if (window === 'closed') platform.windows[0].userCloses();
    await vi.advanceTimersByTimeAsync(after);
    child.close(code);
    await flush();

    expect(logLines()).toContain(`[2026-12-25T15:09:04.123Z] [Backend] Process exited with code ${String(code)}`);
    expect(platform.boxes.map((b) => b.title)).toEqual(box ? [box] : []);
    // The reference must be cleared in every case, or a later quit would try to stop a process
    // that is already gone.
    expect(main.state.backendProcess).toBeNull();
    if (box === 'Backend Failed to Start') {
      expect(platform.boxes[0].message).toContain(`(exit code ${String(code)})`);
      expect(platform.boxes[0].message).toContain(logPath);
      expect(platform.boxes[0].buttons).toEqual(['OK']);
      // The failed-start box belongs to no window, whereas the crash box further down is attached
      // to the open one.
      expect(platform.boxes[0].window).toBeUndefined();
      expect(platform.exitCode).toBeNull(); // the application keeps running
    }
  });

  it.each([
    { choice: 0, relaunched: true },
    { choice: 1, relaunched: false },
  ])('"Backend Crashed" button $choice quits, relaunching only on "Restart"', async ({ choice, relaunched }) => {
    const { platform, main } = setup();
    platform.answers = [choice];
    await main.start();
    // Exactly 5000 ms already counts as a crash, while 4999 in the table above is still a failed
    // start, so the limit itself lies outside the start period.
    await vi.advanceTimersByTimeAsync(5000);
    platform.spawned[0].child.close(1);
    await flush();
    const [box] = platform.boxes;
    expect(box).toMatchObject({ title: 'Backend Crashed', buttons: ['Restart', 'Quit'], window: platform.windows[0] });
    expect(box.message).toBe(
      'The background service stopped unexpectedly (code 1).\n\nPlease restart the application. If this keeps happening, contact support.',
    );
    // The exit code is 0 for both buttons; only the relaunch flag tells them apart.
    expect(await platform.exited).toBe(0);
    expect(platform.relaunched).toBe(relaunched);
  });

  it('a spawn error is logged, boxed once and quits, even when a close event follows', async () => {
    const { platform, main } = setup();
    await main.start();
    const { child } = platform.spawned[0];
    child.emit('error', new Error('spawn EACCES'));
    // Node can report a close after a spawn error. It comes within the start period here, so
    // without a guard it would add a second box for the same failure.
    child.close(-13, null);
    await flush();
    expect(logLines()).toContain('[2026-12-25T15:09:04.123Z] [Backend] Failed to start: spawn EACCES');
    expect(platform.boxes.map((b) => [b.kind, b.title])).toEqual([['error box', 'Backend Startup Failed']]);
    expect(platform.boxes[0].message).toBe('Could not start the background service:\nspawn EACCES\n\nPlease reinstall the application.');
    expect(await platform.exited).toBe(0);
  });

  it('a spawn that throws at once is handled like a spawn error', async () => {
    const { platform, main } = setup();
    platform.spawnThrows = new Error('bad arguments');
    await main.start();
    await flush();
    expect(platform.boxes.map((b) => b.title)).toEqual(['Backend Startup Failed']);
    // The failure does not break off the start sequence: the window is still opened before the
    // application quits.
    expect(platform.windows).toHaveLength(1);
    expect(await platform.exited).toBe(0);
  });
});

describe('data server output', () => {
  it('logs stdout and stderr chunks with their prefixes and ignores empty stderr', async () => {
    const { platform, main } = setup();
    await main.start();
    const { child } = platform.spawned[0];
    child.stdout.write('  Listening on 127.0.0.1:8000\n');
    // A blank stdout chunk is trimmed to nothing yet still logged as a bare prefix, while the
    // blank stderr chunk below leaves no line.
    child.stdout.write(' \n');
    child.stderr.write('   \n');
    child.stderr.write('warning: slow disk\n');
    await flush();
    expect(logLines()).toEqual([
      '[2026-12-25T15:09:04.123Z] [Backend] Listening on 127.0.0.1:8000',
      '[2026-12-25T15:09:04.123Z] [Backend] ',
      '[2026-12-25T15:09:04.123Z] [Backend STDERR] warning: slow disk',
    ]);
    expect(printed).toContain('[Backend STDERR] warning: slow disk');
  });

  it('keeps a character split across two chunks whole', async () => {
    const { platform, main } = setup();
    await main.start();
    const bytes = Buffer.from('Rs. 5 — ok');
    const { child } = platform.spawned[0];
    // The dash takes bytes 6 to 8 in UTF-8, so the first seven bytes end after its first one.
    // Decoding each chunk alone would give replacement characters.
    child.stdout.write(bytes.subarray(0, 7));
    // Lets the first part be read before the second is written, so they arrive as two chunks.
    await flush();
    child.stdout.write(bytes.subarray(7));
    await flush();
    expect(logLines().join('')).not.toContain('\uFFFD');
  });
});

describe('start sequence', () => {
  it('production frees port 8000 first, then spawns the launcher with the three arguments, then opens the window', async () => {
    const { platform, main } = setup();
    platform.commandOutput.ss = 'LISTEN 0 511 127.0.0.1:8000 0.0.0.0:* users:(("node",pid=777,fd=20))\n';
    await main.start();
    // The slice reaches one past the three expected events, so an extra fourth one would fail the
    // comparison too. The order matters because the server cannot listen while the port is taken.
    expect(platform.events.slice(0, 4)).toEqual(['run ss', 'spawn', 'window']);
    expect(platform.killed[0]).toEqual({ pid: 777, signal: 'SIGTERM' });
    expect(platform.spawned[0]).toMatchObject({
      command: PROD_BACKEND,
      args: ['runserver', '--noreload', '127.0.0.1:8000'],
      cwd: '/app/resources/backend',
    });
    expect(printed).toContain(`[Backend] Production mode — starting: ${PROD_BACKEND}`);
    expect(platform.windows[0].calls).toEqual(['load http://127.0.0.1:8765/']);
  });

  it('development runs no port command and starts the server from source with node', async () => {
    const { platform, main } = setup({ isDev: true, pageUrl: 'http://127.0.0.1:5173/' });
    await main.start();
    expect(platform.commands).toEqual([]);
    const [{ command, args, cwd }] = platform.spawned;
    expect(command).toBe(process.execPath);
    // Only the last four arguments are compared; what node needs to load TypeScript stands before
    // them.
    expect(args.slice(-4)).toEqual([DEV_ENTRY, 'runserver', '--noreload', '127.0.0.1:8000']);
    expect(cwd).toBe(ROOT);
    expect(platform.windows[0].options).toMatchObject({ devTools: true, suppressContextMenu: false });
  });

  // The entry file and the loader share one log line and one box, so the path is what tells the
  // user which of them is missing.
  it.each([
    {
      name: 'development without the server entry',
      isDev: true,
      missing: DEV_ENTRY,
      title: 'Setup Error',
      advice: 'npm install',
      line: '[Backend] ERROR: Data server entry file not found at:',
    },
    {
      name: 'development without the TypeScript loader',
      isDev: true,
      missing: DEV_LOADER,
      title: 'Setup Error',
      advice: 'npm install',
      line: '[Backend] ERROR: Data server entry file not found at:',
    },
    {
      name: 'production without the launcher',
      isDev: false,
      missing: PROD_BACKEND,
      title: 'Installation Error',
      advice: 'reinstall',
      line: '[Backend] ERROR: backend not found at:',
    },
  ])('$name: box naming the file, no spawn, window still opened, then quit', async ({ isDev, missing, title, advice, line }) => {
    const { platform, main } = setup({ isDev });
    platform.files.delete(missing);
    await main.start();
    expect(platform.spawned).toEqual([]);
    // The window opens even though no server was started, and the application quits afterwards.
    expect(platform.windows).toHaveLength(1);
    expect(printed).toContain(`${line} ${missing}`);
    expect(platform.boxes[0]).toMatchObject({ kind: 'error box', title });
    expect(platform.boxes[0].message).toContain(`Expected:\n${missing}`);
    expect(platform.boxes[0].message).toContain(advice);
    expect(await platform.exited).toBe(0);
  });

  it('a test command replaces the program and keeps the arguments on the given port', async () => {
    const { platform, main } = setup({ backendCommand: ['node', 'fake.mjs'], backendPort: 41234 });
    await main.start();
    // The first word of the command becomes the program, and the rest goes in front of the usual
    // arguments.
    expect(platform.spawned[0]).toMatchObject({ command: 'node', args: ['fake.mjs', 'runserver', '--noreload', '127.0.0.1:41234'] });
  });
});

describe('window and quitting', () => {
  it('opens 1366 x 860 with the dark background and title, and maximises then shows once when ready', async () => {
    const { platform, main } = setup();
    await main.start();
    const [w] = platform.windows;
    expect(w.options).toMatchObject({
      width: 1366,
      height: 860,
      minWidth: 1024,
      minHeight: 768,
      backgroundColor: '#070A13',
      title: 'Velmora ERP',
      devTools: false,
      suppressContextMenu: true,
    });
    w.fireReady();
    // A second ready event must change nothing, or the window would be maximised and shown again
    // while in use.
    w.fireReady();
    await flush();
    expect(w.calls).toEqual(['load http://127.0.0.1:8765/', 'maximize', 'show']);
  });

  it('the reload key reloads the page', async () => {
    const { platform, main } = setup();
    await main.start();
    platform.windows[0].pressReloadKey();
    expect(platform.windows[0].calls).toContain('reload');
  });

  it('closing the window stops the server with SIGTERM and exits', async () => {
    const { platform, main } = setup();
    await main.start();
    // Closing the window is enough to quit; the test does not call quit() itself.
    platform.windows[0].userCloses();
    expect(await platform.exited).toBe(0);
    expect(platform.spawned[0].child.signals).toEqual(['SIGTERM']);
    expect(printed).toContain('[Main] Killing backend process on quit...');
    // A process ended by a signal has no exit code, hence null in the line.
    expect(logLines()).toContain('[2026-12-25T15:09:04.123Z] [Backend] Process exited with code null');
    expect(platform.boxes).toEqual([]); // stopped on purpose within 5000 ms: no "failed to start"
  });

  it('a server that ignores SIGTERM gets SIGKILL after the grace period', async () => {
    const { platform, main } = setup({ stopGraceMs: 3000 });
    await main.start();
    platform.spawned[0].child.stopsOn = 'SIGKILL';
    // Not awaited yet, because quitting waits for a timer that moves only when the test advances
    // the clock.
    const quit = main.quit();
    await vi.advanceTimersByTimeAsync(2999);
    expect(platform.spawned[0].child.signals).toEqual(['SIGTERM']);
    // The 3000th millisecond ends the grace period; one millisecond earlier only SIGTERM had been
    // sent.
    await vi.advanceTimersByTimeAsync(1);
    await quit;
    expect(platform.spawned[0].child.signals).toEqual(['SIGTERM', 'SIGKILL']);
    expect(platform.exitCode).toBe(0);
  });

  it('quit closes the window first and runs the exit hook once', async () => {
    const beforeExit = vi.fn();
    const { platform, main } = setup({ beforeExit });
    await main.start();
    // Two quits overlap here, as when a signal arrives while the window is closing. Both promises
    // must fulfil, yet the hook and the exit happen once.
    await Promise.all([main.quit(), main.quit()]);
    expect(platform.windows[0].calls).toContain('close');
    expect(beforeExit).toHaveBeenCalledTimes(1);
    expect(platform.events.filter((e) => e.startsWith('exit'))).toEqual(['exit 0']);
  });

  it('an uncaught exception is printed and the process goes on', () => {
    const { platform, main } = setup();
    // The application was not started, so the exception is the first thing printed. The pattern
    // leaves the end open for a stack trace.
    main.onUncaughtException(new Error('boom'));
    expect(printed[0]).toMatch(/^\[Main\] Uncaught exception: Error: boom/);
    expect(platform.exitCode).toBeNull();
  });
});
