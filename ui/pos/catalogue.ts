import type { ProductAnswer } from '../../contract/wire';
import { isExpired as isExpiredMonth } from '../../rules/expiry';

export const pageSize = 12;

/** A product is good through the last day of its expiry month (the shared rule). */
export function isExpired(product: Pick<ProductAnswer, 'expiry'>, now: Date = new Date()): boolean {
  return isExpiredMonth(product.expiry, now);
}

export function ignoresExpiry(niche: string): boolean {
  return niche === 'apparel';
}

export function isSellable(product: ProductAnswer, niche: string, now: Date = new Date()): boolean {
  return product.stock > 0 && (ignoresExpiry(niche) || !isExpired(product, now));
}

/** Case-insensitive match on name, brand, category or generic name; `needle` is already lower case. */
export function matchesSearch(p: ProductAnswer, needle: string): boolean {
  return (
    p.name.toLowerCase().includes(needle) ||
    p.brand.toLowerCase().includes(needle) ||
    p.category.toLowerCase().includes(needle) ||
    p.genericName.toLowerCase().includes(needle)
  );
}

export function eligibleProducts(products: ProductAnswer[], niche: string, now: Date = new Date()): ProductAnswer[] {
  return products.filter((p) => isSellable(p, niche, now));
}

/** The searchable text of each product, lower-cased once per catalogue rather than per keystroke. */
export interface SearchIndex {
  products: ProductAnswer[];
  texts: string[];
}

// NUL cannot be typed into the field, so a match never spans two fields.
const SEP = '\u0000';

export function searchIndex(eligible: ProductAnswer[]): SearchIndex {
  return {
    products: eligible,
    texts: eligible.map((p) => [p.name, p.brand, p.category, p.genericName].join(SEP).toLowerCase()),
  };
}

/** All matches of a search of 2+ characters; otherwise only the first page. */
export function searchList(eligible: ProductAnswer[] | SearchIndex, searchText: string): ProductAnswer[] {
  const index = Array.isArray(eligible) ? searchIndex(eligible) : eligible;
  if (searchText.length <= 1) return index.products.slice(0, pageSize);
  const needle = searchText.toLowerCase();
  const out: ProductAnswer[] = [];
  const { texts, products } = index;
  for (let i = 0; i < texts.length; i++) if (texts[i].includes(needle)) out.push(products[i]);
  return out;
}

/**
 * `searchList` over one index that remembers its last answer: a search that extends the last one
 * (the usual keystroke) only looks through the last matches.
 */
export function createSearcher(index: SearchIndex): (searchText: string) => ProductAnswer[] {
  let lastNeedle: string | null = null;
  let lastHits: number[] = [];
  return (searchText) => {
    if (searchText.length <= 1) return index.products.slice(0, pageSize);
    const needle = searchText.toLowerCase();
    const { texts, products } = index;
    const hits: number[] = [];
    if (lastNeedle !== null && needle.includes(lastNeedle)) {
      for (const i of lastHits) if (texts[i].includes(needle)) hits.push(i);
    } else {
      for (let i = 0; i < texts.length; i++) if (texts[i].includes(needle)) hits.push(i);
    }
    lastNeedle = needle;
    lastHits = hits;
    return hits.map((i) => products[i]);
  };
}

/** The products the grid may show, from the whole catalogue. */
export function gridList(products: ProductAnswer[], searchText: string, niche: string, now: Date = new Date()): ProductAnswer[] {
  return searchList(eligibleProducts(products, niche, now), searchText);
}
