// The real platform layer: Debian's Chromium driven by playwright-core for the window and the
// boxes, node:child_process for the data server.
import { ChildProcess, execFile, spawn as spawnChild } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { applyWindowPreferences } from './chromiumPrefs';
import { downloadTarget } from './downloads';
import type { WriteLog } from './log';
import { RELOAD_BINDING, pageScript } from './pageScript';
import type { AppWindow, ChildHandle, CommandResult, MessageBoxOptions, Platform, WindowOptions } from './platform';
import { codeOf, messageOf } from '../rules/thrown';

export interface ChromiumPlatformOptions {
  chromiumPath: string | null;
  /** Chromium's profile (local storage, IndexedDB) for the one window. */
  profileDir: string;
  /** Where the page's downloads are kept. */
  downloadsDir: string;
  writeLog: WriteLog;
  env?: Record<string, string | undefined>;
  os?: NodeJS.Platform;
}

export interface ChromiumPlatform extends Platform {
  /** Closes any open box. */
  dispose(): Promise<void>;
}

const CONVENTION_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

function chromiumArgs(extra: string[]): string[] {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  // As root Chromium needs --no-sandbox; --test-type keeps its warning bar off the shop's screen.
  return [...CONVENTION_FLAGS, ...(root ? ['--no-sandbox', '--test-type'] : []), ...extra];
}

function launchOptions(executablePath: string, args: string[]) {
  return {
    executablePath,
    headless: false,
    viewport: null,
    args: chromiumArgs(args),
    // The window opens on --app's page; no extra blank tab, no "controlled by automation" bar.
    ignoreDefaultArgs: ['about:blank', '--enable-automation'],
    // The main process decides how to stop on these signals (the data server first).
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function dataUrl(html: string): string {
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
}

/** What the window shows before the page has drawn: the background and the title. */
function placeholderPage(title: string, background: string): string {
  return dataUrl(`<!doctype html><title>${escapeHtml(title)}</title><style>html{background:${background}}</style>`);
}

/** The box's look and content, shared by a box window and a box inside the main window. */
function boxParts(options: MessageBoxOptions): { style: string; content: string } {
  const mark = options.type === 'error' ? '!' : 'i';
  const buttons = options.buttons
    .map((b, i) => `<button type="button" data-i="${i}"${i === 0 ? ' autofocus' : ''}>${escapeHtml(b)}</button>`)
    .join('');
  const style = `main{flex:1;overflow:auto;display:flex;gap:16px;padding:20px 22px}
.mark{flex:none;width:32px;height:32px;border-radius:50%;color:#fff;font-weight:700;display:grid;place-items:center;background:${options.type === 'error' ? '#c62828' : '#1565c0'}}
h1{font-size:15px;margin:4px 0 10px}
p{margin:0;white-space:pre-wrap;line-height:1.45}
footer{display:flex;justify-content:flex-end;gap:8px;padding:12px 16px;background:#e6e8ed}
button{min-width:88px;padding:6px 16px;font:inherit}`;
  const content = `<main><div class="mark">${mark}</div><div><h1>${escapeHtml(options.title)}</h1><p>${escapeHtml(options.message)}</p></div></main>
<footer>${buttons}</footer>`;
  return { style, content };
}

export function boxPage(options: MessageBoxOptions): string {
  const { style, content } = boxParts(options);
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(options.title)}</title><style>
html{background:#f3f4f7;color:#1b1f29;font:14px system-ui,sans-serif}
body{margin:0;display:flex;flex-direction:column;height:100vh}
${style}
</style></head><body>${content}
<script>for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => window.__velmoraAnswer(Number(b.dataset.i)));</script>
</body></html>`;
}

/** The markup of a box shown inside the main window: a modal dialog over the page. */
export function windowBoxMarkup(options: MessageBoxOptions): string {
  const { style, content } = boxParts(options);
  return `<style>
dialog{padding:0;border:none;border-radius:10px;width:min(520px,90vw);background:#f3f4f7;color:#1b1f29;font:14px system-ui,sans-serif;box-shadow:0 20px 60px rgba(0,0,0,.45)}
dialog::backdrop{background:rgba(7,10,19,.55)}
dialog[open]{display:flex;flex-direction:column}
${style}
</style><dialog role="alertdialog" aria-label="${escapeHtml(options.title)}">${content}</dialog>`;
}

/** The page's call that answers a box shown inside the main window. */
export const BOX_ANSWER_BINDING = '__velmoraBoxAnswer';
/** The page's call that reports the window's outer size after a resize. */
export const RESIZED_BINDING = '__velmoraResized';

// Runs in the page: the box as a modal dialog in a shadow root, so the page's styles leave it alone.
const SHOW_BOX_IN_PAGE = `(markup) => {
  document.getElementById('velmora-box')?.remove();
  const host = document.createElement('div');
  host.id = 'velmora-box';
  const root = host.attachShadow({ mode: 'open' });
  root.innerHTML = markup;
  const dialog = root.querySelector('dialog');
  dialog.addEventListener('cancel', (event) => event.preventDefault());
  for (const b of root.querySelectorAll('button')) {
    b.addEventListener('click', () => {
      dialog.close();
      host.remove();
      window.${BOX_ANSWER_BINDING}(Number(b.dataset.i));
    });
  }
  document.documentElement.appendChild(host);
  dialog.showModal();
  root.querySelector('button')?.focus();
}`;

// Runs in every page of the window: reports its size after each resize, so the layer can keep the minimum.
const RESIZE_SCRIPT = `window.addEventListener('resize', () => {
  const report = window.${RESIZED_BINDING};
  if (typeof report === 'function') report(window.outerWidth, window.outerHeight).catch(() => undefined);
});`;

class ChromiumWindow implements AppWindow {
  private context: BrowserContext | null = null;
  private page: Page | null = null;
  private readonly launching: Promise<void>;
  private destroyed = false;
  private readyFired = false;
  private readonly ready: (() => void)[] = [];
  private readonly reloadKey: (() => void)[] = [];
  private readonly closed: (() => void)[] = [];
  private boxAnswer: ((i: unknown) => void) | null = null;

  constructor(
    private readonly options: WindowOptions,
    private readonly layer: ChromiumPlatformOptions,
  ) {
    this.launching = this.launch().catch((err: unknown) => {
      layer.writeLog(`[Main] The window could not be opened: ${messageOf(err).split('\n')[0]}`);
      this.markClosed();
      throw err;
    });
    this.launching.catch(() => undefined);
  }

  private async launch(): Promise<void> {
    const { chromiumPath } = this.layer;
    if (!chromiumPath || !existsSync(chromiumPath)) {
      throw new Error('Chromium was not found. Install Debian\'s "chromium" package or name it in VELMORA_CHROMIUM.');
    }
    const o = this.options;
    applyWindowPreferences(this.layer.profileDir, this.layer.writeLog);
    const context = await chromium.launchPersistentContext(
      this.layer.profileDir,
      launchOptions(chromiumPath, [
        `--app=${placeholderPage(o.title, o.backgroundColor)}`,
        `--window-size=${o.width},${o.height}`,
        ...(o.devTools ? ['--auto-open-devtools-for-tabs'] : []),
      ]),
    );
    this.context = context;
    context.on('close', () => this.markClosed());
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    this.page = page;
    // The window is the one page: closing it ends Chromium, popups and developer tools included.
    page.on('close', () => {
      this.markClosed();
      void context.close().catch(() => undefined);
    });
    // With a listener the page's alert and confirm stay Chromium's own dialogs for the user to answer.
    context.on('dialog', () => undefined);
    const keep = (p: Page) =>
      p.on('download', (download) => {
        const target = downloadTarget(this.layer.downloadsDir, download.suggestedFilename());
        download.saveAs(target).then(
          () => this.layer.writeLog(`[Main] Saved download: ${target}`),
          (err: unknown) => this.layer.writeLog(`[Main] A download could not be saved: ${String(err)}`),
        );
      });
    keep(page);
    context.on('page', keep);
    await context.exposeBinding(RELOAD_BINDING, ({ page: from }) => {
      if (from === this.page) for (const l of this.reloadKey) l();
    });
    await context.exposeBinding(BOX_ANSWER_BINDING, ({ page: from }, i: unknown) => {
      if (from === this.page) this.boxAnswer?.(i);
    });
    await context.exposeBinding(RESIZED_BINDING, ({ page: from }, width: unknown, height: unknown) => {
      if (from === this.page && typeof width === 'number' && typeof height === 'number') void this.keepMinimumSize(width, height);
    });
    await context.addInitScript({ content: RESIZE_SCRIPT });
    await context.addInitScript({
      content: pageScript({ title: o.title, backgroundColor: o.backgroundColor, suppressContextMenu: o.suppressContextMenu }),
    });
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const l of this.closed) l();
  }

  private async openPage(): Promise<Page> {
    await this.launching;
    if (!this.page || this.destroyed) throw new Error('The window is closed.');
    return this.page;
  }

  async loadURL(url: string): Promise<void> {
    try {
      const page = await this.openPage();
      await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 60000 });
    } finally {
      if (!this.readyFired && !this.destroyed) {
        this.readyFired = true;
        for (const l of this.ready) l();
      }
    }
  }

  async reload(): Promise<void> {
    const page = await this.openPage();
    await page.reload({ waitUntil: 'commit' });
  }

  /** Runs `work` on the browser window that holds the page. */
  private async withBrowserWindow(work: (cdp: CDPSession, windowId: number) => Promise<void>): Promise<void> {
    const page = await this.openPage();
    const cdp = await page.context().newCDPSession(page);
    try {
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      await work(cdp, windowId);
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  async maximize(): Promise<void> {
    await this.withBrowserWindow(async (cdp, windowId) => {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } });
    });
  }

  /** Chromium has no minimum window size of its own: a window made smaller springs back to it. */
  private async keepMinimumSize(width: number, height: number): Promise<void> {
    const { minWidth, minHeight } = this.options;
    if (width >= minWidth && height >= minHeight) return;
    await this.withBrowserWindow(async (cdp, windowId) => {
      const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
      if (bounds.windowState !== undefined && bounds.windowState !== 'normal') return;
      const w = Math.max(bounds.width ?? width, minWidth);
      const h = Math.max(bounds.height ?? height, minHeight);
      if (w !== bounds.width || h !== bounds.height) await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: w, height: h } });
    }).catch((err: unknown) => this.layer.writeLog(`[Main] The window's minimum size could not be kept: ${messageOf(err).split('\n')[0]}`));
  }

  /**
   * A box tied to this window: a modal dialog inside it, over the page. Resolves to the button
   * chosen (the last one when the window closes first), or null when it cannot be shown here.
   */
  async showBox(options: MessageBoxOptions): Promise<number | null> {
    const page = await this.openPage();
    const cancel = options.buttons.length - 1;
    return new Promise<number | null>((resolve) => {
      let settled = false;
      const show = () => page.evaluate(`(${SHOW_BOX_IN_PAGE})(${JSON.stringify(windowBoxMarkup(options))})`).catch(() => finish(null));
      // A reload of the page takes the box with it: it is shown again until it is answered.
      const again = () => void show();
      const finish = (i: number | null) => {
        if (settled) return;
        settled = true;
        this.boxAnswer = null;
        page.off('load', again);
        resolve(i);
      };
      this.boxAnswer = (i) => finish(typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < options.buttons.length ? i : cancel);
      this.closed.push(() => finish(cancel));
      page.on('load', again);
      void show();
    });
  }

  async show(): Promise<void> {
    const page = await this.openPage();
    await page.bringToFront();
  }

  async close(): Promise<void> {
    await this.launching.catch(() => undefined);
    await this.context?.close().catch(() => undefined);
    this.markClosed();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  onReadyToShow(listener: () => void): void {
    this.ready.push(listener);
  }
  onReloadKey(listener: () => void): void {
    this.reloadKey.push(listener);
  }
  onClosed(listener: () => void): void {
    this.closed.push(listener);
  }
}

export function createChromiumPlatform(layer: ChromiumPlatformOptions): ChromiumPlatform {
  const os = layer.os ?? process.platform;
  const env = layer.env ?? process.env;
  const openBoxes = new Set<BrowserContext>();
  const running = new Set<ChildProcess>();

  // Last resort when the main process dies without quitting: the data server leads its own
  // process group and would outlive it.
  process.on('exit', () => {
    for (const child of running) signalGroup(child, 'SIGKILL');
  });

  function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
    if (child.pid === undefined) return;
    try {
      if (os === 'win32') child.kill(signal);
      else process.kill(-child.pid, signal);
    } catch {
      try {
        child.kill(signal);
      } catch {
        // already gone
      }
    }
  }

  /** No display: the box goes to the console and the log, and the first button is taken. */
  function noDisplay(): boolean {
    return os === 'linux' && !env.DISPLAY;
  }

  async function box(options: MessageBoxOptions): Promise<number> {
    const cancel = options.buttons.length - 1;
    const toLog = () => {
      layer.writeLog(`[Main] ${options.title}: ${options.message}`);
      return 0;
    };
    if (noDisplay() || !layer.chromiumPath || !existsSync(layer.chromiumPath)) return toLog();
    // A box that belongs to the window is shown inside it, so it cannot fall behind it or outlive it.
    if (options.window instanceof ChromiumWindow && !options.window.isDestroyed()) {
      const answer = await options.window.showBox(options).catch(() => null);
      if (answer !== null) return answer;
    }
    const profile = mkdtempSync(join(tmpdir(), 'velmora-box-'));
    let context: BrowserContext | null = null;
    try {
      context = await chromium.launchPersistentContext(
        profile,
        launchOptions(layer.chromiumPath, [`--app=${placeholderPage(options.title, '#f3f4f7')}`, '--window-size=560,400']),
      );
      openBoxes.add(context);
      let answered: (i: number) => void = () => undefined;
      const answer = new Promise<number>((resolve) => (answered = resolve));
      context.on('close', () => answered(cancel));
      await context.exposeBinding('__velmoraAnswer', (_source, i: unknown) => {
        answered(typeof i === 'number' && i >= 0 && i < options.buttons.length ? i : cancel);
      });
      const page = context.pages()[0] ?? (await context.waitForEvent('page'));
      await page.setContent(boxPage(options));
      return await answer;
    } catch (err) {
      layer.writeLog(`[Main] The box could not be shown: ${messageOf(err).split('\n')[0]}`);
      return toLog();
    } finally {
      if (context) {
        openBoxes.delete(context);
        await context.close().catch(() => undefined);
      }
      rmSync(profile, { recursive: true, force: true });
    }
  }

  return {
    os,
    ownPid: process.pid,
    openWindow: (options) => new ChromiumWindow(options, layer),
    showErrorBox: async (title, message) => {
      await box({ type: 'error', title, message, buttons: ['OK'] });
    },
    showMessageBox: box,
    spawn(command, args, options): ChildHandle {
      const child = spawnChild(command, args, {
        cwd: options.cwd,
        env: process.env,
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group, so that stopping it reaches whatever it started.
        detached: os !== 'win32',
        windowsHide: true,
      });
      running.add(child);
      child.on('close', () => running.delete(child));
      child.on('error', () => running.delete(child));
      return child;
    },
    terminate(child, signal) {
      if (!(child instanceof ChildProcess)) throw new Error('Only a process this platform started can be stopped by it.');
      signalGroup(child, signal);
    },
    run: (command, args) =>
      new Promise<CommandResult>((resolve) => {
        execFile(command, args, { timeout: 10000, windowsHide: true }, (err, stdout) => {
          const code = err ? (typeof err.code === 'number' ? err.code : null) : 0;
          resolve({ code, stdout: String(stdout ?? '') });
        });
      }),
    kill(pid, signal) {
      try {
        process.kill(pid, signal);
        return true;
      } catch {
        return false;
      }
    },
    isAlive(pid) {
      try {
        process.kill(pid, 0);
        return true;
      } catch (err) {
        return codeOf(err) === 'EPERM';
      }
    },
    fileExists: (path) => existsSync(path),
    relaunch() {
      const again = spawnChild(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
        cwd: process.cwd(),
        env: process.env,
        detached: true,
        stdio: 'ignore',
      });
      again.unref();
    },
    exit: (code) => process.exit(code),
    async dispose() {
      await Promise.all([...openBoxes].map((c) => c.close().catch(() => undefined)));
    },
  };
}
