import type { ProductRecord } from '../../data/records';
import { addToCart, priceOf, removeLine, type CartResult } from './cart';
import { ignoresExpiry, isExpired } from './catalogue';
import type { CartEntry } from './posTypes';

/** Cheaper products with the same generic name that can be sold now (in stock and, outside apparel, not expired). */
export function cheaperSubstitutes(entry: CartEntry, products: ProductRecord[], niche: string, now: Date = new Date()): ProductRecord[] {
  const generic = entry.genericName;
  if (!generic) return [];
  const price = priceOf(entry);
  return products.filter(
    (p) =>
      p.genericName === generic &&
      p.id !== entry.id &&
      Number(p.salePrice) < price &&
      Number(p.stock) > 0 &&
      (ignoresExpiry(niche) || !isExpired(p, now)),
  );
}

/** Swap a line for its substitute; when the substitute cannot be added the cart stays as it was. */
export function swapLine(
  cart: CartEntry[],
  entryId: string,
  substitute: ProductRecord,
  niche: string,
  itemLabel: string,
  now: Date = new Date(),
): CartResult {
  return addToCart(removeLine(cart, entryId), substitute, niche, itemLabel, now);
}
