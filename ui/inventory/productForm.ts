// The add and edit forms' rules: how typed texts become what the form hands on.
import { MONEY_LIMIT, QUANTITY_LIMIT } from '../../contract/limits';
import type { ProductAnswer } from '../../contract/wire';
import { shownBatchNumber, type ProductInput } from '../../data/productFields';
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

/** The texts of the add and edit forms, one per product field they edit. */
export interface ProductForm {
  name: string;
  brand: string;
  category: string;
  batch_number: string;
  expiry: string;
  unit: string;
  stock: string;
  reorder_level: string;
  cost_price: string;
  sale_price: string;
  requires_prescription: boolean;
}

export function initialAddForm(niche: string): ProductForm {
  return {
    name: '',
    brand: '',
    category: defaultFormCategory(niche),
    batch_number: '',
    expiry: '',
    unit: defaultUnitFor(niche),
    stock: '',
    reorder_level: String(DEFAULT_REORDER_LEVEL),
    cost_price: '',
    sale_price: '',
    requires_prescription: false,
  };
}

/** After a successful submit: everything back to its start, the chosen category kept. */
export function clearedAddForm(form: ProductForm, niche: string): ProductForm {
  return { ...initialAddForm(niche), category: form.category };
}

export const REQUIRED_FIELDS_MESSAGE = 'Please fill in the required fields: name, brand, unit, stock, purchase cost and sale price.';
export const NAME_BRAND_MESSAGE = 'Name and brand cannot be empty.';
export const PRICES_NEEDED_MESSAGE = 'Please enter a purchase cost and a sale price; neither can be left empty.';

export const FIGURE_RANGE_MESSAGE = 'Stock and reorder level must lie between 0 and 1,000,000,000, and prices between 0 and 1,000,000,000,000.';

/** True when the form's figures lie within what the data server records. */
export function figuresInRange(form: Pick<ProductForm, 'stock' | 'reorder_level' | 'cost_price' | 'sale_price'>): boolean {
  const within = (n: number, limit: number) => n >= 0 && n <= limit;
  return (
    within(parseStock(form.stock), QUANTITY_LIMIT) &&
    within(parseReorderLevel(form.reorder_level), QUANTITY_LIMIT) &&
    within(parsePrice(form.cost_price), MONEY_LIMIT) &&
    within(parsePrice(form.sale_price), MONEY_LIMIT)
  );
}

const isBlank = (text: string) => text.trim() === '';

/** The message to show, or null when the form can be submitted. */
export function addFormProblem(form: ProductForm): string | null {
  if (form.name === '' || form.brand === '' || form.stock === '' || form.cost_price === '' || form.sale_price === '' || isBlank(form.unit)) {
    return REQUIRED_FIELDS_MESSAGE;
  }
  if (!figuresInRange(form)) return FIGURE_RANGE_MESSAGE;
  if (!isValidExpiry(form.expiry)) return EXPIRY_FORMAT_MESSAGE;
  return null;
}

/** The fields as the form hands them on: unit trimmed, numbers read. */
function inputOf(form: ProductForm): ProductInput {
  return {
    name: form.name,
    brand: form.brand,
    category: form.category,
    unit: form.unit.trim(),
    batch_number: form.batch_number,
    expiry: form.expiry,
    stock: parseStock(form.stock),
    reorder_level: parseReorderLevel(form.reorder_level),
    cost_price: parsePrice(form.cost_price),
    sale_price: parsePrice(form.sale_price),
    requires_prescription: form.requires_prescription,
  };
}

export function buildNewProduct(form: ProductForm, id: string, withPrescription: boolean): ProductInput {
  return { ...inputOf(form), id, requires_prescription: withPrescription && form.requires_prescription };
}

/** When the chosen category is no longer offered, the first offered one takes its place. */
export function reconcileCategory(chosen: string, offered: readonly string[]): string {
  return offered.includes(chosen) || offered.length === 0 ? chosen : offered[0];
}

/** The edit form as it opens on a product. */
export function editFormOf(product: ProductAnswer): ProductForm {
  return {
    name: product.name,
    brand: product.brand,
    category: product.category,
    batch_number: shownBatchNumber(product),
    expiry: product.expiry,
    unit: product.unit,
    stock: String(product.stock),
    reorder_level: String(product.reorder_level),
    cost_price: String(product.cost_price),
    sale_price: String(product.sale_price),
    requires_prescription: product.requires_prescription,
  };
}

/**
 * The edit form's message, or null when it can be saved. A price box left empty is not read as
 * 0: the user is asked for the price. The expiry is checked only when it was changed, so an old
 * record stays editable.
 */
export function editFormProblem(opened: ProductAnswer, form: ProductForm): string | null {
  if (form.name === '' || form.brand === '') return NAME_BRAND_MESSAGE;
  if (isBlank(form.cost_price) || isBlank(form.sale_price)) return PRICES_NEEDED_MESSAGE;
  if (opened.expiry === form.expiry) return null;
  return isValidExpiry(form.expiry) ? null : EXPIRY_FORMAT_MESSAGE;
}

/**
 * The edited product as it is sent: without `stock` when the user left it as it was when the
 * dialog opened, so sales made meanwhile are not undone by an old figure; the server keeps
 * the stock it has.
 */
export function editedProduct(opened: ProductAnswer, form: ProductForm): ProductInput {
  const { stock, ...rest } = inputOf(form);
  return stock === opened.stock ? rest : { ...rest, stock };
}

/**
 * What a number box of the edit form shows: the typed text ("12." on the way to "12.5") while it
 * reads as the number the form takes from it; otherwise that number (a stock or reorder level
 * emptied shows its fallback at once). An emptied price box stays empty: there is no price to show.
 */
export function numberBoxText(field: 'stock' | 'reorder_level' | 'cost_price' | 'sale_price', text: string): string {
  const price = field === 'cost_price' || field === 'sale_price';
  if (price && isBlank(text)) return '';
  const value = field === 'stock' ? parseStock(text) : field === 'reorder_level' ? parseReorderLevel(text) : parsePrice(text);
  const read = price ? leadingDecimal : leadingInt;
  return !isBlank(text) && read(text) === value ? text : String(value);
}
