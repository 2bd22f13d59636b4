// Small helpers shared by the npm scripts (plain Node, no dependencies).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project folder, inheriting the terminal; exits on failure. */
export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (r.error) {
    console.error(`Could not run ${cmd}: ${r.error.message}`);
    process.exit(1);
  }
  if (r.status !== 0) process.exit(r.status ?? 1);
}

export function hashFiles(paths) {
  const h = createHash('sha256');
  for (const p of paths) {
    h.update(p);
    h.update(readFileSync(join(root, p)));
  }
  return h.digest('hex');
}

function walk(dir, out) {
  const abs = join(root, dir);
  if (!existsSync(abs)) return;
  for (const name of readdirSync(abs).sort()) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const rel = join(dir, name);
    if (statSync(join(root, rel)).isDirectory()) walk(rel, out);
    else if (!/\.test\.tsx?$/.test(name)) out.push(rel);
  }
}

/** Everything the build reads: when its hash changes the build is stale. */
export function buildInputs() {
  const out = [];
  for (const d of ['ui', 'data', 'backup', 'server', 'desktop']) walk(d, out);
  for (const f of ['package-lock.json', 'vite.config.ts', 'scripts/build.mjs']) if (existsSync(join(root, f))) out.push(f);
  return out;
}

export const buildStampFile = join(root, 'dist', 'build-stamp');

export function buildIsFresh() {
  return existsSync(buildStampFile) && readFileSync(buildStampFile, 'utf8') === hashFiles(buildInputs());
}

export function writeBuildStamp() {
  mkdirSync(dirname(buildStampFile), { recursive: true });
  writeFileSync(buildStampFile, hashFiles(buildInputs()));
}

/** Installs the npm packages when node_modules is missing or older than the lockfile. */
export function ensureNpmPackages() {
  const stamp = join(root, 'node_modules', '.lockfile-stamp');
  const want = hashFiles(['package-lock.json']);
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';
  if (have !== want) {
    console.log('Installing packages (npm ci)...');
    run('npm', ['ci', '--no-audit', '--no-fund']);
    writeFileSync(stamp, want);
  }
}

export function ensureBuilt() {
  if (!buildIsFresh()) run(process.execPath, [join(root, 'scripts', 'build.mjs')]);
}

/** Finds a program on PATH. */
export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}
