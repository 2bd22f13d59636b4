// Sales: the list (with the sales still waiting in the sync queue), checkout, refunds, the
// overview figures, one customer's invoices and the local copy of sales a credit payment settled.
// A sale or refund that cannot reach the server, or that the server could not take because it
// was in trouble (500, 502, 503), is queued and kept locally: it happened at the counter.
import { apiClient, errorMessage, isOfflineError, isRefundOfflineError, isServerTrouble, unreadableAnswer, type ApiClient } from './apiClient';
import { createIdMaker, type IdMaker } from './ids';
import { inParallel } from './inParallel';
import { queuedRefundRow, refundSaleId, withQueuedRefund } from './queuedRefund';
import {
  localCopyWritten,
  localDatabase,
  readWholeTable,
  snapshotMarks,
  whileListArrives,
  writeBehind,
  type LocalDatabase,
  type SyncQueueEntry,
} from './localDatabase';
import {
  findRows,
  mergeRows,
  parsePage,
  readCopy,
  readCopyState,
  readLegacyRows,
  readWindow,
  rowsOfPage,
  rowsOfText,
  type CopyRead,
  type CopyView,
  type SalesCopyState,
} from './salesCopy';
import { compactCopy, needsCompacting, saveChanges, writeWholeCopy, type CopyWrite } from './salesCopyWrites';
import { isRecentRow, recentFrom } from './history/reader';
import type { CheckoutSale, OverviewRecord, RefundItem, RefundReceipt } from './records';
import { isMissing, isRecord, localTimeText, numberOr0, shopDate, type ServiceLog } from './normalize';
import {
  endpoints,
  isRefundEntry,
  LIST_PAGE_MAX,
  paths,
  saleStatus,
  type ListedSale,
  type ListedSaleOfCounter,
  type QueuedRefund,
  type QueuedSale,
  type RefundAnswer,
  type RefundRequest,
  type SaleAnswer,
  type SaleLineWire,
  type SalesPageAnswer,
  type SalesPageAsk,
  type SavedSale,
  type SaleWire,
  type CustomerAnswer,
} from '../contract/wire';
import { endpointClient } from './endpointClient';
import { customerFits, customerLookups, WALK_IN_NAME, wireCustomerKeys, type CustomerLookup, type SaleCustomerKeys } from '../rules/customerMatch';
import { DEFAULT_LOYALTY_RATE, loyaltyPoints, loyaltyRateOf } from '../rules/loyalty';
import { statusOfBalance } from '../rules/saleStatus';
import { localCustomer, toCustomerWire } from './customersService';

export { WALK_IN_NAME };
export const DEFAULT_PAY_MODE = 'Cash';
export const PAID_STATUS = saleStatus.paid;
export const UNPAID_STATUS = saleStatus.unpaid;
export const PARTIAL_REFUND_STATUS = saleStatus.partiallyRefunded;
export const FULL_REFUND_STATUS = saleStatus.refunded;
export { DEFAULT_LOYALTY_RATE };
const SALE_QUEUE_TYPE = 'sale';
const REFUND_QUEUE_TYPE = 'refund';

/**
 * What `create` resolves to: the server took the sale ("saved", with the server's record),
 * or it is queued for the sync service and kept locally ("queued"). A refusal by the server
 * is not an outcome: `create` fails with the `HttpError` that carries the server's message.
 */
/** A year's overview; `keptAt` when it is the one last sent, kept on this computer (ms since the epoch). */
export type KeptOverview = OverviewRecord & { keptAt?: number };
/** Where a year's overview is kept: the key's prefix, the year follows. */
export const KEPT_OVERVIEW_KEY = 'keptOverview:';

// Written by this service alone, from an answer the contract describes.
const isKeptOverview = (v: unknown): v is { at: number; overview: OverviewRecord } => isRecord(v) && typeof v.at === 'number' && isRecord(v.overview);

export type SaleSaveOutcome = { kind: 'saved'; sale: SavedSale } | { kind: 'queued'; sale: QueuedSale };

/** A checkout as the shell hands it on: the counter's sale plus the profile's loyalty rate. */
export type SaleToCreate = CheckoutSale;

/**
 * After a successful refund, the server's answer; after a queued one, the status it will take,
 * the refund row that stands for it until the server has it (none when the sale is not at hand)
 * and the sale as the refund left it here.
 */
export type RefundResult = RefundAnswer | { status: string; refunded_amount: 0; queuedRow?: QueuedRefund; marked?: ListedSaleOfCounter };

/** Pages of the list asked for at once (the browser keeps six connections to one server): the server prepares the next while this side parses one. */
const PAGES_AT_ONCE = 6;

/** One listing of the sales list as fetched. */
interface Listing {
  /**
   * The rows fetched, in the list's order: of a whole listing, the pages that hold the recent
   * window; with a copy, the copy's window with the changes laid over.
   */
  rows: ListedSale[];
  /** The rows of a listing of changes. */
  changed: ListedSale[];
  /** Only the rows changed since the copy's cursor. */
  delta: boolean;
  changes: string;
  shopId: string;
  /** Rows in the server's whole list, when it says. */
  total: number | null;
  /** A plain list, which may name one sale twice. */
  mayRepeat: boolean;
  /** Where the pages of a whole listing not fetched yet begin (page k: after rest[k], through rest[k + 1]). */
  rest: string[];
  /** The local copy the changes were laid over (a listing of changes only). */
  over?: SalesCopyState;
}

/** A page that cannot be read is no answer, as any answer apiClient cannot read. */
function readable<T>(read: () => T): T {
  try {
    return read();
  } catch (err) {
    throw unreadableAnswer(err);
  }
}

/** A listing's rows: of a plain list, two rows with one id show once, in the first one's place, with the later one's fields. */
function rowsOfListing(listing: Listing): ListedSale[] {
  if (!listing.mayRepeat) return listing.rows;
  const byId = new Map<string, ListedSale>();
  for (const sale of listing.rows) byId.set(sale.id, sale);
  return [...byId.values()];
}

/** A sale the server recorded, as the list keeps it. */
export function savedSaleOf(answer: SaleAnswer): SavedSale {
  return { ...answer, kind: 'sale' };
}

/**
 * The local copy newest date first, ties by id descending; a row with an empty date comes last.
 * The copy comes in the server's order, which is nearly this one, so the sort has little to do.
 */
export function newestFirst(rows: ListedSale[]): ListedSale[] {
  return rows.sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? 1 : -1;
    return a.id === b.id ? 0 : a.id < b.id ? 1 : -1;
  });
}

/** The sale body the counter sends: the wire's sale with every figure and the day filled in. */
export type CounterSaleWire = SaleWire &
  Required<
    Pick<SaleWire, 'date' | 'customer_name' | 'customer_phone' | 'discount' | 'tax' | 'amount_paid' | 'balance_due' | 'payment_mode' | 'loyalty_rate'>
  >;

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' && value !== '' ? value : fallback);

function isSaleLine(line: unknown): line is SaleLineWire {
  return (
    isRecord(line) &&
    typeof line.productId === 'string' &&
    typeof line.name === 'string' &&
    typeof line.qty === 'number' &&
    typeof line.salePrice === 'number'
  );
}

function isRefundItem(item: unknown): item is RefundItem {
  return isRecord(item) && typeof item.productId === 'string' && typeof item.qty === 'number';
}

/**
 * A sale waiting in the queue, from the wire body the counter sent (or the queue holds): the
 * server's fields with the counter's figures, nothing refunded yet, its status from what is due.
 */
export function queuedSaleOf(body: Readonly<Record<string, unknown>>, nowMs: number): QueuedSale {
  const balanceDue = numberOr0(body.balance_due);
  return {
    kind: 'queuedSale',
    id: textOr(body.id, ''),
    date: textOr(body.date, shopDate(nowMs)),
    time: textOr(body.time, localTimeText(nowMs)),
    customer_name: textOr(body.customer_name, WALK_IN_NAME),
    customer_phone: textOr(body.customer_phone, ''),
    customer_id: textOr(body.customer_id, '') || null,
    subtotal: numberOr0(body.subtotal),
    discount: numberOr0(body.discount),
    tax: numberOr0(body.tax),
    total: numberOr0(body.total),
    amount_paid: numberOr0(body.amount_paid),
    balance_due: balanceDue,
    payment_mode: textOr(body.payment_mode, DEFAULT_PAY_MODE),
    status: statusOfBalance(balanceDue),
    items: Array.isArray(body.items) ? body.items.filter(isSaleLine) : [],
    refunded_qty: {},
    refunded_subtotal: 0,
    refunded_discount: 0,
    refunded_tax: 0,
    refunded_total: 0,
    doctor_name: textOr(body.doctor_name, ''),
    doctor_license: textOr(body.doctor_license, ''),
  };
}

/** The sale wire body: what `create` posts and what a queued sale replays. */
export function toSaleWire(sale: SaleToCreate, nowMs: number): CounterSaleWire {
  const wire: CounterSaleWire = {
    id: sale.id,
    date: sale.date || shopDate(nowMs),
    customer_name: sale.customer,
    customer_phone: sale.customerPhone ?? '',
    subtotal: sale.subtotal,
    discount: sale.discount,
    tax: sale.tax,
    total: sale.total,
    amount_paid: isMissing(sale.amountPaid) ? sale.total : sale.amountPaid,
    balance_due: isMissing(sale.balanceDue) ? 0 : sale.balanceDue,
    payment_mode: sale.payMode,
    items: sale.cart.map((line) => ({ ...line })),
    loyalty_rate: loyaltyRateOf(sale.loyaltyRate),
  };
  // The server credits loyalty and balance to this customer, not to everyone of the same name.
  if (sale.customerId) wire.customer_id = sale.customerId;
  if (sale.newCustomer) wire.new_customer = toCustomerWire(sale.newCustomer);
  if (sale.doctorName) wire.doctor_name = sale.doctorName;
  if (sale.pmcLicense) wire.doctor_license = sale.pmcLicense;
  if (sale.time) wire.time = sale.time;
  return wire;
}

/** What a checkout tells about its customer, for the one matching rule. */
export function saleCustomerKeys(sale: Pick<CheckoutSale, 'customerId' | 'customerPhone' | 'customer' | 'newCustomer'>): SaleCustomerKeys {
  return { customerId: sale.customerId, phone: sale.customerPhone, name: sale.customer, registersCustomer: Boolean(sale.newCustomer) };
}

/** The row a queued refund entry stands for, dated the day it was queued. */
function queuedRefundRowOf(sale: SavedSale | QueuedSale, entry: SyncQueueEntry, items: RefundItem[] | null): QueuedRefund | null {
  const key = isRecord(entry.payload) && typeof entry.payload.refund_id === 'string' ? entry.payload.refund_id : String(entry.timestamp);
  return queuedRefundRow(sale, items, key, shopDate(entry.timestamp));
}

/** The local record of a customer a queued sale registers, with no figures yet. */
function registeredCustomer(wire: CounterSaleWire, localId: string | null | undefined): CustomerAnswer | undefined {
  return wire.new_customer && localCustomer(localId || `C-${wire.id}`, wire.new_customer);
}

export interface SalesServiceDeps {
  client?: ApiClient;
  db?: LocalDatabase;
  now?: () => number;
  ids?: IdMaker;
  log?: ServiceLog;
  /** Sales per page of the list (tests use small pages). */
  pageSize?: number;
}

export function createSalesService(deps: SalesServiceDeps = {}) {
  const client = deps.client ?? apiClient;
  const api = endpointClient(client);
  const db = deps.db ?? localDatabase;
  const now = deps.now ?? Date.now;
  const ids = deps.ids ?? createIdMaker({ now });
  const log = deps.log ?? console;
  const pageSize = deps.pageSize ?? LIST_PAGE_MAX;

  async function localCustomerBy(lookup: CustomerLookup): Promise<CustomerAnswer | undefined> {
    switch (lookup.by) {
      case 'id':
        return db.customers.get(lookup.id);
      case 'phone':
        return db.customers.filter((c) => customerFits(c, lookup)).first();
      case 'name':
        return db.customers.where('name').equals(lookup.name).first();
    }
  }

  /** The local copy of a queued sale's customer, found as the server will find it. */
  async function localCustomerOf(wire: CounterSaleWire): Promise<CustomerAnswer | undefined> {
    for (const lookup of customerLookups(wireCustomerKeys(wire))) {
      const found = await localCustomerBy(lookup);
      if (found) return found;
    }
    return undefined;
  }

  async function queueSale(sale: SaleToCreate, wire: CounterSaleWire): Promise<QueuedSale> {
    const at = now();
    const balanceDue = numberOr0(wire.balance_due);
    const local = queuedSaleOf(wire, at);
    const entry: SyncQueueEntry = {
      type: SALE_QUEUE_TYPE,
      method: 'POST',
      endpoint: paths.sales(),
      payload: wire,
      timestamp: at,
    };
    await db.transaction('rw', [db.syncQueue, db.sales, db.customers, db.products], async () => {
      await db.syncQueue.add(entry);
      await db.sales.put(local);
      // What was sold is off the shelf: the counter must not offer the same units again.
      for (const line of wire.items ?? []) {
        const product = await db.products.get(String(line.productId));
        if (product) await db.products.put({ ...product, stock: numberOr0(product.stock) - numberOr0(line.qty) });
      }
      // The next offline load, and the counter's credit check, must see the sale's effect. A
      // customer registered at the counter meanwhile is kept here until the server makes it.
      const customer = (await localCustomerOf(wire)) ?? registeredCustomer(wire, sale.customerId);
      if (customer) {
        await db.customers.put({
          ...customer,
          pending_balance: customer.pending_balance + balanceDue,
          points: customer.points + loyaltyPoints(numberOr0(wire.total), wire.loyalty_rate),
          total_orders: customer.total_orders + 1,
          total_spent: customer.total_spent + numberOr0(wire.total),
          last_visit: wire.date,
        });
      }
    });
    return local;
  }

  /** The rows the screens last got (the recent window), for an offline refund of a sale the local table does not hold. */
  let lastList: readonly ListedSale[] = [];

  const pageText = (path: string): Promise<string> =>
    client.getText ? client.getText(path) : client.get(path).then((value) => JSON.stringify(value));

  /** One page of a whole listing, after `after` and through `through` (to the list's end without). */
  const listingPage = async (after: string, through: string | undefined): Promise<ListedSale[]> => {
    const text = await pageText(endpoints.salesPage.path({ page_size: pageSize, after, through }));
    return readable(() => rowsOfText(text));
  };

  /**
   * One listing: the whole list, or the changes after `changedAfter`. Of the changes every page is
   * fetched; of the whole list only the pages that hold rows dated from `from` on (the later pages
   * asked a few at once, each parsed as it arrives), the others being left for `olderPages`.
   */
  async function fetchListing(changedAfter: string | undefined, from: string): Promise<Listing> {
    const ask = (query: SalesPageAsk) => pageText(endpoints.salesPage.path({ page_size: pageSize, changed_after: changedAfter, ...query }));
    const firstText = await ask({});
    const first = readable(() => parsePage(firstText));
    const firstRows = readable(() => rowsOfPage(first));
    if (Array.isArray(first)) {
      // A server that sends the list whole.
      return { rows: firstRows, changed: [], delta: false, changes: '', shopId: '', total: null, mayRepeat: true, rest: [] };
    }
    const answer: Partial<SalesPageAnswer> = 'sales' in first ? first : {};
    const delta = answer.delta === true && changedAfter !== undefined;
    const ends = Array.isArray(answer.pages) ? answer.pages.filter((e): e is string => typeof e === 'string') : [];
    // Page k + 1 holds the rows after ends[k]: none of them is dated after that end's day.
    const older = delta ? -1 : ends.findIndex((end) => end.slice(0, 10) < from);
    const wanted = older < 0 ? ends.length : older;
    const pages: ListedSale[][] = [firstRows];
    await inParallel(wanted, PAGES_AT_ONCE, async (i) => {
      const text = await ask({ after: ends[i], through: ends[i + 1] });
      pages[i + 1] = readable(() => rowsOfText(text));
    });
    const rows: ListedSale[] = [];
    for (const page of pages) for (const row of page) rows.push(row);
    return {
      rows,
      changed: delta ? rows : [],
      delta,
      changes: typeof answer.changes === 'string' ? answer.changes : '',
      shopId: typeof answer.shop_id === 'string' ? answer.shop_id : '',
      total: typeof answer.total === 'number' ? answer.total : null,
      mayRepeat: false,
      rest: ends.slice(wanted),
    };
  }

  /**
   * The rows at hand, then the pages of the listing not fetched yet, one at a time (the next one
   * on its way while one is written), each let go once handed on.
   */
  async function* olderPages(first: ListedSale[], rest: readonly string[]): AsyncGenerator<readonly ListedSale[]> {
    yield first;
    // Let go of them while the rest is written (the store keeps its own window of them).
    first = [];
    const fetch = (k: number) => {
      const page = listingPage(rest[k], rest[k + 1]);
      page.catch(() => undefined);
      return page;
    };
    let next = rest.length > 0 ? fetch(0) : null;
    for (let k = 0; next; k++) {
      const page = await next;
      next = k + 1 < rest.length ? fetch(k + 1) : null;
      yield page;
    }
  }

  /** How many rows the copy holds once `changed` is laid over its window `recent`: the copy's count and the rows new to it. */
  async function rowsWithChanges(view: CopyView, recent: readonly ListedSale[], changed: readonly ListedSale[]): Promise<number> {
    const known = new Set(recent.map((r) => r.id));
    for (const rows of await view.updates()) for (const row of rows) known.add(row.id);
    const unsure = changed.filter((r) => !known.has(r.id));
    // A changed row dated before the window is looked for in its own month only.
    const months = new Map<string, string[]>();
    for (const row of unsure) months.set(row.date.slice(0, 7), [...(months.get(row.date.slice(0, 7)) ?? []), row.id]);
    for (const [month, ids] of months) for (const id of (await findRows(view, ids, view.months(month, month))).keys()) known.add(id);
    return view.state.rows + unsure.filter((r) => !known.has(r.id)).length;
  }

  /**
   * The list for the store (the recent window with what the queue adds), handed over at once; the
   * local copy is written behind it: the changes as one more page, or a whole listing's every page,
   * the older ones fetched as it goes.
   */
  async function finish(listing: Listing, seen: Record<string, number>, overlayCount: number, from: string): Promise<ListedSale[]> {
    const over = listing.over;
    const queue = await db.syncQueue.toArray();
    const at = now();
    const pure = rowsOfListing(listing);
    const recent = pure.filter((r) => isRecentRow(r, from));
    let list = recent;
    let overlay: ListedSale[] = [];
    if (queue.length > 0) {
      const merged = new Map<string, ListedSale>();
      for (const sale of recent) merged.set(sale.id, sale);
      const outside = await salesOutsideWindow(queue, merged, listing.changed);
      overlay = applyQueue(queue, merged, outside, at);
      list = [...merged.values()];
    }
    lastList = list;
    const write: CopyWrite = { shopId: listing.shopId, changes: listing.changes, rows: listing.total ?? over?.rows ?? 0, overlay, seen };
    if (!over) {
      // The copy is kept by month: a plain list is written newest day first, as a listing pages it.
      const ordered = listing.mayRepeat ? [...pure].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)) : pure;
      const pages = olderPages(ordered, listing.rest);
      // One whole copy at a time: a list loaded again meanwhile is laid over it at the next start.
      writeBehind(db, 'sales', () => writeWholeCopy(db, pageSize, pages, write, log));
    } else if (listing.changed.length > 0 || listing.changes !== over.changes || overlay.length > 0 || overlayCount > 0) {
      void saveChanges(db, over.token, listing.changed, write, log).then((next) => {
        if (next && needsCompacting(next)) void compactCopy(db, next, pageSize, log);
      });
    }
    return list;
  }

  /** The sale as the screens last got it, else as the local copy holds it. */
  async function listedSale(saleId: string): Promise<ListedSale | undefined> {
    const listed = lastList.find((s) => s.id === saleId);
    if (listed) return listed;
    const read = await readCopy(db, (view) => findRows(view, [saleId])).catch(() => null);
    if (read) return read.value.get(saleId);
    return (await readLegacyRows(db).catch(() => null))?.find((r) => r.id === saleId);
  }

  /**
   * The served list from the local copy: its rows dated from `from` on (a copy of the earlier
   * layout read whole for them), with the rows written locally since laid over: those of the
   * window, every queued one, and the sales a queued refund changed, as when the server answers.
   */
  async function offlineList(from: string, read: CopyRead<ListedSale[]> | null): Promise<ListedSale[]> {
    await localCopyWritten(db, 'sales', { behind: true });
    const state = await readCopyState(db).catch(() => null);
    // Read again when a copy was taken since the window was read.
    const copy = state && state.token !== read?.view.state.token ? await readCopy(db, (view) => readWindow(view, from)).catch(() => null) : read;
    const rows = copy?.value ?? (await readLegacyRows(db).catch(() => null))?.filter((r) => r.date >= from) ?? [];
    const refunded = new Set((await db.syncQueue.toArray()).filter((e) => e.type === REFUND_QUEUE_TYPE).map((e) => refundSaleId(e.endpoint)));
    const local = (await readWholeTable(db, 'sales')).filter((r) => isRecentRow(r, from) || refunded.has(r.id));
    const list = newestFirst(mergeRows(rows, [local]));
    lastList = list;
    return list;
  }

  /**
   * The sales the queue refunds that the window does not hold (nor the queue itself): as the
   * changes or the copy hold them, the server's rows, for the queue to be laid over; else the rows
   * the `sales` table keeps of them (the sale with its queued refunds already laid over, and the
   * rows that stand for those), kept as they are.
   */
  async function salesOutsideWindow(
    queue: readonly SyncQueueEntry[],
    window: ReadonlyMap<string, ListedSale>,
    changed: readonly ListedSale[],
  ): Promise<{ server: Map<string, ListedSale>; kept: ListedSale[] }> {
    const queued = new Set<string>();
    for (const entry of queue) if (entry.type === SALE_QUEUE_TYPE && isRecord(entry.payload)) queued.add(textOr(entry.payload.id, ''));
    const wanted = new Set<string>();
    for (const entry of queue) {
      const saleId = entry.type === REFUND_QUEUE_TYPE ? refundSaleId(entry.endpoint) : '';
      if (saleId !== '' && !window.has(saleId) && !queued.has(saleId)) wanted.add(saleId);
    }
    const server = new Map<string, ListedSale>();
    if (wanted.size === 0) return { server, kept: [] };
    for (const row of changed) if (wanted.has(row.id) && !isRefundEntry(row)) server.set(row.id, row);
    const unknown = [...wanted].filter((id) => !server.has(id));
    if (unknown.length > 0) {
      const found = (await readCopy(db, (view) => findRows(view, unknown)).catch(() => null))?.value;
      for (const [id, row] of found ?? []) if (!isRefundEntry(row)) server.set(id, row);
    }
    const kept = (await readWholeTable(db, 'sales')).filter(
      (r) => !server.has(r.id) && (isRefundEntry(r) ? wanted.has(r.saleId) && !server.has(r.saleId) : wanted.has(r.id)),
    );
    return { server, kept };
  }

  /**
   * Lays the queue over the server's list (`merged`, by id, and the sales outside it that the
   * queue refunds): the sales it still holds, the refunds it holds on listed sales, and a row for
   * each of those refunds. Answers the rows it added or changed (what the local `sales` table keeps).
   */
  function applyQueue(
    queue: readonly SyncQueueEntry[],
    merged: Map<string, ListedSale>,
    outside: { server: ReadonlyMap<string, ListedSale>; kept: readonly ListedSale[] },
    at: number,
  ): ListedSale[] {
    const serverIds = new Set(merged.keys());
    const older = new Map(outside.server);
    const marks = new Map<string, string>();
    const pending = new Map<string, QueuedSale>();
    const refundRows: QueuedRefund[] = [];
    for (const entry of queue) {
      if (entry.type === SALE_QUEUE_TYPE && isRecord(entry.payload)) {
        const sale = queuedSaleOf(entry.payload, at);
        if (sale.id !== '' && !serverIds.has(sale.id)) pending.set(sale.id, sale);
      } else if (entry.type === REFUND_QUEUE_TYPE) {
        const saleId = refundSaleId(entry.endpoint);
        const partial = isRecord(entry.payload) && entry.payload.items !== undefined;
        const items = partial && Array.isArray(entry.payload.items) ? entry.payload.items.filter(isRefundItem) : null;
        const listed = serverIds.has(saleId) ? merged.get(saleId) : (pending.get(saleId) ?? older.get(saleId));
        const refunded = listed && !isRefundEntry(listed) ? listed : undefined;
        const row = refunded ? queuedRefundRowOf(refunded, entry, items) : null;
        if (row) refundRows.push(row);
        if (!refunded) continue;
        if (refunded.kind === 'sale') {
          marks.set(saleId, partial ? PARTIAL_REFUND_STATUS : FULL_REFUND_STATUS);
          if (older.has(saleId)) older.set(saleId, withQueuedRefund(refunded, items));
          else merged.set(saleId, withQueuedRefund(refunded, items));
        } else {
          // A queued sale keeps its status, but not the lines its queued refund took: offered
          // again, they would be queued twice and the second refusal would block the queue.
          pending.set(saleId, withQueuedRefund(refunded, items));
        }
      }
    }
    const added: ListedSale[] = [];
    for (const [saleId, status] of marks) {
      const sale = merged.get(saleId) ?? older.get(saleId);
      if (!sale || isRefundEntry(sale)) continue;
      const marked = { ...sale, status };
      merged.set(saleId, marked);
      added.push(marked);
    }
    for (const sale of pending.values()) {
      merged.set(sale.id, sale);
      added.push(sale);
    }
    for (const row of [...refundRows, ...outside.kept]) {
      if (merged.has(row.id)) continue;
      merged.set(row.id, row);
      added.push(row);
    }
    return added;
  }

  return {
    /**
     * The rows the store holds: the server's rows dated in the recent window (`recentFrom`), then
     * what the queue adds or changes. With a current local copy only the copy's pages of the
     * window are read and what changed since it was written is fetched and laid over them; without
     * one, the pages of the window are fetched first and the rest of the list behind the screens,
     * written to the local copy page by page.
     */
    async getAll(): Promise<ListedSale[]> {
      await localCopyWritten(db, 'sales');
      const seen = snapshotMarks(db, 'sales');
      const from = recentFrom(new Date(now()));
      const state = await readCopyState(db).catch((err: unknown) => {
        log.warn('The local copy of sales could not be read; the list is fetched whole:', errorMessage(err));
        return null;
      });
      // Read from the disk and parsed while the server is asked: what a later start lays the changes over.
      const local = state ? readCopy(db, (view) => readWindow(view, from)).catch(() => null) : Promise.resolve(null);
      const overlayRows = db.sales.count().catch(() => 1);
      let listing: Listing;
      try {
        // Reading the copy counts as the list's arrival: no local write slows it.
        listing = await whileListArrives(db, async () => {
          const changes = await fetchListing(state?.changes || undefined, from);
          if (!changes.delta) return changes;
          const read = await local;
          // Never laid over a copy of another shop (or one that cannot be read): the list is fetched whole.
          if (!read || changes.shopId !== read.view.state.shopId) return fetchListing(undefined, from);
          const { view, value: recent } = read;
          const rows = mergeRows(recent, [changes.rows.filter((r) => r.date >= from)]);
          const held = changes.total === null ? null : await rowsWithChanges(view, recent, changes.rows).catch(() => -1);
          if (held === null || held === changes.total) return { ...changes, rows, over: view.state };
          log.warn(`The local copy of sales holds ${held} rows where the data server lists ${changes.total}; the list is fetched whole`);
          return fetchListing(undefined, from);
        });
      } catch (err) {
        if (!isOfflineError(err) && !isServerTrouble(err)) throw err;
        log.warn('Data server out of reach; serving sales from the local offline copy');
        return offlineList(from, await local);
      }
      return finish(listing, seen, await overlayRows, from);
    },

    /** Never fails: null when the figures could not be had. */
    async getOverview(year?: string | number | null): Promise<OverviewRecord | null> {
      try {
        return await api.call(endpoints.overview, { at: [year] });
      } catch (err) {
        log.warn('Could not load the overview:', errorMessage(err));
        return null;
      }
    },

    /**
     * The overview of one year for the finance screen. Each answer is kept on this computer, so
     * that while the data server does not answer the year's figures are shown as it last sent
     * them, with the time they were sent (`keptAt`). Null when neither can be had.
     */
    async getYearOverview(year: number): Promise<KeptOverview | null> {
      const key = `${KEPT_OVERVIEW_KEY}${year}`;
      try {
        const overview = await api.call(endpoints.overview, { at: [year] });
        db.systemData
          .put({ key, value: { at: now(), overview } })
          .catch((err: unknown) => log.warn('Could not keep the overview:', errorMessage(err)));
        return overview;
      } catch (err) {
        if (!isOfflineError(err) && !isServerTrouble(err)) {
          log.warn('Could not load the overview:', errorMessage(err));
          return null;
        }
        const kept = (await db.systemData.get(key).catch(() => undefined))?.value;
        return isKeptOverview(kept) ? { ...kept.overview, keptAt: kept.at } : null;
      }
    },

    /** With the customer's id, only the invoices recorded against that customer (those its payments settle). */
    async getByCustomer(name: string, customerId?: string | null): Promise<SavedSale[]> {
      return (await api.call(endpoints.salesByCustomer, { at: [name, customerId] })).map(savedSaleOf);
    },

    /** Refreshes the local copy of the sales a credit payment changed (its `settled_sales`). Never fails. */
    async applyRecoveredSales(sales: readonly SaleAnswer[]): Promise<SavedSale[]> {
      const list = sales.map(savedSaleOf);
      await Promise.all(
        list.map(async (sale) => {
          try {
            await db.sales.put(sale);
          } catch (err) {
            log.warn(`Could not update cached recovered sale ${sale.id}:`, err);
          }
        }),
      );
      return list;
    },

    /**
     * Refunds `items` of a sale, or everything left when `items` is null. Each refund carries a
     * `refund_id` of its own, so that a replay the server already applied changes nothing.
     */
    async refund(saleId: string, items: RefundItem[] | null = null): Promise<RefundResult> {
      const body: RefundRequest = items ? { items } : {};
      body.refund_id = ids.newLocalId('RFD-');
      const endpoint = paths.saleRefund(saleId);
      let answer: RefundAnswer;
      try {
        answer = await api.call(endpoints.saleRefund, { at: [saleId], body });
      } catch (err) {
        if (!isRefundOfflineError(err) && !isServerTrouble(err)) throw err;
        log.warn('Refund queued for the data server:', errorMessage(err));
        const status = items ? PARTIAL_REFUND_STATUS : FULL_REFUND_STATUS;
        const listed = await listedSale(saleId);
        const entry: SyncQueueEntry = {
          type: REFUND_QUEUE_TYPE,
          method: 'POST',
          endpoint,
          payload: body,
          timestamp: now(),
        };
        let queuedRow: QueuedRefund | null = null;
        let marked: ListedSaleOfCounter | null = null;
        await db.transaction('rw', db.syncQueue, db.sales, async () => {
          await db.syncQueue.add(entry);
          // Written since the list was loaded (the `sales` table), else as the list has it.
          const local = (await db.sales.get(saleId)) ?? listed;
          if (!local || isRefundEntry(local)) return;
          // The refund counts at once, also in an offline reload, through a row of its own.
          queuedRow = queuedRefundRowOf(local, entry, items);
          marked = { ...withQueuedRefund(local, items), status };
          await db.sales.put(marked);
          if (queuedRow) await db.sales.put(queuedRow);
        });
        return { status, refunded_amount: 0, ...(queuedRow ? { queuedRow } : {}), ...(marked ? { marked } : {}) };
      }
      try {
        await db.sales.put(savedSaleOf(answer.sale));
      } catch (err) {
        log.warn('Could not update the local copy of sale', saleId, err);
      }
      return answer;
    },

    /** See `SaleSaveOutcome`. Fails when the server refuses the sale, and on a local failure while queueing. */
    async create(sale: SaleToCreate): Promise<SaleSaveOutcome> {
      const wire = toSaleWire(sale, now());
      let answer: SaleAnswer;
      try {
        answer = await api.call(endpoints.createSale, { body: wire });
      } catch (err) {
        if (!isOfflineError(err) && !isServerTrouble(err)) throw err;
        log.warn('Sale queued for the data server:', errorMessage(err));
        return { kind: 'queued', sale: await queueSale(sale, wire) };
      }
      const saved = savedSaleOf(answer);
      // Kept locally, so that a refund made offline before the next list load finds it; behind the
      // answer, as the local copy of a large list may still be being written.
      void db.sales.put(saved).catch((err: unknown) => log.warn('Could not keep the local copy of sale', saved.id, err));
      return { kind: 'saved', sale: saved };
    },
  };
}

export type SalesService = ReturnType<typeof createSalesService>;
export const salesService: SalesService = createSalesService();

export type { RefundReceipt };
