// Builds when the build is missing or stale, then starts the application (data server and window).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root, ensureBuilt } from './lib.mjs';

// The window needs a screen; say how to get a virtual one instead of failing inside Chromium.
if (process.platform === 'linux' && !process.env.DISPLAY) {
  console.error(
    'Velmora ERP opens a window, but there is no display (DISPLAY is not set).\n' +
      'Start it from a desktop session, or under a virtual display:\n\n' +
      '    xvfb-run -a npm start\n\n' +
      "(xvfb-run comes with Debian's xvfb package: apt-get install xvfb xauth)",
  );
  process.exit(1);
}

ensureBuilt();
const main = join(root, 'dist', 'desktop', 'main.mjs');
if (!existsSync(main)) {
  console.error('The build has no desktop main process (dist/desktop/main.mjs); run `npm run build` and look for errors.');
  process.exit(1);
}

const child = spawn(process.execPath, [main, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
// Ctrl+C reaches the main process as well; wait for it to stop the data server and exit.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
