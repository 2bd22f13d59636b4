// The overview tab's figures, from the shell's inputs. Pure: the clock is handed in.
import type { OverviewStats, ProductRecord } from '../../data/records';
import { amountOf, isRefundRow, saleDate, type SaleRow } from '../common/saleFields';
import { roundMoney } from '../common/roundMoney';
import { isLowStock } from '../common/stock';

/** What the overview reads of the stats; anything may be missing or of another type. */
export type StatsLike = Partial<Record<keyof OverviewStats, unknown>>;

const LEADING_DIGITS = /^\d+/;

/**
 * Whole months from the current local month to the product's expiry month (year and month are
 * the first two parts of the text split at "-"); null when the text gives no year and month.
 */
export function monthsUntilExpiry(product: { expiry?: unknown }, now: Date): number | null {
  const text = typeof product.expiry === 'string' ? product.expiry : '';
  const parts = text.split('-');
  if (text === '' || parts.length < 2) return null;
  const year = LEADING_DIGITS.exec(parts[0]);
  const month = LEADING_DIGITS.exec(parts[1]);
  if (!year || !month) return null;
  return (Number(year[0]) - now.getFullYear()) * 12 + (Number(month[0]) - (now.getMonth() + 1));
}

export function isExpiringProduct(product: { expiry?: unknown }, now: Date): boolean {
  const m = monthsUntilExpiry(product, now);
  return m !== null && m >= 0 && m <= 3;
}

const finiteOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

export interface TodayFigures {
  todayRevenue: number;
  todayOrderCount: number;
}

/**
 * Today's revenue and orders: the overview's when it loaded, else from the sales list (refund
 * rows, negative, net the revenue but are no orders).
 */
export function todayFigures(stats: StatsLike | null, sales: readonly SaleRow[], todayDate: string): TodayFigures {
  if (stats) return { todayRevenue: finiteOr(stats.todayRevenue, 0), todayOrderCount: finiteOr(stats.todayOrders, 0) };
  let revenue = 0;
  let orders = 0;
  for (const sale of sales) {
    if (saleDate(sale) !== todayDate) continue;
    revenue += amountOf(sale.total);
    if (!isRefundRow(sale)) orders += 1;
  }
  return { todayRevenue: roundMoney(revenue), todayOrderCount: orders };
}

export function lowStockProducts(products: readonly ProductRecord[]): ProductRecord[] {
  return products.filter((p) => isLowStock(p));
}

export function expiringProducts(products: readonly ProductRecord[], now: Date): ProductRecord[] {
  return products.filter((p) => isExpiringProduct(p, now));
}

export function expiringCountOf(stats: StatsLike | null, expiring: readonly unknown[]): number {
  return stats ? finiteOr(stats.expiringCount, 0) : expiring.length;
}

export interface ProfitLossFigures {
  revenue: number;
  /** null: historic item costs are missing. */
  cost: number | null;
  grossProfit: number | null;
}

export function profitLossFigures(stats: StatsLike | null): ProfitLossFigures {
  const revenue = finiteOr(stats?.totalRevenue, 0);
  const cost = typeof stats?.totalCost === 'number' && Number.isFinite(stats.totalCost) ? stats.totalCost : null;
  return { revenue, cost, grossProfit: cost === null ? null : revenue - cost };
}

/** A product's second descriptive text, beside its name. */
export function productSubtitle(product: { genericName?: unknown; brand?: unknown }): string {
  for (const value of [product.genericName, product.brand]) if (typeof value === 'string' && value.trim() !== '') return value;
  return '';
}
