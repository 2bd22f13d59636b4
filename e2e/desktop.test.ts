// The desktop main process on the real layer: Chromium window under X (Xvfb in CI), a fake data
// server, real keys sent with xdotool (keys sent through the browser's protocol never reach its
// shortcuts).
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The folder above this one. Program paths and the child's working directory are built from it, so
 * the tests don't depend on where the runner was started.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Both a display and the key-sending tool at this exact path are needed. Without either, the
 * suites below are skipped and do not fail.
 */
const hasDisplay = Boolean(process.env.DISPLAY) && existsSync('/usr/bin/xdotool');

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only after
 * the probe server has closed, because the caller's process must be able to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => done(port));
    });
  });
}

/**
 * Returns the first truthy result, so a probe that yields 0 or an empty string counts as not
 * ready. The probe runs before the deadline is checked, hence at least once. An exception from it
 * ends the wait at once, which is why the window probes below catch their own.
 */
async function waitFor<T>(what: string, probe: () => T | null | undefined | false, ms = 20000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const got = probe();
    if (got) return got;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The page reports each event as a request whose path carries the details, and the tests find them
 * in the log. The requests go to another port, hence no-cors: the answer is unreadable but the
 * request arrives. The keydown report listens in the capture phase, so it sees keys before the
 * field does. The confirm is opened from a timer, after the key's own handlers have finished.
 */
function testPage(backendPort: number): string {
  // Reports to the fake data server, whose output the main process logs.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Desktop Test Page</title></head><body>
<input id="field" autofocus>
<script>
  const report = (what) => fetch('http://127.0.0.1:${backendPort}/' + what, { mode: 'no-cors' }).catch(() => {});
  report('loaded?bridge=' + typeof window.velmoraDesktop + '&keys=' + Object.keys(window.velmoraDesktop || {}).length);
  window.addEventListener('keydown', (e) => report('key?k=' + encodeURIComponent(e.key) + '&ctrl=' + e.ctrlKey), true);
  document.addEventListener('keyup', (e) => report('keyup?k=' + encodeURIComponent(e.key)));
  window.addEventListener('keydown', (e) => { if (e.key === 'q') setTimeout(() => report('confirm?answer=' + confirm('Sure?')), 0); });
  document.getElementById('field').focus();
</script></body></html>`;
}

// These tests share one running application and must run in the order written. The reload test
// counts from the single load seen by the first, the confirm test uses the same window, and the
// last one closes it.
describe.skipIf(!hasDisplay)('desktop main process on Chromium', () => {
  let dir: string;
  let userData: string;
  let marker: string;
  let main: ChildProcess;
  let mainOutput = '';
  let mainExit: Promise<number | null>;
  let env: NodeJS.ProcessEnv;

  // Reads the file afresh each time, and gives an empty string while it doesn't exist, so it can
  // be polled before the application has created its log.
  const logText = () => {
    const p = join(userData, 'backend_log.txt');
    return existsSync(p) ? readFileSync(p, 'utf8') : '';
  };
  // Splitting on a text that occurs n times gives n + 1 pieces, so three loads in the log give 4 -
  // 1 = 3.
  const count = (needle: string) => logText().split(needle).length - 1;
  const xdotool = (...args: string[]) => execFileSync('xdotool', args, { encoding: 'utf8' }).trim();
  // Reads the environment when called, so it works only after the setup has filled it. The second
  // start uses the same one, and so meets the first on the same user data folder and ports.
  const startMain = () =>
    spawn(process.execPath, ['--import', 'tsx', join(root, 'desktop', 'main.ts')], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-desktop-'));
    // The space in the folder name puts the start-up to the test with a path that would break if
    // it were split into words.
    userData = join(dir, 'user data');
    marker = join(dir, 'sigterm.txt');
    const uiDir = join(dir, 'ui');
    mkdirSync(uiDir);
    const [backendPort, uiPort] = [await freePort(), await freePort()];
    // The page has the backend port written into its script, so it can only be created once that
    // port has been chosen.
    writeFileSync(join(uiDir, 'index.html'), testPage(backendPort));
    env = {
      ...process.env,
      NODE_ENV: 'production',
      VELMORA_USER_DATA_DIR: userData,
      VELMORA_DATA_DIR: userData,
      VELMORA_UI_PORT: String(uiPort),
      VELMORA_UI_DIR: uiDir,
      VELMORA_BACKEND_PORT: String(backendPort),
      VELMORA_BACKEND_CMD: JSON.stringify([process.execPath, join(root, 'desktop', 'testdata', 'fakeServer.mjs')]),
      FAKE_SERVER_MARKER: marker,
    };
    main = startMain();
    // Both streams are gathered for the failure message of the first test. Reading them also keeps
    // a full pipe from blocking the child.
    main.stdout?.on('data', (c: Buffer) => (mainOutput += c.toString()));
    main.stderr?.on('data', (c: Buffer) => (mainOutput += c.toString()));
    // Attached right after the start: an exit event is not repeated, so a listener added in the
    // last test could miss an early one.
    mainExit = new Promise((done) => main.on('exit', (code) => done(code)));
  });

  afterAll(() => {
    if (main && main.exitCode === null) main.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('starts the data server and a window whose page loads from the UI origin with the bridge in place', async () => {
    // On a timeout the error is rebuilt with the main process's output and the log, since the bare
    // message would not show why the start failed.
    await waitFor('the page to load', () => count('[Backend] request GET /loaded') === 1, 30000).catch((err) => {
      throw new Error(`${err.message}\n--- main output:\n${mainOutput}\n--- log:\n${logText()}`);
    });
    expect(logText()).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] \[Backend\] Fake data server listening on http:\/\/127\.0\.0\.1:\d+/m);
    // The bridge must exist as an object yet have no enumerable keys of its own, which the page
    // reports as zero keys.
    expect(logText()).toContain('[Backend] request GET /loaded?bridge=object&keys=0');
  });

  it('a second start says the application is already running and exits', async () => {
    const second = startMain();
    let said = '';
    second.stderr?.on('data', (c: Buffer) => (said += c.toString()));
    const code = await new Promise<number | null>((done) => second.on('exit', done));
    expect(code).toBe(1);
    expect(said).toContain('already running');
  });

  it('F5, Ctrl+R and Ctrl+Shift+R reload the page and never reach it; other keys do', async () => {
    const window = await waitFor('the window', () => {
      try {
        // The search exits with an error while no window matches, which makes the call throw; the
        // catch turns that into "not yet". If several ids are printed, the first is taken.
        return xdotool('search', '--onlyvisible', '--name', 'Desktop Test Page').split('\n')[0];
      } catch {
        return null;
      }
    });
    xdotool('windowfocus', '--sync', window);
    // Starts at 1 for the load already counted in the first test. Waiting for the exact next
    // number after each key means that the next key is sent only to a page that has loaded.
    let loads = 1;
    for (const key of ['F5', 'ctrl+r', 'ctrl+shift+r']) {
      xdotool('key', key);
      loads += 1;
      await waitFor(`a reload after ${key}`, () => count('[Backend] request GET /loaded') === loads);
    }
    // After three reloads the window may not hold the keyboard yet on a busy machine: focus it and
    // type again until the page sees the key.
    for (let attempt = 1; count('/key?k=x') === 0; attempt++) {
      xdotool('windowfocus', '--sync', window);
      xdotool('type', 'x');
      // Each attempt gets four seconds. The first four failures are swallowed so the loop can
      // focus and type again; the fifth is thrown and ends the test.
      await waitFor('the page to see a plain key', () => count('/key?k=x') > 0, 4000).catch((err: unknown) => {
        if (attempt >= 5) throw err;
      });
    }
    const log = logText();
    // No page ever sees the key go down. Its release may reach the page the reload brought, when the
    // reload is quicker than the key's release (seen on a loaded machine): that reloads nothing.
    expect(log).not.toMatch(/\/key\?k=(F5|r)&/i);
    // The first load plus three keys makes 4. A key handled twice, once by the application and
    // once by the browser, would push the count higher.
    expect(count('[Backend] request GET /loaded')).toBe(4); // one reload per key, none from Chromium itself
  });

  it("the page's confirm is Chromium's own dialog, answered by the user", async () => {
    const window = xdotool('search', '--onlyvisible', '--name', 'Desktop Test Page').split('\n')[0];
    xdotool('windowfocus', '--sync', window);
    xdotool('type', 'q');
    // The dialog opens a moment later; Return before that only reaches the input field.
    for (let i = 0; i < 20 && count('/confirm?answer=') === 0; i += 1) {
      // Return is sent every 300 ms, up to 20 times or about six seconds, and the loop stops once
      // an answer is in the log.
      await new Promise((r) => setTimeout(r, 300));
      xdotool('key', 'Return');
    }
    await waitFor('the answer', () => count('/confirm?answer=true') === 1);
    expect(count('/confirm?answer=false')).toBe(0);
  });

  it('closing the window quits, stopping the data server with SIGTERM', async () => {
    const window = xdotool('search', '--onlyvisible', '--name', 'Desktop Test Page').split('\n')[0];
    xdotool('windowfocus', '--sync', window);
    xdotool('key', 'ctrl+w');
    // If the process hangs, the race yields a text after 20 seconds, so the failure reads as
    // "still running" against 0 and not as a bare timeout.
    const code = await Promise.race([mainExit, new Promise<string>((r) => setTimeout(() => r('still running'), 20000))]);
    expect(code).toBe(0);
    expect(readFileSync(marker, 'utf8')).toMatch(/^SIGTERM \d+/);
    // The marker holds the signal's name and the server's process id. Signal 0 delivers nothing
    // and only checks that the process exists, so the throw below proves it is gone.
    const pid = Number(readFileSync(marker, 'utf8').split(' ')[1]);
    expect(() => process.kill(pid, 0)).toThrow();
    expect(mainOutput).toContain('[Main] Killing backend process on quit...');
    expect(logText()).toContain('[Backend] Fake data server got SIGTERM');
    expect(logText()).toContain('[Backend] Process exited with code 0');
  });
});

// Also needs the real server's entry point in the tree. This suite has its own folder, ports and
// processes, and shares nothing with the one above.
describe.skipIf(!hasDisplay || !existsSync(join(root, 'server', 'main.ts')))('desktop main process with the real data server', () => {
  it('starts it, logs its listening line, and stops it cleanly when the window closes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-desktop-real-'));
    const userData = join(dir, 'user');
    const uiDir = join(dir, 'ui');
    mkdirSync(uiDir);
    writeFileSync(join(uiDir, 'index.html'), '<!doctype html><title>Desktop Real Server Page</title><p>ok</p>');
    const [backendPort, uiPort] = [await freePort(), await freePort()];
    const env = {
      ...process.env,
      NODE_ENV: 'production',
      VELMORA_USER_DATA_DIR: userData,
      VELMORA_DATA_DIR: userData,
      VELMORA_UI_PORT: String(uiPort),
      VELMORA_UI_DIR: uiDir,
      VELMORA_BACKEND_PORT: String(backendPort),
      VELMORA_BACKEND_CMD: JSON.stringify([process.execPath, '--import', 'tsx', join(root, 'server', 'main.ts')]),
    };
    const main = spawn(process.execPath, ['--import', 'tsx', join(root, 'desktop', 'main.ts')], { cwd: root, env, stdio: 'ignore' });
    // Created before any waiting, so an exit during start-up is kept for the check at the end.
    const exited = new Promise<number | null>((done) => main.on('exit', done));
    const logPath = join(userData, 'backend_log.txt');
    const log = () => (existsSync(logPath) ? readFileSync(logPath, 'utf8') : '');
    try {
      // The log line is recognised by its address and port alone, so its wording may change. Only
      // then is the request sent, which would be refused before the server listens.
      await waitFor('the data server to listen', () => log().includes(`127.0.0.1:${backendPort}`), 30000);
      const answer = await fetch(`http://127.0.0.1:${backendPort}/api/products/`);
      expect(answer.status).toBe(200);
      const window = await waitFor('the window', () => {
        try {
          return execFileSync('xdotool', ['search', '--onlyvisible', '--name', 'Desktop Real Server Page'], { encoding: 'utf8' })
            .trim()
            .split('\n')[0];
        } catch {
          return null;
        }
      });
      execFileSync('xdotool', ['windowfocus', '--sync', window]);
      execFileSync('xdotool', ['key', 'ctrl+w']);
      expect(await Promise.race([exited, new Promise<string>((r) => setTimeout(() => r('still running'), 20000))])).toBe(0);
      expect(log()).toContain('[Backend] Process exited with code 0');
    } finally {
      // Reached after a failure too: an application still running is killed before its folder is
      // removed, so none is left behind for the next run.
      if (main.exitCode === null) main.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
