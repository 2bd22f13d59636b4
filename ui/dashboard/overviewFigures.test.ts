/*
 * Checks the figures of the overview tab and the tabs each niche gets. The cases cover the months
 * to an expiry, the expiring and low stock lists, the revenue and orders of a day, and the profit
 * summary. Where the figures can come from loaded stats or from the sales list, both ways are
 * tried. Dates are handed in rather than read from the clock, so the results do not change with
 * the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ListedSale, SavedSale, ProductAnswer } from '../../contract/wire';
import { refundsBySale } from '../../data/shop/saleQuestions';
import { productRow, refundRow, savedSale, testShop } from '../../data/shop/testSupport';
import { localDate } from '../../rules/localDate';
import { dashboardTabs, nicheFlags } from './dashboardTabs';
import { expiringCountOf, expiringProducts, lowStockProducts, monthsUntilExpiry, profitLossFigures, todayFigures } from './overviewFigures';

/**
 * Month 4 is May, as months count from 0. The moment is built from local parts, so it falls on 20
 * May in whatever zone the tests run.
 */
const MAY_2026 = new Date(2026, 4, 20, 12, 0);

describe('monthsUntilExpiry', () => {
  // The count goes by calendar months and ignores the day: 2027-01 is 12 + 1 - 5 = 8 months from
  // May 2026. An expiry already past gives a negative number, while null is kept for text that is
  // no year and month.
  it.each<[unknown, number | null]>([
    ['2026-05', 0],
    ['2026-08', 3],
    ['2026-12', 7],
    ['2026-04', -1],
    ['2027-01', 8],
    ['2026-09', 4],
    // Only a real year and month is an expiry (the shared rule): a day, a one-digit month or month 13 is none.
    ['2026-08-31', null],
    ['2026-09-15', null],
    ['2026-5', null],
    ['2026-13', null],
    ['2026', null],
    ['', null],
    [undefined, null],
    ['soon-05', null],
    ['2026-x5', null],
  ])('viewed in May 2026, the expiry %p gives %p', (expiry, months) => {
    expect(monthsUntilExpiry({ expiry }, MAY_2026)).toBe(months);
  });

  // Gives each expiry its own product and returns just the expiries that were kept, so a case can
  // compare plain text and see the order too.
  const listed = (expiries: string[], now: Date) =>
    expiringProducts(
      expiries.map((expiry, i) => productRow({ id: `p${i}`, name: `P${i}`, expiry })),
      now,
    ).map((p) => p.expiry);

  it('lists the products that expire within 90 days and are not yet expired, in input order', () => {
    // 20 May + 90 days is 18 August: July's products expire on 1 August, August's on 1 September.
    expect(listed(['2026-07', '2026-05', '2026-08', '2026-09-15', '2026-04', '2026', ''], MAY_2026)).toEqual(['2026-07', '2026-05']);
  });

  it('lists what the inventory calls expiring: on 15 January, March but not April, and never an invalid month', () => {
    // 90 days from 15 January reach 15 April. March's products expire on 1 April and are in;
    // April's expire on 1 May and are out. December's ran out on 1 January, and the other two
    // texts are no year and month.
    const jan15 = new Date(2026, 0, 15, 12, 0);
    expect(listed(['2026-04', '2026-03', '2026-1', '2026-02-28', '2025-12'], jan15)).toEqual(['2026-03']);
  });
});

describe("today's figures", () => {
  // The id is made from the date and the total, so two sales of one day need different totals or
  // an id passed in over, which is spread last and wins.
  const sale = (date: string, total: number, over: Partial<SavedSale> = {}) => savedSale({ id: `S-${date}-${total}`, date, total, ...over });
  // The three sales of 20 May add up to 100 + 250.5 + 49.5 = 400. The 900 belongs to the day
  // before and must stay out.
  const sales = [sale('2026-05-20', 100), sale('2026-05-20', 250.5), sale('2026-05-20', 49.5), sale('2026-05-19', 900)];
  // What the dashboard hands in: the store's rows of the day and the whole list's refund links.
  const figures = (rows: ListedSale[], day: string) => todayFigures(null, testShop({ sales: rows }).salesOfPeriod(day, day), refundsBySale(rows));

  it('without stats: the sum and count of the sales dated today', () => {
    expect(figures(sales, '2026-05-20')).toEqual({ todayRevenue: 400, todayOrderCount: 3 });
  });

  it('without stats: a refund row dated today nets the revenue and is no order', () => {
    // 400 - 49.5 = 350.5, while the count stays at 3.
    const withRefund = [refundRow({ id: 'S-OLD-R1', saleId: 'S-OLD', date: '2026-05-20', total: -49.5 }), ...sales];
    expect(figures(withRefund, '2026-05-20')).toEqual({ todayRevenue: 350.5, todayOrderCount: 3 });
  });

  it("without stats: yesterday's sale refunded today keeps yesterday whole and takes the refund off today", () => {
    // The sale knows its refunded total and the refund has its own row, so the 100 could be taken
    // off twice or on the wrong day. Today gives 400 - 100 = 300 and yesterday 900 + 300 = 1200.
    const sold = savedSale({ id: 'S-9', date: '2026-05-19', total: 300, status: 'Partially Refunded', refunded_total: 100 });
    const paidOut = refundRow({ id: 'S-9-R1', saleId: 'S-9', date: '2026-05-20', total: -100 });
    expect(figures([paidOut, sold, ...sales], '2026-05-20').todayRevenue).toBe(300);
    expect(figures([paidOut, sold, ...sales], '2026-05-19').todayRevenue).toBe(1200);
  });

  it("with stats: the overview's figures, whatever the list says", () => {
    expect(todayFigures({ todayRevenue: 1234.5, todayOrders: 7 }, sales, refundsBySale(sales))).toEqual({ todayRevenue: 1234.5, todayOrderCount: 7 });
    // Stats that loaded with unusable figures give 0 for both; they do not fall back to the list,
    // which holds four sales.
    expect(todayFigures({ todayRevenue: 'x', todayOrders: null }, sales, refundsBySale(sales))).toEqual({ todayRevenue: 0, todayOrderCount: 0 });
  });

  it("the expiring count is the overview's when it loaded, else the listed products", () => {
    // The two sources disagree on purpose, 9 against 2 listed, so the result shows which one was
    // used.
    expect(expiringCountOf({ expiringCount: 9 }, [1, 2])).toBe(9);
    expect(expiringCountOf(null, [1, 2])).toBe(2);
  });

  describe('in a zone five hours ahead of UTC', () => {
    let zone: string | undefined;
    beforeEach(() => {
      zone = process.env.TZ;
      process.env.TZ = 'Asia/Karachi';
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('a sale at 00:30 local time is dated and counted on the new local day', () => {
      // 00:30 on 31 December in Karachi is still 30 December in UTC
      const moment = new Date('2026-12-30T19:30:00Z');
      const today = localDate(moment);
      expect(today).toBe('2026-12-31');
      // The sale of 70 is dated on the UTC day of that moment. A day taken from UTC would
      // therefore give 70 instead of 500.
      const list = [sale('2026-12-31', 500), sale('2026-12-30', 70)];
      expect(figures(list, today)).toEqual({ todayRevenue: 500, todayOrderCount: 1 });
    });
  });
});

describe('low stock', () => {
  // The level itself counts as low: 12 at level 12 is listed and 13 is not.
  it.each<[string, Partial<ProductAnswer>, boolean]>([
    ['stock 5 at the default reorder level', { stock: 5, reorder_level: 10 }, true],
    ['stock 12, reorder level 12', { stock: 12, reorder_level: 12 }, true],
    ['stock 13, reorder level 12', { stock: 13, reorder_level: 12 }, false],
  ])('%s: listed %s', (_name, fields, listed) => {
    expect(lowStockProducts([productRow({ id: 'p', name: 'P', ...fields })])).toHaveLength(listed ? 1 : 0);
  });
});

describe('profit and loss summary', () => {
  // An unknown cost and a cost of 0 are kept apart. With the cost null or absent the profit is
  // null too, not the full 5000; with a cost of 0 it is worked out, here as 0 - 0 = 0. Revenue
  // that is missing or not a number becomes 0.
  it.each<[string, Record<string, unknown> | null, { revenue: number; cost: number | null; grossProfit: number | null }]>([
    ['cost known', { totalRevenue: 5000, totalCost: 1200 }, { revenue: 5000, cost: 1200, grossProfit: 3800 }],
    ['cost null', { totalRevenue: 5000, totalCost: null }, { revenue: 5000, cost: null, grossProfit: null }],
    ['cost absent', { totalRevenue: 5000 }, { revenue: 5000, cost: null, grossProfit: null }],
    ['no stats', null, { revenue: 0, cost: null, grossProfit: null }],
    ['revenue not a number', { totalRevenue: 'abc', totalCost: 0 }, { revenue: 0, cost: 0, grossProfit: 0 }],
  ])('%s', (_name, stats, figures) => {
    expect(profitLossFigures(stats)).toEqual(figures);
  });
});

describe('tabs per niche', () => {
  // The expiry caption is the first word of the niche's batch label followed by Control, which is
  // why it differs between shops; apparel has no such tab. An undefined niche is read as pharmacy
  // and gets the register, while an unknown name such as bakery does not.
  it.each<[string | undefined, string[]]>([
    ['pharmacy', ['Overview', 'Batch Control', 'Rx Required', 'Shift Cash', 'Pharmacy Analytics']],
    ['grocery', ['Overview', 'UPC Control', 'Shift Cash', 'Sales Analytics']],
    ['cosmetics', ['Overview', 'Lot Control', 'Shift Cash', 'Sales Analytics']],
    ['general', ['Overview', 'UPC Control', 'Shift Cash', 'Sales Analytics']],
    ['apparel', ['Overview', 'Shift Cash', 'Sales Analytics']],
    // an unknown niche: the tabs of a shop that is no pharmacy, the pharmacy's words
    ['bakery', ['Overview', 'Batch Control', 'Shift Cash', 'Sales Analytics']],
    [undefined, ['Overview', 'Batch Control', 'Rx Required', 'Shift Cash', 'Pharmacy Analytics']],
  ])('%s', (niche, captions) => {
    expect(dashboardTabs(nicheFlags(niche)).map((t) => t.caption)).toEqual(captions);
  });

  it("the register tab carries the pharmacy's pill icon", () => {
    // The icon is taken from the pharmacy labels' emptyCartIcon, so changing that label changes
    // this tab as well.
    expect(dashboardTabs(nicheFlags('pharmacy')).find((t) => t.id === 'prescriptions')?.icon).toBe('pill');
  });
});
