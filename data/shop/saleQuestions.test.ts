/*
 * Puts the store's questions about its sales to one small fixed list: by period, by search text,
 * by customer and by refunded sale. The list mixes saved and queued rows, two refunds dated in a
 * later month than their sale, a namesake without a customer id and an undated row, so each
 * question has rows it must leave out. The last test checks object identity: an answer is the same
 * object until the list is replaced.
 */
import { describe, expect, it } from 'vitest';
import { queuedRefund, queuedSale, refundRow, savedSale, testShop } from './testSupport';

const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);

// Newest first, as the store keeps the list.
const list = [
  queuedSale({ id: 'Q1', date: '2026-03-16', customer_name: 'Ayesha Khan', customer_id: '7' }),
  refundRow({ id: 'S1-R1', saleId: 'S1', date: '2026-03-16', customer_name: 'Bilal Ahmed' }),
  savedSale({ id: 'S2', date: '2026-03-15', customer_name: 'Ayesha Khan', customer_id: null }),
  queuedRefund({ id: 'S1-R2', saleId: 'S1', date: '2026-03-15', customer_name: 'Bilal Ahmed' }),
  savedSale({ id: 'S1', date: '2026-02-28', customer_name: 'Bilal Ahmed', customer_id: '8' }),
  savedSale({ id: 'OLD', date: '2025-12-31', customer_name: 'Ayesha Khan', customer_id: '7' }),
  savedSale({ id: 'UNDATED', date: '', customer_name: 'Walk-in' }),
];

describe('the sales of a period', () => {
  // Both bounds are inclusive, so one day is asked with the same date twice. An undated row fits
  // no bound: 'UNDATED' is missing from the open-ended period and appears only when both ends are
  // open.
  it.each([
    ['one day', '2026-03-16', '2026-03-16', ['Q1', 'S1-R1']],
    ['a month', '2026-03-01', '2026-03-31', ['Q1', 'S1-R1', 'S2', 'S1-R2']],
    ['a year', '2025-01-01', '2025-12-31', ['OLD']],
    ['from a day on', '2026-03-15', '', ['Q1', 'S1-R1', 'S2', 'S1-R2']],
    ['every row, undated ones too', '', '', ids(list)],
    ['none', '2027-01-01', '2027-01-31', []],
  ])('%s: the rows dated within, in the list order', (_name, from, to, expected) => {
    expect(ids(testShop({ sales: list }).salesOfPeriod(from, to))).toEqual(expected);
  });
});

describe('a search within a period', () => {
  // The text is trimmed and may match anywhere in an id or name: 's1-r' finds both refunds but not
  // 'S1' itself, and 'lal ah' matches across the space in 'Bilal Ahmed'. Empty text keeps the
  // whole period.
  it.each([
    ['  KHAN ', '2026-03-01', '2026-03-31', ['Q1', 'S2']],
    ['s1-r', '', '', ['S1-R1', 'S1-R2']],
    ['lal ah', '2026-02-01', '2026-02-28', ['S1']],
    ['', '2025-01-01', '2025-12-31', ['OLD']],
    ['zzz', '', '', []],
  ])('%j from %j to %j finds ids and customer names in any case', (text, from, to, expected) => {
    expect(ids(testShop({ sales: list }).searchSales(text, from, to))).toEqual(expected);
  });
});

describe("a customer's sales", () => {
  // An id decides alone: 'S2' has the right name but no id and is left out, and id '99' does not
  // fall back to the name. Without an id the name decides, even for rows that carry one.
  it.each([
    ['by id, not the namesake without one', { id: '7', name: 'Ayesha Khan' }, ['Q1', 'OLD']],
    ['by name without an id', { id: null, name: 'Ayesha Khan' }, ['Q1', 'S2', 'OLD']],
    // Refund rows carry the name too, but are no invoices.
    ['never a refund row', { name: 'Bilal Ahmed' }, ['S1']],
    ['none for a stranger', { id: '99', name: 'Ayesha Khan' }, []],
  ])('%s', (_name, customer, expected) => {
    expect(ids(testShop({ sales: list }).salesOfCustomer(customer))).toEqual(expected);
  });
});

describe('the refund rows of each sale', () => {
  it('links saved and queued refund rows to the sale they refund, in the list order', () => {
    const refunds = testShop({ sales: list }).refundsBySale();
    // The link goes by `saleId`, not by date, and a sale without refunds has no key, so a lookup
    // can give undefined.
    expect([...refunds.keys()]).toEqual(['S1']);
    expect(ids(refunds.get('S1') ?? [])).toEqual(['S1-R1', 'S1-R2']);
  });
});

describe('the answers stay the same until the list changes', () => {
  it('hands out the same arrays for the same question, and new ones once the list changed', () => {
    const shop = testShop({ sales: list });
    const month = shop.salesOfPeriod('2026-03-01', '2026-03-31');
    const found = shop.searchSales('khan', '', '');
    const ayesha = shop.salesOfCustomer({ id: '7', name: 'Ayesha Khan' });
    const refunds = shop.refundsBySale();
    // `toBe` matters here: the sales history compares these arrays by identity to decide whether
    // its own answer must be built again.
    expect(shop.salesOfPeriod('2026-03-01', '2026-03-31')).toBe(month);
    expect(shop.searchSales(' KHAN', '', '')).toBe(found);
    // With an id given, the name plays no part in which answer is found.
    expect(shop.salesOfCustomer({ id: '7', name: 'another name' })).toBe(ayesha);
    expect(shop.refundsBySale()).toBe(refunds);
    // With no bounds the answer is the list itself.
    expect(shop.salesOfPeriod('', '')).toBe(shop.sales());

    // The arrays handed out before must keep their old rows: had the store added to them in place,
    // 'NEW' would stand twice in the expected lists below.
    shop.restored({ sales: [savedSale({ id: 'NEW', date: '2026-03-20', customer_name: 'Ayesha Khan', customer_id: '7' }), ...list] });
    expect(ids(shop.salesOfPeriod('2026-03-01', '2026-03-31'))).toEqual(['NEW', ...ids(month)]);
    expect(ids(shop.searchSales('khan', '', ''))).toEqual(['NEW', ...ids(found)]);
    expect(ids(shop.salesOfCustomer({ id: '7', name: 'Ayesha Khan' }))).toEqual(['NEW', ...ids(ayesha)]);
    // The new row is no refund, yet the map is a new one: it follows the list, not the refunds in
    // it.
    expect(shop.refundsBySale()).not.toBe(refunds);
  });
});
