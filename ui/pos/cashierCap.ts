// The Cashier's 5 % cap over the whole sale: a unit price cut below the product's listed price
// counts against it as much as the discount does, so the two together never take more than 5 %
// off the listed prices. The price cuts come first; the discount may use what they leave.
import { priceOf } from './cart';
import { roundMoney, type CartEntry } from './posTypes';

export const CASHIER_CAP_PERCENT = 5;

type Line = Pick<CartEntry, 'salePrice' | 'qty' | 'listedPrice'>;

/** The product's sale price when the line entered the cart; the price as charged for a line without one. */
export function listedPriceOf(line: Line): number {
  const n = Number(line.listedPrice);
  return line.listedPrice !== undefined && Number.isFinite(n) ? n : priceOf(line);
}

/** What a line's price takes off its listed price, for its quantity; 0 at or above it. */
export function markdownOf(line: Line): number {
  return Math.max(0, listedPriceOf(line) - priceOf(line)) * line.qty;
}

export interface CashierRoom {
  /** 5 % of the lines at their listed price (or the price charged where it is higher). */
  cap: number;
  /** What the price cuts take off. */
  markdown: number;
  /** What is left of the cap for the discount; below 0 when the price cuts alone go past it. */
  room: number;
}

export function cashierRoom(cart: readonly Line[]): CashierRoom {
  let full = 0;
  let markdown = 0;
  for (const line of cart) {
    full += Math.max(listedPriceOf(line), priceOf(line)) * line.qty;
    markdown += markdownOf(line);
  }
  const cap = roundMoney((full * CASHIER_CAP_PERCENT) / 100);
  const cut = roundMoney(markdown);
  return { cap, markdown: cut, room: roundMoney(cap - cut) };
}

/** The price cuts alone take more than the Cashier's 5 %. */
export function isOverCashierCap(cart: readonly Line[]): boolean {
  return cashierRoom(cart).room < 0;
}

/** The most the Cashier's discount may be: 5 % of the subtotal while no price is cut, else what the cuts leave. */
export function cashierDiscountCaps(cart: readonly Line[], subtotal: number): { rate: number; amount: number } {
  const { markdown, room } = cashierRoom(cart);
  if (markdown === 0) return { rate: CASHIER_CAP_PERCENT, amount: (subtotal * CASHIER_CAP_PERCENT) / 100 };
  const left = Math.max(0, room);
  // A percent rounded down, so the discount it gives never passes what is left.
  const rate = subtotal > 0 ? Math.floor(Number(((left / subtotal) * 10000).toPrecision(12))) / 100 : 0;
  return { rate, amount: left };
}

/** Up to the next paisa (a price floor must not let the cap be passed by a fraction). */
function paisaUp(value: number): number {
  return Math.ceil(Number((value * 100).toPrecision(12))) / 100;
}

/**
 * The lowest unit price the Cashier may give this line while the other lines stay as they are:
 * what keeps all the price cuts within the cap, and never below the purchase cost.
 */
export function cashierFloor(cart: readonly CartEntry[], id: string): number {
  const line = cart.find((e) => e.id === id);
  if (!line) return 0;
  const listed = listedPriceOf(line);
  const others = cart.filter((e) => e !== line);
  let othersFull = 0;
  for (const e of others) othersFull += Math.max(listedPriceOf(e), priceOf(e)) * e.qty;
  const othersCut = others.reduce((sum, e) => sum + markdownOf(e), 0);
  const allowed = roundMoney(((othersFull + listed * line.qty) * CASHIER_CAP_PERCENT) / 100 - othersCut);
  const floor = line.qty > 0 && allowed > 0 ? paisaUp(listed - allowed / line.qty) : listed;
  return Math.max(line.costPrice, Math.min(listed, floor));
}

/** A line priced below the Cashier's floor. */
export function isBelowCashierFloor(cart: readonly CartEntry[], entry: CartEntry): boolean {
  return priceOf(entry) < cashierFloor(cart, entry.id);
}
