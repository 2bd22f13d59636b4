// The overview: the day's and the year's figures, the batch alerts and the month figures.
import Type from 'typebox';
import { checked } from './fields';
import { closed, optional, type Wire } from './common';

export const OverviewQuery = Type.Object({
  year: optional(Type.Unsafe<string>(checked((v) => v === '' || (typeof v === 'string' && /^\d{4}$/.test(v)), 'The year must be four digits.'))),
});
export type OverviewQuery = Wire<typeof OverviewQuery>;

export const OverviewStats = Type.Object(
  {
    todayRevenue: Type.Number(),
    todayOrders: Type.Number(),
    expiringCount: Type.Number(),
    /** Revenue of the asked year, net of refunds (the profit-and-loss summary). */
    totalRevenue: Type.Number(),
    /** Cost of goods sold belonging to totalRevenue; null when a sold line lacks its cost. */
    totalCost: Type.Union([Type.Number(), Type.Null()]),
    inventoryCostValue: Type.Number(),
    inventoryRetailValue: Type.Number(),
    supplierPayable: Type.Number(),
  },
  closed,
);
export type OverviewStats = Wire<typeof OverviewStats>;

export const BatchAlert = Type.Object(
  {
    id: Type.String(),
    productId: Type.String(),
    productName: Type.String(),
    batch_no: Type.String(),
    productBrand: Type.String(),
    productUnit: Type.String(),
    genericName: Type.String(),
    expiry: Type.String(),
    stockQty: Type.Number(),
    salePrice: Type.Number(),
    costPrice: Type.Number(),
    /** Display fields: the expiry as "Mon YYYY" and a short state word. */
    expiryLabel: Type.String(),
    alertLevel: Type.Union([Type.Literal('expired'), Type.Literal('expiring')]),
  },
  closed,
);
export type BatchAlert = Wire<typeof BatchAlert>;

export const MonthlyRevenueEntry = Type.Object(
  { month: Type.String(), revenue: Type.Number(), cost: Type.Union([Type.Number(), Type.Null()]) },
  closed,
);
export type MonthlyRevenueEntry = Wire<typeof MonthlyRevenueEntry>;

export const OverviewRecord = Type.Object(
  {
    stats: OverviewStats,
    expiredBatches: Type.Array(BatchAlert),
    expiringSoonBatches: Type.Array(BatchAlert),
    monthlyRevenue: Type.Array(MonthlyRevenueEntry),
    financeYears: Type.Array(Type.Number()),
    receivable: Type.Object({ amount: Type.Number(), customers: Type.Number() }, closed),
    year: Type.Number(),
  },
  closed,
);
export type OverviewRecord = Wire<typeof OverviewRecord>;
