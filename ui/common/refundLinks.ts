// How the refund rows of the shell's sales list belong to its sales, for every screen that nets
// refunds (the sales history's figures, the finance screen's tax log).
import { isRefundRow, saleId, type SaleRow } from './saleFields';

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
