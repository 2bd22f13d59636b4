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

/**
 * A page as the copy keeps it: each row's values in the order of its shape's fields, the fields
 * written once per page (`{"shapes": [[field, ...]], "rows": [[shape, value, ...]]}`). Half the
 * text of the server's page, so half the bytes to read back, and faster to parse.
 */
interface KeptPage {
  shapes: string[][];
  rows: unknown[][];
}

const NOT_A_PAGE = 'A page of the sales list could not be read.';

function rowsOfKept(page: KeptPage): RawRow[] {
  if (!Array.isArray(page.shapes) || !Array.isArray(page.rows)) throw new Error(NOT_A_PAGE);
  // A row begins as a copy of its shape's template, made by JSON.parse as a page's rows would be:
  // its fields then live in the object itself (a third of the memory of fields added one by one,
  // and faster), and a field named __proto__ stays a field.
  const templates = page.shapes.map((fields) =>
    Array.isArray(fields) ? (JSON.parse(`{${fields.map((f) => `${JSON.stringify(String(f))}:null`).join(',')}}`) as RawRow) : null,
  );
  const out = new Array<RawRow>(page.rows.length);
  for (let i = 0; i < page.rows.length; i++) {
    const values = page.rows[i];
    const shape = values[0] as number;
    const fields = page.shapes[shape];
    const template = templates[shape];
    if (!template || fields.length !== values.length - 1) throw new Error(NOT_A_PAGE);
    const row: RawRow = { ...template };
    for (let j = 0; j < fields.length; j++) row[fields[j]] = values[j + 1];
    out[i] = row;
  }
  return out;
}

/** The rows of a page's text: a kept page, a page answer, or a plain list (a server that sends the list whole). */
export function rowsOfText(text: string): RawRow[] {
  return rowsOfPage(JSON.parse(text));
}

/** The rows of a page already parsed. */
export function rowsOfPage(value: unknown): RawRow[] {
  if (value && typeof value === 'object' && 'shapes' in value) return rowsOfKept(value as KeptPage);
  const rows = Array.isArray(value) ? value : value && typeof value === 'object' ? (value as { sales?: unknown }).sales : null;
  if (!Array.isArray(rows)) throw new Error(NOT_A_PAGE);
  return rows.filter((r): r is RawRow => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/**
 * The text of a kept page of `rows`, without the client's fields that only repeat the server's
 * under other names (`cart`, `customerName`, `payMode`; set again when the rows are read).
 */
export function encodePage(rows: readonly RawRow[]): string {
  const shapes: string[][] = [];
  const shapeOf = new Map<string, number>();
  const out: unknown[][] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const fields: string[] = [];
    const values: unknown[] = [0];
    for (const field in row) {
      const value = row[field];
      if (value === undefined || typeof value === 'function') continue;
      if (field === 'cart' && value === row.items) continue;
      if (field === 'customerName' && value === (row.customer_name ?? row.customer)) continue;
      if (field === 'payMode' && value === row.payment_mode) continue;
      fields.push(field);
      values.push(value);
    }
    const signature = fields.join('\u0000');
    let shape = shapeOf.get(signature);
    if (shape === undefined) {
      shape = shapes.push(fields) - 1;
      shapeOf.set(signature, shape);
    }
    values[0] = shape;
    out[i] = values;
  }
  return JSON.stringify({ shapes, rows: out } satisfies KeptPage);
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

/**
 * Writes `rows` as kept pages of `pageSize`, a page a task (each in a transaction of its own), under
 * keys no copy uses yet; answers the keys. A failure removes what was written.
 */
async function writePages(db: LocalDatabase, rows: readonly RawRow[], pageSize: number, pause: () => Promise<void>): Promise<string[]> {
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
 * Makes the copy hold `rows`, the server's whole list in order: written as kept pages a page a
 * task, then taken in one transaction with the `sales` table (a failure keeps the old copy); pages
 * of no copy are removed. Queued behind the earlier writes, so it runs once the list is handed over.
 * With `onlyOver`, only over the copy of that token (a copy written anew from its own rows).
 */
export function saveWholeCopy(
  db: LocalDatabase,
  rows: readonly RawRow[],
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
        const stale = ((await db.salesPages.toCollection().primaryKeys()) as string[]).filter((k) => !mine.has(k));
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
export function saveChanges(db: LocalDatabase, base: string, changed: readonly RawRow[], write: CopyWrite, log: Log): Promise<SalesCopyState | null> {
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
  rows: readonly RawRow[],
  pageSize: number,
  seen: Record<string, number>,
  log: Log,
): Promise<SalesCopyState | null> {
  return saveWholeCopy(db, rows, pageSize, { shopId: state.shopId, changes: state.changes, rows: state.rows, overlay: null, seen }, log, state.token);
}

export function needsCompacting(state: SalesCopyState): boolean {
  return state.updateRows > COMPACT_ROWS || state.updates.length > COMPACT_PAGES;
}
