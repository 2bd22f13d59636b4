// The desktop window on the real layer, under X (Xvfb in CI): it keeps its minimum size, and a
// box tied to it ("Backend Crashed") is shown inside it, answered there.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChromiumPlatform, type ChromiumPlatform } from '../desktop/chromiumPlatform';
import type { AppWindow } from '../desktop/platform';
import { findChromium } from './harness';

const hasDisplay = Boolean(process.env.DISPLAY) && existsSync('/usr/bin/xdotool');
const xdotool = (...args: string[]) => execFileSync('xdotool', args, { encoding: 'utf8' }).trim();
const TITLE = 'Window Size Test Page';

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
    await win.loadURL(`data:text/html,<title>${encodeURIComponent(TITLE)}</title><p>page</p>`);
    xid = await poll('the window', () => xdotool('search', '--onlyvisible', '--name', TITLE).split('\n')[0]);
  });

  afterAll(async () => {
    await win?.close();
    await platform?.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it('made smaller than 1024 × 768, springs back to it', async () => {
    xdotool('windowsize', xid, '700', '500');
    const size = () => {
      const m = /Geometry: (\d+)x(\d+)/.exec(xdotool('getwindowgeometry', xid));
      return m ? [Number(m[1]), Number(m[2])] : [0, 0];
    };
    await poll('the minimum size', () => size()[0] >= 1024 && size()[1] >= 768);
    expect(log.filter((l) => l.includes('minimum size'))).toEqual([]);
  });

  it('shows a box tied to it inside it, and takes the answer given there', async () => {
    const answer = platform.showMessageBox({
      type: 'error',
      title: 'Backend Crashed',
      message: 'The background service stopped unexpectedly (code 1).',
      buttons: ['Restart', 'Quit'],
      window: win,
    });
    await new Promise((r) => setTimeout(r, 800));
    // No window of its own: the box is in the main window.
    expect(() => xdotool('search', '--onlyvisible', '--name', 'Backend Crashed')).toThrow();
    xdotool('windowfocus', '--sync', xid);
    // The first button has the focus; Tab moves to Quit.
    xdotool('key', 'Tab', 'Return');
    await expect(answer).resolves.toBe(1);
  });
});
