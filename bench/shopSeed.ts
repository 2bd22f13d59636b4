// Seeds a data-server folder with a large shop, for the benchmarks of the data server and of the
// start-up. The same sizes give the same shop, its dates counted from the seed's own instant.
// Without `years`, every sale falls in the seed's local year (expiry months around its local
// month); with it, the sales are spread over that many years back to the seed's instant, with
// refunds, credit sales, prescribers and one regular customer (one sale in every 200).
// Two writers make the same tables: the repository (createSale and refundSale, one sale at a
// time, as the server records them), and the bulk writer used by default, which records each sale
// with the same `recordSale` but keeps the stock in memory and builds the answers, the history
// rows and the running totals once at the end instead of through the triggers row by row.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { RefundRequest, SaleWire } from '../contract/wire';
import type { BatchRow } from '../server/batches';
import type { Ctx } from '../server/context';
import { all, get, openDatabase, run, transaction, type Db } from '../server/db';
import { fillHistoryRows, recountTotals } from '../server/historySchema';
import { CURRENT_SALE_ANSWER } from '../server/migrations';
import { createCustomer } from '../server/repo/customers';
import { insertProduct } from '../server/repo/products';
import { bodyHashOf, createSale, recordSale, refundSale, saleInput, type StockLedger } from '../server/repo/sales';
import { line, saleBody } from '../server/fixtures';
import { localDate, localYear } from '../rules/localDate';
import { roundMoney } from '../rules/money';
import { monthFrom } from './seedPeriods';

export interface SeedSize {
  products: number;
  customers: number;
  sales: number;
  /** Years of history back from the seed's instant (see above); left out, one year with no refunds. */
  years?: number;
}

/** What the seed filled. */
export interface SeededShop {
  /** The seed's own local year: without `years`, the one that holds every sale. */
  year: number;
  /** With `years`: the customer of one sale in every 200 (a long ledger), by name. */
  regular: string;
  refunds: number;
}

export interface SeedOptions {
  /** The seed's instant; the machine's clock by default. */
  now?: Date;
  /** `repository` records every sale and refund through the server's own calls (slow; the bulk writer's reference). */
  through?: 'bulk' | 'repository';
  /**
   * With `years`, the regular is a customer of this name added after the others, whose sales no
   * other draw names: its ledger holds exactly one sale in every 200, and a search of its name
   * finds only those. By default the regular is "Customer 1", who also comes up in the draws.
   */
  regular?: string;
}

const DAY_MS = 86_400_000;
const REGULAR = 'Customer 1';
const REGULAR_EVERY = 200;
const REFUND_EVERY = 50;
const CREDIT_EVERY = 7;
const PRESCRIBERS = 40;

interface PlannedSale {
  at: Date;
  body: SaleWire;
}

interface PlannedRefund {
  at: Date;
  saleId: string;
  body: RefundRequest;
}

/** The same instant `years` years earlier on the local calendar. */
function yearsBefore(now: Date, years: number): Date {
  const d = new Date(now);
  d.setFullYear(d.getFullYear() - years);
  return d;
}

/** The shop's sales in recording order; the refunds they get are added to `refunds`, in sale order. */
function* plannedSales(size: SeedSize, now: Date, regular: string, refunds: PlannedRefund[]): Generator<PlannedSale> {
  let rnd = 7;
  // The one-year shop draws as it always has (in doubles, whose rounding leaves a few hundred
  // products selling); a history steps in exact 31-bit integers and draws from the high bits, so
  // that every product and customer comes up.
  const rand =
    size.years === undefined
      ? (n: number) => (rnd = (rnd * 1103515245 + 12345) % 2147483648) % n
      : (n: number) => Math.floor(((rnd = (Math.imul(rnd, 1103515245) + 12345) & 0x7fffffff) / 2147483648) * n);
  const year = localYear(now);
  const start = size.years === undefined ? now : yearsBefore(now, size.years);
  const step = (now.getTime() - start.getTime()) / (size.sales + 1);
  for (let i = 0; i < size.sales; i++) {
    const lines = Array.from({ length: 1 + rand(3) }, () => line(String(1 + rand(size.products)), 1 + rand(3), 20 + rand(100), 10 + rand(50)));
    const named = i % 3 === 0 ? `Customer ${1 + rand(size.customers)}` : 'Walk-in';
    if (size.years === undefined) {
      const month = String(1 + (i % 12)).padStart(2, '0');
      const day = String(1 + (i % 28)).padStart(2, '0');
      yield {
        at: now,
        body: saleBody(`INV-${year}-${String(i).padStart(9, '0')}`, lines, { date: `${year}-${month}-${day}`, customer_name: named }),
      };
      continue;
    }
    const at = new Date(start.getTime() + Math.round((i + 1) * step));
    // Ids as the counter makes them: the sale's year, its milliseconds and three more digits.
    const id = `INV-${localYear(at)}-${at.getTime()}${String(i % 1000).padStart(3, '0')}`;
    const customer = i % REGULAR_EVERY === 1 ? regular : named;
    const body = saleBody(id, lines, { date: localDate(at), customer_name: customer });
    if (customer !== 'Walk-in' && i % CREDIT_EVERY === 0) {
      body.amount_paid = roundMoney(body.total / 2);
      body.balance_due = roundMoney(body.total - body.amount_paid);
      body.payment_mode = 'Credit';
    }
    if (i % 5 === 2) {
      const n = 1 + (Math.floor(i / 5) % PRESCRIBERS);
      body.doctor_name = `Dr. Prescriber ${n}`;
      body.doctor_license = `PMC-${1000 + n}`;
    }
    if (i % REFUND_EVERY === 7) {
      // Paid out a few days later (never after the seed's instant), in turn the whole sale or one unit of its first line.
      const paidOut = new Date(Math.min(now.getTime(), at.getTime() + (1 + (i % 10)) * DAY_MS));
      const whole = i % (2 * REFUND_EVERY) < REFUND_EVERY;
      refunds.push({
        at: paidOut,
        saleId: id,
        body: whole ? { refund_id: `RF-${id}` } : { items: [{ productId: lines[0].productId, qty: 1 }], refund_id: `RF-${id}` },
      });
    }
    yield { at, body };
  }
}

function writeCatalogue(ctx: Ctx, size: SeedSize, now: Date, regular: string): void {
  for (let i = 1; i <= size.products; i++) {
    insertProduct(ctx.db, {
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
  const customer = (name: string, phone: string) =>
    createCustomer(ctx, { name, phone, email: '', city: 'Lahore', type: 'Regular', cnic: '', notes: '' });
  for (let i = 1; i <= size.customers; i++) customer(`Customer ${i}`, `0300${String(i).padStart(7, '0')}`);
  if (regular !== REGULAR) customer(regular, '03990000001');
}

/** The batches held in memory while sales take from them, written back once. */
function stockInMemory(db: Db): StockLedger & { write(): void } {
  const byProduct = new Map<number, BatchRow[]>();
  const byId = new Map<number, BatchRow>();
  for (const b of all<BatchRow>(db, 'SELECT id, product_id, batch_number, expiry, quantity, cost_price FROM batches ORDER BY id')) {
    byId.set(b.id, b);
    const list = byProduct.get(b.product_id) ?? [];
    list.push(b);
    byProduct.set(b.product_id, list);
  }
  const taken = new Set<number>();
  return {
    batchesOf: (productId) => byProduct.get(productId) ?? [],
    take(batchId, quantity) {
      const b = byId.get(batchId);
      if (!b) throw new Error(`no batch ${batchId}`);
      b.quantity -= quantity;
      taken.add(batchId);
    },
    write() {
      for (const id of taken) run(db, 'UPDATE batches SET quantity = ? WHERE id = ?', [byId.get(id)!.quantity, id]);
    },
  };
}

/** Drops the triggers of the tables; the function returned makes them again as they were. */
function withoutTriggers(db: Db, tables: readonly string[]): () => void {
  const triggers = all<{ name: string; sql: string }>(
    db,
    `SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name IN (${tables.map(() => '?').join(', ')}) ORDER BY rowid`,
    [...tables],
  );
  for (const t of triggers) db.exec(`DROP TRIGGER "${t.name.replace(/"/g, '""')}"`);
  return () => {
    for (const t of triggers) db.exec(t.sql);
  };
}

function writeSalesInBulk(ctx: Ctx, sales: Iterable<PlannedSale>, setClock: (at: Date) => void): void {
  const { db } = ctx;
  const restore = withoutTriggers(db, ['sales', 'sale_moves']);
  const stock = stockInMemory(db);
  const before = get<{ seq: number | null }>(db, 'SELECT MAX(seq) AS seq FROM sales')?.seq ?? 0;
  for (const s of sales) {
    setClock(s.at);
    recordSale(ctx, saleInput(s.body, s.at), bodyHashOf(s.body), stock, s.at);
  }
  stock.write();
  // What the triggers would have made, once per row: each answer, and the change numbers in
  // recording order (new rows take consecutive numbers, one past the highest).
  const counter = get<{ value: number }>(db, "SELECT value FROM change_counters WHERE name = 'sales'")?.value ?? 0;
  const added = run(db, `UPDATE sales SET answer = ${CURRENT_SALE_ANSWER}, change_seq = ? + seq - ? WHERE seq > ?`, [
    counter,
    before,
    before,
  ]).changes;
  run(db, "UPDATE change_counters SET value = value + ? WHERE name = 'sales'", [added]);
  restore();
  fillHistoryRows(db);
  recountTotals(db);
}

export function seedShop(dataDir: string, size: SeedSize, options: SeedOptions = {}): SeededShop {
  const db = openDatabase(dataDir);
  const now = options.now ?? new Date();
  let clock = now;
  const ctx: Ctx = { db, dataDir, now: () => clock };
  const setClock = (at: Date) => void (clock = at);
  const refunds: PlannedRefund[] = [];
  const regular = options.regular ?? REGULAR;
  try {
    transaction(db, () => {
      writeCatalogue(ctx, size, now, regular);
      const sales = plannedSales(size, now, regular, refunds);
      if (options.through === 'repository') {
        for (const s of sales) {
          setClock(s.at);
          createSale(ctx, s.body, s.body);
        }
      } else writeSalesInBulk(ctx, sales, setClock);
      // Refunds through the server's own call, in the order they were paid out.
      for (const r of [...refunds].sort((a, b) => a.at.getTime() - b.at.getTime())) {
        setClock(r.at);
        refundSale(ctx, r.saleId, r.body, r.body);
      }
    });
  } finally {
    db.close();
  }
  return { year: localYear(now), regular, refunds: refunds.length };
}

/**
 * A seeded data folder: the one named by `kept` (seeded there on first use and kept, which
 * saves the seeding while tuning), else a temporary one that `remove` deletes.
 */
export function seededFolder(kept: string | undefined, size: SeedSize, options: SeedOptions = {}): { dir: string; remove(): void } {
  const dir = kept ?? mkdtempSync(join(tmpdir(), 'velmora-shop-'));
  if (!kept || !existsSync(join(dir, 'shop.sqlite3'))) {
    const t0 = performance.now();
    seedShop(dir, size, options);
    console.log(
      `seeded ${size.products} products, ${size.customers} customers, ${size.sales} sales in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
  }
  return { dir, remove: () => (kept ? undefined : rmSync(dir, { recursive: true, force: true })) };
}

/** The busy shop's pace: a longer history is more years, each as full, not a fuller year. */
export const SALES_A_YEAR = 100_000;

/** The busy shop's regular (one sale in every 200), whose ledger and name search the benchmarks time. */
export const BUSY_REGULAR = 'Samina Qadir';

/**
 * The busy shop the window's benchmarks share (start-up, checkout, long history): 20,000 products
 * and 10,000 customers (fewer in the quick mode, as each suite says), `SALES_A_YEAR` sales a year
 * back from the seed's instant, and a named regular. The same sales give the same shop, so one kept
 * folder serves every suite that seeds it.
 */
export function busyShop(sales: number, catalogue = { products: 20_000, customers: 10_000 }): { size: SeedSize; options: SeedOptions } {
  return {
    size: { ...catalogue, sales, years: Math.max(1, Math.round(sales / SALES_A_YEAR)) },
    options: { regular: BUSY_REGULAR },
  };
}
