/*
 * Checks the way from typed form texts to a product record, for adding and for editing. Form
 * fields stay texts until a product is built, so the number readers come first, then the problem
 * checks that return a message or null, then the builders. The edit tests compare the form with
 * the product it was opened on, because that comparison decides which expiry is checked and
 * whether a stock is sent. Two shared forms, filled and form, are spread and changed per test and
 * never altered in place.
 */
import { describe, expect, it } from 'vitest';
import { toProductWire } from '../../data/productFields';
import { productRow } from '../../data/shop/testSupport';
import {
  addFormProblem,
  FIGURE_RANGE_MESSAGE,
  buildNewProduct,
  clearedAddForm,
  defaultFormCategory,
  editedProduct,
  editFormOf,
  editFormProblem,
  EXPIRY_FORMAT_MESSAGE,
  initialAddForm,
  NAME_BRAND_MESSAGE,
  numberBoxText,
  parsePrice,
  parseReorderLevel,
  parseStock,
  PRICES_NEEDED_MESSAGE,
  reconcileCategory,
  REQUIRED_FIELDS_MESSAGE,
} from './productForm';

describe('typed numbers never fail', () => {
  it.each([
    ['', 0, 10, 0],
    ['abc', 0, 10, 0],
    ['5.9', 5, 5, 5.9],
    ['0', 0, 0, 0],
    ['-4', -4, -4, -4],
    ['12.50', 12, 12, 12.5],
    [' 7x', 7, 7, 7],
    ['Infinity', 0, 10, 0],
  ])('%j: stock %d, reorder %d, price %d', (text, stock, reorder, price) => {
    // Fractions are cut off, so "5.9" is 5 pieces, while the price keeps them. A minus sign
    // survives reading; refusing negative figures is left to addFormProblem.
    expect(parseStock(text)).toBe(stock);
    // Text that can't be read falls back to 10 here and to 0 for the others, but a typed "0" stays
    // 0.
    expect(parseReorderLevel(text)).toBe(reorder);
    expect(parsePrice(text)).toBe(price);
  });
});

/**
 * A form that passes the checks, so each refusal below has the one changed field as its cause.
 */
const filled = { ...initialAddForm('pharmacy'), name: 'Panadol', brand: 'GSK', stock: '20', cost_price: '8', sale_price: '10.5' };

describe('add form', () => {
  it.each([
    ['name', { name: '' }],
    ['brand', { brand: '' }],
    ['stock', { stock: '' }],
    ['cost', { cost_price: '' }],
    ['sale', { sale_price: '' }],
    ['unit of blanks', { unit: '   ' }],
  ])('refuses a missing %s', (_field, change) => {
    // The unit made of blanks is refused like an empty one.
    expect(addFormProblem({ ...filled, ...change })).toBe(REQUIRED_FIELDS_MESSAGE);
  });

  it.each([
    ['2025/01', EXPIRY_FORMAT_MESSAGE],
    ['2025-1', EXPIRY_FORMAT_MESSAGE],
    ['2025-13', EXPIRY_FORMAT_MESSAGE],
    ['2025-01', null],
    ['', null],
  ])('an expiry typed %j gives %j', (expiry, problem) => {
    // "2025-13" has the right shape but names no month, so shape alone is not enough. An empty
    // expiry is allowed.
    expect(addFormProblem({ ...filled, expiry })).toBe(problem);
  });

  it.each([
    ['a stock above 1e9', { stock: '2000000000' }],
    ['a stock below 0', { stock: '-1' }],
    ['a reorder level above 1e9', { reorder_level: '10000000000' }],
    ['a price above 1e12', { sale_price: '2000000000000' }],
    ['a negative cost', { cost_price: '-5' }],
  ])('refuses %s, as the data server would', (_name, change) => {
    // These texts all read as valid numbers; they are refused for their size or sign, with one
    // message for stock, reorder level and prices alike.
    expect(addFormProblem({ ...filled, ...change })).toBe(FIGURE_RANGE_MESSAGE);
  });

  it('lets blanks pass as a name and needs no category, batch, expiry or reorder', () => {
    // A name of two blanks passes although a unit of blanks does not, so the two required texts
    // follow different rules.
    expect(addFormProblem({ ...filled, name: '  ', category: '', batch_number: '', expiry: '', reorder_level: '' })).toBeNull();
  });

  it('builds the record from the texts: unit trimmed, numbers read, the given id', () => {
    // The emptied reorder level becomes 10 in the record, the same fallback parseReorderLevel
    // gives.
    const rec = buildNewProduct({ ...filled, unit: '  Strip ', reorder_level: '', expiry: '2027-01', requires_prescription: true }, 'P01767', true);
    expect(rec).toEqual({
      id: 'P01767',
      name: 'Panadol',
      brand: 'GSK',
      category: 'Medicine',
      unit: 'Strip',
      batch_number: '',
      expiry: '2027-01',
      stock: 20,
      reorder_level: 10,
      cost_price: 8,
      sale_price: 10.5,
      requires_prescription: true,
    });
  });

  it('outside the pharmacy a new product never requires a prescription', () => {
    // The last argument says whether the niche uses prescriptions; when false, it overrides a
    // ticked box.
    expect(buildNewProduct({ ...filled, requires_prescription: true }, 'P0x', false).requires_prescription).toBe(false);
  });

  it('a submit clears the texts but keeps the chosen category', () => {
    const after = clearedAddForm({ ...filled, category: 'Syrups', requires_prescription: true }, 'grocery');
    // Apart from the category, the result equals a fresh form of the niche, so the prescription
    // tick is gone as well.
    expect(after).toEqual({ ...initialAddForm('grocery'), category: 'Syrups' });
    expect(after.reorder_level).toBe('10');
    expect(after.unit).toBe('kg');
  });

  it.each([
    ['grocery', 'Grocery'],
    ['apparel', 'Clothing'],
    ['cosmetics', 'Skincare'],
    ['general', 'General'],
    ['pharmacy', 'Medicine'],
    ['x', 'Medicine'],
  ])('%s starts on category %s', (niche, category) => {
    // The unknown niche "x" gets the pharmacy's category instead of failing.
    expect(defaultFormCategory(niche)).toBe(category);
  });

  it.each([
    ['Grocery', ['Snacks', 'Grocery'], 'Grocery'],
    ['Grocery', ['Snacks', 'Dairy'], 'Snacks'],
    ['Grocery', [], 'Grocery'],
  ])('chosen %s among %j becomes %s', (chosen, offered, result) => {
    // A choice that is still offered stays, even if it is not first. Otherwise the first offered
    // one replaces it, and with nothing offered the choice is kept.
    expect(reconcileCategory(chosen, offered)).toBe(result);
  });
});

describe('edit form', () => {
  // The malformed expiry and the empty batch are deliberate: they stand for an old record that
  // must open, stay editable and not gain invented values when saved.
  const opened = productRow({
    id: 'P1',
    name: 'A',
    brand: 'B',
    stock: 12,
    cost_price: 1000,
    sale_price: 1516.5,
    expiry: '2025/01',
    batch_number: '',
  });
  const form = editFormOf(opened);

  it('opens on the product: numbers as texts, the placeholder for a missing batch', () => {
    expect(form).toMatchObject({ stock: '12', cost_price: '1000', sale_price: '1516.5', batch_number: 'BT2026', expiry: '2025/01' });
  });

  it.each([
    ['an empty name', { name: '' }, NAME_BRAND_MESSAGE],
    ['an empty brand', { brand: '' }, NAME_BRAND_MESSAGE],
    // An emptied price box is no price: never 0, and never the price the product had.
    ['an emptied sale price', { sale_price: '' }, PRICES_NEEDED_MESSAGE],
    ['a cost price of blanks', { cost_price: '  ' }, PRICES_NEEDED_MESSAGE],
    ['a sale price of 0', { sale_price: '0' }, null],
    // Only a changed expiry is checked, so an old record stays editable.
    ['the old expiry untouched', { sale_price: '12' }, null],
    ['an expiry changed to a bad month', { expiry: '2025-1' }, EXPIRY_FORMAT_MESSAGE],
    ['an expiry changed to a good month', { expiry: '2025-11' }, null],
  ])('%s gives %j', (_name, change, problem) => {
    // The bad expiry of the opened product passes while it is untouched, and "2025-1" is refused
    // because it differs from it.
    expect(editFormProblem(opened, { ...form, ...change })).toBe(problem);
  });

  it.each([
    ['an unchanged stock is left out', {}, undefined],
    ['a changed stock is sent', { stock: '3' }, 3],
    ['a stock changed to zero is sent', { stock: '0' }, 0],
  ])('%s', (_name, change, stock) => {
    const sent = editedProduct(opened, { ...form, ...change });
    // Tests for the key itself, since a stock of undefined would read the same as a missing one on
    // the next line. The zero case shows that the stock is left out for being unchanged, not for
    // being falsy.
    expect('stock' in sent).toBe(stock !== undefined);
    expect(sent.stock).toBe(stock);
  });

  it('sends the typed prices, never the placeholder batch', () => {
    // Runs through toProductWire as well, so the check covers what is sent and not just the form's
    // result.
    const wire = toProductWire(editedProduct(opened, { ...form, sale_price: '1600' }));
    expect(wire).toMatchObject({ sale_price: 1600, cost_price: 1000 });
    // The form shows "BT2026" for a missing batch; sending it back would store the placeholder as
    // a real batch number.
    expect(wire).not.toHaveProperty('batch_number');
  });

  it.each([
    { field: 'cost_price', text: '12.', shown: '12.' },
    { field: 'cost_price', text: '12.50', shown: '12.50' },
    { field: 'sale_price', text: '', shown: '' },
    { field: 'sale_price', text: '  ', shown: '' },
    { field: 'sale_price', text: 'abc', shown: '0' },
    { field: 'stock', text: '', shown: '0' },
    { field: 'reorder_level', text: '', shown: '10' },
    { field: 'reorder_level', text: 'x5', shown: '10' },
    { field: 'stock', text: '7', shown: '7' },
  ] as const)('a $field box holding $text shows $shown', ({ field, text, shown }) => {
    // A readable text is shown as typed, because turning "12." into a number would drop the point
    // while the user is still typing. An emptied price stays empty so that it can be refused as
    // missing, while an emptied stock or reorder level shows the value it will be read as, 0 or
    // 10.
    expect(numberBoxText(field, text)).toBe(shown);
  });
});
