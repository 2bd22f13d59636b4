// A random shop recorded through the repository, for the tests of what the server keeps over the
// whole history: sales dated out of order and across months (fractional quantities, lines of
// unknown products, a number id and none, prescribers named with spaces or not at all, some on
// credit), partial and whole refunds paid out days or months later, credit collected later.
import type { SaleLineWire } from '../contract/wire';
import { localDate } from '../rules/localDate';
import { roundMoney } from '../rules/money';
import type { Ctx } from './context';
import { openDatabase, transaction, type Db } from './db';
import { ApiError } from './errors';
import { customerBody, saleBody } from './fixtures';
import { recoverCredit } from './repo/credit';
import { createCustomer, requireCustomer } from './repo/customers';
import { createSale, refundSale } from './repo/sales';

/** A small seeded PRNG (mulberry32): the same seed, the same shop. `rand(n)` is a whole number below n. */
export function prng(seed: number): (n: number) => number {
  let a = seed >>> 0;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

// The repository records a prescriber as given: the contract trims what comes over HTTP, a restore does not.
const DOCTORS = ['', '', 'Dr. Amna', ' Dr. Amna ', 'Dr. Şükrü', 'Dr. Bilal'];
// Known products, one the server does not know, a number id and a line without a product.
const PRODUCTS = ['1', '2', '3', '999', 7, null];
const QUANTITIES = [1, 2, 3, 0.5, 1.25, 2.75];
const REFUNDED = [1, 2, 0.5, 0.25, 0.1];
/** What a credit sale is paid at the counter, as a share of its total. */
const PAID = [0, 0.25, 0.5];
const CUSTOMERS = ['Ayşe Khan', 'Bilal', 'Şükrü'];

/**
 * Spans of months over such a shop's calendar: the whole history, whole years, months at either
 * end of a span of years, a span within one year, open ends, and spans of nothing.
 */
export const MONTH_SPANS: readonly { from?: string; to?: string }[] = [
  {},
  { from: '2024-03' },
  { to: '2024-05' },
  { from: '2024-02', to: '2024-04' },
  { from: '2024-01', to: '2024-12' },
  { from: '2024-06', to: '2025-03' },
  { from: '2024-11', to: '2026-02' },
  { from: '2025-01' },
  { to: '2024-12' },
  { from: '2030-01' },
  { from: '2025-05', to: '2024-02' },
];

/** What was recorded: how many of each write went through. */
export interface RandomShop {
  db: Db;
  sales: number;
  refunds: number;
  payments: number;
}

/** Records that many random writes in a new database in `dir`, its clock starting on 28 January 2024 (local time). */
export function randomShop(dir: string, seed: number, operations: number): RandomShop {
  const db = openDatabase(dir);
  const rand = prng(seed);
  let clock = new Date(2024, 0, 28, 10);
  const ctx: Ctx = { db, dataDir: dir, now: () => clock };
  const customers = CUSTOMERS.map((name, i) => transaction(db, () => createCustomer(ctx, customerBody({ name, phone: `0300-000000${i}` }))));
  const sold: { id: string; items: SaleLineWire[] }[] = [];
  const shop: RandomShop = { db, sales: 0, refunds: 0, payments: 0 };
  for (let i = 0; i < operations; i++) {
    clock = new Date(clock.getTime() + rand(9) * 86_400_000);
    const pick = rand(10);
    if (sold.length === 0 || pick < 6) {
      const items: SaleLineWire[] = Array.from({ length: 1 + rand(3) }, () => {
        const productId = PRODUCTS[rand(PRODUCTS.length)];
        return {
          productId: productId as string,
          name: `P${productId}`,
          qty: QUANTITIES[rand(QUANTITIES.length)],
          salePrice: 10 + rand(5000) / 100,
          costPrice: 5,
        };
      });
      // The counter's date, sometimes a day other than the server's.
      const date = localDate(new Date(clock.getTime() - rand(3) * 40 * 86_400_000));
      const body = saleBody(`S${seed}-${i}`, items, { date, doctor_name: DOCTORS[rand(DOCTORS.length)], discount: rand(3), tax: rand(200) / 100 });
      if (rand(3) === 0) {
        const customer = customers[rand(customers.length)];
        const total = roundMoney(body.total);
        const paid = roundMoney(total * PAID[rand(PAID.length)]);
        Object.assign(body, { customer_id: customer.id, customer_name: customer.name, amount_paid: paid, balance_due: roundMoney(total - paid) });
      }
      transaction(db, () => createSale(ctx, body));
      sold.push({ id: body.id, items });
      shop.sales += 1;
    } else if (pick < 8) {
      const sale = sold[rand(sold.length)];
      // Some of one of its lines' products (the line of no product is not refundable), or all that is left.
      const of = sale.items[rand(sale.items.length)];
      const items = rand(3) === 0 ? undefined : [{ productId: String(of.productId), qty: REFUNDED[rand(REFUNDED.length)] }];
      try {
        transaction(db, () => refundSale(ctx, sale.id, items ? { items } : {}));
        shop.refunds += 1;
      } catch (err) {
        // Nothing left of that line or sale to refund: refused, and nothing changed.
        if (!(err instanceof ApiError)) throw err;
      }
    } else {
      const { id } = customers[rand(customers.length)];
      const pending = requireCustomer(db, id).pending_balance;
      if (pending <= 0) continue;
      // A part of what is owed, or all of it.
      transaction(db, () => recoverCredit(ctx, id, { amount: roundMoney((pending * (1 + rand(4))) / 4) }));
      shop.payments += 1;
    }
  }
  return shop;
}
