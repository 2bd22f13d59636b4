// Restoring sections of a backup file: the database is first copied aside with SQLite's
// online backup, so nothing the server held is lost, then each section sent replaces its
// table in one transaction. The rows arrive in the client's shapes (a file holds them so).
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import type { TSchema } from 'typebox';
import { SALE_ID_PATTERN, SaleLineWire, type RestoreAnswer, type RestoreRequest } from '../../contract/wire';
import { checkValue, NON_FIELD } from '../../contract/check';
import { isFigureInRange, MONEY_LIMIT, QUANTITY_LIMIT } from '../../contract/limits';
import { get, run, syncFolder, type Db } from '../db';
import { invalidFields, refuse } from '../errors';
import { newListEpoch } from '../migrations';
import type { Ctx } from '../context';
import { insertBatch, productKey } from './products';
import { shopIdentity } from './system';
import { digitsOf, isRecord } from '../values';
import { DEFAULT_REORDER_LEVEL } from '../../rules/stock';
import { roundMoney } from '../../rules/money';

export const BACKUPS_FOLDER = 'backups';
/** A restore carries whole lists; far above the 1 MiB of every other write. */
export const RESTORE_BODY_LIMIT = 256 * 1024 * 1024;
const MAX_ROWS = 2_000_000;
const MAX_TEXT = 10_000;

type Row = Record<string, unknown>;
type Section = keyof RestoreRequest;
const SECTIONS: readonly Section[] = ['products', 'customers', 'sales', 'writeOffs'];

/** Field errors gathered over every row, reported together. */
class RowReader {
  errors: Record<string, string[]> = {};
  fail(field: string, message: string): void {
    if (Object.keys(this.errors).length < 50) (this.errors[field] ??= []).push(message);
  }
  text(row: Row, field: string, keys: readonly string[], fallback = ''): string {
    for (const key of keys) {
      const v = row[key];
      if (v === undefined || v === null || v === '') continue;
      if (typeof v !== 'string' && typeof v !== 'number') {
        this.fail(field, 'Must be text.');
        return fallback;
      }
      const t = String(v);
      if (t.length > MAX_TEXT) this.fail(field, `At most ${MAX_TEXT} characters.`);
      return t;
    }
    return fallback;
  }
  number(row: Row, field: string, keys: readonly string[], fallback = 0, limit = MONEY_LIMIT): number {
    for (const key of keys) {
      const v = row[key];
      if (v === undefined || v === null || v === '') continue;
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
      if (!Number.isFinite(n) || Math.abs(n) > limit) {
        this.fail(field, `Must be a number within ±${limit}.`);
        return fallback;
      }
      return n;
    }
    return fallback;
  }
  /** A value that must pass one of the contract's schemas, as an ordinary write would; `n` is its line number. */
  matches(field: string, schema: TSchema, value: unknown, n: number): void {
    const errors = checkValue(schema, value);
    if (errors === null) return;
    for (const [key, messages] of Object.entries(errors)) {
      for (const message of messages) this.fail(key === NON_FIELD ? field : `${field}.${key}`, message.replace(/\{n\}/g, String(n)));
    }
  }
}

function sectionRows(body: unknown, r: RowReader): Partial<Record<Section, Row[]>> {
  if (!isRecord(body)) throw invalidFields({ non_field_errors: ['Send the sections to restore as a JSON object.'] });
  const out: Partial<Record<Section, Row[]>> = {};
  for (const key of Object.keys(body)) if (!SECTIONS.includes(key as Section)) r.fail(key, 'Not a section that can be restored.');
  for (const section of SECTIONS) {
    const value = body[section];
    if (value === undefined) continue;
    if (!Array.isArray(value) || value.length > MAX_ROWS) {
      r.fail(section, 'Must be a list of records.');
      continue;
    }
    value.forEach((row, i) => {
      if (!isRecord(row)) r.fail(`${section}[${i}]`, 'Must be a record.');
    });
    out[section] = value as Row[];
  }
  return out;
}

function raiseIfErrors(r: RowReader): void {
  if (Object.keys(r.errors).length) throw invalidFields(r.errors);
}

function restoreProducts(db: Db, rows: Row[], r: RowReader): () => void {
  const seen = new Set<number>();
  const plan = rows.map((row, i) => {
    const id = productKey(row.id);
    if (id === null) r.fail(`products[${i}].id`, 'A product id of the data server (digits) is needed.');
    else if (seen.has(id)) r.fail(`products[${i}].id`, 'Another product has this id.');
    else seen.add(id);
    const name = r.text(row, `products[${i}].name`, ['name']);
    if (!name) r.fail(`products[${i}].name`, 'A product needs a name.');
    return {
      id: id ?? 0,
      name,
      brand: r.text(row, `products[${i}].brand`, ['brand']),
      category: r.text(row, `products[${i}].category`, ['category']),
      unit: r.text(row, `products[${i}].unit`, ['unit']),
      reorder: r.number(row, `products[${i}].reorderLevel`, ['reorderLevel', 'reorder_level'], DEFAULT_REORDER_LEVEL, QUANTITY_LIMIT),
      cost: roundMoney(r.number(row, `products[${i}].costPrice`, ['costPrice', 'cost_price'])),
      price: roundMoney(r.number(row, `products[${i}].salePrice`, ['salePrice', 'sale_price'])),
      rx: Boolean(row.requiresPrescription ?? row.requires_prescription),
      generic: r.text(row, `products[${i}].genericName`, ['genericName', 'generic_name']),
      ingredients: r.text(row, `products[${i}].ingredients`, ['ingredients']),
      controlled: Boolean(row.isControlled ?? row.is_controlled),
      batchNo: r.text(row, `products[${i}].batchNo`, ['batchNo', 'batch_number']),
      expiry: r.text(row, `products[${i}].expiry`, ['expiry']),
      stock: r.number(row, `products[${i}].stock`, ['stock'], 0, QUANTITY_LIMIT),
    };
  });
  return () => {
    run(db, 'DELETE FROM products');
    // A loop, not Math.max(...ids): some hundred thousand products would overflow the stack.
    const top = plan.reduce((most, p) => Math.max(most, p.id), 0);
    const given = Number(get<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'last_id_products'")?.value ?? 0);
    // Ids stay as the file has them (old sales name them); later products still get new ones.
    run(db, "INSERT INTO meta (key, value) VALUES ('last_id_products', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value", [
      String(Math.max(top, given)),
    ]);
    for (const p of plan) {
      run(
        db,
        `INSERT INTO products (id, name, brand, category, unit, reorder_level, cost_price, sale_price, requires_prescription, generic_name, ingredients, is_controlled)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [p.id, p.name, p.brand, p.category, p.unit, p.reorder, p.cost, p.price, p.rx ? 1 : 0, p.generic, p.ingredients, p.controlled ? 1 : 0],
      );
      insertBatch(db, p.id, p.batchNo, p.expiry, p.stock, p.cost);
    }
  };
}

function restoreCustomers(db: Db, rows: Row[], r: RowReader): () => void {
  const plan = rows.map((row, i) => {
    const f = (name: string) => `customers[${i}].${name}`;
    const name = r.text(row, f('name'), ['name']);
    if (!name) r.fail(f('name'), 'A customer needs a name.');
    const phone = r.text(row, f('phone'), ['phone']);
    return {
      id: productKey(row.id),
      values: [
        name,
        phone,
        digitsOf(phone),
        r.text(row, f('email'), ['email']),
        r.text(row, f('city'), ['city']),
        r.text(row, f('type'), ['type']),
        r.text(row, f('cnic'), ['cnic']),
        r.text(row, f('notes'), ['notes']),
        Math.trunc(r.number(row, f('totalOrders'), ['totalOrders', 'total_orders'], 0, QUANTITY_LIMIT)),
        roundMoney(r.number(row, f('totalSpent'), ['totalSpent', 'total_spent'])),
        roundMoney(r.number(row, f('pendingBalance'), ['pendingBalance', 'pending_balance', 'balance'])),
        Math.trunc(r.number(row, f('points'), ['points'], 0, MONEY_LIMIT)),
        r.text(row, f('lastVisit'), ['lastVisit', 'last_visit']),
      ],
    };
  });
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

interface SaleLineLike {
  productId?: unknown;
  qty?: unknown;
  costPrice?: unknown;
}

function restoreSales(db: Db, rows: Row[], r: RowReader): () => void {
  const seen = new Set<string>();
  const plan = rows.map((row, i) => {
    const f = (name: string) => `sales[${i}].${name}`;
    const id = r.text(row, f('id'), ['id']);
    if (!SALE_ID_PATTERN.test(id)) r.fail(f('id'), 'Not a sale id.');
    else if (seen.has(id)) r.fail(f('id'), 'Another sale has this id.');
    seen.add(id);
    const date = r.text(row, f('date'), ['date']);
    if (!/^\d{4}-\d{2}-\d{2}/.test(date)) r.fail(f('date'), 'A date YYYY-MM-DD is needed.');
    const listKey = Array.isArray(row.items) ? 'items' : Array.isArray(row.cart) ? 'cart' : null;
    const items: unknown[] = listKey === null ? [] : (row[listKey] as unknown[]);
    if (listKey === null && (row.items ?? row.cart ?? null) !== null) r.fail(f('items'), 'Must be a list of lines.');
    // Lines are stored as they are and read by refunds and the month figures: each must be one
    // the counter's sale would have been allowed to carry.
    items.forEach((line, j) => r.matches(`${f(listKey ?? 'items')}[${j}]`, SaleLineWire, line, j + 1));
    const refundedQty = isRecord(row.refunded_qty) ? row.refunded_qty : {};
    for (const [key, qty] of Object.entries(refundedQty)) {
      if (typeof qty !== 'number' || qty < 0 || !isFigureInRange(qty, 'quantity'))
        r.fail(`${f('refunded_qty')}.${key}`, `Must be a quantity from 0 to ${QUANTITY_LIMIT.toLocaleString('en-US')}.`);
    }
    const total = roundMoney(r.number(row, f('total'), ['total']));
    const paid = roundMoney(r.number(row, f('amount_paid'), ['amount_paid', 'amountPaid'], total));
    const customer = productKey(row.customer_id ?? row.customerId);
    return {
      id,
      total,
      date: date.slice(0, 10),
      items: items as SaleLineLike[],
      refundedQty,
      refundedTotal: roundMoney(r.number(row, f('refunded_total'), ['refunded_total'])),
      values: [
        r.text(row, f('time'), ['time']),
        r.text(row, f('customerName'), ['customerName', 'customer_name', 'customer']),
        r.text(row, f('customer_phone'), ['customer_phone', 'customerPhone']),
        customer,
        roundMoney(r.number(row, f('subtotal'), ['subtotal'])),
        roundMoney(r.number(row, f('discount'), ['discount'])),
        roundMoney(r.number(row, f('tax'), ['tax'])),
        total,
        paid,
        roundMoney(r.number(row, f('balance_due'), ['balance_due', 'balanceDue'])),
        r.text(row, f('payMode'), ['payMode', 'payment_mode']),
        r.text(row, f('status'), ['status']),
        JSON.stringify(items),
        JSON.stringify(refundedQty),
        roundMoney(r.number(row, f('refunded_subtotal'), ['refunded_subtotal'])),
        roundMoney(r.number(row, f('refunded_discount'), ['refunded_discount'])),
        roundMoney(r.number(row, f('refunded_tax'), ['refunded_tax'])),
        roundMoney(r.number(row, f('refunded_total'), ['refunded_total'])),
        r.text(row, f('doctor_name'), ['doctor_name', 'doctorName']),
        r.text(row, f('doctor_license'), ['doctor_license', 'pmcLicense']),
      ],
    };
  });
  return () => {
    // The file's sales carry their refunded figures; the server's own refund records of the
    // replaced sales stay in the copy made before.
    run(db, 'DELETE FROM sale_moves');
    run(db, 'DELETE FROM refunds');
    run(db, 'DELETE FROM sales');
    // The clients' copies of the list hold rows that are gone: each fetches the list whole again.
    newListEpoch(db);
    run(db, 'DELETE FROM month_figures');
    const months = new Map<string, { revenue: number; cost: number; without: number }>();
    for (const s of plan) {
      run(
        db,
        `INSERT INTO sales (id, body_hash, date, time, customer_name, customer_phone, customer_id, subtotal, discount, tax, total,
           amount_paid, balance_due, payment_mode, status, items, refunded_qty, refunded_subtotal, refunded_discount, refunded_tax,
           refunded_total, doctor_name, doctor_license)
         VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [s.id, s.date, ...s.values],
      );
      const m = months.get(s.date.slice(0, 7)) ?? { revenue: 0, cost: 0, without: 0 };
      m.revenue += s.total - s.refundedTotal;
      for (const line of s.items) {
        const cost = typeof line.costPrice === 'number' && Number.isFinite(line.costPrice) ? line.costPrice : null;
        const qty = typeof line.qty === 'number' && Number.isFinite(line.qty) ? line.qty : 0;
        const back = Number(s.refundedQty[String(line.productId)] ?? 0);
        if (cost === null) m.without += 1;
        else m.cost += cost * Math.max(0, qty - (Number.isFinite(back) ? back : 0));
      }
      months.set(s.date.slice(0, 7), m);
    }
    for (const [month, m] of months) {
      run(db, 'INSERT INTO month_figures (month, revenue, cost, lines_without_cost) VALUES (?, ?, ?, ?)', [
        month,
        roundMoney(m.revenue),
        roundMoney(m.cost),
        m.without,
      ]);
    }
  };
}

function restoreWriteOffs(db: Db, rows: Row[], r: RowReader): () => void {
  const plan = rows.map((row, i) => {
    const f = (name: string) => `writeOffs[${i}].${name}`;
    const quantity = r.number(row, f('quantity'), ['quantity'], 0, QUANTITY_LIMIT);
    const unitValue = roundMoney(r.number(row, f('unit_value'), ['unit_value', 'unitValue']));
    return [
      r.text(row, f('date'), ['date']),
      productKey(row.product_id ?? row.productId),
      r.text(row, f('productName'), ['productName', 'product_name']),
      r.text(row, f('reason'), ['reason'], 'Expired'),
      r.text(row, f('batch_number'), ['batch_number', 'batchNumber']),
      quantity,
      unitValue,
      roundMoney(r.number(row, f('loss'), ['loss'], quantity * unitValue)),
    ];
  });
  return () => {
    run(db, 'DELETE FROM write_offs');
    for (const values of plan) {
      run(
        db,
        'INSERT INTO write_offs (date, product_id, product_name, reason, batch_id, batch_number, quantity, unit_value, loss) VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?)',
        values,
      );
    }
  };
}

/** Checks every row before anything is copied or changed; a refusal changes nothing. */
export function planRestore(db: Db, body: unknown): { sections: Partial<Record<Section, Row[]>>; apply: () => RestoreAnswer['restored'] } {
  const r = new RowReader();
  const sections = sectionRows(body, r);
  raiseIfErrors(r);
  const steps: (() => void)[] = [];
  if (sections.products) steps.push(restoreProducts(db, sections.products, r));
  if (sections.customers) steps.push(restoreCustomers(db, sections.customers, r));
  if (sections.sales) steps.push(restoreSales(db, sections.sales, r));
  if (sections.writeOffs) steps.push(restoreWriteOffs(db, sections.writeOffs, r));
  raiseIfErrors(r);
  return {
    sections,
    apply: () => {
      for (const step of steps) step();
      return {
        products: sections.products?.length ?? 0,
        customers: sections.customers?.length ?? 0,
        sales: sections.sales?.length ?? 0,
        writeOffs: sections.writeOffs?.length ?? 0,
      };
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
    const lines = (copy.pragma('integrity_check') as { integrity_check: string }[]).map((r) => r.integrity_check);
    if (lines.length !== 1 || lines[0] !== 'ok') return lines[0] ?? 'the integrity check found nothing to check';
    if (Number(copy.pragma('user_version', { simple: true })) !== Number(db.pragma('user_version', { simple: true }))) {
      return 'its schema differs from the database';
    }
    const shop = shopIdentity(db)?.shop_id;
    if (shopIdentity(copy)?.shop_id !== shop) return "it does not hold this shop's identity";
    return null;
  } catch (err) {
    return (err as Error).message;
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
