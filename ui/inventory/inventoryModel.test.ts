/*
 * Checks the pure functions behind the inventory screen on one shared list of five products and a
 * fixed now. The niche flags are tested first because filterProducts and summarize take them as
 * input. Filter results are compared as id lists, which also pins that the list order is kept. The
 * summary tests run over the same five products, so a changed product there shifts expected values
 * in several groups at once.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryRecord } from '../../data/records';
import type { ProductAnswer } from '../../contract/wire';
import { productRow } from '../../data/shop/testSupport';
import {
  ALL_CATEGORIES,
  filterCategories,
  filterProducts,
  formCategories,
  nicheFlags,
  stockStatus,
  summarize,
  type ProductFilter,
} from './inventoryModel';

/**
 * 15 March 2026, which puts the expiry months of products b and c on either side of it.
 */
const NOW = Date.parse('2026-03-15T12:00:00Z');

/**
 * The id is required because results are compared by id, and the default name is built from it.
 */
function product(over: Partial<ProductAnswer> & { id: string }): ProductAnswer {
  return productRow({
    name: 'Item ' + over.id,
    brand: 'brand',
    category: 'Tablets',
    unit: 'Strip',
    stock: 50,
    reorder_level: 10,
    cost_price: 2,
    sale_price: 3,
    batch_number: 'B1',
    ...over,
  });
}

/**
 * Each product carries its own edge: a has stock 0, b is low and expires soon, c is already
 * expired, d has negative stock above an even lower reorder level, and e has an empty name and
 * brand. The mixed-case names test that search ignores case.
 */
const list: ProductAnswer[] = [
  product({ id: 'a', name: 'Panadol Extra', brand: 'GSK', stock: 0, expiry: '2027-01' }),
  product({ id: 'b', name: 'brufen', brand: 'Abbott', stock: 5, category: 'Syrups', expiry: '2026-05' }),
  product({ id: 'c', name: 'Zinc', brand: 'Getz', stock: 100, expiry: '2026-01' }),
  product({ id: 'd', name: 'Ors', brand: 'Searle', stock: -2, expiry: 'n/a', reorder_level: -5 }),
  product({ id: 'e', name: '', brand: '', stock: 20, category: 'Syrups' }),
];

const pharmacy = nicheFlags('pharmacy');
/**
 * A filter that lets everything through, so a test that spreads one field over it sees the effect
 * of that field alone.
 */
const all: ProductFilter = { category: ALL_CATEGORIES, search: '', tab: 'all' };
const ids = (ps: ProductAnswer[]) => ps.map((p) => p.id);

describe('niche switches', () => {
  it.each([
    ['pharmacy', true, false, true],
    ['grocery', false, false, true],
    ['apparel', false, true, false],
    ['cosmetics', false, false, true],
    ['general', false, false, false],
  ])('%s: prescription %s, no expiry %s, expiring tab %s', (niche, isDefault, noExpiry, tab) => {
    expect(nicheFlags(niche)).toEqual({ isDefaultNiche: isDefault, noExpiryNiche: noExpiry, hasExpiryTab: tab });
  });
});

describe('filtered list', () => {
  it.each([
    { name: 'capitals find lower-case names', f: { search: 'BRU' }, ids: ['b'] },
    { name: 'brand substrings match', f: { search: 'ETZ' }, ids: ['c'] },
    { name: 'a leading blank is part of the search', f: { search: ' extra' }, ids: ['a'] },
    { name: 'a product with an empty name and brand matches no search', f: { search: 'x' }, ids: ['a'] },
    { name: 'category is matched exactly', f: { category: 'Syrups' }, ids: ['b', 'e'] },
    { name: 'low tab holds stock 0, low and negative stock', f: { tab: 'low' as const }, ids: ['a', 'b'] },
    { name: 'expiring tab: expired and within 90 days, never n/a', f: { tab: 'expiring' as const }, ids: ['b', 'c'] },
    { name: 'all three tests apply together', f: { tab: 'low' as const, category: 'Syrups', search: 'b' }, ids: ['b'] },
  ])('$name', ({ f, ids: expected }) => {
    // The row searching "x" finds just "Panadol Extra"; e, with its empty texts, must not slip
    // through as a match. In the last row the category leaves b and e, and e then fails both the
    // low tab and the search.
    expect(ids(filterProducts(list, { ...all, ...f }, pharmacy, NOW))).toEqual(expected);
  });

  it('a negative reorder level keeps stock -2 out of the low tab only when stock is above it', () => {
    // Minus 2 is above the level of minus 5, so d is ok.
    expect(stockStatus(list[3])).toBe('ok');
    // With a level of 10 the same stock is low, not out: out means exactly 0, and a negative stock
    // does not count as that.
    expect(stockStatus({ ...list[3], reorder_level: 10 })).toBe('low');
  });

  it('the expiring tab passes everything in the niche without expiry', () => {
    // Apparel has no expiry column, so even c, whose month is long past, is not filtered by date.
    expect(ids(filterProducts(list, { ...all, tab: 'expiring' }, nicheFlags('apparel'), NOW))).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('summary figures', () => {
  it('counts over the whole list', () => {
    const s = summarize(list, pharmacy, NOW);
    // The stocks add up to 123 because the minus 2 of d is subtracted, giving 246 at cost and 369
    // at sale price. Product a counts as both low and out. Product b expires on 1 June, about 78
    // days away, so it is the one expiring soon; the tab count adds the expired c.
    expect(s).toEqual({
      count: 5,
      costValue: 2 * (0 + 5 + 100 - 2 + 20),
      saleValue: 3 * 123,
      lowCount: 2,
      outCount: 1,
      expiringSoonCount: 1,
      expiringTabCount: 2,
    });
  });

  it('an empty list gives zeros', () => {
    expect(summarize([], pharmacy, NOW)).toEqual({
      count: 0,
      costValue: 0,
      saleValue: 0,
      lowCount: 0,
      outCount: 0,
      expiringSoonCount: 0,
      expiringTabCount: 0,
    });
  });

  it('no expiring-soon count in a niche without the expiring tab', () => {
    // The same list gives 1 for pharmacy, so the zero comes from the niche flag and not from the
    // dates.
    expect(summarize(list, nicheFlags('general'), NOW).expiringSoonCount).toBe(0);
  });
});

describe('category lists', () => {
  // Two records share a name on purpose: the filter list drops the repeat and the form list keeps
  // it.
  const custom: CategoryRecord[] = [
    { id: 1, name: 'Syrups', description: '' },
    { id: 2, name: 'Vitamins', description: '' },
    { id: 3, name: 'Vitamins', description: '' },
  ];

  it('filter: all first, custom then product categories, each once at its first place', () => {
    // "Syrups" is taken from the custom list, so the product categories add just "Tablets" at the
    // end.
    expect(filterCategories(custom, list)).toEqual([ALL_CATEGORIES, 'Syrups', 'Vitamins', 'Tablets']);
  });

  it.each([
    { name: 'custom names, duplicates kept', custom, products: list, result: ['Syrups', 'Vitamins', 'Vitamins'] },
    { name: 'product categories when no custom ones', custom: [], products: list, result: ['Tablets', 'Syrups'] },
    { name: 'the fallback when there is nothing', custom: [], products: [], result: ['General'] },
  ])('form: $name', ({ custom: c, products, result }) => {
    // Product categories are not mixed in once a custom one exists: "Tablets" is missing from the
    // first result.
    expect(formCategories(c, products)).toEqual(result);
  });
});
