// Suppliers, purchase orders, goods received notes, supplier returns and the supplier ledger.
import {
  purchaseStatus,
  type GoodsReceiptAnswer,
  type GoodsReceiptWire,
  type OrderLineAnswer,
  type PayInstallmentAnswer,
  type PayInstallmentRequest,
  type PurchaseOrderAnswer,
  type PurchaseOrderWire,
  type ReceiptLineAnswer,
  type ReturnLineAnswer,
  type SupplierAnswer,
  type SupplierLedgerEntry,
  type SupplierReturnAnswer,
  type SupplierReturnWire,
  type SupplierUpdate,
  type SupplierWire,
} from '../../contract/wire';
import { all, get, run, storedJson, type Db } from '../db';
import { badRequest, conflict, invalidFields, notFound } from '../errors';
import { planTake } from '../batches';
import { definedOnly } from '../values';
import { roundMoney } from '../../rules/money';
import type { Ctx } from '../context';
import { EXPIRY_FORMAT_MESSAGE, isValidExpiry } from '../../rules/expiry';
import { batchesOf, insertBatch, insertProduct, productKey } from './products';
import { localDate } from '../../rules/localDate';

/**
 * A supplier as stored. Unlike products, suppliers are keyed by text ids, such as those recordId
 * makes.
 */
interface SupplierRow {
  id: string;
  name: string;
  supplier_type: string;
  phone: string;
  email: string;
  address: string;
  credit_limit: number;
  credit_days: number;
  /**
   * What the shop owes the supplier: receipts raise it, payments and returns lower it. Below zero
   * means the supplier owes the shop.
   */
  current_balance: number;
}

const SUPPLIER_COLUMNS = 'id, name, supplier_type, phone, email, address, credit_limit, credit_days, current_balance';

function supplierAnswer(s: SupplierRow): SupplierAnswer {
  return { ...s, current_balance: roundMoney(s.current_balance) };
}

/** The client-made id (checked by the schema), or a new one of the same kind when none is sent. */
function recordId(sent: string | undefined, prefix: string, now: Date): string {
  // The time in milliseconds is followed by three random digits, padded so that the length stays
  // equal. At time 1700000000000 with a draw of 42, a supplier gets SUP-1700000000000042. Callers
  // still check the id against the table, since a sent id may already be there.
  return sent ?? `${prefix}-${now.getTime()}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

export function listSuppliers(db: Db): SupplierAnswer[] {
  return all<SupplierRow>(db, `SELECT ${SUPPLIER_COLUMNS} FROM suppliers ORDER BY seq`).map(supplierAnswer);
}

/**
 * Values that are neither text nor number give undefined without a query; numbers are turned into
 * text because the ids are text.
 */
function findSupplier(db: Db, id: unknown): SupplierRow | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return get<SupplierRow>(db, `SELECT ${SUPPLIER_COLUMNS} FROM suppliers WHERE id = ?`, [String(id)]);
}

/**
 * Used both to reject unknown ids and to read the row again after a write, so that answers show
 * stored values.
 */
function requireSupplier(db: Db, id: string): SupplierRow {
  const s = findSupplier(db, id);
  if (!s) throw notFound('Supplier');
  return s;
}

/** The supplier details a create or update body gives. */
function supplierFields(b: SupplierWire | SupplierUpdate): Partial<SupplierRow> {
  // Naming the fields one by one keeps id and current_balance out, so an update body cannot move
  // the balance past the ledger.
  const { name, supplier_type, phone, email, address, credit_limit, credit_days } = b;
  // Fields not sent must not stay as keys holding undefined: the spread in updateSupplier would
  // overwrite the stored values with them.
  return definedOnly({ name, supplier_type, phone, email, address, credit_limit, credit_days });
}

/**
 * Writes one ledger line with the supplier's balance as it stands now. The balance must therefore
 * be changed before the call. With 500 owed and 200 paid, changeBalance brings it to 300 and the
 * line shows a credit of 200 and a balance of 300.
 */
function addLedger(ctx: Ctx, supplierId: string, description: string, dr: number, cr: number): void {
  const balance = get<{ current_balance: number }>(ctx.db, 'SELECT current_balance FROM suppliers WHERE id = ?', [supplierId])?.current_balance ?? 0;
  run(ctx.db, 'INSERT INTO supplier_ledger (supplier_id, date, description, dr_amount, cr_amount, balance) VALUES (?, ?, ?, ?, ?, ?)', [
    supplierId,
    ctx.now().toISOString(),
    description,
    dr,
    cr,
    roundMoney(balance),
  ]);
}

/**
 * Adds to the balance inside the statement and rounds to two decimals, so small errors do not pile
 * up over many movements. It writes no ledger line; callers follow it with addLedger.
 */
function changeBalance(db: Db, supplierId: string, delta: number): void {
  run(db, 'UPDATE suppliers SET current_balance = ROUND(current_balance + ?, 2) WHERE id = ?', [delta, supplierId]);
}

export function createSupplier(ctx: Ctx, body: SupplierWire): SupplierAnswer {
  const { db } = ctx;
  const id = recordId(body.id, 'SUP', ctx.now());
  const f = supplierFields(body);
  const opening = roundMoney(body.current_balance ?? 0);
  if (findSupplier(db, id)) throw conflict(`Supplier ${id} already exists.`);
  // seq fixes the listing order. MAX gives null on an empty table, so the first supplier gets 1.
  const seq = (get<{ n: number | null }>(db, 'SELECT MAX(seq) AS n FROM suppliers')?.n ?? 0) + 1;
  run(
    db,
    `INSERT INTO suppliers (id, seq, name, supplier_type, phone, email, address, credit_limit, credit_days, current_balance) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [id, seq, f.name ?? '', f.supplier_type ?? '', f.phone ?? '', f.email ?? '', f.address ?? '', f.credit_limit ?? 0, f.credit_days ?? 30, opening],
  );
  // Comes after the insert because addLedger reads the balance from the supplier's row. An opening
  // balance of -50 becomes debit 0 and credit 50, since both columns hold positive amounts; an
  // opening of 0 leaves no line.
  if (opening !== 0) addLedger(ctx, id, 'Opening balance', opening > 0 ? opening : 0, opening < 0 ? -opening : 0);
  return supplierAnswer(requireSupplier(db, id));
}

/** Changes the supplier's details; the balance moves only with receipts, returns and payments. */
export function updateSupplier(ctx: Ctx, id: string, body: SupplierUpdate): SupplierAnswer {
  const current = requireSupplier(ctx.db, id);
  // Stored values come first and sent ones override them, so the UPDATE can set every detail
  // column without losing those left out of the body.
  const next = { ...current, ...supplierFields(body) };
  run(ctx.db, 'UPDATE suppliers SET name = ?, supplier_type = ?, phone = ?, email = ?, address = ?, credit_limit = ?, credit_days = ? WHERE id = ?', [
    next.name,
    next.supplier_type,
    next.phone,
    next.email,
    next.address,
    next.credit_limit,
    next.credit_days,
    id,
  ]);
  return supplierAnswer(requireSupplier(ctx.db, id));
}

/**
 * Pays off part or all of what is owed. Both checks run before the first write, and a payment
 * larger than the debt is refused, so paying cannot push the balance below zero.
 */
export function payInstallment(ctx: Ctx, id: string, body: PayInstallmentRequest): PayInstallmentAnswer {
  const supplier = requireSupplier(ctx.db, id);
  const amount = roundMoney(body.amount);
  const reference = body.reference ?? '';
  // Tested after rounding, so 0.004 becomes 0 and is refused; the negated form also catches NaN.
  if (!(amount > 0)) throw badRequest('The payment must be more than 0.');
  // Rounded like the amount, so paying the exact sum shown to the user is not rejected over a
  // stray fraction.
  const owed = roundMoney(supplier.current_balance);
  if (amount > owed) throw badRequest(`The payment (${amount}) is more than the ${owed} owed to ${supplier.name}.`);
  // Must come before addLedger, which records the balance left after the payment.
  changeBalance(ctx.db, id, -amount);
  addLedger(ctx, id, reference ? `Payment (${reference})` : 'Payment', 0, amount);
  return { supplier: supplierAnswer(requireSupplier(ctx.db, id)), amount, reference };
}

// ---------- purchase orders ----------

interface OrderRow {
  id: string;
  supplier_id: string;
  /**
   * Comes from the join, not from the order itself, and is null when no supplier has the stored
   * id; orderAnswer turns that into an empty string.
   */
  supplier_name: string | null;
  date: string;
  expected_date: string;
  status: string;
  total_amount: number;
  notes: string;
  /**
   * The order lines as JSON text, written by createOrder and read again when goods arrive.
   */
  items: string;
}

function orderAnswer(o: OrderRow): PurchaseOrderAnswer {
  return {
    id: o.id,
    supplier: o.supplier_id,
    supplier_name: o.supplier_name ?? '',
    date: o.date,
    expected_date: o.expected_date,
    status: o.status,
    total_amount: o.total_amount,
    notes: o.notes,
    items: storedJson<OrderLineAnswer[]>(o.items),
  };
}

/**
 * A LEFT JOIN keeps orders whose supplier is empty or gone in the list; an inner join would drop
 * them. Callers append their own WHERE or ORDER BY.
 */
const ORDER_SELECT = `SELECT o.id, o.supplier_id, s.name AS supplier_name, o.date, o.expected_date, o.status, o.total_amount, o.notes, o.items
  FROM purchase_orders o LEFT JOIN suppliers s ON s.id = o.supplier_id`;

export function listOrders(db: Db): PurchaseOrderAnswer[] {
  return all<OrderRow>(db, `${ORDER_SELECT} ORDER BY o.seq DESC`).map(orderAnswer);
}

function findOrder(db: Db, id: string): OrderRow | undefined {
  return get<OrderRow>(db, `${ORDER_SELECT} WHERE o.id = ?`, [id]);
}

/**
 * Stores a pending order with its lines as JSON. No stock or balance moves here; that happens in
 * createReceipt.
 */
export function createOrder(ctx: Ctx, body: PurchaseOrderWire): PurchaseOrderAnswer {
  const { db } = ctx;
  const id = recordId(body.id, 'PO', ctx.now());
  const supplierId = body.supplier;
  const expected = body.expected_date ?? '';
  const notes = body.notes ?? '';
  // The defaults follow the spread so that they replace fields left undefined, and the stored
  // lines then have a name and a flag in every case.
  const items: OrderLineAnswer[] = body.items.map((line) => ({
    ...line,
    product_name: line.product_name ?? '',
    is_new_product: line.is_new_product ?? false,
  }));
  // An order may have an empty supplier, but one that is named must exist.
  if (supplierId && !findSupplier(db, supplierId)) throw invalidFields({ supplier: [`Supplier ${supplierId} does not exist.`] });
  if (findOrder(db, id)) throw conflict(`Purchase order ${id} already exists.`);
  // Rounded once on the sum and not line by line. Lines of 10 at 2.5 and 4 at 1.25 give 25 + 5 =
  // 30.
  const total = roundMoney(items.reduce((s, l) => s + l.quantity * l.cost_price, 0));
  run(db, 'INSERT INTO purchase_orders (id, supplier_id, date, expected_date, status, total_amount, notes, items) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    id,
    supplierId,
    localDate(ctx.now()),
    expected,
    purchaseStatus.pending,
    total,
    notes,
    JSON.stringify(items),
  ]);
  // Read back through the join, so the answer carries the supplier's name, which the insert does
  // not have.
  const stored = findOrder(db, id);
  if (!stored) throw new Error('order vanished');
  return orderAnswer(stored);
}

// ---------- goods received notes ----------

interface ReceiptRow {
  id: string;
  po_id: string;
  supplier_id: string;
  /**
   * Taken from the join and null when the supplier is not found, as with orders.
   */
  supplier_name: string | null;
  date: string;
  received_by: string;
  total_amount: number;
  status: string;
  items: string;
}

/**
 * The order id goes out under both po and po_id with the same value.
 */
function receiptAnswer(g: ReceiptRow): GoodsReceiptAnswer {
  return {
    id: g.id,
    po: g.po_id,
    po_id: g.po_id,
    supplier: g.supplier_id,
    supplier_name: g.supplier_name ?? '',
    date: g.date,
    received_by: g.received_by,
    total_amount: g.total_amount,
    status: g.status,
    items: storedJson<ReceiptLineAnswer[]>(g.items),
  };
}

const RECEIPT_SELECT = `SELECT g.id, g.po_id, g.supplier_id, s.name AS supplier_name, g.date, g.received_by, g.total_amount, g.status, g.items
  FROM goods_receipts g LEFT JOIN suppliers s ON s.id = g.supplier_id`;

export function listReceipts(db: Db): GoodsReceiptAnswer[] {
  return all<ReceiptRow>(db, `${RECEIPT_SELECT} ORDER BY g.seq DESC`).map(receiptAnswer);
}

/** The shop's product for a line: its own id, or the product made from a new order line. */
function resolveProduct(db: Db, productId: string): number | null {
  const key = productKey(productId);
  // A real product id wins over an alias. The existence check matters: a well-formed number with
  // no row falls through to the alias table instead of being taken as a product.
  if (key !== null && get<{ id: number }>(db, 'SELECT id FROM products WHERE id = ?', [key])) return key;
  return get<{ product_id: number }>(db, 'SELECT product_id FROM product_aliases WHERE alias = ?', [productId])?.product_id ?? null;
}

/**
 * Adds received units to a batch with the same number, or opens a new one. Goods without a batch
 * number get a batch of their own each time, because blank numbers do not show that two deliveries
 * are the same lot.
 */
function addToStock(db: Db, product: number, batchNo: string, expiry: string, quantity: number, cost: number): void {
  const same = batchNo ? batchesOf(db, product).find((b) => b.batch_number === batchNo) : undefined;
  if (same) {
    // The expiry is bound twice, once for the test and once as the new value, so a receipt without
    // an expiry keeps the date on file. The batch also keeps its old cost price; the new cost is
    // used just when a batch is inserted.
    run(db, "UPDATE batches SET quantity = quantity + ?, expiry = CASE WHEN ? <> '' THEN ? ELSE expiry END WHERE id = ?", [
      quantity,
      expiry,
      expiry,
      same.id,
    ]);
  } else {
    insertBatch(db, product, batchNo, expiry, quantity, cost);
  }
}

/**
 * Turns a pending order into stock, a receipt and a debt to the supplier. Each line goes to an
 * existing product or creates one from the order; then the order is closed, the receipt stored and
 * the balance raised.
 */
export function createReceipt(ctx: Ctx, body: GoodsReceiptWire): GoodsReceiptAnswer {
  const { db } = ctx;
  const id = recordId(body.id, 'GRN', ctx.now());
  const poId = body.po;
  const receivedBy = body.received_by ?? '';
  // Missing texts become empty strings here, so the expiry check, the batch search and the stored
  // JSON all work on plain strings.
  const items: ReceiptLineAnswer[] = body.items.map((line) => ({
    ...line,
    product_id: line.product_id ?? '',
    batch_no: line.batch_no ?? '',
    expiry_date: line.expiry_date ?? '',
  }));
  // An expiry is a real year and month, or nothing: any other text would never expire.
  const badExpiry = items.findIndex((line) => !isValidExpiry(line.expiry_date));
  // findIndex gives -1 when every line passes. Otherwise the first bad line is reported, counted
  // from 1 for the reader.
  if (badExpiry >= 0) throw invalidFields({ items: [`Line ${badExpiry + 1}: ${EXPIRY_FORMAT_MESSAGE}`] });
  const order = findOrder(db, poId);
  if (!order) throw conflict(`Purchase order ${poId} does not exist.`);
  // Receiving twice would count the goods and the liability twice.
  if (order.status !== purchaseStatus.pending) throw conflict(`Purchase order ${poId} is ${order.status}, not Pending; it cannot be received again.`);
  if (get(db, 'SELECT 1 FROM goods_receipts WHERE id = ?', [id])) throw conflict(`Goods received note ${id} already exists.`);
  // Needed for lines whose product is not in the catalogue yet: their name is found in the order,
  // not in the receipt.
  const orderLines = storedJson<OrderLineAnswer[]>(order.items);

  for (const line of items) {
    // A line with nothing received touches no stock and creates no product, though it stays in the
    // receipt's stored items.
    if (line.quantity <= 0) continue;
    // Looked up anew for each line because an earlier line may just have created the product. Two
    // batches of one new product work this way: the first line inserts it and its alias, the
    // second finds the alias and adds a batch.
    let product = resolveProduct(db, line.product_id);
    if (product === null) {
      const ordered = orderLines.find((l) => String(l.product_id) === line.product_id);
      if (!ordered) throw badRequest(`Product ${line.product_id} is neither in the catalogue nor on order ${poId}.`);
      // A new product of the order enters the catalogue named as ordered, with this batch.
      product = insertProduct(db, {
        name: ordered.product_name || line.product_id,
        cost_price: line.cost_price,
        stock: line.quantity,
        batch_number: line.batch_no,
        expiry: line.expiry_date,
      });
      // Links the order's provisional id to the new catalogue id, so later receipts and returns
      // that use the provisional id reach the same product.
      run(db, 'INSERT OR REPLACE INTO product_aliases (alias, product_id) VALUES (?, ?)', [line.product_id, product]);
    } else {
      addToStock(db, product, line.batch_no, line.expiry_date, line.quantity, line.cost_price);
    }
    // Keeps a running total of what this supplier delivered, under the product id as the line gave
    // it. createReturn looks it up by the same text and allows no more than received minus
    // returned.
    run(
      db,
      `INSERT INTO supplier_stock (supplier_id, product_id, received) VALUES (?, ?, ?)
       ON CONFLICT(supplier_id, product_id) DO UPDATE SET received = received + excluded.received`,
      [order.supplier_id, line.product_id, line.quantity],
    );
  }
  // Based on the quantities and costs received, so it can differ from the total of the order.
  const value = roundMoney(items.reduce((s, l) => s + l.quantity * l.cost_price, 0));
  // One receipt closes the whole order, even if it brought fewer units than ordered; the status
  // check above then turns away a second one.
  run(db, 'UPDATE purchase_orders SET status = ? WHERE id = ?', [purchaseStatus.received, poId]);
  run(db, 'INSERT INTO goods_receipts (id, po_id, supplier_id, date, received_by, total_amount, status, items) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    id,
    poId,
    order.supplier_id,
    localDate(ctx.now()),
    receivedBy,
    value,
    purchaseStatus.receiptCompleted,
    JSON.stringify(items),
  ]);
  // An order can have an empty supplier or one no longer on file. The goods still come in, but
  // there is no account to charge.
  if (findSupplier(db, order.supplier_id)) {
    // Raised before addLedger, so the ledger line shows the balance including this delivery.
    changeBalance(db, order.supplier_id, value);
    addLedger(ctx, order.supplier_id, `Goods received ${id} (order ${poId})`, value, 0);
  }
  const stored = get<ReceiptRow>(db, `${RECEIPT_SELECT} WHERE g.id = ?`, [id]);
  if (!stored) throw new Error('receipt vanished');
  return receiptAnswer(stored);
}

// ---------- supplier returns ----------

interface ReturnRow {
  id: string;
  supplier_id: string;
  supplier_name: string | null;
  date: string;
  reason: string;
  total_amount: number;
  status: string;
  items: string;
}

/**
 * Shapes a stored return for the wire, with ids passed through as text and the JSON lines
 * unpacked.
 */
function returnAnswer(x: ReturnRow): SupplierReturnAnswer {
  return {
    id: x.id,
    supplier: x.supplier_id,
    supplier_name: x.supplier_name ?? '',
    date: x.date,
    reason: x.reason,
    total_amount: x.total_amount,
    status: x.status,
    items: storedJson<ReturnLineAnswer[]>(x.items),
  };
}

const RETURN_SELECT = `SELECT x.id, x.supplier_id, s.name AS supplier_name, x.date, x.reason, x.total_amount, x.status, x.items
  FROM supplier_returns x LEFT JOIN suppliers s ON s.id = x.supplier_id`;

export function listReturns(db: Db): SupplierReturnAnswer[] {
  return all<ReturnRow>(db, `${RETURN_SELECT} ORDER BY x.seq DESC`).map(returnAnswer);
}

/**
 * Sends goods back: checks every product against what the supplier delivered and what is on hand,
 * then lowers the stock, stores the return and credits the supplier's account.
 */
export function createReturn(ctx: Ctx, body: SupplierReturnWire): SupplierReturnAnswer {
  const { db } = ctx;
  const id = recordId(body.id, 'RET', ctx.now());
  const supplierId = body.supplier;
  const reason = body.reason ?? '';
  const items: ReturnLineAnswer[] = body.items.map((line) => ({ ...line, product_id: line.product_id ?? '' }));
  // Unlike an order, a return needs a known supplier, since its value is taken off that supplier's
  // balance.
  if (!findSupplier(db, supplierId)) throw invalidFields({ supplier: [`Supplier ${supplierId} does not exist.`] });
  if (get(db, 'SELECT 1 FROM supplier_returns WHERE id = ?', [id])) throw conflict(`Supplier return ${id} already exists.`);

  // Lines are summed per product before checking. With 10 left to return, two lines of 6 would
  // each pass alone, but together they ask for 12 and are refused.
  const asked = new Map<string, number>();
  for (const line of items) asked.set(line.product_id, (asked.get(line.product_id) ?? 0) + line.quantity);
  for (const [productId, quantity] of asked) {
    const row = get<{ received: number; returned: number }>(
      db,
      'SELECT received, returned FROM supplier_stock WHERE supplier_id = ? AND product_id = ?',
      [supplierId, productId],
    );
    // No row means this supplier never delivered the product under that id, so nothing can be
    // returned.
    const left = row ? row.received - row.returned : 0;
    // The small margin absorbs floating-point error: 0.1 and 0.2 add up to 0.30000000000000004,
    // which should still pass against 0.3 left.
    if (quantity > left + 1e-9)
      throw badRequest(`Cannot return ${quantity} of product ${productId}: only ${left} received from this supplier and not yet returned.`);
    // Goods sold since they came in are not on the shelf and cannot go back.
    const product = resolveProduct(db, productId);
    // Batches below zero count as 0 so they do not hide units in others: 8 and -3 give 8 on hand.
    // If the product is no longer in the catalogue the result is null, and the stock check is
    // skipped.
    const onHand = product === null ? null : batchesOf(db, product).reduce((sum, b) => sum + Math.max(b.quantity, 0), 0);
    if (onHand !== null && quantity > onHand + 1e-9) throw badRequest(`Cannot return ${quantity} of product ${productId}: only ${onHand} in stock.`);
  }
  // A second pass, so that a refusal for the last product comes before anything was written for
  // the first.
  for (const [productId, quantity] of asked) {
    run(db, 'UPDATE supplier_stock SET returned = returned + ? WHERE supplier_id = ? AND product_id = ?', [quantity, supplierId, productId]);
    const product = resolveProduct(db, productId);
    // For a product no longer in the catalogue, the returned count has been raised but there are
    // no batches to lower.
    if (product === null) continue;
    // planTake splits the quantity over the product's batches, and each part is taken off its own
    // batch.
    for (const take of planTake(batchesOf(db, product), quantity))
      run(db, 'UPDATE batches SET quantity = quantity - ? WHERE id = ?', [take.quantity, take.batchId]);
  }
  const value = roundMoney(items.reduce((s, l) => s + l.quantity * l.cost_price, 0));
  run(db, 'INSERT INTO supplier_returns (id, supplier_id, date, reason, total_amount, status, items) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    id,
    supplierId,
    localDate(ctx.now()),
    reason,
    value,
    purchaseStatus.returnClaimed,
    JSON.stringify(items),
  ]);
  // Lowers what is owed by the value of the return. As with payments, it precedes addLedger, but
  // here no check stops the balance from going below zero.
  changeBalance(db, supplierId, -value);
  addLedger(ctx, supplierId, reason ? `Return ${id}: ${reason}` : `Return ${id}`, 0, value);
  const stored = get<ReturnRow>(db, `${RETURN_SELECT} WHERE x.id = ?`, [id]);
  if (!stored) throw new Error('return vanished');
  return returnAnswer(stored);
}

// ---------- ledger ----------

export function listLedger(db: Db): SupplierLedgerEntry[] {
  // Lists the entries of all suppliers, oldest first. The balance is the one stored when the entry
  // was written; it is not worked out again here, so it follows one supplier's account and not the
  // list as a whole.
  return all<{
    seq: number;
    supplier_id: string;
    name: string | null;
    date: string;
    description: string;
    dr_amount: number;
    cr_amount: number;
    balance: number;
  }>(
    db,
    `SELECT l.seq, l.supplier_id, s.name, l.date, l.description, l.dr_amount, l.cr_amount, l.balance
     FROM supplier_ledger l LEFT JOIN suppliers s ON s.id = l.supplier_id ORDER BY l.seq`,
  ).map((l) => ({
    id: `L${l.seq}`,
    date: l.date,
    supplier: l.supplier_id,
    supplier_id: l.supplier_id,
    supplier_name: l.name ?? '',
    description: l.description,
    dr_amount: l.dr_amount,
    cr_amount: l.cr_amount,
    balance: l.balance,
  }));
}
