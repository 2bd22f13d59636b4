// The year's accounts: the overview's months joined with the shop's own expenses and the
// write-off losses. Pure functions of plain data; the screen only wires them to state.
// Every sum is brought back to paisa: the parts are paisa amounts, and binary noise would show a
// zero net income as "- Rs. 0" in the loss colour.
import { formatMoney, toAmount } from '../common/formatMoney';
import { roundMoney } from '../common/roundMoney';
import { isRecord } from '../../data/normalize';

/** What the screen reads of the overview; every field may be missing or of the wrong kind. */
export interface OverviewLike {
  stats?: unknown;
  monthlyRevenue?: unknown;
  financeYears?: unknown;
  receivable?: unknown;
  /** Set when these are the figures the data server last sent, kept on this computer. */
  keptAt?: number;
}

/** One month of the overview as the screen uses it: `cost` null when the month's cost is not known. */
export interface OverviewMonth {
  month: string;
  revenue: number;
  cost: number | null;
}

/** Anything with a date and an amount, as expenses (`amount`) and write-offs (`loss`) are. */
export interface DatedAmount {
  date: string;
  amount: number;
}

export interface YearFigures {
  yearRevenue: number;
  /** Null while no overview is loaded, or when any month's cost is not known. */
  yearCost: number | null;
  grossProfit: number | null;
  /** "12.5%", or "—" without revenue or without a gross profit. */
  grossMargin: string;
  yearExpenses: number;
  yearWriteOffLoss: number;
  netIncome: number | null;
  /** Twelve sums, January first. */
  monthExpenses: number[];
  monthWriteOffLoss: number[];
}

export interface MonthRow {
  month: string;
  revenue: number;
  cost: number | null;
  grossProfit: number | null;
  /** The month's expenses and write-off losses together. */
  expenses: number;
  netIncome: number | null;
}

export interface OverviewCards {
  inventoryCost: number;
  inventoryRetail: number;
  receivable: number;
  supplierPayable: number;
}

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The overview's months in its order; a list that is not one gives no months. */
export function overviewMonths(overview: OverviewLike | null | undefined): OverviewMonth[] {
  const list = overview?.monthlyRevenue;
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const m = record(raw);
    // A month that has no cost field at all counts a cost of 0; only null means "not known".
    const cost = m.cost === null ? null : toAmount(m.cost);
    return { month: m.month === undefined || m.month === null ? '' : String(m.month), revenue: toAmount(m.revenue), cost };
  });
}

export function overviewCards(overview: OverviewLike | null | undefined): OverviewCards {
  const stats = record(overview?.stats);
  return {
    inventoryCost: toAmount(stats.inventoryCostValue),
    inventoryRetail: toAmount(stats.inventoryRetailValue),
    receivable: toAmount(record(overview?.receivable).amount),
    supplierPayable: toAmount(stats.supplierPayable),
  };
}

/**
 * The years the selector offers, newest first: the overview's years and always the selected
 * one, so the drop-down never names another year than the figures (a new year has none yet).
 */
export function yearOptions(overview: OverviewLike | null | undefined, selectedYear: number): number[] {
  const listed = Array.isArray(overview?.financeYears) ? overview.financeYears : [];
  const years = new Set<number>([selectedYear]);
  for (const y of listed) {
    const n = typeof y === 'number' ? y : Number(y);
    if (Number.isInteger(n) && n >= 1000 && n <= 9999) years.add(n);
  }
  return [...years].sort((a, b) => b - a);
}

/** Sums of the entries of the year (their date begins with it): the year and its twelve months. */
export function yearSums(entries: readonly DatedAmount[], year: number): { total: number; months: number[] } {
  const prefix = String(year);
  const months = new Array<number>(12).fill(0);
  let total = 0;
  for (const e of entries) {
    if (!e.date.startsWith(prefix)) continue;
    total += e.amount;
    // The 6th and 7th characters are the month; anything else (e.g. "13") counts in no month.
    const m = Number.parseInt(e.date.slice(5, 7), 10);
    if (m >= 1 && m <= 12) months[m - 1] += e.amount;
  }
  return { total: roundMoney(total), months: months.map(roundMoney) };
}

export function marginText(revenue: number, grossProfit: number | null): string {
  if (!(revenue > 0) || grossProfit === null) return '—';
  return `${((grossProfit / revenue) * 100).toFixed(1)}%`;
}

export function yearFigures(
  months: readonly OverviewMonth[] | null,
  expenses: { total: number; months: number[] },
  writeOffs: { total: number; months: number[] },
): YearFigures {
  const loaded = months !== null;
  const yearRevenue = loaded ? roundMoney(months.reduce((s, m) => s + m.revenue, 0)) : 0;
  // One month without a known cost makes the year's cost unknown, as the data server's own total.
  const yearCost = loaded && !months.some((m) => m.cost === null) ? roundMoney(months.reduce((s, m) => s + (m.cost ?? 0), 0)) : null;
  const grossProfit = yearCost === null ? null : roundMoney(yearRevenue - yearCost);
  return {
    yearRevenue,
    yearCost,
    grossProfit,
    grossMargin: marginText(yearRevenue, grossProfit),
    yearExpenses: expenses.total,
    yearWriteOffLoss: writeOffs.total,
    netIncome: grossProfit === null ? null : roundMoney(grossProfit - expenses.total - writeOffs.total),
    monthExpenses: expenses.months,
    monthWriteOffLoss: writeOffs.months,
  };
}

/** The monthly table: one row per overview month, matched by position with the month sums. */
export function monthRows(months: readonly OverviewMonth[], figures: Pick<YearFigures, 'monthExpenses' | 'monthWriteOffLoss'>): MonthRow[] {
  return months.map((m, i) => {
    const grossProfit = m.cost === null ? null : roundMoney(m.revenue - m.cost);
    const expenses = roundMoney((figures.monthExpenses[i] ?? 0) + (figures.monthWriteOffLoss[i] ?? 0));
    const netIncome = grossProfit === null ? null : roundMoney(grossProfit - expenses);
    return { month: m.month, revenue: m.revenue, cost: m.cost, grossProfit, expenses, netIncome };
  });
}

export const UNAVAILABLE = 'Unavailable';

/** The statement's form: "- Rs. 500" below 0. */
export function statementAmount(value: number | null): string {
  if (value === null) return UNAVAILABLE;
  return value < 0 ? `- ${formatMoney(-value)}` : formatMoney(value);
}

/** The cards' and the monthly table's form: "Rs. -500" below 0. */
export function signedAmount(value: number | null): string {
  return value === null ? UNAVAILABLE : formatMoney(value);
}

/** Below 0 or not known: shown in the loss colour. */
export function isLoss(value: number | null): boolean {
  return value === null || value < 0;
}
