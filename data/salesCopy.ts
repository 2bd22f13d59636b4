// The local copy of the sales list, kept as the pages the data server sent: the JSON text of each
// page in one record of `salesPages`, and after them the pages of the changes fetched since. A year
// of sales read back as a few dozen texts and parsed is several times faster than as one record
// per sale, and written in a few large puts it never holds the page for long. `systemData` keeps
// what the pages are (`SalesCopyState`), written in the same transaction as they change.
//
// The copy holds the server's rows only. What was changed locally since (sales and refunds waiting
// in the queue, the answers of writes) lives in the `sales` table, which an offline read lays over
// the copy, and which every load from the server replaces with what the queue still adds.
import { ALL_KEYS, SALES_COPY_KEY, clearMarks, marksSince, ownTransaction, queueLocalWrite, type LocalDatabase } from './localDatabase';
import { isRefundEntry, type ListedSale } from '../contract/wire';
import { encodePage, rowsOfText } from './salesPages';

export { encodePage, listedRow, parsePage, rowsOfPage, rowsOfText, type PageValue } from './salesPages';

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

function isCopyState(s: unknown): s is SalesCopyState {
  if (!s || typeof s !== 'object') return false;
  if (!('shopId' in s && 'changes' in s && 'token' in s && 'pages' in s && 'updates' in s && 'rows' in s && 'updateRows' in s)) return false;
  if (typeof s.shopId !== 'string' || typeof s.changes !== 'string' || typeof s.token !== 'string') return false;
  return isTextList(s.pages) && isTextList(s.updates) && typeof s.rows === 'number' && typeof s.updateRows === 'number';
}

let counter = 0;
const newToken = (): string => `${Date.now().toString(36)}-${(++counter).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** What the copy holds, or null when there is none (or it cannot be read: then it is fetched whole). */
export async function readCopyState(db: LocalDatabase): Promise<SalesCopyState | null> {
  const value = (await db.systemData.get(SALES_COPY_KEY))?.value;
  return isCopyState(value) ? value : null;
}

export interface CopyTexts {
  state: SalesCopyState;
  pages: string[];
  updates: string[];
}

/** The texts of the copy; null when a page is missing (a copy that cannot be read whole is none). */
export async function readCopyTexts(db: LocalDatabase, state: SalesCopyState): Promise<CopyTexts | null> {
  const texts: string[] = [];
  for (const row of await db.salesPages.bulkGet([...state.pages, ...state.updates])) {
    if (!row || typeof row.text !== 'string') return null;
    texts.push(row.text);
  }
  return { state, pages: texts.slice(0, state.pages.length), updates: texts.slice(state.pages.length) };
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

// Refund rows come before the sales of their day, as the server lists them.
const kindOf = (row: ListedSale): number => (isRefundEntry(row) ? 1 : 0);

/**
 * The list with rows of later lists laid over it (each list in the list's order, later lists
 * newer): a row seen before keeps its place with the newest fields; a new row goes where the list's
 * order puts it (by day, refund rows first, the newer before the older on one day).
 */
export function mergeRows(base: ListedSale[], updates: readonly ListedSale[][]): ListedSale[] {
  if (updates.every((u) => u.length === 0)) return base;
  const latest = new Map<string, ListedSale>();
  const firstIn = new Map<string, number>();
  updates.forEach((rows, u) => {
    for (const row of rows) {
      latest.set(row.id, row);
      if (!firstIn.has(row.id)) firstIn.set(row.id, u);
    }
  });
  const kept = new Array<ListedSale>(base.length);
  for (let i = 0; i < base.length; i++) {
    const id = base[i].id;
    const newer = latest.get(id);
    kept[i] = newer ?? base[i];
    if (newer) firstIn.delete(id);
  }
  if (firstIn.size === 0) return kept;
  const fresh: { row: ListedSale; u: number; i: number }[] = [];
  for (const [id, u] of firstIn) {
    const row = latest.get(id);
    if (row) fresh.push({ row, u, i: fresh.length });
  }
  fresh.sort((a, b) => {
    if (a.row.date !== b.row.date) return a.row.date < b.row.date ? 1 : -1;
    return kindOf(b.row) - kindOf(a.row) || b.u - a.u || a.i - b.i;
  });
  const out: ListedSale[] = [];
  let j = 0;
  for (const row of kept) {
    const k = kindOf(row);
    while (j < fresh.length) {
      const f = fresh[j].row;
      if (f.date > row.date || (f.date === row.date && kindOf(f) >= k)) out.push(fresh[j++].row);
      else break;
    }
    out.push(row);
  }
  while (j < fresh.length) out.push(fresh[j++].row);
  return out;
}

/** The rows of the copy in the list's order, parsed a page per task. */
export async function parseCopy(texts: CopyTexts, pause: () => Promise<void> = yieldToPage): Promise<ListedSale[]> {
  const base: ListedSale[] = [];
  for (const text of texts.pages) {
    for (const row of rowsOfText(text)) base.push(row);
    await pause();
  }
  const updates: ListedSale[][] = [];
  for (const text of texts.updates) {
    updates.push(rowsOfText(text));
    await pause();
  }
  return mergeRows(base, updates);
}

// ---------- writing ----------

/**
 * Writes `rows` as kept pages of `pageSize`, a page a task (each in a transaction of its own), under
 * keys no copy uses yet; answers the keys. A failure removes what was written.
 */
async function writePages(db: LocalDatabase, rows: readonly ListedSale[], pageSize: number, pause: () => Promise<void>): Promise<string[]> {
  const token = newToken();
  const keys: string[] = [];
  try {
    for (let i = 0, page = 0; i < rows.length || page === 0; i += pageSize, page++) {
      const key = `${token}:${page}`;
      keys.push(key);
      await db.salesPages.put({ key, text: encodePage(rows.slice(i, i + pageSize)) });
      await pause();
    }
    return keys;
  } catch (err) {
    await db.salesPages.bulkDelete(keys).catch(() => undefined);
    throw err;
  }
}

export interface CopyWrite {
  shopId: string;
  changes: string;
  rows: number;
  /** The rows the queue adds to the server's list (they become the `sales` table), or null to leave it. */
  overlay: ListedSale[] | null;
  /** The change marks of `sales` as they stood when the list was asked for. */
  seen: Record<string, number>;
}

type Log = Pick<Console, 'warn' | 'error'>;

/**
 * The `sales` table takes the rows the queue adds to the list; a row written by anything else since
 * the list was asked for is newer than the list and stays. The keys are read before the marks: a
 * row there was marked before it was written, so none written meanwhile is taken for an old one.
 */
async function replaceOverlay(db: LocalDatabase, rows: ListedSale[], seen: Record<string, number>): Promise<void> {
  const existing = await db.sales.toCollection().primaryKeys();
  const later = marksSince(db, 'sales', seen);
  const put = rows.filter((r) => !later.has(r.id));
  const putIds = new Set(put.map((r) => r.id));
  await db.sales.bulkDelete(existing.filter((k) => !later.has(k) && !putIds.has(k)));
  await db.sales.bulkPut(put);
}

/** Marks taken by the whole table: the copy was set aside meanwhile, and this list is not stored. */
function setAsideMeanwhile(db: LocalDatabase, seen: Record<string, number>, log: Log): boolean {
  if (!marksSince(db, 'sales', seen).has(ALL_KEYS)) return false;
  log.warn('The local sales were set aside while this list was on its way; the list was not stored:', 'sales');
  return true;
}

/**
 * Makes the copy hold `rows`, the server's whole list in order: written as kept pages a page a
 * task, then taken in one transaction with the `sales` table (a failure keeps the old copy); pages
 * of no copy are removed. Queued behind the earlier writes, so it runs once the list is handed over.
 * With `onlyOver`, only over the copy of that token (a copy written anew from its own rows).
 */
export function saveWholeCopy(
  db: LocalDatabase,
  rows: readonly ListedSale[],
  pageSize: number,
  write: CopyWrite,
  log: Log,
  onlyOver?: string,
  pause: () => Promise<void> = yieldToPage,
): Promise<SalesCopyState | null> {
  return queueLocalWrite(
    db,
    'sales',
    async () => {
      // Writes of the copy run one after another (queueLocalWrite): no other write's pages are on their way here.
      const keys = await writePages(db, rows, pageSize, pause);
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
        const stale = (await db.salesPages.toCollection().primaryKeys()).filter((k) => !mine.has(k));
        await db.salesPages.bulkDelete(stale);
        await db.systemData.put({ key: SALES_COPY_KEY, value: next });
        if (write.overlay) await replaceOverlay(db, write.overlay, write.seen);
        return next;
      });
      if (!saved) await db.salesPages.bulkDelete(keys).catch(() => undefined);
      else clearMarks(db.name, 'sales', write.seen);
      return saved;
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
  changed: readonly ListedSale[],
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
        if (changed.length > 0) {
          const key = `${token}:changes`;
          await db.salesPages.put({ key, text: encodePage(changed) });
          next.updates = [...state.updates, key];
          next.updateRows = state.updateRows + changed.length;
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

/**
 * Writes the copy anew as plain pages of `rows` (the list it stands for, in order) when its pages
 * of changes have grown past the bounds. Only over the copy of state `state`.
 */
export function compactCopy(
  db: LocalDatabase,
  state: SalesCopyState,
  rows: readonly ListedSale[],
  pageSize: number,
  seen: Record<string, number>,
  log: Log,
): Promise<SalesCopyState | null> {
  return saveWholeCopy(db, rows, pageSize, { shopId: state.shopId, changes: state.changes, rows: state.rows, overlay: null, seen }, log, state.token);
}

export function needsCompacting(state: SalesCopyState): boolean {
  return state.updateRows > COMPACT_ROWS || state.updates.length > COMPACT_PAGES;
}
