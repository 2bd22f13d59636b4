// Runs every test: unit and component tests, then the browser tests against the built UI.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { root, run, ensureBuilt, which } from './lib.mjs';

const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
run(process.execPath, [vitest, 'run', ...process.argv.slice(2)]);

const e2eDir = join(root, 'e2e');
const hasE2e = existsSync(e2eDir) && readdirSync(e2eDir).some((f) => f.endsWith('.test.ts'));
if (hasE2e) {
  ensureBuilt();
  const args = [vitest, 'run', '--config', 'vitest.e2e.config.ts'];
  // Window tests need a display; give them a virtual one when there is none.
  if (!process.env.DISPLAY && which('xvfb-run')) run('xvfb-run', ['-a', '-s', '-screen 0 1600x1000x24', process.execPath, ...args]);
  else run(process.execPath, args);
}
