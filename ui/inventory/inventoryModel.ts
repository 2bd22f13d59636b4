// What the inventory screen derives from the shell's product list: niche switches,
// category choices, the filtered list, and the summary figures. Nothing is sorted.
import type { CategoryRecord } from '../../data/records';
import type { ProductAnswer } from '../../contract/wire';
import { isLowStock } from '../../rules/stock';
import { addStockValue, roundedStockValue, type StockValue } from '../../rules/stockValue';
import { expiryTime, hasExpiry, isExpiringOrExpiredAt, isExpiringSoonAt } from './expiry';

export const ALL_CATEGORIES = 'All Categories';
/** Offered by the product form when neither custom nor product categories exist. */
export const FALLBACK_CATEGORY = 'General';

export interface NicheFlags {
  /** Prescription column, CSV column and form checkbox. */
  isDefaultNiche: boolean;
  /** No expiry column or field; the expiring tab would pass everything. */
  noExpiryNiche: boolean;
  hasExpiryTab: boolean;
}

export function nicheFlags(niche: string): NicheFlags {
  return {
    isDefaultNiche: niche === 'pharmacy',
    noExpiryNiche: niche === 'apparel',
    hasExpiryTab: niche !== 'apparel' && niche !== 'general',
  };
}

export type StatusTab = 'all' | 'low' | 'expiring';

function pushDistinct(out: string[], seen: Set<string>, value: string): void {
  if (!seen.has(value)) {
    seen.add(value);
    out.push(value);
  }
}

export function filterCategories(custom: readonly CategoryRecord[], products: readonly ProductAnswer[]): string[] {
  const out = [ALL_CATEGORIES];
  const seen = new Set<string>(out);
  for (const c of custom) pushDistinct(out, seen, c.name);
  for (const p of products) pushDistinct(out, seen, p.category);
  return out;
}

export function formCategories(custom: readonly CategoryRecord[], products: readonly ProductAnswer[]): string[] {
  if (custom.length > 0) return custom.map((c) => c.name);
  const out: string[] = [];
  const seen = new Set<string>();
  for (const p of products) pushDistinct(out, seen, p.category);
  return out.length > 0 ? out : [FALLBACK_CATEGORY];
}

export type StockStatus = 'out' | 'low' | 'ok';

export function stockStatus(product: ProductAnswer): StockStatus {
  if (product.stock === 0) return 'out';
  return isLowStock(product) ? 'low' : 'ok';
}

/** Per-product values that depend only on the list, worked out once per list. */
export interface ProductIndex {
  names: string[];
  brands: string[];
  expiryTimes: Float64Array;
  low: boolean[];
}

export function indexProducts(products: readonly ProductAnswer[]): ProductIndex {
  const n = products.length;
  const index: ProductIndex = {
    names: new Array<string>(n),
    brands: new Array<string>(n),
    expiryTimes: new Float64Array(n),
    low: new Array<boolean>(n),
  };
  for (let i = 0; i < n; i++) {
    const p = products[i];
    index.names[i] = p.name.toLowerCase();
    index.brands[i] = p.brand.toLowerCase();
    index.expiryTimes[i] = expiryTime(p);
    index.low[i] = isLowStock(p);
  }
  return index;
}

export interface ProductFilter {
  category: string;
  search: string;
  tab: StatusTab;
}

export function filterProducts(
  products: readonly ProductAnswer[],
  filter: ProductFilter,
  flags: NicheFlags,
  now: number,
  index: ProductIndex = indexProducts(products),
): ProductAnswer[] {
  const needle = filter.search.toLowerCase();
  const out: ProductAnswer[] = [];
  for (let i = 0; i < products.length; i++) {
    const p = products[i];
    if (filter.category !== ALL_CATEGORIES && p.category !== filter.category) continue;
    if (needle !== '' && !index.names[i].includes(needle) && !index.brands[i].includes(needle)) continue;
    if (filter.tab === 'low' && !index.low[i]) continue;
    if (filter.tab === 'expiring' && !flags.noExpiryNiche && !isExpiringOrExpiredAt(index.expiryTimes[i], now)) continue;
    out.push(p);
  }
  return out;
}

export interface InventorySummary {
  count: number;
  /** The shared stock value, the finance screen's figure too. */
  costValue: number;
  saleValue: number;
  lowCount: number;
  outCount: number;
  /** Within 90 days, not yet expired; 0 without the expiring tab. */
  expiringSoonCount: number;
  /** The expiring tab's badge: expired or within 90 days. */
  expiringTabCount: number;
}

export function summarize(
  products: readonly ProductAnswer[],
  flags: NicheFlags,
  now: number,
  index: ProductIndex = indexProducts(products),
): InventorySummary {
  const s: InventorySummary = {
    count: products.length,
    costValue: 0,
    saleValue: 0,
    lowCount: 0,
    outCount: 0,
    expiringSoonCount: 0,
    expiringTabCount: 0,
  };
  const value: StockValue = { atCost: 0, atSalePrice: 0 };
  for (let i = 0; i < products.length; i++) {
    const p = products[i];
    addStockValue(value, p);
    if (index.low[i]) s.lowCount++;
    if (stockStatus(p) === 'out') s.outCount++;
    const t = index.expiryTimes[i];
    if (flags.hasExpiryTab && isExpiringSoonAt(t, now)) s.expiringSoonCount++;
    if (hasExpiry(p) && isExpiringOrExpiredAt(t, now)) s.expiringTabCount++;
  }
  const rounded = roundedStockValue(value);
  s.costValue = rounded.atCost;
  s.saleValue = rounded.atSalePrice;
  return s;
}
