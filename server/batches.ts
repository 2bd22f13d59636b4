// Stock lives in batches. These pure helpers order them first-expiry-first and pick the
// batch whose number and expiry a product shows.
export interface BatchRow {
  id: number;
  product_id: number;
  batch_number: string;
  expiry: string;
  quantity: number;
  cost_price: number;
}

const MONTH = /^(\d{4})-(\d{2})/;

/** Sort key of an expiry month; a missing or unreadable expiry sorts last. */
export function expiryKey(expiry: string): string {
  const m = MONTH.exec(expiry);
  return m ? `${m[1]}-${m[2]}` : '9999-99';
}

export function byExpiry(a: BatchRow, b: BatchRow): number {
  const ka = expiryKey(a.expiry);
  const kb = expiryKey(b.expiry);
  return ka < kb ? -1 : ka > kb ? 1 : a.id - b.id;
}

/** The batch that expires first while it has stock; else the newest batch. */
export function shownBatch(batches: readonly BatchRow[]): BatchRow | undefined {
  let best: BatchRow | undefined;
  for (const b of batches) if (b.quantity > 0 && (!best || byExpiry(b, best) < 0)) best = b;
  if (best) return best;
  let newest: BatchRow | undefined;
  for (const b of batches) if (!newest || b.id > newest.id) newest = b;
  return newest;
}

export interface Take {
  batchId: number;
  quantity: number;
}

/**
 * Splits `quantity` over the batches first-expiry-first. What the batches cannot cover
 * is taken from the last one, so stock may go below zero (a sale made offline is kept).
 */
export function planTake(batches: readonly BatchRow[], quantity: number): Take[] {
  const ordered = [...batches].sort(byExpiry);
  const takes: Take[] = [];
  let left = quantity;
  for (const b of ordered) {
    if (left <= 0) break;
    if (b.quantity <= 0) continue;
    const q = Math.min(b.quantity, left);
    takes.push({ batchId: b.id, quantity: q });
    left -= q;
  }
  if (left > 1e-9 && ordered.length > 0) {
    const last = ordered[ordered.length - 1];
    const existing = takes.find((t) => t.batchId === last.id);
    if (existing) existing.quantity += left;
    else takes.push({ batchId: last.id, quantity: left });
  }
  return takes;
}
