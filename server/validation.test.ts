import { describe, expect, it } from 'vitest';
import { ProductWire, SaleWire } from '../contract/wire';
import { checkValue } from '../contract/check';
import { nestedTooDeep } from './validation';

const errorsOf = checkValue;

describe('field errors', () => {
  it('names every bad field of a body once, in the words of its schema', () => {
    const body = { name: ' ', stock: -1, cost_price: '0x10', sale_price: 1e13, requires_prescription: 'yes', brand: {}, unit: 'x'.repeat(201) };
    expect(errorsOf(ProductWire, body)).toEqual({
      name: ['This field may not be blank.'],
      stock: ['The stock of a new product cannot be below 0.'],
      cost_price: ['A valid number is required.'],
      sale_price: ['Must be at most 1,000,000,000,000.'],
      requires_prescription: ['Must be true or false.'],
      brand: ['Must be text.'],
      unit: ['At most 200 characters.'],
    });
  });

  it('words line errors with their line number, and a missing field as required', () => {
    const body = { id: 'a/b', subtotal: '1', items: [{ qty: 0, salePrice: 'x' }, 5], total: null, date: 7 };
    expect(errorsOf(SaleWire, body)).toEqual({
      id: ['A sale id of 1 to 64 letters, digits, "-" or "_" is required.'],
      date: ['The date must be written as YYYY-MM-DD.'],
      total: ['This field is required.'],
      subtotal: ['A valid number is required.'],
      items: ['Line 1: the quantity must be a positive number.', 'Line 1: the sale price must be a number.', 'Line 2 is not an object.'],
    });
    expect(errorsOf(SaleWire, [])).toEqual({ non_field_errors: ['The request body must be a JSON object.'] });
  });
});

describe('nestedTooDeep', () => {
  it.each([
    ['32 levels', `${'['.repeat(32)}${']'.repeat(32)}`, false],
    ['33 levels', `${'['.repeat(33)}${']'.repeat(33)}`, true],
    ['brackets inside a text', JSON.stringify({ a: '[[[[{{{{'.repeat(100) }), false],
    ['an escaped quote before brackets', JSON.stringify({ a: '\\"' + '['.repeat(50) }), false],
    ['siblings that each stay shallow', JSON.stringify(Array.from({ length: 100 }, () => [[[1]]])), false],
  ])('%s: %s', (_name, json, deep) => {
    expect(nestedTooDeep(json)).toBe(deep);
  });
});
