/*
 * Checks the arithmetic that turns a loosely typed overview and dated entries into the year's
 * accounts. Most cases follow the screen's data: raw months are read into numbers, expenses and
 * losses are summed by year and month, and both are joined into year figures or table rows. The
 * thread through them is the difference between 0 and not known: a null cost must stay null
 * through gross profit and net income and end as "Unavailable". Amount forms and the year list are
 * checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  monthRows,
  overviewCards,
  overviewMonths,
  signedAmount,
  statementAmount,
  yearFigures,
  yearOptions,
  yearSums,
  type OverviewMonth,
} from './financeFigures';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Builds twelve zero months and overlays the given ones by index, 0 being January. The overlay is
 * spread last, so `cost: undefined` really replaces the 0 and exercises the missing-cost path.
 */
const year = (over: Record<number, Partial<OverviewMonth> & Record<string, unknown>> = {}) =>
  MONTHS.map((month, i) => ({ month, revenue: 0, cost: 0, ...over[i] }));
/**
 * Only the twelve zeros are used with other totals: the year figures take the total as given and
 * do not recompute it from the months.
 */
const none = { total: 0, months: new Array(12).fill(0) };

describe('the year figures', () => {
  // Expenses of 100 and losses of 50 apply to each row, so net income is gross profit less 150, as
  // in 950 - 150 = 800. The margin there is 950 / 1200, shown as 79.2%. One null cost blanks the
  // year's cost, profit, margin and net income, while revenue is still summed.
  it.each([
    ['no overview loaded', null, { yearRevenue: 0, yearCost: null, grossProfit: null, grossMargin: '—', netIncome: null }],
    ['revenue 0', year(), { yearRevenue: 0, yearCost: 0, grossProfit: 0, grossMargin: '—', netIncome: -150 }],
    [
      'a negative gross profit',
      year({ 0: { revenue: 1000, cost: 1500 } }),
      { yearRevenue: 1000, yearCost: 1500, grossProfit: -500, grossMargin: '-50.0%', netIncome: -650 },
    ],
    [
      'one month without a known cost',
      year({ 0: { revenue: 1000, cost: 400 }, 5: { revenue: 500, cost: null } }),
      { yearRevenue: 1500, yearCost: null, grossProfit: null, grossMargin: '—', netIncome: null },
    ],
    [
      'a month without a cost field, which counts 0',
      year({ 0: { revenue: 1000, cost: 250 }, 1: { revenue: 200, cost: undefined } }),
      { yearRevenue: 1200, yearCost: 250, grossProfit: 950, grossMargin: '79.2%', netIncome: 800 },
    ],
    [
      'paisa sums that would leave binary noise',
      year({ 0: { revenue: 0.1, cost: 0 }, 1: { revenue: 0.2, cost: 0 } }),
      { yearRevenue: 0.3, yearCost: 0, grossProfit: 0.3, grossMargin: '100.0%', netIncome: -149.7 },
    ],
  ])('%s', (_label, months, expected) => {
    const expenses = { total: 100, months: none.months };
    const writeOffs = { total: 50, months: none.months };
    // Null has to bypass overviewMonths, which would turn it into an empty list. An empty list
    // counts as loaded and gives a cost of 0, not null.
    const parsed = months === null ? null : overviewMonths({ monthlyRevenue: months });
    const f = yearFigures(parsed, expenses, writeOffs);
    expect(f).toMatchObject({ ...expected, yearExpenses: 100, yearWriteOffLoss: 50 });
  });

  it('a net income of exactly 0 is no loss', () => {
    const months = overviewMonths({ monthlyRevenue: year({ 0: { revenue: 100.1, cost: 0 } }) });
    const f = yearFigures(months, { total: 0.1, months: none.months }, { total: 100, months: none.months });
    // toBe tells 0 from -0 and from a tiny remainder, so 100.1 - 0.1 - 100 must come out as a
    // clean zero after rounding.
    expect(f.netIncome).toBe(0);
    expect(statementAmount(f.netIncome)).toBe('Rs. 0');
  });

  it('reads the overview defensively: numeric texts, missing amounts and a list that is not one', () => {
    // The last two months differ in one point: a missing cost becomes 0, while a cost of null
    // stays null. Unreadable revenue becomes 0 in both the missing and the "x" case.
    expect(
      overviewMonths({ monthlyRevenue: [{ month: 'Jan', revenue: '1200.5', cost: '300' }, { month: 'Feb' }, { revenue: 'x', cost: null }] }),
    ).toEqual([
      { month: 'Jan', revenue: 1200.5, cost: 300 },
      { month: 'Feb', revenue: 0, cost: 0 },
      { month: '', revenue: 0, cost: null },
    ]);
    expect(overviewMonths({ monthlyRevenue: 'nope' })).toEqual([]);
    expect(overviewMonths(null)).toEqual([]);
    // Infinity is a number by type but no usable amount, so it is expected to read as 0.
    expect(
      overviewCards({ stats: { inventoryCostValue: 10, inventoryRetailValue: '20', supplierPayable: Infinity }, receivable: { amount: 7 } }),
    ).toEqual({
      inventoryCost: 10,
      inventoryRetail: 20,
      receivable: 7,
      supplierPayable: 0,
    });
    expect(overviewCards(null)).toEqual({ inventoryCost: 0, inventoryRetail: 0, receivable: 0, supplierPayable: 0 });
  });
});

describe('month sums of expenses and write-offs', () => {
  // Three entries test the edges: "2026-13-01" and "2026" begin with the year but name no month
  // from 1 to 12, and the empty date belongs to no year at all.
  const entries = [
    { date: '2026-01-05', amount: 100 },
    { date: '2026-01-31', amount: 50.25 },
    { date: '2026-12-01', amount: 10 },
    { date: '2025-01-05', amount: 999 },
    { date: '2026-13-01', amount: 7 },
    { date: '2026', amount: 3 },
    { date: '', amount: 1000 },
  ];

  it('counts only the year; month "13" and a date without a month count in the year, in no month', () => {
    const sums = yearSums(entries, 2026);
    // 100 + 50.25 + 10 + 7 + 3: the 7 and the 3 have no valid month but still count in the year.
    expect(sums.total).toBe(170.25);
    expect(sums.months[0]).toBe(150.25);
    expect(sums.months[11]).toBe(10);
    // Less than the total by exactly those 10, so the twelve months need not add up to the year.
    expect(sums.months.reduce((a, b) => a + b, 0)).toBe(160.25);
    expect(yearSums(entries, 2025)).toMatchObject({ total: 999 });
    expect(yearSums(entries, 2024).total).toBe(0);
  });

  it('the monthly table joins the months with both sums by position', () => {
    // February has revenue but a null cost, to show that one unknown month leaves its neighbours'
    // figures intact.
    const months = overviewMonths({
      monthlyRevenue: year({ 0: { revenue: 1000, cost: 600 }, 1: { revenue: 300, cost: null }, 2: { revenue: 0, cost: 0 } }),
    });
    const expenses = yearSums(
      [
        { date: '2026-01-10', amount: 300 },
        { date: '2026-02-10', amount: 20 },
        { date: '2026-03-01', amount: 5 },
      ],
      2026,
    );
    const losses = yearSums([{ date: '2026-01-02', amount: 150 }], 2026);
    const rows = monthRows(months, yearFigures(months, expenses, losses));
    expect(rows).toHaveLength(12);
    // January's expenses of 450 are 300 spent plus 150 written off, so 400 - 450 gives -50.
    // February still shows its 20 of expenses although its net income is unknown.
    expect(rows.slice(0, 3)).toEqual([
      { month: 'Jan', revenue: 1000, cost: 600, grossProfit: 400, expenses: 450, netIncome: -50 },
      { month: 'Feb', revenue: 300, cost: null, grossProfit: null, expenses: 20, netIncome: null },
      { month: 'Mar', revenue: 0, cost: 0, grossProfit: 0, expenses: 5, netIncome: -5 },
    ]);
    expect(signedAmount(rows[0].netIncome)).toBe('Rs. -50');
    expect(signedAmount(rows[1].netIncome)).toBe('Unavailable');
    // Rows come from the overview's months alone; expenses without months produce no table.
    expect(monthRows([], yearFigures(null, expenses, losses))).toEqual([]);
  });
});

describe('amount forms', () => {
  // The two forms differ only below 0: the statement puts the minus before the currency, the table
  // and cards put it before the digits.
  it.each([
    [1234.5, 'Rs. 1,234.5', 'Rs. 1,234.5'],
    [-1234.5, '- Rs. 1,234.5', 'Rs. -1,234.5'],
    [0, 'Rs. 0', 'Rs. 0'],
    [null, 'Unavailable', 'Unavailable'],
  ])('%p: statement %p, table and cards %p', (value, statement, table) => {
    expect(statementAmount(value)).toBe(statement);
    expect(signedAmount(value)).toBe(table);
  });
});

describe('the year selector', () => {
  // In the junk row "x" is not a number, 12 is below the four-digit range and 2025.5 is not whole,
  // while the text "2023" converts and is kept. The selected year appears once, even when the
  // overview lists it too.
  it.each([
    ['no overview: only the selected year', null, 2026, [2026]],
    ['the overview years, newest first', { financeYears: [2026, 2024, 2025] }, 2026, [2026, 2025, 2024]],
    ['a new year the server has no figures for yet', { financeYears: [2025, 2024] }, 2027, [2027, 2025, 2024]],
    ['junk in the list', { financeYears: [2025, 'x', 12, 2025.5, '2023'] }, 2026, [2026, 2025, 2023]],
  ])('%s', (_label, overview, selected, expected) => {
    expect(yearOptions(overview, selected)).toEqual(expected);
  });
});
