// Installs the npm packages when node_modules is missing or older than the lockfile.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, hashFiles, run } from './lib.mjs';

const stamp = join(root, 'node_modules', '.lockfile-stamp');
const want = hashFiles(['package-lock.json']);
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';
if (have !== want) {
  console.log('Installing packages (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, want);
}
