/*
 * Checks the page arithmetic on plain numbers and the search on small lists of orders and
 * suppliers. Paging is tested apart from searching, because pageWindow takes whatever rows it is
 * given and knows nothing of the search text.
 */
import { describe, expect, it } from 'vitest';
import { purchaseOrderRow, supplierRow } from '../../data/shop/testSupport';
import { filterOrders, filterSuppliers, pageWindow } from './registryPaging';

/**
 * Rows count from 1, so the value of a row equals the position shown in the range line.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('registry paging', () => {
  // For 23 rows, page 3 starts at index 20 and is cut at 23, which shows 21 to 23. In the last
  // case page 3 starts at index 20 of only 5 rows: nothing shows, Next is off as 3 is past the
  // single page, and Prev stays on as 3 is above 1.
  it.each([
    ['23 rows, page 3 shows 21 to 23 and no Next', 23, 3, { pages: 3, first: 21, last: 23, canGoBack: true, canGoForward: false }],
    ['23 rows, page 1 shows 1 to 10', 23, 1, { pages: 3, first: 1, last: 10, canGoBack: false, canGoForward: true }],
    ['no rows show 0 to 0 with every button off', 0, 1, { pages: 0, first: 0, last: 0, canGoBack: false, canGoForward: false }],
    ['exactly 10 rows make one page', 10, 1, { pages: 1, first: 1, last: 10, canGoForward: false }],
    ['a page beyond the rows shows nothing but leads back', 5, 3, { first: 0, last: 0, canGoBack: true, canGoForward: false }],
  ])('%s', (_name, n, page, expected) => {
    // A partial match, since some cases leave out fields they are not about.
    expect(pageWindow(rows(n), page)).toMatchObject(expected);
  });

  it('page 3 of 23 holds the last three rows', () => {
    expect(pageWindow(rows(23), 3).rows).toEqual([21, 22, 23]);
  });
});

describe('registry search', () => {
  const order = (id: string, supplier_name: string, status: string) => purchaseOrderRow({ id, supplier: 'S-' + id, supplier_name, status });
  // The mixed case in the statuses, together with 'pEnD' below, proves that both the text and the
  // value are lowered before comparing.
  const orders = [order('PO-1', 'Crescent', 'Pending'), order('PO-2', 'Zenith', 'Received'), order('PO-3', 'Crescent', 'PENDING review')];

  it.each([
    ['part of "Pending" in any case', 'pEnD', ['PO-1', 'PO-3']],
    ['a supplier name', 'zen', ['PO-2']],
    ['the empty text keeps every order in order', '', ['PO-1', 'PO-2', 'PO-3']],
    ['nothing matches', 'xyz', []],
  ])('orders by %s', (_name, text, ids) => {
    expect(filterOrders(orders, text).map((o) => o.id)).toEqual(ids);
  });

  it('suppliers match on name or id, and a supplier with an empty name still searches', () => {
    const list = [supplierRow({ id: 'SUP-1', name: 'Alpha' }), supplierRow({ id: 'SUP-2', name: '' })];
    // The empty name cannot contain 'sup-2', so this supplier is found by its id.
    expect(filterSuppliers(list, 'sup-2').map((s) => s.id)).toEqual(['SUP-2']);
    expect(filterSuppliers(list, 'ALP').map((s) => s.id)).toEqual(['SUP-1']);
  });
});
