// Start-up of the shell in Chromium with the busy shop (20,000 products, 10,000 customers, 100,000
// sales a year) at 100,000, 300,000 and 1,000,000 sales (one, three and ten years), from the
// shell's mount to the first screen:
//   (a) a first start with no local copy, and until the local copy is complete behind the screen
//       (with the longest main-thread task meanwhile);
//   (b) a later start, a reload with the local copy current;
//   (c) a start with the data server stopped, served from the local copy;
// and the memory: the data server's peak RSS during the start-up, the renderer's RSS at the first
// screen and after a reload. Beside each figure its raw limit, measured in the same run on the same
// data: a bare fetch and parse of the same answers (every page of the sales list six at once, the
// products and the customers), a bare IndexedDB write and read of the same pages of text (and the
// read with the parse), a bare read of the products and customers tables, and once, as the one
// record per sale the local copy used to be, a bare write and read of the same sales. Then the
// growth of the later and the offline start from the smallest size run to the largest (the goal
// holds from 100,000 to 1,000,000).
// STARTUP_SEEDED_DIR_<sales>: a folder seeded by an earlier run, kept (saves the seeding while tuning);
// STARTUP_RUNS: runs per size (3).
import type { Browser } from 'playwright-core';
import type { Harness } from '../e2e/harness';
import { median, quick, verdict } from './pageBench';
import { busyShop, seededFolder } from './shopSeed';
import { benchWindow, copyBuiltUi, procMiB, startServerProcess, type ServerProcess } from './startup-server';

// STARTUP_SIZES: the numbers of sales to run at, comma-separated (while tuning).
const SALES = quick ? [1_000, 2_000] : (process.env.STARTUP_SIZES ?? '100000,300000,1000000').split(',').map(Number);
const RUNS = quick ? 1 : Number(process.env.STARTUP_RUNS ?? 3);
const MiB = 1024 * 1024;
/** At a million sales the first start's local copy, written behind the screen, takes long. */
const MARK_TIMEOUT_MS = quick ? 60_000 : 30 * 60_000;

interface Goals {
  a?: number;
  b?: number;
  c?: number;
  copy?: number;
  task?: number;
  serverRss?: number;
  rendererFirst?: number;
  rendererRss?: number;
}
// At 100,000 sales the earlier goals of this suite; at 300,000 those of the long history; at
// 1,000,000 those of the window that holds only the recent part of the history.
const GOALS: Record<number, Goals> = {
  100000: { a: 6000, b: 3000, c: 2000, copy: 15_000, task: 100, serverRss: 300, rendererRss: 900 },
  300000: { a: 3000, b: 2000, c: 3000, copy: 15_000, task: 100, serverRss: 300, rendererRss: 900 },
  1000000: { b: 1500, c: 1500, serverRss: 300, rendererFirst: 600, rendererRss: 600 },
};
/** The later and the offline start at 1,000,000 sales within this factor of the same start at 100,000. */
const GROWTH_GOAL = 1.2;

const marked = (h: Harness, name: string) =>
  h.page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: MARK_TIMEOUT_MS, polling: 50 });

async function startupMs(h: Harness): Promise<number> {
  await marked(h, 'velmora:first-screen');
  return h.page.evaluate(
    () => performance.getEntriesByName('velmora:first-screen')[0].startTime - performance.getEntriesByName('velmora:shell-mount')[0].startTime,
  );
}

/**
 * Long tasks of the page from its start, kept by an observer registered before any of its scripts:
 * Chromium hands an observer registered later none of the earlier ones (no buffer for long tasks).
 */
async function recordLongTasks(h: Harness): Promise<void> {
  await h.context.addInitScript(() => {
    const kept: [number, number][] = [];
    (window as unknown as { __longTasks: [number, number][] }).__longTasks = kept;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) kept.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  });
}

/** From the shell's mount until the local copy is written, and the longest main-thread task from the first screen until then. */
async function localCopyMs(h: Harness): Promise<{ ms: number; longestTaskMs: number }> {
  await marked(h, 'velmora:local-copy-written');
  // A task still running when the mark is made is reported when it ends.
  await h.page.waitForTimeout(200);
  const out = await h.page.evaluate(() => {
    const mount = performance.getEntriesByName('velmora:shell-mount')[0].startTime;
    const shown = performance.getEntriesByName('velmora:first-screen')[0].startTime;
    const written = performance.getEntriesByName('velmora:local-copy-written')[0].startTime;
    const tasks = (window as unknown as { __longTasks?: [number, number][] }).__longTasks ?? [];
    const behind = tasks.filter(([start]) => start >= shown && start < written).map(([, duration]) => duration);
    return { ms: written - mount, longestTaskMs: Math.max(0, ...behind) };
  });
  return out;
}

/** The RSS of the page's renderer: the largest renderer of the browser (the app's page is the only large one). */
async function rendererMiB(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const sizes = processInfo
      .filter((p) => p.type === 'renderer')
      .map((p) => {
        try {
          return procMiB(p.id, 'VmRSS');
        } catch {
          return 0;
        }
      });
    return Math.max(0, ...sizes);
  } finally {
    await cdp.detach();
  }
}

interface RawLimits {
  fetchParseMs: number;
  pagesBytes: number;
  /** The renderer of a bare page holding the same lists, parsed. */
  rendererMiB: number;
  writeMs: number;
  writeLongestTaskMs: number;
  readMs: number;
  readParseMs: number;
  tablesReadMs: number;
  rowWriteMs?: number;
  rowReadMs?: number;
  /** Why the sales could not be written or read as a record each. */
  rowFailed?: string;
}

type Fetched = Pick<RawLimits, 'fetchParseMs' | 'pagesBytes'>;
type Stored = Omit<RawLimits, keyof Fetched | 'rendererMiB'>;

/**
 * The raw limits, in a bare page of the app's origin (the same browser profile): every page of the
 * list fetched six at once and parsed with the products and customers (the page then holds them,
 * and its renderer's RSS is read); the same texts written to a database of their own in one
 * transaction, read back, and parsed; the app's products and customers tables read whole. With
 * `rows`, also the sales as one record each, written and read back.
 */
async function measureRawLimits(h: Harness, baseUrl: string, rows: boolean): Promise<RawLimits> {
  await h.page.goto(`${h.uiUrl}__harness_seed.html`);
  // tsx names the functions inside the page code through a helper the page does not have.
  await h.page.evaluate('globalThis.__name = (f) => f');
  const fetched: Fetched = await h.page.evaluate(async (base) => {
    const t = performance.now();
    const get = (path: string) => fetch(base + path).then((r) => r.text());
    const others = Promise.all([get('/api/products/'), get('/api/customers/')]).then((texts) => texts.map((x) => JSON.parse(x)));
    const firstText = await get('/api/sales/?page_size=5000');
    const answer = JSON.parse(firstText) as { pages: string[]; sales: unknown[] } | unknown[];
    // A server that sends the list whole (an earlier version) answers it as one list.
    const first = Array.isArray(answer) ? { pages: [], sales: answer } : answer;
    const texts: string[] = [firstText];
    const parsed: unknown[][] = [first.sales];
    let next = 0;
    const lane = async () => {
      while (next < first.pages.length) {
        const i = next++;
        const end = first.pages[i + 1];
        const text = await get(`/api/sales/?page_size=5000&after=${first.pages[i]}${end ? `&through=${end}` : ''}`);
        texts[i + 1] = text;
        parsed[i + 1] = (JSON.parse(text) as { sales: unknown[] }).sales;
      }
    };
    const [, , lists] = await Promise.all([Promise.all(Array.from({ length: 6 }, lane)), null, others]);
    const fetchParseMs = performance.now() - t;
    (window as unknown as { __raw: unknown }).__raw = { texts, sales: parsed.flat(), lists };
    return { fetchParseMs, pagesBytes: texts.reduce((sum, x) => sum + x.length, 0) };
  }, baseUrl);
  const holding = await rendererMiB(h.browser);
  const stored: Stored = await h.page.evaluate(async (rows) => {
    const { texts, sales } = (window as unknown as { __raw: { texts: string[]; sales: unknown[] } }).__raw;
    (window as unknown as { __raw: unknown }).__raw = null;
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, fail) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
    const done = (tx: IDBTransaction) =>
      new Promise<void>((ok, fail) => {
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
        // A transaction the browser gives up on (its disk quota, say) ends with abort alone: waiting on it would never end.
        tx.onabort = () => fail(tx.error ?? new Error('the browser aborted the transaction'));
      });
    const open = (name: string, stores: string[]) =>
      new Promise<IDBDatabase>((ok, fail) => {
        const o = indexedDB.open(name);
        o.onupgradeneeded = () => {
          for (const s of stores)
            if (!o.result.objectStoreNames.contains(s)) o.result.createObjectStore(s, s === 'rows' ? { keyPath: 'id' } : undefined);
        };
        o.onsuccess = () => ok(o.result);
        o.onerror = () => fail(o.error);
      });
    let longest = 0;
    const observer = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask' });
    const settle = () => new Promise((ok) => setTimeout(ok, 100));

    indexedDB.deleteDatabase('raw-limits');
    const db = await open('raw-limits', ['pages', 'rows']);
    await settle();
    longest = 0;
    let t = performance.now();
    const tx = db.transaction('pages', 'readwrite');
    texts.forEach((text, i) => tx.objectStore('pages').put(text, i));
    await done(tx);
    const writeMs = performance.now() - t;
    await settle();
    const writeLongestTaskMs = longest;
    t = performance.now();
    const back = (await req(db.transaction('pages').objectStore('pages').getAll())) as string[];
    const readMs = performance.now() - t;
    let n = 0;
    for (const text of back) {
      const page = JSON.parse(text) as { sales: unknown[] } | unknown[];
      n += (Array.isArray(page) ? page : page.sales).length;
    }
    const readParseMs = performance.now() - t;
    if (n !== sales.length) throw new Error('the pages read back differ');

    t = performance.now();
    const app = await new Promise<IDBDatabase>((ok, fail) => {
      const o = indexedDB.open('salvia_pos');
      o.onsuccess = () => ok(o.result);
      o.onerror = () => fail(o.error);
    });
    const at = app.transaction(['products', 'customers']);
    await Promise.all([req(at.objectStore('products').getAll()), req(at.objectStore('customers').getAll())]);
    const tablesReadMs = performance.now() - t;
    app.close();

    const out: Stored = { writeMs, writeLongestTaskMs, readMs, readParseMs, tablesReadMs };
    if (rows) {
      try {
        t = performance.now();
        const rt = db.transaction('rows', 'readwrite');
        for (const row of sales) rt.objectStore('rows').put(row);
        await done(rt);
        out.rowWriteMs = performance.now() - t;
        t = performance.now();
        await req(db.transaction('rows').objectStore('rows').getAll());
        out.rowReadMs = performance.now() - t;
      } catch (err) {
        out.rowFailed = err instanceof Error ? err.message : String(err);
      }
    }
    observer.disconnect();
    db.close();
    indexedDB.deleteDatabase('raw-limits');
    return out;
  }, rows);
  return { ...fetched, rendererMiB: holding, ...stored };
}

interface SizeFigures {
  a: number[];
  b: number[];
  c: number[];
  copy: number[];
  task: number[];
  serverRss: number[];
  serverIdle: number[];
  rendererFirst: number[];
  rendererReload: number[];
  raw: RawLimits[];
}

/** A line as each step of a run is done: a run at a million sales takes minutes. */
const progress = (sales: number, run: number, step: string) => console.log(`${sales} sales, run ${run + 1}: ${step}`);

async function measureSize(sales: number): Promise<SizeFigures> {
  const shop = busyShop(sales, quick ? { products: 300, customers: 200 } : undefined);
  const seeded = seededFolder(process.env[`STARTUP_SEEDED_DIR_${sales}`], shop.size, shop.options);
  const f: SizeFigures = { a: [], b: [], c: [], copy: [], task: [], serverRss: [], serverIdle: [], rendererFirst: [], rendererReload: [], raw: [] };
  const ui = copyBuiltUi();
  try {
    for (let run = 0; run < RUNS; run++) {
      // A fresh browser profile each run: no local copy. The data server runs in its own process,
      // as the desktop starts it, so its memory is its own and it shares no event loop with the driver.
      const h = await benchWindow(ui);
      await recordLongTasks(h);
      let server: ServerProcess | null = null;
      try {
        server = await startServerProcess(seeded.dir, new URL(h.uiUrl).origin);
        ui.aim(server.baseUrl);
        f.serverIdle.push(procMiB(server.pid, 'VmRSS'));
        await h.load();
        f.a.push(await startupMs(h));
        f.rendererFirst.push(await rendererMiB(h.browser));
        progress(sales, run, 'first screen');
        const written = await localCopyMs(h);
        progress(sales, run, 'local copy complete');
        f.copy.push(written.ms);
        f.task.push(written.longestTaskMs);
        f.serverRss.push(procMiB(server.pid, 'VmHWM'));

        await h.page.reload();
        f.b.push(await startupMs(h));
        f.rendererReload.push(await rendererMiB(h.browser));
        await localCopyMs(h);

        progress(sales, run, 'later start');
        if (run === 0) {
          f.raw.push(await measureRawLimits(h, server.baseUrl, !quick));
          progress(sales, run, 'raw limits');
        }

        // The server stops after the start-up wait's probe: every data call goes unanswered.
        const probePath = '/api/products/write_offs/';
        const origin = new URL(h.uiUrl).origin;
        await h.context.route(`${server.baseUrl}/**`, (route) =>
          new URL(route.request().url()).pathname === probePath && route.request().method() !== 'OPTIONS'
            ? route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': origin }, body: '[]' })
            : route.abort('connectionrefused'),
        );
        await h.load();
        f.c.push(await startupMs(h));
        progress(sales, run, 'offline start');
        if ((await h.page.$$eval('.content', (els) => els.length)) !== 1) throw new Error('no screen shown');
      } finally {
        await h.close();
        await server?.stop();
      }
    }
  } finally {
    ui.remove();
    seeded.remove();
  }
  return f;
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const list = (xs: number[], fmt: (x: number) => string) => `[${xs.map(fmt).join(', ')}]`;

function report(sales: number, f: SizeFigures): boolean {
  const goals = GOALS[sales];
  const raw = f.raw[0];
  let met = true;
  const line = (label: string, values: number[], fmt: (x: number) => string, goal: number | undefined, rawText: string, pick = median) => {
    const value = pick(values);
    const ok = goal === undefined || value < goal;
    met &&= ok;
    const goalText = quick || goal === undefined ? '' : `  goal < ${fmt(goal)} ${ok ? 'ok' : 'MISSED'}`;
    console.log(`  ${label.padEnd(44)} ${fmt(value).padStart(10)} ${list(values, fmt)}${goalText}\n  ${''.padEnd(44)} raw: ${rawText}`);
  };
  const mib = (x: number) => `${x.toFixed(0)} MiB`;
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const max = (xs: number[]) => Math.max(...xs);
  console.log(`\n${sales} sales (${(raw.pagesBytes / MiB).toFixed(0)} MiB of sales pages), median of ${RUNS} run(s):`);
  line('(a) first start, mount to first screen', f.a, s, goals?.a, `fetch and parse of the same answers ${s(raw.fetchParseMs)}`);
  line(
    '    local copy complete',
    f.copy,
    s,
    goals?.copy,
    `IndexedDB write of the same pages ${s(raw.writeMs)}${raw.rowWriteMs ? `; as one record per sale ${s(raw.rowWriteMs)}` : ''}${raw.rowFailed ? `; as one record per sale: not measured (${raw.rowFailed})` : ''}`,
  );
  // The browser reports tasks of 50 ms or more only.
  const task = (x: number) => (x === 0 ? '< 50 ms' : ms(x));
  line('    longest task while it is written', f.task, task, goals?.task, `longest task of that bare write ${task(raw.writeLongestTaskMs)}`, max);
  line(
    '(b) later start, local copy current',
    f.b,
    s,
    goals?.b,
    `IndexedDB read of the same pages ${s(raw.readMs)}, with the parse ${s(raw.readParseMs)}`,
  );
  line(
    '(c) data server stopped, local copy',
    f.c,
    s,
    goals?.c,
    `read and parse of the pages ${s(raw.readParseMs)} + products and customers tables ${s(raw.tablesReadMs)}${raw.rowReadMs ? `; sales as one record each ${s(raw.rowReadMs)}` : ''}`,
  );
  line(
    'data server peak RSS during start-up',
    f.serverRss,
    mib,
    goals?.serverRss,
    `the server at rest after its start ${mib(max(f.serverIdle))}; the list as one answer would be ${mib(raw.pagesBytes / MiB)} of text`,
    max,
  );
  line(
    'renderer RSS at the first screen',
    f.rendererFirst,
    mib,
    goals?.rendererFirst,
    `a bare page holding the same lists, parsed ${mib(raw.rendererMiB)}`,
    max,
  );
  line('renderer RSS after a reload', f.rendererReload, mib, goals?.rendererRss, `the same bare page ${mib(raw.rendererMiB)}`, max);
  return met;
}

/** How much the later and the offline start grew from the smaller size to the larger; true when within the goal, which holds from 100,000 to 1,000,000. */
function reportGrowth(fewer: number, small: SizeFigures, more: number, large: SizeFigures): boolean {
  let met = true;
  const checked = fewer === 100_000 && more === 1_000_000;
  console.log(`\ngrowth from ${fewer.toLocaleString('en-US')} to ${more.toLocaleString('en-US')} sales (median over median):`);
  for (const [label, key] of [
    ['(b) later start, local copy current', 'b'],
    ['(c) data server stopped, local copy', 'c'],
  ] as const) {
    const ratio = median(large[key]) / median(small[key]);
    const ok = !checked || ratio <= GROWTH_GOAL;
    met &&= ok;
    const goal = quick || !checked ? '' : `  goal <= ${GROWTH_GOAL.toFixed(1)}x ${ok ? 'ok' : 'MISSED'}`;
    console.log(`  ${label.padEnd(44)} ${`${ratio.toFixed(2)}x`.padStart(10)} (${s(median(small[key]))} -> ${s(median(large[key]))})${goal}`);
  }
  return met;
}

async function main(): Promise<void> {
  let met = true;
  const figures = new Map<number, SizeFigures>();
  for (const sales of SALES) figures.set(sales, await measureSize(sales));
  for (const [sales, f] of figures) met = report(sales, f) && met;
  const [fewer, more] = [Math.min(...SALES), Math.max(...SALES)];
  if (fewer !== more) met = reportGrowth(fewer, figures.get(fewer)!, more, figures.get(more)!) && met;
  console.log(verdict(met, 'All goals met.', 'Some goals missed.'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
