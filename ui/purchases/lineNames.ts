// Receipt and return lines come back from the server without product names. Names are
// taken from the catalogue and from the order lines (which also name new products).
import type { ProductAnswer } from '../../contract/wire';
import type { PurchaseOrderRecord } from '../../data/records';
import { lineProductId } from './lineFields';

type WithLines = { items: Record<string, unknown>[] };

export function productNames(products: readonly ProductAnswer[], orders: readonly PurchaseOrderRecord[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const order of orders)
    for (const line of order.items ?? []) {
      const name = line.product_name ?? line.productName;
      if (typeof name === 'string' && name !== '') names.set(lineProductId(line), name);
    }
  for (const p of products) if (p.name) names.set(p.id, p.name);
  return names;
}

/** Lines that carry a name keep it; the others get the known name of their product. */
export function withLineNames<T extends WithLines>(records: readonly T[], names: ReadonlyMap<string, string>): T[] {
  return records.map((record) => {
    const items = record.items ?? [];
    if (!items.some((l) => !l.product_name && !l.productName)) return record;
    return {
      ...record,
      items: items.map((l) => {
        if (l.product_name || l.productName) return l;
        const name = names.get(lineProductId(l));
        return name ? { ...l, product_name: name } : l;
      }),
    };
  });
}
