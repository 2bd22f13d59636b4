import { describe, expect, it } from 'vitest';
import { stockValue } from './stockValue';

describe('stockValue', () => {
  it.each<[string, Parameters<typeof stockValue>[0], { atCost: number; atSalePrice: number }]>([
    ['nothing listed', [], { atCost: 0, atSalePrice: 0 }],
    [
      "each product's stock at its own cost and sale price",
      [
        { stock: 10, costPrice: 100, salePrice: 150 },
        { stock: 3, costPrice: 25.5, salePrice: 40 },
      ],
      { atCost: 1076.5, atSalePrice: 1620 },
    ],
    ['numbers as plain decimal texts', [{ stock: '4', costPrice: '12.25', salePrice: '20' }], { atCost: 49, atSalePrice: 80 }],
    [
      'an unreadable figure counts 0',
      [
        { stock: '0x10', costPrice: 5, salePrice: 5 },
        { stock: 2, costPrice: undefined, salePrice: 'n/a' },
      ],
      { atCost: 0, atSalePrice: 0 },
    ],
    [
      'stock below 0 lowers the value, as the product lists it',
      [
        { stock: -2, costPrice: 10, salePrice: 15 },
        { stock: 5, costPrice: 10, salePrice: 15 },
      ],
      { atCost: 30, atSalePrice: 45 },
    ],
    [
      'rounded to paisa once, over the sum',
      [
        { stock: 3, costPrice: 0.335, salePrice: 0.1 },
        { stock: 1, costPrice: 0.005, salePrice: 0.2 },
      ],
      { atCost: 1.01, atSalePrice: 0.5 },
    ],
  ])('%s', (_label, products, expected) => {
    expect(stockValue(products)).toEqual(expected);
  });
});
