/*
 * Checks both totals of stockValue together, from an empty list to sums that need rounding.
 */
import { describe, expect, it } from 'vitest';
import { stockValue } from './stockValue';

describe('stockValue', () => {
  // The product type is taken from stockValue's own parameter, so the rows follow its signature.
  it.each<[string, Parameters<typeof stockValue>[0], { atCost: number; atSalePrice: number }]>([
    ['nothing listed', [], { atCost: 0, atSalePrice: 0 }],
    [
      "each product's stock at its own cost and sale price",
      [
        { stock: 10, cost_price: 100, sale_price: 150 },
        { stock: 3, cost_price: 25.5, sale_price: 40 },
      ],
      { atCost: 1076.5, atSalePrice: 1620 },
    ],
    [
      'stock below 0 lowers the value, as the product lists it',
      [
        { stock: -2, cost_price: 10, sale_price: 15 },
        { stock: 5, cost_price: 10, sale_price: 15 },
      ],
      { atCost: 30, atSalePrice: 45 },
    ],
    [
      'rounded to paisa once, over the sum',
      [
        { stock: 3, cost_price: 0.335, sale_price: 0.1 },
        { stock: 1, cost_price: 0.005, sale_price: 0.2 },
      ],
      { atCost: 1.01, atSalePrice: 0.5 },
    ],
  ])('%s', (_label, products, expected) => {
    // In the rounding row the cost is 3 × 0.335 + 0.005 = 1.01. Rounding each product first would
    // give 1.01 + 0.01 = 1.02.
    expect(stockValue(products)).toEqual(expected);
  });
});
