// The offline copy of products, customers and sales, and the queue of writes that
// failed to reach the data server. Only the services and the sync service touch it.
import Dexie, { type Table } from 'dexie';
import type { CustomerRecord, ProductRecord, SaleRecord } from './records';

export interface SyncQueueEntry {
  id?: number;
  type: 'sale' | 'refund' | string;
  method: string;
  endpoint: string;
  payload: Record<string, unknown>;
  timestamp: number;
}

export interface SystemDataRow {
  key: string;
  value: unknown;
}

export const LOCAL_DATABASE_NAME = 'salvia_pos';

export class LocalDatabase extends Dexie {
  products!: Table<ProductRecord, string>;
  customers!: Table<CustomerRecord, string>;
  sales!: Table<SaleRecord, string>;
  syncQueue!: Table<SyncQueueEntry, number>;
  systemData!: Table<SystemDataRow, string>;

  constructor(name = LOCAL_DATABASE_NAME, options?: ConstructorParameters<typeof Dexie>[1]) {
    super(name, options);
    this.version(1).stores({
      products: 'id, name, category',
      customers: 'id, name, phone',
      syncQueue: '++id, type, method, endpoint, payload, timestamp',
      systemData: 'key',
    });
    this.version(2).stores({
      products: 'id, name, category',
      customers: 'id, name, phone, type, pendingBalance, points, totalSpent, totalOrders, lastVisit',
      sales: 'id, date',
      syncQueue: '++id, type, method, endpoint, payload, timestamp',
      systemData: 'key, value',
    });
  }
}

export const localDatabase = new LocalDatabase();

export type ReplaceableTable = 'products' | 'customers' | 'sales';

export interface ReplaceResult {
  written: number;
  deleted: number;
  skipped: number;
}

function hasKey(row: { id?: unknown }): boolean {
  const id = row.id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

function sameRow(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Makes a table hold exactly `rows`, in one read-write transaction: a failure leaves the
 * old rows in place. Only rows that were added, changed or gone are written. A row
 * without its key is skipped and logged; a later row with a key seen before wins.
 */
export async function replaceTable<T extends { id?: unknown }>(
  db: LocalDatabase,
  tableName: ReplaceableTable,
  rows: readonly T[],
  log: (message: string, row: unknown) => void = (m, r) => console.warn(m, r),
): Promise<ReplaceResult> {
  const table = db.table(tableName);
  const wanted = new Map<string, T>();
  let skipped = 0;
  for (const row of rows) {
    if (!row || !hasKey(row)) {
      skipped++;
      log(`Skipped a ${tableName} record without an id:`, row);
      continue;
    }
    wanted.set(String(row.id), row);
  }
  return db.transaction('rw', table, async () => {
    const existing = (await table.toArray()) as T[];
    const toDelete: unknown[] = [];
    const seen = new Set<string>();
    for (const old of existing) {
      const key = String(old.id);
      seen.add(key);
      const next = wanted.get(key);
      if (!next || next.id !== old.id) toDelete.push(old.id);
      else if (sameRow(old, next)) wanted.delete(key);
    }
    const toWrite = [...wanted.values()];
    if (toDelete.length) await table.bulkDelete(toDelete as never[]);
    if (toWrite.length) await table.bulkPut(toWrite);
    return { written: toWrite.length, deleted: toDelete.length, skipped };
  });
}
