/*
 * Builds product rows for tests from one set of defaults; a test gives an id and overrides just
 * the fields it depends on.
 */
import type { ProductAnswer } from '../../contract/wire';
import { productRow } from '../../data/shop/testSupport';

/** The counter's usual product: in stock, priced, no expiry. */
export function product(over: Partial<ProductAnswer> & { id: string }): ProductAnswer {
  return productRow({
    name: `Product ${over.id}`,
    brand: 'Brand',
    category: 'General',
    unit: 'Box',
    stock: 10,
    reorder_level: 5,
    cost_price: 50,
    sale_price: 100,
    batch_number: 'B1',
    ...over,
  });
}
