// The offline copy of products, customers and sales, and the queue of writes that
// failed to reach the data server. Only the services and the sync service touch it.
import Dexie, { type DBCore, type DBCoreMutateRequest, type Middleware, type Table } from 'dexie';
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
    // Every write that does not come through replaceTable is remembered, so that the row
    // digests replaceTable keeps never hide such a change.
    this.use(changeMarksMiddleware(this.name));
  }
}

export const localDatabase = new LocalDatabase();

export type ReplaceableTable = 'products' | 'customers' | 'sales';
const REPLACEABLE: readonly string[] = ['products', 'customers', 'sales'];

export interface ReplaceResult {
  written: number;
  deleted: number;
  skipped: number;
}

// ---------- change marks ----------

/** Local-storage key (per database) of the rows written outside replaceTable since its last run. */
export const CHANGE_MARKS_KEY_PREFIX = 'salvia_local_changes:';
const ALL = '*';

type Marks = Record<string, Record<string, number>>;

function marksStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

const memoryMarks = new Map<string, Marks>();

/** Read synchronously, so a mark is stored before the write it stands for is even sent. */
function readMarks(dbName: string): Marks {
  const storage = marksStorage();
  if (!storage) return memoryMarks.get(dbName) ?? {};
  try {
    const parsed: unknown = JSON.parse(storage.getItem(CHANGE_MARKS_KEY_PREFIX + dbName) ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as Marks) : {};
  } catch {
    return { products: { [ALL]: 1 }, customers: { [ALL]: 1 }, sales: { [ALL]: 1 } };
  }
}

function writeMarks(dbName: string, marks: Marks): void {
  const storage = marksStorage();
  if (!storage) {
    memoryMarks.set(dbName, marks);
    return;
  }
  try {
    storage.setItem(CHANGE_MARKS_KEY_PREFIX + dbName, JSON.stringify(marks));
  } catch {
    // A full storage: fall back on the digest's own checks (the count and the mark of the whole table).
    memoryMarks.set(dbName, marks);
  }
}

function markKeys(dbName: string, table: string, keys: readonly unknown[]): void {
  const marks = readMarks(dbName);
  const t = (marks[table] ??= {});
  for (const key of keys) {
    const k = key === undefined || key === null ? ALL : String(key);
    t[k] = (t[k] ?? 0) + 1;
  }
  writeMarks(dbName, marks);
}

function changedKeys(req: DBCoreMutateRequest): readonly unknown[] {
  if (req.type === 'deleteRange') return [undefined];
  if (req.keys) return req.keys;
  if (req.type === 'add' || req.type === 'put') return req.values.map((v) => (v as { id?: unknown })?.id);
  return [undefined];
}

function changeMarksMiddleware(dbName: string): Middleware<DBCore> {
  return {
    stack: 'dbcore',
    name: 'ChangeMarks',
    create: (down) => ({
      ...down,
      table: (tableName) => {
        const table = down.table(tableName);
        if (!REPLACEABLE.includes(tableName)) return table;
        return {
          ...table,
          mutate: (req) => {
            if (!ownTransactions.has(req.trans)) markKeys(dbName, tableName, changedKeys(req));
            return table.mutate(req);
          },
        };
      },
    }),
  };
}

/** Drops the marks seen at the start of a replace, keeping any made while it ran. */
function clearMarks(dbName: string, table: string, seen: Record<string, number>): void {
  const marks = readMarks(dbName);
  const t = marks[table];
  if (!t) return;
  for (const [k, n] of Object.entries(seen)) if (t[k] === n) delete t[k];
  writeMarks(dbName, marks);
}

// ---------- row digests ----------

const DIGEST_KEY_PREFIX = 'rowDigest:';

interface RowDigest {
  ids: IDBValidKey[];
  hashes: string[];
}

/** A 53-bit hash of a row's JSON text. */
function rowHash(row: unknown): string {
  const text = JSON.stringify(row) ?? '';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function hasKey(row: { id?: unknown }): boolean {
  const id = row.id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** Transactions of replaceTable itself: their writes are not marks. */
const ownTransactions = new WeakSet<object>();

/**
 * Makes a table hold exactly `rows`, in one read-write transaction: a failure leaves the
 * old rows in place. Only rows that were added, changed or gone are written. A row
 * without its key is skipped and logged; a later row with a key seen before wins.
 *
 * The old rows are not read: a digest of the rows last written (stored in the same
 * transaction) tells which changed, and the rows written since by anything else are known
 * by their change marks. When the digest cannot be trusted (missing, or the row count
 * differs) the old rows are read and compared instead.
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
  const hashes = new Map<string, string>();
  for (const [key, row] of wanted) hashes.set(key, rowHash(row));
  const digestKey = DIGEST_KEY_PREFIX + tableName;
  const seen = { ...(readMarks(db.name)[tableName] ?? {}) };

  const result = await db.transaction('rw', table, db.systemData, async () => {
    const own = Dexie.currentTransaction?.idbtrans;
    if (own) ownTransactions.add(own);
    const [digestRow, count] = await Promise.all([db.systemData.get(digestKey), table.count()]);
    const digest = digestRow?.value as RowDigest | undefined;
    const trusted =
      !seen[ALL] && !!digest && Array.isArray(digest.ids) && Array.isArray(digest.hashes) && digest.ids.length === count;

    const toWrite: T[] = [];
    const toDelete: IDBValidKey[] = [];
    if (count === 0) {
      toWrite.push(...wanted.values());
    } else if (trusted && digest) {
      const old = new Map<string, { id: IDBValidKey; hash: string }>();
      digest.ids.forEach((id, i) => old.set(String(id), { id, hash: digest.hashes[i] }));
      const marked = new Set(Object.keys(seen));
      for (const [key, row] of wanted) {
        if (marked.has(key)) continue;
        const before = old.get(key);
        if (before && before.id !== row.id) toDelete.push(before.id);
        if (!before || before.id !== row.id || before.hash !== hashes.get(key)) toWrite.push(row);
      }
      for (const [key, before] of old) if (!wanted.has(key) && !marked.has(key)) toDelete.push(before.id);
      // Rows written by others since the last replace: compare them as they are now.
      const markedKeys = [...marked];
      const current = (await table.bulkGet(markedKeys.map((key) => old.get(key)?.id ?? key) as never[])) as ({ id?: unknown } | undefined)[];
      markedKeys.forEach((key, i) => {
        const next = wanted.get(key);
        const stored = current[i];
        if (next === undefined) {
          if (stored !== undefined) toDelete.push(stored.id as IDBValidKey);
        } else if (stored === undefined || stored.id !== next.id || rowHash(stored) !== hashes.get(key)) {
          if (stored !== undefined && stored.id !== next.id) toDelete.push(stored.id as IDBValidKey);
          toWrite.push(next);
        }
      });
    } else {
      const existing = (await table.toArray()) as T[];
      const left = new Set(wanted.keys());
      for (const old of existing) {
        const key = String(old.id);
        const next = wanted.get(key);
        if (!next || next.id !== old.id) toDelete.push(old.id as IDBValidKey);
        else if (rowHash(old) === hashes.get(key)) left.delete(key);
      }
      for (const key of left) toWrite.push(wanted.get(key)!);
    }
    if (toDelete.length) await table.bulkDelete(toDelete as never[]);
    if (toWrite.length) await table.bulkPut(toWrite);
    const keys = [...wanted.keys()];
    const next: RowDigest = { ids: keys.map((k) => wanted.get(k)!.id as IDBValidKey), hashes: keys.map((k) => hashes.get(k)!) };
    await db.systemData.put({ key: digestKey, value: next });
    return { written: toWrite.length, deleted: toDelete.length, skipped };
  });
  clearMarks(db.name, tableName, seen);
  return result;
}
