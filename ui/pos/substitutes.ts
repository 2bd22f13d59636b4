import type { ProductAnswer } from '../../contract/wire';
import { addToCart, priceOf, removeLine, type CartResult } from './cart';
import { ignoresExpiry, isExpired } from './catalogue';
import type { CartEntry } from './posTypes';

function isSubstitute(entry: CartEntry, price: number, p: ProductAnswer, niche: string, now: Date): boolean {
  return (
    p.genericName === entry.genericName && p.id !== entry.id && p.sale_price < price && p.stock > 0 && (ignoresExpiry(niche) || !isExpired(p, now))
  );
}

/** Cheaper products with the same generic name that can be sold now (in stock and, outside apparel, not expired). */
export function cheaperSubstitutes(entry: CartEntry, products: ProductAnswer[], niche: string, now: Date = new Date()): ProductAnswer[] {
  if (!entry.genericName) return [];
  const price = priceOf(entry);
  return products.filter((p) => isSubstitute(entry, price, p, niche, now));
}

/** Products grouped by generic name, in catalogue order, so each cart line looks only at its own group. */
export function substituteIndex(products: ProductAnswer[]): Map<string, ProductAnswer[]> {
  const index = new Map<string, ProductAnswer[]>();
  for (const p of products) {
    if (!p.genericName) continue;
    const group = index.get(p.genericName);
    if (group) group.push(p);
    else index.set(p.genericName, [p]);
  }
  return index;
}

/** The substitute offered for a line: the first of `cheaperSubstitutes`. */
export function firstSubstitute(
  entry: CartEntry,
  index: Map<string, ProductAnswer[]>,
  niche: string,
  now: Date = new Date(),
): ProductAnswer | undefined {
  if (!entry.genericName) return undefined;
  const price = priceOf(entry);
  return index.get(entry.genericName)?.find((p) => isSubstitute(entry, price, p, niche, now));
}

/** Swap a line for its substitute; when the substitute cannot be added the cart stays as it was. */
export function swapLine(
  cart: CartEntry[],
  entryId: string,
  substitute: ProductAnswer,
  niche: string,
  itemLabel: string,
  now: Date = new Date(),
): CartResult {
  return addToCart(removeLine(cart, entryId), substitute, niche, itemLabel, now);
}
