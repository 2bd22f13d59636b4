// The main process: start sequence, the data server's life, the one window and quitting.
// Written against the platform layer so that tests drive it with a fake one.
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CRASHED_BUTTONS, crashedBox, failedToStartBox, installationErrorBox, setupErrorBox, startupFailedBox } from './dialogs';
import { killPortIfBusy } from './killPort';
import type { WriteLog } from './log';
import type { AppWindow, ChildHandle, Platform } from './platform';

export const WINDOW_TITLE = 'Velmora ERP';
export const WINDOW_BACKGROUND = '#070A13';
/** An exit with a non-zero code before this is a failed start, later it is a crash. */
export const STARTUP_GRACE_MS = 5000;

export interface MainProcessOptions {
  platform: Platform;
  writeLog: WriteLog;
  logPath: string;
  isDev: boolean;
  backendPort: number;
  /** The project folder (holds server/, resources/, node_modules/). */
  appRoot: string;
  /** The page the window loads: the UI origin, or the Vite dev server in development. */
  pageUrl: string;
  /** Tests only: replaces the data server's program (the usual arguments are appended). */
  backendCommand?: string[] | null;
  /** How long the data server gets to stop after SIGTERM before SIGKILL. */
  stopGraceMs?: number;
  /** Runs after the window and the data server are gone, before exit. */
  beforeExit?: () => Promise<void> | void;
  console?: Pick<Console, 'log' | 'error'>;
}

export interface MainProcess {
  /** The application is ready: free the port (production), start the server, open the window. */
  start(): Promise<void>;
  startBackend(): void;
  createWindow(): void;
  /** Closes the window, stops the data server and exits; safe to call more than once. */
  quit(): Promise<void>;
  onUncaughtException(err: unknown): void;
  readonly state: {
    readonly backendProcess: ChildHandle | null;
    readonly mainWindow: AppWindow | null;
    readonly startedSuccessfully: boolean;
    readonly quitting: boolean;
  };
}

export function createMainProcess(options: MainProcessOptions): MainProcess {
  const { platform, writeLog, logPath, isDev, backendPort, appRoot, pageUrl } = options;
  const out = options.console ?? console;
  const stopGraceMs = options.stopGraceMs ?? 3000;

  let backendProcess: ChildHandle | null = null;
  let mainWindow: AppWindow | null = null;
  let startedSuccessfully = false;
  let quitting: Promise<void> | null = null;
  let relaunchWanted = false;

  function requestQuit(): void {
    void quit();
  }

  function errorBoxThenQuit(title: string, message: string): void {
    void platform.showErrorBox(title, message).then(requestQuit, requestQuit);
  }

  /** The program, its arguments before ours, and its working folder; null when it is missing. */
  function resolveBackend(): { command: string; args: string[]; cwd: string } | null {
    if (options.backendCommand && options.backendCommand.length > 0) {
      const [command, ...rest] = options.backendCommand;
      return { command, args: rest, cwd: appRoot };
    }
    if (isDev) {
      const entry = join(appRoot, 'server', 'main.ts');
      const loader = join(appRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs');
      const missing = [entry, loader].find((p) => !platform.fileExists(p));
      if (missing) {
        out.error('[Backend] ERROR: Data server entry file not found at:', missing);
        const box = setupErrorBox(missing);
        errorBoxThenQuit(box.title, box.message);
        return null;
      }
      return { command: process.execPath, args: ['--import', pathToFileURL(loader).href, entry], cwd: appRoot };
    }
    const executable = join(appRoot, 'resources', 'backend', platform.os === 'win32' ? 'backend.exe' : 'backend');
    out.log('[Backend] Production mode — starting:', executable);
    if (!platform.fileExists(executable)) {
      out.error(`[Backend] ERROR: ${basename(executable)} not found at:`, executable);
      const box = installationErrorBox(executable);
      errorBoxThenQuit(box.title, box.message);
      return null;
    }
    return { command: executable, args: [], cwd: join(appRoot, 'resources', 'backend') };
  }

  function startBackend(): void {
    const target = resolveBackend();
    if (!target) return;
    const args = [...target.args, 'runserver', '--noreload', `127.0.0.1:${backendPort}`];

    let spawnFailed = false;
    const onSpawnError = (err: Error) => {
      if (spawnFailed) return;
      spawnFailed = true;
      backendProcess = null;
      writeLog(`[Backend] Failed to start: ${err.message}`);
      if (quitting) return;
      const box = startupFailedBox(err.message);
      errorBoxThenQuit(box.title, box.message);
    };

    let child: ChildHandle;
    try {
      child = platform.spawn(target.command, args, { cwd: target.cwd });
    } catch (err) {
      onSpawnError(err instanceof Error ? err : new Error(String(err)));
      return;
    }
    backendProcess = child;

    startedSuccessfully = false;
    setTimeout(() => {
      startedSuccessfully = true;
    }, STARTUP_GRACE_MS);

    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => writeLog(`[Backend] ${chunk.trim()}`));
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      const text = chunk.trim();
      if (text) writeLog(`[Backend STDERR] ${text}`);
    });
    child.on('error', onSpawnError);
    child.on('close', (code) => {
      writeLog(`[Backend] Process exited with code ${String(code)}`);
      if (backendProcess === child) backendProcess = null;
      // A failed spawn has had its box; a server stopped by quitting is no failure.
      if (spawnFailed || quitting) return;
      if (!startedSuccessfully && code !== 0) {
        const box = failedToStartBox(code, logPath, platform.os, backendPort);
        void platform.showMessageBox({ type: 'error', title: box.title, message: box.message, buttons: ['OK'] });
        return;
      }
      const window = mainWindow;
      if (window && !window.isDestroyed() && code !== 0 && code !== null && startedSuccessfully) {
        const box = crashedBox(code);
        void platform.showMessageBox({ type: 'error', title: box.title, message: box.message, buttons: CRASHED_BUTTONS, window }).then((choice) => {
          if (choice === 0) relaunchWanted = true;
          requestQuit();
        }, requestQuit);
      }
    });
  }

  function createWindow(): void {
    const window = platform.openWindow({
      width: 1366,
      height: 860,
      minWidth: 1024,
      minHeight: 768,
      backgroundColor: WINDOW_BACKGROUND,
      title: WINDOW_TITLE,
      devTools: isDev,
      suppressContextMenu: !isDev,
    });
    mainWindow = window;
    let shown = false;
    window.onReadyToShow(() => {
      if (shown) return;
      shown = true;
      void window
        .maximize()
        .then(() => window.show())
        .catch(() => undefined);
    });
    window.onReloadKey(() => {
      void window.reload().catch(() => undefined);
    });
    window.onClosed(() => {
      if (mainWindow === window) mainWindow = null;
      // All windows closed: quit. (There is no "activate" to bring a window back.)
      requestQuit();
    });
    window.loadURL(pageUrl).catch((err: unknown) => {
      out.error('[Main] The page could not be loaded:', err instanceof Error ? err.message.split('\n')[0] : err);
    });
  }

  async function stopBackend(): Promise<void> {
    const child = backendProcess;
    if (!child) return;
    out.log('[Main] Killing backend process on quit...');
    const closed = new Promise<void>((resolve) => child.on('close', () => resolve()));
    const within = (ms: number) => Promise.race([closed.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);
    platform.terminate(child, 'SIGTERM');
    backendProcess = null;
    if (await within(stopGraceMs)) return;
    platform.terminate(child, 'SIGKILL');
    await within(1000);
  }

  async function runQuit(): Promise<void> {
    const window = mainWindow;
    mainWindow = null;
    if (window && !window.isDestroyed()) await window.close().catch(() => undefined);
    await stopBackend().catch(() => undefined);
    try {
      await options.beforeExit?.();
    } catch (err) {
      out.error('[Main] Error while quitting:', err);
    }
    if (relaunchWanted) platform.relaunch();
    platform.exit(0);
  }

  function quit(): Promise<void> {
    // Deferred so that the window's own "closed" event, fired while quitting, finds it set.
    if (!quitting) quitting = Promise.resolve().then(runQuit);
    return quitting;
  }

  async function start(): Promise<void> {
    if (!isDev) await killPortIfBusy(backendPort, platform);
    startBackend();
    // At once, without waiting for the data server: the page waits for it itself.
    createWindow();
  }

  return {
    start,
    startBackend,
    createWindow,
    quit,
    onUncaughtException(err: unknown) {
      out.error('[Main] Uncaught exception:', err);
    },
    get state() {
      return { backendProcess, mainWindow, startedSuccessfully, quitting: quitting !== null };
    },
  };
}
