// The catalogue as purchasing reads it: the five fields the lock-up rule needs, made dependable.
import type { ProductRecord } from '../../data/records';
import type { PurchasingProduct } from './types';
import { decimalOf, wholeOf } from './lineFields';
import { reorderLevelOf } from '../common/stock';

/** A product the server gives no stock for counts 5; the reorder level is the shared rule's (10 when none). */
export function normalisePurchasingProduct(product: ProductRecord): PurchasingProduct {
  const raw = product as Record<string, unknown>;
  const idOf = (v: unknown) => (v === undefined || v === null || v === '' ? '' : String(v));
  const id = idOf(raw.id) || idOf(raw.product_id) || 'P-' + idOf(raw.batchNo ?? raw.batch_no);
  const hasStock = raw.stock !== undefined && raw.stock !== null && raw.stock !== '';
  return {
    ...product,
    id,
    name: product.name,
    costPrice: decimalOf(raw.costPrice),
    stock: hasStock ? wholeOf(raw.stock) : 5,
    reorderLevel: reorderLevelOf(raw),
  };
}
