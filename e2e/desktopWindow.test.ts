// The desktop window on the real layer, under X (Xvfb in CI): it keeps its minimum size, and a
// box tied to it ("Backend Crashed") is shown inside it, answered there.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChromiumPlatform, type ChromiumPlatform } from '../desktop/chromiumPlatform';
import type { AppWindow } from '../desktop/platform';
import { findChromium } from './harness';

const hasDisplay = Boolean(process.env.DISPLAY) && existsSync('/usr/bin/xdotool');
/**
 * Throws when the tool exits with an error, as a window search without a match does. The tests use
 * this both ways: polling treats it as "not yet", and one check expects it.
 */
const xdotool = (...args: string[]) => execFileSync('xdotool', args, { encoding: 'utf8' }).trim();
const TITLE = 'Window Size Test Page';

/**
 * Swallows whatever the probe throws and tries again every 100 ms, so window searches can be
 * passed in as they are. A lasting error therefore shows up only as the timeout message.
 */
async function poll<T>(what: string, probe: () => T | null | false, ms = 15000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const got = probe();
      if (got) return got;
    } catch {
      // not there yet
    }
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe.skipIf(!hasDisplay)('the desktop window', () => {
  let dir: string;
  let platform: ChromiumPlatform;
  let win: AppWindow;
  let xid: string;
  // Filled by the platform's log callback over the whole suite, so the size test can look for
  // messages about the minimum size.
  const log: string[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-window-'));
    platform = createChromiumPlatform({
      chromiumPath: findChromium(),
      profileDir: join(dir, 'profile'),
      downloadsDir: dir,
      writeLog: (l) => void log.push(l),
    });
    win = platform.openWindow({
      width: 1366,
      height: 860,
      minWidth: 1024,
      minHeight: 768,
      backgroundColor: '#070A13',
      title: TITLE,
      devTools: false,
      suppressContextMenu: false,
    });
    // The title is encoded because it stands inside a URL and holds spaces. It must be the same
    // text as the constant, since the window is found by it on the next line.
    await win.loadURL(`data:text/html,<title>${encodeURIComponent(TITLE)}</title><p>page</p>`);
    xid = await poll('the window', () => xdotool('search', '--onlyvisible', '--name', TITLE).split('\n')[0]);
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed before the window or platform existed. The
    // window goes first, and the profile folder is deleted only after the browser has let go of
    // it.
    await win?.close();
    await platform?.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it('made smaller than 1024 × 768, springs back to it', async () => {
    // Below the minimum in both directions, so width and height must each be corrected: 700 to at
    // least 1024 and 500 to at least 768.
    xdotool('windowsize', xid, '700', '500');
    const size = () => {
      const m = /Geometry: (\d+)x(\d+)/.exec(xdotool('getwindowgeometry', xid));
      // Unreadable output counts as size 0 × 0, which is below the minimum and keeps the poll
      // going.
      return m ? [Number(m[1]), Number(m[2])] : [0, 0];
    };
    await poll('the minimum size', () => size()[0] >= 1024 && size()[1] >= 768);
    expect(log.filter((l) => l.includes('minimum size'))).toEqual([]);
  });

  it('shows a box tied to it inside it, and takes the answer given there', async () => {
    // Not awaited here: the promise settles only when a button is pressed, and the keys for that
    // are sent further down.
    const answer = platform.showMessageBox({
      type: 'error',
      title: 'Backend Crashed',
      message: 'The background service stopped unexpectedly (code 1).',
      buttons: ['Restart', 'Quit'],
      window: win,
    });
    // Gives the box time to appear. The check after it expects to find no window, and would pass
    // for the wrong reason if it ran too early.
    await new Promise((r) => setTimeout(r, 800));
    // No window of its own: the box is in the main window.
    expect(() => xdotool('search', '--onlyvisible', '--name', 'Backend Crashed')).toThrow();
    xdotool('windowfocus', '--sync', xid);
    // The first button has the focus; Tab moves to Quit.
    xdotool('key', 'Tab', 'Return');
    // The answer is the button's position counted from zero, so 1 is "Quit" in the list given
    // above.
    await expect(answer).resolves.toBe(1);
  });
});

describe.skipIf(!hasDisplay)("the desktop window's password manager", () => {
  it('is off: a sign-in form typed and sent in the window leaves no credential in its profile, and the setting holds', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-window-pw-'));
    const profileDir = join(dir, 'profile');
    // Serves the form for every path except the one it posts to. The two pages differ in title,
    // which lets the test see from outside the browser that the form was sent.
    const pages = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        req.url?.startsWith('/done')
          ? '<!doctype html><title>Signed In Page</title><p>in</p>'
          : '<!doctype html><title>Sign In Page</title><form action="/done" method="post"><input name="user" autofocus><input name="pin" type="password"><button>Go</button></form>',
      );
    });
    await new Promise<void>((ok) => pages.listen(0, '127.0.0.1', () => ok()));
    // The cast holds because the server listens on a TCP port; only a pipe or a closed server
    // would give another kind of address.
    const origin = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
    const platform = createChromiumPlatform({ chromiumPath: findChromium(), profileDir, downloadsDir: dir, writeLog: () => undefined });
    const win = platform.openWindow({
      width: 1100,
      height: 800,
      minWidth: 1024,
      minHeight: 768,
      backgroundColor: '#070A13',
      title: 'Sign In Page',
      devTools: false,
      suppressContextMenu: false,
    });
    try {
      await win.loadURL(`${origin}/`);
      const id = await poll('the window', () => xdotool('search', '--onlyvisible', '--name', 'Sign In Page').split('\n')[0]);
      xdotool('windowfocus', '--sync', id);
      xdotool('type', '--delay', '20', 'shop');
      xdotool('key', 'Tab');
      xdotool('type', '--delay', '20', '482913');
      xdotool('key', 'Return');
      // Waiting for the second page proves that the sign-in was really submitted. Without it, an
      // empty credential table would say nothing about the setting.
      await poll('the signed-in page', () => xdotool('search', '--onlyvisible', '--name', 'Signed In Page'));
    } finally {
      // The browser is shut down before its profile is read, so the files below are looked at
      // after its last writes. The page server closes last, when no browser needs it.
      await win.close();
      await platform.dispose();
      await new Promise<void>((ok) => pages.close(() => ok()));
    }
    try {
      const prefs = JSON.parse(readFileSync(join(profileDir, 'Default', 'Preferences'), 'utf8'));
      expect(prefs.credentials_enable_service).toBe(false);
      expect(prefs.profile.password_manager_enabled).toBe(false);
      const loginData = join(profileDir, 'Default', 'Login Data');
      // The browser may not have created this database, and then there is no stored credential to
      // look for. If it exists, it is opened read-only and its table must be empty.
      if (existsSync(loginData)) {
        const db = new Database(loginData, { readonly: true });
        try {
          expect(db.prepare('SELECT origin_url FROM logins').all()).toEqual([]);
        } finally {
          db.close();
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
