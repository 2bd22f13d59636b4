/*
 * Checks both customer searches on one short list, comparing ids so that a miss shows as
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { findCustomerByName, findCustomerByPhone } from './customerLookup';
import { customerRow } from '../../data/shop/testSupport';

const list = [
  customerRow({ id: 'C1', name: 'Ayesha Khan', phone: '+92 300 1234567' }),
  customerRow({ id: 'C2', name: 'Bilal', phone: '' }),
  customerRow({ id: 'C3', name: 'Sana', phone: '0321-7654321' }),
];

describe('customer lookups', () => {
  // A suffix match needs seven digits on both sides, so '1234567' finds C1 and '123456' does not.
  // '0300 1234567' misses C1 because its leading 0 is not in 923001234567, while '3001234567' is a
  // true ending.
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
    expect(findCustomerByPhone([customerRow({ id: 'x', name: 'x', phone: '' })], '0')).toBeUndefined();
  });

  it.each([
    ['ayesha khan', 'C1'],
    ['AYESHA KHAN', 'C1'],
    [' Ayesha Khan', undefined],
    ['Ayesha', undefined],
  ])('name %j finds %s', (typed, id) => {
    expect(findCustomerByName(list, typed)?.id).toBe(id);
  });
});
