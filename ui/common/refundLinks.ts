// How the refund rows of the shell's sales list belong to its sales, and in which period a
// refund counts, for every screen that nets refunds (the dashboard's and the sales history's
// figures, the finance screen's tax log). The data server's month figures count the same way.
import { roundMoney } from './roundMoney';
import { amountOf, isRefundRow, refundedStatus, saleId, statusOf, type SaleRow } from './saleFields';

/** How the refund rows of the shell's whole list belong to its sales. */
export interface RefundLinks {
  /** Refund row id to the id of the sale it refunded, when that sale is in the list. */
  saleOfRow: Map<string, string>;
  /** The listed sales that refund rows name, by id. */
  byId: Map<string, SaleRow>;
}

/**
 * A refund row names its sale by `saleId` when it carries one; otherwise its id is the sale's
 * id followed by "-" and a refund number, as the data server numbers refund receipts.
 */
export function linkRefundRows(all: readonly SaleRow[]): RefundLinks {
  // Refund rows are few beside the sales: only the sales they name are looked up.
  const named = new Map<string, string>();
  for (const row of all) {
    if (!isRefundRow(row)) continue;
    const id = saleId(row);
    const given = row.saleId ?? row.sale_id;
    const cut = id.lastIndexOf('-');
    named.set(id, given !== undefined && given !== null ? String(given) : cut > 0 ? id.slice(0, cut) : '');
  }
  const byId = new Map<string, SaleRow>();
  const saleOfRow = new Map<string, string>();
  if (named.size === 0) return { saleOfRow, byId };
  const wanted = new Set(named.values());
  for (const row of all) {
    if (isRefundRow(row)) continue;
    const id = saleId(row);
    if (wanted.has(id)) byId.set(id, row);
  }
  for (const [rowId, saleOf] of named) if (byId.has(saleOf)) saleOfRow.set(rowId, saleOf);
  return { saleOfRow, byId };
}

export type SaleFigure = 'subtotal' | 'discount' | 'tax' | 'total';

/** What one row of the list adds to the period (day, month, year) of its own date. */
export type PeriodFigure = (row: SaleRow, figure: SaleFigure, value?: number, rowValue?: (refundRow: SaleRow) => number) => number;

/**
 * A refund belongs to the day, month and year it was paid out: its own row, negative and dated
 * by the payout, carries it there, and the sale counts whole in its own period, so a period
 * once shown never changes. Only what a sale says was refunded beyond the rows the list holds
 * (a restored sale's refunds lost their rows and dates) comes off in the sale's own period, the
 * one date known for it. `value` is the row's figure as the caller reads it (the tax log's tax),
 * `rowValue` the same reading of a refund row.
 */
export function periodFigures(all: readonly SaleRow[]): PeriodFigure {
  const { saleOfRow } = linkRefundRows(all);
  const rowsOfSale = new Map<string, SaleRow[]>();
  if (saleOfRow.size > 0) {
    for (const row of all) {
      if (!isRefundRow(row)) continue;
      const owner = saleOfRow.get(saleId(row));
      if (owner === undefined) continue;
      const list = rowsOfSale.get(owner);
      if (list) list.push(row);
      else rowsOfSale.set(owner, [row]);
    }
  }
  return (row, figure, value = amountOf(row[figure]), rowValue = (r) => amountOf(r[figure])) => {
    if (isRefundRow(row)) return value;
    const rows = rowsOfSale.size > 0 ? rowsOfSale.get(saleId(row)) : undefined;
    const listed = rows ? -rows.reduce((s, r) => s + rowValue(r), 0) : 0;
    const kept = row[`refunded_${figure}`];
    let refunded: number;
    if (kept !== undefined && kept !== null && kept !== '') refunded = amountOf(kept);
    // A fully refunded sale that names no refunded figures and has no rows: all of it went back.
    else if (!rows && statusOf(row) === refundedStatus) refunded = value;
    else return value;
    // A sale not yet told of a refund its row already carries takes nothing more off.
    const unlisted = refunded - listed;
    return unlisted > 0.004 ? roundMoney(value - unlisted) : value;
  };
}
