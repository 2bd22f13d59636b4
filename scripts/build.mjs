// Builds the UI (Vite), the data server (one ES module and a launcher) and the desktop main process.
import { chmodSync, mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { root, run, writeBuildStamp } from './lib.mjs';

run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn']);

// One ES module for Node each; these packages are loaded from node_modules, not bundled.
const nodeBundle = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: ['better-sqlite3', 'fastify', '@fastify/cors', 'playwright-core'],
  logLevel: 'warning',
};
const backendDir = join(root, 'resources', 'backend');
mkdirSync(backendDir, { recursive: true });
if (existsSync(join(root, 'server', 'main.ts'))) {
  await build({ ...nodeBundle, entryPoints: [join(root, 'server', 'main.ts')], outfile: join(backendDir, 'server.mjs') });
  // The launcher the desktop main process starts in production.
  const launcher = join(backendDir, 'backend');
  writeFileSync(launcher, '#!/bin/sh\nexec node "$(dirname "$0")/server.mjs" "$@"\n');
  chmodSync(launcher, 0o755);
}
if (existsSync(join(root, 'desktop', 'main.ts'))) {
  await build({ ...nodeBundle, entryPoints: [join(root, 'desktop', 'main.ts')], outfile: join(root, 'dist', 'desktop', 'main.mjs') });
}
writeBuildStamp();
console.log('Build complete.');
