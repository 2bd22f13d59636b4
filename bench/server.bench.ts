// Data server benchmark: seeds a large shop through the repository layer, then measures
// the lists, the overview and sequential sale creates over HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { LIST_PAGE_MAX, paths, type SalesPageAnswer } from '../contract/wire';
import { openDatabase } from '../server/db';
import { migrations } from '../server/migrations';
import { startTestServer } from '../server/testing';
import { line, saleBody } from '../server/fixtures';
import { quick, sized } from './pageBench';
import { seedShop } from './shopSeed';

const PRODUCTS = sized(20_000, 300);
const CUSTOMERS = sized(10_000, 200);
const SALES = sized(100_000, 2_000);
/**
 * Below both PRODUCTS and CUSTOMERS in either size, so the remainders in the create loop do not
 * wrap and each new sale names another product and another customer.
 */
const CREATES = sized(1_000, 20);

/**
 * Fetches one address several times in sequence and answers the median time with the size of the
 * last answer. It needs at least one run, since the median of no values is undefined.
 */
async function timed(url: string, runs = sized(5, 1)): Promise<{ ms: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const res = await fetch(url);
    // Reading the body belongs to the time: fetch resolves once the headers are there, which for a
    // long list is well before its last byte.
    const text = await res.text();
    times.push(performance.now() - t0);
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    // Counts UTF-8 bytes, where text.length would count UTF-16 units and come out lower for text
    // beyond ASCII.
    bytes = Buffer.byteLength(text);
  }
  return { ms: median(times), bytes };
}

/**
 * Takes index floor(n / 2) of a sorted copy: the third of 5 values, and for 200 the upper of the
 * two middle ones.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Nearest-rank percentile, for a p above 0. The 99th of 200 values is index 197, with two higher
 * ones after it; of 20 values it is simply the highest.
 */
function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/**
 * The reads are measured before the creates, so they see the shop just as it was seeded.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    const t0 = performance.now();
    const shop = seedShop(dataDir, { products: PRODUCTS, customers: CUSTOMERS, sales: SALES });
    console.log(`seeded ${PRODUCTS} products, ${CUSTOMERS} customers, ${SALES} sales in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    // The last migration step again (the change numbers of the list's rows), as an update runs it.
    const seeded = openDatabase(dataDir);
    // The step runs on a database that already has its result, so it must bear being repeated. A
    // migration appended to the list becomes the one measured.
    seeded.pragma(`user_version = ${migrations.length - 1}`);
    seeded.close();
    const m0 = performance.now();
    // The time covers opening and closing the database as well as the migration step.
    openDatabase(dataDir).close();
    console.log(`last migration ${(performance.now() - m0).toFixed(0).padStart(7)} ms over ${SALES} sales (target < 5000 ms)`);
    const server = await startTestServer({ dataDir });
    try {
      // An untimed request whose answer supplies the page ends and the change number that two of
      // the addresses below are built from.
      const first = (await (await fetch(server.baseUrl + paths.salesPage({ page_size: LIST_PAGE_MAX }))).json()) as SalesPageAnswer;
      const ends = first.pages ?? [];
      // With five ends this is 2, and the row asks for the stretch from ends[1] to ends[2]. With
      // one end or none it is 0 and the row is left out, as there is no end before it to start
      // from.
      const middle = Math.floor(ends.length / 2);
      // Name, path and target in milliseconds. A target of 0 means that no goal is printed.
      const rows: [string, string, number][] = [
        ['product list', paths.products(), 150],
        ['customer list', paths.customers(), 0],
        ['sales list', paths.sales(), 1500],
        // The first page of the paged list (with where every later page ends), one in the middle,
        // and the changes since a copy made from that listing (none): a later start's one answer.
        ['sales page 1', paths.salesPage({ page_size: LIST_PAGE_MAX }), 150],
        ...(middle > 0
          ? [
              ['sales page mid', paths.salesPage({ page_size: LIST_PAGE_MAX, after: ends[middle - 1], through: ends[middle] }), 60] as [
                string,
                string,
                number,
              ],
            ]
          : []),
        ['sales changes', paths.salesPage({ page_size: LIST_PAGE_MAX, changed_after: first.changes }), 20],
        ['overview', paths.overview(), 100],
        // The finance screen asks for one year: the one the seed filled.
        ['overview/year', paths.overview(shop.year), 100],
      ];
      for (const [name, path, target] of rows) {
        const r = await timed(server.baseUrl + path);
        const goal = target && !quick ? ` (target < ${target} ms)` : '';
        console.log(`${name.padEnd(14)} ${r.ms.toFixed(1).padStart(8)} ms ${(r.bytes / 1024 / 1024).toFixed(2).padStart(7)} MiB${goal}`);
      }
      // A customer's invoices by id, over many customers (the ledger and the credit collection).
      const lookups: number[] = [];
      for (let i = 1; i <= sized(200, 20); i++) {
        // 7919 has no factor in common with 10,000 or 200, so the ids are spread out without
        // repeats: 7920, then 5839, and so on for 10,000 customers.
        const id = 1 + ((i * 7919) % CUSTOMERS);
        const t = performance.now();
        const res = await fetch(server.baseUrl + paths.salesByCustomer(`Customer ${id}`, String(id)));
        await res.text();
        lookups.push(performance.now() - t);
        if (!res.ok) throw new Error(`sales by customer id: ${res.status}`);
      }
      console.log(
        `sales by customer id median ${median(lookups).toFixed(2)} ms, p99 ${percentile(lookups, 99).toFixed(2)} ms over ${lookups.length} customers${quick ? '' : ' (target median < 20 ms)'}`,
      );
      const times: number[] = [];
      const { year } = shop;
      for (let i = 0; i < CREATES; i++) {
        // Built before the clock starts, so the time holds the request and not the making of its
        // text. The running number keeps the invoice ids of the loop distinct.
        const body = JSON.stringify(
          saleBody(`INV-${year}-B${i}`, [line(String(1 + (i % PRODUCTS)), 1, 50, 20)], { customer_name: `Customer ${1 + (i % CUSTOMERS)}` }),
        );
        const t = performance.now();
        const res = await fetch(`${server.baseUrl}${paths.sales()}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
        await res.text();
        times.push(performance.now() - t);
        // Any other status ends the run, even another success code, so the figures cover created
        // sales only.
        if (res.status !== 201) throw new Error(`sale create: ${res.status}`);
      }
      console.log(
        `sale create    median ${median(times).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms over ${CREATES}${quick ? '' : ' (target median < 3 ms)'}`,
      );
    } finally {
      // The server has to be closed before the outer block deletes the folder its database lies
      // in.
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
