// The overview: today's figures, the year's months, batch alerts and the receivable.
import type { BatchAlert, MonthlyRevenueEntry, OverviewRecord } from '../../data/wire';
import { all, get, type Db } from '../db';
import { isoDate, money } from '../values';
import type { Ctx } from '../context';

export const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
export const EXPIRING_WINDOW_DAYS = 90;
const DAY_MS = 86_400_000;

interface AlertRow {
  id: number;
  product_id: number;
  batch_number: string;
  expiry: string;
  quantity: number;
  cost_price: number;
  name: string;
  brand: string;
  unit: string;
  generic_name: string;
  sale_price: number;
}

function expiryLabel(month: string): string {
  const m = Number(month.slice(5, 7));
  return m >= 1 && m <= 12 ? `${MONTH_LABELS[m - 1]} ${month.slice(0, 4)}` : month;
}

function toAlert(row: AlertRow, level: BatchAlert['alertLevel']): BatchAlert {
  return {
    id: String(row.id),
    productId: String(row.product_id),
    productName: row.name,
    batch_no: row.batch_number,
    productBrand: row.brand,
    productUnit: row.unit,
    genericName: row.generic_name,
    expiry: row.expiry,
    stockQty: row.quantity,
    salePrice: row.sale_price,
    costPrice: row.cost_price,
    expiryLabel: expiryLabel(row.expiry.slice(0, 7)),
    alertLevel: level,
  };
}

/** Batches with stock whose expiry month is past (expired) or begins within the window (expiring). */
export function batchAlerts(db: Db, now: Date): { expired: BatchAlert[]; expiring: BatchAlert[] } {
  const currentMonth = isoDate(now).slice(0, 7);
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const horizon = new Date(today + EXPIRING_WINDOW_DAYS * DAY_MS).toISOString().slice(0, 7);
  const rows = all<AlertRow>(
    db,
    `SELECT b.id, b.product_id, b.batch_number, b.expiry, b.quantity, b.cost_price,
            p.name, p.brand, p.unit, p.generic_name, p.sale_price
     FROM batches b JOIN products p ON p.id = b.product_id
     WHERE b.quantity > 0 AND b.expiry GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]*' AND substr(b.expiry, 1, 7) <= ?
     ORDER BY substr(b.expiry, 1, 7), b.id`,
    [horizon],
  );
  const expired: BatchAlert[] = [];
  const expiring: BatchAlert[] = [];
  for (const row of rows) {
    const month = row.expiry.slice(0, 7);
    if (month < currentMonth) expired.push(toAlert(row, 'expired'));
    else if (Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1) - today <= EXPIRING_WINDOW_DAYS * DAY_MS)
      expiring.push(toAlert(row, 'expiring'));
  }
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
    return { month: label, revenue: money(r.revenue), cost: r.lines_without_cost > 0 ? null : money(r.cost) };
  });
}

export function overview(ctx: Ctx, askedYear: number | null): OverviewRecord {
  const { db } = ctx;
  const now = ctx.now();
  const year = askedYear ?? now.getUTCFullYear();
  const today = isoDate(now);
  const todayRow = get<{ revenue: number | null; orders: number }>(db, 'SELECT SUM(total) AS revenue, COUNT(*) AS orders FROM sales WHERE date = ?', [today]);
  const months = monthlyFigures(db, year);
  const totalRevenue = money(months.reduce((s, m) => s + m.revenue, 0));
  const totalCost = months.some((m) => m.cost === null) ? null : money(months.reduce((s, m) => s + (m.cost ?? 0), 0));
  const stock = get<{ cost: number | null; retail: number | null }>(
    db,
    `SELECT SUM(b.quantity * b.cost_price) AS cost, SUM(b.quantity * p.sale_price) AS retail
     FROM batches b JOIN products p ON p.id = b.product_id WHERE b.quantity > 0`,
  );
  const payable = get<{ amount: number | null }>(db, 'SELECT SUM(current_balance) AS amount FROM suppliers')?.amount ?? 0;
  const receivable = get<{ amount: number | null; customers: number }>(
    db,
    'SELECT SUM(pending_balance) AS amount, COUNT(*) AS customers FROM customers WHERE pending_balance > 0',
  );
  const alerts = batchAlerts(db, now);
  const years = new Set<number>(
    all<{ y: string }>(db, 'SELECT DISTINCT substr(month, 1, 4) AS y FROM month_figures').map((r) => Number(r.y)),
  );
  years.add(now.getUTCFullYear());
  return {
    stats: {
      todayRevenue: money(todayRow?.revenue ?? 0),
      todayOrders: todayRow?.orders ?? 0,
      expiringCount: alerts.expiring.length,
      totalRevenue,
      totalCost,
      inventoryCostValue: money(stock?.cost ?? 0),
      inventoryRetailValue: money(stock?.retail ?? 0),
      supplierPayable: money(payable),
    },
    expiredBatches: alerts.expired,
    expiringSoonBatches: alerts.expiring,
    monthlyRevenue: months,
    financeYears: [...years].filter((y) => Number.isFinite(y)).sort((a, b) => b - a),
    receivable: { amount: money(receivable?.amount ?? 0), customers: receivable?.customers ?? 0 },
    year,
  };
}
