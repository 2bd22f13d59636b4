// Seeds a data-server folder with a large shop through the repository layer (one transaction),
// for the benchmarks of the data server and of the start-up. The same sizes give the same shop,
// its dates counted from the seed's own instant: every sale in its local year, expiry months
// around its local month.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase, transaction } from '../server/db';
import { createCustomer } from '../server/repo/customers';
import { insertProduct } from '../server/repo/products';
import { createSale } from '../server/repo/sales';
import { line, saleBody } from '../server/fixtures';
import { localYear } from '../rules/localDate';
import { monthFrom } from './seedPeriods';

export interface SeedSize {
  products: number;
  customers: number;
  sales: number;
}

/** What the seed filled: the shop's year that holds every sale. */
export interface SeededShop {
  year: number;
}

export function seedShop(dataDir: string, size: SeedSize): SeededShop {
  const db = openDatabase(dataDir);
  const now = new Date();
  const ctx = { db, dataDir, now: () => now };
  const year = localYear(now);
  let rnd = 7;
  const rand = (n: number): number => {
    rnd = (rnd * 1103515245 + 12345) % 2147483648;
    return rnd % n;
  };
  transaction(db, () => {
    for (let i = 1; i <= size.products; i++) {
      insertProduct(db, {
        name: `Product ${i}`,
        brand: `Brand ${i % 300}`,
        category: `Category ${i % 40}`,
        unit: 'Strip',
        batch_number: `B${i}`,
        // From a year before the seed's month to two after: a third expired, a twelfth expiring within 90 days.
        expiry: monthFrom(now, 12 * (i % 3) + (i % 12) - 12),
        stock: 100_000,
        reorder_level: 10,
        cost_price: 10 + (i % 90),
        sale_price: 15 + (i % 120),
        generic_name: `Generic ${i % 500}`,
      });
    }
    for (let i = 1; i <= size.customers; i++) {
      createCustomer(ctx, {
        name: `Customer ${i}`,
        phone: `0300${String(i).padStart(7, '0')}`,
        email: '',
        city: 'Lahore',
        type: 'Regular',
        cnic: '',
        notes: '',
      });
    }
    for (let i = 0; i < size.sales; i++) {
      const lines = Array.from({ length: 1 + rand(3) }, () => line(String(1 + rand(size.products)), 1 + rand(3), 20 + rand(100), 10 + rand(50)));
      const month = String(1 + (i % 12)).padStart(2, '0');
      const day = String(1 + (i % 28)).padStart(2, '0');
      const body = saleBody(`INV-${year}-${String(i).padStart(9, '0')}`, lines, {
        date: `${year}-${month}-${day}`,
        customer_name: i % 3 === 0 ? `Customer ${1 + rand(size.customers)}` : 'Walk-in',
      });
      createSale(ctx, body, body);
    }
  });
  db.close();
  return { year };
}

/**
 * A seeded data folder: the one named by `kept` (seeded there on first use and kept, which
 * saves the seeding while tuning), else a temporary one that `remove` deletes.
 */
export function seededFolder(kept: string | undefined, size: SeedSize): { dir: string; remove(): void } {
  const dir = kept ?? mkdtempSync(join(tmpdir(), 'velmora-shop-'));
  if (!kept || !existsSync(join(dir, 'shop.sqlite3'))) {
    const t0 = performance.now();
    seedShop(dir, size);
    console.log(
      `seeded ${size.products} products, ${size.customers} customers, ${size.sales} sales in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
  }
  return { dir, remove: () => (kept ? undefined : rmSync(dir, { recursive: true, force: true })) };
}
