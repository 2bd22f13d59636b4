import type { ProductRecord } from '../../data/records';
import { isExpired as isExpiredMonth } from '../../rules/expiry';

export const pageSize = 12;

/** A product is good through the last day of its expiry month (the shared rule). */
export function isExpired(product: Pick<ProductRecord, 'expiry'>, now: Date = new Date()): boolean {
  return isExpiredMonth(product.expiry, now);
}

export function ignoresExpiry(niche: string): boolean {
  return niche === 'apparel';
}

export function isSellable(product: ProductRecord, niche: string, now: Date = new Date()): boolean {
  return Number(product.stock) > 0 && (ignoresExpiry(niche) || !isExpired(product, now));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** Case-insensitive match on name, brand, category or generic name; `needle` is already lower case. */
export function matchesSearch(p: ProductRecord, needle: string): boolean {
  return (
    text(p.name).includes(needle) ||
    text(p.brand).includes(needle) ||
    text(p.category).includes(needle) ||
    (!!p.genericName && text(p.genericName).includes(needle))
  );
}

export function eligibleProducts(products: ProductRecord[], niche: string, now: Date = new Date()): ProductRecord[] {
  return products.filter((p) => isSellable(p, niche, now));
}

/** The searchable text of each product, lower-cased once per catalogue rather than per keystroke. */
export interface SearchIndex {
  products: ProductRecord[];
  texts: string[];
}

// NUL cannot be typed into the field, so a match never spans two fields.
const SEP = '\u0000';

export function searchIndex(eligible: ProductRecord[]): SearchIndex {
  return {
    products: eligible,
    texts: eligible.map((p) => [text(p.name), text(p.brand), text(p.category), p.genericName ? text(p.genericName) : ''].join(SEP)),
  };
}

/** All matches of a search of 2+ characters; otherwise only the first page. */
export function searchList(eligible: ProductRecord[] | SearchIndex, searchText: string): ProductRecord[] {
  const index = Array.isArray(eligible) ? searchIndex(eligible) : eligible;
  if (searchText.length <= 1) return index.products.slice(0, pageSize);
  const needle = searchText.toLowerCase();
  const out: ProductRecord[] = [];
  const { texts, products } = index;
  for (let i = 0; i < texts.length; i++) if (texts[i].includes(needle)) out.push(products[i]);
  return out;
}

/**
 * `searchList` over one index that remembers its last answer: a search that extends the last one
 * (the usual keystroke) only looks through the last matches.
 */
export function createSearcher(index: SearchIndex): (searchText: string) => ProductRecord[] {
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
export function gridList(products: ProductRecord[], searchText: string, niche: string, now: Date = new Date()): ProductRecord[] {
  return searchList(eligibleProducts(products, niche, now), searchText);
}
