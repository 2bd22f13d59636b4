// The product fields the inventory form edits, what they make of a product, and how the batch
// number shows. Pure: the service, the store's actions, the form and fixtures share it.
import type { ProductAnswer, ProductUpdate } from '../contract/wire';
import { DEFAULT_REORDER_LEVEL } from '../rules/stock';

/** Shown when a product has no batch number; never sent back to the server. */
export const PLACEHOLDER_BATCH_NO = 'BT2026';

/** The batch number a screen shows: the placeholder for a product without one. */
export function shownBatchNumber(product: Pick<ProductAnswer, 'batch_number'>): string {
  return product.batch_number === '' ? PLACEHOLDER_BATCH_NO : product.batch_number;
}

/**
 * What the inventory form hands to create and update: the fields it edits. One left out is kept
 * by the server (an edit leaves out a stock the user did not touch).
 */
export interface ProductInput {
  /** The id a product added while the server is out of reach keeps in this session; the server names its own. */
  id?: string;
  name?: string;
  brand?: string;
  category?: string;
  unit?: string;
  /** As typed: empty, or the placeholder, keeps the product's batch. */
  batch_number?: string;
  expiry?: string;
  stock?: number;
  reorder_level?: number;
  cost_price?: number;
  sale_price?: number;
  requires_prescription?: boolean;
}

/** The batch number to send, or none when the typed one only stands for a missing batch. */
function givenBatch(typed: string | undefined): string | undefined {
  const batch = typed?.trim() ?? '';
  return batch === '' || batch === PLACEHOLDER_BATCH_NO ? undefined : batch;
}

/** The wire body of create and update: the form's fields only. One the form did not give is left undefined, which drops it from the body, so the server keeps it. */
export function toProductWire(product: ProductInput): ProductUpdate {
  const wire: ProductUpdate = {
    name: product.name,
    brand: product.brand,
    category: product.category,
    unit: product.unit,
    expiry: product.expiry,
    stock: product.stock,
    reorder_level: product.reorder_level,
    cost_price: product.cost_price,
    sale_price: product.sale_price,
    requires_prescription: product.requires_prescription,
  };
  const batch = givenBatch(product.batch_number);
  if (batch !== undefined) wire.batch_number = batch;
  return wire;
}

/** The product with the form's fields laid over it, as the server would take them; for changes kept in this session only. */
export function withInput(product: ProductAnswer, input: ProductInput): ProductAnswer {
  return {
    ...product,
    name: input.name ?? product.name,
    brand: input.brand ?? product.brand,
    category: input.category ?? product.category,
    unit: input.unit ?? product.unit,
    batch_number: givenBatch(input.batch_number) ?? product.batch_number,
    expiry: input.expiry ?? product.expiry,
    stock: input.stock ?? product.stock,
    reorder_level: input.reorder_level ?? product.reorder_level,
    cost_price: input.cost_price ?? product.cost_price,
    sale_price: input.sale_price ?? product.sale_price,
    requires_prescription: input.requires_prescription ?? product.requires_prescription,
  };
}

/** A product with every field empty: the default reorder level, no batches. */
export function blankProduct(id: string): ProductAnswer {
  return {
    id,
    name: '',
    brand: '',
    category: '',
    unit: '',
    batch_number: '',
    expiry: '',
    stock: 0,
    reorder_level: DEFAULT_REORDER_LEVEL,
    cost_price: 0,
    sale_price: 0,
    requires_prescription: false,
    genericName: '',
    ingredients: '',
    isControlled: false,
    batches: [],
  };
}

/** A product the server has not seen: the form's fields over a blank one. */
export function unsavedProduct(id: string, input: ProductInput): ProductAnswer {
  return withInput(blankProduct(id), input);
}
