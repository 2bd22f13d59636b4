// Customers: the seven fields the screens edit, and the figures only sales and payments change.
import type { CustomerAnswer, CustomerUpdate, CustomerWire, Wire } from '../../contract/wire';
import { all, get, run, type Db } from '../db';
import { notFound } from '../errors';
import { definedOnly, digitsOf } from '../values';
import { roundMoney } from '../../rules/money';
import { customerLookups, type CustomerLookup, type SaleCustomerKeys } from '../../rules/customerMatch';
import type { Ctx } from '../context';
import { productKey } from './products';

/**
 * A row as SQLite returns it: the id is a number here and becomes text only in `customerAnswer`.
 */
export interface CustomerRow extends Omit<CustomerAnswer, 'id'> {
  id: number;
}

/**
 * Shared by the reads below so that each row fills `CustomerRow`. `phone_digits` is left out
 * because it serves only to match a phone.
 */
const COLUMNS = 'id, name, phone, email, city, type, cnic, notes, total_orders, total_spent, pending_balance, points, last_visit';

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
    total_spent: roundMoney(c.total_spent),
    pending_balance: roundMoney(c.pending_balance),
    points: c.points,
    last_visit: c.last_visit,
  };
}

export function listCustomers(db: Db): CustomerAnswer[] {
  return all<CustomerRow>(db, `SELECT ${COLUMNS} FROM customers ORDER BY id`).map(customerAnswer);
}

/**
 * An id that `productKey` turns into null finds nobody, without a query. Callers that need the
 * customer to exist use `requireCustomer`, which throws instead.
 */
export function findCustomer(db: Db, id: unknown): CustomerRow | undefined {
  const key = productKey(id);
  return key === null ? undefined : get<CustomerRow>(db, `SELECT ${COLUMNS} FROM customers WHERE id = ?`, [key]);
}

export function requireCustomer(db: Db, id: unknown): CustomerRow {
  const c = findCustomer(db, id);
  if (!c) throw notFound('Customer');
  return c;
}

/**
 * Names no totals, balance or points, so a new customer starts with whatever the table gives those
 * columns.
 */
function insertCustomer(ctx: Ctx, c: Wire<typeof CustomerWire>): CustomerRow {
  const result = run(ctx.db, 'INSERT INTO customers (name, phone, phone_digits, email, city, type, cnic, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    c.name,
    c.phone ?? '',
    digitsOf(c.phone ?? ''),
    c.email ?? '',
    c.city ?? '',
    c.type ?? '',
    c.cnic ?? '',
    c.notes ?? '',
  ]);
  // Read back rather than built from `c`, to pick up the id and the columns the insert did not
  // name.
  return requireCustomer(ctx.db, Number(result.lastInsertRowid));
}

export function createCustomer(ctx: Ctx, c: Wire<typeof CustomerWire>): CustomerAnswer {
  return customerAnswer(insertCustomer(ctx, c));
}

/** Changes only the seven fields; balances, points and totals are never set here. */
export function updateCustomer(ctx: Ctx, idParam: string, c: CustomerUpdate): CustomerAnswer {
  const current = requireCustomer(ctx.db, idParam);
  const { name, phone, email, city, type, cnic, notes } = c;
  // A spread copies undefined values as well, so the picked fields pass through `definedOnly`
  // first and a field left out of the request keeps its current value.
  const next = { ...current, ...definedOnly({ name, phone, email, city, type, cnic, notes }) };
  // `phone_digits` has to change together with `phone`, or the phone lookup in `customerBy` would
  // go on matching the old number.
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

/**
 * Phones and names may be shared by several customers; the lowest id wins, so the same lookup
 * picks the same customer each time.
 */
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
export function saleCustomer(ctx: Ctx, keys: SaleCustomerKeys, draft: Wire<typeof CustomerWire> | undefined): CustomerRow | undefined {
  // The order of the lookups is the priority: the first hit ends the search, and one that finds
  // nobody, such as an unknown id, falls through to the next.
  for (const lookup of customerLookups(keys)) {
    const found = customerBy(ctx.db, lookup);
    if (found) return found;
  }
  // Reached only when every lookup missed, so a draft never duplicates a customer that was
  // matched. Without a named draft the sale has no customer, and the caller gets undefined.
  return draft?.name ? insertCustomer(ctx, draft) : undefined;
}
