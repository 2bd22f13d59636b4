// Start-up of the shell in Chromium with a large shop on the data server: the time from the
// shell's mount to the first screen shown, for (a) a first start with empty local tables,
// (b) a later start with the local copy already current, (c) a start with the data server
// stopped, served from the local tables. Goals: (a) under 6 s, (b) under 3 s, (c) under 2 s.
// The lists are shown before their local copy is written; how long that write takes behind the
// screen, and the longest main-thread task meanwhile, are reported beside (a) and (b).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startHarness, type Harness } from '../e2e/harness';
import { quick, sized, verdict } from './pageBench';
import { seedShop } from './shopSeed';
import { copyBuiltUi, startServerProcess } from './startup-server';

const SIZE = { products: sized(20_000, 300), customers: sized(10_000, 200), sales: sized(100_000, 2_000) };
const GOALS = { a: 6000, b: 3000, c: 2000 };
const RUNS = quick ? 1 : Number(process.env.STARTUP_RUNS ?? 3);

async function startupMs(h: Harness): Promise<number> {
  await h.page.waitForFunction(() => performance.getEntriesByName('velmora:first-screen').length > 0, undefined, { timeout: 120_000, polling: 100 });
  return h.page.evaluate(() => {
    const mount = performance.getEntriesByName('velmora:shell-mount')[0];
    const shown = performance.getEntriesByName('velmora:first-screen')[0];
    return shown.startTime - mount.startTime;
  });
}

/**
 * From the shell's mount until the local copy of the loaded lists is written (behind the
 * screen), and the longest main-thread task between the first screen and then.
 */
async function localCopyMs(h: Harness): Promise<{ ms: number; longestTaskMs: number }> {
  await h.page.waitForFunction(() => performance.getEntriesByName('velmora:local-copy-written').length > 0, undefined, { timeout: 120_000, polling: 100 });
  return h.page.evaluate(
    () =>
      new Promise<{ ms: number; longestTaskMs: number }>((ok) => {
        const mount = performance.getEntriesByName('velmora:shell-mount')[0].startTime;
        const shown = performance.getEntriesByName('velmora:first-screen')[0].startTime;
        const written = performance.getEntriesByName('velmora:local-copy-written')[0].startTime;
        let longestTaskMs = 0;
        const observer = new PerformanceObserver((list) => {
          const behind = list.getEntries().filter((e) => e.startTime >= shown && e.startTime < written);
          longestTaskMs = Math.max(longestTaskMs, ...behind.map((e) => e.duration));
        });
        observer.observe({ type: 'longtask', buffered: true });
        // The buffered entries arrive in a task of their own; with no long task at all, none comes.
        setTimeout(() => {
          observer.disconnect();
          ok({ ms: written - mount, longestTaskMs });
        }, 200);
      }),
  );
}

async function localCounts(h: Harness): Promise<string> {
  return h.page.evaluate(
    () =>
      new Promise<string>((ok) => {
        const req = indexedDB.open('salvia_pos');
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction(['products', 'customers', 'sales']);
          const out: string[] = [];
          for (const name of ['products', 'customers', 'sales']) {
            const c = tx.objectStore(name).count();
            c.onsuccess = () => {
              out.push(`${name} ${c.result}`);
              if (out.length === 3) ok(out.join(', '));
            };
          }
        };
        req.onerror = () => ok('unreadable');
      }),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  // STARTUP_SEEDED_DIR: a folder seeded by an earlier run, kept (saves the seeding while tuning).
  const kept = process.env.STARTUP_SEEDED_DIR;
  const dataDir = kept ?? mkdtempSync(join(tmpdir(), 'velmora-startup-'));
  if (!kept || !existsSync(join(dataDir, 'shop.sqlite3'))) {
    const t0 = performance.now();
    seedShop(dataDir, SIZE);
    console.log(`seeded ${SIZE.products} products, ${SIZE.customers} customers, ${SIZE.sales} sales in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  }
  const results: Record<'a' | 'b' | 'c', number[]> = { a: [], b: [], c: [] };
  const written: Record<'a' | 'b', number[]> = { a: [], b: [] };
  const longest: Record<'a' | 'b', number[]> = { a: [], b: [] };
  const behind = async (key: 'a' | 'b', h: Harness) => {
    const r = await localCopyMs(h);
    written[key].push(r.ms);
    longest[key].push(r.longestTaskMs);
  };
  const ui = copyBuiltUi();
  try {
    for (let run = 0; run < RUNS; run++) {
      // A fresh browser profile each run: empty local tables. The data server runs in its own
      // process, as the desktop launcher runs it, so that it does not share an event loop with
      // the browser's driver.
      const h = await startHarness({ distDir: ui.dir, withoutServer: true, navigate: false, viewport: { width: 1400, height: 900 } });
      const server = await startServerProcess(dataDir, new URL(h.uiUrl).origin).catch(async (err: unknown) => {
        await h.close();
        throw err;
      });
      ui.aim(server.baseUrl);
      try {
        await h.load();
        results.a.push(await startupMs(h));
        // The next start must find the copy this one wrote.
        await behind('a', h);
        if (run === 0) console.log(`local tables after the first start: ${await localCounts(h)}`);
        await h.load();
        results.b.push(await startupMs(h));
        await behind('b', h);
        // The server stops after the start-up wait's probe: every data call goes unanswered.
        const probePath = '/api/products/write_offs/';
        await h.context.route(`${server.baseUrl}/**`, (route) =>
          new URL(route.request().url()).pathname === probePath && route.request().method() !== 'OPTIONS'
            ? route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': new URL(h.uiUrl).origin }, body: '[]' })
            : route.abort('connectionrefused'),
        );
        await h.load();
        results.c.push(await startupMs(h));
        const lines = await h.page.$$eval('.content', (els) => els.length);
        if (lines !== 1) throw new Error('no screen shown');
      } finally {
        await h.close();
        await server.stop();
      }
    }
  } finally {
    ui.remove();
    if (!kept) rmSync(dataDir, { recursive: true, force: true });
  }
  let failed = false;
  for (const key of ['a', 'b', 'c'] as const) {
    const m = median(results[key]);
    const ok = m < GOALS[key];
    failed ||= !ok;
    const label = { a: 'first start, empty local tables', b: 'later start, local copy current', c: 'data server stopped, local tables' }[key];
    const goal = quick ? '' : ` goal < ${GOALS[key] / 1000} s ${ok ? 'ok' : 'MISSED'}`;
    console.log(`(${key}) ${label}: median ${(m / 1000).toFixed(2)} s [${results[key].map((v) => (v / 1000).toFixed(2)).join(', ')}]${goal}`);
    if (key !== 'c') {
      const list = written[key].map((v) => (v / 1000).toFixed(2)).join(', ');
      console.log(`    local copy written behind the screen after: median ${(median(written[key]) / 1000).toFixed(2)} s [${list}]; longest task meanwhile ${Math.max(...longest[key]).toFixed(0)} ms`);
    }
  }
  console.log(verdict(!failed, 'All goals met.', 'Some goals missed.'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
