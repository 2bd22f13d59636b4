import { describe, expect, it } from 'vitest';
import { supplierRow } from '../../data/shop/testSupport';
import {
  addressLine,
  checkPayout,
  emptySupplierForm,
  NO_ADDRESS_TEXT,
  PAYOUT_NOT_POSITIVE,
  payoutAboveBalance,
  summarizeSuppliers,
  supplierDraft,
} from './supplierTab';

const supplier = (credit_limit: number, current_balance: number, credit_days = 30) =>
  supplierRow({ id: 'S', name: 'S', credit_limit, current_balance, credit_days });

describe('the four supplier figures', () => {
  it.each([
    [
      'limits 1000 and 500 with balances 400 and 200',
      [supplier(1000, 400), supplier(500, 200)],
      { count: 2, owed: 600, utilisation: 40, averageTerms: 30 },
    ],
    ['900 owed of 1000', [supplier(1000, 900)], { count: 1, owed: 900, utilisation: 90, averageTerms: 30 }],
    ['all limits 0', [supplier(0, 500), supplier(0, 0)], { count: 2, owed: 500, utilisation: 0, averageTerms: 30 }],
    [
      'terms of 30, 45 and 0 days (0 counts as 30)',
      [supplier(0, 0, 30), supplier(0, 0, 45), supplier(0, 0, 0)],
      { count: 3, owed: 0, utilisation: 0, averageTerms: 35 },
    ],
    ['terms of 60 and 0 days', [supplier(0, 0, 60), supplier(0, 0, 0)], { count: 2, owed: 0, utilisation: 0, averageTerms: 45 }],
    ['an empty list', [], { count: 0, owed: 0, utilisation: 0, averageTerms: 30 }],
  ])('%s', (_name, list, expected) => {
    expect(summarizeSuppliers(list)).toEqual(expected);
  });
});

describe('the address under a supplier name', () => {
  it.each([
    ['12 Mall Road, Lahore', '12 Mall Road'],
    ['Plot 4', 'Plot 4'],
    ['', NO_ADDRESS_TEXT],
    // The placeholder an older edit form saved as the address.
    ['Not provided', NO_ADDRESS_TEXT],
    [undefined, NO_ADDRESS_TEXT],
  ])('%p shows %p', (address, line) => {
    expect(addressLine(address)).toBe(line);
  });
});

describe('the new supplier draft', () => {
  it.each([
    ['only a name and a phone', {}, { creditLimit: 0, creditDays: 30, creditBalance: 0 }],
    [
      'typed figures',
      { creditLimit: '250000', creditDays: '45', openingBalance: '1200.5' },
      { creditLimit: 250000, creditDays: 45, creditBalance: 1200.5 },
    ],
    [
      'zero and unreadable figures fall back',
      { creditLimit: 'x', creditDays: '0', openingBalance: '0x10' },
      { creditLimit: 0, creditDays: 30, creditBalance: 0 },
    ],
  ])('%s', (_name, typed, figures) => {
    expect(supplierDraft({ ...emptySupplierForm, name: 'Crescent', phone: '042', ...typed })).toEqual({
      name: 'Crescent',
      type: 'Distributor',
      phone: '042',
      // Empty contact fields are sent empty, never as the screen's placeholders.
      email: '',
      address: '',
      ...figures,
    });
  });
});

describe('the payout check against 3000 owed', () => {
  it.each([
    ['0', { ok: false, message: PAYOUT_NOT_POSITIVE }],
    ['-5', { ok: false, message: PAYOUT_NOT_POSITIVE }],
    ['5000', { ok: false, message: payoutAboveBalance(3000) }],
    ['3000', { ok: true, amount: 3000 }],
    ['1200.456', { ok: true, amount: 1200.46 }],
  ])('%p', (text, expected) => {
    expect(checkPayout(text, 3000)).toEqual(expected);
  });

  it('names the balance in the refusal', () => {
    expect(payoutAboveBalance(3000)).toContain('Rs. 3,000');
  });
});
