// Smoke test of the build: the data server launcher the desktop starts (resources/backend/backend)
// runs on a free port in a new data folder, answers the product list, and stops cleanly on SIGTERM.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

const launcher = join(root, 'resources', 'backend', 'backend');
if (!existsSync(launcher)) {
  console.error(`No data server launcher at ${launcher}; run npm run build first.`);
  process.exit(1);
}
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-smoke-'));
// Port 0: the system picks a free one and the server names it in its listening line.
const child = spawn(launcher, ['runserver', '--noreload', '127.0.0.1:0'], {
  env: { ...process.env, VELMORA_DATA_DIR: dataDir, VELMORA_USER_DATA_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let out = '';
child.stdout.on('data', (chunk) => (out += chunk));
child.stderr.on('data', (chunk) => (out += chunk));
/**
 * Created right after the spawn so that an early exit is not missed; it serves both the failed
 * start and the stop after SIGTERM.
 */
const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));

async function smoke() {
  const baseUrl = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the data server did not start in 30 s')), 30_000);
    const look = () => {
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    // The collecting listener above was added first and so runs first: out already holds the new
    // chunk when look searches it.
    child.stdout.on('data', look);
    // Also fires at the normal stop, when the promise is already resolved and the reject has no
    // effect.
    void exited.then(({ code }) => reject(new Error(`the data server stopped at start (exit ${code})`)));
  });
  const res = await fetch(`${baseUrl}/api/products/`, { signal: AbortSignal.timeout(10_000) });
  // A body that is not JSON becomes null, so the check below reports the HTTP status instead of a
  // parse error.
  const body = await res.json().catch(() => null);
  if (res.status !== 200 || !Array.isArray(body)) throw new Error(`GET /api/products/ answered ${res.status}: ${JSON.stringify(body)}`);
  child.kill('SIGTERM');
  // A null result marks the timeout; the timer is unref'd so that it does not keep the process
  // alive once the server has stopped.
  const stop = await Promise.race([exited, new Promise((r) => setTimeout(() => r(null), 10_000).unref())]);
  if (stop === null) throw new Error('the data server did not stop within 10 s of SIGTERM');
  if (stop.code !== 0) throw new Error(`the data server exited with ${stop.code ?? stop.signal} on SIGTERM`);
  console.log(`Smoke test: the built data server answered GET /api/products/ on ${baseUrl} (${body.length} products) and stopped cleanly.`);
}

try {
  await smoke();
} catch (err) {
  console.error(`Smoke test failed: ${err.message}\n${out}`);
  child.kill('SIGKILL');
  // Sets exitCode instead of calling process.exit, which would end the process before finally
  // removes the data folder.
  process.exitCode = 1;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
