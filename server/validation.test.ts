/*
 * Checks that a refused body yields its messages grouped by field in the schemas' own words, that
 * the nesting scan counts only brackets outside texts, and that decode agrees with TypeBox's own
 * decoder. That agreement is tried on sample bodies only, so a last walk over every endpoint's
 * body and query guards the assumption decode rests on: no codec sits inside another codec or a
 * union.
 */
import { describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import { DecodeUnsafe } from 'typebox/value';
import { PurchaseOrderWire, ProductWire, RefundRequest, SaleWire, endpoints } from '../contract/wire';
import { checkValue } from '../contract/check';
import { decode, nestedTooDeep } from './validation';

const errorsOf = (schema: TSchema, body: unknown) => checkValue(schema, body);

describe('field errors', () => {
  it('names every bad field of a body once, in the words of its schema', () => {
    // The price 1e13 is ten times the maximum and the unit is one character over its limit. The
    // text '0x10' is refused as a cost_price, while the sale's loyalty_rate further down accepts
    // it.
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
    // Lines are counted from 1 and share one items list: the first line gives two messages, the
    // bare 5 gives one. A null total is worded like an absent one.
    const body = { id: 'a/b', subtotal: '1', items: [{ qty: 0, salePrice: 'x' }, 5], total: null, date: 7 };
    expect(errorsOf(SaleWire, body)).toEqual({
      id: ['A sale id of 1 to 64 letters, digits, "-" or "_" is required.'],
      date: ['The date must be written as YYYY-MM-DD.'],
      total: ['This field is required.'],
      subtotal: ['A valid number is required.'],
      items: ['Line 1: the quantity must be a positive number.', 'Line 1: the sale price must be a number.', 'Line 2 is not an object.'],
    });
    // A body that is not an object has no field to blame, so its message goes under
    // non_field_errors.
    expect(errorsOf(SaleWire, [])).toEqual({ non_field_errors: ['The request body must be a JSON object.'] });
  });
});

describe('nestedTooDeep', () => {
  // The limit is inclusive: the 32nd bracket brings the depth to 32 and passes, the 33rd returns
  // true. Each closing bracket lowers the depth again, so the hundred siblings never go past 4,
  // the outer list plus three.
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

describe('decode', () => {
  const bodies: [string, TSchema, unknown][] = [
    [
      'a sale',
      SaleWire,
      {
        id: 'S-1',
        subtotal: 10,
        total: 10,
        customer_name: '  Amna ',
        time: 12,
        loyalty_rate: '0x10',
        date: '2026-05-16T10:00',
        items: [{ productId: 1, qty: 1, salePrice: 10, extra: { a: [1] } }],
      },
    ],
    [
      'an order',
      PurchaseOrderWire,
      { supplier: ' S ', notes: null, items: [{ product_id: 5, quantity: '3', cost_price: ' 1.5', is_new_product: 'yes', extra: 1 }] },
    ],
    ['a product', ProductWire, { name: ' P ', stock: '5', cost_price: '', requires_prescription: 'true', brand: null, is_controlled: 0 }],
    ['a refund', RefundRequest, { items: [{ productId: 'p', qty: 1 }], refund_id: ' RF-1 ' }],
  ];
  it.each(bodies)('%s decodes as TypeBox decodes it', (_name, schema, body) => {
    expect(checkValue(schema, body)).toBeNull();
    // decode writes into its argument, so each decoder gets its own clone and the shared sample
    // stays as written. The check before it matters because both decoders expect a value that
    // already passed the schema.
    expect(decode(schema as never, structuredClone(body))).toEqual(DecodeUnsafe({}, schema, structuredClone(body)));
  });

  it('finds every codec of the contract on a field, none inside another codec or a union', () => {
    const misplaced: string[] = [];
    // `inside` turns true below a codec or a union branch. decode returns at the first codec and
    // never enters a union, so a codec found there would silently not run.
    const walk = (node: unknown, path: string, inside: boolean) => {
      if (node === null || typeof node !== 'object') return;
      const schema = node as Record<string, unknown>;
      if ('~codec' in schema && inside) misplaced.push(path);
      const below = inside || '~codec' in schema;
      for (const key of ['anyOf', 'oneOf', 'allOf'])
        if (Array.isArray(schema[key])) (schema[key] as unknown[]).forEach((s, i) => walk(s, `${path}/${key}/${i}`, true));
      if (schema.properties && typeof schema.properties === 'object')
        for (const [k, s] of Object.entries(schema.properties)) walk(s, `${path}/${k}`, below);
      if (schema.items) walk(schema.items, `${path}/items`, below);
    };
    for (const [name, e] of Object.entries(endpoints)) {
      if ('body' in e) walk(e.body, name, false);
      if ('query' in e) walk(e.query, name, false);
    }
    expect(misplaced).toEqual([]);
  });
});
