import { describe, expect, it } from 'vitest';
import { HttpError } from '../../data/apiClient';
import { customerRow, testShop } from '../../data/shop/testSupport';
import { customerEditOf, editFieldsOf, sendCustomerEdit, type CustomerFields } from './customerEdit';

const stored = customerRow({
  id: 'C1',
  name: 'Ayesha',
  phone: '0300',
  city: 'Lahore',
  type: 'VIP',
  total_orders: 3,
  total_spent: 900,
  pending_balance: 200,
  points: 9,
});
const other = { ...stored, id: 'C2', name: 'Bilal' };
const typed: CustomerFields = { name: 'Ayesha K', phone: '0301', email: 'a@x.pk', city: 'Karachi', type: 'VIP', cnic: '', notes: '' };

describe('opening the edit dialog', () => {
  it('keeps blank fields blank and shows a blank type as the default type', () => {
    expect(editFieldsOf(customerRow({ id: 'C3', name: 'N', phone: '1' }))).toEqual({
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
  const fromServer = { ...stored, ...typed, pending_balance: 150, points: 12 };
  const offline = new TypeError('Failed to fetch');

  it.each([
    ["saved: the server record takes the listed one's place", async () => fromServer, { kind: 'saved' }, fromServer],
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
