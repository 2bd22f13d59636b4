/*
 * Checks which of three listed customers a sale resolves to, and the order in which the lookups
 * are tried. The table runs findSaleCustomer over one shared list that no test changes and
 * compares only the id. The last test reads customerLookups directly, so the order is pinned
 * without a list to search.
 */
import { describe, expect, it } from 'vitest';
import { customerLookups, findSaleCustomer, type SaleCustomerKeys } from './customerMatch';

const ayesha = { id: '1', name: 'Ayesha Khan', phone: '0300-1234567' };
/**
 * Must stay ahead of the other Bilal Ahmed: the name-only case expects '2' because the first
 * fitting customer in list order is returned.
 */
const namesake = { id: '2', name: 'Bilal Ahmed', phone: '0321 5550101' };
const bilal = { id: '3', name: 'Bilal Ahmed', phone: '0333-9990000' };
const customers = [ayesha, namesake, bilal];

describe('the customer of a sale', () => {
  it.each<[string, SaleCustomerKeys, string | undefined]>([
    ['by id, whatever the name and phone say', { customerId: '3', name: 'Ayesha Khan', phone: '03001234567' }, '3'],
    [
      'by phone digits when the id names nobody (a local id)',
      { customerId: 'C1767000000000123', name: 'Typed Name', phone: '+92 (300) 1234567'.replace('+92 ', '0') },
      '1',
    ],
    ['by phone alone, not phone and name together', { name: 'Ayesha Khan', phone: '0333 999 0000' }, '3'],
    ['by the first exact name without phone', { name: 'Bilal Ahmed' }, '2'],
    ['nobody by a name in other letters', { name: 'bilal ahmed' }, undefined],
    ['nobody for a walk-in sale', { name: 'Walk-in' }, undefined],
    [
      'nobody for a sale that registers a new phone, though a namesake exists',
      { name: 'Bilal Ahmed', phone: '0345-1111111', registersCustomer: true },
      undefined,
    ],
  ])('%s', (_what, sale, id) => {
    // The ?. lets a sale that fits nobody be compared with undefined.
    expect(findSaleCustomer(customers, sale)?.id).toBe(id);
  });

  it('asks for id, then phone digits, then the name', () => {
    expect(customerLookups({ customerId: '7', phone: '0300-12', name: 'Sana' })).toEqual([
      { by: 'id', id: '7' },
      { by: 'phone', digits: '030012' },
      { by: 'name', name: 'Sana' },
    ]);
  });
});
