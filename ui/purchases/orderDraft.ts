// The order being built in the purchase-order dialog.
import type { OrderLineWire } from '../../contract/wire';
import type { OrderLine } from './types';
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

export function emptyOrderDraft(now: number = Date.now()): OrderDraft {
  return {
    open: false,
    supplierId: '',
    // Five days on, as the shop's calendar reads it.
    expectedDate: localDate(now + 5 * DAY_MS),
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

/** The lines as the server takes them. */
export function orderItemsWire(lines: readonly OrderLine[]): OrderLineWire[] {
  return lines.map((l) => ({
    product_id: l.productId,
    product_name: l.productName,
    quantity: l.quantity,
    cost_price: l.costPrice,
    is_new_product: l.isNewProduct,
  }));
}
