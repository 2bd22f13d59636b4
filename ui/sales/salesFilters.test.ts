import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filterSalesByPeriod, pageWindow, referenceFromField, searchSales, sortSales, toggleSortState, type SortColumn } from './salesFilters';

const ids = (rows: readonly { id?: unknown }[]) => rows.map((r) => r.id);

describe('filterSalesByPeriod', () => {
  const sales = [
    { id: 'a', date: '2026-03-15' },
    { id: 'b', date: '2026-03-16' },
    { id: 'c', date: '2026-04-15' },
    { id: 'd', date: '2025-03-15' },
    { id: 'e' },
    { id: 'f', date: '' },
  ];

  it.each([
    ['daily', '2026-03-15', ['a']],
    ['daily', '2026-03-16', ['b']],
    ['monthly', '2026-03-01', ['a', 'b']],
    ['yearly', '2026-01-01', ['a', 'b', 'c']],
    ['yearly', '2025-01-01', ['d']],
    ['unknown mode', '2026-03-15', ['a', 'b', 'c', 'd']],
    ['daily', '', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['daily', 'not a date', []],
  ])('%s on %j keeps exactly the sales of that period', (mode, ref, expected) => {
    expect(ids(filterSalesByPeriod(sales, mode, ref))).toEqual(expected);
  });

  it('does not depend on the local time zone for plain dates', () => {
    // A plain date is read by its fields, never through local midnight, whatever the zone.
    expect(ids(filterSalesByPeriod([{ id: 'x', date: '2026-01-01' }], 'yearly', '2026-06-01'))).toEqual(['x']);
  });

  describe("a timestamp goes by the shop's local day, in a zone five hours ahead of UTC", () => {
    const zone = process.env.TZ;
    beforeAll(() => void (process.env.TZ = 'Asia/Karachi'));
    afterAll(() => void (process.env.TZ = zone));

    const stamped = [
      // 23:30 at UTC-5 is 09:30 on 16 March there
      { id: 'west', date: '2026-03-15T23:30:00-05:00' },
      { id: 'noon', date: '2026-03-15T10:00:00Z' },
      // 00:30 on 1 April there, still 31 March in UTC
      { id: 'april', date: '2027-03-31T19:30:00Z' },
      // 00:30 on 1 January 2027 there, still 2026 in UTC
      { id: 'newYear', date: '2026-12-31T19:30:00Z' },
    ];

    it.each([
      ['daily', '2026-03-15', ['noon']],
      ['daily', '2026-03-16', ['west']],
      ['daily', '2027-04-01', ['april']],
      ['daily', '2027-03-31', []],
      ['monthly', '2027-04-01', ['april']],
      ['monthly', '2027-03-01', []],
      ['daily', '2027-01-01', ['newYear']],
      ['daily', '2026-12-31', []],
      ['monthly', '2026-12-01', []],
      ['yearly', '2027-01-01', ['april', 'newYear']],
      ['yearly', '2026-01-01', ['west', 'noon']],
    ])('%s on %s keeps %j', (mode, ref, expected) => {
      expect(ids(filterSalesByPeriod(stamped, mode, ref))).toEqual(expected);
    });
  });
});

describe('searchSales', () => {
  const sales = [{ id: 'INV-2026-001', customerName: 'Ayesha Khan' }, { id: 'INV-2026-002', customer: 'Bilal Ahmed' }, { id: 'INV-2026-003' }];
  it.each([
    ['inv-2026-001', ['INV-2026-001']],
    ['  KHAN ', ['INV-2026-001']],
    ['lal ah', ['INV-2026-002']],
    ['', ['INV-2026-001', 'INV-2026-002', 'INV-2026-003']],
    ['zzz', []],
  ])('%p finds ids in any case and any part of the customer name (either spelling)', (text, expected) => {
    expect(ids(searchSales(sales, text))).toEqual(expected);
  });
});

describe('sortSales', () => {
  const sales = [
    { id: 'INV-3', date: '2026-03-02', customerName: 'bilal', subtotal: 50, discount: 0, tax: '5', total: 55, payMode: 'Cash' },
    { id: 'INV-1', date: '2026-03-01', customer: 'Ayesha', subtotal: 200, discount: 10, tax: 0, total: 190, payment_mode: 'Card' },
    { id: 'INV-2', date: '2026-03-02', customerName: 'Çelik', subtotal: 50, discount: 5, tax: 1, total: 46, payMode: 'Cash' },
    { id: 'INV-10', date: '2026-03-01', customerName: 'ayesha', subtotal: '120.5', discount: 0, tax: 2, total: 122.5, payMode: 'Bank' },
  ];

  it.each<[SortColumn, string[], string[]]>([
    ['id', ['INV-1', 'INV-10', 'INV-2', 'INV-3'], ['INV-3', 'INV-2', 'INV-10', 'INV-1']],
    // Equal dates keep the list's order in both directions.
    ['date', ['INV-1', 'INV-10', 'INV-3', 'INV-2'], ['INV-3', 'INV-2', 'INV-1', 'INV-10']],
    ['customer', ['INV-1', 'INV-10', 'INV-3', 'INV-2'], ['INV-2', 'INV-3', 'INV-1', 'INV-10']],
    ['subtotal', ['INV-3', 'INV-2', 'INV-10', 'INV-1'], ['INV-1', 'INV-10', 'INV-3', 'INV-2']],
    ['discount', ['INV-3', 'INV-10', 'INV-2', 'INV-1'], ['INV-1', 'INV-2', 'INV-3', 'INV-10']],
    ['tax', ['INV-1', 'INV-2', 'INV-10', 'INV-3'], ['INV-3', 'INV-10', 'INV-2', 'INV-1']],
    ['total', ['INV-2', 'INV-3', 'INV-10', 'INV-1'], ['INV-1', 'INV-10', 'INV-3', 'INV-2']],
    ['payMode', ['INV-10', 'INV-1', 'INV-3', 'INV-2'], ['INV-3', 'INV-2', 'INV-1', 'INV-10']],
  ])('sorts by %s stably, numbers as numbers and text by collation', (column, asc, desc) => {
    expect(ids(sortSales(sales, column, 'asc'))).toEqual(asc);
    expect(ids(sortSales(sales, column, 'desc'))).toEqual(desc);
  });

  it('leaves the given list as it was', () => {
    const copy = [...sales];
    sortSales(sales, 'total', 'asc');
    expect(sales).toEqual(copy);
  });
});

describe('toggleSortState', () => {
  it.each([
    [{ column: 'date', direction: 'desc' }, 'date', { column: 'date', direction: 'asc' }],
    [{ column: 'date', direction: 'asc' }, 'date', { column: 'date', direction: 'desc' }],
    [{ column: 'date', direction: 'desc' }, 'total', { column: 'total', direction: 'asc' }],
  ] as const)('from %j a click on %s gives %j', (from, column, to) => {
    expect(toggleSortState(from, column)).toEqual(to);
  });
});

describe('paging', () => {
  it.each([
    [26, 25, 2, { pages: 2, page: 2, start: 25, end: 26 }],
    [26, 25, 1, { pages: 2, page: 1, start: 0, end: 25 }],
    [0, 10, 1, { pages: 1, page: 1, start: 0, end: 0 }],
    // A shorter list after a refund or a new filter clamps the shown page to the last one.
    [12, 10, 5, { pages: 2, page: 2, start: 10, end: 12 }],
  ])('%i sales at %i a page, asked page %i', (count, size, asked, expected) => {
    expect(pageWindow(count, size, asked)).toEqual(expected);
  });
});

describe('referenceFromField', () => {
  it.each([
    ['daily', '2026-05-04', '2026-05-04'],
    ['daily', '', ''],
    ['monthly', '2026-05', '2026-05-01'],
    ['monthly', '', null],
    ['yearly', '2024', '2024-01-01'],
    ['yearly', '20', null],
  ] as const)('%s field value %p gives %p', (mode, value, expected) => {
    expect(referenceFromField(mode, value)).toBe(expected);
  });
});
