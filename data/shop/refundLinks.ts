// In which period a refund counts, for every screen that nets refunds (the dashboard's and the
// sales history's figures, the finance screen's tax log). The data server's month figures count
// the same way. The store links each refund row to its sale (`refundsBySale`).
import { isRefundEntry, type ListedSale } from '../../contract/wire';
import type { RefundsBySale } from './saleQuestions';
import { roundMoney } from '../../rules/money';

export type SaleFigure = 'subtotal' | 'discount' | 'tax' | 'total';

/** What one row of the list adds to the period (day, month, year) of its own date. */
export type PeriodFigure = (row: ListedSale, figure: SaleFigure) => number;

/**
 * A refund belongs to the day, month and year it was paid out: its own row, negative and dated
 * by the payout, carries it there, and the sale counts whole in its own period, so a period
 * once shown never changes. Only what a sale says was refunded beyond the rows the list holds
 * (a restored sale's refunds lost their rows and dates) comes off in the sale's own period, the
 * one date known for it. `refunds` must cover the whole list, so that a refund row outside the
 * period still links to its sale.
 */
export function periodFigures(refunds: RefundsBySale): PeriodFigure {
  return (row, figure) => {
    const value = row[figure];
    if (isRefundEntry(row)) return value;
    const rows = refunds.size > 0 ? refunds.get(row.id) : undefined;
    const listed = rows ? -rows.reduce((s, r) => s + r[figure], 0) : 0;
    // A sale not yet told of a refund its row already carries takes nothing more off.
    const unlisted = row[`refunded_${figure}`] - listed;
    return unlisted > 0.004 ? roundMoney(value - unlisted) : value;
  };
}
