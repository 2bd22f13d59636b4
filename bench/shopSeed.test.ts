// The bulk seed against the repository's own calls: the same small shop written both ways gives
// the same database, table by table and row by row, so the large shops the benchmarks seed in
// bulk are shops the server could have recorded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../server/db';
import { LIST_EPOCH_KEY } from '../server/migrations';
import { seedShop, type SeedOptions, type SeedSize } from './shopSeed';

const NOW = new Date(2026, 4, 16, 10);
const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

type Tables = Record<string, unknown[]>;

/** JSON kept as text (answers, lines, refunded quantities) read as values: the same answer may be spelled differently. */
const readValue = (v: unknown): unknown => (typeof v === 'string' && /^[[{]/.test(v) ? JSON.parse(v) : v);

/** Every table row by row in its key order, the search index's own storage left out (its content is history_rows). */
function tablesOf(options: SeedOptions, size: SeedSize): Tables {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-seed-'));
  folders.push(dir);
  seedShop(dir, size, { now: NOW, ...options });
  const db = new Database(join(dir, DATABASE_FILE));
  try {
    const tables: Tables = {
      schema: db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'history_search_%' ORDER BY name").all(),
    };
    const list = db.prepare("SELECT name, wr FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
      wr: number;
    }[];
    for (const { name, wr } of list) {
      if (name.startsWith('history_search_')) continue;
      const columns = (db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[]).length;
      const order = wr ? Array.from({ length: columns }, (_, i) => i + 1).join(', ') : 'rowid';
      const rows = db.prepare(`SELECT * FROM "${name}" ORDER BY ${order}`).all() as Record<string, unknown>[];
      tables[name] = rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, readValue(v)])));
    }
    // The shop's identity and the list's epoch are drawn at random for every new shop.
    tables.meta = (tables.meta as { key: string }[]).filter((m) => m.key !== 'shop_id' && m.key !== LIST_EPOCH_KEY);
    db.prepare("INSERT INTO history_search (history_search) VALUES ('integrity-check')").run();
    tables.searched = db.prepare('SELECT rowid FROM history_search WHERE history_search MATCH \'"customer 1"\' ORDER BY rowid').all();
    return tables;
  } finally {
    db.close();
  }
}

describe('the bulk seed', () => {
  it('writes the same tables as the repository, for a shop of years with refunds, credit and prescribers and for one of a single year', () => {
    for (const size of [
      { products: 40, customers: 15, sales: 600, years: 4 },
      { products: 25, customers: 8, sales: 150 },
    ]) {
      const bulk = tablesOf({ through: 'bulk' }, size);
      const repository = tablesOf({ through: 'repository' }, size);
      expect(Object.keys(bulk).sort()).toEqual(Object.keys(repository).sort());
      for (const name of Object.keys(repository)) expect([name, bulk[name]]).toEqual([name, repository[name]]);
    }
  });

  it('spreads the history over the years asked, refunds some sales days later and finds a customer in the search', () => {
    const t = tablesOf({}, { products: 40, customers: 15, sales: 600, years: 4 });
    const sales = t.sales as { date: string; doctor_name: string; balance_due: number; status: string }[];
    expect(new Set(sales.map((s) => s.date.slice(0, 4)))).toEqual(new Set(['2022', '2023', '2024', '2025', '2026']));
    expect(sales.every((s) => s.date <= '2026-05-16')).toBe(true);
    expect(sales.filter((s) => s.doctor_name !== '').length).toBe(120);
    expect(sales.some((s) => s.balance_due > 0)).toBe(true);
    expect(new Set(sales.map((s) => s.status))).toEqual(new Set(['Paid', 'Unpaid', 'Refunded', 'Partially Refunded']));
    expect(t.refunds).toHaveLength(12);
    expect((t.searched as unknown[]).length).toBeGreaterThan(0);
  });

  it('gives a named regular exactly one sale in every 200, recorded against that customer, and no other sale its name', () => {
    const size = { products: 40, customers: 15, sales: 600, years: 4 };
    const t = tablesOf({ regular: 'Samina Qadir' }, size);
    const customers = t.customers as { id: number; name: string; total_orders: number }[];
    const regular = customers.find((c) => c.name === 'Samina Qadir');
    expect(customers).toHaveLength(16);
    const sales = t.sales as { customer_name: string; customer_id: number | null }[];
    const hers = sales.filter((s) => s.customer_name.includes('Samina'));
    expect(hers).toHaveLength(3);
    expect(hers.every((s) => s.customer_id === regular?.id)).toBe(true);
    expect(regular?.total_orders).toBe(3);
    // The rest of the shop is drawn as without the option.
    const plain = tablesOf({}, size).sales as { id: string; customer_name: string }[];
    expect(sales.filter((s, i) => s.customer_name !== plain[i].customer_name).length).toBe(3);
  });
});
