// The overview tab's figures, from the shell's inputs. Pure: the clock is handed in.
import { isRefundEntry, type ListedSale, type ProductAnswer } from '../../contract/wire';
import type { OverviewStats } from '../../data/records';
import type { RefundsBySale } from '../../data/shop/saleQuestions';
import { periodFigures } from '../../data/shop/refundLinks';
import { roundMoney } from '../common/roundMoney';
import { isLowStock } from '../common/stock';
import { expiryMonth, isExpiringSoon } from '../../rules/expiry';

/** What the overview reads of the stats; anything may be missing or of another type. */
export type StatsLike = Partial<Record<keyof OverviewStats, unknown>>;

/** Whole months from the current local month to the product's expiry month; null when the text is no real month. */
export function monthsUntilExpiry(product: { expiry?: unknown }, now: Date): number | null {
  const month = expiryMonth(product.expiry);
  if (month === null) return null;
  return (Number(month.slice(0, 4)) - now.getFullYear()) * 12 + (Number(month.slice(5, 7)) - (now.getMonth() + 1));
}

const finiteOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

export interface TodayFigures {
  todayRevenue: number;
  todayOrderCount: number;
}

/**
 * Today's revenue and orders: the overview's when it loaded, else from today's rows of the sales
 * list by the shared refund rule (a refund paid out today, negative, nets today's revenue but is
 * no order). `refunds` are the whole list's.
 */
export function todayFigures(stats: StatsLike | null, todaySales: readonly ListedSale[], refunds: RefundsBySale): TodayFigures {
  if (stats) return { todayRevenue: finiteOr(stats.todayRevenue, 0), todayOrderCount: finiteOr(stats.todayOrders, 0) };
  const figureOf = periodFigures(refunds);
  let revenue = 0;
  let orders = 0;
  for (const sale of todaySales) {
    revenue += figureOf(sale, 'total');
    if (!isRefundEntry(sale)) orders += 1;
  }
  return { todayRevenue: roundMoney(revenue), todayOrderCount: orders };
}

export function lowStockProducts(products: readonly ProductAnswer[]): ProductAnswer[] {
  return products.filter((p) => isLowStock(p));
}

/** Products that are not yet expired and expire within the shared window. */
export function expiringProducts(products: readonly ProductAnswer[], now: Date): ProductAnswer[] {
  return products.filter((p) => isExpiringSoon(p.expiry, now));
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
export function productSubtitle(product: Pick<ProductAnswer, 'genericName' | 'brand'>): string {
  for (const value of [product.genericName, product.brand]) if (value.trim() !== '') return value;
  return '';
}
