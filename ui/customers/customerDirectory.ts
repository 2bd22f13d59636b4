// The directory's rules: the five figures, the search and the record a new customer starts as.
import type { CustomerAnswer, CustomerWire } from '../../contract/wire';
import { localCustomer } from '../../data/customersService';
import { defaultCustomerType, highlightedCustomerType } from '../common/customerTypes';
import { localDate } from '../../rules/localDate';

export interface CustomerSummary {
  count: number;
  pending: number;
  highlighted: number;
  /** Total spent over the number of customers (1 when there are none), rounded half up. */
  averageSpent: number;
  points: number;
}

export function summarizeCustomers(customers: readonly CustomerAnswer[]): CustomerSummary {
  let pending = 0;
  let spent = 0;
  let points = 0;
  let highlighted = 0;
  for (const c of customers) {
    pending += c.pending_balance;
    spent += c.total_spent;
    points += c.points;
    if (c.type === highlightedCustomerType) highlighted++;
  }
  return { count: customers.length, pending, highlighted, averageSpent: Math.round(spent / Math.max(customers.length, 1)), points };
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** A whole figure with grouping separators and no money prefix. */
export function groupedNumber(n: number): string {
  // No "-0".
  return grouped.format(n === 0 ? 0 : n);
}

interface Searchable {
  name?: unknown;
  phone?: unknown;
}

/**
 * The lower-cased names and the phones of one list, worked out once per list so a keystroke
 * only compares texts. A record without a name or a phone does not match on that field.
 */
export interface SearchIndex<T> {
  rows: readonly T[];
  names: (string | null)[];
  phones: (string | null)[];
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);

export function indexForSearch<T extends Searchable>(rows: readonly T[]): SearchIndex<T> {
  return {
    rows,
    names: rows.map((r) => textOrNull(r.name)?.toLowerCase() ?? null),
    phones: rows.map((r) => textOrNull(r.phone)),
  };
}

/**
 * Listed when the search is empty, the name holds it whatever the case, or the phone holds it
 * exactly as typed (no case folding, no trimming, dashes and blanks count). The list keeps its order.
 */
export function searchRows<T>(index: SearchIndex<T>, term: string): readonly T[] {
  if (term === '') return index.rows;
  const lower = term.toLowerCase();
  const out: T[] = [];
  for (let i = 0; i < index.rows.length; i++) {
    if (index.names[i]?.includes(lower) || index.phones[i]?.includes(term)) out.push(index.rows[i]);
  }
  return out;
}

/** The seven fields a customer is registered and edited with, as typed. */
export type AddCustomerForm = { [K in keyof CustomerWire]: CustomerWire[K] };

export const emptyAddForm: AddCustomerForm = { name: '', phone: '', email: '', city: '', type: defaultCustomerType, cnic: '', notes: '' };

export const DEFAULT_CITY = 'Not specified';

/** Blanks count as content; only an empty name or phone stops a save. */
export function missingNameOrPhone(form: { name: string; phone: string }): boolean {
  return form.name === '' || form.phone === '';
}

/** The record a customer added here starts as: no figures yet, visited today. */
export function newCustomerDraft(form: AddCustomerForm, id: string, now: Date): CustomerAnswer {
  return { ...localCustomer(id, { ...form, city: form.city === '' ? DEFAULT_CITY : form.city }), last_visit: localDate(now) };
}
