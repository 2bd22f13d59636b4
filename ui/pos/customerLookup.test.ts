import { describe, expect, it } from 'vitest';
import { findCustomerByName, findCustomerByPhone, pendingOf } from './customerLookup';
import { customer } from './testFixtures';

const list = [
  customer({ id: 'C1', name: 'Ayesha Khan', phone: '+92 300 1234567', pendingBalance: 1200 }),
  customer({ id: 'C2', name: 'Bilal', phone: '' }),
  customer({ id: 'C3', name: 'Sana', phone: '0321-7654321', balance: 300, pendingBalance: undefined as unknown as number }),
];

describe('customer lookups', () => {
  it.each([
    ['923001234567', 'C1'],
    ['0300 1234567', undefined],
    ['3001234567', 'C1'],
    ['1234567', 'C1'],
    ['123456', undefined],
    ['03217654321', 'C3'],
    ['', undefined],
  ])('phone %j finds %s', (typed, id) => {
    expect(findCustomerByPhone(list, typed)?.id).toBe(id);
  });

  it('never matches a customer without a phone', () => {
    expect(findCustomerByPhone([customer({ id: 'x', name: 'x', phone: '' })], '0')).toBeUndefined();
  });

  it.each([
    ['ayesha khan', 'C1'],
    ['AYESHA KHAN', 'C1'],
    [' Ayesha Khan', undefined],
    ['Ayesha', undefined],
  ])('name %j finds %s', (typed, id) => {
    expect(findCustomerByName(list, typed)?.id).toBe(id);
  });

  it('reads the pending balance under either field', () => {
    expect(list.map(pendingOf)).toEqual([1200, 0, 300]);
  });
});
