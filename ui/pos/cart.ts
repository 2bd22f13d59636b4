import type { ProductAnswer } from '../../contract/wire';
import { ignoresExpiry, isExpired } from './catalogue';
import type { CartEntry } from './posTypes';

/** A cart change either gives the next cart or a message to alert, with the cart left as it was. */
export type CartResult = { cart: CartEntry[] } | { alert: string };

export function stockMessage(stock: number, name: string, closing = ''): string {
  return `Only ${stock} unit(s) of "${name}" available in stock.${closing}`;
}

export function expiredMessage(itemLabel: string, product: ProductAnswer): string {
  return `This ${itemLabel.toLowerCase()} "${product.name}" expired in ${product.expiry} and cannot be sold.`;
}

export function addToCart(cart: CartEntry[], product: ProductAnswer, niche: string, itemLabel: string, now: Date = new Date()): CartResult {
  if (!ignoresExpiry(niche) && isExpired(product, now)) return { alert: expiredMessage(itemLabel, product) };
  const stock = product.stock;
  const existing = cart.find((e) => e.id === product.id);
  if (existing) {
    if (existing.qty >= stock) return { alert: stockMessage(stock, product.name, ' The cart already holds all of it.') };
    return { cart: cart.map((e) => (e === existing ? { ...e, qty: e.qty + 1 } : e)) };
  }
  if (stock < 1) return { alert: stockMessage(stock, product.name) };
  return { cart: [...cart, cartEntryOf(product)] };
}

/** A new line of one unit: the sold line's own price fields taken from the product's. */
export function cartEntryOf(product: ProductAnswer): CartEntry {
  return {
    id: product.id,
    name: product.name,
    genericName: product.genericName,
    stock: product.stock,
    costPrice: product.cost_price,
    salePrice: product.sale_price,
    listedPrice: product.sale_price,
    requiresPrescription: product.requires_prescription,
    isControlled: product.isControlled,
    ingredients: product.ingredients,
    qty: 1,
  };
}

export function changeLineQty(cart: CartEntry[], id: string, change: number): CartResult {
  const entry = cart.find((e) => e.id === id);
  if (!entry) return { cart };
  const next = entry.qty + change;
  const stock = entry.stock;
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

/** The price as charged: a cleared price field counts 0. */
export function priceOf(entry: Pick<CartEntry, 'salePrice'>): number {
  const n = entry.salePrice === '' ? 0 : entry.salePrice;
  return Number.isFinite(n) ? n : 0;
}

export function isBelowCost(entry: CartEntry): boolean {
  return priceOf(entry) < entry.costPrice;
}
