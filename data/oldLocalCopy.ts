// The local database's door for old rows: the upgrade step that rewrites, once, every row an
// earlier version stored before the window held the contract's shapes (products, customers, the
// `sales` overlay and the pages of the sales list's copy), with the converters of oldRows.ts.
import type { Table, Transaction } from 'dexie';
import { customerFromOld, productFromOld, saleFromOld } from './oldRows';
import { encodePage, rowsOfText } from './salesPages';

const SALE_QUEUE_TYPE = 'sale';

/** Replaces each row by what `convert` makes of it; a row it cannot read goes. Answers how many went. */
async function rewrite(table: Table, convert: (raw: unknown) => object | null): Promise<number> {
  let skipped = 0;
  await table.toCollection().modify((row, ref) => {
    const next = convert(row);
    if (next !== null) ref.value = next;
    else {
      skipped++;
      delete ref.value;
    }
  });
  return skipped;
}

/** The ids of the sales the sync queue still holds: their rows in the overlay are queued sales. */
async function queuedSaleIds(tx: Transaction): Promise<Set<string>> {
  const ids = new Set<string>();
  for (const entry of await tx.table('syncQueue').toArray()) {
    const id = entry?.type === SALE_QUEUE_TYPE ? entry.payload?.id : undefined;
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

export async function upgradeOldRows(tx: Transaction, log: Pick<Console, 'warn'> = console): Promise<void> {
  const queuedSales = await queuedSaleIds(tx);
  const skipped = {
    products: await rewrite(tx.table('products'), productFromOld),
    customers: await rewrite(tx.table('customers'), customerFromOld),
    sales: await rewrite(tx.table('sales'), (raw) => saleFromOld(raw, { queuedSales })),
  };
  // The pages hold the server's rows only. A page that cannot be read stays as it is: the copy
  // it belongs to is then no copy, and the list is fetched whole.
  await tx
    .table('salesPages')
    .toCollection()
    .modify((page) => {
      let rows: unknown[];
      try {
        rows = rowsOfText(page.text);
      } catch {
        return;
      }
      const kept = rows.flatMap((raw) => saleFromOld(raw) ?? []);
      skipped.sales += rows.length - kept.length;
      page.text = encodePage(kept);
    });
  const lost = Object.entries(skipped).filter(([, n]) => n > 0);
  if (lost.length > 0)
    log.warn(
      `The local copy was brought to this version; rows that could not be read were left out: ${lost.map(([t, n]) => `${n} ${t}`).join(', ')}`,
    );
}
