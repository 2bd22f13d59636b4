// Data server benchmark: seeds a large shop through the repository layer, then measures
// the lists, the overview and sequential sale creates over HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { paths } from '../data/wire';
import { openDatabase, transaction } from '../server/db';
import { insertProduct } from '../server/repo/products';
import { createCustomer } from '../server/repo/customers';
import { createSale } from '../server/repo/sales';
import { startTestServer } from '../server/testing';
import { line, saleBody } from '../server/fixtures';

const PRODUCTS = 20_000;
const CUSTOMERS = 10_000;
const SALES = 100_000;
const CREATES = 1_000;

function seed(dataDir: string): void {
  const db = openDatabase(dataDir);
  const now = new Date();
  const ctx = { db, dataDir, now: () => now };
  const year = now.getUTCFullYear();
  let rnd = 42;
  const rand = (n: number): number => {
    rnd = (rnd * 1103515245 + 12345) % 2147483648;
    return rnd % n;
  };
  transaction(db, () => {
    for (let i = 1; i <= PRODUCTS; i++) {
      insertProduct(db, {
        name: `Product ${i}`,
        brand: `Brand ${i % 300}`,
        category: `Category ${i % 40}`,
        unit: 'Strip',
        batch_number: `B${i}`,
        expiry: `${year + (i % 3)}-${String((i % 12) + 1).padStart(2, '0')}`,
        stock: 1000,
        reorder_level: 10,
        cost_price: 10 + (i % 90),
        sale_price: 15 + (i % 120),
        generic_name: `Generic ${i % 500}`,
      });
    }
    for (let i = 1; i <= CUSTOMERS; i++) {
      createCustomer(ctx, { name: `Customer ${i}`, phone: `0300${String(i).padStart(7, '0')}`, email: '', city: 'Lahore', type: 'Regular', cnic: '', notes: '' });
    }
    for (let i = 0; i < SALES; i++) {
      const lines = Array.from({ length: 1 + rand(3) }, () => line(String(1 + rand(PRODUCTS)), 1 + rand(3), 20 + rand(100), 10 + rand(50)));
      const month = String(1 + (i % 12)).padStart(2, '0');
      const day = String(1 + (i % 28)).padStart(2, '0');
      const withCustomer = i % 3 === 0;
      createSale(
        ctx,
        saleBody(`INV-${year}-${String(i).padStart(9, '0')}`, lines, {
          date: `${year}-${month}-${day}`,
          customer_name: withCustomer ? `Customer ${1 + rand(CUSTOMERS)}` : 'Walk-in',
        }),
      );
    }
  });
  db.close();
}

async function timed(url: string, runs = 5): Promise<{ ms: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const res = await fetch(url);
    const text = await res.text();
    times.push(performance.now() - t0);
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    bytes = Buffer.byteLength(text);
  }
  return { ms: median(times), bytes };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    const t0 = performance.now();
    seed(dataDir);
    console.log(`seeded ${PRODUCTS} products, ${CUSTOMERS} customers, ${SALES} sales in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const server = await startTestServer({ dataDir });
    try {
      const rows: [string, string, number][] = [
        ['product list', paths.products(), 150],
        ['customer list', paths.customers(), 0],
        ['sales list', paths.sales(), 1500],
        ['overview', paths.overview(), 100],
      ];
      for (const [name, path, target] of rows) {
        const r = await timed(server.baseUrl + path);
        const goal = target ? ` (target < ${target} ms)` : '';
        console.log(`${name.padEnd(14)} ${r.ms.toFixed(1).padStart(8)} ms ${(r.bytes / 1024 / 1024).toFixed(2).padStart(7)} MiB${goal}`);
      }
      const times: number[] = [];
      const year = new Date().getUTCFullYear();
      for (let i = 0; i < CREATES; i++) {
        const body = JSON.stringify(saleBody(`INV-${year}-B${i}`, [line(String(1 + (i % PRODUCTS)), 1, 50, 20)], { customer_name: `Customer ${1 + (i % CUSTOMERS)}` }));
        const t = performance.now();
        const res = await fetch(`${server.baseUrl}${paths.sales()}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
        await res.text();
        times.push(performance.now() - t);
        if (res.status !== 201) throw new Error(`sale create: ${res.status}`);
      }
      console.log(`sale create    median ${median(times).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms over ${CREATES} (target median < 3 ms)`);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
