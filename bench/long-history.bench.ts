// The screens that read the whole history, in Chromium with the built UI, on the busy shop at
// 1,000,000 sales (ten years) whose regular customer has 5,000 invoices; the data server in its
// own process as the desktop starts it. After the first start, once the local copy is complete,
// each run opens a fresh window (a later start) and times, from the click or the typing in the
// page until the part is drawn and laid out:
//   the dashboard's analytics tab, first showing (both tables and the prescribers' tiles);
//   the finance screen opened, until the year's statement and month table show, and until its tax
//   month log shows; then a change to the year before, until its statement and month table show;
//   the regular's ledger, from the click on Ledger until its first invoices are drawn;
//   the sales history over every period (the day field emptied), a search for the regular's name,
//   until the rows show only that customer's invoices.
// Online, then offline: the data server stopped once the window has started, which then answers
// from its local copy. Goal: each median under 200 ms. Beside each, its raw limit in the same run,
// in a bare page of the same origin: online a bare fetch and parse of the server's answer to the
// same question; offline a bare IndexedDB read of the same answer (written once), kept as one
// record and as a record per row, the least a local copy must read to answer it.
// LONG_HISTORY_SEEDED_DIR_<sales>: a folder seeded by an earlier run, kept (saves the seeding);
// LONG_HISTORY_SALES: the number of sales (1,000,000); LONG_HISTORY_RUNS: runs online and offline (3).
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { paths } from '../contract/wire';
import type { Harness } from '../e2e/harness';
import { DATABASE_FILE } from '../server/db';
import { INVOICE_PAGE } from '../ui/customers/invoicePages';
import { median, quick, sized, timeShown, verdict } from './pageBench';
import { BUSY_REGULAR, busyShop, seededFolder } from './shopSeed';
import { benchWindow, copyBuiltUi, startServerProcess, type ServerProcess } from './startup-server';

const SALES = quick ? 3_000 : Number(process.env.LONG_HISTORY_SALES ?? 1_000_000);
const RUNS = quick ? 1 : Number(process.env.LONG_HISTORY_RUNS ?? 3);
const GOAL_MS = 200;
/** A step that has drawn nothing by then counts as missed. */
const STEP_TIMEOUT_MS = sized(30_000, 5_000);
/** The first start writes the whole local copy behind the screen: at a million sales that is long. */
const START_TIMEOUT_MS = sized(30 * 60_000, 120_000);
/** The sales history's first page. */
const SALES_PAGE = 10;
/** A page that holds the regular's every invoice, for the raw limit of a whole answer. */
const WHOLE_PAGE = 5000;
const PROFILE = { name: 'Bench Pharmacy', niche: 'pharmacy', activeRole: 'Store Manager', taxRate: 17, printerType: '80mm' };

type StepName = 'analytics' | 'statement' | 'tax' | 'year' | 'ledger' | 'ledgerWhole' | 'search' | 'searchWhole';
const STEPS: { name: StepName; label: string }[] = [
  { name: 'analytics', label: 'dashboard analytics tab, first showing' },
  { name: 'statement', label: 'finance opened: year statement, month table' },
  { name: 'tax', label: 'finance opened: tax month log' },
  { name: 'year', label: 'finance: the year before, statement, months' },
  { name: 'ledger', label: 'ledger of the regular: first invoices' },
  { name: 'ledgerWhole', label: 'ledger of the regular: every invoice read, counted' },
  { name: 'search', label: "sales history, every period: the regular's name" },
  { name: 'searchWhole', label: "sales history, every period: the regular's name, whole answer" },
];

/** What the bench knows of the seeded shop. */
interface Shop {
  regular: { id: string; name: string; invoices: number };
  year: number;
}

type Times = Record<StepName, number>;

interface Figures {
  online: Times[];
  offline: Times[];
  fetched: Times[];
  /** The same answers read back, each kept as one record and as a record per row. */
  read: { whole: Times; rows: Times }[];
  /** The window's own calls to the data server during each step of the first online run. */
  asked: Partial<Record<StepName, string[]>>;
  /** What each step showed in the first online run. */
  shown: Partial<Record<StepName, string>>;
  answerSizes: Partial<Record<StepName, { bytes: number; records: number }>>;
  copyRead?: { ms: number; records: number; stores: string };
}

const js = JSON.stringify;
const sidebar = (caption: string) => `[...document.querySelectorAll('.sidebar-item')].find((e) => e.textContent.includes(${js(caption)})).click()`;
const count = (selector: string) => `document.querySelectorAll(${js(selector)}).length`;
const heading = (text: string) => `[...document.querySelectorAll('h3')].some((h) => h.textContent.trim() === ${js(text)})`;
const yearShown = (year: number) =>
  `${heading(`Profit & Loss \u2014 ${year}`)} && ${heading(`Monthly Breakdown \u2014 ${year}`)} && ${count('[aria-label="Monthly profit and loss"] tbody tr')} === 12`;
const taxLogShown = `[...document.querySelectorAll('[aria-label="Monthly tax log"] tbody tr')].some((tr) => tr.cells.length >= 6)`;
const setValue = (selector: string, value: string, event: string) =>
  `(() => { const el = document.querySelector(${js(selector)}); Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'value').set.call(el, ${js(value)}); el.dispatchEvent(new Event(${js(event)}, { bubbles: true })); })()`;
const text = (selector: string) => `(document.querySelector(${js(selector)})?.textContent ?? '').trim()`;

/** The server's answers each step needs, for its raw limit. */
function answersOf(shop: Shop): Record<StepName, string> {
  const totals = paths.historyTotals({});
  return {
    analytics: totals,
    statement: paths.overview(shop.year),
    tax: totals,
    year: paths.overview(shop.year - 1),
    ledger: paths.customerHistory({ customer_id: shop.regular.id, limit: INVOICE_PAGE.firstPage }),
    ledgerWhole: paths.customerHistory({ customer_id: shop.regular.id, limit: WHOLE_PAGE }),
    search: paths.history({ search: shop.regular.name, limit: SALES_PAGE }),
    searchWhole: paths.history({ search: shop.regular.name, limit: WHOLE_PAGE }),
  };
}

function readShop(dir: string): Shop {
  const db = new Database(join(dir, DATABASE_FILE), { readonly: true });
  try {
    const name = BUSY_REGULAR;
    const row = db.prepare('SELECT id FROM customers WHERE name = ?').get(name) as { id: number } | undefined;
    if (!row) throw new Error(`the seeded shop has no customer ${name}`);
    const invoices = (db.prepare('SELECT COUNT(*) AS n FROM sales WHERE customer_id = ?').get(row.id) as { n: number }).n;
    return { regular: { id: String(row.id), name, invoices }, year: new Date().getFullYear() };
  } finally {
    db.close();
  }
}

const marked = (h: Harness, name: string, timeout: number) =>
  h.page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout, polling: 100 });

/** Loads the window and waits for its first screen and its local copy; the ms of each from the shell's mount. */
async function started(h: Harness, reload: boolean): Promise<{ screen: number; copy: number }> {
  if (reload) await h.page.reload();
  else await h.load();
  await marked(h, 'velmora:first-screen', START_TIMEOUT_MS);
  await marked(h, 'velmora:local-copy-written', START_TIMEOUT_MS);
  // What the start-up set going settles before the first step.
  await h.page.waitForTimeout(sized(1500, 300));
  return h.page.evaluate(() => {
    const at = (n: string) => performance.getEntriesByName(n)[0].startTime;
    return { screen: at('velmora:first-screen') - at('velmora:shell-mount'), copy: at('velmora:local-copy-written') - at('velmora:shell-mount') };
  });
}

/** Runs the steps in a started window, in order; a step that fails or shows nothing in time is NaN. */
async function runSteps(h: Harness, shop: Shop, calls: string[], f: Figures, first: boolean): Promise<Times> {
  const { page } = h;
  const out = {} as Times;
  const step = async (names: StepName[], setup: () => Promise<void>, action: string, marks: Partial<Record<StepName, string>>, shown?: string) => {
    try {
      await setup();
      calls.length = 0;
      const times = await timeShown(page, action, marks as Record<StepName, string>, STEP_TIMEOUT_MS);
      for (const n of names) out[n] = times[n];
      if (first) {
        const seen = shown ? String(await page.evaluate(shown)) : '';
        for (const n of names) {
          f.asked[n] = [...calls];
          f.shown[n] = seen;
        }
      }
    } catch (err) {
      console.log(`  ${names.join(', ')}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
      for (const n of names) out[n] = Number.NaN;
    }
    await page.waitForTimeout(sized(500, 200));
  };

  await step(
    ['analytics'],
    () => page.getByRole('tablist', { name: 'Dashboard sections' }).waitFor(),
    `[...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.includes('Pharmacy Analytics')).click()`,
    {
      analytics: `${count('[aria-label="Top sellers list"] tbody tr')} > 0 && ${count('[aria-label="Margin list"] tbody tr')} > 0 && ${count('[data-testid=doctor-tile]')} > 0`,
    },
    `${text('[aria-label="Top sellers"] .dash-badge')} + ', ' + ${count('[data-testid=doctor-tile]')} + ' prescribers'`,
  );
  await step(
    ['statement', 'tax'],
    async () => undefined,
    sidebar('Finance & Tax'),
    { statement: yearShown(shop.year), tax: taxLogShown },
    `${count('[aria-label="Monthly tax log"] tbody tr')} + ' months in the tax log'`,
  );
  await step(
    ['year'],
    () => page.getByLabel('Financial year').waitFor(),
    setValue('select[aria-label="Financial year"]', String(shop.year - 1), 'change'),
    { year: yearShown(shop.year - 1) },
    text('[data-testid=fin-card-revenue] .fin-card-value'),
  );
  const regularRow = page.getByTestId('customer-row').filter({ hasText: shop.regular.name });
  const ledgerCaption = text('[role=dialog] .cus-ledger-heading .cus-sub');
  await step(
    ['ledger', 'ledgerWhole'],
    async () => {
      await page.locator('.sidebar-item', { hasText: 'Customers' }).click();
      await page.getByLabel('Search patients').fill(shop.regular.name);
      await regularRow.waitFor({ timeout: STEP_TIMEOUT_MS });
    },
    `const row = [...document.querySelectorAll('[data-testid=customer-row]')].find((r) => r.textContent.includes(${js(shop.regular.name)}));
    [...row.querySelectorAll('button')].find((b) => b.textContent.includes('Ledger')).click()`,
    {
      ledger: `${count('[role=dialog] [data-testid=invoice-card]')} > 0`,
      // The caption says "so far" until every invoice is read.
      ledgerWhole: `${count('[role=dialog] [data-testid=invoice-card]')} > 0 && ${ledgerCaption} !== '' && !${ledgerCaption}.includes('so far')`,
    },
    ledgerCaption,
  );
  await page
    .getByRole('button', { name: 'Close Ledger' })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  const onlyRegular = `(() => { const rows = [...document.querySelectorAll('tbody tr[data-sale-id]')]; return rows.length > 0 && rows.every((r) => r.textContent.includes(${js(shop.regular.name)})); })()`;
  const showing = text('[data-testid=showing]');
  await step(
    ['search', 'searchWhole'],
    async () => {
      await page.locator('.sidebar-item', { hasText: 'Sales History' }).click();
      await page.getByText('Sales Records', { exact: true }).waitFor();
      await page.getByLabel('Day').fill('');
      await page.locator('tbody tr[data-sale-id]').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    },
    setValue('input[aria-label="Search sales"]', shop.regular.name, 'input'),
    { search: onlyRegular, searchWhole: `${onlyRegular} && ${showing} !== '' && !${showing}.includes('so far')` },
    showing,
  );
  return out;
}

/** A page of the app's origin with no app in it (the same profile: its IndexedDB is the window's). */
async function barePage(h: Harness): Promise<Page> {
  const page = await h.context.newPage();
  await page.goto(`${h.uiUrl}__harness_seed.html`);
  return page;
}

const RAW_DB = 'raw-limits-long-history';

/**
 * Each answer fetched and parsed, one after another; with `keep`, also written (untimed) to a
 * database of the bench's own, twice: whole as one record, and as a record for every row of its
 * lists with the rest as one more.
 */
async function fetchAnswers(raw: Page, base: string, answers: Record<StepName, string>, keep: boolean) {
  return raw.evaluate(
    async ({ base, answers, keep, db }) => {
      const times: Record<string, number> = {};
      const sizes: Record<string, { bytes: number; records: number }> = {};
      const kept: Record<string, unknown[]> = {};
      for (const [name, path] of Object.entries(answers)) {
        const t = performance.now();
        const res = await fetch(base + path);
        const body = await res.text();
        const answer = JSON.parse(body) as Record<string, unknown>;
        times[name] = res.ok ? performance.now() - t : Number.NaN;
        const records: unknown[] = [];
        const rest: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(answer)) {
          if (Array.isArray(v)) records.push(...v);
          else rest[k] = v;
        }
        records.push(rest);
        kept[name] = records;
        kept[`${name} whole`] = [answer];
        sizes[name] = { bytes: body.length, records: records.length };
      }
      if (keep) {
        await new Promise<void>((ok, fail) => {
          indexedDB.deleteDatabase(db);
          const open = indexedDB.open(db);
          open.onupgradeneeded = () => {
            for (const name of Object.keys(kept)) open.result.createObjectStore(name, { autoIncrement: true });
          };
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(Object.keys(kept), 'readwrite');
            for (const [name, records] of Object.entries(kept)) for (const r of records) tx.objectStore(name).add(r);
            tx.oncomplete = () => {
              open.result.close();
              ok();
            };
            tx.onerror = () => fail(tx.error);
          };
        });
      }
      return { times, sizes };
    },
    { base, answers, keep, db: RAW_DB },
  );
}

/** Each step's answer read back from the bench's own database, one store after another. */
async function readAnswers(raw: Page): Promise<{ whole: Times; rows: Times }> {
  const times = await readStores(raw);
  const pick = (suffix: string) => Object.fromEntries(STEPS.map(({ name }) => [name, times[name + suffix]])) as Times;
  return { whole: pick(' whole'), rows: pick('') };
}

function readStores(raw: Page): Promise<Record<string, number>> {
  return raw.evaluate(async (db) => {
    const open = await new Promise<IDBDatabase>((ok, fail) => {
      const o = indexedDB.open(db);
      o.onsuccess = () => ok(o.result);
      o.onerror = () => fail(o.error);
    });
    const times: Record<string, number> = {};
    for (const name of [...open.objectStoreNames]) {
      const t = performance.now();
      await new Promise((ok, fail) => {
        const r = open.transaction(name).objectStore(name).getAll();
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      times[name] = performance.now() - t;
    }
    open.close();
    return times;
  }, RAW_DB);
}

/** The window's local copy as it stands, every store read whole (what a copy that keeps no index of its own reads). */
function readWholeCopy(raw: Page): Promise<{ ms: number; records: number; stores: string }> {
  return raw.evaluate(async () => {
    const t = performance.now();
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const o = indexedDB.open('salvia_pos');
      o.onsuccess = () => ok(o.result);
      o.onerror = () => fail(o.error);
    });
    const names = [...db.objectStoreNames];
    const tx = db.transaction(names);
    const got = await Promise.all(
      names.map(
        (n) =>
          new Promise<unknown[]>((ok, fail) => {
            const r = tx.objectStore(n).getAll();
            r.onsuccess = () => ok(r.result);
            r.onerror = () => fail(r.error);
          }),
      ),
    );
    db.close();
    const ms = performance.now() - t;
    return { ms, records: got.reduce((n, list) => n + list.length, 0), stores: names.map((n, i) => `${n} ${got[i].length}`).join(', ') };
  });
}

async function measure(shop: Shop, dir: string): Promise<Figures> {
  const f: Figures = { online: [], offline: [], fetched: [], read: [], asked: {}, shown: {}, answerSizes: {} };
  const ui = copyBuiltUi();
  const h = await benchWindow(ui, { salvia_store_profile: JSON.stringify(PROFILE) });
  // tsx names the functions inside the page code through a helper the page does not have.
  await h.context.addInitScript('globalThis.__name = (f) => f');
  const origin = new URL(h.uiUrl).origin;
  // The data server of the moment (none while stopped); its address changes with every start.
  const live: { server: ServerProcess | null } = { server: null };
  const serve = async (): Promise<ServerProcess> => {
    const server = await startServerProcess(dir, origin);
    ui.aim(server.baseUrl);
    live.server = server;
    return server;
  };
  const calls: string[] = [];
  h.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === live.server?.baseUrl && r.method() !== 'OPTIONS') calls.push(`${r.method()} ${url.pathname}${url.search}`);
  });
  h.page.on('dialog', (d) => void d.dismiss());
  const answers = answersOf(shop);
  try {
    const server = await serve();
    const first = await started(h, false);
    console.log(`first start: first screen ${(first.screen / 1000).toFixed(2)} s, local copy complete ${(first.copy / 1000).toFixed(1)} s`);
    const raw = await barePage(h);
    for (let run = 0; run < RUNS; run++) {
      const later = await started(h, true);
      f.online.push(await runSteps(h, shop, calls, f, run === 0));
      const fetched = await fetchAnswers(raw, server.baseUrl, answers, run === 0);
      f.fetched.push(fetched.times as Times);
      if (run === 0) f.answerSizes = fetched.sizes;
      console.log(`online run ${run + 1}: later start ${(later.screen / 1000).toFixed(2)} s`);
    }
    for (let run = 0; run < RUNS; run++) {
      const server = live.server ?? (await serve());
      await started(h, true);
      live.server = null;
      await server.stop();
      f.offline.push(await runSteps(h, shop, calls, f, false));
      f.read.push(await readAnswers(raw));
      if (run === 0) f.copyRead = await readWholeCopy(raw);
      console.log(`offline run ${run + 1} done`);
    }
    await raw.evaluate((db) => indexedDB.deleteDatabase(db), RAW_DB);
  } catch (err) {
    console.log(h.console.slice(-20).join('\n'));
    await h.page.screenshot({ path: join(tmpdir(), 'long-history-failure.png') }).catch(() => undefined);
    throw err;
  } finally {
    await h.close();
    await live.server?.stop();
    ui.remove();
  }
  return f;
}

const ms = (x: number) => (Number.isNaN(x) ? 'not shown' : `${x.toFixed(0)} ms`);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function report(shop: Shop, f: Figures): boolean {
  let met = true;
  const of = (list: Times[], name: StepName) => list.map((t) => t[name]);
  const line = (label: string, values: number[]) => {
    // A run that showed nothing counts against the goal.
    const m = values.some(Number.isNaN) ? Number.NaN : median(values);
    const ok = m < GOAL_MS;
    met &&= ok;
    const goal = quick ? '' : `  goal < ${GOAL_MS} ms ${ok ? 'ok' : 'MISSED'}`;
    return `${label.padEnd(10)} ${ms(m).padStart(10)} [${values.map(ms).join(', ')}]${goal}`;
  };
  console.log(
    `\n${SALES.toLocaleString('en-US')} sales, ${shop.regular.name}'s ledger ${shop.regular.invoices.toLocaleString('en-US')} invoices; median of ${RUNS} run(s):`,
  );
  const answers = answersOf(shop);
  for (const { name, label } of STEPS) {
    const size = f.answerSizes[name];
    const asked = f.asked[name] ?? [];
    console.log(`${label}${f.shown[name] ? ` (${f.shown[name]})` : ''}`);
    console.log(`  ${line('online', of(f.online, name))}`);
    console.log(
      `  ${''.padEnd(10)} raw: bare fetch and parse of ${answers[name]} ${ms(median(of(f.fetched, name)))}${size ? ` (${kib(size.bytes)})` : ''}` +
        `; the window asked ${asked.length === 0 ? 'nothing' : asked.slice(0, 3).join(', ') + (asked.length > 3 ? ` and ${asked.length - 3} more` : '')}`,
    );
    console.log(`  ${line('offline', of(f.offline, name))}`);
    const read = (kept: 'whole' | 'rows') => ms(median(f.read.map((r) => r[kept][name])));
    console.log(
      `  ${''.padEnd(10)} raw: bare IndexedDB read of the same answer as one record ${read('whole')}, as ${size?.records ?? '?'} records ${read('rows')}`,
    );
  }
  if (f.copyRead)
    console.log(
      `the local copy read whole (every store, no parse): ${(f.copyRead.ms / 1000).toFixed(2)} s, ${f.copyRead.records} records (${f.copyRead.stores})`,
    );
  return met;
}

async function main(): Promise<void> {
  const seed = busyShop(SALES, quick ? { products: 300, customers: 200 } : undefined);
  const seeded = seededFolder(process.env[`LONG_HISTORY_SEEDED_DIR_${SALES}`], seed.size, seed.options);
  try {
    const shop = readShop(seeded.dir);
    const f = await measure(shop, seeded.dir);
    const met = report(shop, f);
    console.log(verdict(met, 'All goals met.', 'Some goals missed.'));
  } finally {
    seeded.remove();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
