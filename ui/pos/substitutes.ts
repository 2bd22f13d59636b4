import type { ProductRecord } from '../../data/records';
import { addToCart, priceOf, removeLine, type CartResult } from './cart';
import { ignoresExpiry, isExpired } from './catalogue';
import type { CartEntry } from './posTypes';

function isSubstitute(entry: CartEntry, price: number, p: ProductRecord, niche: string, now: Date): boolean {
  return (
    p.genericName === entry.genericName &&
    p.id !== entry.id &&
    Number(p.salePrice) < price &&
    Number(p.stock) > 0 &&
    (ignoresExpiry(niche) || !isExpired(p, now))
  );
}

/** Cheaper products with the same generic name that can be sold now (in stock and, outside apparel, not expired). */
export function cheaperSubstitutes(entry: CartEntry, products: ProductRecord[], niche: string, now: Date = new Date()): ProductRecord[] {
  if (!entry.genericName) return [];
  const price = priceOf(entry);
  return products.filter((p) => isSubstitute(entry, price, p, niche, now));
}

/** Products grouped by generic name, in catalogue order, so each cart line looks only at its own group. */
export function substituteIndex(products: ProductRecord[]): Map<string, ProductRecord[]> {
  const index = new Map<string, ProductRecord[]>();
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
  index: Map<string, ProductRecord[]>,
  niche: string,
  now: Date = new Date(),
): ProductRecord | undefined {
  if (!entry.genericName) return undefined;
  const price = priceOf(entry);
  return index.get(entry.genericName)?.find((p) => isSubstitute(entry, price, p, niche, now));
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
