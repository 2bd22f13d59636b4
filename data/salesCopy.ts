// The local copy of the sales list, kept as the pages the data server sent: the JSON text of each
// page in one record of `salesPages`, and after them the pages of the changes fetched since. A year
// of sales read back as a few dozen texts and parsed is several times faster than as one record
// per sale, and written in a few large puts it never holds the page for long. `systemData` keeps
// what the pages are (`SalesCopyState`), written in the same transaction as they change.
//
// The copy holds the server's rows only. What was changed locally since (sales and refunds waiting
// in the queue, the answers of writes) lives in the `sales` table, which an offline read lays over
// the copy, and which every load from the server replaces with what the queue still adds.
import {
  ALL_KEYS,
  SALES_COPY_KEY,
  clearMarks,
  marksSince,
  ownTransaction,
  queueLocalWrite,
  type LocalDatabase,
  type SalesPageRow,
} from './localDatabase';
import type { SaleRecord } from './records';

export type RawRow = Record<string, unknown>;

export interface SalesCopyState {
  /** The shop whose list the copy is ('' when the server named none). */
  shopId: string;
  /** The server's change cursor the copy is current to ('' when it gave none: fetched whole next time). */
  changes: string;
  /** Keys of the pages, in the list's order. */
  pages: string[];
  /** Keys of the pages of changes, oldest first. */
  updates: string[];
  /** Rows in the pages of changes; past a bound the copy is written anew as plain pages. */
  updateRows: number;
  /** Rows of the list the copy holds. */
  rows: number;
  /** New with every write: changes are laid only over the copy they were read with. */
  token: string;
}

/** The copy is written anew as plain pages past this many changed rows, or this many pages of changes. */
export const COMPACT_ROWS = 5000;
export const COMPACT_PAGES = 30;

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((k) => typeof k === 'string');

function stateOf(value: unknown): SalesCopyState | null {
  if (!value || typeof value !== 'object') return null;
  const s = value as Partial<SalesCopyState>;
  if (typeof s.shopId !== 'string' || typeof s.changes !== 'string' || typeof s.token !== 'string') return null;
  if (!isTextList(s.pages) || !isTextList(s.updates)) return null;
  if (typeof s.rows !== 'number' || typeof s.updateRows !== 'number') return null;
  return s as SalesCopyState;
}

let counter = 0;
const newToken = (): string => `${Date.now().toString(36)}-${(++counter).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** What the copy holds, or null when there is none (or it cannot be read: then it is fetched whole). */
export async function readCopyState(db: LocalDatabase): Promise<SalesCopyState | null> {
  return stateOf((await db.systemData.get(SALES_COPY_KEY))?.value);
}

export interface CopyTexts {
  state: SalesCopyState;
  pages: string[];
  updates: string[];
}

/** The texts of the copy; null when a page is missing (a copy that cannot be read whole is none). */
export async function readCopyTexts(db: LocalDatabase, state: SalesCopyState): Promise<CopyTexts | null> {
  const rows = (await db.salesPages.bulkGet([...state.pages, ...state.updates])) as (SalesPageRow | undefined)[];
  if (rows.some((r) => !r || typeof r.text !== 'string')) return null;
  const texts = rows.map((r) => (r as SalesPageRow).text);
  return { state, pages: texts.slice(0, state.pages.length), updates: texts.slice(state.pages.length) };
}

/** The rows of a page's text: a page answer, or a plain list (a server that sends the list whole). */
export function rowsOfText(text: string): RawRow[] {
  const value: unknown = JSON.parse(text);
  const rows = Array.isArray(value) ? value : value && typeof value === 'object' ? (value as { sales?: unknown }).sales : null;
  if (!Array.isArray(rows)) throw new Error('A page of the sales list could not be read.');
  return rows.filter((r): r is RawRow => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/** Lets the page's other tasks run: a message, not a timer (timers in a chain are held back to 4 ms). */
export function yieldToPage(): Promise<void> {
  return new Promise((ok) => {
    if (typeof MessageChannel === 'undefined') return void setTimeout(ok, 0);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      ok();
    };
    channel.port2.postMessage(null);
  });
}

const dateOf = (row: RawRow): string => (typeof row.date === 'string' ? row.date : '');
// Refund rows come before the sales of their day, as the server lists them.
const kindOf = (row: RawRow): number => (typeof row.saleId === 'string' ? 1 : 0);

/**
 * The list with rows of later lists laid over it (each list in the list's order, later lists
 * newer): a row seen before keeps its place with the newest fields; a new row goes where the list's
 * order puts it (by day, refund rows first, the newer before the older on one day).
 */
export function mergeRows(base: RawRow[], updates: readonly RawRow[][], idOf: (row: RawRow) => string): RawRow[] {
  if (updates.every((u) => u.length === 0)) return base;
  const latest = new Map<string, RawRow>();
  const firstIn = new Map<string, number>();
  updates.forEach((rows, u) => {
    for (const row of rows) {
      const id = idOf(row);
      latest.set(id, row);
      if (!firstIn.has(id)) firstIn.set(id, u);
    }
  });
  const kept = new Array<RawRow>(base.length);
  for (let i = 0; i < base.length; i++) {
    const id = idOf(base[i]);
    const newer = latest.get(id);
    kept[i] = newer ?? base[i];
    if (newer) firstIn.delete(id);
  }
  if (firstIn.size === 0) return kept;
  const fresh = [...firstIn].map(([id, u], i) => ({ row: latest.get(id) as RawRow, u, i }));
  fresh.sort((a, b) => {
    const da = dateOf(a.row);
    const db = dateOf(b.row);
    if (da !== db) return da < db ? 1 : -1;
    return kindOf(b.row) - kindOf(a.row) || b.u - a.u || a.i - b.i;
  });
  const out: RawRow[] = [];
  let j = 0;
  for (const row of kept) {
    const d = dateOf(row);
    const k = kindOf(row);
    while (j < fresh.length) {
      const f = fresh[j].row;
      const df = dateOf(f);
      if (df > d || (df === d && kindOf(f) >= k)) out.push(fresh[j++].row);
      else break;
    }
    out.push(row);
  }
  while (j < fresh.length) out.push(fresh[j++].row);
  return out;
}

/** The rows of the copy in the list's order, parsed a page per task. */
export async function parseCopy(texts: CopyTexts, idOf: (row: RawRow) => string, pause: () => Promise<void> = yieldToPage): Promise<RawRow[]> {
  const base: RawRow[] = [];
  for (const text of texts.pages) {
    for (const row of rowsOfText(text)) base.push(row);
    await pause();
  }
  const updates: RawRow[][] = [];
  for (const text of texts.updates) {
    updates.push(rowsOfText(text));
    await pause();
  }
  return mergeRows(base, updates, idOf);
}

// ---------- writing ----------

/** Keys of pages written by listings still under way, per database: no clean-up may take them. */
const staging = new WeakMap<LocalDatabase, Set<string>>();

function stagingOf(db: LocalDatabase): Set<string> {
  let set = staging.get(db);
  if (!set) staging.set(db, (set = new Set()));
  return set;
}

/**
 * The pages of one listing, kept as they arrive and written once the list is handed over (a page a
 * task, each text let go once it is written); the copy then takes them in one step.
 */
export interface StagedPages {
  /** Keeps the text of page `index` (0 for the first). */
  put(index: number, text: string): void;
  /** Writes the pages kept, one per task; fails when one could not be written. */
  write(pause?: () => Promise<void>): Promise<void>;
  keys(): string[];
  /** Forgets the pages, and removes those written (a listing given up). */
  drop(): void;
}

export function stagePages(db: LocalDatabase): StagedPages {
  const token = newToken();
  const keys: string[] = [];
  const texts: (string | undefined)[] = [];
  const inFlight = stagingOf(db);
  const written: string[] = [];
  return {
    put(index, text) {
      const key = `${token}:${index}`;
      keys[index] = key;
      texts[index] = text;
      inFlight.add(key);
    },
    async write(pause = yieldToPage) {
      for (let i = 0; i < texts.length; i++) {
        const text = texts[i];
        if (text === undefined) continue;
        await db.salesPages.put({ key: keys[i], text });
        written.push(keys[i]);
        texts[i] = undefined;
        await pause();
      }
    },
    keys: () => keys.filter((k) => k !== undefined),
    drop() {
      texts.length = 0;
      // Best effort: pages left behind are removed by the next copy written.
      void db.salesPages
        .bulkDelete(written)
        .catch(() => undefined)
        .finally(() => {
          for (const k of keys) inFlight.delete(k);
        });
    },
  };
}

export interface CopyWrite {
  shopId: string;
  changes: string;
  rows: number;
  /** The rows the queue adds to the server's list (they become the `sales` table), or null to leave it. */
  overlay: SaleRecord[] | null;
  /** The change marks of `sales` as they stood when the list was asked for. */
  seen: Record<string, number>;
}

type Log = Pick<Console, 'warn' | 'error'>;

/**
 * The `sales` table takes the rows the queue adds to the list; a row written by anything else since
 * the list was asked for is newer than the list and stays. The keys are read before the marks: a
 * row there was marked before it was written, so none written meanwhile is taken for an old one.
 */
async function replaceOverlay(db: LocalDatabase, rows: SaleRecord[], seen: Record<string, number>): Promise<void> {
  const existing = (await db.sales.toCollection().primaryKeys()) as string[];
  const later = marksSince(db, 'sales', seen);
  const put = rows.filter((r) => !later.has(String(r.id)));
  const putIds = new Set(put.map((r) => String(r.id)));
  await db.sales.bulkDelete(existing.filter((k) => !later.has(String(k)) && !putIds.has(String(k))));
  await db.sales.bulkPut(put);
}

/** Marks taken by the whole table: the copy was set aside meanwhile, and this list is not stored. */
function setAsideMeanwhile(db: LocalDatabase, seen: Record<string, number>, log: Log): boolean {
  if (!marksSince(db, 'sales', seen).has(ALL_KEYS)) return false;
  log.warn('The local sales were set aside while this list was on its way; the list was not stored:', 'sales');
  return true;
}

/**
 * Makes the copy the staged pages of a whole listing, in one transaction once they are all written
 * (a failure keeps the old copy); pages of no copy are removed. Queued behind the earlier writes.
 */
export function saveWholeCopy(db: LocalDatabase, staged: StagedPages, write: CopyWrite, log: Log, onlyOver?: string): Promise<SalesCopyState | null> {
  return queueLocalWrite(
    db,
    'sales',
    async () => {
      try {
        await staged.write();
        const keys = staged.keys();
        const next: SalesCopyState = {
          shopId: write.shopId,
          changes: write.changes,
          pages: keys,
          updates: [],
          updateRows: 0,
          rows: write.rows,
          token: newToken(),
        };
        const saved = await ownTransaction(db, [db.salesPages, db.sales, db.systemData], async () => {
          if (setAsideMeanwhile(db, write.seen, log)) return null;
          if (onlyOver !== undefined && (await readCopyState(db))?.token !== onlyOver) return null;
          const mine = new Set(keys);
          const inFlight = stagingOf(db);
          const stale = ((await db.salesPages.toCollection().primaryKeys()) as string[]).filter((k) => !mine.has(k) && !inFlight.has(k));
          await db.salesPages.bulkDelete(stale);
          await db.systemData.put({ key: SALES_COPY_KEY, value: next });
          if (write.overlay) await replaceOverlay(db, write.overlay, write.seen);
          return next;
        });
        if (!saved) {
          staged.drop();
          return null;
        }
        for (const k of keys) stagingOf(db).delete(k);
        clearMarks(db.name, 'sales', write.seen);
        return saved;
      } catch (err) {
        staged.drop();
        throw err;
      }
    },
    log,
  );
}

/**
 * Lays the changes of one listing over the copy it was read with (`base`, its token): one page of
 * changes more, the new cursor, and the `sales` table. Nothing is written when another write
 * replaced the copy meanwhile. Resolves to the copy's new state.
 */
export function saveChanges(
  db: LocalDatabase,
  base: string,
  changesTexts: readonly string[],
  changedRows: number,
  write: CopyWrite,
  log: Log,
): Promise<SalesCopyState | null> {
  return queueLocalWrite(
    db,
    'sales',
    async () => {
      const saved = await ownTransaction(db, [db.salesPages, db.sales, db.systemData], async () => {
        if (setAsideMeanwhile(db, write.seen, log)) return null;
        const state = await readCopyState(db);
        if (!state || state.token !== base) return null;
        const token = newToken();
        const next: SalesCopyState = { ...state, shopId: write.shopId, changes: write.changes, rows: write.rows, token };
        if (changedRows > 0) {
          const keys = changesTexts.map((_, i) => `${token}:changes:${i}`);
          await db.salesPages.bulkPut(changesTexts.map((text, i) => ({ key: keys[i], text })));
          next.updates = [...state.updates, ...keys];
          next.updateRows = state.updateRows + changedRows;
        }
        await db.systemData.put({ key: SALES_COPY_KEY, value: next });
        if (write.overlay) await replaceOverlay(db, write.overlay, write.seen);
        return next;
      });
      if (saved) clearMarks(db.name, 'sales', write.seen);
      return saved;
    },
    log,
  );
}

/** A row as the copy keeps it: without the client's fields that are only the server's under other names. */
function storedForm(row: RawRow): RawRow {
  const { cart, customerName, payMode, ...rest } = row;
  if (cart !== rest.items) rest.cart = cart;
  if (customerName !== (rest.customer_name ?? rest.customer)) rest.customerName = customerName;
  if (payMode !== rest.payment_mode) rest.payMode = payMode;
  return rest;
}

/**
 * Writes the copy anew as plain pages of `rows` (the list it stands for, in order), a page per task,
 * when its pages of changes have grown past the bounds. Only over the copy of state `state`.
 */
export async function compactCopy(
  db: LocalDatabase,
  state: SalesCopyState,
  rows: readonly RawRow[],
  pageSize: number,
  seen: Record<string, number>,
  log: Log,
  pause: () => Promise<void> = yieldToPage,
): Promise<SalesCopyState | null> {
  const staged = stagePages(db);
  try {
    for (let i = 0, page = 0; i < rows.length || page === 0; i += pageSize, page++) {
      staged.put(page, JSON.stringify({ sales: rows.slice(i, i + pageSize).map(storedForm) }));
      await pause();
    }
  } catch (err) {
    staged.drop();
    log.error('The local copy of sales was not rewritten (the previous copy is kept):', err);
    return null;
  }
  return saveWholeCopy(db, staged, { shopId: state.shopId, changes: state.changes, rows: state.rows, overlay: null, seen }, log, state.token);
}

export function needsCompacting(state: SalesCopyState): boolean {
  return state.updateRows > COMPACT_ROWS || state.updates.length > COMPACT_PAGES;
}
