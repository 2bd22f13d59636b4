// The order being built in the purchase-order dialog, and the records a create leaves.
import type { PurchaseOrderRecord, SupplierRecord } from '../../data/records';
import { FALLBACK_SUPPLIER, PENDING_STATUS, type OrderLine } from './types';
import { localDate } from '../../rules/localDate';

export interface OrderDraft {
  open: boolean;
  supplierId: string;
  expectedDate: string;
  search: string;
  pickedId: string;
  costText: string;
  qtyText: string;
  lines: OrderLine[];
  held: OrderLine | null;
  dropdownOpen: boolean;
  warningOpen: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The UTC calendar date of a moment, YYYY-MM-DD. */
/** The shop's calendar date (the computer's time zone). */
export function shopDate(ms: number): string {
  return localDate(ms);
}

export function emptyOrderDraft(now: number = Date.now()): OrderDraft {
  return {
    open: false,
    supplierId: '',
    expectedDate: shopDate(now + 5 * DAY_MS),
    search: '',
    pickedId: '',
    costText: '',
    qtyText: '',
    lines: [],
    held: null,
    dropdownOpen: false,
    warningOpen: false,
  };
}

export const clearedEntry = { search: '', pickedId: '', costText: '', qtyText: '' } as const;

/** The lines in the server's shape, so the new order can be received, returned and printed at once. */
export function orderItemsWire(lines: readonly OrderLine[]) {
  return lines.map((l) => ({
    product_id: l.productId,
    product_name: l.productName,
    quantity: l.quantity,
    cost_price: l.costPrice,
    is_new_product: l.isNewProduct,
  }));
}

export function createdOrderRecord(
  sent: { id: string; supplierId: string; expectedDate: string; amount: number; lines: readonly OrderLine[] },
  answerId: unknown,
  suppliers: readonly SupplierRecord[],
  now: number = Date.now(),
): PurchaseOrderRecord {
  const id = typeof answerId === 'string' && answerId !== '' ? answerId : sent.id;
  return {
    id,
    supplier: suppliers.find((s) => s.id === sent.supplierId)?.name ?? FALLBACK_SUPPLIER,
    supplierId: sent.supplierId,
    date: shopDate(now),
    expectedDate: sent.expectedDate,
    amount: sent.amount,
    status: PENDING_STATUS,
    items: sent.lines.map((l) => ({
      product: l.productId,
      product_name: l.productName,
      cost_price: l.costPrice,
      requested_qty: l.quantity,
      is_new_product: l.isNewProduct,
    })),
  };
}

/** The id in a write's answer, when the answer is an object that carries one. */
export function answerIdOf(answer: unknown): unknown {
  return answer !== null && typeof answer === 'object' ? (answer as { id?: unknown }).id : undefined;
}
