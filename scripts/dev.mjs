// Development: the Vite dev server on 127.0.0.1:5173, then the main process from source with
// NODE_ENV=development (data server from source, developer tools open).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib.mjs';

if (process.platform === 'linux' && !process.env.DISPLAY) {
  console.error(
    'Velmora ERP opens a window, but there is no display (DISPLAY is not set).\n' +
      'Start it from a desktop session, or under a virtual display:\n\n' +
      '    xvfb-run -a npm run dev\n',
  );
  process.exit(1);
}

const DEV_URL = 'http://127.0.0.1:5173/';
/**
 * Without --strictPort Vite would move to another free port when 5173 is taken, and DEV_URL would
 * no longer point to it.
 */
const vite = spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
});
/**
 * Stays null until the desktop process starts, so the handler below treats a Vite exit as a
 * failure just during startup.
 */
let main = null;
vite.on('exit', (code) => {
  if (main) return;
  console.error(`The Vite dev server stopped (code ${code}); is port 5173 in use?`);
  process.exit(1);
});

async function waitForVite() {
  for (let i = 0; i < 60; i += 1) {
    try {
      // Any HTTP answer will do, even an error status, since fetch rejects on a failed connection
      // and not on a status.
      await fetch(DEV_URL);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  throw new Error(`The Vite dev server did not answer at ${DEV_URL}`);
}

try {
  await waitForVite();
} catch (err) {
  console.error(err.message);
  vite.kill('SIGTERM');
  process.exit(1);
}

main = spawn(process.execPath, ['--import', 'tsx', join(root, 'desktop', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'development' },
});
// Listening for a signal stops Node from exiting on it; this process ends when the main process
// does, after signalling Vite to stop.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => main.kill(signal));
main.on('exit', (code) => {
  vite.kill('SIGTERM');
  process.exit(code ?? 1);
});
