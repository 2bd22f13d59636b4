/*
 * Covers the sales history's path from toolbar to page: a field value becomes a reference date,
 * the date becomes period bounds, and the listed sales are then sorted and cut into pages. Period
 * bounds are checked through a test shop's own query rather than as bare strings, so both sides
 * have to agree on what they mean. Sorting, toggling and paging are checked as plain functions on
 * small tables.
 */
import { describe, expect, it } from 'vitest';
import type { ListedSale } from '../../contract/wire';
import { savedSale, testShop } from '../../data/shop/testSupport';
import { pageWindow, periodOf, referenceFromField, sortSales, toggleSortState, type PeriodMode, type SortColumn } from './salesFilters';

const ids = (rows: readonly { id?: unknown }[]) => rows.map((r) => r.id);

describe('the period of a mode and reference date, as the store answers it', () => {
  const sales = [
    savedSale({ id: 'a', date: '2026-03-15' }),
    savedSale({ id: 'b', date: '2026-03-16' }),
    savedSale({ id: 'c', date: '2026-04-15' }),
    savedSale({ id: 'd', date: '2025-03-15' }),
    savedSale({ id: 'f', date: '' }),
  ];
  // Runs bounds and store together. Null bounds mean the reference is no date, and the answer is
  // then an empty list without asking the store.
  const inPeriod = (rows: ListedSale[], mode: PeriodMode, ref: string) => {
    const period = periodOf(mode, ref);
    return period ? testShop({ sales: rows }).salesOfPeriod(period.from, period.to) : [];
  };

  // The undated sale f appears only for the empty reference, whose bounds are both ''. Sale d
  // shares day and month with a but not the year, so a comparison that ignored the year would
  // fail.
  it.each<[PeriodMode, string, string[]]>([
    ['daily', '2026-03-15', ['a']],
    ['daily', '2026-03-16', ['b']],
    ['monthly', '2026-03-01', ['a', 'b']],
    ['yearly', '2026-01-01', ['a', 'b', 'c']],
    ['yearly', '2025-01-01', ['d']],
    ['daily', '', ['a', 'b', 'c', 'd', 'f']],
    ['daily', 'not a date', []],
  ])('%s on %j keeps exactly the sales of that period', (mode, ref, expected) => {
    expect(ids(inPeriod(sales, mode, ref))).toEqual(expected);
  });

  // Parsing "2026-01-01" with Date gives midnight UTC, which is still 31 December in zones behind
  // it. Comparing the written dates avoids that, and both bounds are inclusive.
  it('takes a plain date as written: the first and last days of a year are in it in any time zone', () => {
    const edges = [savedSale({ id: 'first', date: '2026-01-01' }), savedSale({ id: 'last', date: '2026-12-31' })];
    expect(ids(inPeriod(edges, 'yearly', '2026-06-01'))).toEqual(['first', 'last']);
    expect(ids(inPeriod(edges, 'monthly', '2026-12-01'))).toEqual(['last']);
  });
});

describe('sortSales', () => {
  // Built for ties and mixed text: INV-3 and INV-2 share date, subtotal and payment mode, and
  // "Ayesha" and "ayesha" become one key once lower-cased. The "ç" lies outside the plain
  // alphabets, so the customer column goes through the collator, while the ids take the code-unit
  // comparison that puts INV-10 before INV-2.
  const sales = [
    savedSale({ id: 'INV-3', date: '2026-03-02', customer_name: 'bilal', subtotal: 50, discount: 0, tax: 5, total: 55, payment_mode: 'Cash' }),
    savedSale({ id: 'INV-1', date: '2026-03-01', customer_name: 'Ayesha', subtotal: 200, discount: 10, tax: 0, total: 190, payment_mode: 'Card' }),
    savedSale({ id: 'INV-2', date: '2026-03-02', customer_name: 'Çelik', subtotal: 50, discount: 5, tax: 1, total: 46, payment_mode: 'Cash' }),
    savedSale({
      id: 'INV-10',
      date: '2026-03-01',
      customer_name: 'ayesha',
      subtotal: 120.5,
      discount: 0,
      tax: 2,
      total: 122.5,
      payment_mode: 'Bank',
    }),
  ];

  // Descending is not ascending reversed, because ties keep their place. By date, the four rows in
  // list order have ranks 1, 0, 1, 0; ascending keys are rank times 4 plus position, so 4, 1, 6,
  // 3, and descending keys flip the rank first, giving 0, 5, 2, 7. Subtotals show numeric order:
  // 50 comes before 120.5, which text order would reverse.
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
    // A shallow copy is enough to notice a reordering of the original array.
    const copy = [...sales];
    sortSales(sales, 'total', 'asc');
    expect(sales).toEqual(copy);
  });
});

describe('toggleSortState', () => {
  // A second click on the same column flips its direction; another column starts ascending,
  // whatever the direction was before.
  it.each([
    [{ column: 'date', direction: 'desc' }, 'date', { column: 'date', direction: 'asc' }],
    [{ column: 'date', direction: 'asc' }, 'date', { column: 'date', direction: 'desc' }],
    [{ column: 'date', direction: 'desc' }, 'total', { column: 'total', direction: 'asc' }],
  ] as const)('from %j a click on %s gives %j', (from, column, to) => {
    expect(toggleSortState(from, column)).toEqual(to);
  });
});

describe('paging', () => {
  // Start counts from 0 and end is exclusive, so page 2 of 26 sales at 25 a page is 25 to 26, a
  // single row. An empty list still reports one page.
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
  // '' and null differ: a cleared day returns '' and lifts the date limit, while a cleared month
  // returns null and leaves the reference alone. Month and year values are filled up to the first
  // day of their period.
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
