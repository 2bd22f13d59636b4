// Shared by the benchmarks: the quick mode, and one screen's page in Chromium.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `npm run bench -- --quick` (BENCH_QUICK=1), as CI runs every suite: a small shop, one round,
 * no goal checked. It shows that each suite still builds and runs; its figures mean nothing.
 */
export const quick = process.env.BENCH_QUICK === '1';

/** The full figure, or the small one of the quick mode. */
export function sized(full: number, small: number): number {
  return quick ? small : full;
}

/** A goal's verdict line; a missed goal fails the run, except in the quick mode. */
export function verdict(met: boolean, metText: string, missedText: string): string {
  if (quick) return '(quick run: goals not checked)';
  if (!met) process.exitCode = 1;
  return met ? metText : missedText;
}

/**
 * Builds a page script that mounts one screen (the entry, resolved from the project folder) with
 * its style sheets, and opens it in Chromium; `before` runs before the page loads.
 */
export async function openScreenPage(entry: string, name: string, before?: (page: Page) => Promise<void>): Promise<{ browser: Browser; page: Page }> {
  const bundle = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'tsx', sourcefile: `${name}-bench-entry.tsx` },
    bundle: true,
    write: false,
    // Names the script and the style sheet the screens import; nothing is written.
    outdir: join(root, 'dist', 'bench'),
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    logLevel: 'warning',
  });
  const js = bundle.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '';
  const css = bundle.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await before?.(page);
    await page.setContent(`<!doctype html><html><head><style>${css}</style></head><body><div id="root"></div></body></html>`);
    await page.addScriptTag({ content: js });
    return { browser, page };
  } catch (err) {
    await browser.close();
    throw err;
  }
}
