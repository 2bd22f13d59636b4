// How a supplier's contact details read wherever a supplier is listed: the server keeps an
// empty field empty, and the screens show a placeholder for it.
export const SUPPLIER_CONTACT_PLACEHOLDER = 'Not provided';
export const SUPPLIER_EMAIL_PLACEHOLDER = 'N/A';

/** A phone number or an address as listed. */
export function contactText(value: string): string {
  return value === '' ? SUPPLIER_CONTACT_PLACEHOLDER : value;
}

/** An e-mail address as listed. */
export function emailText(value: string): string {
  return value === '' ? SUPPLIER_EMAIL_PLACEHOLDER : value;
}
