// The four figures over the listed sales (all pages).
import { isRefundRow, payModeOf, refundedStatus, statusOf, totalOf, type SaleRow } from './saleFields';

export interface SalesSummary {
  /** Every listed row, fully refunded sales included. */
  count: number;
  revenue: number;
  average: number;
  payModes: number;
}

/**
 * Revenue counts every sale at its total and every refund row at its (negative) total, so a
 * refunded amount comes off exactly once, whether the refund was partial or full. Leaving the
 * "Refunded" sale out as well would take a full refund off twice. Fully refunded sales take
 * no part in the average or the payment modes.
 */
export function summariseSales(sales: readonly SaleRow[]): SalesSummary {
  let revenue = 0;
  let counted = 0;
  const modes = new Set<string>();
  for (const sale of sales) {
    revenue += totalOf(sale);
    if (statusOf(sale) === refundedStatus && !isRefundRow(sale)) continue;
    counted += 1;
    modes.add(payModeOf(sale));
  }
  revenue = Math.round(revenue * 100) / 100;
  return { count: sales.length, revenue, average: counted > 0 ? revenue / counted : 0, payModes: modes.size };
}
