import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '../../data/records';
import {
  addFormProblem,
  FIGURE_RANGE_MESSAGE,
  buildNewProduct,
  clearedAddForm,
  defaultFormCategory,
  editedExpiryProblem,
  EXPIRY_FORMAT_MESSAGE,
  initialAddForm,
  numberBoxText,
  parsePrice,
  parseReorderLevel,
  parseStock,
  readDecimal,
  readInt,
  reconcileCategory,
  REQUIRED_FIELDS_MESSAGE,
  shownCostPrice,
  shownPrescription,
  withoutUntouchedStock,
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
    expect(parseStock(text)).toBe(stock);
    expect(parseReorderLevel(text)).toBe(reorder);
    expect(parsePrice(text)).toBe(price);
  });
});

const filled = { ...initialAddForm('pharmacy'), name: 'Panadol', brand: 'GSK', stock: '20', costPrice: '8', salePrice: '10.5' };

describe('add form', () => {
  it.each([
    ['name', { name: '' }],
    ['brand', { brand: '' }],
    ['stock', { stock: '' }],
    ['cost', { costPrice: '' }],
    ['sale', { salePrice: '' }],
    ['unit of blanks', { unit: '   ' }],
  ])('refuses a missing %s', (_field, change) => {
    expect(addFormProblem({ ...filled, ...change })).toBe(REQUIRED_FIELDS_MESSAGE);
  });

  it.each([
    ['2025/01', EXPIRY_FORMAT_MESSAGE],
    ['2025-1', EXPIRY_FORMAT_MESSAGE],
    ['2025-13', EXPIRY_FORMAT_MESSAGE],
    ['2025-01', null],
    ['', null],
  ])('an expiry typed %j gives %j', (expiry, problem) => {
    expect(addFormProblem({ ...filled, expiry })).toBe(problem);
  });

  it('the edit form checks the expiry only when it was changed, so an old record stays editable', () => {
    const opened = { id: 'P1', expiry: '2025/01' } as ProductRecord;
    expect(editedExpiryProblem(opened, { ...opened, salePrice: 12 })).toBeNull();
    expect(editedExpiryProblem(opened, { ...opened, expiry: '2025-1' })).toBe(EXPIRY_FORMAT_MESSAGE);
    expect(editedExpiryProblem(opened, { ...opened, expiry: '2025-11' })).toBeNull();
  });

  it.each([
    ['a stock above 1e9', { stock: '2000000000' }],
    ['a stock below 0', { stock: '-1' }],
    ['a reorder level above 1e9', { reorderLevel: '10000000000' }],
    ['a price above 1e12', { salePrice: '2000000000000' }],
    ['a negative cost', { costPrice: '-5' }],
  ])('refuses %s, as the data server would', (_name, change) => {
    expect(addFormProblem({ ...filled, ...change })).toBe(FIGURE_RANGE_MESSAGE);
  });

  it('lets blanks pass as a name and needs no category, batch, expiry or reorder', () => {
    expect(addFormProblem({ ...filled, name: '  ', category: '', batchNo: '', expiry: '', reorderLevel: '' })).toBeNull();
  });

  it('builds the record from the texts: unit trimmed, numbers read, the given id', () => {
    const rec = buildNewProduct({ ...filled, unit: '  Strip ', reorderLevel: '', expiry: '2027-01', requiresPrescription: true }, 'P01767', true);
    expect(rec).toEqual({
      id: 'P01767',
      name: 'Panadol',
      brand: 'GSK',
      category: 'Medicine',
      unit: 'Strip',
      batchNo: '',
      expiry: '2027-01',
      stock: 20,
      reorderLevel: 10,
      costPrice: 8,
      salePrice: 10.5,
      requiresPrescription: true,
    });
  });

  it('outside the pharmacy a new product never requires a prescription', () => {
    expect(buildNewProduct({ ...filled, requiresPrescription: true }, 'P0x', false).requiresPrescription).toBe(false);
  });

  it('a submit clears the texts but keeps the chosen category', () => {
    const after = clearedAddForm({ ...filled, category: 'Syrups', requiresPrescription: true }, 'grocery');
    expect(after).toEqual({ ...initialAddForm('grocery'), category: 'Syrups' });
    expect(after.reorderLevel).toBe('10');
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
    expect(defaultFormCategory(niche)).toBe(category);
  });

  it.each([
    ['Grocery', ['Snacks', 'Grocery'], 'Grocery'],
    ['Grocery', ['Snacks', 'Dairy'], 'Snacks'],
    ['Grocery', [], 'Grocery'],
  ])('chosen %s among %j becomes %s', (chosen, offered, result) => {
    expect(reconcileCategory(chosen, offered)).toBe(result);
  });
});

describe('edit form', () => {
  const base = {
    id: 'P1',
    name: 'A',
    brand: 'B',
    stock: 1,
    costPrice: 0,
    cost_price: 55,
    requiresPrescription: false,
    requires_prescription: true,
  } as unknown as ProductRecord;

  it('shows the second cost field when the cost price is 0, and the second prescription flag', () => {
    expect(shownCostPrice(base)).toBe(55);
    expect(shownCostPrice({ ...base, costPrice: 12 })).toBe(12);
    expect(shownPrescription(base)).toBe(true);
  });

  it.each([
    { draft: '12.', value: 12, read: readDecimal, shown: '12.' },
    { draft: '12.50', value: 12.5, read: readDecimal, shown: '12.50' },
    { draft: '', value: 0, read: readInt, shown: '0' },
    { draft: '', value: 10, read: readInt, shown: '10' },
    { draft: '0', value: 55, read: readDecimal, shown: '55' },
    { draft: undefined, value: 7, read: readInt, shown: '7' },
  ])('box with draft $draft and value $value shows $shown', ({ draft, value, read, shown }) => {
    expect(numberBoxText(draft, value, read)).toBe(shown);
  });
});

describe('withoutUntouchedStock', () => {
  const opened = { id: 'P1', name: 'A', stock: 12 } as unknown as ProductRecord;
  it.each([
    ['an unchanged stock is left out', { ...opened, name: 'B' }, false],
    ['a changed stock is kept', { ...opened, stock: 3 }, true],
    ['a stock changed to zero is kept', { ...opened, stock: 0 }, true],
  ])('%s', (_name, edited, kept) => {
    expect('stock' in withoutUntouchedStock(opened, edited as ProductRecord)).toBe(kept);
  });
  it('without the opened product everything is sent', () => {
    expect(withoutUntouchedStock(null, opened)).toBe(opened);
  });
});
