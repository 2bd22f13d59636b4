// Runs the benchmarks under bench/ (files named *.bench.ts), one after another; a suite that fails
// does not stop the others. `npm run bench -- <name>` runs the suites whose file names contain it,
// `npm run bench -- --quick` runs each on a small shop, one round, with no goal checked (as CI does).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { root, ensureBuilt } from './lib.mjs';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.find((a) => !a.startsWith('--'));
const dir = join(root, 'bench');
const files = existsSync(dir)
  ? readdirSync(dir)
      .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
      .sort()
  : [];
if (files.length === 0) {
  console.log('No benchmarks yet.');
  process.exit(0);
}
ensureBuilt();
const env = { ...process.env, ...(quick ? { BENCH_QUICK: '1' } : {}) };
const failed = [];
for (const f of files) {
  console.log(`\n== ${f}${quick ? ' (quick)' : ''}`);
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(dir, f)], { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) failed.push(f);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
