import { describe, expect, it } from 'vitest';
import { createdSupplier, formFromSupplier, newSupplierForm, updatedSupplier } from './supplierForm';
import type { PayableSupplier } from './types';

const existing = (patch: Partial<PayableSupplier>): PayableSupplier =>
  ({
    id: 'S1',
    name: 'A',
    type: '',
    phone: '1',
    email: '',
    address: '',
    creditLimit: 0,
    creditDays: 0,
    creditBalance: 0,
    activeTerms: '',
    ...patch,
  }) as PayableSupplier;

describe('supplier form', () => {
  it.each([
    ['a limit of 0 opens as 250000 and terms of 0 as 30', existing({}), { creditLimit: '250000', creditDays: '30', type: 'Distributor' }],
    ['a zero creditBalance falls back to a local balance', existing({ creditBalance: 0, balance: 75 }), { creditBalance: 75 }],
    [
      'set figures are kept',
      existing({ creditLimit: 9000, creditDays: 45, creditBalance: 12, email: 'x@y' }),
      { creditLimit: '9000', creditDays: '45', creditBalance: 12, email: 'x@y' },
    ],
  ])('editing: %s', (_name, supplier, expected) => {
    expect(formFromSupplier(supplier)).toMatchObject(expected);
  });

  it('a new supplier saved with empty limit and terms is listed with limit 0 and 30 days', () => {
    const record = createdSupplier('SUP-1', { ...newSupplierForm(), name: 'N', phone: 'P', creditLimit: '', creditDays: '' });
    expect(record).toMatchObject({ id: 'SUP-1', creditLimit: 0, creditDays: 30, creditBalance: 0, type: 'Distributor' });
  });

  it('an edit lays the form over the old record and keeps its id', () => {
    const old = existing({ creditBalance: 500, activeTerms: 'Net 30 Days' });
    const next = updatedSupplier(old, { ...formFromSupplier(old), name: 'B', creditLimit: '1000' });
    expect(next).toMatchObject({ id: 'S1', name: 'B', creditLimit: 1000, creditDays: 30, creditBalance: 500, activeTerms: 'Net 30 Days' });
  });
});
