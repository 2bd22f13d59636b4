import type { CustomerAnswer } from '../../contract/wire';
import { defaultCustomerType } from './posTypes';

export const minPhoneDigits = 7;

export function digitsOf(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\D/g, '') : typeof text === 'number' ? String(text).replace(/\D/g, '') : '';
}

/**
 * The first customer whose phone digits equal the typed digits, or, with 7+ digits on both sides,
 * whose phone ends with them (so a number typed without its country code still matches).
 */
export function findCustomerByPhone(customers: CustomerAnswer[], text: string): CustomerAnswer | undefined {
  const typed = digitsOf(text);
  if (!typed) return undefined;
  return customers.find((c) => {
    const own = digitsOf(c.phone);
    if (!own) return false;
    if (own === typed) return true;
    return own.length >= minPhoneDigits && typed.length >= minPhoneDigits && own.endsWith(typed);
  });
}

export function findCustomerByName(customers: CustomerAnswer[], text: string): CustomerAnswer | undefined {
  const wanted = text.toLowerCase();
  return customers.find((c) => c.name.toLowerCase() === wanted);
}

export function typeOf(customer: CustomerAnswer): string {
  return customer.type !== '' ? customer.type : defaultCustomerType;
}
