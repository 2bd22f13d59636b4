/*
 * Checks that an empty contact field gets its own placeholder and a filled one comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { contactText, emailText } from './supplierContact';

describe('a supplier stored without contact details is listed with the placeholders', () => {
  // Each row carries the reader it tests, since phone and e-mail use different placeholders.
  it.each([
    ['an empty phone or address', contactText, '', 'Not provided'],
    ['a given phone', contactText, '0300-1234567', '0300-1234567'],
    ['an empty e-mail', emailText, '', 'N/A'],
    ['a given e-mail', emailText, 'orders@medline.pk', 'orders@medline.pk'],
  ])('%s', (_name, read, value, shown) => {
    expect(read(value)).toBe(shown);
  });
});
