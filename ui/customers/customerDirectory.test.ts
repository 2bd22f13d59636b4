import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerAnswer } from '../../contract/wire';
import { createIdMaker } from '../../data/ids';
import { customerRow } from '../../data/shop/testSupport';
import { DEFAULT_CITY, emptyAddForm, indexForSearch, newCustomerDraft, searchRows, summarizeCustomers } from './customerDirectory';

const customer = (over: Partial<CustomerAnswer>): CustomerAnswer =>
  customerRow({ id: 'C1', name: 'Ayesha Khan', phone: '0300-1234567', type: 'Regular', ...over });

describe('the five directory figures', () => {
  it.each([
    ['no customers', [], { count: 0, pending: 0, highlighted: 0, averageSpent: 0, points: 0 }],
    [
      'spent 1000, 2000 and 500 average to 1167, rounded half up',
      [customer({ total_spent: 1000 }), customer({ total_spent: 2000, type: 'VIP' }), customer({ total_spent: 500, pending_balance: 300 })],
      { count: 3, pending: 300, highlighted: 1, averageSpent: 1167, points: 0 },
    ],
    [
      'balances with paisa and points add up',
      [customer({ points: 120, pending_balance: 50.5 }), customer({ points: 30 })],
      { count: 2, pending: 50.5, highlighted: 0, averageSpent: 0, points: 150 },
    ],
  ])('%s', (_name, list, expected) => {
    expect(summarizeCustomers(list)).toEqual(expected);
  });
});

describe('the directory search', () => {
  const list = [
    customer({ id: 'a', name: 'ayesha khan', phone: '0300-1234567' }),
    customer({ id: 'b', name: 'Bilal Ahmed', phone: '0321 7654321' }),
    customer({ id: 'c', name: '', phone: '' }),
  ];
  const index = indexForSearch(list);
  const found = (term: string) => searchRows(index, term).map((c) => c.id);

  it.each([
    ['an empty search lists everyone in order', '', ['a', 'b', 'c']],
    ['capitals find a name in small letters', 'AYESHA', ['a']],
    ['a text inside a name, not at its start', 'khan', ['a']],
    ['the phone as stored, dash included', '0300-123', ['a']],
    ['the same digits without the dash find nothing', '0300123', []],
    ['the same digits with a blank in place of the dash find nothing', '0300 123', []],
    ['a blank inside a phone counts as typed', '0321 765', ['b']],
    ['neither side is trimmed', ' bilal', []],
  ])('%s (%p)', (_name, term, ids) => {
    expect(found(term)).toEqual(ids);
  });
});

describe('a new customer draft', () => {
  const now = new Date(2026, 11, 30, 21, 30);

  it('gets a unique id even when two are made before the list grows', () => {
    const ids = createIdMaker({ now: () => 1_000, random: () => 0.5 });
    const first = newCustomerDraft({ ...emptyAddForm, name: 'A', phone: '1' }, ids.newLocalId('C'), now);
    const second = newCustomerDraft({ ...emptyAddForm, name: 'B', phone: '2' }, ids.newLocalId('C'), now);
    expect(first.id).not.toBe(second.id);
  });

  it('keeps the typed fields, gives an empty city the default and starts every figure at 0', () => {
    expect(newCustomerDraft({ ...emptyAddForm, name: ' Zara ', phone: '0300', notes: 'n' }, 'C9', now)).toEqual<CustomerAnswer>({
      id: 'C9',
      name: ' Zara ',
      phone: '0300',
      email: '',
      city: DEFAULT_CITY,
      type: 'Regular',
      cnic: '',
      notes: 'n',
      total_orders: 0,
      total_spent: 0,
      pending_balance: 0,
      points: 0,
      last_visit: '2026-12-30',
    });
  });

  describe('in a zone five hours ahead of UTC', () => {
    const zone = process.env.TZ;
    beforeAll(() => void (process.env.TZ = 'Asia/Karachi'));
    afterAll(() => void (process.env.TZ = zone));

    it("visits on the shop's local day: 00:30 on 1 April there is still 31 March in UTC", () => {
      const at = new Date('2027-03-31T19:30:00Z');
      expect(newCustomerDraft({ ...emptyAddForm, name: 'Zara', phone: '0300' }, 'C9', at).last_visit).toBe('2027-04-01');
    });
  });
});
