// The history's questions on shops of ten years: 100,000 and 1,000,000 sales seeded in bulk, the
// data server in its own process as the desktop starts it. Each figure stands beside its raw
// limit measured in the same run: the same repository call (the same SQL) in this process with
// no HTTP, and for memory a bare process that opens the same file and asks the same questions.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { paths, type HistoryPageAnswer } from '../contract/wire';
import { DATABASE_FILE, type Db } from '../server/db';
import { customerHistory, historyTotals, periodHistory } from '../server/repo/history';
import { median, quick, sized, verdict } from './pageBench';
import { seededFolder } from './shopSeed';
import { procMiB, startServerProcess } from './startup-server';

/**
 * The quick sizes stay below GOAL_AT, so a quick run prints figures but judges none of them.
 */
const SIZES = quick ? [1_000, 3_000] : [100_000, 1_000_000];
const RUNS = sized(7, 1);
const TIME_GOAL_MS = 200;
const MEMORY_GOAL_MIB = 300;
/**
 * Only shops of at least this many sales are held to the goals. The 100,000 run prints the same
 * table with the verdicts left blank.
 */
const GOAL_AT = 1_000_000;

/**
 * The kind picks both the server path in pathOf and the repository call in raw, so the two sides
 * answer the same question. The query types come from the repository functions, and a changed
 * parameter there fails to compile here. Queries must survive JSON, because bareMemory writes them
 * into a script.
 */
type Ask =
  | { kind: 'period'; q: Parameters<typeof periodHistory>[1] }
  | { kind: 'customer'; q: Parameters<typeof customerHistory>[1] }
  | { kind: 'totals'; q: Parameters<typeof historyTotals>[1] };

interface Question {
  name: string;
  ask: Ask;
  /** The answer's rows, to show what was read. */
  rows: (answer: unknown) => string;
}

/**
 * The repository takes limit and offset as text, as they come from a URL, while the path builders
 * take numbers.
 */
const pathOf = (a: Ask): string => {
  // An absent limit or offset has to stay undefined: Number(undefined) is NaN, which would end up
  // in the query.
  const page = (q: { limit?: string; offset?: string; after?: string }) => ({
    limit: q.limit === undefined ? undefined : Number(q.limit),
    offset: q.offset === undefined ? undefined : Number(q.offset),
    after: q.after,
  });
  if (a.kind === 'period') return paths.history({ from: a.q.from, to: a.q.to, search: a.q.search, ...page(a.q) });
  if (a.kind === 'customer') return paths.customerHistory({ customer_id: a.q.customer_id, name: a.q.name, ...page(a.q) });
  return paths.historyTotals(a.q);
};

/**
 * Gives back the answer unparsed, so timing it covers the query and the building of its text but
 * no JSON parsing here. The script in bareMemory repeats this choice and must follow any new kind.
 */
const raw = (db: Db, a: Ask): string | Buffer =>
  a.kind === 'period' ? periodHistory(db, a.q) : a.kind === 'customer' ? customerHistory(db, a.q) : historyTotals(db, a.q);

/**
 * Shows the rows on the page against all the matches, such as "100 of 8300" for one page of a
 * large month.
 */
const listed = (answer: unknown) => {
  const page = answer as HistoryPageAnswer;
  return `${page.rows.length} of ${page.total}`;
};

/** The questions, on the seed's calendar: its last whole month and year before the seed's instant. */
function questions(db: Db, now: Date): Question[] {
  // Starting from day 1 avoids overflow: one month back from 31 March with the day kept would be
  // 31 February, which rolls into March again. In January the month index becomes -1, which Date
  // turns into December of the year before.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Taken from lastMonth and not from now, since in January the two lie in different years.
  const y = lastMonth.getFullYear();
  const m = String(lastMonth.getMonth() + 1).padStart(2, '0');
  // Day 0 of the following month is the last day of this one, so February 2024 gives 29.
  const lastDay = String(new Date(y, lastMonth.getMonth() + 1, 0).getDate()).padStart(2, '0');
  const year = String(now.getMonth() === 11 ? now.getFullYear() : now.getFullYear() - 1);
  const month = { from: `${y}-${m}-01`, to: `${y}-${m}-${lastDay}` };
  const units = (answer: unknown) => {
    const t = answer as { units: unknown[]; prescribers: unknown[] };
    return `${t.units.length} products, ${t.prescribers.length} prescribers`;
  };
  // Asks for one row just to learn the month's total, from which the last page's offset follows:
  // 8,300 sales give offset 8,200. A month of the quick shop may hold fewer than 100, and the
  // offset then stays at 0.
  const inMonth = (JSON.parse(String(periodHistory(db, { ...month, limit: '1' }))) as HistoryPageAnswer).total;
  return [
    { name: 'a month, first page (5,000)', ask: { kind: 'period', q: { ...month, limit: '5000' } }, rows: listed },
    {
      name: 'a month, last page (100)',
      ask: { kind: 'period', q: { ...month, limit: '100', offset: String(Math.max(0, inMonth - 100)) } },
      rows: listed,
    },
    { name: 'search "k" in a month (100)', ask: { kind: 'period', q: { ...month, search: 'k', limit: '100' } }, rows: listed },
    { name: 'search "Customer 12", all (100)', ask: { kind: 'period', q: { search: 'Customer 12', limit: '100' } }, rows: listed },
    { name: 'search "walk-in", all (100)', ask: { kind: 'period', q: { search: 'walk-in', limit: '100' } }, rows: listed },
    { name: 'a ledger by id (5,000)', ask: { kind: 'customer', q: { customer_id: '1', limit: '5000' } }, rows: listed },
    { name: 'a ledger by name (5,000)', ask: { kind: 'customer', q: { name: 'Customer 1', limit: '5000' } }, rows: listed },
    { name: `totals of ${year}`, ask: { kind: 'totals', q: { from: `${year}-01`, to: `${year}-12` } }, rows: units },
    { name: 'totals of every month', ask: { kind: 'totals', q: {} }, rows: units },
  ];
}

/**
 * Fits only synchronous work, which the better-sqlite3 calls are. An async function would be timed
 * just until it returned its promise.
 */
function timed(work: () => unknown): number {
  const t = performance.now();
  work();
  return performance.now() - t;
}

/**
 * The time runs until the whole body is read, not just the headers. Parsing is left to the caller,
 * outside the time. A failed status throws with the body's text, so an error answer never counts
 * as a fast sample.
 */
async function fetched(url: string): Promise<{ ms: number; text: string }> {
  const t = performance.now();
  const res = await fetch(url);
  const text = await res.text();
  if (!res.ok) throw new Error(`${url}: ${res.status} ${text}`);
  return { ms: performance.now() - t, text };
}

/** A bare process's memory: the file opened, then the same questions asked through the same repository calls. */
function bareMemory(dir: string, asks: Ask[]): { open: number; after: number } {
  const code = `
    import Database from 'better-sqlite3';
    import { readFileSync } from 'node:fs';
    import { customerHistory, historyTotals, periodHistory } from './server/repo/history.ts';
    const mib = (f) => Number(new RegExp('^' + f + ':\\\\s+(\\\\d+) kB', 'm').exec(readFileSync('/proc/self/status', 'utf8'))[1]) / 1024;
    const db = new Database(${JSON.stringify(join(dir, DATABASE_FILE))}, { readonly: true });
    db.pragma('user_version');
    const open = mib('VmRSS');
    for (const a of ${JSON.stringify(asks)}) for (let i = 0; i < ${RUNS}; i++)
      a.kind === 'period' ? periodHistory(db, a.q) : a.kind === 'customer' ? customerHistory(db, a.q) : historyTotals(db, a.q);
    console.log(JSON.stringify({ open, after: mib('VmHWM') }));`;
  // The working directory is the project root because the script's relative imports resolve from
  // there, and tsx lets plain Node load the .ts file. The call blocks until the child is done, so
  // no question is timed meanwhile.
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    cwd: join(import.meta.dirname, '..'),
    encoding: 'utf8',
  });
  // The status is null when the child was killed by a signal or could not start, and that throws
  // here as well.
  if (r.status !== 0) throw new Error(`bare process: ${r.stderr}`);
  return JSON.parse(r.stdout) as { open: number; after: number };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mib = (n: number) => `${n.toFixed(0)} MiB`;

/**
 * Seeds one shop, starts the server on it, reads its memory before any question, asks everything,
 * then reads the peak. The table is printed only after the clean-up, so a failure part way prints
 * the error and no table.
 */
async function measure(sales: number): Promise<void> {
  const size = { products: sized(20_000, 300), customers: sized(10_000, 200), sales, years: 10 };
  const t0 = performance.now();
  const shop = seededFolder(process.env[`VELMORA_HISTORY_SHOP_${sales}`], size);
  const seedSeconds = (performance.now() - t0) / 1000;
  const file = join(shop.dir, DATABASE_FILE);
  const fileMiB = statSync(file).size / 1024 / 1024;
  // Read-only, as the server process has the same file open while the raw calls run.
  const db = new Database(file, { readonly: true });
  // The seed's instant, read from the file: its newest sale.
  const newest = (db.prepare('SELECT MAX(date) AS d FROM sales').get() as { d: string }).d;
  // Built from the parts of the text at local noon. Passing a bare date string to Date would read
  // it as midnight UTC, which is the day before in zones west of Greenwich and could shift the
  // month asked about.
  const now = new Date(Number(newest.slice(0, 4)), Number(newest.slice(5, 7)) - 1, Number(newest.slice(8, 10)), 12);
  const asked = questions(db, now);
  const table: string[][] = [];
  const started = performance.now();
  const server = await startServerProcess(shop.dir, 'http://127.0.0.1:9');
  try {
    const startMs = performance.now() - started;
    // Has to be read before the first question, or it would include what the answers made the
    // server allocate.
    const serverOpen = procMiB(server.pid, 'VmRSS');
    const bare = bareMemory(
      shop.dir,
      asked.map((q) => q.ask),
    );
    table.push(['start-up', ms(startMs), '', '']);
    table.push(['memory after start-up', mib(serverOpen), mib(bare.open), '']);
    for (const q of asked) {
      const http: number[] = [];
      const bareMs: number[] = [];
      let answer = '';
      // The server call and the raw call alternate within each run, so a slow spell of the machine
      // touches both columns. Only the last answer's text is kept, for the row count and size.
      for (let i = 0; i < RUNS; i++) {
        const r = await fetched(server.baseUrl + pathOf(q.ask));
        http.push(r.ms);
        answer = r.text;
        bareMs.push(timed(() => raw(db, q.ask)));
      }
      const goal = sales >= GOAL_AT ? verdict(median(http) < TIME_GOAL_MS, `< ${TIME_GOAL_MS} ms`, `MISSED < ${TIME_GOAL_MS} ms`) : '';
      table.push([q.name, ms(median(http)), ms(median(bareMs)), `${q.rows(JSON.parse(answer))}, ${(answer.length / 1024).toFixed(0)} KiB ${goal}`]);
    }
    // The highest figure since the process started, so a short spike during one question counts
    // even if the memory was freed later. Read before stop, while the process still has its /proc
    // entry.
    const peak = procMiB(server.pid, 'VmHWM');
    const goal = sales >= GOAL_AT ? verdict(peak < MEMORY_GOAL_MIB, `< ${MEMORY_GOAL_MIB} MiB`, `MISSED < ${MEMORY_GOAL_MIB} MiB`) : '';
    table.push(['memory after the questions (peak)', mib(peak), mib(bare.after), goal]);
  } finally {
    // The server is stopped and the connection closed before the folder goes, so nothing holds the
    // database file open when it is removed.
    await server.stop();
    db.close();
    shop.remove();
  }
  console.log(`\n${sales} sales over ten years: seeded in ${seedSeconds.toFixed(1)} s, ${fileMiB.toFixed(0)} MiB on disk`);
  const widths = [36, 12, 12];
  console.log(`${'question'.padEnd(widths[0])}${'server'.padStart(widths[1])}${'same SQL'.padStart(widths[2])}  answer`);
  for (const [a, b, c, d] of table) console.log(`${a.padEnd(widths[0])}${b.padStart(widths[1])}${c.padStart(widths[2])}  ${d}`);
}

async function main(): Promise<void> {
  // One size at a time, so two servers never compete for the processor and the disk.
  for (const sales of SIZES) await measure(sales);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
