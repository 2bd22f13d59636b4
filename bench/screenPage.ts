// What the screen benchmarks share: the page bundle, a page with no data server, and the figures.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Bundles a page entry written as TSX text; `resolveDir` is where its imports start from. */
export async function bundlePage(entry: string, sourcefile: string, resolveDir: string = root): Promise<{ js: string; css: string }> {
  const bundle = await build({
    stdin: { contents: entry, resolveDir, sourcefile, loader: 'tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    outdir: join(root, 'bench', '.out'),
    define: { 'process.env.NODE_ENV': '"production"' },
    minify: true,
    logLevel: 'error',
  });
  return {
    js: bundle.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '',
    css: bundle.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '',
  };
}

/** A page holding the bundle; every call to a server is refused, as no data server is involved. */
export async function openScreenPage(browser: Browser, page: { js: string; css: string }): Promise<Page> {
  const tab = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await tab.route('http://**', (route) => route.abort());
  await tab.setContent(`<!doctype html><html><head><style>${page.css}</style></head><body><div id="root"></div></body></html>`);
  await tab.addScriptTag({ content: page.js });
  return tab;
}

export function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1], n: s.length };
}

/** Prints one line of figures; true when the median of commit plus layout meets the goal. */
export function reportTimes(name: string, samples: readonly number[][], goalMs: number): boolean {
  const c = stats(samples.map((x) => x[0]));
  const s = stats(samples.map((x) => x[1]));
  const met = s.median < goalMs;
  console.log(
    `${name.padEnd(17)} commit+layout median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms` +
      ` | React commit alone median ${c.median.toFixed(1)} ms, p95 ${c.p95.toFixed(1)} ms  (n=${s.n})  ${met ? 'meets' : 'MISSES'} the ${goalMs} ms goal`,
  );
  return met;
}
