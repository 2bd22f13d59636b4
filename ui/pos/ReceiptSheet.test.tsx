/*
 * Checks what a receipt prints by rendering ReceiptSheet and reading the text of its root element.
 * The sale builder supplies a fully paid cash sale that a test overrides where needed, and show
 * renders it for a chosen printer and niche. Because textContent joins neighbouring elements
 * without a space, a label and its figure are expected run together, as in "SubtotalRs. 775.50".
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getNicheLabels } from '../common/nicheLabels';
import { cartEntryOf } from './cart';
import type { ReceiptSale } from './checkout';
import { ReceiptSheet } from './ReceiptSheet';
import { product } from './testFixtures';
import { customerRow } from '../../data/shop/testSupport';

// A receipt left mounted by an earlier test would give getByTestId two matches, and it throws on
// more than one.
afterEach(cleanup);

/**
 * The defaults agree with each other: 2 x 99.5 = 199, with no discount or tax. Overrides are
 * spread last and nothing is recalculated, so a test that changes the cart must also pass the
 * totals it wants to check.
 */
function sale(over: Partial<ReceiptSale> = {}): ReceiptSale {
  return {
    id: 'INV-2026-1767000000000123',
    date: '2026-03-04',
    time: '10:15:00 AM',
    customer: 'Walk-in',
    customerPhone: '',
    customerId: null,
    cart: [{ ...cartEntryOf(product({ id: 'p1', name: 'Panadol', sale_price: 99.5 })), qty: 2 }],
    subtotal: 199,
    discount: 0,
    discountMode: 'fixed',
    discountRate: 0,
    tax: 0,
    total: 199,
    amountPaid: 199,
    balanceDue: 0,
    payMode: 'Cash',
    status: 'Paid',
    doctorName: 'Self-Prescribed',
    pmcLicense: '—',
    cashierName: 'Store Manager (Active Shift)',
    cashReceived: null,
    changeDue: null,
    ...over,
  };
}

function show(
  s: ReceiptSale,
  printerType = '80mm',
  niche = 'pharmacy',
  customers = [customerRow({ id: 'C1', name: 'Ayesha', phone: '0300', city: 'Lahore' })],
) {
  render(<ReceiptSheet sale={s} profile={{ printerType, name: 'Shop' }} labels={getNicheLabels(niche)} niche={niche} customers={customers} />);
  return screen.getByTestId('receipt').textContent ?? '';
}

describe('ReceiptSheet', () => {
  // Each row holds a test name, a sale, the texts that must appear and the texts that must not.
  it.each([
    [
      'a credit sale with nothing paid prints amount paid 0.00 and the whole balance',
      sale({ amountPaid: 0, balanceDue: 199, payMode: 'Udhaar (Credit)' }),
      ['Paid viaUdhaar (Credit)', 'Amount PaidRs. 0.00', 'Balance DueRs. 199.00'],
      [],
    ],
    ['a fully paid sale prints no paid or due rows', sale(), ['Paid viaCash'], ['Amount Paid', 'Balance Due']],
    ['cash without a tendered amount prints no cash rows', sale(), [], ['Cash Received', 'Change']],
    ['tendered cash prints cash received and change', sale({ cashReceived: 500, changeDue: 301 }), ['Cash ReceivedRs. 500', 'ChangeRs. 301'], []],
    ['no discount row for a discount of 0, a tax row even for 0 tax', sale(), ['Sales TaxRs. 0'], ['Discount']],
    [
      'a controlled line prints the prescriber box with the default prescriber',
      sale({ cart: [{ ...cartEntryOf(product({ id: 'c', isControlled: true })), qty: 1 }] }),
      ['Prescribed by: Self-Prescribed'],
      ['Licence No'],
    ],
  ])('%s', (_n, s, present, absent) => {
    const text = show(s);
    for (const p of present) expect(text).toContain(p);
    for (const a of absent) expect(text).not.toContain(a);
  });

  it.each(['80mm', 'A4'])('a sale with paisa prints every figure with 2 decimals, so total and change add up to the cash (%s)', (printer) => {
    // One price with paisa switches the whole receipt to 2 decimals, so 1,000.00 - 775.50 = 224.50
    // can be checked by eye.
    const line = { ...cartEntryOf(product({ id: 'p1', name: 'Cough Syrup', sale_price: 775.5 })), qty: 1 };
    const text = show(sale({ cart: [line], subtotal: 775.5, total: 775.5, amountPaid: 775.5, cashReceived: 1000, changeDue: 224.5 }), printer);
    expect(text).toMatch(/TOTALRs\. 775\.50/);
    expect(text).toContain('Cash ReceivedRs. 1,000.00');
    expect(text).toContain('ChangeRs. 224.50');
    expect(text).toContain('SubtotalRs. 775.50');
    expect(text).not.toContain('Rs. 776');
  });

  it('never prints the prescriber box outside the pharmacy', () => {
    // A controlled line and a named prescriber would each bring up the box in a pharmacy, so only
    // the niche keeps it out here.
    expect(
      show(sale({ doctorName: 'Dr. X', cart: [{ ...cartEntryOf(product({ id: 'c', isControlled: true })), qty: 1 }] }), '80mm', 'grocery'),
    ).not.toContain('Prescribed by');
  });

  it('A4 prints a line price as stored and its amount; a walk-in has only the name cell', () => {
    const text = show(sale(), 'A4');
    expect(text).toContain('Rs. 99.5');
    expect(text).toContain('Rs. 199');
    expect(text).toContain('Name: Walk-in');
    expect(text).not.toContain('Phone:');
  });

  it('A4 adds the phone and city of a listed customer, and leaves out an empty CNIC', () => {
    // The customer is matched by name: customerId is still null in this sale.
    const text = show(sale({ customer: 'Ayesha' }), 'A4');
    expect(text).toContain('Phone: 0300');
    expect(text).toContain('City: Lahore');
    expect(text).not.toContain('CNIC');
  });

  it('shows names from data as text, not markup', () => {
    const text = show(sale({ customer: '<img src=x onerror=alert(1)>' }));
    expect(text).toContain('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.receipt img')).toBeNull();
  });
});
