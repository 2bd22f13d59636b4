import type { CustomerRecord } from '../../data/records';
import { defaultCustomerType, toNumber } from './posTypes';

export const minPhoneDigits = 7;

export function digitsOf(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\D/g, '') : typeof text === 'number' ? String(text).replace(/\D/g, '') : '';
}

/**
 * The first customer whose phone digits equal the typed digits, or, with 7+ digits on both sides,
 * whose phone ends with them (so a number typed without its country code still matches).
 */
export function findCustomerByPhone(customers: CustomerRecord[], text: string): CustomerRecord | undefined {
  const typed = digitsOf(text);
  if (!typed) return undefined;
  return customers.find((c) => {
    const own = digitsOf(c.phone);
    if (!own) return false;
    if (own === typed) return true;
    return own.length >= minPhoneDigits && typed.length >= minPhoneDigits && own.endsWith(typed);
  });
}

export function findCustomerByName(customers: CustomerRecord[], text: string): CustomerRecord | undefined {
  const wanted = text.toLowerCase();
  return customers.find((c) => (typeof c.name === 'string' ? c.name : '').toLowerCase() === wanted);
}

/** The pending balance, read under either balance field. */
export function pendingOf(customer: CustomerRecord | undefined): number {
  if (!customer) return 0;
  return toNumber(customer.pendingBalance ?? customer.balance ?? 0);
}

export function typeOf(customer: CustomerRecord): string {
  const t = customer.type ?? customer.customer_type;
  return typeof t === 'string' && t !== '' ? t : defaultCustomerType;
}
