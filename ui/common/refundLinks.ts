// How the refund rows of the shell's sales list belong to its sales, for every screen that nets
// refunds (the sales history's figures, the finance screen's tax log).
import { isRefundRow, saleId, type SaleRow } from './saleFields';

/** How the refund rows of the shell's whole list belong to its sales. */
export interface RefundLinks {
  /** Refund row id to the id of the sale it refunded, when that sale is in the list. */
  saleOfRow: Map<string, string>;
  byId: Map<string, SaleRow>;
}

/**
 * A refund row names its sale by `saleId` when it carries one; otherwise its id is the sale's
 * id followed by "-" and a refund number, as the data server numbers refund receipts.
 */
export function linkRefundRows(all: readonly SaleRow[]): RefundLinks {
  const byId = new Map<string, SaleRow>();
  for (const row of all) if (!isRefundRow(row)) byId.set(saleId(row), row);
  const saleOfRow = new Map<string, string>();
  for (const row of all) {
    if (!isRefundRow(row)) continue;
    const id = saleId(row);
    const named = row.saleId ?? row.sale_id;
    const cut = id.lastIndexOf('-');
    const candidate = named !== undefined && named !== null ? String(named) : cut > 0 ? id.slice(0, cut) : '';
    if (byId.has(candidate)) saleOfRow.set(id, candidate);
  }
  return { saleOfRow, byId };
}
