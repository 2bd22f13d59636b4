// What the benchmarks share: the quick mode, a screen bundled from an entry text with its style
// sheets and mounted in Chromium, and a timer around one change (from the event to the committed,
// laid-out page).
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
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

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Figures of samples in ms. */
export function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1], n: s.length };
}

/** Prints one line of [commit, commit + layout] samples; true when the median of commit plus layout meets the goal. */
export function reportTimes(name: string, samples: readonly number[][], goalMs: number): boolean {
  const c = stats(samples.map((x) => x[0]));
  const s = stats(samples.map((x) => x[1]));
  const met = s.median < goalMs;
  console.log(
    `${name.padEnd(17)} commit+layout median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms` +
      ` | React commit alone median ${c.median.toFixed(1)} ms, p95 ${c.p95.toFixed(1)} ms  (n=${s.n})` +
      (quick ? '' : `  ${met ? 'meets' : 'MISSES'} the ${goalMs} ms goal`),
  );
  return met;
}

/** For `openScreenPage`'s `before`: every call to a server is refused, as no data server is involved. */
export async function refuseServerCalls(page: Page): Promise<void> {
  await page.route('http://**', (route) => route.abort());
}

/** The page's entry must set `window.__ready`; `timed` needs `window.__bench.time(action)`. */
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

/**
 * Bundles the entry (resolved from the project folder) with the style sheets its screen imports,
 * opens it in Chromium and waits for `window.__ready`; `before` runs before the page loads.
 */
export async function openScreenPage(entry: string, sourcefile: string, headHtml = '', before?: (page: Page) => Promise<void>): Promise<ScreenPage> {
  const bundle = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'tsx', sourcefile },
    bundle: true,
    write: false,
    // Names the script and the style sheet; nothing is written.
    outdir: join(root, 'dist', 'bench'),
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    // The page has no data server, so the worker that takes in the sales pages is never made: its address need not resolve.
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}', 'import.meta.url': '"about:blank"' },
    logLevel: 'warning',
  });
  const js = bundle.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '';
  const css = bundle.outputFiles
    .filter((f) => f.path.endsWith('.css'))
    .map((f) => f.text)
    .join('\n');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await before?.(page);
    await page.setContent(`<!doctype html><html><head><style>${css}</style>${headHtml}</head><body><div id="root"></div></body></html>`);
    await page.addScriptTag({ content: js });
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
    const timed = (code: string): Promise<number> =>
      page.evaluate(`(() => { const b = window.__bench; return b.time(() => { ${code}; }); })()`) as Promise<number>;
    return { browser, page, timed };
  } catch (err) {
    await browser.close();
    throw err;
  }
}

/**
 * Runs `action` (page code) in the page and answers, for each of `marks` (a page expression that
 * holds once its part is shown), the ms from the action until it first held, with the page laid
 * out; NaN for one that still did not hold `timeoutMs` later. The marks are looked at after every
 * change of the document, so a part drawn when a later answer arrives is timed as it is drawn.
 */
export function timeShown<K extends string>(page: Page, action: string, marks: Record<K, string>, timeoutMs: number): Promise<Record<K, number>> {
  const checks = Object.entries(marks)
    .map(([name, test]) => `[${JSON.stringify(name)}, () => (${String(test)})]`)
    .join(', ');
  return page.evaluate(`new Promise((ok) => {
    const checks = [${checks}];
    const times = {};
    let observer = null;
    let timer = 0;
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      for (const [name] of checks) if (!(name in times)) times[name] = NaN;
      ok(times);
    };
    const look = () => {
      let left = 0;
      for (const [name, test] of checks) {
        if (name in times) continue;
        let held = false;
        try { held = Boolean(test()); } catch {}
        if (!held) left += 1;
        else {
          void document.body.offsetHeight;
          times[name] = performance.now() - t0;
        }
      }
      if (left === 0) finish();
    };
    observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    timer = setTimeout(finish, ${timeoutMs});
    const t0 = performance.now();
    ${action};
    look();
  })`) as Promise<Record<K, number>>;
}
