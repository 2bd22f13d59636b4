// Restoring sections of a backup file: the database is first copied aside with SQLite's
// online backup, so nothing the server held is lost, then each section sent replaces its
// table in one transaction. The rows arrive in the client's shapes (a file holds them so).
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import type { TSchema } from 'typebox';
import {
  REFUND_PAY_MODE,
  SALE_ID_PATTERN,
  SaleLineWire,
  saleStatus,
  type RefundReceiptLine,
  type RestoreAnswer,
  type RestoreRequest,
} from '../../contract/wire';
import { checkValue, NON_FIELD } from '../../contract/check';
import { isFigureInRange, MONEY_LIMIT, QUANTITY_LIMIT } from '../../contract/limits';
import { all, get, run, syncFolder, type Db } from '../db';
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

interface BatchPlan {
  id: number | null;
  batchNo: string;
  expiry: string;
  quantity: number;
  cost: number;
}

/**
 * A product's batches as the file holds them (`batches`, ids kept); a file of an earlier version
 * holds only the product's shown batch and its whole stock, which becomes its one batch.
 */
function batchesOfRow(row: Row, i: number, r: RowReader, cost: number): BatchPlan[] {
  const f = (name: string) => `products[${i}].${name}`;
  if (!Array.isArray(row.batches)) {
    return [
      {
        id: null,
        batchNo: r.text(row, f('batchNo'), ['batchNo', 'batch_number']),
        expiry: r.text(row, f('expiry'), ['expiry']),
        quantity: r.number(row, f('stock'), ['stock'], 0, QUANTITY_LIMIT),
        cost,
      },
    ];
  }
  return row.batches.map((b: unknown, j) => {
    const batch: Row = isRecord(b) ? b : {};
    if (!isRecord(b)) r.fail(f(`batches[${j}]`), 'Must be a record.');
    const g = (name: string) => f(`batches[${j}].${name}`);
    return {
      id: productKey(batch.id),
      batchNo: r.text(batch, g('batch_number'), ['batch_number', 'batchNo']),
      expiry: r.text(batch, g('expiry'), ['expiry']),
      quantity: r.number(batch, g('quantity'), ['quantity'], 0, QUANTITY_LIMIT),
      cost: roundMoney(r.number(batch, g('cost_price'), ['cost_price', 'costPrice'], cost)),
    };
  });
}

function raiseLastId(db: Db, table: 'products' | 'batches', top: number): void {
  const key = `last_id_${table}`;
  const given = Number(get<{ value: string }>(db, 'SELECT value FROM meta WHERE key = ?', [key])?.value ?? 0);
  run(db, 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, String(Math.max(top, given))]);
}

function restoreProducts(db: Db, rows: Row[], r: RowReader): () => void {
  const seen = new Set<number>();
  const batchIds = new Set<number>();
  const plan = rows.map((row, i) => {
    const id = productKey(row.id);
    if (id === null) r.fail(`products[${i}].id`, 'A product id of the data server (digits) is needed.');
    else if (seen.has(id)) r.fail(`products[${i}].id`, 'Another product has this id.');
    else seen.add(id);
    const name = r.text(row, `products[${i}].name`, ['name']);
    if (!name) r.fail(`products[${i}].name`, 'A product needs a name.');
    const cost = roundMoney(r.number(row, `products[${i}].costPrice`, ['costPrice', 'cost_price']));
    const batches = batchesOfRow(row, i, r, cost);
    // A batch id given twice keeps its first batch; the other gets a new id.
    for (const b of batches) {
      if (b.id === null) continue;
      if (batchIds.has(b.id)) b.id = null;
      else batchIds.add(b.id);
    }
    return {
      id: id ?? 0,
      name,
      brand: r.text(row, `products[${i}].brand`, ['brand']),
      category: r.text(row, `products[${i}].category`, ['category']),
      unit: r.text(row, `products[${i}].unit`, ['unit']),
      reorder: r.number(row, `products[${i}].reorderLevel`, ['reorderLevel', 'reorder_level'], DEFAULT_REORDER_LEVEL, QUANTITY_LIMIT),
      cost,
      price: roundMoney(r.number(row, `products[${i}].salePrice`, ['salePrice', 'sale_price'])),
      rx: Boolean(row.requiresPrescription ?? row.requires_prescription),
      generic: r.text(row, `products[${i}].genericName`, ['genericName', 'generic_name']),
      ingredients: r.text(row, `products[${i}].ingredients`, ['ingredients']),
      controlled: Boolean(row.isControlled ?? row.is_controlled),
      batches,
    };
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
    for (const p of plan) {
      run(
        db,
        `INSERT INTO products (id, name, brand, category, unit, reorder_level, cost_price, sale_price, requires_prescription, generic_name, ingredients, is_controlled)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [p.id, p.name, p.brand, p.category, p.unit, p.reorder, p.cost, p.price, p.rx ? 1 : 0, p.generic, p.ingredients, p.controlled ? 1 : 0],
      );
      for (const b of p.batches) {
        if (b.id === null) insertBatch(db, p.id, b.batchNo, b.expiry, b.quantity, b.cost);
        else
          run(db, 'INSERT INTO batches (id, product_id, batch_number, expiry, quantity, cost_price) VALUES (?, ?, ?, ?, ?, ?)', [
            b.id,
            p.id,
            b.batchNo,
            b.expiry,
            b.quantity,
            b.cost,
          ]);
      }
    }
    for (const a of aliases) {
      if (seen.has(a.product_id)) run(db, 'INSERT OR IGNORE INTO product_aliases (alias, product_id) VALUES (?, ?)', [a.alias, a.product_id]);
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
  receipt: Record<string, unknown> & { items: unknown[] };
}

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const lineKeyOf = (line: SaleLineLike): string => (line.productId === undefined || line.productId === null ? '' : String(line.productId));

/** A refund is a row of the sales list of its own: it names its sale and pays out. */
function isRefundRow(row: Row): boolean {
  return typeof row.saleId === 'string' && (row.status === saleStatus.refundReceipt || (row.payMode ?? row.payment_mode) === REFUND_PAY_MODE);
}

/**
 * A line of the refund's receipt as the refund answered it: the window's own row of a refund made
 * this session names the product `productName` and leaves the line's total out.
 */
function receiptLine(line: unknown): RefundReceiptLine {
  const l: Row = isRecord(line) ? line : {};
  const qty = finite(l.qty);
  const salePrice = finite(l.salePrice);
  return {
    productId: String(l.productId ?? ''),
    name: String(l.name ?? l.productName ?? ''),
    qty,
    salePrice,
    total: typeof l.total === 'number' && Number.isFinite(l.total) ? l.total : roundMoney(qty * salePrice),
  };
}

function refundPlan(row: Row, i: number, r: RowReader): RefundPlan {
  const f = (name: string) => `sales[${i}].${name}`;
  const id = r.text(row, f('id'), ['id']);
  if (!id) r.fail(f('id'), 'A refund needs its receipt number.');
  const date = r.text(row, f('date'), ['date']).slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) r.fail(f('date'), 'A date YYYY-MM-DD is needed.');
  // The row shows what was paid out as negative figures; the receipt holds them as paid.
  const paid = (field: string) => roundMoney(-r.number(row, f(field), [field]));
  const receipt = {
    id,
    date,
    customerName: r.text(row, f('customerName'), ['customerName', 'customer_name']),
    saleId: String(row.saleId),
    subtotal: paid('subtotal'),
    discount: paid('discount'),
    tax: paid('tax'),
    total: paid('total'),
    items: (Array.isArray(row.items) ? row.items : Array.isArray(row.cart) ? row.cart : []).map(receiptLine),
  };
  return { id, saleId: receipt.saleId, date, total: receipt.total, receipt };
}

function movesOfRow(row: Row, f: (name: string) => string, r: RowReader): MovePlan[] | null {
  if (!Array.isArray(row.batch_moves)) return null;
  return row.batch_moves.map((m: unknown, j) => {
    const move: Row = isRecord(m) ? m : {};
    if (!isRecord(m)) r.fail(f(`batch_moves[${j}]`), 'Must be a record.');
    return {
      productId: r.text(move, f(`batch_moves[${j}].product_id`), ['product_id', 'productId']),
      batchId: productKey(move.batch_id ?? move.batchId),
      quantity: r.number(move, f(`batch_moves[${j}].quantity`), ['quantity'], 0, QUANTITY_LIMIT),
      returned: r.number(move, f(`batch_moves[${j}].returned`), ['returned'], 0, QUANTITY_LIMIT),
    };
  });
}

function restoreSales(db: Db, rows: Row[], r: RowReader): () => void {
  const seen = new Set<string>();
  const refunds: RefundPlan[] = [];
  const sales = rows.flatMap((row, i) => {
    if (isRefundRow(row)) {
      const refund = refundPlan(row, i, r);
      if (seen.has(refund.id)) r.fail(`sales[${i}].id`, 'Another row has this receipt number.');
      seen.add(refund.id);
      refunds.push(refund);
      return [];
    }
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
    return [
      {
        id,
        total,
        date: date.slice(0, 10),
        items: items as SaleLineLike[],
        refundedQty,
        refundedTotal: roundMoney(r.number(row, f('refunded_total'), ['refunded_total'])),
        moves: movesOfRow(row, f, r),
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
      },
    ];
  });
  const saleIds = new Set(sales.map((s) => s.id));
  refunds.forEach((refund) => {
    if (!saleIds.has(refund.saleId)) r.fail('sales', `Refund ${refund.id} names sale ${refund.saleId}, which is not in the file.`);
  });
  return () => {
    run(db, 'DELETE FROM sale_moves');
    run(db, 'DELETE FROM refunds');
    run(db, 'DELETE FROM sales');
    // The clients' copies of the list hold rows that are gone: each fetches the list whole again.
    newListEpoch(db);
    const month = new MonthFigures();
    const seqOf = new Map<string, number>();
    // The file lists the newest first; the oldest is recorded first, so the list keeps its order.
    for (const s of [...sales].reverse()) {
      const result = run(
        db,
        `INSERT INTO sales (id, body_hash, date, time, customer_name, customer_phone, customer_id, subtotal, discount, tax, total,
           amount_paid, balance_due, payment_mode, status, items, refunded_qty, refunded_subtotal, refunded_discount, refunded_tax,
           refunded_total, doctor_name, doctor_license)
         VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [s.id, s.date, ...s.values],
      );
      const seq = Number(result.lastInsertRowid);
      seqOf.set(s.id, seq);
      for (const m of s.moves ?? movesGuessed(db, s.items, s.refundedQty)) {
        if (m.batchId === null) continue;
        run(db, 'INSERT INTO sale_moves (sale_seq, product_id, batch_id, quantity, returned) VALUES (?, ?, ?, ?, ?)', [
          seq,
          m.productId,
          m.batchId,
          m.quantity,
          m.returned,
        ]);
      }
      month.sale(s.date, s.total, s.items);
    }
    const salesById = new Map(sales.map((s) => [s.id, s]));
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
      const lines = left.get(sale.id) ?? sale.items.map((l) => finite(l.qty));
      left.set(sale.id, lines);
      month.refund(refund.date, refund.total, refundedCost(sale.items, lines, refund.receipt.items));
    }
    // A file without its refund rows (an earlier version's) still nets what its sales say was refunded.
    for (const s of sales) {
      const missing = roundMoney(s.refundedTotal - (paidBack.get(s.id) ?? 0));
      if (missing > 0) month.refund(s.date, missing, 0);
    }
    month.write(db);
  };
}

/** A sale of an earlier version's file took its units from the product's first batch, as far as anyone can tell. */
function movesGuessed(db: Db, items: SaleLineLike[], refundedQty: Record<string, unknown>): MovePlan[] {
  const back: Record<string, number> = {};
  for (const [k, v] of Object.entries(refundedQty)) back[k] = finite(v);
  return items.flatMap((line) => {
    const key = lineKeyOf(line);
    const product = productKey(key);
    const qty = finite(line.qty);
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
function refundedCost(lines: SaleLineLike[], left: number[], receiptItems: unknown[]): number {
  let cost = 0;
  for (const item of receiptItems) {
    if (!isRecord(item)) continue;
    const key = lineKeyOf(item as SaleLineLike);
    let rest = finite(item.qty);
    lines.forEach((line, i) => {
      if (rest <= 0 || lineKeyOf(line) !== key || left[i] <= 0) return;
      const q = Math.min(rest, left[i]);
      left[i] -= q;
      rest -= q;
      cost += q * finite(line.costPrice);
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
  sale(date: string, total: number, items: SaleLineLike[]): void {
    const m = this.at(date);
    m.revenue += total;
    for (const line of items) {
      const cost = typeof line.costPrice === 'number' && Number.isFinite(line.costPrice) ? line.costPrice : null;
      if (cost === null) m.without += 1;
      else m.cost += cost * finite(line.qty);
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

function restoreWriteOffs(db: Db, rows: Row[], r: RowReader): () => void {
  const ids = new Set<number>();
  const plan = rows.map((row, i) => {
    const f = (name: string) => `writeOffs[${i}].${name}`;
    const quantity = r.number(row, f('quantity'), ['quantity'], 0, QUANTITY_LIMIT);
    const unitValue = roundMoney(r.number(row, f('unit_value'), ['unit_value', 'unitValue']));
    let id = productKey(row.id);
    if (id !== null && ids.has(id)) id = null;
    if (id !== null) ids.add(id);
    return [
      id,
      r.text(row, f('date'), ['date']),
      productKey(row.product_id ?? row.productId),
      r.text(row, f('productName'), ['productName', 'product_name']),
      r.text(row, f('reason'), ['reason'], 'Expired'),
      productKey(row.batch_id ?? row.batchId),
      r.text(row, f('batch_number'), ['batch_number', 'batchNumber']),
      quantity,
      unitValue,
      roundMoney(r.number(row, f('loss'), ['loss'], quantity * unitValue)),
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
      mendLinks(db);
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
