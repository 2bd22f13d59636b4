// Checks the Debian and npm packages, builds when the build is missing or stale, then starts the
// application (data server and window). `npm start -- --xvfb` runs the window on a virtual display
// when there is no real one.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDebianPackages, lacksDisplay, packagesFor } from './debian-packages.mjs';
import { root, ensureBuilt, ensureNpmPackages, which } from './lib.mjs';

const args = process.argv.slice(2);
const virtualDisplay = lacksDisplay() && args.includes('--xvfb');
const mainArgs = args.filter((a) => a !== '--xvfb');

// The window needs a screen; say how to get a virtual one instead of failing inside Chromium.
if (lacksDisplay() && !virtualDisplay) {
  console.error(
    'Velmora ERP opens a window, but there is no display (DISPLAY is not set).\n' +
      'Start it from a desktop session, or on a virtual display:\n\n' +
      '    npm start -- --xvfb\n',
  );
  process.exit(1);
}

const missing = ensureDebianPackages('npm start', packagesFor('start', { virtualDisplay }));
if (missing !== 0) process.exit(missing);
ensureNpmPackages();
ensureBuilt();
const main = join(root, 'dist', 'desktop', 'main.mjs');
if (!existsSync(main)) {
  console.error('The build has no desktop main process (dist/desktop/main.mjs); run `npm run build` and look for errors.');
  process.exit(1);
}

if (virtualDisplay && !which('xvfb-run')) {
  console.error('No xvfb-run here for the virtual display: install xvfb and xauth, or start from a desktop session.');
  process.exit(1);
}

const [cmd, cmdArgs] = virtualDisplay
  ? ['xvfb-run', ['-a', '-s', '-screen 0 1600x1000x24', process.execPath, main, ...mainArgs]]
  : [process.execPath, [main, ...mainArgs]];
// xvfb-run does not pass signals on, so under it the main process gets its own process group and
// the signal goes to the whole group.
const child = spawn(cmd, cmdArgs, { cwd: root, stdio: 'inherit', detached: virtualDisplay });
const forward = (signal) => (virtualDisplay && child.pid ? process.kill(-child.pid, signal) : child.kill(signal));
// Ctrl+C reaches the main process as well; wait for it to stop the data server and exit.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => forward(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
