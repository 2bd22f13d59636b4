// The four figures over the listed sales (all pages).
import { linkRefundRows, type RefundLinks } from '../common/refundLinks';
import { amountOf, isRefundRow, payModeOf, refundedStatus, saleId, statusOf, totalOf, type SaleRow } from '../common/saleFields';

export { linkRefundRows, type RefundLinks };

export interface SalesSummary {
  /** Every listed row, fully refunded sales included. */
  count: number;
  revenue: number;
  average: number;
  payModes: number;
}

function refundedFigure(sale: SaleRow): number | null {
  const v = sale.refunded_total;
  return v === undefined || v === null || v === '' ? null : amountOf(v);
}

/** What one row adds to the revenue, so that every refunded amount comes off exactly once. */
function revenueOf(row: SaleRow, links: RefundLinks): number {
  if (isRefundRow(row)) {
    const owner = links.byId.get(links.saleOfRow.get(saleId(row)) ?? '');
    // A refund of a sale the list holds is already taken off that sale, below.
    if (owner && (statusOf(owner) === refundedStatus || refundedFigure(owner) !== null)) return 0;
    return totalOf(row);
  }
  if (statusOf(row) === refundedStatus) return 0;
  const refunded = refundedFigure(row);
  return refunded === null ? totalOf(row) : totalOf(row) - refunded;
}

/**
 * Revenue nets each sale's refunds once: a fully refunded sale adds nothing, a partly refunded
 * one its total less the refunded figure the data server keeps on it (also after a reload,
 * when the shell's refund rows are gone), and a refund row counts by itself only for a sale the
 * list does not hold. Fully refunded sales take no part in the average or the payment modes;
 * refund rows do.
 */
export function summariseSales(visible: readonly SaleRow[], links: RefundLinks = linkRefundRows(visible)): SalesSummary {
  let revenue = 0;
  let counted = 0;
  const modes = new Set<string>();
  for (const row of visible) {
    revenue += revenueOf(row, links);
    if (statusOf(row) === refundedStatus) continue;
    counted += 1;
    modes.add(payModeOf(row));
  }
  revenue = Math.round(revenue * 100) / 100;
  return { count: visible.length, revenue, average: counted > 0 ? revenue / counted : 0, payModes: modes.size };
}
