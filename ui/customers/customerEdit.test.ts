import { describe, expect, it } from 'vitest';
import { HttpError } from '../../data/apiClient';
import type { CustomerRecord } from '../../data/records';
import { testShop } from '../../data/shop/testSupport';
import { customerEditOf, editFieldsOf, sendCustomerEdit, type CustomerFields } from './customerEdit';

const stored = {
  id: 'C1',
  name: 'Ayesha',
  phone: '0300',
  email: '',
  city: 'Lahore',
  type: 'VIP',
  cnic: '',
  notes: '',
  totalOrders: 3,
  totalSpent: 900,
  pendingBalance: 200,
  balance: 200,
  points: 9,
  lastVisit: '',
} as CustomerRecord;
const other = { ...stored, id: 'C2', name: 'Bilal' } as CustomerRecord;
const typed: CustomerFields = { name: 'Ayesha K', phone: '0301', email: 'a@x.pk', city: 'Karachi', type: 'VIP', cnic: '', notes: '' };

describe('opening the edit dialog', () => {
  it('fills missing fields with empty texts and a missing type with the default type', () => {
    expect(editFieldsOf({ id: 'C3', name: 'N', phone: '1' } as CustomerRecord)).toEqual({
      name: 'N',
      phone: '1',
      email: '',
      city: '',
      type: 'Regular',
      cnic: '',
      notes: '',
    });
  });
});

describe('the outcome of a save', () => {
  const fromServer = { ...stored, ...typed, pendingBalance: 150, points: '12' } as unknown as CustomerRecord;
  const offline = new TypeError('Failed to fetch');

  it.each([
    [
      'saved: the server record lies over the listed one, balance kept equal',
      async () => fromServer,
      { kind: 'saved' },
      { ...fromServer, balance: 150 },
    ],
    [
      'refused: nothing changes',
      async () => Promise.reject(new HttpError('Phone is too long', 400, {})),
      { kind: 'refused', message: 'Phone is too long' },
      stored,
    ],
    ['no answer: the typed fields show until the next load', async () => Promise.reject(offline), { kind: 'offline' }, { ...stored, ...typed }],
  ] as const)('%s', async (_name, update, expectedOutcome, expectedRecord) => {
    const outcome = await sendCustomerEdit(update, 'C1', typed);
    expect(outcome).toMatchObject(expectedOutcome);
    // What the store lists once the screen handed it the outcome.
    const shop = testShop({ customers: [stored, other] });
    const edit = customerEditOf(outcome, typed);
    if (edit) shop.customerEdited('C1', edit);
    const next = shop.customers();
    expect(next[0]).toEqual(expectedRecord);
    expect(next[1]).toBe(other);
  });
});
