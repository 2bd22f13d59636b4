// Products, their batches, categories and write-offs.
import type {
  CategoryRecord,
  CategoryUpdate,
  CategoryWire,
  DeleteAnswer,
  ProductAnswer,
  ProductUpdate,
  ProductWire,
  WriteOffAnswer,
  WriteOffRecord,
  WriteOffRequest,
} from '../../contract/wire';
import { all, get, jsonList, run, storedJson, type Db, type JsonText } from '../db';
import { badRequest, invalidFields, notFound } from '../errors';
import { planTake, shownBatch, type BatchRow } from '../batches';
import { roundMoney } from '../../rules/money';
import type { Ctx } from '../context';
import { EXPIRY_FORMAT_MESSAGE, isValidExpiry } from '../../rules/expiry';
import { localDate } from '../../rules/localDate';
import { DEFAULT_REORDER_LEVEL } from '../../rules/stock';
import { onceByKey, WRITE_OFF_KEY, type Keyed } from './clientKeys';

/**
 * A products row as findProduct reads it. It carries no stock figure, because quantities, batch
 * numbers and expiries live in the batches table and have to be read through batchesOf.
 */
interface ProductRow {
  id: number;
  name: string;
  brand: string;
  category: string;
  unit: string;
  reorder_level: number;
  cost_price: number;
  sale_price: number;
  /**
   * Stored as 0 or 1, as is is_controlled; the inserts and updates below turn the wire's booleans
   * into these numbers.
   */
  requires_prescription: number;
  generic_name: string;
  ingredients: string;
  is_controlled: number;
}

/**
 * Spliced into the SELECT of findProduct, so the names must match the keys of ProductRow. The
 * answer column is left out because productAnswer and listProducts read it on their own.
 */
const PRODUCT_COLUMNS =
  'id, name, brand, category, unit, reorder_level, cost_price, sale_price, requires_prescription, generic_name, ingredients, is_controlled';

/** The product list as JSON text, each product's answer kept current by the database. */
export function listProducts(db: Db): JsonText<ProductAnswer[]> {
  return jsonList<ProductAnswer>(db, 'SELECT answer FROM products ORDER BY id');
}

/** A product id of the wire (text) as the table's key, or null when it cannot be one. */
export function productKey(id: unknown): number | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  // Signs, decimals and exponents fail the pattern, and 15 digits stay below the largest integer a
  // JavaScript number holds exactly. " 0012 " is trimmed and becomes 12, while "-3" or "1.5" gives
  // null.
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

export function findProduct(db: Db, id: unknown): ProductRow | undefined {
  const key = productKey(id);
  // An id that cannot be a key is answered like a row that is not there, without running a query,
  // so callers have one case to handle.
  return key === null ? undefined : get<ProductRow>(db, `SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`, [key]);
}

export function batchesOf(db: Db, productId: number): BatchRow[] {
  return all<BatchRow>(db, 'SELECT id, product_id, batch_number, expiry, quantity, cost_price FROM batches WHERE product_id = ?', [productId]);
}

/**
 * Reads the answer stored on the product's own row instead of building it from batches. Callers
 * that write must call it after their last statement, or they return the state from before the
 * change.
 */
export function productAnswer(db: Db, id: number): ProductAnswer {
  const answer = get<{ answer: string }>(db, 'SELECT answer FROM products WHERE id = ?', [id])?.answer;
  if (answer === undefined) throw notFound('Product');
  return storedJson<ProductAnswer>(answer);
}

/**
 * What insertProduct accepts. Every field is optional because a goods receipt gives just a name, a
 * cost and the batch details; the last three fields go to the first batch, not to the product row.
 */
interface ProductFields {
  name?: string;
  brand?: string;
  category?: string;
  unit?: string;
  reorder_level?: number;
  cost_price?: number;
  sale_price?: number;
  requires_prescription?: boolean;
  generic_name?: string;
  ingredients?: string;
  is_controlled?: boolean;
  batch_number?: string;
  expiry?: string;
  stock?: number;
}

/** An expiry as typed must be a real year and month (or nothing): anything else never expires. */
function checkExpiry(expiry: string | undefined): void {
  if (expiry !== undefined && !isValidExpiry(expiry)) throw invalidFields({ expiry: [EXPIRY_FORMAT_MESSAGE] });
}

export function createProduct(ctx: Ctx, body: ProductWire): ProductAnswer {
  checkExpiry(body.expiry);
  // The expiry is checked before this insert, since insertProduct itself stores whatever expiry
  // text it is handed.
  const id = insertProduct(ctx.db, body);
  return productAnswer(ctx.db, id);
}

/**
 * A new id for a product or a batch, above every id the table ever gave out. SQLite would
 * hand a deleted newest row's id to the next insert; old sales, their stock moves and sales
 * still queued offline name products and batches by id, so an id must never name another.
 */
export function newRowId(db: Db, table: 'products' | 'batches'): number {
  const key = `last_id_${table}`;
  // The meta table remembers the highest id handed out; a missing entry counts as 0.
  const given = Number(get<{ value: string }>(db, 'SELECT value FROM meta WHERE key = ?', [key])?.value ?? 0);
  const max = get<{ n: number | null }>(db, `SELECT MAX(id) AS n FROM ${table}`)?.n ?? 0;
  // Taking the larger of the two also covers rows whose ids were not recorded in meta. If 12 was
  // the last id given and row 12 is deleted, MAX(id) falls to 11 but the result is still 13.
  const id = Math.max(given, max) + 1;
  // Records the id at once, so a second call gets a higher one even if no row has been inserted
  // yet.
  run(db, 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, String(id)]);
  return id;
}

/** Inserts a batch under a never-reused id. */
export function insertBatch(db: Db, productId: number, batchNumber: string, expiry: string, quantity: number, costPrice: number): number {
  // The id is set explicitly in the insert below; leaving it to SQLite would bypass the counter in
  // meta.
  const id = newRowId(db, 'batches');
  run(db, 'INSERT INTO batches (id, product_id, batch_number, expiry, quantity, cost_price) VALUES (?, ?, ?, ?, ?, ?)', [
    id,
    productId,
    batchNumber,
    expiry,
    quantity,
    costPrice,
  ]);
  return id;
}

/** Inserts a product and its first batch (also used by goods receipts and the benchmark seed). */
export function insertProduct(db: Db, f: ProductFields): number {
  // Fetched first because the batch inserted at the end needs it as its product_id.
  const id = newRowId(db, 'products');
  run(
    db,
    `INSERT INTO products (id, name, brand, category, unit, reorder_level, cost_price, sale_price, requires_prescription, generic_name, ingredients, is_controlled)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      f.name ?? '',
      f.brand ?? '',
      f.category ?? '',
      f.unit ?? '',
      f.reorder_level ?? DEFAULT_REORDER_LEVEL,
      f.cost_price ?? 0,
      f.sale_price ?? 0,
      f.requires_prescription ? 1 : 0,
      f.generic_name ?? '',
      f.ingredients ?? '',
      f.is_controlled ? 1 : 0,
    ],
  );
  // A batch is made even when no stock or batch details are given: it then has quantity 0 and
  // empty texts. The cost price goes on both the product and the batch, as write-offs are valued
  // at the batch's cost.
  insertBatch(db, id, f.batch_number ?? '', f.expiry ?? '', f.stock ?? 0, f.cost_price ?? 0);
  return id;
}

/**
 * These names are put into the SQL text of updateProduct as column names, so each must be a real
 * column of products and none may come from a request. Batch number, expiry and stock are absent
 * because updateProduct applies them to batches.
 */
const UPDATABLE = [
  'name',
  'brand',
  'category',
  'unit',
  'reorder_level',
  'cost_price',
  'sale_price',
  'requires_prescription',
  'generic_name',
  'ingredients',
  'is_controlled',
] as const;

/**
 * Applies a partial edit in three stages: the product's own columns, then the details of one
 * target batch, then the total stock spread over the batches. The answer is read back at the end,
 * after all of them.
 */
export function updateProduct(ctx: Ctx, idParam: string, f: ProductUpdate): ProductAnswer {
  const { db } = ctx;
  const product = findProduct(db, idParam);
  if (!product) throw notFound('Product');
  // Only the fields the client sent change; the rest (e.g. generic name) are kept.
  const sets: string[] = [];
  const values: unknown[] = [];
  // Placeholders and values are pushed in step, so the n-th question mark belongs to the n-th
  // value. An empty string or 0 counts as sent and is stored; undefined is what leaves a column
  // alone.
  for (const key of UPDATABLE) {
    const value = f[key];
    if (value === undefined) continue;
    sets.push(`${key} = ?`);
    values.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
  }
  // With no columns to set, the statement would have an empty SET list and fail to parse, so it is
  // skipped.
  if (sets.length > 0) run(db, `UPDATE products SET ${sets.join(', ')} WHERE id = ?`, [...values, product.id]);

  const batches = batchesOf(db, product.id);
  // The form edits the batch it shows; a batch number it sends picks that batch.
  let target = (f.batch_number ? batches.find((b) => b.batch_number === f.batch_number) : undefined) ?? shownBatch(batches);
  // Checked only when it changes, so a product stored with an old text stays editable.
  if (f.expiry !== target?.expiry) checkExpiry(f.expiry);
  // A product without batches gets one with quantity 0, so the stock step has somewhere to put
  // units. The object mirrors the inserted row, so the comparisons below find nothing left to
  // change.
  if (!target) {
    const inserted = insertBatch(db, product.id, f.batch_number ?? '', f.expiry ?? '', 0, f.cost_price ?? product.cost_price);
    target = {
      id: inserted,
      product_id: product.id,
      batch_number: f.batch_number ?? '',
      expiry: f.expiry ?? '',
      quantity: 0,
      cost_price: f.cost_price ?? product.cost_price,
    };
    // Added to the list so that the stock total and the search for other batches see the same set
    // as the table.
    batches.push(target);
  }
  const batchSets: string[] = [];
  const batchValues: unknown[] = [];
  // Reached with a difference when the number sent matched no batch: the shown batch is then
  // renamed. An empty number is ignored, so it cannot blank the stored one.
  if (f.batch_number !== undefined && f.batch_number !== '' && f.batch_number !== target.batch_number) {
    batchSets.push('batch_number = ?');
    batchValues.push(f.batch_number);
  }
  if (f.expiry !== undefined && f.expiry !== target.expiry) {
    batchSets.push('expiry = ?');
    batchValues.push(f.expiry);
  }
  // The product's cost was set above; here the target batch follows it. The product's other
  // batches keep the cost they came in at.
  if (f.cost_price !== undefined && f.cost_price !== target.cost_price) {
    batchSets.push('cost_price = ?');
    batchValues.push(f.cost_price);
  }
  if (batchSets.length > 0) run(db, `UPDATE batches SET ${batchSets.join(', ')} WHERE id = ?`, [...batchValues, target.id]);

  // The stock sent is the total over all batches, not the quantity of the target, so what gets
  // applied is the difference from the current sum.
  if (f.stock !== undefined) {
    const current = batches.reduce((s, b) => s + b.quantity, 0);
    const diff = f.stock - current;
    if (diff > 0) {
      run(db, 'UPDATE batches SET quantity = quantity + ? WHERE id = ?', [diff, target.id]);
    } else if (diff < 0) {
      // Lower the edited batch first, then the others first-expiry-first.
      const fromTarget = Math.min(Math.max(target.quantity, 0), -diff);
      if (fromTarget > 0) run(db, 'UPDATE batches SET quantity = quantity - ? WHERE id = ?', [fromTarget, target.id]);
      const rest = -diff - fromTarget;
      if (rest > 0) {
        const others = batches.filter((b) => b.id !== target.id);
        // When the target is the sole batch, the rest comes off it as well and takes it below
        // zero, so the sum still equals the stock sent.
        const takes = others.length > 0 ? planTake(others, rest) : [{ batchId: target.id, quantity: rest }];
        for (const t of takes) run(db, 'UPDATE batches SET quantity = quantity - ? WHERE id = ?', [t.quantity, t.batchId]);
      }
    }
  }
  return productAnswer(db, product.id);
}

export function deleteProduct(ctx: Ctx, idParam: string): DeleteAnswer {
  const product = findProduct(ctx.db, idParam);
  if (!product) throw notFound('Product');
  // Uses the id from the row found above, not the raw parameter, so both deletes hit the same key.
  // Batches hold their product's id and are removed along with it.
  run(ctx.db, 'DELETE FROM batches WHERE product_id = ?', [product.id]);
  run(ctx.db, 'DELETE FROM products WHERE id = ?', [product.id]);
  return { success: true, id: String(product.id) };
}

// ---------- categories ----------

const categoryKey = (name: string): string => name.trim().toLocaleLowerCase('en');

export function listCategories(db: Db): CategoryRecord[] {
  return all<CategoryRecord>(db, 'SELECT id, name, description FROM categories ORDER BY name COLLATE NOCASE, id');
}

/**
 * Looks the name up by its key and refuses a match on another category. exceptId is the category
 * being edited, so changing "syrups" to "Syrups" does not clash with itself; null on creation
 * means any match is a clash.
 */
function assertFreeName(db: Db, name: string, exceptId: number | null): void {
  const clash = get<{ id: number }>(db, 'SELECT id FROM categories WHERE name_key = ?', [categoryKey(name)]);
  if (clash && clash.id !== exceptId) throw invalidFields({ name: ['A category with this name already exists.'] });
}

export function createCategory(ctx: Ctx, c: CategoryWire): CategoryRecord {
  const name = c.name;
  assertFreeName(ctx.db, name, null);
  const result = run(ctx.db, 'INSERT INTO categories (name, name_key, description) VALUES (?, ?, ?)', [name, categoryKey(name), c.description ?? '']);
  return { id: Number(result.lastInsertRowid), name, description: c.description ?? '' };
}

/**
 * Answers an id that cannot be a key and an id with no row with the same not-found error.
 */
function findCategory(db: Db, idParam: string): CategoryRecord {
  const id = productKey(idParam);
  const row = id === null ? undefined : get<CategoryRecord>(db, 'SELECT id, name, description FROM categories WHERE id = ?', [id]);
  if (!row) throw notFound('Category');
  return row;
}

export function updateCategory(ctx: Ctx, idParam: string, c: CategoryUpdate): CategoryRecord {
  const current = findCategory(ctx.db, idParam);
  const name = c.name ?? current.name;
  if (c.name !== undefined) assertFreeName(ctx.db, name, current.id);
  // An empty description is kept as sent and clears the old text; the stored one stays when the
  // field is missing.
  const description = c.description ?? current.description;
  // name_key has to be written together with name, since assertFreeName searches by the key alone.
  run(ctx.db, 'UPDATE categories SET name = ?, name_key = ?, description = ? WHERE id = ?', [name, categoryKey(name), description, current.id]);
  return { id: current.id, name, description };
}

export function deleteCategory(ctx: Ctx, idParam: string): DeleteAnswer {
  const current = findCategory(ctx.db, idParam);
  run(ctx.db, 'DELETE FROM categories WHERE id = ?', [current.id]);
  return { success: true, id: current.id };
}

// ---------- write-offs ----------

interface WriteOffRow {
  id: number;
  date: string;
  product_name: string;
  reason: string;
  batch_number: string;
  quantity: number;
  /**
   * The batch's cost price when the write-off was made; loss is quantity times this, rounded as
   * money. Both are stored, so later cost edits do not alter past losses.
   */
  unit_value: number;
  loss: number;
  product_id: number | null;
  batch_id: number | null;
}

/**
 * Shared by the list and by the read-back after an insert, so both fill the whole of WriteOffRow.
 */
const WRITE_OFF_COLUMNS = 'id, date, product_name, reason, batch_number, quantity, unit_value, loss, product_id, batch_id';
/**
 * Ids travel as text on the wire; the test keeps a missing one as null where String would make the
 * text "null".
 */
const idOrNull = (id: number | null): string | null => (id === null ? null : String(id));

function writeOffRecord(w: WriteOffRow): WriteOffRecord {
  return {
    id: String(w.id),
    date: w.date,
    productName: w.product_name,
    reason: w.reason,
    batch_number: w.batch_number,
    quantity: w.quantity,
    unit_value: w.unit_value,
    loss: w.loss,
    product_id: idOrNull(w.product_id),
    batch_id: idOrNull(w.batch_id),
  };
}

export function listWriteOffs(db: Db): WriteOffRecord[] {
  return all<WriteOffRow>(db, `SELECT ${WRITE_OFF_COLUMNS} FROM write_offs ORDER BY date DESC, id DESC`).map(writeOffRecord);
}

/** Once per `write_off_id` when the client sends one (see clientKeys.ts). */
export function writeOffBatch(ctx: Ctx, batchParam: string, body: WriteOffRequest, sentBody: unknown = body): Keyed<WriteOffAnswer> {
  // The id is normalised so that "07" and "7" name the same target when a request is repeated.
  // Text that cannot be an id is kept as it is, and applyWriteOff then rejects it as not found.
  const target = String(productKey(batchParam) ?? batchParam);
  return onceByKey(ctx.db, WRITE_OFF_KEY, body.write_off_id, target, sentBody, () => applyWriteOff(ctx, batchParam, body));
}

/**
 * Does the work of one write-off: check the batch and quantity, lower the stock, store the record
 * with copies of the names and cost. It has no guard of its own against repeats, so it should be
 * reached through writeOffBatch.
 */
function applyWriteOff(ctx: Ctx, batchParam: string, body: WriteOffRequest): WriteOffAnswer {
  const { db } = ctx;
  const batchId = productKey(batchParam);
  const batch =
    batchId === null
      ? undefined
      : get<BatchRow>(db, 'SELECT id, product_id, batch_number, expiry, quantity, cost_price FROM batches WHERE id = ?', [batchId]);
  if (!batch) throw notFound('Batch');
  const quantity = body.quantity;
  const reason = body.reason || 'Expired';
  // Written as a negated comparison so that NaN is refused too; quantity < 1 would let it through.
  if (!(quantity >= 1)) throw badRequest('The quantity to write off must be at least 1.');
  if (quantity > batch.quantity)
    throw badRequest(`Only ${batch.quantity} unit(s) left in batch ${batch.batch_number || batch.id}; cannot write off ${quantity}.`);
  const product = get<{ name: string }>(db, 'SELECT name FROM products WHERE id = ?', [batch.product_id]);
  run(db, 'UPDATE batches SET quantity = quantity - ? WHERE id = ?', [quantity, batch.id]);
  // Rounded because floating-point products carry stray digits: 3 units at 0.1 multiply to
  // 0.30000000000000004 and are stored as 0.3.
  const loss = roundMoney(quantity * batch.cost_price);
  const result = run(
    db,
    'INSERT INTO write_offs (date, product_id, product_name, reason, batch_id, batch_number, quantity, unit_value, loss) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [localDate(ctx.now()), batch.product_id, product?.name ?? '', reason, batch.id, batch.batch_number, quantity, batch.cost_price, loss],
  );
  const row = get<WriteOffRow>(db, `SELECT ${WRITE_OFF_COLUMNS} FROM write_offs WHERE id = ?`, [result.lastInsertRowid]);
  if (!row) throw new Error('write-off vanished');
  // The product's answer is fetched after the batch was lowered, so the client gets the state
  // following the write-off.
  return { write_off: writeOffRecord(row), product: productAnswer(db, batch.product_id) };
}
