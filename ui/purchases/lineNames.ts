// Receipt and return lines come back from the server without product names. Names are
// taken from the catalogue and from the order lines (which also name new products).
import type { ProductAnswer, PurchaseOrderAnswer } from '../../contract/wire';
import type { NamedLine } from './types';

export function productNames(products: readonly ProductAnswer[], orders: readonly PurchaseOrderAnswer[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const order of orders) for (const line of order.items) if (line.product_name !== '') names.set(line.product_id, line.product_name);
  for (const p of products) if (p.name) names.set(p.id, p.name);
  return names;
}

/** Lines that carry a name keep it; the others get the known name of their product. */
export function withLineNames<R extends { items: readonly NamedLine<{ product_id: string }>[] }>(
  records: readonly R[],
  names: ReadonlyMap<string, string>,
): R[] {
  return records.map((record) => {
    if (record.items.every((l) => l.product_name)) return record;
    return {
      ...record,
      items: record.items.map((l) => {
        if (l.product_name) return l;
        const name = names.get(l.product_id);
        return name ? { ...l, product_name: name } : l;
      }),
    };
  });
}
