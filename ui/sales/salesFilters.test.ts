import { describe, expect, it } from 'vitest';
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
    // Late evening west of UTC is already the next day in UTC.
    { id: 'g', date: '2026-03-15T23:30:00-05:00' },
    { id: 'h', date: '2026-03-15T10:00:00Z' },
  ];

  it.each([
    ['daily', '2026-03-15', ['a', 'h']],
    ['daily', '2026-03-16', ['b', 'g']],
    ['monthly', '2026-03-01', ['a', 'b', 'g', 'h']],
    ['yearly', '2026-01-01', ['a', 'b', 'c', 'g', 'h']],
    ['yearly', '2025-01-01', ['d']],
    ['unknown mode', '2026-03-15', ['a', 'b', 'c', 'd', 'g', 'h']],
    ['daily', '', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['daily', 'not a date', []],
  ])('%s on %p keeps exactly the sales of that period by their UTC calendar date', (mode, ref, expected) => {
    expect(ids(filterSalesByPeriod(sales, mode, ref))).toEqual(expected);
  });

  it('does not depend on the local time zone for plain dates', () => {
    // TZ is pinned to UTC in tests; a plain date must be read by its fields, never through local midnight.
    expect(ids(filterSalesByPeriod([{ id: 'x', date: '2026-01-01' }], 'yearly', '2026-06-01'))).toEqual(['x']);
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
