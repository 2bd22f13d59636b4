// Sales and refunds with their effects on stock, customers and the month figures.
import {
  saleStatus,
  type RefundAnswer,
  type RefundReceipt,
  type RefundReceiptLine,
  type RefundRequest,
  type SaleAnswer,
  type SaleLineWire,
  type SaleWire,
} from '../../contract/wire';
import { createHash } from 'node:crypto';
import { all, get, jsonList, jsonText, run, storedJson, type Db, type JsonText } from '../db';
import { badRequest, conflict, invalidFields, notFound } from '../errors';
import { planTake, type BatchRow } from '../batches';
import { canonicalJson } from '../values';
import { roundMoney } from '../../rules/money';
import { loyaltyPoints } from '../../rules/loyalty';
import { statusAfterPayment, statusOfBalance } from '../../rules/saleStatus';
import type { Ctx } from '../context';
import { batchesOf, productKey } from './products';
import { saleCustomer } from './customers';
import { WALK_IN_NAME, wireCustomerKeys } from '../../rules/customerMatch';
import { localDate, localTimeOfDay } from '../../rules/localDate';

interface SaleRow {
  seq: number;
  id: string;
  body_hash: string;
  answer: string;
  date: string;
  time: string;
  customer_name: string;
  customer_phone: string;
  customer_id: number | null;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  amount_paid: number;
  balance_due: number;
  payment_mode: string;
  status: string;
  items: string;
  refunded_qty: string;
  refunded_subtotal: number;
  refunded_discount: number;
  refunded_tax: number;
  refunded_total: number;
  doctor_name: string;
  doctor_license: string;
}

const SALE_COLUMNS =
  'seq, id, body_hash, answer, date, time, customer_name, customer_phone, customer_id, subtotal, discount, tax, total, amount_paid, balance_due, payment_mode, status, items, refunded_qty, refunded_subtotal, refunded_discount, refunded_tax, refunded_total, doctor_name, doctor_license';

export const WALK_IN = WALK_IN_NAME;

function saleAnswer(s: Pick<SaleRow, 'answer'>): SaleAnswer {
  return storedJson<SaleAnswer>(s.answer);
}

/** Sales of that name, or linked to any customer of that name (callers that know no customer id). */
export function salesByCustomer(db: Db, name: string): JsonText<SaleAnswer[]> {
  return jsonList<SaleAnswer>(
    db,
    `SELECT answer FROM sales
     WHERE customer_name = ? OR customer_id IN (SELECT id FROM customers WHERE name = ?)
     ORDER BY date DESC, seq DESC`,
    [name, name],
  );
}

/**
 * The sales recorded against one customer, newest first: the invoices a credit payment of that
 * customer settles. An id that is not a customer's number has none.
 */
export function salesOfCustomerId(db: Db, customerId: string): JsonText<SaleAnswer[]> {
  const key = productKey(customerId);
  if (key === null) return jsonText<SaleAnswer[]>('[]');
  return jsonList<SaleAnswer>(db, 'SELECT answer FROM sales WHERE customer_id = ? ORDER BY date DESC, seq DESC', [key]);
}

function findSale(db: Db, id: string): SaleRow | undefined {
  return get<SaleRow>(db, `SELECT ${SALE_COLUMNS} FROM sales WHERE id = ?`, [id]);
}

export function saleById(db: Db, id: string): SaleAnswer | undefined {
  const row = findSale(db, id);
  return row ? saleAnswer(row) : undefined;
}

/** A sale body once checked: every optional field filled in (a new customer's draft only when it carries one). */
export type SaleInput = { [K in Exclude<keyof SaleWire, 'new_customer'>]-?: Exclude<SaleWire[K], undefined> } & Pick<SaleWire, 'new_customer'>;

function strictNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Fills in what a checked sale body left out, and rounds its figures to paisa. */
export function saleInput(b: SaleWire, now: Date): SaleInput {
  const total = roundMoney(b.total);
  const loyaltyRate = b.loyalty_rate ?? 100;
  // A rate so small that the points are not a whole number the database can hold would store null.
  if (!Number.isSafeInteger(loyaltyPoints(total, loyaltyRate)))
    throw invalidFields({ loyalty_rate: ['The loyalty rate is too small for this total.'] });
  return {
    id: b.id,
    date: b.date ?? localDate(now),
    time: b.time || localTimeOfDay(now),
    customer_name: b.customer_name || WALK_IN,
    customer_phone: b.customer_phone ?? '',
    customer_id: b.customer_id ?? '',
    subtotal: roundMoney(b.subtotal),
    discount: roundMoney(b.discount ?? 0),
    tax: roundMoney(b.tax ?? 0),
    total,
    amount_paid: b.amount_paid === undefined ? total : roundMoney(b.amount_paid),
    balance_due: roundMoney(b.balance_due ?? 0),
    payment_mode: b.payment_mode ?? '',
    items: b.items,
    loyalty_rate: loyaltyRate,
    doctor_name: b.doctor_name ?? '',
    doctor_license: b.doctor_license ?? '',
    new_customer: b.new_customer,
  };
}

function lineKey(line: SaleLineWire): string {
  // Typed as the counter sends it (text); a checked line may also hold a number, null or nothing.
  const id: unknown = line.productId;
  return id === undefined || id === null ? '' : String(id);
}

function lineCost(line: SaleLineWire): number | null {
  return strictNumber(line.costPrice);
}

export function addMonthFigures(db: Db, month: string, revenue: number, cost: number, linesWithoutCost: number): void {
  run(
    db,
    `INSERT INTO month_figures (month, revenue, cost, lines_without_cost) VALUES (?, ?, ?, ?)
     ON CONFLICT(month) DO UPDATE SET revenue = revenue + excluded.revenue, cost = cost + excluded.cost,
       lines_without_cost = lines_without_cost + excluded.lines_without_cost`,
    [month, revenue, cost, linesWithoutCost],
  );
}

export interface CreateSaleResult {
  sale: SaleAnswer;
  created: boolean;
}

/** The SHA-256 of a body as sent: it tells a replay from other content under the same id. */
export function bodyHashOf(sentBody: unknown): string {
  return createHash('sha256').update(canonicalJson(sentBody)).digest('hex');
}

/** Where a sale's units come from: the batches of a product, and the taking of units from one. */
export interface StockLedger {
  batchesOf(productId: number): readonly BatchRow[];
  take(batchId: number, quantity: number): void;
}

/** The stock in the database itself. */
export const storedStock = (db: Db): StockLedger => ({
  batchesOf: (productId) => batchesOf(db, productId),
  take: (batchId, quantity) => void run(db, 'UPDATE batches SET quantity = quantity - ? WHERE id = ?', [quantity, batchId]),
});

/**
 * Writes a new sale and all it changes: its row, the units it takes from the batches (and which
 * batches they came from), the month figures and its customer's figures, as of `now`. Returns its row's number.
 */
export function recordSale(ctx: Ctx, input: SaleInput, bodyHash: string, stock: StockLedger, now: Date): number {
  const { db } = ctx;
  const customer = saleCustomer(ctx, wireCustomerKeys(input), input.new_customer);
  const status = statusOfBalance(input.balance_due);
  const result = run(
    db,
    `INSERT INTO sales (id, body_hash, date, time, customer_name, customer_phone, customer_id, subtotal, discount, tax, total,
       amount_paid, balance_due, payment_mode, status, items, doctor_name, doctor_license)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      input.id,
      bodyHash,
      input.date,
      input.time,
      input.customer_name,
      input.customer_phone,
      customer?.id ?? null,
      input.subtotal,
      input.discount,
      input.tax,
      input.total,
      input.amount_paid,
      input.balance_due,
      input.payment_mode,
      status,
      JSON.stringify(input.items),
      input.doctor_name,
      input.doctor_license,
    ],
  );
  const seq = Number(result.lastInsertRowid);

  // Stock, first expiry first out; a product the server does not know has no stock effect.
  let cost = 0;
  let withoutCost = 0;
  for (const line of input.items) {
    const c = lineCost(line);
    if (c === null) withoutCost += 1;
    else cost += c * line.qty;
    const key = productKey(lineKey(line));
    if (key === null) continue;
    const batches = stock.batchesOf(key);
    if (batches.length === 0) continue;
    for (const take of planTake(batches, line.qty)) {
      stock.take(take.batchId, take.quantity);
      run(db, 'INSERT INTO sale_moves (sale_seq, product_id, batch_id, quantity) VALUES (?, ?, ?, ?)', [
        seq,
        lineKey(line),
        take.batchId,
        take.quantity,
      ]);
    }
  }
  addMonthFigures(db, input.date.slice(0, 7), input.total, cost, withoutCost);

  if (customer) {
    run(
      db,
      `UPDATE customers SET total_orders = total_orders + 1, total_spent = ROUND(total_spent + ?, 2), points = points + ?,
         pending_balance = ROUND(pending_balance + ?, 2), last_visit = ? WHERE id = ?`,
      [input.total, loyaltyPoints(input.total, input.loyalty_rate), input.balance_due, localDate(now), customer.id],
    );
  }
  return seq;
}

/**
 * Records a sale once per client id. A replay with the same content answers the stored
 * sale; other content under a known id is refused.
 */
export function createSale(ctx: Ctx, body: SaleWire, sentBody: unknown = body): CreateSaleResult {
  const { db } = ctx;
  const now = ctx.now();
  const input = saleInput(body, now);
  const bodyHash = bodyHashOf(sentBody);
  const existing = findSale(db, input.id);
  if (existing) {
    if (existing.body_hash === bodyHash) return { sale: saleAnswer(existing), created: false };
    throw conflict(`Sale ${input.id} is already recorded with other content.`);
  }
  recordSale(ctx, input, bodyHash, storedStock(db), now);
  const stored = findSale(db, input.id);
  if (!stored) throw new Error('sale vanished');
  return { sale: saleAnswer(stored), created: true };
}

// ---------- refunds ----------

interface RefundPlanLine {
  line: SaleLineWire;
  index: number;
  qty: number;
}

export function refundSale(ctx: Ctx, saleId: string, body: RefundRequest, sentBody: unknown = body): RefundAnswer {
  const { db } = ctx;
  const now = ctx.now();
  const sale = findSale(db, saleId);
  if (!sale) throw notFound('Sale');
  const refundKey = body.refund_id ?? '';
  const rawItems = body.items;
  const bodyHash = refundKey ? createHash('sha256').update(canonicalJson(sentBody)).digest('hex') : '';
  if (refundKey) {
    const earlier = get<{ sale_id: string; answer: string; body_hash: string }>(
      db,
      'SELECT sale_id, answer, body_hash FROM refunds WHERE refund_key = ?',
      [refundKey],
    );
    if (earlier) {
      if (earlier.sale_id !== sale.id) throw conflict(`Refund ${refundKey} was already used for sale ${earlier.sale_id}.`);
      if (earlier.body_hash !== '' && earlier.body_hash !== bodyHash) throw conflict(`Refund ${refundKey} was already recorded with other lines.`);
      return storedJson<RefundAnswer>(earlier.answer);
    }
  }
  if (sale.status === saleStatus.refunded) throw badRequest(`Sale ${sale.id} has already been fully refunded.`);

  const lines = storedJson<SaleLineWire[]>(sale.items);
  const refunded = storedJson<Record<string, number>>(sale.refunded_qty);
  // What is left per line: each product's refunded quantity is spread over its lines in order.
  const leftPerLine = lines.map(() => 0);
  const taken: Record<string, number> = { ...refunded };
  lines.forEach((line, i) => {
    const k = lineKey(line);
    const already = Math.min(taken[k] ?? 0, line.qty);
    taken[k] = (taken[k] ?? 0) - already;
    leftPerLine[i] = line.qty - already;
  });

  const plan: RefundPlanLine[] = [];
  if (Array.isArray(rawItems)) {
    const asked = new Map<string, number>();
    const errors: string[] = [];
    rawItems.forEach((item, i) => {
      const qty = item.qty;
      const key = item.productId === undefined || item.productId === null ? '' : String(item.productId);
      if (!lines.some((l) => lineKey(l) === key)) return void errors.push(`Item ${i + 1}: product ${key} is not on this sale.`);
      asked.set(key, (asked.get(key) ?? 0) + qty);
    });
    if (errors.length > 0) throw invalidFields({ items: errors });
    if (asked.size === 0) throw badRequest('Choose at least one item to refund.');
    for (const [key, qty] of asked) {
      const left = lines.reduce((s, l, i) => (lineKey(l) === key ? s + leftPerLine[i] : s), 0);
      if (qty > left + 1e-9) {
        const name = lines.find((l) => lineKey(l) === key)?.name ?? key;
        throw badRequest(`Cannot refund ${qty} of ${name}: only ${left} left to refund on this sale.`);
      }
      let rest = qty;
      lines.forEach((line, i) => {
        if (rest <= 0 || lineKey(line) !== key || leftPerLine[i] <= 0) return;
        const q = Math.min(rest, leftPerLine[i]);
        plan.push({ line, index: i, qty: q });
        rest -= q;
      });
    }
  } else {
    lines.forEach((line, i) => {
      if (leftPerLine[i] > 0) plan.push({ line, index: i, qty: leftPerLine[i] });
    });
    if (plan.length === 0) throw badRequest(`Sale ${sale.id} has nothing left to refund.`);
  }

  for (const p of plan) leftPerLine[p.index] -= p.qty;
  const completes = leftPerLine.every((q) => q <= 1e-9);

  const subtotal = roundMoney(plan.reduce((s, p) => s + p.qty * (strictNumber(p.line.salePrice) ?? 0), 0));
  let discount: number;
  let tax: number;
  let total: number;
  if (completes) {
    // The last refund takes exactly what is left, so the refunds add up to the sale.
    discount = roundMoney(sale.discount - sale.refunded_discount);
    tax = roundMoney(sale.tax - sale.refunded_tax);
    total = roundMoney(sale.total - sale.refunded_total);
  } else {
    // Each share is rounded up at half a paisa; capped at what is left, the last refund's
    // share is never negative.
    const share = sale.subtotal > 0 ? subtotal / sale.subtotal : 0;
    discount = roundMoney(Math.min(sale.discount * share, sale.discount - sale.refunded_discount));
    tax = roundMoney(Math.min(sale.tax * share, sale.tax - sale.refunded_tax));
    total = roundMoney(Math.min(subtotal - discount + tax, sale.total - sale.refunded_total));
  }
  if (discount < 0) discount = 0;
  if (tax < 0) tax = 0;
  if (total < 0) total = 0;

  // Stock goes back to the batches it came from.
  const refundedCost = plan.reduce((s, p) => s + p.qty * (lineCost(p.line) ?? 0), 0);
  const perProduct = new Map<string, number>();
  for (const p of plan) perProduct.set(lineKey(p.line), (perProduct.get(lineKey(p.line)) ?? 0) + p.qty);
  for (const [key, qty] of perProduct) {
    refunded[key] = (refunded[key] ?? 0) + qty;
    let rest = qty;
    const moves = all<{ rowid: number; batch_id: number; quantity: number; returned: number }>(
      db,
      'SELECT rowid, batch_id, quantity, returned FROM sale_moves WHERE sale_seq = ? AND product_id = ? ORDER BY rowid',
      [sale.seq, key],
    );
    for (const m of moves) {
      if (rest <= 0) break;
      const q = Math.min(rest, m.quantity - m.returned);
      if (q <= 0) continue;
      run(db, 'UPDATE batches SET quantity = quantity + ? WHERE id = ?', [q, m.batch_id]);
      run(db, 'UPDATE sale_moves SET returned = returned + ? WHERE rowid = ?', [q, m.rowid]);
      rest -= q;
    }
  }

  const status = completes ? saleStatus.refunded : saleStatus.partiallyRefunded;
  // An outstanding balance of this sale is settled by the refund first.
  const balanceCut = roundMoney(Math.min(sale.balance_due, total));
  run(
    db,
    `UPDATE sales SET status = ?, refunded_qty = ?, refunded_subtotal = ROUND(refunded_subtotal + ?, 2), refunded_discount = ROUND(refunded_discount + ?, 2),
       refunded_tax = ROUND(refunded_tax + ?, 2), refunded_total = ROUND(refunded_total + ?, 2), balance_due = ROUND(balance_due - ?, 2) WHERE seq = ?`,
    [status, JSON.stringify(refunded), subtotal, discount, tax, total, balanceCut, sale.seq],
  );
  if (sale.customer_id !== null) {
    run(
      db,
      'UPDATE customers SET total_spent = MAX(ROUND(total_spent - ?, 2), 0), pending_balance = MAX(ROUND(pending_balance - ?, 2), 0) WHERE id = ?',
      [total, balanceCut, sale.customer_id],
    );
  }
  addMonthFigures(db, localDate(now).slice(0, 7), -total, -refundedCost, 0);

  const count = get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM refunds WHERE sale_id = ?', [sale.id])?.n ?? 0;
  const receiptItems: RefundReceiptLine[] = plan.map((p) => {
    const price = strictNumber(p.line.salePrice) ?? 0;
    return { productId: lineKey(p.line), name: String(p.line.name ?? ''), qty: p.qty, salePrice: price, total: roundMoney(p.qty * price) };
  });
  const receipt: RefundReceipt = {
    id: `${sale.id}-R${count + 1}`,
    date: localDate(now),
    customerName: sale.customer_name,
    saleId: sale.id,
    subtotal,
    discount,
    tax,
    total,
    items: receiptItems,
  };
  const updated = findSale(db, sale.id);
  if (!updated) throw new Error('sale vanished');
  const after = saleAnswer(updated);
  const answer: RefundAnswer = {
    sale: after,
    status,
    items: lines.map((line, i) => ({ ...line, qty: leftPerLine[i] })).filter((line) => line.qty > 1e-9),
    receipt,
    refunded_amount: total,
  };
  run(db, 'INSERT INTO refunds (id, refund_key, sale_id, date, total, answer, body_hash) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    receipt.id,
    refundKey || null,
    sale.id,
    receipt.date,
    total,
    JSON.stringify(answer),
    bodyHash,
  ]);
  return answer;
}

/** Settles `amount` against the customer's open invoices, oldest first. */
export function settleOpenInvoices(db: Db, customerId: number, amount: number): SaleAnswer[] {
  const open = all<SaleRow>(db, `SELECT ${SALE_COLUMNS} FROM sales WHERE customer_id = ? AND balance_due > 0 ORDER BY date, seq`, [customerId]);
  let left = amount;
  const settled: SaleAnswer[] = [];
  for (const s of open) {
    if (left <= 0) break;
    const pay = roundMoney(Math.min(left, s.balance_due));
    const due = roundMoney(s.balance_due - pay);
    // A refund status stays; an unpaid invoice becomes paid when nothing is due.
    const status = statusAfterPayment(s.status, due);
    run(db, 'UPDATE sales SET amount_paid = ROUND(amount_paid + ?, 2), balance_due = ?, status = ? WHERE seq = ?', [pay, due, status, s.seq]);
    left = roundMoney(left - pay);
    const updated = findSale(db, s.id);
    if (updated) settled.push(saleAnswer(updated));
  }
  return settled;
}
