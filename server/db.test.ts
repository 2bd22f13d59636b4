import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { canonicalJson } from './values';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE, openDatabase, schemaVersion, transaction, run, get } from './db';
import { migrations } from './migrations';
import { createSale, refundSale } from './repo/sales';
import { line, saleBody } from './fixtures';

const folders: string[] = [];
const folder = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  folders.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('database', () => {
  it('opens in WAL mode with a full sync and every migration applied', () => {
    const db = openDatabase(folder());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(schemaVersion(db)).toBe(migrations.length);
    db.close();
  });

  it('a failing transaction leaves nothing behind', () => {
    const db = openDatabase(folder());
    expect(() =>
      transaction(db, () => {
        run(db, "INSERT INTO customers (name) VALUES ('Half written')");
        throw new Error('power cut in the middle');
      }),
    ).toThrow('power cut');
    expect(get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM customers')?.n).toBe(0);
    db.close();
  });

  it('moves a database of the first schema to stored answers and body hashes, replays still recognised', () => {
    const dir = folder();
    const body = saleBody('OLD-1', [line('1', 2)]);
    const old = new Database(join(dir, DATABASE_FILE));
    for (const step of migrations.slice(0, 2)) if (typeof step === 'string') old.exec(step);
    old.pragma('user_version = 2');
    old.prepare(
      `INSERT INTO sales (id, body, date, subtotal, discount, tax, total, amount_paid, balance_due, status, items)
       VALUES ('OLD-1', ?, '2026-05-01', 30, 0, 0, 30, 30, 0, 'Paid', ?)`,
    ).run(canonicalJson(body), JSON.stringify(body.items));
    old.close();

    const db = openDatabase(dir);
    const ctx = { db, dataDir: dir, now: () => new Date('2026-05-16T00:00:00Z') };
    const replay = createSale(ctx, body, body);
    expect(replay.created).toBe(false);
    expect(replay.sale).toMatchObject({ id: 'OLD-1', total: 30, items: body.items, customer_id: null });
    expect(() => createSale(ctx, { ...body, total: 31 }, { ...body, total: 31 })).toThrow(/other content/);
    db.close();
  });

  it('keeps the refunds of a database from before refund body hashes, and their key still answers the first refund', () => {
    const dir = folder();
    const old = new Database(join(dir, DATABASE_FILE));
    for (const step of migrations.slice(0, 3)) {
      if (typeof step === 'string') old.exec(step);
      else step(old);
    }
    old.pragma('user_version = 3');
    old.prepare(
      `INSERT INTO sales (id, date, subtotal, discount, tax, total, amount_paid, balance_due, status, items)
       VALUES ('S-1', '2026-05-01', 30, 0, 0, 30, 30, 0, 'Refunded', '[]')`,
    ).run();
    old.prepare(`INSERT INTO refunds (id, refund_key, sale_id, date, total, answer) VALUES ('S-1-R1', 'K-1', 'S-1', '2026-05-02', 30, '{"refunded_amount":30}')`).run();
    old.close();

    const db = openDatabase(dir);
    expect(get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM refunds')?.n).toBe(1);
    const ctx = { db, dataDir: dir, now: () => new Date('2026-05-16T00:00:00Z') };
    expect(refundSale(ctx, 'S-1', { refund_id: 'K-1', items: [{ productId: 'x', qty: 1 }] }, {})).toEqual({ refunded_amount: 30 });
    db.close();
  });
});
