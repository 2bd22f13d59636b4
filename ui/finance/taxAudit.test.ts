/*
 * Checks the path from sale rows to tax months, report rows and CSV text. Plain sale and refund
 * rows go into `TaxRecord` or `buildTaxMonths`, and the cases compare the month log, the total tax
 * and the filtered report with sums worked out by hand. The clock is passed in as a `Date`, so the
 * filing period cases give the same result on any day. The CSV cases feed ready months to
 * `taxCsvRows` and judge the text that `toCsv` writes.
 */
import { describe, expect, it } from 'vitest';
import { readCsv } from '../common/csvTestSupport';
import type { ListedSale, RefundRow, SavedSale } from '../../contract/wire';
import { refundRow as listedRefund, savedSale } from '../../data/shop/testSupport';
import { buildTaxMonths, currentMonthKey, filingPeriod, TaxRecord, taxLogOf, taxRateOf, type TaxMonth } from './taxAudit';
import { taxCsvRows, wholeRupees } from './taxAuditCsv';
import { toCsv } from '../common/csv';
import { ALL_MONTHS, reportMatches, reportTotals } from './taxReport';

/**
 * The default figures agree with each other: 1000 less 100 is 900 taxable, and 153 tax makes 1053.
 * `over` is spread last and nothing is recalculated, so a case that changes the subtotal has to
 * give the matching tax and total itself.
 */
const sale = (id: string, date: string, over: Partial<SavedSale> = {}): SavedSale =>
  savedSale({ id, date, customer_name: 'Walk-in', subtotal: 1000, discount: 100, tax: 153, total: 1053, status: 'Paid', ...over });

describe('taxRateOf', () => {
  // Numbers pass through and numeric text is converted. A missing field, text that is no number
  // and a null profile all end at 0, so a caller never multiplies by NaN.
  it.each([
    [{ taxRate: 17 }, 17],
    [{ taxRate: '7.5' }, 7.5],
    [{}, 0],
    [{ taxRate: 'x' }, 0],
    [null, 0],
  ])('the profile %o gives the rate %p', (profile, rate) => {
    expect(taxRateOf(profile)).toBe(rate);
  });
});

describe('buildTaxMonths', () => {
  const months = (sales: ListedSale[]) => buildTaxMonths(sales);

  // The years are compared before the months. By month alone December (index 11) would come before
  // January (index 0).
  it('December of one year and January of the next: January first', () => {
    expect(months([sale('A', '2025-12-31'), sale('B', '2026-01-01'), sale('C', '2025-12-01')]).map((m) => [m.monthKey, m.saleCount])).toEqual([
      ['Jan 2026', 1],
      ['Dec 2025', 2],
    ]);
  });

  // Gross adds the totals with tax, 1053 + 585 = 1638, not the subtotals. Taxable is 900 + 500 =
  // 1400 and tax 153 + 85 = 238. `monthIndex` counts from 0, so March is 2.
  it('sums gross, discount, taxable and tax per month', () => {
    const [m] = months([sale('A', '2026-03-01'), sale('B', '2026-03-09', { subtotal: 500, discount: 0, tax: 85, total: 585 })]);
    expect(m).toEqual({
      monthKey: 'Mar 2026',
      year: 2026,
      monthIndex: 2,
      grossSales: 1638,
      discount: 100,
      taxableSales: 1400,
      taxCollected: 238,
      saleCount: 2,
    });
  });

  it.each([
    ['an empty date', ''],
    ['a date without a month', '2026'],
  ])('leaves out %s, which still counts in the total tax', (_label, date) => {
    // `taxLogOf` adds a month's tax before it looks at the date parts, so the row without a month
    // still brings its 153: 153 + 153 = 306.
    const record = new TaxRecord([sale('A', '2026-03-01'), sale('B', date)]);
    expect(record.months.map((m) => m.saleCount)).toEqual([1]);
    expect(record.totalTax).toBe(306);
  });

  it('a month number outside 1 to 12 takes the fallback word', () => {
    // 13 is out of range and "xx" is read as month 0. Both give the key "Unknown 2026", and since
    // months are gathered by key, the two sales share one entry.
    expect(months([sale('A', '2026-13-01'), sale('B', '2026-xx-01')]).map((m) => m.monthKey)).toEqual(['Unknown 2026']);
    expect(months([sale('A', '2026-00-05')]).map((m) => m.monthKey)).toEqual(['Unknown 2026']);
  });
});

describe('a refund comes off once, in the month it was paid out', () => {
  // 1000 less 100 discount, 153 tax, sold in November; 200 of it refunded in December: discount 20, tax 30.6, total 210.6.
  const refunded = { status: 'Partially Refunded', refunded_subtotal: 200, refunded_discount: 20, refunded_tax: 30.6, refunded_total: 210.6 };
  // The refund row carries negative figures and points to its sale through `saleId`. Its taxable
  // part is -200 + 20 = -180.
  const refundRow: RefundRow = listedRefund({
    id: 'S-1-R1',
    saleId: 'S-1',
    date: '2026-12-02',
    customer_name: 'Walk-in',
    subtotal: -200,
    discount: -20,
    tax: -30.6,
    total: -210.6,
  });
  // An untouched December sale, so that the payout month has something for the refund to lower.
  const other = sale('S-2', '2026-12-05');
  const figures = (sales: ListedSale[]) => {
    const record = new TaxRecord(sales);
    return { months: record.months, total: record.totalTax, report: reportMatches(record, { year: 2026, month: ALL_MONTHS, search: '' }) };
  };
  const log = (sales: ListedSale[]) => figures(sales).months.map((m) => [m.monthKey, m.saleCount, m.grossSales, m.taxableSales, m.taxCollected]);

  // With the refund row listed, December is 1053 - 210.6 = 842.4 gross, 900 - 180 = 720 taxable
  // and 153 - 30.6 = 122.4 tax, while November stays whole. The refund row counts as a row, hence
  // 2 for December. Without that row the same amounts come off November instead. The total tax is
  // 122.4 + 153 = 275.4 either way, which shows the refund is taken off once.
  it.each<[string, ListedSale[], (string | number)[][], number]>([
    [
      "the refund row lowers December by the refund's own figures; November, closed, keeps the sale",
      [refundRow, sale('S-1', '2026-11-10', refunded), other],
      [
        ['Dec 2026', 2, 842.4, 720, 122.4],
        ['Nov 2026', 1, 1053, 900, 153],
      ],
      275.4,
    ],
    [
      'the same with a merged answer that lacked the refunded figures',
      [refundRow, sale('S-1', '2026-11-10', { status: 'Partially Refunded', refunded_total: 210.6 }), other],
      [
        ['Dec 2026', 2, 842.4, 720, 122.4],
        ['Nov 2026', 1, 1053, 900, 153],
      ],
      275.4,
    ],
    [
      'a fully refunded sale counts whole in its month and its refund row takes it all off in the payout month',
      [
        { ...refundRow, subtotal: -1000, discount: -100, tax: -153, total: -1053 },
        sale('S-1', '2026-11-10', { status: 'Refunded', refunded_total: 1053 }),
      ],
      [
        ['Dec 2026', 1, -1053, -900, -153],
        ['Nov 2026', 1, 1053, 900, 153],
      ],
      0,
    ],
    ['a refund row whose sale the list lacks counts by itself in its own month', [refundRow], [['Dec 2026', 1, -210.6, -180, -30.6]], -30.6],
    // A restore keeps the refunded figures on the sale but not the refund's row and date.
    [
      "a sale whose refund has no row nets it in the sale's own month, the one date known",
      [sale('S-1', '2026-11-10', refunded), other],
      [
        ['Dec 2026', 1, 1053, 900, 153],
        ['Nov 2026', 1, 842.4, 720, 122.4],
      ],
      275.4,
    ],
  ])('%s', (_label, sales, months, total) => {
    expect(log(sales)).toEqual(months);
    // `toBe` allows no tolerance, so the total has to come out rounded to exactly 275.4; a raw sum
    // with binary noise would fail.
    expect(figures(sales).total).toBe(total);
  });

  // One day apart, yet in different months and years: the payout must not reach back into
  // December, and its own month is negative because nothing else was sold in it.
  it('a 31 December sale half refunded on 1 January: December keeps its 1,000, January takes the 500 off', () => {
    const december = sale('S-9', '2026-12-31', {
      subtotal: 1000,
      discount: 0,
      tax: 0,
      total: 1000,
      status: 'Partially Refunded',
      refunded_subtotal: 500,
      refunded_total: 500,
    });
    const payout = listedRefund({ id: 'S-9-R1', saleId: 'S-9', date: '2027-01-01', subtotal: -500, discount: 0, tax: 0, total: -500 });
    expect(figures([payout, december]).months.map((m) => [m.monthKey, m.grossSales])).toEqual([
      ['Jan 2027', -500],
      ['Dec 2026', 1000],
    ]);
  });
});

describe('filing period by the clock', () => {
  // Month indexes count from 0, as in `Date`: 10 is November.
  const nov = { year: 2026, monthIndex: 10 };
  const dec = { year: 2026, monthIndex: 11 };
  // The periods are compared as year * 12 + month index: November 2026 is 24322, December 24323
  // and January 2027 24324. The dates are built from local parts because the code reads the clock
  // with local getters, so the edges hold in every time zone.
  it.each([
    ['the last minute of November', new Date(2026, 10, 30, 23, 59), 'open', 'future', 'Nov 2026'],
    ['the first minute of December', new Date(2026, 11, 1, 0, 0), 'closed', 'open', 'Dec 2026'],
    ['January of the next year', new Date(2027, 0, 1, 0, 0), 'closed', 'closed', 'Jan 2027'],
  ])('%s', (_label, now, november, december, key) => {
    expect(filingPeriod(nov, now)).toBe(november);
    expect(filingPeriod(dec, now)).toBe(december);
    expect(currentMonthKey(now)).toBe(key);
  });
});

describe('the CSV of the month log', () => {
  const month = (over: Partial<TaxMonth>): TaxMonth => ({
    monthKey: 'Dec 2026',
    year: 2026,
    monthIndex: 11,
    grossSales: 0,
    discount: 0,
    taxableSales: 0,
    taxCollected: 0,
    saleCount: 1,
    ...over,
  });
  // Makes December 2026 the open month for the CSV cases; November 2026 is closed and anything in
  // 2027 is future.
  const NOW = new Date(2026, 11, 30);

  // -2.5 becomes -3 because the sign is set aside before rounding; `Math.round(-2.5)` alone gives
  // -2.
  it('writes whole rupees as numbers, halves away from zero, and the period words', () => {
    // 2.4999999999999996 is a sum's binary noise around 2.5: still a half.
    const text = toCsv(
      taxCsvRows(
        [
          month({ grossSales: 1234.5, taxableSales: -2.5, taxCollected: 209.86 }),
          month({ monthKey: 'Nov 2026', monthIndex: 10, grossSales: 2.4999999999999996 }),
        ],
        NOW,
      ),
      { eol: '\n' },
    );
    // The last empty entry comes from the line end after the final row.
    expect(text.split('\n')).toEqual([
      '"Tax Month","Sale Count","Gross Sales","Taxable Sales","Tax Collected","Filing Status"',
      '"Dec 2026",1,1235,-3,210,"Active Period"',
      '"Nov 2026",1,3,0,0,"Closed"',
      '',
    ]);
    expect(wholeRupees(2.675)).toBe(3);
  });

  it('keeps a year text from the answered months in its cell and defuses a formula-like one', () => {
    // The text is split at "-", so the year text is `2026,"x"` and the month 5. The year number is
    // still 2026, which is why the row reads as closed.
    const answered = { month: '2026,"x"-05', gross_sales: 1053, discount: 100, taxable_sales: 900, tax_collected: 153, sale_count: 1 };
    const [fromData] = taxLogOf({ tax_months: [answered] }).months;
    const rows = taxCsvRows([fromData, month({ monthKey: '=HYPERLINK("http://x")', year: 2027 })], NOW);
    // Reading the file back shows that the comma and the quotes stayed inside one cell, which a
    // comparison of raw text would show less directly.
    const read = readCsv(toCsv(rows, { eol: '\n' }));
    expect(read[1]).toEqual(['May 2026,"x"', '1', '1053', '900', '153', 'Closed']);
    // The leading apostrophe makes a spreadsheet take the cell as text instead of running it.
    expect(read[2]).toEqual(['\'=HYPERLINK("http://x")', '1', '0', '0', '0', 'Future']);
  });
});

describe('the report filters', () => {
  // Three rows are there for the edges: 004 has month 13, 005 has no customer name and 006 has no
  // date, so no filter can list it.
  const record = new TaxRecord([
    sale('INV-2026-001', '2026-03-04', { customer_name: 'ayesha khan' }),
    sale('INV-2026-002', '2026-04-10', { customer_name: 'Bilal' }),
    sale('inv-2025-003', '2025-03-15', { customer_name: 'Ayesha Khan' }),
    sale('INV-2026-004', '2026-13-01', { customer_name: 'Zara' }),
    sale('INV-2026-005', '2026-03-20', { customer_name: '' }),
    sale('INV-2026-006', '', { customer_name: 'Ayesha' }),
  ]);
  // Month 13 passes the year test but matches no abbreviation, so 004 shows under all months only.
  // "AYESHA" finds just 001 in 2026, since 003 belongs to 2025 and 006 has no date.
  it.each([
    ['a year, all months', { year: 2026, month: ALL_MONTHS, search: '' }, ['INV-2026-001', 'INV-2026-002', 'INV-2026-004', 'INV-2026-005']],
    ['a month', { year: 2026, month: 'Mar', search: '' }, ['INV-2026-001', 'INV-2026-005']],
    ['the year before', { year: 2025, month: ALL_MONTHS, search: '' }, ['inv-2025-003']],
    ['a name typed in capitals', { year: 2026, month: ALL_MONTHS, search: 'AYESHA' }, ['INV-2026-001']],
    ['an id typed in capitals', { year: 2025, month: 'Mar', search: 'INV-2025' }, ['inv-2025-003']],
    ['a sale without a name, by its id', { year: 2026, month: ALL_MONTHS, search: '005' }, ['INV-2026-005']],
    ['pattern characters are plain text', { year: 2026, month: ALL_MONTHS, search: '.*' }, []],
  ])('%s', (_label, filter, ids) => {
    expect(reportMatches(record, filter).map((r) => r.id)).toEqual(ids);
  });

  it('a discounted row is taxable to the paisa as the figure reads', () => {
    // 2.005 is stored slightly below its written value, so the difference sits just under 1.005
    // and a plain rounding of it times 100 would give 1.00. The discount must not be 0 here,
    // because only a discounted row is subtracted and rounded.
    const half = new TaxRecord([sale('A', '2026-03-01', { subtotal: 2.005, discount: 1, tax: 0, total: 1.01 })]);
    expect(reportMatches(half, { year: 2026, month: ALL_MONTHS, search: '' })[0]).toMatchObject({ taxable: 1.01 });
  });

  it('totals the matches', () => {
    // March 2026 keeps 001 and 005, two default sales: 2 * 1053, 2 * 900 and 2 * 153.
    expect(reportTotals(reportMatches(record, { year: 2026, month: 'Mar', search: '' }))).toEqual({ gross: 2106, taxable: 1800, tax: 306 });
  });
});
