/*
 * Builds real database files in temporary folders and checks what opening them does: the durable
 * settings, rollback, and the upgrade of older shops. An upgrade test runs only the first
 * migrations by hand, sets `user_version` to match, adds rows and closes the file. `openDatabase`
 * then applies the remaining steps, and the test reads the rows or repeats an old request through
 * `createSale` or `refundSale`. The number in `user_version` must equal the count of steps already
 * run, because `migrate` resumes at that index.
 */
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
/**
 * Gives a new folder on every call and records it for `afterEach`, so no test sees another's
 * database.
 */
const folder = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  folders.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its folders, so a later test's cleanup
  // does not go through them again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('database', () => {
  it('opens in WAL mode with a full sync and every migration applied', () => {
    const db = openDatabase(folder());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports the setting as a number: 2 is FULL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(schemaVersion(db)).toBe(migrations.length);
    db.close();
  });

  it('a failing transaction leaves nothing behind', () => {
    const db = openDatabase(folder());
    expect(() =>
      transaction(db, () => {
        // This insert succeeds inside the transaction, so the count of 0 below can only come from
        // the rollback that the throw sets off.
        run(db, "INSERT INTO customers (name) VALUES ('Half written')");
        throw new Error('power cut in the middle');
      }),
    ).toThrow('power cut');
    expect(get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM customers')?.n).toBe(0);
    db.close();
  });

  it('moves a database of the first schema to stored answers and body hashes, replays still recognised', () => {
    const dir = folder();
    // The two units at the default price of 15 make 30, the figure the hand-written row below
    // stores as subtotal, total and amount paid.
    const body = saleBody('OLD-1', [line('1', 2)]);
    const old = new Database(join(dir, DATABASE_FILE));
    for (const step of migrations.slice(0, 2)) if (typeof step === 'string') old.exec(step);
    // With 2 here, `migrate` starts at `migrations[2]`; a lower number would run steps again on
    // tables that already exist.
    old.pragma('user_version = 2');
    old
      .prepare(
        `INSERT INTO sales (id, body, date, subtotal, discount, tax, total, amount_paid, balance_due, status, items)
       VALUES ('OLD-1', ?, '2026-05-01', 30, 0, 0, 30, 30, 0, 'Paid', ?)`,
      )
      .run(canonicalJson(body), JSON.stringify(body.items));
    old.close();

    const db = openDatabase(dir);
    const ctx = { db, dataDir: dir, now: () => new Date('2026-05-16T00:00:00Z') };
    // The same id with the same content is answered from the stored sale, so `created` is false
    // and no second row is made.
    const replay = createSale(ctx, body, body);
    expect(replay.created).toBe(false);
    expect(replay.sale).toMatchObject({ id: 'OLD-1', total: 30, items: body.items, customer_id: null });
    // Only the total differs (31 against 30). That is enough to make it another sale under a used
    // id, which must be refused rather than answered as a replay.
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
    old
      .prepare(
        `INSERT INTO sales (id, date, subtotal, discount, tax, total, amount_paid, balance_due, status, items)
       VALUES ('S-1', '2026-05-01', 30, 0, 0, 30, 30, 0, 'Refunded', '[]')`,
      )
      .run();
    old
      .prepare(
        `INSERT INTO refunds (id, refund_key, sale_id, date, total, answer) VALUES ('S-1-R1', 'K-1', 'S-1', '2026-05-02', 30, '{"refunded_amount":30}')`,
      )
      .run();
    old.close();

    const db = openDatabase(dir);
    expect(get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM refunds')?.n).toBe(1);
    const ctx = { db, dataDir: dir, now: () => new Date('2026-05-16T00:00:00Z') };
    // The stored sale has no lines, so product 'x' could not be refunded from it. Getting 30 back
    // shows that the key alone found the kept answer, with no body hash to compare.
    expect(refundSale(ctx, 'S-1', { refund_id: 'K-1', items: [{ productId: 'x', qty: 1 }] }, {})).toEqual({ refunded_amount: 30 });
    db.close();
  });

  it('a shop from before the payment and write-off keys gets their table on opening, with its data kept', () => {
    const dir = folder();
    const old = new Database(join(dir, DATABASE_FILE));
    // The step is found by its SQL text rather than by a fixed index, so migrations appended later
    // do not move the point where this test stops.
    const before = migrations.findIndex((step) => typeof step === 'string' && step.includes('client_keys'));
    // `findIndex` gives -1 when no step matches, and 0 would leave no earlier step to create the
    // `customers` table used below.
    expect(before).toBeGreaterThan(0);
    for (const step of migrations.slice(0, before)) {
      if (typeof step === 'string') old.exec(step);
      else step(old);
    }
    old.pragma(`user_version = ${before}`);
    old.prepare("INSERT INTO customers (name, pending_balance) VALUES ('Amna', 250)").run();
    old.close();

    const db = openDatabase(dir);
    expect(get(db, 'SELECT name, pending_balance FROM customers')).toEqual({ name: 'Amna', pending_balance: 250 });
    expect(get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM client_keys')?.n).toBe(0);
    db.close();
  });

  /** A database as it stood before the step that added the refunded figures: that step and every one after run on opening. */
  const beforeRefundedFigures = (dir: string) => {
    const old = new Database(join(dir, DATABASE_FILE));
    // This step is a function, so its source text is searched instead of SQL.
    const before = migrations.findIndex((step) => typeof step === 'function' && step.toString().includes('refunded_subtotal'));
    expect(before).toBeGreaterThan(0);
    for (const step of migrations.slice(0, before)) {
      if (typeof step === 'string') old.exec(step);
      else step(old);
    }
    old.pragma(`user_version = ${before}`);
    old.close();
    // The returned function takes the database as an argument, so the same folder and fixed clock
    // serve both the old handle and the one opened after the upgrade.
    return (db: Database.Database) => ({ db, dataDir: dir, now: () => new Date('2026-05-16T00:00:00Z') });
  };

  it('gives the sales and refund answers of an older database their refunded figures, and new sales and refunds keep them', () => {
    const dir = folder();
    const ctx = beforeRefundedFigures(dir);
    // Sold and refunded twice under the old answers (opened without the last step).
    const oldDb = new Database(join(dir, DATABASE_FILE));
    // Four at 100 and two at 50 make a subtotal of 500; less 50 discount plus 45 tax, the total is
    // 495.
    createSale(ctx(oldDb), saleBody('S-1', [line('x', 4, 100), line('y', 2, 50)], { discount: 50, tax: 45 }));
    createSale(ctx(oldDb), saleBody('S-2', [line('x', 1, 100)]));
    // 200 of 500 is two fifths of the sale: discount 20, tax 18, so 198 is paid back.
    refundSale(ctx(oldDb), 'S-1', { items: [{ productId: 'x', qty: 2 }], refund_id: 'K-1' });
    // 50 of 500 is a tenth: discount 5, tax 4.5, so 49.5 is paid back, 247.5 with the first
    // refund.
    refundSale(ctx(oldDb), 'S-1', { items: [{ productId: 'y', qty: 1 }], refund_id: 'K-2' });
    const stale = JSON.parse(get<{ answer: string }>(oldDb, "SELECT answer FROM sales WHERE id = 'S-1'")!.answer);
    // Proves that the old answer lacks the figure, so finding it after reopening is the work of
    // the migration.
    expect(stale).not.toHaveProperty('refunded_tax');
    oldDb.close();

    const db = openDatabase(dir);
    expect(schemaVersion(db)).toBe(migrations.length);
    // Reads the stored text straight from the row, so the checks see what the database holds and
    // not something worked out while answering.
    const answer = (id: string) => JSON.parse(get<{ answer: string }>(db, 'SELECT answer FROM sales WHERE id = ?', [id])!.answer);
    // 200 then 50 of 500: discount 20 + 5, tax 18 + 4.5
    expect(answer('S-1')).toMatchObject({
      refunded_subtotal: 250,
      refunded_discount: 25,
      refunded_tax: 22.5,
      refunded_total: 247.5,
      subtotal: 500,
      tax: 45,
    });
    // A sale without refunds must get zeros, not absent fields.
    expect(answer('S-2')).toMatchObject({ refunded_subtotal: 0, refunded_discount: 0, refunded_tax: 0, refunded_total: 0 });
    // A replayed refund answers the sale as it stood after that refund.
    expect(refundSale(ctx(db), 'S-1', { items: [{ productId: 'x', qty: 2 }], refund_id: 'K-1' }).sale).toMatchObject({
      refunded_subtotal: 200,
      refunded_tax: 18,
      refunded_total: 198,
    });
    // The second refund's answer carries the running sums, 18 + 4.5 tax and 198 + 49.5 total,
    // where K-1 above shows its own 198 alone.
    expect(refundSale(ctx(db), 'S-1', { items: [{ productId: 'y', qty: 1 }], refund_id: 'K-2' }).sale).toMatchObject({
      refunded_tax: 22.5,
      refunded_total: 247.5,
    });
    // The triggers keep new writes complete.
    expect(refundSale(ctx(db), 'S-1', { refund_id: 'K-3' }).sale).toMatchObject({
      refunded_subtotal: 500,
      refunded_discount: 50,
      refunded_tax: 45,
      refunded_total: 495,
    });
    createSale(ctx(db), saleBody('S-3', [line('x', 1, 100)]));
    expect(answer('S-3')).toMatchObject({ refunded_subtotal: 0, refunded_tax: 0 });
    db.close();
  });

  it("sums an older refund's receipts to the paisa as the figure reads", () => {
    const dir = folder();
    const ctx = beforeRefundedFigures(dir);
    const oldDb = new Database(join(dir, DATABASE_FILE));
    createSale(ctx(oldDb), saleBody('S-1', [line('x', 2, 100)], { tax: 10 }));
    // One of the two units goes back, which gives the single refund row whose receipt tax is then
    // overwritten.
    refundSale(ctx(oldDb), 'S-1', { items: [{ productId: 'x', qty: 1 }], refund_id: 'K-1' });
    // An older version stored the receipt's tax as it came: half a paisa.
    run(oldDb, "UPDATE refunds SET answer = json_set(answer, '$.receipt.tax', 1.005)");
    oldDb.close();

    const db = openDatabase(dir);
    const refund = JSON.parse(get<{ answer: string }>(db, 'SELECT answer FROM refunds')!.answer);
    // As a binary number 1.005 lies slightly below its written value, so multiplying by 100 and
    // rounding would give 1.00. The expected 1.01 rounds the decimal digits as they read.
    expect(refund.sale).toMatchObject({ refunded_tax: 1.01 });
    db.close();
  });
});
