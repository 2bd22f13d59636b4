/*
 * Follows a supplier through the form and back: a record opens as text fields, and a save turns
 * those fields into a record again and then into the shape the service takes. The main concern is
 * what zero and empty figures become at each step, as opening, creating and editing treat them
 * differently.
 */
import { describe, expect, it } from 'vitest';
import type { SupplierAnswer } from '../../contract/wire';
import { supplierRow } from '../../data/shop/testSupport';
import { createdSupplier, formFromSupplier, newSupplierForm, supplierInput, updatedSupplier } from './supplierForm';

/**
 * The base record has zero figures and an empty type, so each default shows unless the patch sets
 * a value.
 */
const existing = (patch: Partial<SupplierAnswer>) =>
  supplierRow({ id: 'S1', name: 'A', supplier_type: '', phone: '1', credit_limit: 0, credit_days: 0, current_balance: 0, ...patch });

describe('supplier form', () => {
  // 0 is falsy, so a stored limit of 0 opens as 250000, while 9000 is kept.
  it.each([
    ['a limit of 0 opens as 250000 and terms of 0 as 30', existing({}), { creditLimit: '250000', creditDays: '30', type: 'Distributor' }],
    [
      'set figures are kept',
      existing({ credit_limit: 9000, credit_days: 45, current_balance: 12, email: 'x@y' }),
      { creditLimit: '9000', creditDays: '45', creditBalance: 12, email: 'x@y' },
    ],
    // Contact fields open as stored: the registry's placeholders are never typed into the form.
    ['empty contact fields stay empty', existing({ phone: '', email: '', address: '' }), { phone: '', email: '', address: '' }],
  ])('editing: %s', (_name, supplier, expected) => {
    expect(formFromSupplier(supplier)).toMatchObject(expected);
  });

  it('a new supplier saved with empty limit and terms is listed with limit 0 and 30 days', () => {
    // Empty text parses to NaN, which a create turns into a limit of 0 and terms of 30 days.
    const record = createdSupplier('SUP-1', { ...newSupplierForm(), name: 'N', phone: 'P', creditLimit: '', creditDays: '' });
    expect(record).toMatchObject({ id: 'SUP-1', credit_limit: 0, credit_days: 30, current_balance: 0, supplier_type: 'Distributor' });
    // The same record under the service's field names, with the figures as numbers and not as form
    // text.
    expect(supplierInput(record)).toEqual({
      name: 'N',
      type: 'Distributor',
      phone: 'P',
      email: '',
      address: '',
      creditLimit: 0,
      creditDays: 30,
      creditBalance: 0,
    });
  });

  it('an edit lays the form over the old record and keeps its id', () => {
    const old = existing({ current_balance: 500, address: '12 Mall Road' });
    const next = updatedSupplier(old, { ...formFromSupplier(old), name: 'B', creditLimit: '1000' });
    // The type and the terms change although only name and limit were edited: the old empty type
    // and 0 days opened as 'Distributor' and '30', and saving writes those back. The id and the
    // balance of 500 come from the old record.
    expect(next).toEqual({ ...old, name: 'B', supplier_type: 'Distributor', credit_limit: 1000, credit_days: 30 });
  });
});
