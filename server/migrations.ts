// Schema migrations, applied in order; the database's `user_version` is the number applied.
// Kept in TS (SQL text, or a function where data must be rewritten) so that the bundled
// server carries them.
import { createHash, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { REFUND_PAY_MODE, saleStatus } from '../contract/wire';
import { roundMoney } from '../rules/money';
import { fillHistoryRows, HISTORY_ROWS_SQL, recountTotals, RUNNING_TOTALS_SQL } from './historySchema';
import { isRecord } from './values';

export type Migration = string | ((db: Database.Database) => void);

const EXPIRY_KEY = (column: string): string =>
  `CASE WHEN ${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]*' THEN substr(${column}, 1, 7) ELSE '9999-99' END`;

// The batch a product shows: the first to expire while it has stock, else the newest.
const SHOWN_BATCH = `COALESCE(
    (SELECT sb.id FROM batches sb WHERE sb.product_id = products.id AND sb.quantity > 0 ORDER BY ${EXPIRY_KEY('sb.expiry')}, sb.id LIMIT 1),
    (SELECT MAX(nb.id) FROM batches nb WHERE nb.product_id = products.id))`;

/** A product's answer (ProductAnswer of the wire contract) as JSON text, for a row of `products`. */
const PRODUCT_ANSWER = `json_object(
  'id', CAST(products.id AS TEXT), 'name', products.name, 'brand', products.brand, 'category', products.category, 'unit', products.unit,
  'batch_number', COALESCE((SELECT b.batch_number FROM batches b WHERE b.id = ${SHOWN_BATCH}), ''),
  'expiry', COALESCE((SELECT b.expiry FROM batches b WHERE b.id = ${SHOWN_BATCH}), ''),
  'stock', (SELECT ROUND(TOTAL(b.quantity), 3) FROM batches b WHERE b.product_id = products.id),
  'reorder_level', products.reorder_level, 'cost_price', products.cost_price, 'sale_price', products.sale_price,
  'requires_prescription', json(CASE WHEN products.requires_prescription THEN 'true' ELSE 'false' END),
  'genericName', products.generic_name, 'ingredients', products.ingredients,
  'isControlled', json(CASE WHEN products.is_controlled THEN 'true' ELSE 'false' END),
  'batches', (SELECT json_group_array(json_object('id', CAST(b.id AS TEXT), 'batch_number', b.batch_number, 'expiry', b.expiry,
                'quantity', b.quantity, 'cost_price', b.cost_price) ORDER BY ${EXPIRY_KEY('b.expiry')}, b.id)
              FROM batches b WHERE b.product_id = products.id))`;

/**
 * A sale's answer (SaleAnswer of the wire contract) as JSON text, for a row of `sales`. `later`
 * holds the fields later steps added, so each step keeps building the answer it built.
 */
const saleAnswer = (later = ''): string => `json_object(
  'id', sales.id, 'date', sales.date, 'time', sales.time, 'customer_name', sales.customer_name, 'customer_phone', sales.customer_phone,
  'customer_id', CAST(sales.customer_id AS TEXT), 'subtotal', sales.subtotal, 'discount', sales.discount, 'tax', sales.tax,
  'total', sales.total, 'amount_paid', sales.amount_paid, 'balance_due', sales.balance_due, 'payment_mode', sales.payment_mode,
  'status', sales.status, 'items', json(sales.items), 'refunded_qty', json(sales.refunded_qty), 'refunded_total', sales.refunded_total,${later}
  'doctor_name', sales.doctor_name, 'doctor_license', sales.doctor_license)`;

const SALE_ANSWER = saleAnswer();
/** With the refunded figures beside the refunded total, so a reloaded sale nets its refunds. */
const REFUNDED_FIGURES = `
  'refunded_subtotal', sales.refunded_subtotal, 'refunded_discount', sales.refunded_discount, 'refunded_tax', sales.refunded_tax,`;
const SALE_ANSWER_WITH_REFUNDS = saleAnswer(REFUNDED_FIGURES);
/**
 * With the batches each line took its units from: a backup carries them, so a sale restored
 * from it still returns a refund's stock to the batches it came from.
 */
const SALE_ANSWER_WITH_MOVES = saleAnswer(`${REFUNDED_FIGURES}
  'batch_moves', (SELECT json_group_array(json_object('product_id', m.product_id, 'batch_id', CAST(m.batch_id AS TEXT),
    'quantity', m.quantity, 'returned', m.returned) ORDER BY m.rowid) FROM sale_moves m WHERE m.sale_seq = sales.seq),`);

/** A sale's answer as its triggers build it now, for a writer that builds the answers after the rows. */
export const CURRENT_SALE_ANSWER = SALE_ANSWER_WITH_MOVES;

/**
 * A sale's answer, and the change number its row takes from the shop's counter: a client that
 * keeps a copy of the list asks for the rows whose number is above the highest it holds.
 */
const saleAnswerAndChange = (answer: string): string =>
  `UPDATE change_counters SET value = value + 1 WHERE name = 'sales';
   UPDATE sales SET answer = ${answer}, change_seq = (SELECT value FROM change_counters WHERE name = 'sales') WHERE seq = NEW.seq;`;

/**
 * A refund as a row of the sales list (RefundRowAnswer of the wire contract), from its receipt,
 * for a row of `refunds`: kept like a sale's answer, so the list reads one column.
 */
const REFUND_ROW_ANSWER = `json_object(
  'id', refunds.id, 'saleId', refunds.sale_id, 'date', refunds.date, 'customer_name', json_extract(refunds.answer, '$.receipt.customerName'),
  'subtotal', 0 - json_extract(refunds.answer, '$.receipt.subtotal'), 'discount', 0 - json_extract(refunds.answer, '$.receipt.discount'),
  'tax', 0 - json_extract(refunds.answer, '$.receipt.tax'), 'total', 0 - refunds.total, 'amount_paid', 0, 'balance_due', 0,
  'payment_mode', '${REFUND_PAY_MODE}', 'status', '${saleStatus.refundReceipt}', 'items', json(json_extract(refunds.answer, '$.receipt.items')))`;

const PRODUCT_FIELDS =
  'name, brand, category, unit, reorder_level, cost_price, sale_price, requires_prescription, generic_name, ingredients, is_controlled';
const SALE_FIELDS =
  'id, date, time, customer_name, customer_phone, customer_id, subtotal, discount, tax, total, amount_paid, balance_due, payment_mode, status, items, refunded_qty, refunded_subtotal, refunded_discount, refunded_tax, refunded_total, doctor_name, doctor_license';

export const migrations: readonly Migration[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    brand TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL DEFAULT '',
    unit TEXT NOT NULL DEFAULT '',
    reorder_level REAL NOT NULL DEFAULT 10,
    cost_price REAL NOT NULL DEFAULT 0,
    sale_price REAL NOT NULL DEFAULT 0,
    requires_prescription INTEGER NOT NULL DEFAULT 0,
    generic_name TEXT NOT NULL DEFAULT '',
    ingredients TEXT NOT NULL DEFAULT '',
    is_controlled INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE batches (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    batch_number TEXT NOT NULL DEFAULT '',
    expiry TEXT NOT NULL DEFAULT '',
    quantity REAL NOT NULL DEFAULT 0,
    cost_price REAL NOT NULL DEFAULT 0
  );
  CREATE INDEX batches_product ON batches(product_id);
  CREATE INDEX batches_expiry ON batches(expiry);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    name_key TEXT NOT NULL UNIQUE,
    description TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE write_offs (
    id INTEGER PRIMARY KEY,
    date TEXT NOT NULL,
    product_id INTEGER,
    product_name TEXT NOT NULL,
    reason TEXT NOT NULL,
    batch_id INTEGER,
    batch_number TEXT NOT NULL,
    quantity REAL NOT NULL,
    unit_value REAL NOT NULL,
    loss REAL NOT NULL
  );

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    phone_digits TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL DEFAULT '',
    cnic TEXT NOT NULL DEFAULT '',
    notes TEXT NOT NULL DEFAULT '',
    total_orders INTEGER NOT NULL DEFAULT 0,
    total_spent REAL NOT NULL DEFAULT 0,
    pending_balance REAL NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0,
    last_visit TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX customers_phone_digits ON customers(phone_digits);
  CREATE INDEX customers_name ON customers(name);

  CREATE TABLE sales (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    body TEXT NOT NULL,
    date TEXT NOT NULL,
    time TEXT NOT NULL DEFAULT '',
    customer_name TEXT NOT NULL DEFAULT '',
    customer_phone TEXT NOT NULL DEFAULT '',
    customer_id INTEGER,
    subtotal REAL NOT NULL,
    discount REAL NOT NULL,
    tax REAL NOT NULL,
    total REAL NOT NULL,
    amount_paid REAL NOT NULL,
    balance_due REAL NOT NULL,
    payment_mode TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    items TEXT NOT NULL,
    refunded_qty TEXT NOT NULL DEFAULT '{}',
    refunded_subtotal REAL NOT NULL DEFAULT 0,
    refunded_discount REAL NOT NULL DEFAULT 0,
    refunded_tax REAL NOT NULL DEFAULT 0,
    refunded_total REAL NOT NULL DEFAULT 0,
    doctor_name TEXT NOT NULL DEFAULT '',
    doctor_license TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX sales_customer_name ON sales(customer_name);
  CREATE INDEX sales_customer_id ON sales(customer_id);
  CREATE INDEX sales_date ON sales(date);

  -- Which batches each sold line took from, so that a refund returns stock where it came from.
  CREATE TABLE sale_moves (
    sale_seq INTEGER NOT NULL REFERENCES sales(seq),
    product_id TEXT NOT NULL,
    batch_id INTEGER NOT NULL,
    quantity REAL NOT NULL,
    returned REAL NOT NULL DEFAULT 0
  );
  CREATE INDEX sale_moves_sale ON sale_moves(sale_seq);

  CREATE TABLE refunds (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    refund_key TEXT UNIQUE,
    sale_id TEXT NOT NULL,
    date TEXT NOT NULL,
    total REAL NOT NULL,
    answer TEXT NOT NULL
  );

  -- Month figures kept up to date by every sale and refund, so the overview reads twelve rows.
  CREATE TABLE month_figures (
    month TEXT PRIMARY KEY,
    revenue REAL NOT NULL DEFAULT 0,
    cost REAL NOT NULL DEFAULT 0,
    lines_without_cost INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE suppliers (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    name TEXT NOT NULL,
    supplier_type TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    credit_limit REAL NOT NULL DEFAULT 0,
    credit_days REAL NOT NULL DEFAULT 30,
    current_balance REAL NOT NULL DEFAULT 0
  );

  CREATE TABLE purchase_orders (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    supplier_id TEXT NOT NULL,
    date TEXT NOT NULL,
    expected_date TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    total_amount REAL NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    items TEXT NOT NULL
  );

  CREATE TABLE goods_receipts (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    po_id TEXT NOT NULL,
    supplier_id TEXT NOT NULL,
    date TEXT NOT NULL,
    received_by TEXT NOT NULL DEFAULT '',
    total_amount REAL NOT NULL,
    status TEXT NOT NULL,
    items TEXT NOT NULL
  );

  CREATE TABLE supplier_returns (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    supplier_id TEXT NOT NULL,
    date TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    total_amount REAL NOT NULL,
    status TEXT NOT NULL,
    items TEXT NOT NULL
  );

  -- Quantities received and returned per supplier and product, for the return limit.
  CREATE TABLE supplier_stock (
    supplier_id TEXT NOT NULL,
    product_id TEXT NOT NULL,
    received REAL NOT NULL DEFAULT 0,
    returned REAL NOT NULL DEFAULT 0,
    PRIMARY KEY (supplier_id, product_id)
  );

  CREATE TABLE supplier_ledger (
    seq INTEGER PRIMARY KEY,
    supplier_id TEXT NOT NULL,
    date TEXT NOT NULL,
    description TEXT NOT NULL,
    dr_amount REAL NOT NULL DEFAULT 0,
    cr_amount REAL NOT NULL DEFAULT 0,
    balance REAL NOT NULL
  );
  CREATE INDEX supplier_ledger_supplier ON supplier_ledger(supplier_id);
  `,
  `
  -- A product first ordered under a client-made id keeps that id as an alias once received.
  CREATE TABLE product_aliases (
    alias TEXT PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE
  );
  `,
  // Lists are read far more often than rows change: every product and sale keeps its
  // answer as JSON text, rebuilt by triggers on every change, so a list is one column
  // read. A sale's request body is kept as its SHA-256 only (the replay check).
  (db) => {
    db.exec(`
      ALTER TABLE products ADD COLUMN answer TEXT NOT NULL DEFAULT '{}';
      ALTER TABLE sales ADD COLUMN answer TEXT NOT NULL DEFAULT '{}';
      ALTER TABLE sales ADD COLUMN body_hash TEXT NOT NULL DEFAULT '';
    `);
    // db.ts runs the migrations, so its typed helpers are not imported here: each row is narrowed.
    const rows = db.prepare('SELECT seq, body FROM sales').all();
    const setHash = db.prepare('UPDATE sales SET body_hash = ? WHERE seq = ?');
    for (const r of rows) if (isRecord(r) && typeof r.body === 'string') setHash.run(createHash('sha256').update(r.body).digest('hex'), r.seq);
    db.exec(`
      ALTER TABLE sales DROP COLUMN body;
      CREATE TRIGGER products_answer_insert AFTER INSERT ON products BEGIN
        UPDATE products SET answer = ${PRODUCT_ANSWER} WHERE id = NEW.id;
      END;
      CREATE TRIGGER products_answer_update AFTER UPDATE OF ${PRODUCT_FIELDS} ON products BEGIN
        UPDATE products SET answer = ${PRODUCT_ANSWER} WHERE id = NEW.id;
      END;
      CREATE TRIGGER batches_answer_insert AFTER INSERT ON batches BEGIN
        UPDATE products SET answer = ${PRODUCT_ANSWER} WHERE id = NEW.product_id;
      END;
      CREATE TRIGGER batches_answer_update AFTER UPDATE ON batches BEGIN
        UPDATE products SET answer = ${PRODUCT_ANSWER} WHERE id IN (OLD.product_id, NEW.product_id);
      END;
      CREATE TRIGGER batches_answer_delete AFTER DELETE ON batches BEGIN
        UPDATE products SET answer = ${PRODUCT_ANSWER} WHERE id = OLD.product_id;
      END;
      CREATE TRIGGER sales_answer_insert AFTER INSERT ON sales BEGIN
        UPDATE sales SET answer = ${SALE_ANSWER} WHERE seq = NEW.seq;
      END;
      CREATE TRIGGER sales_answer_update AFTER UPDATE OF ${SALE_FIELDS} ON sales BEGIN
        UPDATE sales SET answer = ${SALE_ANSWER} WHERE seq = NEW.seq;
      END;
      UPDATE products SET answer = ${PRODUCT_ANSWER};
      UPDATE sales SET answer = ${SALE_ANSWER};
    `);
  },
  `
  -- The SHA-256 of a keyed refund's body, so that other lines under a known refund key are
  -- refused, not answered with the first refund. Refunds recorded before have none.
  ALTER TABLE refunds ADD COLUMN body_hash TEXT NOT NULL DEFAULT '';
  `,
  // The shop's identity, made once with the shop (or when an older shop is first opened). The
  // client keeps it with its offline copy and never replaces that copy with another shop's lists.
  (db) => {
    db.prepare("INSERT INTO meta (key, value) VALUES ('shop_id', ?) ON CONFLICT(key) DO NOTHING").run(randomUUID());
  },
  // Every sale's answer carries its refunded subtotal, discount and tax, not only the refunded
  // total: after a restart the shell's refund rows are gone, and the figures are all that says
  // what was refunded. The stored answers of earlier refunds get the sale's refunded figures as
  // they stood after that refund (the sums of its receipts up to it), so a replay answers the
  // same shape.
  (db) => {
    db.exec(`
      DROP TRIGGER IF EXISTS sales_answer_insert;
      DROP TRIGGER IF EXISTS sales_answer_update;
      CREATE TRIGGER sales_answer_insert AFTER INSERT ON sales BEGIN
        UPDATE sales SET answer = ${SALE_ANSWER_WITH_REFUNDS} WHERE seq = NEW.seq;
      END;
      CREATE TRIGGER sales_answer_update AFTER UPDATE OF ${SALE_FIELDS} ON sales BEGIN
        UPDATE sales SET answer = ${SALE_ANSWER_WITH_REFUNDS} WHERE seq = NEW.seq;
      END;
      UPDATE sales SET answer = ${SALE_ANSWER_WITH_REFUNDS};
    `);
    const refunds = db.prepare('SELECT seq, sale_id, answer FROM refunds ORDER BY sale_id, seq').all();
    const setAnswer = db.prepare('UPDATE refunds SET answer = ? WHERE seq = ?');
    const sums = new Map<string, { subtotal: number; discount: number; tax: number }>();
    for (const r of refunds) {
      if (!isRecord(r) || typeof r.sale_id !== 'string' || typeof r.answer !== 'string') continue;
      let a: unknown;
      try {
        a = JSON.parse(r.answer);
      } catch {
        continue;
      }
      if (!isRecord(a) || !isRecord(a.sale) || !isRecord(a.receipt)) continue;
      const sum = sums.get(r.sale_id) ?? { subtotal: 0, discount: 0, tax: 0 };
      const figure = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
      sum.subtotal = roundMoney(sum.subtotal + figure(a.receipt.subtotal));
      sum.discount = roundMoney(sum.discount + figure(a.receipt.discount));
      sum.tax = roundMoney(sum.tax + figure(a.receipt.tax));
      sums.set(r.sale_id, sum);
      a.sale.refunded_subtotal = sum.subtotal;
      a.sale.refunded_discount = sum.discount;
      a.sale.refunded_tax = sum.tax;
      setAnswer.run(JSON.stringify(a), r.seq);
    }
  },
  // Every row of the sales list carries a change number: a new sale, a refund and a credit
  // settlement each give the row the next number of the shop's counter (the triggers that keep
  // the answer do it, so no write can forget). Rows already there keep 0: the list's epoch is new,
  // so every client's copy is fetched whole once. A client copy is valid only within one epoch.
  // A refund is a row of the list too: it keeps its row's answer and takes a change number when it
  // is recorded (refunds are never changed after). Written so that it can run again over its result.
  (db) => {
    const columnsOf = (table: string): unknown[] => db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table);
    if (!columnsOf('sales').includes('change_seq')) db.exec('ALTER TABLE sales ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0');
    const refundColumns = columnsOf('refunds');
    if (!refundColumns.includes('change_seq')) db.exec('ALTER TABLE refunds ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0');
    if (!refundColumns.includes('list_answer')) db.exec("ALTER TABLE refunds ADD COLUMN list_answer TEXT NOT NULL DEFAULT '{}'");
    db.exec(`
      CREATE TABLE IF NOT EXISTS change_counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT INTO change_counters (name, value) VALUES ('sales', 0) ON CONFLICT(name) DO NOTHING;
      CREATE INDEX IF NOT EXISTS sales_change ON sales(change_seq);
      DROP TRIGGER IF EXISTS sales_answer_insert;
      DROP TRIGGER IF EXISTS sales_answer_update;
      CREATE TRIGGER sales_answer_insert AFTER INSERT ON sales BEGIN
        ${saleAnswerAndChange(SALE_ANSWER_WITH_REFUNDS)}
      END;
      CREATE TRIGGER sales_answer_update AFTER UPDATE OF ${SALE_FIELDS} ON sales BEGIN
        ${saleAnswerAndChange(SALE_ANSWER_WITH_REFUNDS)}
      END;
      CREATE INDEX IF NOT EXISTS refunds_date ON refunds(date);
      CREATE INDEX IF NOT EXISTS refunds_change ON refunds(change_seq);
      DROP TRIGGER IF EXISTS refunds_row_insert;
      CREATE TRIGGER refunds_row_insert AFTER INSERT ON refunds BEGIN
        UPDATE change_counters SET value = value + 1 WHERE name = 'sales';
        UPDATE refunds SET list_answer = ${REFUND_ROW_ANSWER}, change_seq = (SELECT value FROM change_counters WHERE name = 'sales') WHERE seq = NEW.seq;
      END;
      UPDATE refunds SET list_answer = ${REFUND_ROW_ANSWER};
    `);
    newListEpoch(db);
  },
  `
  -- The keys a client sends with a credit payment or a write-off, so that the same one sent
  -- again (its answer lost) is answered as before instead of applied twice. \`target\` is the
  -- customer or batch it was for and \`body_hash\` the SHA-256 of its body, which tell a replay
  -- from the key reused for something else. Payments and write-offs made before carry none.
  CREATE TABLE IF NOT EXISTS client_keys (
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    target TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    answer TEXT NOT NULL,
    PRIMARY KEY (kind, key)
  );
  `,
  // Every sale's answer lists its stock moves (written so that it can run again). The moves are written after their sale's row, so
  // their own triggers put them into the answer (without a change number: the sale's own write
  // in the same transaction gave it one). Every client copy is fetched whole once.
  (db) => {
    db.exec(`
      DROP TRIGGER IF EXISTS sales_answer_insert;
      DROP TRIGGER IF EXISTS sales_answer_update;
      DROP TRIGGER IF EXISTS sale_moves_answer_insert;
      DROP TRIGGER IF EXISTS sale_moves_answer_update;
      CREATE TRIGGER sales_answer_insert AFTER INSERT ON sales BEGIN
        ${saleAnswerAndChange(SALE_ANSWER_WITH_MOVES)}
      END;
      CREATE TRIGGER sales_answer_update AFTER UPDATE OF ${SALE_FIELDS} ON sales BEGIN
        ${saleAnswerAndChange(SALE_ANSWER_WITH_MOVES)}
      END;
      CREATE TRIGGER sale_moves_answer_insert AFTER INSERT ON sale_moves BEGIN
        UPDATE sales SET answer = ${SALE_ANSWER_WITH_MOVES} WHERE seq = NEW.sale_seq;
      END;
      CREATE TRIGGER sale_moves_answer_update AFTER UPDATE ON sale_moves BEGIN
        UPDATE sales SET answer = ${SALE_ANSWER_WITH_MOVES} WHERE seq = NEW.sale_seq;
      END;
      UPDATE sales SET answer = ${SALE_ANSWER_WITH_MOVES};
    `);
    newListEpoch(db);
  },
  // The history's questions (a period, a search, one customer's rows) read a page through one
  // narrow table of the list's rows and its search index, never the whole history (historySchema.ts).
  // Written so that it can run again over its result.
  (db) => {
    db.exec(HISTORY_ROWS_SQL);
    fillHistoryRows(db);
  },
  // The running totals of units per product and revenue per prescriber came here, and the tax
  // month log's figures in the next step. The step after them makes all of them over whatever an
  // earlier one left, and every upgrade runs on to it, so these two keep only their numbers.
  '',
  '',
  // The running totals (historySchema.ts), counted as the window counts them: units kept and the
  // amount paid, each in the sale's month, refunds adding nothing of their own to either; the tax
  // month log's figures per month. Creates what is missing, replaces every trigger (the refunds'
  // earlier ones go) and counts every total afresh. Can run again over its result.
  (db) => {
    db.exec(RUNNING_TOTALS_SQL);
    recountTotals(db);
  },
];

/** The key in `meta` of the sales list's epoch. */
export const LIST_EPOCH_KEY = 'sales_list_epoch';

/**
 * Starts a new epoch of the sales list: every client copy made before is fetched whole again.
 * Whatever removes or rewrites rows without moving their change numbers (a restore, a step that
 * rewrites the answers) calls it.
 */
export function newListEpoch(db: Database.Database): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    LIST_EPOCH_KEY,
    randomUUID().slice(0, 8),
  );
}
