// Rows the window kept before it held the contract's own shapes, read into those shapes. Only
// the two doors for old stored data use these: the local database's upgrade step and the door of
// an old backup file (backup/oldBackupFile.ts). Each field is read under every spelling the window
// once wrote (its camelCase copies first, as its screens read them; the server's names then);
// figures written as text become numbers. A row in the contract's shape already passes as it is;
// one that cannot be read (not a record, no id) is null, for the door to count and skip.
import { Compile } from 'typebox/compile';
import {
  CustomerAnswer,
  ListedSale,
  ProductAnswer,
  REFUND_PAY_MODE,
  saleStatus,
  WriteOffRecord,
  type BatchWire,
  type RefundReceiptLine,
  type RefundRowAnswer,
  type SaleLineWire,
  type SaleMove,
} from '../contract/wire';
import { WALK_IN_NAME } from '../rules/customerMatch';
import { localDate } from '../rules/localDate';
import { roundMoney } from '../rules/money';
import { numberOr0 } from '../rules/numbers';
import { DEFAULT_REORDER_LEVEL } from '../rules/stock';
import { isRecord } from './normalize';

type Raw = Record<string, unknown>;

/** Stood in for a missing batch number on screen; never a batch's own. */
const PLACEHOLDER_BATCH_NO = 'BT2026';
const DEFAULT_PAY_MODE = 'Cash';
const DEFAULT_WRITE_OFF_REASON = 'Expired';

const isCurrentProduct = Compile(ProductAnswer);
const isCurrentCustomer = Compile(CustomerAnswer);
const isCurrentSale = Compile(ListedSale);
const isCurrentWriteOff = Compile(WriteOffRecord);

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The first of `keys` whose value is given. */
function first(row: Raw, ...keys: string[]): unknown {
  for (const key of keys) if (given(row[key])) return row[key];
  return undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const text = (row: Raw, ...keys: string[]): string => textOf(first(row, ...keys));
const figure = (row: Raw, ...keys: string[]): number => numberOr0(first(row, ...keys));
const flag = (value: unknown): boolean => value === true || value === 1 || value === 'true';
const linesOf = (row: Raw): Raw[] => (Array.isArray(row.items) ? row.items : Array.isArray(row.cart) ? row.cart : []).filter(isRecord);

/** What reading an old sale may need besides the row. */
export interface OldSaleContext {
  /** Today's date in the shop's calendar, for a sale that has none. */
  today?: () => string;
  /** Ids of the sales the sync queue still holds (only the local database can tell). */
  queuedSales?: ReadonlySet<string>;
}

export function productFromOld(raw: unknown): ProductAnswer | null {
  if (!isRecord(raw)) return null;
  if (isCurrentProduct.Check(raw)) return raw;
  const id = text(raw, 'id', 'product_id');
  if (id === '') return null;
  const cost = figure(raw, 'costPrice', 'cost_price');
  const shown = text(raw, 'batchNo');
  const batchNumber = given(raw.batch_number) ? textOf(raw.batch_number) : shown === PLACEHOLDER_BATCH_NO ? '' : shown;
  const expiry = text(raw, 'expiry');
  const stock = figure(raw, 'stock');
  const reorder = first(raw, 'reorderLevel', 'reorder_level');
  return {
    id,
    name: text(raw, 'name'),
    brand: text(raw, 'brand'),
    category: text(raw, 'category'),
    unit: text(raw, 'unit'),
    batch_number: batchNumber,
    expiry,
    stock,
    reorder_level: reorder === undefined ? DEFAULT_REORDER_LEVEL : numberOr0(reorder),
    cost_price: cost,
    sale_price: figure(raw, 'salePrice', 'sale_price'),
    requires_prescription: flag(first(raw, 'requiresPrescription', 'requires_prescription')),
    genericName: text(raw, 'genericName', 'generic_name'),
    ingredients: text(raw, 'ingredients'),
    isControlled: flag(first(raw, 'isControlled', 'is_controlled')),
    // An earlier version kept only the shown batch: the whole stock is in it, at the product's cost.
    batches: Array.isArray(raw.batches)
      ? raw.batches.filter(isRecord).map((b) => batchFromOld(b, cost))
      : [{ id: '', batch_number: batchNumber, expiry, quantity: stock, cost_price: cost }],
  };
}

function batchFromOld(b: Raw, productCost: number): BatchWire {
  const cost = first(b, 'cost_price', 'costPrice');
  return {
    id: text(b, 'id'),
    batch_number: text(b, 'batch_number', 'batchNo'),
    expiry: text(b, 'expiry'),
    quantity: figure(b, 'quantity'),
    cost_price: cost === undefined ? productCost : numberOr0(cost),
  };
}

export function customerFromOld(raw: unknown): CustomerAnswer | null {
  if (!isRecord(raw)) return null;
  if (isCurrentCustomer.Check(raw)) return raw;
  const id = text(raw, 'id');
  if (id === '') return null;
  return {
    id,
    name: text(raw, 'name'),
    phone: text(raw, 'phone'),
    email: text(raw, 'email'),
    city: text(raw, 'city'),
    type: text(raw, 'type'),
    cnic: text(raw, 'cnic'),
    notes: text(raw, 'notes'),
    total_orders: figure(raw, 'totalOrders', 'total_orders'),
    total_spent: figure(raw, 'totalSpent', 'total_spent'),
    pending_balance: figure(raw, 'pendingBalance', 'pending_balance', 'balance'),
    points: Math.trunc(figure(raw, 'points')),
    last_visit: text(raw, 'lastVisit', 'last_visit'),
  };
}

/**
 * The server numbers a sale's refunds `${saleId}-R1`, `-R2`, …; the row of a refund still queued is
 * `${saleId}-${key}` with a key `RFD-…` (or, before keys, a timestamp), never of that form.
 */
const isServerRefundId = (id: string, saleId: string): boolean => id.startsWith(`${saleId}-R`) && /^\d+$/.test(id.slice(saleId.length + 2));

/** A refund row is one that names its sale and pays out. */
function isOldRefund(raw: Raw): boolean {
  return typeof raw.saleId === 'string' && (raw.status === saleStatus.refundReceipt || first(raw, 'payMode', 'payment_mode') === REFUND_PAY_MODE);
}

/** A line of a refund's receipt; the window's own row of a refund named the product `productName` and left the total out. */
function receiptLineFromOld(line: Raw): RefundReceiptLine {
  const qty = figure(line, 'qty');
  const salePrice = figure(line, 'salePrice');
  const total = first(line, 'total');
  return {
    productId: text(line, 'productId', 'product_id'),
    name: text(line, 'name', 'productName'),
    qty,
    salePrice,
    total: total === undefined ? roundMoney(qty * salePrice) : numberOr0(total),
  };
}

/** A sold line keeps what else it carries; its product, name and figures in the contract's names. */
function saleLineFromOld(line: Raw): SaleLineWire {
  const cost = first(line, 'costPrice', 'cost_price');
  const out: SaleLineWire = {
    ...line,
    productId: text(line, 'productId', 'product_id'),
    name: text(line, 'name', 'productName'),
    qty: figure(line, 'qty'),
    salePrice: figure(line, 'salePrice', 'sale_price'),
  };
  if (cost === undefined) delete out.costPrice;
  else out.costPrice = numberOr0(cost);
  return out;
}

function moveFromOld(move: Raw): SaleMove {
  return {
    product_id: text(move, 'product_id', 'productId'),
    batch_id: text(move, 'batch_id', 'batchId'),
    quantity: figure(move, 'quantity'),
    returned: figure(move, 'returned'),
  };
}

function figuresOf(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (isRecord(value)) for (const [key, n] of Object.entries(value)) out[key] = numberOr0(n);
  return out;
}

export function saleFromOld(raw: unknown, context: OldSaleContext = {}): ListedSale | null {
  if (!isRecord(raw)) return null;
  if (isCurrentSale.Check(raw)) return raw;
  const id = text(raw, 'id', 'sale_id');
  if (id === '') return null;
  const date = text(raw, 'date') || (context.today ?? (() => localDate()))();
  const customerName = text(raw, 'customerName', 'customer_name', 'customer') || WALK_IN_NAME;
  const subtotal = figure(raw, 'subtotal');
  const discount = figure(raw, 'discount');
  const tax = figure(raw, 'tax');
  const total = figure(raw, 'total');
  // A row that says what it is is taken at its word; an older one is told by its fields.
  const said = raw.kind;
  if ((said === 'refund' || said === 'queuedRefund' || isOldRefund(raw)) && typeof raw.saleId === 'string') {
    const refund: RefundRowAnswer = {
      id,
      saleId: raw.saleId,
      date,
      customer_name: customerName,
      subtotal,
      discount,
      tax,
      total,
      amount_paid: 0,
      balance_due: 0,
      payment_mode: REFUND_PAY_MODE,
      status: saleStatus.refundReceipt,
      items: linesOf(raw).map(receiptLineFromOld),
    };
    const queued = said === 'queuedRefund' || (said !== 'refund' && !isServerRefundId(id, raw.saleId));
    return queued ? { ...refund, kind: 'queuedRefund' } : { ...refund, kind: 'refund' };
  }
  const paid = first(raw, 'amount_paid', 'amountPaid');
  const sale = {
    id,
    date,
    time: text(raw, 'time'),
    customer_name: customerName,
    customer_phone: text(raw, 'customer_phone', 'customerPhone'),
    customer_id: text(raw, 'customer_id', 'customerId') || null,
    subtotal,
    discount,
    tax,
    total,
    // A sale that does not say what was paid was paid in full.
    amount_paid: paid === undefined ? total : numberOr0(paid),
    balance_due: figure(raw, 'balance_due', 'balanceDue'),
    payment_mode: text(raw, 'payMode', 'payment_mode') || DEFAULT_PAY_MODE,
    status: text(raw, 'status') || saleStatus.paid,
    items: linesOf(raw).map(saleLineFromOld),
    refunded_qty: figuresOf(raw.refunded_qty),
    refunded_subtotal: figure(raw, 'refunded_subtotal'),
    refunded_discount: figure(raw, 'refunded_discount'),
    refunded_tax: figure(raw, 'refunded_tax'),
    refunded_total: figure(raw, 'refunded_total'),
    doctor_name: text(raw, 'doctor_name', 'doctorName'),
    doctor_license: text(raw, 'doctor_license', 'pmcLicense'),
    ...(Array.isArray(raw.batch_moves) ? { batch_moves: raw.batch_moves.filter(isRecord).map(moveFromOld) } : {}),
  };
  return said === 'queuedSale' || context.queuedSales?.has(id) ? { ...sale, kind: 'queuedSale' } : { ...sale, kind: 'sale' };
}

export function writeOffFromOld(raw: unknown): WriteOffRecord | null {
  if (!isRecord(raw)) return null;
  if (isCurrentWriteOff.Check(raw)) return raw;
  const id = text(raw, 'id');
  if (id === '') return null;
  const quantity = figure(raw, 'quantity');
  const unitValue = figure(raw, 'unit_value', 'unitValue');
  const loss = first(raw, 'loss');
  const productId = text(raw, 'product_id', 'productId');
  const batchId = text(raw, 'batch_id', 'batchId');
  return {
    id,
    date: text(raw, 'date'),
    productName: text(raw, 'productName', 'product_name'),
    reason: text(raw, 'reason') || DEFAULT_WRITE_OFF_REASON,
    batch_number: text(raw, 'batch_number', 'batchNumber'),
    quantity,
    unit_value: unitValue,
    loss: loss === undefined ? roundMoney(quantity * unitValue) : numberOr0(loss),
    // A write-off of an earlier version names neither: the restore keeps its name and batch number.
    product_id: productId || null,
    batch_id: batchId || null,
  };
}

/** The rows of an old list that can be read, and how many could not. */
export function rowsFromOld<T>(list: readonly unknown[], convert: (raw: unknown) => T | null): { rows: T[]; skipped: number } {
  const rows: T[] = [];
  for (const raw of list) {
    const row = convert(raw);
    if (row !== null) rows.push(row);
  }
  return { rows, skipped: list.length - rows.length };
}
