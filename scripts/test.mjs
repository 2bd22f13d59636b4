// Runs every test: unit and component tests, then the browser tests against the built UI. The Debian
// and npm packages the tests need are checked (and installed where they can be) before anything runs.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDebianPackages, lacksDisplay, packagesFor } from './debian-packages.mjs';
import { root, run, ensureBuilt, ensureNpmPackages, which } from './lib.mjs';

// Window tests need a display; without one they get a virtual one.
const virtualDisplay = lacksDisplay();
const missing = ensureDebianPackages('npm test', packagesFor('test', { virtualDisplay }));
if (missing !== 0) process.exit(missing);
ensureNpmPackages();

const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
run(process.execPath, [vitest, 'run', ...process.argv.slice(2)]);

const e2eDir = join(root, 'e2e');
const hasE2e = existsSync(e2eDir) && readdirSync(e2eDir).some((f) => f.endsWith('.test.ts'));
if (hasE2e) {
  ensureBuilt();
  const args = [vitest, 'run', '--config', 'vitest.e2e.config.ts'];
  if (virtualDisplay && which('xvfb-run')) run('xvfb-run', ['-a', '-s', '-screen 0 1600x1000x24', process.execPath, ...args]);
  else run(process.execPath, args);
}
