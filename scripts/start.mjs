// Builds when needed, then starts the application (data server and window).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root, run, ensureBuilt } from './lib.mjs';

ensureBuilt();
const main = join(root, 'dist', 'desktop', 'main.mjs');
if (!existsSync(main)) {
  console.log('The desktop window is not built yet; the UI is in dist/ui and the data server runs with `npm run server -- runserver --noreload 127.0.0.1:8000`.');
  process.exit(0);
}
run(process.execPath, [main, ...process.argv.slice(2)]);
