// Runs every test: unit and component tests, then the browser tests against the built UI. The Debian
// and npm packages the tests need are checked (and installed where they can be) before anything runs.
//
// Both suites run twice: on today's date in UTC, then at a shop's calendar edge (00:30 on 1 January in
// Asia/Karachi, a new day, month and year there while UTC is still in the old year). At the edge the
// unit suite runs under faketime; the browser tests move their pages' and data servers' clocks
// themselves (Chromium spins under faketime). `--today` runs only the first pass, `--edge` only the second.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDebianPackages, lacksDisplay, packagesFor } from './debian-packages.mjs';
import { root, run, ensureBuilt, ensureNpmPackages, which } from './lib.mjs';

const EDGE = { instant: '2026-12-31T19:30:00Z', zone: 'Asia/Karachi' };

const args = process.argv.slice(2);
const only = args.includes('--today') ? 'today' : args.includes('--edge') ? 'edge' : null;
const vitestArgs = args.filter((a) => a !== '--today' && a !== '--edge');

// Window tests need a display; without one they get a virtual one.
const virtualDisplay = lacksDisplay();
const missing = ensureDebianPackages('npm test', packagesFor('test', { virtualDisplay }));
if (missing !== 0) process.exit(missing);
ensureNpmPackages();

const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
const e2eDir = join(root, 'e2e');
const hasE2e = existsSync(e2eDir) && readdirSync(e2eDir).some((f) => f.endsWith('.test.ts'));

function browserTests(env) {
  const args = [vitest, 'run', '--config', 'vitest.e2e.config.ts'];
  const options = { env: { ...process.env, ...env } };
  if (virtualDisplay && which('xvfb-run')) run('xvfb-run', ['-a', '-s', '-screen 0 1600x1000x24', process.execPath, ...args], options);
  else run(process.execPath, args, options);
}

if (only !== 'edge') {
  console.log("\n== Tests on today's date, in UTC");
  run(process.execPath, [vitest, 'run', ...vitestArgs]);
  if (hasE2e) {
    ensureBuilt();
    browserTests({});
  }
}

if (only !== 'today') {
  console.log(`\n== Tests at ${EDGE.instant} (00:30 on 1 January in ${EDGE.zone})`);
  // A relative offset: the clock runs on from the edge instead of standing still.
  const offset = Math.round((Date.parse(EDGE.instant) - Date.now()) / 1000);
  const env = { ...process.env, VELMORA_TEST_TZ: EDGE.zone, VELMORA_TEST_NOW: EDGE.instant };
  run('faketime', ['-f', `${offset >= 0 ? '+' : ''}${offset}s`, process.execPath, vitest, 'run', ...vitestArgs], { env });
  if (hasE2e) {
    ensureBuilt();
    browserTests({ VELMORA_TEST_TZ: EDGE.zone, VELMORA_TEST_NOW: EDGE.instant });
  }
}
