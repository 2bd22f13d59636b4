// The add and edit forms' rules: how typed texts become a product record.
import { MONEY_LIMIT, QUANTITY_LIMIT } from '../../contract/limits';
import type { ProductRecord } from '../../data/records';
import { defaultUnitFor } from './units';
import { FALLBACK_CATEGORY } from './inventoryModel';
import { EXPIRY_FORMAT_MESSAGE, isValidExpiry } from '../../rules/expiry';
import { DEFAULT_REORDER_LEVEL } from '../../rules/stock';

export { EXPIRY_FORMAT_MESSAGE };

/** The leading whole number of a text (optional sign and digits), or NaN. */
function leadingInt(text: string): number {
  return parseInt(text, 10);
}

/** The leading decimal number of a text, or NaN; "Infinity" is no price. */
function leadingDecimal(text: string): number {
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : NaN;
}

export function parseStock(text: string): number {
  const n = leadingInt(text);
  return Number.isNaN(n) ? 0 : n;
}

export function parseReorderLevel(text: string): number {
  const n = leadingInt(text);
  return Number.isNaN(n) ? DEFAULT_REORDER_LEVEL : n;
}

export function parsePrice(text: string): number {
  const n = leadingDecimal(text);
  return Number.isNaN(n) ? 0 : n;
}

export function defaultFormCategory(niche: string): string {
  switch (niche) {
    case 'grocery':
      return 'Grocery';
    case 'apparel':
      return 'Clothing';
    case 'cosmetics':
      return 'Skincare';
    case 'general':
      return FALLBACK_CATEGORY;
    default:
      return 'Medicine';
  }
}

export interface AddForm {
  name: string;
  brand: string;
  category: string;
  batchNo: string;
  expiry: string;
  unit: string;
  stock: string;
  reorderLevel: string;
  costPrice: string;
  salePrice: string;
  requiresPrescription: boolean;
}

export function initialAddForm(niche: string): AddForm {
  return {
    name: '',
    brand: '',
    category: defaultFormCategory(niche),
    batchNo: '',
    expiry: '',
    unit: defaultUnitFor(niche),
    stock: '',
    reorderLevel: '10',
    costPrice: '',
    salePrice: '',
    requiresPrescription: false,
  };
}

/** After a successful submit: everything back to its start, the chosen category kept. */
export function clearedAddForm(form: AddForm, niche: string): AddForm {
  return { ...initialAddForm(niche), category: form.category };
}

export const REQUIRED_FIELDS_MESSAGE = 'Please fill in the required fields: name, brand, unit, stock, purchase cost and sale price.';
export const NAME_BRAND_MESSAGE = 'Name and brand cannot be empty.';

export const FIGURE_RANGE_MESSAGE = 'Stock and reorder level must lie between 0 and 1,000,000,000, and prices between 0 and 1,000,000,000,000.';

/** True when the form's figures lie within what the data server records. */
export function figuresInRange(form: Pick<AddForm, 'stock' | 'reorderLevel' | 'costPrice' | 'salePrice'>): boolean {
  const within = (n: number, limit: number) => n >= 0 && n <= limit;
  return (
    within(parseStock(form.stock), QUANTITY_LIMIT) &&
    within(parseReorderLevel(form.reorderLevel), QUANTITY_LIMIT) &&
    within(parsePrice(form.costPrice), MONEY_LIMIT) &&
    within(parsePrice(form.salePrice), MONEY_LIMIT)
  );
}

/** The message to show, or null when the form can be submitted. */
export function addFormProblem(form: AddForm): string | null {
  if (form.name === '' || form.brand === '' || form.stock === '' || form.costPrice === '' || form.salePrice === '' || form.unit.trim() === '') {
    return REQUIRED_FIELDS_MESSAGE;
  }
  if (!figuresInRange(form)) return FIGURE_RANGE_MESSAGE;
  if (!isValidExpiry(form.expiry)) return EXPIRY_FORMAT_MESSAGE;
  return null;
}

/** The edit form's expiry problem: only a changed text is checked, so an old record stays editable. */
export function editedExpiryProblem(opened: ProductRecord | null, edited: ProductRecord): string | null {
  if (opened && String(opened.expiry ?? '') === String(edited.expiry ?? '')) return null;
  return isValidExpiry(edited.expiry ?? '') ? null : EXPIRY_FORMAT_MESSAGE;
}

export function buildNewProduct(form: AddForm, id: string, withPrescription: boolean): ProductRecord {
  return {
    id,
    name: form.name,
    brand: form.brand,
    category: form.category,
    unit: form.unit.trim(),
    batchNo: form.batchNo,
    expiry: form.expiry,
    stock: parseStock(form.stock),
    reorderLevel: parseReorderLevel(form.reorderLevel),
    costPrice: parsePrice(form.costPrice),
    salePrice: parsePrice(form.salePrice),
    requiresPrescription: withPrescription && form.requiresPrescription,
  };
}

/** When the chosen category is no longer offered, the first offered one takes its place. */
export function reconcileCategory(chosen: string, offered: readonly string[]): string {
  return offered.includes(chosen) || offered.length === 0 ? chosen : offered[0];
}

// The edit form shows the record's second price and prescription fields when the first is unset.

function positive(value: unknown): number | null {
  const n = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n) || n === 0 ? null : n;
}

export function shownCostPrice(p: ProductRecord): number {
  return positive(p.costPrice) ?? positive(p.cost_price) ?? 0;
}

export function shownSalePrice(p: ProductRecord): number {
  return positive(p.salePrice) ?? positive(p.sale_price) ?? 0;
}

export function shownPrescription(p: ProductRecord): boolean {
  return Boolean(p.requiresPrescription) || Boolean(p.requires_prescription);
}

/**
 * A number box of the edit form keeps what the user typed ("12." on the way to "12.5")
 * while it still reads as the stored number; otherwise it shows the number.
 */
export function numberBoxText(draft: string | undefined, value: number, read: (text: string) => number): string {
  if (draft !== undefined && draft.trim() !== '' && read(draft) === value) return draft;
  return String(value);
}

export const readInt = leadingInt;
export const readDecimal = leadingDecimal;

/**
 * The edited product as it is sent: without `stock` when the user left it as it was when the
 * dialog opened, so sales made meanwhile are not undone by an old figure; the server keeps
 * the stock it has.
 */
export function withoutUntouchedStock(opened: ProductRecord | null, edited: ProductRecord): ProductRecord {
  if (!opened || Number(opened.stock) !== Number(edited.stock)) return edited;
  const { stock: _untouched, ...rest } = edited;
  return rest as ProductRecord;
}
