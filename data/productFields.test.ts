/*
 * Holds the product form's field rules from both sides: what of a form goes into a request body,
 * and what a form makes of a product kept in this session. The functions are pure, so the tests
 * share two constant rows and need no setup.
 */
import { describe, expect, it } from 'vitest';
import { toProductWire, unsavedProduct, withInput } from './productFields';
import { productRow } from './shop/testSupport';

describe('product wire body', () => {
  const form = {
    name: 'Panadol',
    brand: 'GSK',
    category: 'Tablets',
    unit: 'Strip',
    expiry: '2027-01',
    stock: 40,
    reorder_level: 5,
    cost_price: 10,
    sale_price: 12,
    requires_prescription: false,
    id: 'P0-local',
    batches: [],
  };

  // The `id` and `batches` of `form` are there only to be dropped; the rest must arrive unchanged.
  it('sends the named fields only, never the local id or extras', () => {
    const { id: _local, batches: _extra, ...named } = form;
    expect(toProductWire({ ...form, batch_number: 'B-1' })).toEqual({ ...named, batch_number: 'B-1' });
  });

  // Two spaces are trimmed to empty and so count as no batch. The key itself must be absent, which
  // a key holding undefined would not meet.
  it.each([['BT2026'], [''], ['  '], [undefined]])('the display placeholder batch %j is not sent', (batch_number) => {
    expect(toProductWire({ ...form, batch_number })).not.toHaveProperty('batch_number');
  });
});

describe('a product kept in this session only', () => {
  const listed = productRow({ id: 'P1', name: 'Panadol', batch_number: 'B-1', sale_price: 12, batches: [] });

  it.each([
    ['takes the typed fields, keeps the rest', { sale_price: 15, stock: 3 }, { sale_price: 15, stock: 3, batch_number: 'B-1' }],
    ['keeps the batch for the placeholder or an empty one', { batch_number: 'BT2026' }, { batch_number: 'B-1' }],
    ['takes a typed batch, trimmed', { batch_number: ' B-2 ' }, { batch_number: 'B-2' }],
    ['never takes the local id or extras', { id: 'P0-local', batches: [{ id: 'X' }] }, { id: 'P1' }],
  ])('an edit %s', (_name, input, expected) => {
    // `expected` names just the fields that matter to the case; spreading it over `listed` also
    // demands that the others stay as they were.
    expect(withInput(listed, input)).toEqual({ ...listed, ...expected });
  });

  it('a new one has every field, the default reorder level and no batches', () => {
    expect(unsavedProduct('PLOCAL1', { id: 'P0-local', name: 'Brufen', sale_price: 30 })).toEqual(
      productRow({ id: 'PLOCAL1', name: 'Brufen', sale_price: 30, reorder_level: 10 }),
    );
  });
});
