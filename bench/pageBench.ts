// What the screen benchmarks share: a screen bundled from an entry text, mounted in Chromium,
// and a timer around one change (from the event to the committed, laid-out page).
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The page's entry must set `window.__bench.time(action)` and `window.__ready`. */
export interface ScreenPage {
  browser: Browser;
  page: Page;
  /** Runs `code` (with `b` = window.__bench) and answers how long it took. */
  timed(code: string): Promise<number>;
}

/** The `time` helper an entry puts on `window.__bench`. */
export const TIME_HELPER = `async time(action) {
    const t0 = performance.now();
    action();
    await new Promise((r) => setTimeout(r, 0));
    void document.body.offsetHeight;
    return performance.now() - t0;
  }`;

export async function openScreenPage(entry: string, sourcefile: string, headHtml = ''): Promise<ScreenPage> {
  const bundle = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'tsx', sourcefile },
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    loader: { '.css': 'empty' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.setContent(`<!doctype html><html><head>${headHtml}</head><body><div id="root"></div></body></html>`);
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
  const timed = (code: string): Promise<number> =>
    page.evaluate(`(() => { const b = window.__bench; return b.time(() => { ${code}; }); })()`) as Promise<number>;
  return { browser, page, timed };
}
