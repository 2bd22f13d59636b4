/*
 * Pins the lock-up rule and the building of an order line from typed text. The first group feeds
 * bare stock figures to the warning and to the stock state, at and around the reorder level. The
 * second sends entries through buildOrderLine against a two-product catalogue and checks whether
 * the line is added, held or refused.
 */
import { describe, expect, it } from 'vitest';
import { buildOrderLine, needsLockupWarning, stockState, BAD_COST_MESSAGE, BAD_QUANTITY_MESSAGE, MISSING_FIELDS_MESSAGE } from './lockUp';
import { productRow } from '../../data/shop/testSupport';

const product = (id: string, stock: number, reorder_level: number, cost_price = 50) =>
  productRow({ id, name: `Product ${id}`, stock, reorder_level, cost_price });

describe('capital lock-up rule', () => {
  it.each([
    ['stock above the reorder level warns', 11, 10, true],
    ['stock equal to the reorder level passes', 10, 10, false],
    // Level 0 is "reorder at 0", as the inventory shows it: any stock on the shelf is above it.
    ['a reorder level of 0 with stock 11 warns', 11, 0, true],
    ['a reorder level of 0 with stock 5 warns', 5, 0, true],
    ['a reorder level of 0 with stock 0 passes', 0, 0, false],
    ['stock far below passes', 2, 20, false],
  ])('%s', (_name, stock, reorder, warns) => {
    // The comparison is strict: 11 over a level of 10 warns, 10 over 10 does not.
    expect(needsLockupWarning({ stock, reorder_level: reorder })).toBe(warns);
  });

  it.each([
    [{ stock: 0, reorder_level: 10 }, 'critical'],
    [{ stock: -2, reorder_level: 10 }, 'critical'],
    [{ stock: Number.NaN, reorder_level: 10 }, 'critical'],
    [{ stock: 10, reorder_level: 10 }, 'low'],
    [{ stock: 11, reorder_level: 10 }, 'healthy'],
    [{ stock: 5, reorder_level: 0 }, 'healthy'],
  ] as const)('stock state of %o is %s', (p, state) => {
    // NaN is critical because the code asks whether stock is not above 0; a check for stock <= 0
    // would let NaN through, as every comparison with NaN is false.
    expect(stockState(p)).toBe(state);
  });
});

describe('building an order line', () => {
  // A stands one above its level (11 against 10) and B well below (3 against 10), so the picked id
  // alone decides between hold and add.
  const catalogue = [product('A', 11, 10, 100), product('B', 3, 10, 20)];
  // The defaults form a valid line for B, so a case that overrides one field fails or passes for
  // that field alone.
  const entry = (patch: Partial<Parameters<typeof buildOrderLine>[0]>) => ({
    searchText: 'Product B',
    pickedId: 'B',
    quantityText: '4',
    costText: '20',
    ...patch,
  });

  it('holds a catalogue line above its reorder level behind the warning', () => {
    const r = buildOrderLine(entry({ pickedId: 'A', searchText: 'Product A' }), catalogue);
    // The cost is the typed 20, not the 100 in A's catalogue row, hence a total of 20 x 4 = 80.
    expect(r).toMatchObject({ kind: 'hold', line: { productId: 'A', quantity: 4, costPrice: 20, total: 80, isNewProduct: false } });
  });

  it('adds a low-stock catalogue line at once', () => {
    expect(buildOrderLine(entry({}), catalogue)).toMatchObject({ kind: 'add', line: { productId: 'B', productName: 'Product B' } });
  });

  it('a typed name never chosen becomes a new product with a fresh id that never warns', () => {
    // The third argument replaces the clock, which makes the generated id predictable. With no
    // catalogue match there is no stock to compare, so the line cannot be held.
    const r = buildOrderLine(entry({ pickedId: '', searchText: 'Brand New Syrup' }), catalogue, 1700000000000);
    expect(r).toMatchObject({ kind: 'add', line: { productId: 'NEW_PROD_1700000000000', productName: 'Brand New Syrup', isNewProduct: true } });
  });

  it('keeps the id a designated new product was given', () => {
    // An id with the new-product prefix skips the catalogue lookup and is reused, so no clock
    // value is needed here.
    const r = buildOrderLine(entry({ pickedId: 'NEW_PROD_42', searchText: 'Custom' }), catalogue);
    expect(r).toMatchObject({ kind: 'add', line: { productId: 'NEW_PROD_42' } });
  });

  it.each([
    ['a quantity of 2.9 is taken as 2', { quantityText: '2.9' }, { kind: 'add', line: { quantity: 2, total: 40 } }],
    ['an empty cost is refused', { costText: '' }, { kind: 'refused', message: MISSING_FIELDS_MESSAGE }],
    ['an empty product is refused', { searchText: '' }, { kind: 'refused', message: MISSING_FIELDS_MESSAGE }],
    ['a quantity of 0 is refused', { quantityText: '0' }, { kind: 'refused', message: BAD_QUANTITY_MESSAGE }],
    ['a negative quantity is refused', { quantityText: '-3' }, { kind: 'refused', message: BAD_QUANTITY_MESSAGE }],
    ['a quantity without digits is refused', { quantityText: 'abc' }, { kind: 'refused', message: BAD_QUANTITY_MESSAGE }],
    ['a negative cost is refused', { costText: '-1' }, { kind: 'refused', message: BAD_COST_MESSAGE }],
    ['a cost without digits counts 0 and is accepted', { costText: 'free' }, { kind: 'add', line: { costPrice: 0, total: 0 } }],
  ])('%s', (_name, patch, expected) => {
    // Empty fields are refused before any number is read. That is why an empty cost is refused
    // while "free" is accepted: it is not empty, reads as 0, and only costs below 0 are turned
    // away.
    expect(buildOrderLine(entry(patch), catalogue)).toMatchObject(expected);
  });
});
