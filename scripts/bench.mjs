// Runs every benchmark under bench/ (files named *.bench.ts), one after another.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { root, run, ensureBuilt } from './lib.mjs';

const dir = join(root, 'bench');
const only = process.argv[2];
const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort() : [];
if (files.length === 0) {
  console.log('No benchmarks yet.');
  process.exit(0);
}
ensureBuilt();
for (const f of files) {
  console.log(`\n== ${f}`);
  run(join(root, 'node_modules', '.bin', 'tsx'), [join(dir, f)]);
}
