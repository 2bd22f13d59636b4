// The offline copy of products, customers and sales, and the queue of writes that
// failed to reach the data server. Only the services and the sync service touch it.
import Dexie, { type DBCore, type DBCoreMutateRequest, type Middleware, type Table } from 'dexie';
import type { CustomerAnswer, ListedSale, ProductAnswer } from '../contract/wire';
import { isRecord } from './normalize';
import { upgradeOldRows } from './oldLocalCopy';

export interface SyncQueueEntry {
  id?: number;
  type: 'sale' | 'refund' | string;
  method: string;
  endpoint: string;
  payload: Record<string, unknown>;
  /** When it was queued; shown, never the replay order (a clock can be set back). */
  timestamp: number;
  /** Replays the server answered with an error that is not a refusal (a 500): tried again later. */
  attempts?: number;
  nextAttemptAt?: number;
  lastError?: string;
  lastStatus?: number;
}

/** A queued write the server refused, moved out of the line with the server's message. */
export interface RefusedWrite {
  id?: number;
  /** The queue entry as it stood, its queue number included. */
  entry: SyncQueueEntry;
  /** The server's status; null when the client held it back (its sale was refused, or it cannot be replayed). */
  status: number | null;
  message: string;
  refusedAt: number;
}

export interface SystemDataRow {
  key: string;
  value: unknown;
}

/** A record of the local copy of the sales list (salesCopy.ts): a page of rows, its search text, a month's figures or its refund rows, as text. */
export interface SalesPageRow {
  key: string;
  text: string;
}

export const LOCAL_DATABASE_NAME = 'salvia_pos';

export class LocalDatabase extends Dexie {
  products!: Table<ProductAnswer, string>;
  customers!: Table<CustomerAnswer, string>;
  sales!: Table<ListedSale, string>;
  syncQueue!: Table<SyncQueueEntry, number>;
  syncRefused!: Table<RefusedWrite, number>;
  systemData!: Table<SystemDataRow, string>;
  salesPages!: Table<SalesPageRow, string>;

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
    // Queued writes the server refused are kept, apart from the queue.
    this.version(3).stores({ syncRefused: '++id, refusedAt' });
    // The sales list is kept as the pages the server sent (see salesCopy.ts): a year of sales read
    // back as a few texts is several times faster than as one record per sale. `sales` keeps
    // the rows written locally since (queued sales and refunds, answers of writes).
    this.version(4).stores({ salesPages: 'key' });
    // The rows in the contract's own shapes: what an earlier version stored is rewritten once
    // (oldLocalCopy.ts). Those writes are the copy's own: they leave no change marks.
    this.version(5)
      .stores({ customers: 'id, name, phone, type, pending_balance, points, total_spent, total_orders, last_visit' })
      .upgrade((tx) => {
        ownTransactions.add(tx.idbtrans);
        return upgradeOldRows(tx);
      });
    // Every write that does not come through replaceTable is remembered, so that the row
    // digests replaceTable keeps never hide such a change.
    this.use(changeMarksMiddleware(this.name));
  }
}

export const localDatabase = new LocalDatabase();

/** The row of each table the lists are copied to; the v5 upgrade left every stored row in these shapes. */
interface ListRows {
  products: ProductAnswer;
  customers: CustomerAnswer;
  sales: ListedSale;
}

export type ReplaceableTable = keyof ListRows;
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

/** The marks of a stored text; what is not a count of a key is no mark. */
function marksOf(stored: unknown): Marks {
  const marks: Marks = {};
  if (!isRecord(stored)) return marks;
  for (const [table, keys] of Object.entries(stored)) {
    if (!isRecord(keys)) continue;
    const t: Record<string, number> = {};
    for (const [key, n] of Object.entries(keys)) if (typeof n === 'number') t[key] = n;
    marks[table] = t;
  }
  return marks;
}

/** Read synchronously, so a mark is stored before the write it stands for is even sent. */
function readMarks(dbName: string): Marks {
  const storage = marksStorage();
  if (!storage) return memoryMarks.get(dbName) ?? {};
  try {
    return marksOf(JSON.parse(storage.getItem(CHANGE_MARKS_KEY_PREFIX + dbName) ?? '{}'));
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
  if (req.type === 'add' || req.type === 'put') return req.values.map((v: unknown) => (isRecord(v) ? v.id : undefined));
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
export function clearMarks(dbName: string, table: string, seen: Record<string, number>): void {
  const marks = readMarks(dbName);
  const t = marks[table];
  if (!t) return;
  for (const [k, n] of Object.entries(seen)) if (t[k] === n) delete t[k];
  writeMarks(dbName, marks);
}

// ---------- row digests ----------

const DIGEST_KEY_PREFIX = 'rowDigest:';

interface RowDigest {
  ids: RowKey[];
  hashes: string[];
}

/** The key a row is stored under: its `id`, a text or a number. */
type RowKey = string | number;

/** What the digest row holds, when it is one: an id and a hash per row. */
function digestOf(value: unknown): RowDigest | undefined {
  if (!isRecord(value)) return undefined;
  const { ids, hashes } = value;
  if (!Array.isArray(ids) || !Array.isArray(hashes)) return undefined;
  if (!ids.every(isRowKey) || !hashes.every((h) => typeof h === 'string')) return undefined;
  return { ids, hashes };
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

function isRowKey(id: unknown): id is RowKey {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** Transactions of replaceTable itself: their writes are not marks. */
const ownTransactions = new WeakSet<object>();

export interface ReplaceOptions {
  /**
   * Marks as they stood when the list was fetched; taken at the call by default. A row written
   * by anything else after that is newer than the list and is left as it is (its mark stays,
   * so the next replace compares it).
   */
  seen?: Record<string, number>;
  /** Awaited between slices of the work, so that a long replace leaves the page responsive. */
  pause?: () => Promise<void>;
}

/** Rows hashed between two pauses. */
const SLICE = 2000;
/** Rows handed to one bulkPut between two pauses: its copy of them is one task of the page (a product with its batches costs about 0.1 ms). */
const WRITE_SLICE = 250;

export function snapshotMarks(db: LocalDatabase, tableName: ReplaceableTable): Record<string, number> {
  return { ...(readMarks(db.name)[tableName] ?? {}) };
}

/** The keys written by others since `seen` was taken (ALL_KEYS when a whole table was). */
export function marksSince(db: LocalDatabase, tableName: ReplaceableTable, seen: Record<string, number>): Set<string> {
  const now = readMarks(db.name)[tableName] ?? {};
  return new Set(Object.keys(now).filter((k) => now[k] !== seen[k]));
}

/** The mark of a write that touched a whole table. */
export const ALL_KEYS = ALL;

/** Runs `work` in a read-write transaction whose writes leave no change marks (a copy being replaced). */
export function ownTransaction<T>(db: LocalDatabase, tables: Table[], work: () => Promise<T>): Promise<T> {
  return db.transaction('rw', tables, async () => {
    const own = Dexie.currentTransaction?.idbtrans;
    if (own) ownTransactions.add(own);
    return work();
  });
}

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
  options: ReplaceOptions = {},
): Promise<ReplaceResult> {
  const seen = options.seen ?? snapshotMarks(db, tableName);
  const pause = options.pause;
  // The stored rows are read only for their keys and hashes, whatever their shape.
  const table = db.table<{ id: RowKey }, RowKey, T>(tableName);
  const wanted = new Map<string, T>();
  const wantedIds = new Map<string, RowKey>();
  let skipped = 0;
  for (const row of rows) {
    const id = row?.id;
    if (!isRowKey(id)) {
      skipped++;
      log(`Skipped a ${tableName} record without an id:`, row);
      continue;
    }
    wanted.set(String(id), row);
    wantedIds.set(String(id), id);
  }
  const hashes = new Map<string, string>();
  let done = 0;
  for (const [key, row] of wanted) {
    hashes.set(key, rowHash(row));
    if (pause && ++done % SLICE === 0) await pause();
  }
  const digestKey = DIGEST_KEY_PREFIX + tableName;

  const result = await db.transaction('rw', table, db.systemData, async () => {
    const own = Dexie.currentTransaction?.idbtrans;
    if (own) ownTransactions.add(own);
    // Written by others after the list was fetched: newer than the list, not ours to touch.
    const marksNow = readMarks(db.name)[tableName] ?? {};
    const later = new Set(Object.keys(marksNow).filter((k) => marksNow[k] !== seen[k]));
    if (later.has(ALL)) {
      log(`The local ${tableName} were rewritten while this list was on its way; the list was not stored:`, tableName);
      return { written: 0, deleted: 0, skipped };
    }
    const [digestRow, count] = await Promise.all([db.systemData.get(digestKey), table.count()]);
    const digest = digestOf(digestRow?.value);
    const trusted = !seen[ALL] && !!digest && digest.ids.length === count;

    const toWrite: T[] = [];
    const toDelete: RowKey[] = [];
    if (count === 0) {
      for (const [key, row] of wanted) if (!later.has(key)) toWrite.push(row);
    } else if (trusted && digest) {
      const old = new Map<string, { id: RowKey; hash: string }>();
      digest.ids.forEach((id, i) => old.set(String(id), { id, hash: digest.hashes[i] }));
      const marked = new Set(Object.keys(seen).filter((key) => !later.has(key)));
      for (const [key, row] of wanted) {
        if (marked.has(key) || later.has(key)) continue;
        const before = old.get(key);
        if (before && before.id !== row.id) toDelete.push(before.id);
        if (!before || before.id !== row.id || before.hash !== hashes.get(key)) toWrite.push(row);
      }
      for (const [key, before] of old) if (!wanted.has(key) && !marked.has(key) && !later.has(key)) toDelete.push(before.id);
      // Rows written by others since the last replace: compare them as they are now.
      const markedKeys = [...marked];
      const current = await table.bulkGet(markedKeys.map((key) => old.get(key)?.id ?? key));
      markedKeys.forEach((key, i) => {
        const next = wanted.get(key);
        const stored = current[i];
        if (next === undefined) {
          if (stored !== undefined) toDelete.push(stored.id);
        } else if (stored === undefined || stored.id !== next.id || rowHash(stored) !== hashes.get(key)) {
          if (stored !== undefined && stored.id !== next.id) toDelete.push(stored.id);
          toWrite.push(next);
        }
      });
    } else {
      const existing = await table.toArray();
      const left = new Set([...wanted.keys()].filter((key) => !later.has(key)));
      for (const old of existing) {
        const key = String(old.id);
        if (later.has(key)) continue;
        const next = wanted.get(key);
        if (!next || next.id !== old.id) toDelete.push(old.id);
        else if (rowHash(old) === hashes.get(key)) left.delete(key);
      }
      for (const key of left) toWrite.push(wanted.get(key)!);
    }
    if (toDelete.length) await table.bulkDelete(toDelete);
    // In slices when asked: one bulkPut of many rows is one long task for the page.
    const slice = pause ? WRITE_SLICE : Math.max(1, toWrite.length);
    for (let i = 0; i < toWrite.length; i += slice) await table.bulkPut(toWrite.slice(i, i + slice));
    const keys = [...wanted.keys()];
    const next: RowDigest = { ids: keys.map((k) => wantedIds.get(k)!), hashes: keys.map((k) => hashes.get(k)!) };
    await db.systemData.put({ key: digestKey, value: next });
    return { written: toWrite.length, deleted: toDelete.length, skipped };
  });
  clearMarks(db.name, tableName, seen);
  return result;
}

/** True when the offline copy holds anything to start from (a list or a queued write); false when it cannot be read. */
export async function hasLocalCopy(db: LocalDatabase = localDatabase): Promise<boolean> {
  try {
    const counts = await Promise.all([db.products.count(), db.customers.count(), db.sales.count(), db.salesPages.count(), db.syncQueue.count()]);
    return counts.some((n) => n > 0);
  } catch {
    return false;
  }
}

// ---------- setting a whole copy aside ----------

const COPY_TABLES = ['products', 'customers', 'sales', 'salesPages', 'syncQueue', 'syncRefused'] as const;
/** The row of `systemData` that says what the pages of the sales list's copy hold (salesCopy.ts). */
export const SALES_COPY_KEY = 'salesCopy';
/** Rows of `systemData` that describe the copy and go aside with it. */
const COPY_STATE_KEYS = [SALES_COPY_KEY];

/**
 * Moves the whole offline copy (lists, queue, refused writes) into one `systemData` row under
 * `key`, with `info` beside it, and empties those tables, in one transaction; `alsoPut` is
 * written in the same transaction. Nothing is deleted: the row keeps every record.
 */
export async function moveLocalCopyAside(db: LocalDatabase, key: string, info: Record<string, unknown>, alsoPut?: SystemDataRow): Promise<void> {
  await db.transaction('rw', [...COPY_TABLES.map((t) => db.table(t)), db.systemData], async () => {
    const copy: Record<string, unknown> = { ...info };
    for (const t of COPY_TABLES) copy[t] = await db.table(t).toArray();
    for (const k of COPY_STATE_KEYS) copy[k] = (await db.systemData.get(k))?.value;
    await db.systemData.put({ key, value: copy });
    for (const t of COPY_TABLES) await db.table(t).clear();
    await db.systemData.bulkDelete(COPY_STATE_KEYS);
    // The digests of the old rows would mislead the next replace of the emptied tables.
    await db.systemData.where('key').startsWith(DIGEST_KEY_PREFIX).delete();
    if (alsoPut) await db.systemData.put(alsoPut);
  });
}

// ---------- writing the local copy after the caller has its list ----------

const queues = new WeakMap<LocalDatabase, Map<ReplaceableTable, Promise<unknown>>>();

export const nextTask = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

/**
 * Starts replaceTable for a freshly loaded list without making the caller wait for it: the
 * list is shown at once while the local copy (seconds of IndexedDB work on a large shop)
 * is written in slices behind it. The contract stays that of replaceTable: one transaction
 * per replace (a failure keeps the old copy and is logged here), replaces of one table run
 * in the order they were asked, so the copy ends as the last load described, and writes made
 * by others after the list arrived are kept (the list's marks are taken now).
 */
export function replaceTableSoon<T extends { id?: unknown }>(
  db: LocalDatabase,
  tableName: ReplaceableTable,
  rows: readonly T[],
  log: Pick<Console, 'warn' | 'error'>,
): Promise<ReplaceResult | null> {
  const seen = snapshotMarks(db, tableName);
  return queueLocalWrite(db, tableName, () => replaceTable(db, tableName, rows, (m, r) => log.warn(m, r), { seen, pause: nextTask }), log);
}

// Lists being fetched, per database: the local copies wait for them, so that writing one list
// never slows the arrival of another (the first screen waits for them all).
const fetching = new WeakMap<LocalDatabase, { count: number; done: Promise<void>; settle: () => void }>();

/** Runs `fetch` (a list on its way from the server); local-copy writes start only once none is. */
export async function whileListArrives<T>(db: LocalDatabase, fetch: () => Promise<T>): Promise<T> {
  let state = fetching.get(db);
  if (!state || state.count === 0) {
    let settle = () => {};
    const done = new Promise<void>((ok) => (settle = ok));
    state = { count: 0, done, settle };
    fetching.set(db, state);
  }
  state.count++;
  try {
    return await fetch();
  } finally {
    if (--state.count === 0) state.settle();
  }
}

/** Settles once no list is on its way (see whileListArrives). */
export function listsArrived(db: LocalDatabase): Promise<void> {
  const state = fetching.get(db);
  return state && state.count > 0 ? state.done.then(() => listsArrived(db)) : Promise.resolve();
}

/**
 * Runs `write` after every local-copy write of that table asked for before, after the lists on
 * their way have arrived, and after a turn of the page's tasks; a failure is logged (the previous
 * copy is kept) and resolves to null.
 */
export function queueLocalWrite<T>(
  db: LocalDatabase,
  tableName: ReplaceableTable,
  write: () => Promise<T>,
  log: Pick<Console, 'error'>,
): Promise<T | null> {
  let perTable = queues.get(db);
  if (!perTable) queues.set(db, (perTable = new Map()));
  const before = perTable.get(tableName) ?? Promise.resolve();
  const run = before
    .then(() => listsArrived(db))
    .then(nextTask)
    .then(write)
    .catch((err: unknown) => {
      log.error(`The local copy of ${tableName} was not updated (the previous copy is kept):`, err);
      return null;
    });
  perTable.set(tableName, run);
  return run;
}

// Copies written in steps of their own behind the lists (the older history of a first start), per
// database and table: one at a time.
const behind = new WeakMap<LocalDatabase, Map<ReplaceableTable, Promise<unknown>>>();

/**
 * Runs `write` behind the lists, outside the queue of the table's writes (it may take minutes, and
 * those writes do not wait for it): each of its steps waits as a queued write does. Answers false,
 * and runs nothing, while one for the same table is running.
 */
export function writeBehind(db: LocalDatabase, tableName: ReplaceableTable, write: () => Promise<unknown>): boolean {
  let running = behind.get(db);
  if (!running) behind.set(db, (running = new Map()));
  if (running.has(tableName)) return false;
  const run = nextTask()
    .then(write)
    .catch(() => undefined)
    .finally(() => running.delete(tableName));
  running.set(tableName, run);
  return true;
}

/**
 * Settles once every local-copy write asked for so far (of one table, or of all) has ended. The
 * copies written behind the lists (`writeBehind`) are waited for with all tables, or with
 * `behind` (an offline read: without the server, such a write soon ends).
 */
export async function localCopyWritten(db: LocalDatabase, tableName?: ReplaceableTable, options: { behind?: boolean } = {}): Promise<void> {
  const pending = () => {
    const perTable = queues.get(db);
    const running = behind.get(db);
    if (!tableName) return [...(perTable?.values() ?? []), ...(running?.values() ?? [])];
    return [perTable?.get(tableName), options.behind ? running?.get(tableName) : undefined];
  };
  let seen: unknown[] = [];
  for (let now = pending(); now.some((p) => !seen.includes(p)); now = pending()) {
    await Promise.all(now);
    seen = now;
  }
}

// ---------- reading a whole table ----------

const request = <R>(r: IDBRequest<R>): Promise<R> =>
  new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });

/**
 * A whole table in key order, as table.toArray() gives it, for the offline start. Read as a
 * few key ranges at once in one transaction: on a large table that is about a third faster
 * than one getAll, since the reads overlap with turning the rows into objects.
 */
export async function readWholeTable<N extends ReplaceableTable>(db: LocalDatabase, tableName: N, parts = 4): Promise<ListRows[N][]> {
  if (!db.isOpen()) await db.open();
  const store = db.backendDB().transaction(tableName, 'readonly').objectStore(tableName);
  // The rows in the table's own shape (ListRows): IndexedDB hands them over untyped.
  const rowsIn = (range?: IDBKeyRange): Promise<ListRows[N][]> => request(store.getAll(range));
  const total = await request(store.count());
  const step = Math.ceil(total / parts);
  if (total === 0 || parts <= 1 || step < 1000) return rowsIn();
  const bounds = await new Promise<IDBValidKey[]>((ok, fail) => {
    const found: IDBValidKey[] = [];
    const cursor = store.openKeyCursor();
    cursor.onerror = () => fail(cursor.error);
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return ok(found);
      found.push(at.primaryKey);
      at.advance(step);
    };
  });
  const ranges = bounds.map((low, i) => (i + 1 < bounds.length ? IDBKeyRange.bound(low, bounds[i + 1], false, true) : IDBKeyRange.lowerBound(low)));
  const lists = await Promise.all(ranges.map(rowsIn));
  return lists.flat();
}
