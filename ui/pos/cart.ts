import type { ProductRecord } from '../../data/records';
import { ignoresExpiry, isExpired } from './catalogue';
import type { CartEntry } from './posTypes';

/** A cart change either gives the next cart or a message to alert, with the cart left as it was. */
export type CartResult = { cart: CartEntry[] } | { alert: string };

export function stockMessage(stock: number, name: string, closing = ''): string {
  return `Only ${stock} unit(s) of "${name}" available in stock.${closing}`;
}

export function expiredMessage(itemLabel: string, product: ProductRecord): string {
  return `This ${itemLabel.toLowerCase()} "${product.name}" expired in ${product.expiry} and cannot be sold.`;
}

export function addToCart(cart: CartEntry[], product: ProductRecord, niche: string, itemLabel: string, now: Date = new Date()): CartResult {
  if (!ignoresExpiry(niche) && isExpired(product, now)) return { alert: expiredMessage(itemLabel, product) };
  const stock = Number(product.stock) || 0;
  const existing = cart.find((e) => e.id === product.id);
  if (existing) {
    if (existing.qty >= stock) return { alert: stockMessage(stock, product.name, ' The cart already holds all of it.') };
    return { cart: cart.map((e) => (e === existing ? { ...e, qty: e.qty + 1 } : e)) };
  }
  if (stock < 1) return { alert: stockMessage(stock, product.name) };
  return { cart: [...cart, { ...product, qty: 1, listedPrice: priceOf(product) }] };
}

export function changeLineQty(cart: CartEntry[], id: string, change: number): CartResult {
  const entry = cart.find((e) => e.id === id);
  if (!entry) return { cart };
  const next = entry.qty + change;
  const stock = Number(entry.stock) || 0;
  if (change > 0 && next > stock) return { alert: stockMessage(stock, entry.name) };
  return {
    cart: cart.map((e) => (e === entry ? { ...e, qty: Math.max(0, next) } : e)).filter((e) => e.qty > 0),
  };
}

export function removeLine(cart: CartEntry[], id: string): CartEntry[] {
  return cart.filter((e) => e.id !== id);
}

/** An empty text is kept while the cashier is still typing; the dialog restores the cost on blur. */
export function setLinePrice(cart: CartEntry[], id: string, price: number | ''): CartEntry[] {
  return cart.map((e) => (e.id === id ? { ...e, salePrice: price } : e));
}

export function costOf(entry: Record<string, unknown>): number {
  const raw = entry.costPrice ?? entry.cost_price ?? 0;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

export function priceOf(entry: { salePrice: unknown }): number {
  const n = Number(entry.salePrice);
  return Number.isFinite(n) ? n : 0;
}

export function isBelowCost(entry: CartEntry): boolean {
  return priceOf(entry) < costOf(entry);
}
