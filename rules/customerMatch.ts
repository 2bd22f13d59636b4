// Which customer a sale belongs to. One rule for the shell (loyalty and credit shown at once),
// the offline path (the local copy of the customer) and the data server (the account that is
// credited), so the three can never credit different customers.

/** The customer name of a sale without a named customer. */
export const WALK_IN_NAME = 'Walk-in';

/** What a sale tells about its customer. */
export interface SaleCustomerKeys {
  /** The customer the counter matched or registered. */
  customerId?: string | null;
  phone?: unknown;
  name?: unknown;
  /**
   * The sale registers a new customer (it carries the counter's draft): a namesake with another
   * phone is someone else, so the name alone never puts the sale on that account.
   */
  registersCustomer?: boolean;
}

/** The customer fields of a sale's wire body, as the rule reads them. */
export interface SaleWireCustomer {
  customer_id?: string | null;
  customer_phone?: unknown;
  customer_name?: unknown;
  new_customer?: unknown;
}

/** The keys of a sale's wire body. */
export function wireCustomerKeys(wire: SaleWireCustomer): SaleCustomerKeys {
  return { customerId: wire.customer_id, phone: wire.customer_phone, name: wire.customer_name, registersCustomer: Boolean(wire.new_customer) };
}

export type CustomerLookup = { by: 'id'; id: string } | { by: 'phone'; digits: string } | { by: 'name'; name: string };

export function phoneDigits(phone: unknown): string {
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/\D+/g, '') : '';
}

/** A named customer's name; '' for a walk-in sale. */
export function customerNameOf(name: unknown): string {
  return typeof name === 'string' && name !== WALK_IN_NAME ? name : '';
}

/**
 * The lookups that find a sale's customer, in order; the first that finds anyone wins: by id,
 * else by phone digits, else by exact name.
 */
export function customerLookups(sale: SaleCustomerKeys): CustomerLookup[] {
  const lookups: CustomerLookup[] = [];
  if (typeof sale.customerId === 'string' && sale.customerId !== '') lookups.push({ by: 'id', id: sale.customerId });
  const digits = phoneDigits(sale.phone);
  if (digits !== '') lookups.push({ by: 'phone', digits });
  const name = customerNameOf(sale.name);
  if (name !== '' && !sale.registersCustomer) lookups.push({ by: 'name', name });
  return lookups;
}

/** The fields of a listed customer the rule reads (a customer answer has them all). */
export interface MatchableCustomer {
  id: string;
  phone: string;
  name: string;
}

export function customerFits(customer: MatchableCustomer, lookup: CustomerLookup): boolean {
  switch (lookup.by) {
    case 'id':
      return customer.id === lookup.id;
    case 'phone':
      return phoneDigits(customer.phone) === lookup.digits;
    case 'name':
      return customer.name === lookup.name;
  }
}

/** The sale's customer in a list held in memory. */
export function findSaleCustomer<C extends MatchableCustomer>(customers: readonly C[], sale: SaleCustomerKeys): C | undefined {
  for (const lookup of customerLookups(sale)) {
    const found = customers.find((c) => customerFits(c, lookup));
    if (found) return found;
  }
  return undefined;
}
