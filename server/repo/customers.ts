// Customers: the seven fields the screens edit, and the figures only sales and payments change.
import type { CustomerAnswer, CustomerWire } from '../../contract/wire';
import { all, get, run, type Db } from '../db';
import { notFound } from '../errors';
import { BodyReader, digitsOf } from '../values';
import { customerLookups, type CustomerLookup, type SaleCustomerKeys } from '../../rules/customerMatch';
import type { Ctx } from '../context';
import { productKey } from './products';

export interface CustomerRow extends CustomerWire {
  id: number;
  total_orders: number;
  total_spent: number;
  pending_balance: number;
  points: number;
  last_visit: string;
}

const COLUMNS = 'id, name, phone, email, city, type, cnic, notes, total_orders, total_spent, pending_balance, points, last_visit';
const FIELDS = ['name', 'phone', 'email', 'city', 'type', 'cnic', 'notes'] as const;

export function customerAnswer(c: CustomerRow): CustomerAnswer {
  return {
    id: String(c.id),
    name: c.name,
    phone: c.phone,
    email: c.email,
    city: c.city,
    type: c.type,
    cnic: c.cnic,
    notes: c.notes,
    total_orders: c.total_orders,
    total_spent: Math.round(c.total_spent * 100) / 100,
    pending_balance: Math.round(c.pending_balance * 100) / 100,
    points: c.points,
    last_visit: c.last_visit,
  };
}

export function listCustomers(db: Db): CustomerAnswer[] {
  return all<CustomerRow>(db, `SELECT ${COLUMNS} FROM customers ORDER BY id`).map(customerAnswer);
}

export function findCustomer(db: Db, id: unknown): CustomerRow | undefined {
  const key = productKey(id);
  return key === null ? undefined : get<CustomerRow>(db, `SELECT ${COLUMNS} FROM customers WHERE id = ?`, [key]);
}

export function requireCustomer(db: Db, id: unknown): CustomerRow {
  const c = findCustomer(db, id);
  if (!c) throw notFound('Customer');
  return c;
}

function readFields(r: BodyReader, creating: boolean): Partial<CustomerWire> {
  const out: Partial<CustomerWire> = {};
  for (const key of FIELDS) {
    if (key === 'name' && (creating || r.has('name'))) out.name = r.text('name', { required: true, max: 200 });
    else if (key !== 'name' && r.has(key)) out[key] = r.text(key, { max: key === 'notes' ? 2000 : 200 });
  }
  return out;
}

function readCustomer(body: unknown, creating: boolean): Partial<CustomerWire> {
  const r = BodyReader.of(body);
  const out = readFields(r, creating);
  r.done();
  return out;
}

/** A new customer's fields carried inside another body (a sale's); its problems are reported under `field`. */
export function readCustomerDraft(outer: BodyReader, field: string): Partial<CustomerWire> | null {
  if (!outer.has(field)) return null;
  const value = outer.body[field];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    outer.fail(field, 'Must be an object with the new customer\'s fields.');
    return null;
  }
  const r = new BodyReader(value as Record<string, unknown>);
  const out = readFields(r, true);
  for (const [key, messages] of Object.entries(r.errors)) for (const m of messages) outer.fail(field, `${key}: ${m}`);
  return out;
}

function insertCustomer(ctx: Ctx, c: Partial<CustomerWire>): CustomerRow {
  const result = run(
    ctx.db,
    'INSERT INTO customers (name, phone, phone_digits, email, city, type, cnic, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [c.name ?? '', c.phone ?? '', digitsOf(c.phone ?? ''), c.email ?? '', c.city ?? '', c.type ?? '', c.cnic ?? '', c.notes ?? ''],
  );
  return requireCustomer(ctx.db, Number(result.lastInsertRowid));
}

export function createCustomer(ctx: Ctx, body: unknown): CustomerAnswer {
  return customerAnswer(insertCustomer(ctx, readCustomer(body, true)));
}

/** Changes only the seven fields; balances, points and totals are never set here. */
export function updateCustomer(ctx: Ctx, idParam: string, body: unknown): CustomerAnswer {
  const current = requireCustomer(ctx.db, idParam);
  const c = readCustomer(body, false);
  const next = { ...current, ...c };
  run(ctx.db, 'UPDATE customers SET name = ?, phone = ?, phone_digits = ?, email = ?, city = ?, type = ?, cnic = ?, notes = ? WHERE id = ?', [
    next.name,
    next.phone,
    digitsOf(next.phone),
    next.email,
    next.city,
    next.type,
    next.cnic,
    next.notes,
    current.id,
  ]);
  return customerAnswer(requireCustomer(ctx.db, current.id));
}

function customerBy(db: Db, lookup: CustomerLookup): CustomerRow | undefined {
  switch (lookup.by) {
    case 'id':
      return findCustomer(db, lookup.id);
    case 'phone':
      return get<CustomerRow>(db, `SELECT ${COLUMNS} FROM customers WHERE phone_digits = ? ORDER BY id LIMIT 1`, [lookup.digits]);
    case 'name':
      return get<CustomerRow>(db, `SELECT ${COLUMNS} FROM customers WHERE name = ? ORDER BY id LIMIT 1`, [lookup.name]);
  }
}

/**
 * The customer a sale belongs to (by id, else phone digits, else exact name); when there is
 * none and the sale registers a new customer, that customer, created now.
 */
export function saleCustomer(ctx: Ctx, keys: SaleCustomerKeys, draft: Partial<CustomerWire> | null): CustomerRow | undefined {
  for (const lookup of customerLookups(keys)) {
    const found = customerBy(ctx.db, lookup);
    if (found) return found;
  }
  return draft && draft.name ? insertCustomer(ctx, draft) : undefined;
}
