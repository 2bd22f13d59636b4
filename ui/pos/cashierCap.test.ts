/*
 * Checks the 5 % limit from three sides: how much of it a cart's price cuts use up, what they
 * leave for a discount, and how low one line's price may go. The carts are built by hand with a
 * listed and a charged price per line. The last test joins the sides by feeding the computed floor
 * back into the cap check.
 */
import { describe, expect, it } from 'vitest';
import { cashierDiscountCaps, cashierFloor, cashierRoom, isOverCashierCap } from './cashierCap';
import type { CartEntry } from './posTypes';

/**
 * The cost defaults to 0, so the purchase cost decides a floor only in the row that sets it.
 */
const line = (id: string, listedPrice: number | undefined, salePrice: number | '', qty = 1, costPrice = 0): CartEntry => ({
  id,
  name: id,
  genericName: '',
  stock: 100,
  costPrice,
  salePrice,
  listedPrice,
  requiresPrescription: false,
  isControlled: false,
  ingredients: '',
  qty,
});

describe("the Cashier's 5 % over price cuts and discount together", () => {
  // The cap is taken on the higher of listed and charged price: 150 + 100 = 250 gives 12.5, while
  // only the second line's cut of 10 counts against it, leaving 2.5.
  it.each<[string, CartEntry[], { cap: number; markdown: number; room: number }, boolean]>([
    ['no price cut: the whole 5 % is left', [line('a', 35, 35)], { cap: 1.75, markdown: 0, room: 1.75 }, false],
    ['35 cut to 25 (28.6 % off) is past it', [line('a', 35, 25)], { cap: 1.75, markdown: 10, room: -8.25 }, true],
    ['35 cut to 33.25 is exactly 5 %', [line('a', 35, 33.25)], { cap: 1.75, markdown: 1.75, room: 0 }, false],
    ['a cut counts for every unit', [line('a', 100, 98, 3)], { cap: 15, markdown: 6, room: 9 }, false],
    ['cuts on two lines add up', [line('a', 100, 97), line('b', 100, 97)], { cap: 10, markdown: 6, room: 4 }, false],
    [
      'a price raised on one line does not pay for a cut on another',
      [line('a', 100, 150), line('b', 100, 90)],
      { cap: 12.5, markdown: 10, room: 2.5 },
      false,
    ],
    ['an emptied price field cuts the whole price', [line('a', 20, '')], { cap: 1, markdown: 20, room: -19 }, true],
    ['a line without a listed price counts at its price: no cut', [line('x', undefined, 50, 2)], { cap: 5, markdown: 0, room: 5 }, false],
  ])('%s', (_case, cart, room, over) => {
    expect(cashierRoom(cart)).toEqual(room);
    expect(isOverCashierCap(cart)).toBe(over);
  });

  it.each<[string, CartEntry[], number, { rate: number; amount: number }]>([
    ['no cut: 5 % of the subtotal', [line('a', 2000, 2000)], 2000, { rate: 5, amount: 100 }],
    ['a cut of 2 on 100 leaves 3: 3.06 % of the 98 charged, rounded down', [line('a', 100, 98)], 98, { rate: 3.06, amount: 3 }],
    ['the whole 5 % cut: nothing left for a discount', [line('a', 35, 33.25)], 33.25, { rate: 0, amount: 0 }],
    ['past it: nothing left either', [line('a', 35, 25)], 25, { rate: 0, amount: 0 }],
  ])('the discount may take: %s', (_case, cart, subtotal, caps) => {
    expect(cashierDiscountCaps(cart, subtotal)).toEqual(caps);
  });

  // The other line's cut comes off first: two lines of 100 allow 10, a cut of 6 on one leaves 4,
  // so the floor of the other is 96.
  it.each<[string, CartEntry[], string, number]>([
    ['one line of 35: 33.25', [line('a', 35, 25)], 'a', 33.25],
    ['three units: the cut per unit rounds up to the paisa', [line('a', 35, 30, 3)], 'a', 33.25],
    ['a unit price of 10 for 3 units: 9.50', [line('a', 10, 9, 3)], 'a', 9.5],
    ['7 units of 10.01: up to the next paisa', [line('a', 10.01, 9, 7)], 'a', 9.51],
    ['what another line cut is not left for this one', [line('a', 100, 100), line('b', 100, 94)], 'a', 96],
    ['another line took the whole 5 %: no cut left', [line('a', 100, 100), line('b', 100, 90)], 'a', 100],
    ['never below the purchase cost', [line('a', 35, 25, 1, 34)], 'a', 34],
  ])('the lowest price a line may take: %s', (_case, cart, id, floor) => {
    expect(cashierFloor(cart, id)).toBe(floor);
  });

  it('a line at its floor is within the cap', () => {
    // Quantities that do not divide the cap evenly test the rounding. For 13 units of 99.99 about
    // 65.53 is left, or 5.04 a unit, which gives a floor of 94.95.
    for (const cart of [[line('a', 35, 0, 3)], [line('a', 10.01, 0, 7)], [line('a', 99.99, 0, 13), line('b', 12.35, 12, 2)]]) {
      const at = cart.map((e, i) => (i === 0 ? { ...e, salePrice: cashierFloor(cart, e.id) } : e));
      expect(isOverCashierCap(at)).toBe(false);
      // One paisa lower must already break the cap, which proves the floor is the lowest price and
      // not merely a permitted one.
      const below = at.map((e, i) => (i === 0 ? { ...e, salePrice: Math.round((Number(e.salePrice) - 0.01) * 100) / 100 } : e));
      expect(isOverCashierCap(below)).toBe(true);
    }
  });
});
