/*
 * Checks which products the counter's grid lists and how a cart changes as lines are added or
 * stepped up and down. One fixed clock goes into every call that takes a date, so expiry results
 * do not depend on the day the tests run. `cartOf` unwraps a cart result, which lets the cart of
 * one call feed the next. The last group runs one remembering searcher beside the plain grid
 * search and expects equal answers.
 */
import { describe, expect, it } from 'vitest';
import { addToCart, cartEntryOf, changeLineQty, type CartResult } from './cart';
import { createSearcher, gridList, isExpired, isSellable, searchIndex } from './catalogue';
import type { CartEntry } from './posTypes';
import { product } from './testFixtures';

const now = new Date('2026-06-15T10:00:00Z');
/**
 * Throws on an alert, so an unexpected refusal fails the test with its own message.
 */
const cartOf = (r: CartResult): CartEntry[] => {
  if ('alert' in r) throw new Error(r.alert);
  return r.cart;
};

describe('catalogue', () => {
  it.each([
    ['2026-05', true],
    ['2026-06', false],
    ['2027-01', false],
    ['', false],
    ['n/a', false],
  ])('expiry %j counts as expired: %s', (expiry, expired) => {
    expect(isExpired({ expiry }, now)).toBe(expired);
  });

  it('hides products without stock and expired ones, except expired ones in apparel', () => {
    const old = product({ id: 'a', expiry: '2025-01' });
    expect(isSellable(product({ id: 'z', stock: 0 }), 'pharmacy', now)).toBe(false);
    expect(isSellable(old, 'pharmacy', now)).toBe(false);
    expect(isSellable(old, 'apparel', now)).toBe(true);
  });

  // Even numbers become Brufen and odd ones Panadol, 15 of each. As 15 is above the page size of
  // 12, the counts tell a full list of matches from the first page, which a text of zero or one
  // character gives.
  const many = Array.from({ length: 30 }, (_, i) => product({ id: `p${i}`, name: i % 2 ? `Panadol ${i}` : `Brufen ${i}` }));
  it.each([
    ['', 12],
    ['p', 12],
    ['pa', 15],
    ['PANADOL', 15],
  ])('a search of %j lists %s products', (search, count) => {
    expect(gridList(many, search, 'pharmacy', now)).toHaveLength(count);
  });

  it('searches brand, category and generic name; empty texts match nothing', () => {
    const list = [
      product({ id: '1', brand: 'GSK' }),
      product({ id: '2', category: 'Analgesic' }),
      product({ id: '3', genericName: 'Paracetamol' }),
      product({ id: '4', name: '', brand: '' }),
    ];
    expect(gridList(list, 'gsk', 'pharmacy', now).map((p) => p.id)).toEqual(['1']);
    expect(gridList(list, 'analg', 'pharmacy', now).map((p) => p.id)).toEqual(['2']);
    expect(gridList(list, 'paracet', 'pharmacy', now).map((p) => p.id)).toEqual(['3']);
  });
});

describe('cart', () => {
  it("a new line carries the product's prices as the sold line's own fields", () => {
    const line = cartOf(
      addToCart([], product({ id: 'a', sale_price: 1516.5, cost_price: 900, requires_prescription: true }), 'pharmacy', 'Medicine', now),
    )[0];
    expect(line).toMatchObject({ id: 'a', qty: 1, salePrice: 1516.5, listedPrice: 1516.5, costPrice: 900, requiresPrescription: true });
  });

  it('adding the same product three times with stock 2 stops at 2 with a stock alert', () => {
    const p = product({ id: 'a', stock: 2 });
    let cart = cartOf(addToCart([], p, 'pharmacy', 'Medicine', now));
    cart = cartOf(addToCart(cart, p, 'pharmacy', 'Medicine', now));
    // Not unwrapped, since a refusal is expected here; `cart` still holds the two units from the
    // second call.
    const third = addToCart(cart, p, 'pharmacy', 'Medicine', now);
    expect(cart).toHaveLength(1);
    expect(cart[0].qty).toBe(2);
    expect('alert' in third && third.alert).toContain('available in stock.');
  });

  it('refuses an expired product outside apparel and names it', () => {
    const p = product({ id: 'a', name: 'Old Syrup', expiry: '2025-01' });
    const r = addToCart([], p, 'grocery', 'Product', now);
    expect('alert' in r && r.alert).toMatch(/Old Syrup.*2025-01/);
    expect(cartOf(addToCart([], p, 'apparel', 'Item', now))).toHaveLength(1);
  });

  it.each([
    ['"-" on one unit removes the line', 1, -1, 0],
    ['"+" within stock adds one', 1, 1, 2],
  ])('%s', (_n, qty, change, expectedLines) => {
    const cart: CartEntry[] = [{ ...cartEntryOf(product({ id: 'a', stock: 5 })), qty }];
    const next = cartOf(changeLineQty(cart, 'a', change));
    // A 0 asks for an empty cart, because 1 - 1 = 0 drops the line; the other row checks the
    // quantity, 1 + 1 = 2.
    expect(expectedLines === 0 ? next : next[0].qty).toEqual(expectedLines === 0 ? [] : 2);
  });

  it('"+" beyond the entry\'s stock alerts and keeps the quantity', () => {
    const cart: CartEntry[] = [{ ...cartEntryOf(product({ id: 'a', stock: 1 })), qty: 1 }];
    expect('alert' in changeLineQty(cart, 'a', 1)).toBe(true);
  });
});

describe('createSearcher', () => {
  const list = Array.from({ length: 40 }, (_, i) => product({ id: `p${i}`, name: ['Panadol', 'Pantop', 'Brufen'][i % 3] + ` ${i}` }));
  it('gives the same matches as a full search whether the text grows, shrinks or changes', () => {
    const search = createSearcher(searchIndex(list));
    // The order matters, as the searcher keeps its last matches between calls: "pan" after "pa"
    // narrows them, "pan" after "pana" scans everything again, "b" returns the first page and
    // leaves the memory untouched, and "pa" must recover after "xyz" matched nothing.
    for (const text of ['pa', 'pan', 'pana', 'pan', 'pant', 'b', 'br', 'bru', 'xyz', 'pa', 'Pan']) {
      expect(search(text).map((p) => p.id)).toEqual(gridList(list, text, 'pharmacy', now).map((p) => p.id));
    }
  });
});
