// One search text over the purchasing lists, and ten rows to a registry page.
import type { GoodsReceiptAnswer, PurchaseOrderAnswer, SupplierAnswer, SupplierReturnAnswer } from '../../contract/wire';

export const PAGE_SIZE = 10;

function matcher(search: string): (value: string) => boolean {
  const needle = search.toLowerCase();
  return (value) => value.toLowerCase().includes(needle);
}

export function filterOrders<T extends Pick<PurchaseOrderAnswer, 'id' | 'supplier_name' | 'status'>>(orders: readonly T[], search: string): T[] {
  const has = matcher(search);
  return orders.filter((o) => has(o.id) || has(o.supplier_name) || has(o.status));
}

export function filterReceipts<T extends Pick<GoodsReceiptAnswer, 'id' | 'supplier_name' | 'po'>>(receipts: readonly T[], search: string): T[] {
  const has = matcher(search);
  return receipts.filter((r) => has(r.id) || has(r.supplier_name) || has(r.po));
}

export function filterReturns<T extends Pick<SupplierReturnAnswer, 'id' | 'supplier_name' | 'reason'>>(returns: readonly T[], search: string): T[] {
  const has = matcher(search);
  return returns.filter((r) => has(r.id) || has(r.supplier_name) || has(r.reason));
}

export function filterSuppliers(suppliers: readonly SupplierAnswer[], search: string): SupplierAnswer[] {
  const has = matcher(search);
  return suppliers.filter((s) => has(s.name) || has(s.id));
}

export interface PageWindow<T> {
  rows: T[];
  pages: number;
  /** 1-based positions shown in the range line; both 0 when nothing shows. */
  first: number;
  last: number;
  total: number;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** A page beyond the rows (the search narrowed them) shows nothing; First and Prev lead back. */
export function pageWindow<T>(rows: readonly T[], page: number, pageSize: number = PAGE_SIZE): PageWindow<T> {
  const total = rows.length;
  const pages = Math.ceil(total / pageSize);
  const start = (page - 1) * pageSize;
  const shown = rows.slice(start, Math.min(start + pageSize, total));
  return {
    rows: shown,
    pages,
    first: shown.length === 0 ? 0 : start + 1,
    last: shown.length === 0 ? 0 : start + shown.length,
    total,
    canGoBack: page > 1,
    canGoForward: total > 0 && page < pages,
  };
}
