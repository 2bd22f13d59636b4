// The four figures over the listed sales (all pages).
import { roundMoney } from '../common/roundMoney';
import type { PeriodFigure } from '../../data/shop/refundLinks';
import { saleStatus, type ListedSale } from '../../contract/wire';

export interface SalesSummary {
  /** Every listed row, fully refunded sales included. */
  count: number;
  revenue: number;
  average: number;
  payModes: number;
}

/**
 * Revenue is the sum of what the listed rows add to their own periods (the shared refund rule:
 * a sale counts whole in the period of its date, whatever was refunded later, and each refund
 * comes off once, through its own row dated by its payout; a refund still queued has a row of
 * its own too). `figureOf` is built over the whole list, so a refund row outside the period
 * still links to its sale. Fully refunded sales take no part in the average or the payment
 * modes; refund rows do.
 */
export function summariseSales(visible: readonly ListedSale[], figureOf: PeriodFigure): SalesSummary {
  let revenue = 0;
  let counted = 0;
  const modes = new Set<string>();
  for (const row of visible) {
    revenue += figureOf(row, 'total');
    if (row.status === saleStatus.refunded) continue;
    counted += 1;
    modes.add(row.payment_mode);
  }
  revenue = roundMoney(revenue);
  return { count: visible.length, revenue, average: counted > 0 ? revenue / counted : 0, payModes: modes.size };
}
