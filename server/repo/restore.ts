// Restoring sections of a backup file: the database is first copied aside with SQLite's
// online backup, so nothing the server held is lost, then each section sent replaces its
// table in one transaction. The rows arrive checked against the contract's restore schemas,
// exactly as the window's store holds them; what is left here is what one row cannot say
// (ids given twice, a refund whose sale is not in the file).
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import {
  isRefundEntry,
  type BatchWire,
  type CustomerAnswer,
  type ListedRefund,
  type ListedSaleOfCounter,
  type ListedSale,
  type ProductAnswer,
  type RefundReceiptLine,
  type RestoreAnswer,
  type RestoreRequest,
  type SaleLineWire,
  type SaleMove,
  type WriteOffRecord,
} from '../../contract/wire';
import type { FieldErrors } from '../../contract/check';
import { all, column, get, run, schemaVersion, syncFolder, type Db } from '../db';
import { invalidFields, refuse } from '../errors';
import { newListEpoch } from '../migrations';
import type { Ctx } from '../context';
import { insertBatch, productKey } from './products';
import { shopIdentity } from './system';
import { digitsOf } from '../values';
import { roundMoney } from '../../rules/money';
import { messageOf } from '../../rules/thrown';

export const BACKUPS_FOLDER = 'backups';
/** A restore carries whole lists; far above the 1 MiB of every other write. */
export const RESTORE_BODY_LIMIT = 256 * 1024 * 1024;

type Section = keyof RestoreRequest;

/** The errors of the rows taken together, reported at once. */
class RowErrors {
  errors: FieldErrors = {};
  fail(field: string, message: string): void {
    if (Object.keys(this.errors).length < 50) (this.errors[field] ??= []).push(message);
  }
  raise(): void {
    if (Object.keys(this.errors).length) throw invalidFields(this.errors);
  }
}

interface BatchPlan {
  id: number | null;
  batch: BatchWire;
}

function raiseLastId(db: Db, table: 'products' | 'batches', top: number): void {
  const key = `last_id_${table}`;
  const given = Number(get<{ value: string }>(db, 'SELECT value FROM meta WHERE key = ?', [key])?.value ?? 0);
  run(db, 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, String(Math.max(top, given))]);
}

function restoreProducts(db: Db, rows: readonly ProductAnswer[], r: RowErrors): () => void {
  const seen = new Set<number>();
  const batchIds = new Set<number>();
  const plan = rows.map((row, i) => {
    const id = productKey(row.id) ?? 0;
    if (seen.has(id)) r.fail(`products[${i}].id`, 'Another product has this id.');
    seen.add(id);
    // A batch id given twice keeps its first batch; the other gets a new id. A batch without an
    // id of the server's (a file of an earlier version held none) gets a new one too.
    const batches: BatchPlan[] = row.batches.map((batch) => {
      const key = productKey(batch.id);
      if (key === null || batchIds.has(key)) return { id: null, batch };
      batchIds.add(key);
      return { id: key, batch };
    });
    return { id, row, batches };
  });
  return () => {
    // Aliases of products that stay are kept (a purchase order may still name one).
    const aliases = all<{ alias: string; product_id: number }>(db, 'SELECT alias, product_id FROM product_aliases');
    run(db, 'DELETE FROM products');
    // Ids stay as the file has them (old sales and write-offs name them); later rows still get new ones.
    // A loop, not Math.max(...ids): some hundred thousand products would overflow the stack.
    raiseLastId(
      db,
      'products',
      plan.reduce((most, p) => Math.max(most, p.id), 0),
    );
    let topBatch = 0;
    for (const id of batchIds) topBatch = Math.max(topBatch, id);
    raiseLastId(db, 'batches', topBatch);
    for (const { id, row: p, batches } of plan) {
      run(
        db,
        `INSERT INTO products (id, name, brand, category, unit, reorder_level, cost_price, sale_price, requires_prescription, generic_name, ingredients, is_controlled)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          p.name,
          p.brand,
          p.category,
          p.unit,
          p.reorder_level,
          roundMoney(p.cost_price),
          roundMoney(p.sale_price),
          p.requires_prescription ? 1 : 0,
          p.genericName,
          p.ingredients,
          p.isControlled ? 1 : 0,
        ],
      );
      for (const { id: batchId, batch: b } of batches) {
        const cost = roundMoney(b.cost_price);
        if (batchId === null) insertBatch(db, id, b.batch_number, b.expiry, b.quantity, cost);
        else
          run(db, 'INSERT INTO batches (id, product_id, batch_number, expiry, quantity, cost_price) VALUES (?, ?, ?, ?, ?, ?)', [
            batchId,
            id,
            b.batch_number,
            b.expiry,
            b.quantity,
            cost,
          ]);
      }
    }
    for (const a of aliases) {
      if (seen.has(a.product_id)) run(db, 'INSERT OR IGNORE INTO product_aliases (alias, product_id) VALUES (?, ?)', [a.alias, a.product_id]);
    }
  };
}

function restoreCustomers(db: Db, rows: readonly CustomerAnswer[]): () => void {
  const plan = rows.map((c) => ({
    id: productKey(c.id),
    values: [
      c.name,
      c.phone,
      digitsOf(c.phone),
      c.email,
      c.city,
      c.type,
      c.cnic,
      c.notes,
      Math.trunc(c.total_orders),
      roundMoney(c.total_spent),
      roundMoney(c.pending_balance),
      Math.trunc(c.points),
      c.last_visit,
    ],
  }));
  return () => {
    run(db, 'DELETE FROM customers');
    const taken = new Set<number>();
    const withId = plan.filter((c) => c.id !== null && !taken.has(c.id) && taken.add(c.id));
    // A customer the file names by a local id (made while the server was away) gets a new id,
    // after every kept id is in place so that none is handed out twice.
    for (const c of [...withId, ...plan.filter((c) => !withId.includes(c))]) {
      const id = withId.includes(c) ? c.id : null;
      run(
        db,
        `INSERT INTO customers (id, name, phone, phone_digits, email, city, type, cnic, notes, total_orders, total_spent, pending_balance, points, last_visit)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, ...c.values],
      );
    }
  };
}

interface MovePlan {
  productId: string;
  batchId: number | null;
  quantity: number;
  returned: number;
}

interface RefundPlan {
  id: string;
  saleId: string;
  date: string;
  total: number;
  receipt: {
    id: string;
    date: string;
    customerName: string;
    saleId: string;
    subtotal: number;
    discount: number;
    tax: number;
    total: number;
    items: RefundReceiptLine[];
  };
}

interface SalePlan {
  sale: ListedSaleOfCounter;
  date: string;
  moves: MovePlan[] | null;
}

const lineKeyOf = (line: { productId?: unknown }): string => (line.productId === undefined || line.productId === null ? '' : String(line.productId));
const costOf = (line: SaleLineWire): number | null => (typeof line.costPrice === 'number' && Number.isFinite(line.costPrice) ? line.costPrice : null);

/** A refund row, saved or still queued when the backup was made, becomes a refund of its sale. */
function refundPlan(row: ListedRefund): RefundPlan {
  const date = row.date.slice(0, 10);
  // The row shows what was paid out as negative figures; the receipt holds them as paid.
  const paid = (figure: number) => roundMoney(-figure);
  const receipt = {
    id: row.id,
    date,
    customerName: row.customer_name,
    saleId: row.saleId,
    subtotal: paid(row.subtotal),
    discount: paid(row.discount),
    tax: paid(row.tax),
    total: paid(row.total),
    items: row.items,
  };
  return { id: row.id, saleId: row.saleId, date, total: receipt.total, receipt };
}

const movesOf = (moves: readonly SaleMove[] | undefined): MovePlan[] | null =>
  moves?.map((m) => ({ productId: m.product_id, batchId: productKey(m.batch_id), quantity: m.quantity, returned: m.returned })) ?? null;

function restoreSales(db: Db, rows: readonly ListedSale[], r: RowErrors): () => void {
  const seen = new Set<string>();
  const refunds: RefundPlan[] = [];
  const sales: SalePlan[] = [];
  rows.forEach((row, i) => {
    if (seen.has(row.id)) r.fail(`sales[${i}].id`, isRefundEntry(row) ? 'Another row has this receipt number.' : 'Another sale has this id.');
    seen.add(row.id);
    // A sale still queued when the backup was made is recorded as the server would have recorded it.
    if (isRefundEntry(row)) refunds.push(refundPlan(row));
    else sales.push({ sale: row, date: row.date.slice(0, 10), moves: movesOf(row.batch_moves) });
  });
  const saleIds = new Set(sales.map((s) => s.sale.id));
  for (const refund of refunds) {
    if (!saleIds.has(refund.saleId)) r.fail('sales', `Refund ${refund.id} names sale ${refund.saleId}, which is not in the file.`);
  }
  return () => {
    run(db, 'DELETE FROM sale_moves');
    run(db, 'DELETE FROM refunds');
    run(db, 'DELETE FROM sales');
    // The clients' copies of the list hold rows that are gone: each fetches the list whole again.
    newListEpoch(db);
    const month = new MonthFigures();
    // The file lists the newest first; the oldest is recorded first, so the list keeps its order.
    for (const { sale: s, date, moves } of [...sales].reverse()) {
      const result = run(
        db,
        `INSERT INTO sales (id, body_hash, date, time, customer_name, customer_phone, customer_id, subtotal, discount, tax, total,
           amount_paid, balance_due, payment_mode, status, items, refunded_qty, refunded_subtotal, refunded_discount, refunded_tax,
           refunded_total, doctor_name, doctor_license)
         VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          s.id,
          date,
          s.time,
          s.customer_name,
          s.customer_phone,
          productKey(s.customer_id),
          roundMoney(s.subtotal),
          roundMoney(s.discount),
          roundMoney(s.tax),
          roundMoney(s.total),
          roundMoney(s.amount_paid),
          roundMoney(s.balance_due),
          s.payment_mode,
          s.status,
          JSON.stringify(s.items),
          JSON.stringify(s.refunded_qty),
          roundMoney(s.refunded_subtotal),
          roundMoney(s.refunded_discount),
          roundMoney(s.refunded_tax),
          roundMoney(s.refunded_total),
          s.doctor_name,
          s.doctor_license,
        ],
      );
      const seq = Number(result.lastInsertRowid);
      for (const m of moves ?? movesGuessed(db, s.items, s.refunded_qty)) {
        if (m.batchId === null) continue;
        run(db, 'INSERT INTO sale_moves (sale_seq, product_id, batch_id, quantity, returned) VALUES (?, ?, ?, ?, ?)', [
          seq,
          m.productId,
          m.batchId,
          m.quantity,
          m.returned,
        ]);
      }
      month.sale(date, roundMoney(s.total), s.items);
    }
    const salesById = new Map(sales.map((s) => [s.sale.id, s.sale]));
    const paidBack = new Map<string, number>();
    const left = new Map<string, number[]>();
    for (const refund of [...refunds].reverse()) {
      const sale = salesById.get(refund.saleId);
      if (!sale) continue;
      run(db, 'INSERT INTO refunds (id, refund_key, sale_id, date, total, answer, body_hash) VALUES (?, NULL, ?, ?, ?, ?, ?)', [
        refund.id,
        refund.saleId,
        refund.date,
        refund.total,
        JSON.stringify({ receipt: refund.receipt, refunded_amount: refund.total }),
        '',
      ]);
      paidBack.set(sale.id, roundMoney((paidBack.get(sale.id) ?? 0) + refund.total));
      const lines = left.get(sale.id) ?? sale.items.map((l) => l.qty);
      left.set(sale.id, lines);
      month.refund(refund.date, refund.total, refundedCost(sale.items, lines, refund.receipt.items));
    }
    // A file without its refund rows (an earlier version's) still nets what its sales say was refunded.
    for (const { sale: s, date } of sales) {
      const missing = roundMoney(roundMoney(s.refunded_total) - (paidBack.get(s.id) ?? 0));
      if (missing > 0) month.refund(date, missing, 0);
    }
    month.write(db);
  };
}

/** A sale of an earlier version's file took its units from the product's first batch, as far as anyone can tell. */
function movesGuessed(db: Db, items: readonly SaleLineWire[], refundedQty: Record<string, number>): MovePlan[] {
  const back: Record<string, number> = { ...refundedQty };
  return items.flatMap((line) => {
    const key = lineKeyOf(line);
    const product = productKey(key);
    const qty = line.qty;
    if (product === null || qty <= 0) return [];
    const batch = firstBatch(db, product);
    if (batch === null) return [];
    const returned = Math.min(qty, back[key] ?? 0);
    back[key] = (back[key] ?? 0) - returned;
    return [{ productId: key, batchId: batch, quantity: qty, returned }];
  });
}

function firstBatch(db: Db, productId: number): number | null {
  return (
    get<{ id: number }>(
      db,
      `SELECT id FROM batches WHERE product_id = ? ORDER BY CASE WHEN expiry GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]*' THEN substr(expiry, 1, 7) ELSE '9999-99' END, id LIMIT 1`,
      [productId],
    )?.id ?? null
  );
}

/** The cost a refund takes back: each refunded unit at its line's cost, the lines taken in order as the refund itself does. */
function refundedCost(lines: readonly SaleLineWire[], left: number[], receiptItems: readonly RefundReceiptLine[]): number {
  let cost = 0;
  for (const item of receiptItems) {
    const key = lineKeyOf(item);
    let rest = item.qty;
    lines.forEach((line, i) => {
      if (rest <= 0 || lineKeyOf(line) !== key || left[i] <= 0) return;
      const q = Math.min(rest, left[i]);
      left[i] -= q;
      rest -= q;
      cost += q * (costOf(line) ?? 0);
    });
  }
  return cost;
}

/** The month figures worked out as the sales and refunds recorded them: a sale in its month, a refund in the month it was paid. */
class MonthFigures {
  private months = new Map<string, { revenue: number; cost: number; without: number }>();
  private at(date: string) {
    const key = date.slice(0, 7);
    const m = this.months.get(key) ?? { revenue: 0, cost: 0, without: 0 };
    this.months.set(key, m);
    return m;
  }
  sale(date: string, total: number, items: readonly SaleLineWire[]): void {
    const m = this.at(date);
    m.revenue += total;
    for (const line of items) {
      const cost = costOf(line);
      if (cost === null) m.without += 1;
      else m.cost += cost * line.qty;
    }
  }
  refund(date: string, total: number, cost: number): void {
    const m = this.at(date);
    m.revenue -= total;
    m.cost -= cost;
  }
  write(db: Db): void {
    run(db, 'DELETE FROM month_figures');
    for (const [month, m] of this.months) {
      run(db, 'INSERT INTO month_figures (month, revenue, cost, lines_without_cost) VALUES (?, ?, ?, ?)', [month, m.revenue, m.cost, m.without]);
    }
  }
}

function restoreWriteOffs(db: Db, rows: readonly WriteOffRecord[]): () => void {
  const ids = new Set<number>();
  const plan = rows.map((w) => {
    let id = productKey(w.id);
    if (id !== null && ids.has(id)) id = null;
    if (id !== null) ids.add(id);
    return [
      id,
      w.date,
      productKey(w.product_id),
      w.productName,
      w.reason,
      productKey(w.batch_id),
      w.batch_number,
      w.quantity,
      roundMoney(w.unit_value),
      roundMoney(w.loss),
    ];
  });
  return () => {
    run(db, 'DELETE FROM write_offs');
    // Those with an id first, so that a new id never takes one the file gives; the oldest first, as listed newest first.
    for (const values of [...plan.filter((v) => v[0] !== null), ...plan.filter((v) => v[0] === null)].reverse()) {
      run(
        db,
        'INSERT INTO write_offs (id, date, product_id, product_name, reason, batch_id, batch_number, quantity, unit_value, loss) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        values,
      );
    }
  };
}

/**
 * After the sections are in: a stock move whose batch is gone (a products restore of another
 * time) goes to its product's first batch, so a refund still puts the stock back.
 */
function mendLinks(db: Db): void {
  const lost = all<{ rowid: number; product_id: string }>(
    db,
    'SELECT rowid, product_id FROM sale_moves WHERE batch_id NOT IN (SELECT id FROM batches)',
  );
  for (const m of lost) {
    const product = productKey(m.product_id);
    const batch = product === null ? null : firstBatch(db, product);
    if (batch !== null) run(db, 'UPDATE sale_moves SET batch_id = ? WHERE rowid = ?', [batch, m.rowid]);
  }
}

/** Checks the rows together before anything is copied or changed; a refusal changes nothing. */
export function planRestore(db: Db, body: RestoreRequest): { apply: () => RestoreAnswer['restored'] } {
  const r = new RowErrors();
  const steps: (() => void)[] = [];
  if (body.products) steps.push(restoreProducts(db, body.products, r));
  if (body.customers) steps.push(restoreCustomers(db, body.customers));
  if (body.sales) steps.push(restoreSales(db, body.sales, r));
  if (body.writeOffs) steps.push(restoreWriteOffs(db, body.writeOffs));
  r.raise();
  const count = (section: Section) => body[section]?.length ?? 0;
  return {
    apply: () => {
      for (const step of steps) step();
      mendLinks(db);
      return { products: count('products'), customers: count('customers'), sales: count('sales'), writeOffs: count('writeOffs') };
    },
  };
}

/** The copy's name: the time (":" and "." as "-", so names sort by it) and a random part, so two never collide. */
export function backupCopyName(now: Date): string {
  return `shop-before-restore-${now.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.sqlite3`;
}

/** A copy is written under its name plus this, and renamed once it was checked whole. */
const UNFINISHED = '.partial';

export const COPY_NOT_WHOLE_TEXT = 'The safety copy of the database could not be made whole, so nothing was restored';

/**
 * Copies the database into backups/ with SQLite's online backup. The copy is written under a
 * name no answer reports, checked (SQLite's integrity check, and that it holds this shop), made
 * durable and only then renamed: a name the restore reports always opens as the whole shop,
 * and a crash midway leaves only an unfinished file, removed at the next start.
 */
export async function copyDatabaseAside(ctx: Ctx): Promise<string> {
  const folder = join(ctx.dataDir, BACKUPS_FOLDER);
  mkdirSync(folder, { recursive: true });
  let name = backupCopyName(ctx.now());
  while (existsSync(join(folder, name))) name = backupCopyName(ctx.now());
  const unfinished = join(folder, name + UNFINISHED);
  try {
    await ctx.db.backup(unfinished);
    const problem = sealCopy(ctx.db, unfinished);
    if (problem !== null) throw refuse(503, `${COPY_NOT_WHOLE_TEXT} (${problem}).`);
    const fd = openSync(unfinished, 'r+');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(unfinished, join(folder, name));
    syncFolder(folder);
  } finally {
    removeUnfinished(folder, name + UNFINISHED);
  }
  return join(BACKUPS_FOLDER, name);
}

/**
 * Makes the copy at `file` one file on its own (the online backup keeps the source's WAL mode,
 * whose side files a rename would leave behind) and checks it: why it is not the whole of
 * `db`'s shop, or null when it is.
 */
export function sealCopy(db: Db, file: string): string | null {
  let copy: Db | null = null;
  try {
    copy = new Database(file, { fileMustExist: true });
    copy.pragma('journal_mode = DELETE');
    const lines = column<string>(copy, 'PRAGMA integrity_check');
    if (lines.length !== 1 || lines[0] !== 'ok') return lines[0] ?? 'the integrity check found nothing to check';
    if (schemaVersion(copy) !== schemaVersion(db)) {
      return 'its schema differs from the database';
    }
    const shop = shopIdentity(db)?.shop_id;
    if (shopIdentity(copy)?.shop_id !== shop) return "it does not hold this shop's identity";
    return null;
  } catch (err) {
    return messageOf(err);
  } finally {
    copy?.close();
  }
}

function removeUnfinished(folder: string, name: string): void {
  // SQLite's side files of the copy go with it.
  for (const part of ['', '-journal', '-wal', '-shm']) rmSync(join(folder, name + part), { force: true });
}

/** Removes the copies a crash left unfinished; never one that was renamed into place. */
export function removeUnfinishedCopies(dataDir: string): void {
  const folder = join(dataDir, BACKUPS_FOLDER);
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.includes(UNFINISHED)) continue;
    try {
      rmSync(join(folder, name), { force: true });
    } catch {
      // A folder that cannot be written: the leftover stays, and no answer ever names it.
    }
  }
}
