// The running totals against a recount: random shops (randomShop.ts) recorded through the
// repository, then the totals the triggers kept compared with what a recount makes of the same
// rows, as rows are written, taken out and upgraded from older databases; and the figures of small
// shops stated outright. That the rule itself is the window's is held in
// data/history/runningTotals.server.test.ts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { HistoryTotalsAnswer, SaleLineWire } from '../contract/wire';
import type { Ctx } from './context';
import { all, openDatabase, transaction, type Db } from './db';
import { customerBody, saleBody } from './fixtures';
import { recountTotals } from './historySchema';
import { migrations } from './migrations';
import { MONTH_SPANS, randomShop } from './randomShop';
import { recoverCredit } from './repo/credit';
import { createCustomer } from './repo/customers';
import { historyTotals } from './repo/history';
import { createSale, refundSale } from './repo/sales';

/**
 * Temporary folders made by the running test. Each is added before the shop or database in it is
 * built, so it is cleared away even when that step or a later expectation throws.
 */
const folders: string[] = [];
afterEach(() => {
  // Taking every entry out with splice(0) leaves the list empty, so the next test's cleanup does
  // not go over the same folders again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function shopOf(seed: number, operations: number): Db {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-totals-'));
  folders.push(dir);
  const shop = randomShop(dir, seed, operations);
  // Guards against an empty proof: a shop with five or fewer refunds or credit payments would
  // hardly exercise the update and refund triggers, and its totals could match a recount without
  // showing anything.
  expect([shop.refunds, shop.payments].every((n) => n > 5)).toBe(true);
  return shop.db;
}

type Figures = Record<string, number>;

const TAX_FIGURES = ['gross', 'discount', 'taxable', 'tax', 'rows'] as const;

/** The totals as kept, month by month and year by year, without the figures that came back to 0. */
function kept(db: Db): { units: Figures; revenue: Figures; tax: Figures } {
  const units: Figures = {};
  const revenue: Figures = {};
  const tax: Figures = {};
  // Keys look like "2026-11 gross". Zeros are left out because the triggers only add and subtract:
  // a month whose sales are all taken out stays as a row of 0, while a recount starts from empty
  // tables and makes no such row.
  for (const r of all<Record<(typeof TAX_FIGURES)[number], number> & { month: string }>(db, 'SELECT * FROM month_tax'))
    for (const f of TAX_FIGURES) if (r[f] !== 0) tax[`${r.month} ${f}`] = r[f];
  // Months and years share one object without clashing, as their keys begin "2026-11 " and "2026
  // ". The year rows are compared too, since the triggers keep them separately from the months.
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

/** The totals a recount makes of the rows as they are now (the months from the rows, the years from the months). */
function recounted(db: Db): ReturnType<typeof kept> {
  // The recount overwrites the totals the triggers kept, so a test must call kept before this;
  // afterwards nothing is left to compare with. The transaction keeps the emptying and refilling
  // of the tables together.
  transaction(db, () => recountTotals(db));
  return kept(db);
}

const SEEDS = [1, 2, 3, 42, 2024];

describe('running totals', () => {
  it.each(SEEDS)('equal a recount after random sales, refunds and credit payments (seed %i)', (seed) => {
    const db = shopOf(seed, 150);
    const before = kept(db);
    // Two empty results would also be equal, so the shop must first show more than five figures of
    // each kind.
    expect(Object.keys(before.units).length).toBeGreaterThan(5);
    expect(Object.keys(before.revenue).length).toBeGreaterThan(5);
    expect(recounted(db)).toEqual(before);
    db.close();
  });

  it.each(SEEDS)('stay equal to a recount as rows are taken out, refunds before their sales as a restore does (seed %i)', (seed) => {
    const db = shopOf(seed, 100);
    // Taking out every second refund leaves its sale still saying it was refunded, which is the
    // case where saleTax takes the uncovered part off in the sale's own month. The later
    // statements then remove whole sales, each after its remaining refunds.
    transaction(db, () => {
      db.exec(
        'DELETE FROM refunds WHERE seq % 2 = 0; DELETE FROM sale_moves; DELETE FROM refunds WHERE sale_id IN (SELECT id FROM sales WHERE seq % 3 = 0); DELETE FROM sales WHERE seq % 3 = 0',
      );
    });
    const before = kept(db);
    expect(recounted(db)).toEqual(before);
    // With no rows left, every addition must have been matched by an equal subtraction. This runs
    // after the recount, so the triggers here work down from recounted figures.
    db.exec('DELETE FROM refunds; DELETE FROM sales');
    expect(kept(db)).toEqual({ units: {}, revenue: {}, tax: {} });
    db.close();
  });

  // An older database reopened: each state, then the steps from that version on run as the server starts.
  const TOTALS_TABLES = ['month_product_units', 'month_prescriber_revenue', 'year_product_units', 'year_prescriber_revenue', 'month_tax'];
  // Nine names, from sales_units_insert to sales_tax_update. The two refund triggers exist for the
  // tax figures alone, so the first case below adds them by hand.
  const TRIGGERS = ['units', 'revenue', 'tax'].flatMap((f) => ['insert', 'delete', 'update'].map((e) => `sales_${f}_${e}`));
  // Each case gives its label, how many of the last migrations must run again, and the SQL that
  // turns a current database into the older state.
  it.each<[string, number, string]>([
    [
      'one that had no totals',
      3,
      [
        ...TOTALS_TABLES.map((t) => `DROP TABLE ${t};`),
        ...[...TRIGGERS, 'refunds_tax_insert', 'refunds_tax_delete'].map((t) => `DROP TRIGGER ${t};`),
      ].join('\n'),
    ],
    [
      // Thousandths of a unit, refunds taken off in their own month by triggers of their own.
      'one that counted units and revenue by the earlier rule',
      1,
      `UPDATE month_product_units SET units = units * 1000; UPDATE year_product_units SET units = units * 1000;
       UPDATE month_prescriber_revenue SET revenue = revenue - 100;
       ${['units', 'revenue'].flatMap((f) => ['insert', 'delete', 'update'].map((e) => `DROP TRIGGER sales_${f}_${e};`)).join('\n')}
       CREATE TRIGGER sales_totals_insert AFTER INSERT ON sales BEGIN UPDATE month_product_units SET units = units + 1000; END;
       CREATE TRIGGER refunds_totals_insert AFTER INSERT ON refunds BEGIN UPDATE month_product_units SET units = units - 1000; END;`,
    ],
  ])('are counted afresh when %s is opened', (_label, stepsBack, older) => {
    const db = shopOf(7, 150);
    const before = kept(db);
    const dir = dirname(db.name);
    db.exec(older);
    // The version counts the migrations already applied, so 3 steps back makes the last three run
    // on opening. The count is from the end of the list: a migration added there shifts which
    // steps each case runs, and the number has to be adjusted with it.
    db.pragma(`user_version = ${migrations.length - stepsBack}`);
    db.close();
    const again = openDatabase(dir);
    expect(kept(again)).toEqual(before);
    // A sale and a refund recorded after: only the current triggers count them.
    const ctx: Ctx = { db: again, dataDir: dir, now: () => new Date(2026, 0, 5, 10) };
    // Four units less the one refunded below give 3. The exact figure also relies on the random
    // shop having no units of product 1 left in January 2026.
    transaction(again, () =>
      createSale(ctx, saleBody('S-after', [{ productId: '1', name: 'P1', qty: 4, salePrice: 10, costPrice: 5 }], { date: '2026-01-05' })),
    );
    transaction(again, () => refundSale(ctx, 'S-after', { items: [{ productId: '1', qty: 1 }] }));
    const after = kept(again);
    expect(after.units['2026-01 1']).toBe(3);
    expect(recounted(again)).toEqual(after);
    // The step run once more over its own result changes nothing.
    const last = migrations[migrations.length - 1];
    // A migration may be a plain statement or a function; the check narrows the type and stops the
    // test when the last one cannot be called.
    if (typeof last !== 'function') throw new Error('The last step is a statement, not the totals step.');
    last(again);
    expect(kept(again)).toEqual(after);
    again.close();
  });

  it('answer a span of months as the sum of its months', () => {
    const db = shopOf(11, 150);
    const { units, revenue } = kept(db);
    for (const span of MONTH_SPANS) {
      // A dash at index 4 picks the month keys; a year key such as "2026 1" has a space there and
      // would count the same units twice. Months are zero-padded, so comparing them as text gives
      // calendar order, and a span without from or to is open on that side.
      const within = (key: string) =>
        key[4] === '-' && (!('from' in span) || key.slice(0, 7) >= span.from!) && (!('to' in span) || key.slice(0, 7) <= span.to!);
      const sums = (figures: Figures) => {
        const by = new Map<string, number>();
        // Index 8 is just past "2026-11 ", so the rest of the key is the product id or the
        // prescriber's name, and the same one adds up over the months.
        for (const [key, n] of Object.entries(figures)) if (within(key)) by.set(key.slice(8), (by.get(key.slice(8)) ?? 0) + n);
        return [...by].filter(([, n]) => n !== 0);
      };
      const answer = JSON.parse(historyTotals(db, span)) as HistoryTotalsAnswer;
      // Largest figure first, and equal figures by id or name ascending, which makes the expected
      // order exact.
      const byUnits = (a: [string, number], b: [string, number]) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1);
      // The span stands beside the figures so that a failure shows which span it came from.
      expect([span, answer.units.map((u) => [u.product_id, u.units])]).toEqual([span, sums(units).sort(byUnits)]);
      // The kept revenue is in paisa and the answer is not, hence the division by 100 after
      // sorting.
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

// 5 units at 200 less 100 discount with 153 tax; one unit refunded comes to 200 less 20 with 30.6 tax.
const line: SaleLineWire = { productId: '1', name: 'P1', qty: 5, salePrice: 200, costPrice: 5 };

/**
 * Steps move the time through the second argument: now reads the clock variable at each call, so a
 * refund made after a move is paid out on the new date.
 */
function shop(steps: (ctx: Ctx, at: (date: Date) => void) => void): Db {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-tax-'));
  folders.push(dir);
  const db = openDatabase(dir);
  let clock = new Date(2026, 10, 10, 10);
  const ctx: Ctx = { db, dataDir: dir, now: () => clock };
  steps(ctx, (date) => void (clock = date));
  return db;
}
/**
 * A sale's date is passed in and does not follow the clock. Fields in more come last and replace
 * the defaults; without them the total is 1000 - 100 + 153 = 1053.
 */
const sell = (ctx: Ctx, id: string, date: string, more: Parameters<typeof saleBody>[2] = {}) =>
  transaction(ctx.db, () => createSale(ctx, saleBody(id, [line], { date, discount: 100, tax: 153, ...more })));
const refund = (ctx: Ctx, id: string, qty?: number) =>
  transaction(ctx.db, () => refundSale(ctx, id, qty === undefined ? {} : { items: [{ productId: '1', qty }] }));

describe('units and prescribers', () => {
  // 300 of 1053 paid at the counter; in December 1.5 units refunded and 200 collected.
  const soldOnCreditInNovember = (ctx: Ctx, at: (date: Date) => void) => {
    const customer = transaction(ctx.db, () => createCustomer(ctx, customerBody()));
    sell(ctx, 'S-1', '2026-11-10', { doctor_name: 'Dr. Amna', customer_id: customer.id, amount_paid: 300, balance_due: 753 });
    at(new Date(2026, 11, 2, 9));
    // 5 - 1.5 leaves 3.5, which is floored to 3 units in November. The 200 collected next raises
    // the amount paid from 300 to 500, also in the sale's month.
    refund(ctx, 'S-1', 1.5);
    transaction(ctx.db, () => recoverCredit(ctx, customer.id, { amount: 200 }));
  };
  it.each<[string, (ctx: Ctx, at: (date: Date) => void) => void, Record<string, string>, Pick<HistoryTotalsAnswer, 'units' | 'prescribers'>]>([
    [
      "a refund paid out in December takes whole units off November's sale and nothing off December; the prescriber has what was paid",
      soldOnCreditInNovember,
      {},
      { units: [{ product_id: '1', units: 3 }], prescribers: [{ doctor_name: 'Dr. Amna', revenue: 500 }] },
    ],
    [
      'December, the month of that refund and payment, holds none of it',
      soldOnCreditInNovember,
      { from: '2026-12', to: '2026-12' },
      { units: [], prescribers: [] },
    ],
    [
      'a prescriber is named as trimmed, and a name of spaces alone is nobody',
      (ctx) => {
        // The name ends in a no-break space, which SQLite's trim() leaves in place unless told
        // otherwise; without the JS_SPACES list this sale would stand under a second prescriber.
        sell(ctx, 'S-1', '2026-11-10', { doctor_name: ' Dr. Amna\u00a0' });
        sell(ctx, 'S-2', '2026-11-11', { doctor_name: 'Dr. Amna' });
        // An ideographic space and a tab trim to nothing, so no revenue is counted, yet the sale's
        // 5 units still are: 15 over the three sales.
        sell(ctx, 'S-3', '2026-11-12', { doctor_name: '\u3000\t' });
      },
      {},
      { units: [{ product_id: '1', units: 15 }], prescribers: [{ doctor_name: 'Dr. Amna', revenue: 2106 }] },
    ],
    [
      'a sale refunded whole keeps no units but the prescriber keeps what was paid on it',
      (ctx, at) => {
        sell(ctx, 'S-1', '2026-11-10', { doctor_name: 'Dr. Amna' });
        at(new Date(2027, 0, 3, 9));
        // The refund changes the refunded quantities, not the amount paid, so units fall to 0
        // while revenue stays 1053.
        refund(ctx, 'S-1');
      },
      {},
      { units: [], prescribers: [{ doctor_name: 'Dr. Amna', revenue: 1053 }] },
    ],
  ])('%s', (_label, steps, span, figures) => {
    const db = shop(steps);
    const { units, prescribers } = JSON.parse(historyTotals(db, span)) as HistoryTotalsAnswer;
    expect({ units, prescribers }).toEqual(figures);
    const before = kept(db);
    expect(recounted(db)).toEqual(before);
    db.close();
  });
});

describe('the tax month log', () => {
  const MONTH = { gross_sales: 1053, discount: 100, taxable_sales: 900, tax_collected: 153, sale_count: 1 };

  it.each<[string, (ctx: Ctx, at: (date: Date) => void) => void, Record<string, string>, unknown[]]>([
    [
      'a refund paid out in December lowers December by its own figures; November keeps the sale',
      (ctx, at) => {
        sell(ctx, 'S-1', '2026-11-10');
        at(new Date(2026, 11, 2, 9));
        // One unit comes to 200 - 20 + 30.6 = 210.6, so December's gross is 1053 - 210.6 = 842.4.
        // The refund row counts as one, making sale_count 2.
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
        // Half past midnight local time, which is still 31 December in UTC for zones ahead of it;
        // the refund must land in the local month.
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
        // The delete trigger gives December its 210.6 back, leaving nothing to list there. The
        // sale still records that refund with no row to cover it, so November drops to 842.4.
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
        // The refund row covers all that the sale says was refunded, so nothing extra comes off
        // November.
        refund(ctx, 'S-1', 1);
      },
      { from: '2026-11', to: '2026-11' },
      [{ month: '2026-11', ...MONTH }],
    ],
  ])('%s', (_label, steps, span, months) => {
    const db = shop(steps);
    expect((JSON.parse(historyTotals(db, span)) as { tax_months: unknown[] }).tax_months).toEqual(months);
    const before = kept(db);
    expect(recounted(db)).toEqual(before);
    db.close();
  });
});
