// The running totals against a recount: random shops of sales and refunds (dates out of order,
// months crossed, lines of unknown products, prescribers or none, partial and whole refunds)
// recorded through the repository, then the totals compared with a count made from the rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RefundAnswer, SaleLineWire } from '../contract/wire';
import type { Ctx } from './context';
import { all, openDatabase, transaction, type Db } from './db';
import { ApiError } from './errors';
import { migrations } from './migrations';
import { localDate } from '../rules/localDate';
import { createSale, refundSale } from './repo/sales';
import { saleBody } from './fixtures';
import { historyTotals } from './repo/history';

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A small seeded PRNG (mulberry32): the same seed, the same shop. */
function prng(seed: number): (n: number) => number {
  let a = seed >>> 0;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

const DOCTORS = ['', '', 'Dr. Amna', 'Dr. Şükrü', 'Dr. Bilal'];
// Known products, one the server does not know, a number id and a line without a product.
const PRODUCTS = ['1', '2', '3', '999', 7, null];
const QUANTITIES = [1, 2, 3, 0.5, 1.25];

/** Records a random history of that many sales and refunds. */
function randomShop(seed: number, operations: number): Db {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-totals-'));
  folders.push(dir);
  const db = openDatabase(dir);
  const rand = prng(seed);
  let clock = new Date(2024, 0, 28, 10);
  const ctx: Ctx = { db, dataDir: dir, now: () => clock };
  const sold: string[] = [];
  for (let i = 0; i < operations; i++) {
    clock = new Date(clock.getTime() + rand(9) * 86_400_000);
    if (sold.length === 0 || rand(10) < 6) {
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
      transaction(db, () => createSale(ctx, body));
      sold.push(body.id);
    } else {
      const saleId = sold[rand(sold.length)];
      const items = rand(3) === 0 ? undefined : [{ productId: String(PRODUCTS[rand(PRODUCTS.length)]), qty: QUANTITIES[rand(2)] }];
      try {
        transaction(db, () => refundSale(ctx, saleId, items ? { items } : {}));
      } catch (err) {
        // Nothing left of that line or sale to refund: refused, and nothing changed.
        if (!(err instanceof ApiError)) throw err;
      }
    }
  }
  return db;
}

type Figures = Record<string, number>;

const TAX_FIGURES = ['gross', 'discount', 'taxable', 'tax', 'rows'] as const;

/** The totals as kept, month by month and year by year, without the figures that came back to 0. */
function kept(db: Db): { units: Figures; revenue: Figures; tax: Figures } {
  const units: Figures = {};
  const revenue: Figures = {};
  const tax: Figures = {};
  for (const r of all<Record<(typeof TAX_FIGURES)[number], number> & { month: string }>(db, 'SELECT * FROM month_tax'))
    for (const f of TAX_FIGURES) if (r[f] !== 0) tax[`${r.month} ${f}`] = r[f];
  for (const level of ['month', 'year']) {
    for (const r of all<{ at: string; product_id: string; units: number }>(
      db,
      `SELECT ${level} AS at, product_id, units FROM ${level}_product_units`,
    ))
      if (r.units !== 0) units[`${r.at} ${r.product_id}`] = r.units;
    for (const r of all<{ at: string; doctor_name: string; revenue: number }>(
      db,
      `SELECT ${level} AS at, doctor_name, revenue FROM ${level}_prescriber_revenue`,
    ))
      if (r.revenue !== 0) revenue[`${r.at} ${r.doctor_name}`] = r.revenue;
  }
  return { units, revenue, tax };
}

type Money = { subtotal: number; discount: number; tax: number; total: number };
const cents = (n: number | null | undefined) => Math.round((n ?? 0) * 100);

/**
 * The tax log counted from the rows as the window counts its list: a refund row's own figures,
 * negative, in its month; a sale's in its month, less what it says was refunded beyond its rows.
 */
function taxRecount(db: Db): Figures {
  const tax: Figures = {};
  const add = (month: string, row: Money) => {
    const figures = { gross: row.total, discount: row.discount, taxable: row.subtotal - row.discount, tax: row.tax, rows: 1 };
    for (const f of TAX_FIGURES) {
      const key = `${month} ${f}`;
      tax[key] = (tax[key] ?? 0) + figures[f];
      if (tax[key] === 0) delete tax[key];
    }
  };
  const listed = new Map<string, Money>();
  for (const r of all<{ sale_id: string; date: string; total: number; answer: string }>(db, 'SELECT sale_id, date, total, answer FROM refunds')) {
    const { receipt } = JSON.parse(r.answer) as RefundAnswer;
    const row = { subtotal: -cents(receipt.subtotal), discount: -cents(receipt.discount), tax: -cents(receipt.tax), total: -cents(r.total) };
    add(r.date.slice(0, 7), row);
    const sum = listed.get(r.sale_id) ?? { subtotal: 0, discount: 0, tax: 0, total: 0 };
    for (const f of ['subtotal', 'discount', 'tax', 'total'] as const) sum[f] -= row[f];
    listed.set(r.sale_id, sum);
  }
  for (const s of all<
    Money & { id: string; date: string; refunded_subtotal: number; refunded_discount: number; refunded_tax: number; refunded_total: number }
  >(db, 'SELECT * FROM sales')) {
    const rows = listed.get(s.id);
    const net = (f: keyof Money) => {
      const unlisted = cents(s[`refunded_${f}`]) - (rows?.[f] ?? 0);
      return cents(s[f]) - (unlisted > 0 ? unlisted : 0);
    };
    add(s.date.slice(0, 7), { subtotal: net('subtotal'), discount: net('discount'), tax: net('tax'), total: net('total') });
  }
  return tax;
}

/** The same figures counted from the rows: each sale's lines in its month, each refund's lines and total in the month it was paid out; each month in its year. */
function recount(db: Db): { units: Figures; revenue: Figures; tax: Figures } {
  const units: Figures = {};
  const revenue: Figures = {};
  // Each figure in its month (YYYY-MM) and its year (YYYY).
  const add = (to: Figures, key: string, n: number) => {
    for (const at of [key, key.slice(0, 4) + key.slice(7)]) {
      to[at] = (to[at] ?? 0) + n;
      if (to[at] === 0) delete to[at];
    }
  };
  const sales = all<{ id: string; date: string; items: string; total: number; doctor_name: string }>(
    db,
    'SELECT id, date, items, total, doctor_name FROM sales',
  );
  const doctorOf = new Map(sales.map((s) => [s.id, s.doctor_name]));
  for (const s of sales) {
    for (const l of JSON.parse(s.items) as SaleLineWire[]) {
      const product = l.productId === null || l.productId === undefined ? '' : String(l.productId);
      if (product !== '') add(units, `${s.date.slice(0, 7)} ${product}`, Math.round(l.qty * 1000));
    }
    if (s.doctor_name !== '') add(revenue, `${s.date.slice(0, 7)} ${s.doctor_name}`, Math.round(s.total * 100));
  }
  for (const r of all<{ sale_id: string; date: string; total: number; answer: string }>(db, 'SELECT sale_id, date, total, answer FROM refunds')) {
    const { receipt } = JSON.parse(r.answer) as RefundAnswer;
    for (const l of receipt.items) if (l.productId !== '') add(units, `${r.date.slice(0, 7)} ${l.productId}`, -Math.round(l.qty * 1000));
    const doctor = doctorOf.get(r.sale_id) ?? '';
    if (doctor !== '') add(revenue, `${r.date.slice(0, 7)} ${doctor}`, -Math.round(r.total * 100));
  }
  return { units, revenue, tax: taxRecount(db) };
}

const SEEDS = [1, 2, 3, 42, 2024];

describe('running totals', () => {
  it.each(SEEDS)('equal a recount after random sales and refunds (seed %i)', (seed) => {
    const db = randomShop(seed, 120);
    const refunds = all<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM refunds')[0].n;
    expect(refunds).toBeGreaterThan(5);
    expect(kept(db)).toEqual(recount(db));
    db.close();
  });

  it.each(SEEDS)('stay equal to a recount as rows are taken out, refunds before their sales as a restore does (seed %i)', (seed) => {
    const db = randomShop(seed, 80);
    transaction(db, () => {
      db.exec(
        'DELETE FROM refunds WHERE seq % 2 = 0; DELETE FROM sale_moves; DELETE FROM refunds WHERE sale_id IN (SELECT id FROM sales WHERE seq % 3 = 0); DELETE FROM sales WHERE seq % 3 = 0',
      );
    });
    expect(kept(db)).toEqual(recount(db));
    db.exec('DELETE FROM refunds; DELETE FROM sales');
    expect(kept(db)).toEqual({ units: {}, revenue: {}, tax: {} });
    db.close();
  });

  it('are filled from the rows of an older database that had none', () => {
    const db = randomShop(7, 120);
    const before = kept(db);
    const dir = dirname(db.name);
    db.exec(
      'DROP TABLE month_product_units; DROP TABLE month_prescriber_revenue; DROP TABLE year_product_units; DROP TABLE year_prescriber_revenue; DROP TABLE month_tax',
    );
    for (const t of [
      'sales_totals_insert',
      'sales_totals_delete',
      'refunds_totals_insert',
      'refunds_totals_delete',
      'sales_tax_insert',
      'sales_tax_delete',
      'sales_tax_update',
      'refunds_tax_insert',
      'refunds_tax_delete',
    ])
      db.exec(`DROP TRIGGER ${t}`);
    db.pragma(`user_version = ${migrations.length - 1}`);
    db.close();
    const again = openDatabase(dir);
    expect(kept(again)).toEqual(before);
    expect(kept(again)).toEqual(recount(again));
    // The step run once more over its own result changes nothing.
    const last = migrations[migrations.length - 1];
    if (typeof last !== 'function') throw new Error('The last step is a statement, not the totals step.');
    last(again);
    expect(kept(again)).toEqual(before);
    again.close();
  });

  it('answer a span of months as the sum of its months, net of the refunds paid out in it', () => {
    const db = randomShop(11, 150);
    const { units, revenue } = recount(db);
    // Whole years, months at either end of a span of years, a span within one year, open ends, nothing.
    const spans = [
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
    for (const span of spans) {
      const within = (key: string) =>
        key[4] === '-' && (!('from' in span) || key.slice(0, 7) >= span.from!) && (!('to' in span) || key.slice(0, 7) <= span.to!);
      const sums = (figures: Figures) => {
        const by = new Map<string, number>();
        for (const [key, n] of Object.entries(figures)) if (within(key)) by.set(key.slice(8), (by.get(key.slice(8)) ?? 0) + n);
        return [...by].filter(([, n]) => n !== 0);
      };
      const answer = JSON.parse(historyTotals(db, span)) as {
        units: { product_id: string; units: number }[];
        prescribers: { doctor_name: string; revenue: number }[];
      };
      const byUnits = (a: [string, number], b: [string, number]) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1);
      expect([span, answer.units.map((u) => [u.product_id, u.units])]).toEqual([
        span,
        sums(units)
          .sort(byUnits)
          .map(([p, n]) => [p, n / 1000]),
      ]);
      expect([span, answer.prescribers.map((p) => [p.doctor_name, p.revenue])]).toEqual([
        span,
        sums(revenue)
          .sort(byUnits)
          .map(([d, n]) => [d, n / 100]),
      ]);
    }
    db.close();
  });
});

describe('the tax month log', () => {
  // 5 units at 200 less 100 discount with 153 tax; one unit refunded comes to 200 less 20 with 30.6 tax.
  const line: SaleLineWire = { productId: '1', name: 'P1', qty: 5, salePrice: 200, costPrice: 5 };
  const MONTH = { gross_sales: 1053, discount: 100, taxable_sales: 900, tax_collected: 153, sale_count: 1 };

  function shop(steps: (ctx: Ctx, at: (date: Date) => void) => void): Db {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-tax-'));
    folders.push(dir);
    const db = openDatabase(dir);
    let clock = new Date(2026, 10, 10, 10);
    const ctx: Ctx = { db, dataDir: dir, now: () => clock };
    steps(ctx, (date) => void (clock = date));
    return db;
  }
  const sell = (ctx: Ctx, id: string, date: string) =>
    transaction(ctx.db, () => createSale(ctx, saleBody(id, [line], { date, discount: 100, tax: 153 })));
  const refund = (ctx: Ctx, id: string, qty?: number) =>
    transaction(ctx.db, () => refundSale(ctx, id, qty === undefined ? {} : { items: [{ productId: '1', qty }] }));

  it.each<[string, (ctx: Ctx, at: (date: Date) => void) => void, Record<string, string>, unknown[]]>([
    [
      'a refund paid out in December lowers December by its own figures; November keeps the sale',
      (ctx, at) => {
        sell(ctx, 'S-1', '2026-11-10');
        at(new Date(2026, 11, 2, 9));
        refund(ctx, 'S-1', 1);
        sell(ctx, 'S-2', '2026-12-05');
      },
      {},
      [
        { month: '2026-12', gross_sales: 842.4, discount: 80, taxable_sales: 720, tax_collected: 122.4, sale_count: 2 },
        { month: '2026-11', ...MONTH },
      ],
    ],
    [
      'a 31 December sale refunded whole on 1 January: January takes it all off, December keeps it',
      (ctx, at) => {
        sell(ctx, 'S-9', '2026-12-31');
        at(new Date(2027, 0, 1, 0, 30));
        refund(ctx, 'S-9');
      },
      {},
      [
        { month: '2027-01', gross_sales: -1053, discount: -100, taxable_sales: -900, tax_collected: -153, sale_count: 1 },
        { month: '2026-12', ...MONTH },
      ],
    ],
    [
      "a sale whose refund lost its row, as a restore leaves it, nets the refund in the sale's own month",
      (ctx, at) => {
        sell(ctx, 'S-1', '2026-11-10');
        at(new Date(2026, 11, 2, 9));
        refund(ctx, 'S-1', 1);
        ctx.db.exec('DELETE FROM refunds');
      },
      {},
      [{ month: '2026-11', gross_sales: 842.4, discount: 80, taxable_sales: 720, tax_collected: 122.4, sale_count: 1 }],
    ],
    [
      'a period answers only its own months',
      (ctx, at) => {
        sell(ctx, 'S-1', '2026-11-10');
        at(new Date(2026, 11, 2, 9));
        refund(ctx, 'S-1', 1);
      },
      { from: '2026-11', to: '2026-11' },
      [{ month: '2026-11', ...MONTH }],
    ],
  ])('%s', (_label, steps, span, months) => {
    const db = shop(steps);
    expect((JSON.parse(historyTotals(db, span)) as { tax_months: unknown[] }).tax_months).toEqual(months);
    expect(kept(db).tax).toEqual(recount(db).tax);
    db.close();
  });
});
