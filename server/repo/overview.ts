// The overview: today's figures, the year's months, batch alerts and the receivable.
import type { MonthlyRevenueEntry, OverviewRecord, OverviewStats } from '../../contract/wire';
import { all, get, jsonText, type Db, type JsonText } from '../db';
import { roundMoney } from '../../rules/money';
import type { Ctx } from '../context';
import { EXPIRING_SOON_DAYS, firstMonthBeyond } from '../../rules/expiry';
import { localDate, localMonth, localYear } from '../../rules/localDate';
import { stockValue, type StockValueFields } from '../../rules/stockValue';

export const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// One batch alert (BatchAlert of the wire contract) as JSON text, built by SQLite so that
// thousands of alerts cost no row objects.
const ALERT_JSON = `json_object(
  'id', CAST(b.id AS TEXT), 'productId', CAST(b.product_id AS TEXT), 'productName', p.name, 'batch_no', b.batch_number,
  'productBrand', p.brand, 'productUnit', p.unit, 'genericName', p.generic_name, 'expiry', b.expiry,
  'stockQty', b.quantity, 'salePrice', p.sale_price, 'costPrice', b.cost_price,
  'expiryLabel', substr('JanFebMarAprMayJunJulAugSepOctNovDec', (CAST(substr(b.expiry, 6, 2) AS INTEGER) - 1) * 3 + 1, 3) || ' ' || substr(b.expiry, 1, 4),
  'alertLevel', CASE WHEN b.expiry < :month THEN 'expired' ELSE 'expiring' END)`;

/**
 * Batches with stock that are expired (their expiry month is past) or expiring (they become
 * expired within the window), each list as JSON texts in expiry order. A month is good through
 * its last day (the shared expiry rule); a text that is no real YYYY-MM is neither.
 */
export function batchAlerts(db: Db, now: Date): { expired: string[]; expiring: string[] } {
  const rows = all<{ expired: number; alert: string }>(
    db,
    `SELECT b.expiry < :month AS expired, ${ALERT_JSON} AS alert
     FROM batches b JOIN products p ON p.id = b.product_id
     WHERE b.expiry >= '0000-01' AND b.expiry < :after AND b.quantity > 0
       AND length(b.expiry) = 7 AND b.expiry GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]'
       AND CAST(substr(b.expiry, 6, 2) AS INTEGER) BETWEEN 1 AND 12
     ORDER BY b.expiry, b.id`,
    { month: localMonth(now), after: firstMonthBeyond(now, EXPIRING_SOON_DAYS) },
  );
  const expired: string[] = [];
  const expiring: string[] = [];
  for (const r of rows) (r.expired ? expired : expiring).push(r.alert);
  return { expired, expiring };
}

export function monthlyFigures(db: Db, year: number): MonthlyRevenueEntry[] {
  const rows = all<{ month: string; revenue: number; cost: number; lines_without_cost: number }>(
    db,
    'SELECT month, revenue, cost, lines_without_cost FROM month_figures WHERE month >= ? AND month <= ?',
    [`${year}-01`, `${year}-12`],
  );
  const byMonth = new Map(rows.map((r) => [Number(r.month.slice(5, 7)), r]));
  return MONTH_LABELS.map((label, i) => {
    const r = byMonth.get(i + 1);
    if (!r) return { month: label, revenue: 0, cost: 0 };
    return { month: label, revenue: roundMoney(r.revenue), cost: r.lines_without_cost > 0 ? null : roundMoney(r.cost) };
  });
}

/** The overview as JSON text (OverviewRecord of the wire contract). */
export function overview(ctx: Ctx, askedYear: number | null): JsonText<OverviewRecord> {
  const { db } = ctx;
  const now = ctx.now();
  const year = askedYear ?? localYear(now);
  const today = localDate(now);
  const todayRow = get<{ revenue: number | null; orders: number }>(db, 'SELECT SUM(total) AS revenue, COUNT(*) AS orders FROM sales WHERE date = ?', [
    today,
  ]);
  // Money paid back today comes off today's takings, as the month figures net refunds; orders stay a count of sales.
  const refundedToday = get<{ total: number | null }>(db, 'SELECT SUM(total) AS total FROM refunds WHERE date = ?', [today])?.total ?? 0;
  const months = monthlyFigures(db, year);
  const totalRevenue = roundMoney(months.reduce((s, m) => s + m.revenue, 0));
  const totalCost = months.some((m) => m.cost === null) ? null : roundMoney(months.reduce((s, m) => s + (m.cost ?? 0), 0));
  // The inventory's stock value, by the shared rule over the products' stock as the product list gives it.
  const stock = stockValue(
    all<StockValueFields>(
      db,
      `SELECT p.cost_price, p.sale_price,
         (SELECT ROUND(TOTAL(b.quantity), 3) FROM batches b WHERE b.product_id = p.id) AS stock
       FROM products p`,
    ),
  );
  const payable = get<{ amount: number | null }>(db, 'SELECT SUM(current_balance) AS amount FROM suppliers')?.amount ?? 0;
  const receivable = get<{ amount: number | null; customers: number }>(
    db,
    'SELECT SUM(pending_balance) AS amount, COUNT(*) AS customers FROM customers WHERE pending_balance > 0',
  );
  const alerts = batchAlerts(db, now);
  const years = new Set<number>(all<{ y: string }>(db, 'SELECT DISTINCT substr(month, 1, 4) AS y FROM month_figures').map((r) => Number(r.y)));
  years.add(localYear(now));
  const stats: OverviewStats = {
    todayRevenue: roundMoney((todayRow?.revenue ?? 0) - refundedToday),
    todayOrders: todayRow?.orders ?? 0,
    expiringCount: alerts.expiring.length,
    totalRevenue,
    totalCost,
    inventoryCostValue: stock.atCost,
    inventoryRetailValue: stock.atSalePrice,
    supplierPayable: roundMoney(payable),
  };
  const rest: Omit<OverviewRecord, 'stats' | 'expiredBatches' | 'expiringSoonBatches'> = {
    monthlyRevenue: months,
    financeYears: [...years].filter((y) => Number.isFinite(y)).sort((a, b) => b - a),
    receivable: { amount: roundMoney(receivable?.amount ?? 0), customers: receivable?.customers ?? 0 },
    year,
  };
  const tail = JSON.stringify(rest).slice(1);
  return jsonText<OverviewRecord>(
    `{"stats":${JSON.stringify(stats)},"expiredBatches":[${alerts.expired.join(',')}],"expiringSoonBatches":[${alerts.expiring.join(',')}],${tail}`,
  );
}
