// Sales: the list (with the sales still waiting in the sync queue), checkout, refunds, the
// overview figures, one customer's invoices and the local copy of sales a credit payment settled.
// A sale or refund that cannot reach the server, or that the server could not take because it
// was in trouble (500, 502, 503), is queued and kept locally: it happened at the counter.
import { apiClient, errorMessage, isOfflineError, isRefundOfflineError, isServerTrouble, unreadableAnswer, type ApiClient } from './apiClient';
import { createIdMaker, type IdMaker } from './ids';
import { queuedRefundRow, refundSaleId, withQueuedRefund } from './queuedRefund';
import {
  localCopyWritten,
  localDatabase,
  readWholeTable,
  snapshotMarks,
  whileListArrives,
  type LocalDatabase,
  type SyncQueueEntry,
} from './localDatabase';
import {
  compactCopy,
  mergeRows,
  needsCompacting,
  parseCopy,
  parsePage,
  readCopyState,
  readCopyTexts,
  rowsOfPage,
  rowsOfText,
  saveChanges,
  saveWholeCopy,
  type CopyWrite,
  type SalesCopyState,
} from './salesCopy';
import type { CheckoutSale, OverviewRecord, RefundItem, RefundReceipt } from './records';
import { isMissing, isRecord, localTimeText, numberOr0, shopDate, type ServiceLog } from './normalize';
import {
  endpoints,
  isRefundEntry,
  LIST_PAGE_MAX,
  paths,
  saleStatus,
  type ListedSale,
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
 * After a successful refund, the server's answer; after a queued one, the status it will take and
 * the refund row that stands for it until the server has it (none when the sale is not at hand).
 */
export type RefundResult = RefundAnswer | { status: string; refunded_amount: 0; queuedRow?: QueuedRefund };

/** Pages of the list asked for at once (the browser keeps six connections to one server): the server prepares the next while this side parses one. */
const PAGES_AT_ONCE = 6;

/** One listing of the sales list as fetched. */
interface Listing {
  /** The rows in the list's order, as the server sent them (with a copy: the copy's with the changes laid over). */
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

/** Runs `work(i)` for i below `count`, at most `limit` at a time; fails with the first failure. */
async function inParallel(count: number, limit: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < count) await work(next++);
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, lane));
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

  /** The sale as the screens last got it, for an offline refund of a sale the local table does not hold. */
  let lastList: readonly ListedSale[] = [];

  const pageText = (path: string): Promise<string> =>
    client.getText ? client.getText(path) : client.get(path).then((value) => JSON.stringify(value));

  /**
   * Every page of one listing (the whole list, or the changes after `changedAfter`), the later
   * pages asked a few at once and each parsed as it arrives.
   */
  async function fetchListing(changedAfter: string | undefined): Promise<Listing> {
    const ask = (query: SalesPageAsk) => pageText(endpoints.salesPage.path({ page_size: pageSize, changed_after: changedAfter, ...query }));
    const firstText = await ask({});
    const first = readable(() => parsePage(firstText));
    const firstRows = readable(() => rowsOfPage(first));
    if (Array.isArray(first)) {
      // A server that sends the list whole.
      return { rows: firstRows, changed: [], delta: false, changes: '', shopId: '', total: null, mayRepeat: true };
    }
    const answer: Partial<SalesPageAnswer> = 'sales' in first ? first : {};
    const delta = answer.delta === true && changedAfter !== undefined;
    const ends = Array.isArray(answer.pages) ? answer.pages.filter((e): e is string => typeof e === 'string') : [];
    const pages: ListedSale[][] = [firstRows];
    await inParallel(ends.length, PAGES_AT_ONCE, async (i) => {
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
    };
  }

  /** The list with what the queue adds, handed over at once; the local copy is written behind it. */
  async function finish(listing: Listing, seen: Record<string, number>, overlayCount: number): Promise<ListedSale[]> {
    const over = listing.over;
    const queue = await db.syncQueue.toArray();
    const at = now();
    let pure = listing.rows;
    if (listing.mayRepeat) {
      // Two rows with one id show once, in the first one's place, with the later one's fields.
      const byId = new Map<string, ListedSale>();
      for (const sale of pure) byId.set(sale.id, sale);
      pure = [...byId.values()];
    }
    let list = pure;
    let overlay: ListedSale[] = [];
    if (queue.length > 0) {
      const merged = new Map<string, ListedSale>();
      for (const sale of pure) merged.set(sale.id, sale);
      overlay = applyQueue(queue, merged, at);
      list = [...merged.values()];
    }
    lastList = list;
    const write: CopyWrite = { shopId: listing.shopId, changes: listing.changes, rows: pure.length, overlay, seen };
    if (!over) {
      void saveWholeCopy(db, pure, pageSize, write, log);
    } else if (listing.changed.length > 0 || listing.changes !== over.changes || overlay.length > 0 || overlayCount > 0) {
      void saveChanges(db, over.token, listing.changed, write, log).then((next) => {
        if (next && needsCompacting(next)) void compactCopy(db, next, pure, pageSize, snapshotMarks(db, 'sales'), log);
      });
    }
    return list;
  }

  /** The sale as the screens last got it; before any list, as the local copy holds it. */
  async function listedSale(saleId: string): Promise<ListedSale | undefined> {
    if (lastList.length > 0) return lastList.find((s) => s.id === saleId);
    const state = await readCopyState(db).catch(() => null);
    const texts = state ? await readCopyTexts(db, state).catch(() => null) : null;
    return texts ? (await parseCopy(texts)).find((r) => r.id === saleId) : undefined;
  }

  /** The served list from the local copy, with the rows written locally since laid over it. */
  async function offlineList(copy: ListedSale[]): Promise<ListedSale[]> {
    await localCopyWritten(db, 'sales');
    const local = await readWholeTable(db, 'sales');
    const list = newestFirst(mergeRows(copy, [local]));
    lastList = list;
    return list;
  }

  /**
   * Lays the queue over the server's list (`merged`, by id): the sales it still holds, the refunds
   * it holds on listed sales, and a row for each of those refunds. Answers the rows it added or
   * changed (what the local `sales` table keeps).
   */
  function applyQueue(queue: readonly SyncQueueEntry[], merged: Map<string, ListedSale>, at: number): ListedSale[] {
    const serverIds = new Set(merged.keys());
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
        const listed = serverIds.has(saleId) ? merged.get(saleId) : pending.get(saleId);
        const refunded = listed && !isRefundEntry(listed) ? listed : undefined;
        const row = refunded ? queuedRefundRowOf(refunded, entry, items) : null;
        if (row) refundRows.push(row);
        if (!refunded) continue;
        if (refunded.kind === 'sale') {
          marks.set(saleId, partial ? PARTIAL_REFUND_STATUS : FULL_REFUND_STATUS);
          merged.set(saleId, withQueuedRefund(refunded, items));
        } else {
          // A queued sale keeps its status, but not the lines its queued refund took: offered
          // again, they would be queued twice and the second refusal would block the queue.
          pending.set(saleId, withQueuedRefund(refunded, items));
        }
      }
    }
    const added: ListedSale[] = [];
    for (const [saleId, status] of marks) {
      const sale = merged.get(saleId);
      if (!sale || isRefundEntry(sale)) continue;
      const marked = { ...sale, status };
      merged.set(saleId, marked);
      added.push(marked);
    }
    for (const sale of pending.values()) {
      merged.set(sale.id, sale);
      added.push(sale);
    }
    for (const row of refundRows) {
      if (merged.has(row.id)) continue;
      merged.set(row.id, row);
      added.push(row);
    }
    return added;
  }

  return {
    /**
     * The server's list, then the sales still waiting in the queue. The list comes in pages; with
     * a current local copy only what changed since it was written is fetched and laid over it.
     */
    async getAll(): Promise<ListedSale[]> {
      await localCopyWritten(db, 'sales');
      const seen = snapshotMarks(db, 'sales');
      const state = await readCopyState(db).catch((err: unknown) => {
        log.warn('The local copy of sales could not be read; the list is fetched whole:', errorMessage(err));
        return null;
      });
      // Read from the disk and parsed while the server is asked: what a later start lays the changes over.
      const texts = state ? readCopyTexts(db, state).catch(() => null) : Promise.resolve(null);
      const copy = texts.then((stored) => (stored ? parseCopy(stored).then((rows) => ({ stored, rows })) : null)).catch(() => null);
      const overlayRows = db.sales.count().catch(() => 1);
      let listing: Listing;
      try {
        // Parsing the copy counts as the list's arrival: no local write slows it.
        listing = await whileListArrives(db, async () => {
          const changes = await fetchListing(state?.changes || undefined);
          if (!changes.delta) return changes;
          const local = await copy;
          // Never laid over a copy of another shop (or one that cannot be read): the list is fetched whole.
          if (!local || !state || changes.shopId !== state.shopId) return fetchListing(undefined);
          const rows = mergeRows(local.rows, [changes.rows]);
          if (changes.total === null || rows.length === changes.total) return { ...changes, rows, over: local.stored.state };
          log.warn(`The local copy of sales holds ${rows.length} rows where the data server lists ${changes.total}; the list is fetched whole`);
          return fetchListing(undefined);
        });
      } catch (err) {
        if (!isOfflineError(err) && !isServerTrouble(err)) throw err;
        log.warn('Data server out of reach; serving sales from the local offline copy');
        return offlineList((await copy)?.rows ?? []);
      }
      return finish(listing, seen, await overlayRows);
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
        await db.transaction('rw', db.syncQueue, db.sales, async () => {
          await db.syncQueue.add(entry);
          // Written since the list was loaded (the `sales` table), else as the list has it.
          const local = (await db.sales.get(saleId)) ?? listed;
          if (!local || isRefundEntry(local)) return;
          // The refund counts at once, also in an offline reload, through a row of its own.
          queuedRow = queuedRefundRowOf(local, entry, items);
          await db.sales.put({ ...withQueuedRefund(local, items), status });
          if (queuedRow) await db.sales.put(queuedRow);
        });
        return queuedRow ? { status, refunded_amount: 0, queuedRow } : { status, refunded_amount: 0 };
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
