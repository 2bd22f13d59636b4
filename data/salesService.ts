// Sales: the list (with the sales still waiting in the sync queue), checkout, refunds, the
// overview figures, one customer's invoices and the local copy of sales a credit payment settled.
// A sale or refund that cannot reach the server, or that the server could not take because it
// was in trouble (500, 502, 503), is queued and kept locally: it happened at the counter.
import { apiClient, isOfflineError, isRefundOfflineError, isServerTrouble, unreadableAnswer, type ApiClient } from './apiClient';
import { createIdMaker, type IdMaker } from './ids';
import { queuedRefundRow, refundSaleId, withQueuedRefund, type QueuedRefundRow } from './queuedRefund';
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
  readCopyState,
  readCopyTexts,
  rowsOfPage,
  rowsOfText,
  saveChanges,
  saveWholeCopy,
  type CopyWrite,
  type RawRow,
  type SalesCopyState,
} from './salesCopy';
import type { CheckoutSale, OverviewRecord, RefundItem, RefundReceipt, SaleLine, SaleRecord } from './records';
import {
  errorText,
  firstGiven,
  idText,
  isMissing,
  isRecord,
  leadingNumber,
  listAnswer,
  localTimeText,
  numberOr0,
  shopDate,
  type ServiceLog,
} from './normalize';
import {
  endpoints,
  LIST_PAGE_MAX,
  paths,
  type RefundAnswer,
  type RefundRequest,
  type SaleLineWire,
  type SalesPageAnswer,
  type SalesPageAsk,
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
export const PAID_STATUS = 'Paid';
export const UNPAID_STATUS = 'Unpaid';
export const DEFAULT_SALE_STATUS = PAID_STATUS;
export const PARTIAL_REFUND_STATUS = 'Partially Refunded';
export const FULL_REFUND_STATUS = 'Refunded';
export { DEFAULT_LOYALTY_RATE };
/** Stands before the text of a missing sale id. */
export const MISSING_SALE_ID_PREFIX = 'SALE-';
const SALE_QUEUE_TYPE = 'sale';
const REFUND_QUEUE_TYPE = 'refund';

/**
 * What `create` resolves to: the server took the sale ("saved", with the server's record),
 * or it is queued for the sync service and kept locally ("queued"). A refusal by the server
 * is not an outcome: `create` fails with the `HttpError` that carries the server's message.
 */
export interface SaleSaveOutcome {
  kind: 'saved' | 'queued';
  sale: SaleRecord;
}

/** A checkout as the shell hands it on: the counter's sale plus the profile's loyalty rate. */
export type SaleToCreate = CheckoutSale;

/**
 * After a successful refund, the server's answer; after a queued one, the status it will take and
 * the refund row that stands for it until the server has it (none when the sale is not at hand).
 */
export type RefundResult = RefundAnswer | { status: string; refunded_amount: 0; queuedRow?: QueuedRefundRow };

/** Pages of the list asked for at once (the browser keeps six connections to one server): the server prepares the next while this side parses one. */
const PAGES_AT_ONCE = 6;

/** One listing of the sales list as fetched. */
interface Listing {
  /** The rows in the list's order, as the server sent them (with a copy: the copy's with the changes laid over). */
  rows: RawRow[];
  /** The rows of a listing of changes. */
  changed: RawRow[];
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

/** Given: not absent, null or the empty text (as `firstGiven`, without a list per call: this runs per sale). */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** A sale's id as the client keys it: its id, else the server's second id field, else a made one. */
export function saleIdOf(raw: Record<string, unknown>): string {
  const id = given(raw.id) ? raw.id : given(raw.sale_id) ? raw.sale_id : undefined;
  if (typeof id === 'string') return id;
  return id === undefined ? MISSING_SALE_ID_PREFIX + String(raw.id) : idText(id) || String(id);
}

/** A server sale, a by-customer sale or a sale's stored copy, with the client's fields set on top. */
export function normalizeSale(raw: Record<string, unknown>, nowMs: number, defaultName = WALK_IN_NAME): SaleRecord {
  // Copy, then set: much faster than a spread with new keys on large lists.
  return normalizeSaleInPlace(Object.assign({}, raw), nowMs, defaultName);
}

const numberIn = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : numberOr0(v));

/** `normalizeSale` on a record the caller owns (just parsed): set on it, without a copy. */
export function normalizeSaleInPlace(raw: Record<string, unknown>, nowMs: number, defaultName = WALK_IN_NAME): SaleRecord {
  const sale = raw as SaleRecord;
  sale.id = saleIdOf(raw);
  sale.customerName = (
    given(raw.customerName) ? raw.customerName : given(raw.customer_name) ? raw.customer_name : given(raw.customer) ? raw.customer : defaultName
  ) as string;
  sale.subtotal = numberIn(raw.subtotal);
  sale.discount = numberIn(raw.discount);
  sale.tax = numberIn(raw.tax);
  sale.total = numberIn(raw.total);
  sale.amount_paid = numberIn(isMissing(raw.amount_paid) ? raw.amountPaid : raw.amount_paid);
  sale.balance_due = numberIn(isMissing(raw.balance_due) ? raw.balanceDue : raw.balance_due);
  sale.payMode = (given(raw.payMode) ? raw.payMode : given(raw.payment_mode) ? raw.payment_mode : DEFAULT_PAY_MODE) as string;
  sale.status = (given(raw.status) ? raw.status : DEFAULT_SALE_STATUS) as string;
  sale.date = (given(raw.date) ? raw.date : shopDate(nowMs)) as string;
  sale.cart = (raw.items ?? raw.cart ?? []) as SaleLine[];
  return sale;
}

/**
 * The local copy newest date first, ties by id descending; a row without a date text comes last
 * instead of being dropped. The copy comes in the server's order, which is nearly this one, so the
 * sort has little to do.
 */
export function newestFirst(rows: SaleRecord[]): SaleRecord[] {
  const dateOf = (s: SaleRecord) => (typeof s.date === 'string' ? s.date : '');
  return rows.sort((a, b) => {
    const x = dateOf(a);
    const y = dateOf(b);
    if (x !== y) return x < y ? 1 : -1;
    return a.id === b.id ? 0 : a.id < b.id ? 1 : -1;
  });
}

/** A sale waiting in the queue, from its wire body. */
export function queuedSaleRecord(payload: Record<string, unknown>, nowMs: number): SaleRecord {
  const balanceDue = numberOr0(payload.balance_due);
  return {
    id: idText(payload.id),
    customerName: (firstGiven(payload.customer_name) as string | undefined) ?? WALK_IN_NAME,
    subtotal: numberOr0(payload.subtotal),
    discount: numberOr0(payload.discount),
    tax: numberOr0(payload.tax),
    total: numberOr0(payload.total),
    amount_paid: numberOr0(payload.amount_paid),
    balance_due: balanceDue,
    payMode: (firstGiven(payload.payment_mode) as string | undefined) ?? DEFAULT_PAY_MODE,
    status: statusOfBalance(balanceDue),
    date: (firstGiven(payload.date) as string | undefined) ?? shopDate(nowMs),
    cart: (payload.items ?? []) as SaleLine[],
    ...prescriberOf(payload),
  };
}

/** The sale body the counter sends: the wire's sale with every figure and the day filled in. */
export type CounterSaleWire = SaleWire &
  Required<
    Pick<SaleWire, 'date' | 'customer_name' | 'customer_phone' | 'discount' | 'tax' | 'amount_paid' | 'balance_due' | 'payment_mode' | 'loyalty_rate'>
  >;

/** The prescriber under the server's names, as its rows carry it ("" when none): the register reads it. */
function prescriberOf(...sources: Record<string, unknown>[]): { doctor_name: string; doctor_license: string } {
  const pick = (field: 'doctor_name' | 'doctor_license') => {
    for (const source of sources) if (typeof source[field] === 'string' && source[field] !== '') return source[field] as string;
    return '';
  };
  return { doctor_name: pick('doctor_name'), doctor_license: pick('doctor_license') };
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
    items: sale.cart as SaleLineWire[],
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
function queuedRefundRowOf(sale: SaleRecord, entry: SyncQueueEntry, items: RefundItem[] | null): QueuedRefundRow | null {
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

  async function queueSale(sale: SaleToCreate, wire: CounterSaleWire): Promise<SaleRecord> {
    const at = now();
    const balanceDue = numberOr0(wire.balance_due);
    const local: SaleRecord = {
      id: wire.id,
      customerName: sale.customer,
      date: wire.date,
      time: sale.time || localTimeText(at),
      subtotal: sale.subtotal,
      discount: sale.discount,
      tax: sale.tax,
      total: sale.total,
      amount_paid: wire.amount_paid,
      balance_due: wire.balance_due,
      payMode: sale.payMode,
      status: statusOfBalance(balanceDue),
      cart: wire.items ?? [],
      ...prescriberOf(wire as unknown as Record<string, unknown>),
    };
    const entry: SyncQueueEntry = {
      type: SALE_QUEUE_TYPE,
      method: 'POST',
      endpoint: paths.sales(),
      payload: wire as unknown as Record<string, unknown>,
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

  function savedRecord(answer: Record<string, unknown>, sale: SaleToCreate): SaleRecord {
    const pick = (field: 'subtotal' | 'discount' | 'tax' | 'total') => leadingNumber(isMissing(answer[field]) ? sale[field] : answer[field]);
    const balanceSource = isMissing(answer.balance_due) ? sale.balanceDue : answer.balance_due;
    return {
      id: (firstGiven(answer.id) as string | undefined) ?? sale.id,
      customerName: (firstGiven(answer.customerName, answer.customer_name, sale.customer) as string | undefined) ?? WALK_IN_NAME,
      date: (firstGiven(answer.date) as string | undefined) ?? sale.date,
      time: (firstGiven(answer.time) as string | undefined) ?? sale.time,
      subtotal: pick('subtotal'),
      discount: pick('discount'),
      tax: pick('tax'),
      total: pick('total'),
      amount_paid: numberOr0(firstGiven(answer.amount_paid, sale.amountPaid, sale.total)),
      balance_due: numberOr0(balanceSource),
      payMode: (firstGiven(answer.payMode, answer.payment_mode, sale.payMode) as string | undefined) ?? DEFAULT_PAY_MODE,
      status: (firstGiven(answer.status) as string | undefined) ?? statusOfBalance(numberOr0(balanceSource)),
      cart: (answer.items ?? sale.cart ?? []) as SaleLine[],
      ...prescriberOf(answer, { doctor_name: sale.doctorName, doctor_license: sale.pmcLicense }),
    };
  }

  function storedRefundedSale(answer: RefundAnswer): SaleRecord {
    const sale: Record<string, unknown> = answer.sale;
    return {
      ...sale,
      id: idText(sale.id),
      customerName: (firstGiven(sale.customerName, sale.customer_name) as string | undefined) ?? WALK_IN_NAME,
      amount_paid: numberOr0(sale.amount_paid),
      balance_due: numberOr0(sale.balance_due),
      payMode: (firstGiven(sale.payMode, sale.payment_mode) as string | undefined) ?? DEFAULT_PAY_MODE,
      cart: (answer.items ?? sale.items ?? []) as SaleLine[],
    } as SaleRecord;
  }

  /** The sale as the screens last got it, for an offline refund of a sale the local table does not hold. */
  let lastList: readonly SaleRecord[] = [];

  const pageText = (path: string): Promise<string> =>
    client.getText ? client.getText(path) : client.get(path).then((value) => JSON.stringify(value));

  /**
   * Every page of one listing (the whole list, or the changes after `changedAfter`), the later
   * pages asked a few at once and each parsed as it arrives.
   */
  async function fetchListing(changedAfter: string | undefined): Promise<Listing> {
    const ask = (query: SalesPageAsk) => pageText(endpoints.salesPage.path({ page_size: pageSize, changed_after: changedAfter, ...query }));
    const firstText = await ask({});
    const first: unknown = readable(() => JSON.parse(firstText));
    if (Array.isArray(first)) {
      // A server that sends the list whole.
      return { rows: first.filter(isRecord), changed: [], delta: false, changes: '', shopId: '', total: null, mayRepeat: true };
    }
    const answer = (isRecord(first) ? first : {}) as unknown as Partial<SalesPageAnswer>;
    const delta = answer.delta === true && changedAfter !== undefined;
    const ends = Array.isArray(answer.pages) ? answer.pages.filter((e): e is string => typeof e === 'string') : [];
    const pages: RawRow[][] = [readable(() => rowsOfPage(first))];
    await inParallel(ends.length, PAGES_AT_ONCE, async (i) => {
      const text = await ask({ after: ends[i], through: ends[i + 1] });
      pages[i + 1] = readable(() => rowsOfText(text));
    });
    const rows: RawRow[] = [];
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
  async function finish(listing: Listing, seen: Record<string, number>, overlayCount: number): Promise<SaleRecord[]> {
    const over = listing.over;
    const queue = await db.syncQueue.toArray();
    const at = now();
    let pure: SaleRecord[] = listing.rows as SaleRecord[];
    for (const raw of listing.rows) normalizeSaleInPlace(raw, at);
    if (listing.mayRepeat) {
      // Two rows with one id show once, in the first one's place, with the later one's fields.
      const byId = new Map<string, SaleRecord>();
      for (const sale of pure) byId.set(sale.id, sale);
      pure = [...byId.values()];
    }
    let list = pure;
    let overlay: SaleRecord[] = [];
    if (queue.length > 0) {
      const merged = new Map<string, SaleRecord>();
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
  async function listedSale(saleId: string): Promise<SaleRecord | undefined> {
    if (lastList.length > 0) return lastList.find((s) => s.id === saleId);
    const state = await readCopyState(db).catch(() => null);
    const texts = state ? await readCopyTexts(db, state).catch(() => null) : null;
    const raw = texts ? (await parseCopy(texts, saleIdOf)).find((r) => saleIdOf(r) === saleId) : undefined;
    return raw ? normalizeSale(raw, now()) : undefined;
  }

  /** The served list from the local copy, with the rows written locally since laid over it. */
  async function offlineList(copy: RawRow[]): Promise<SaleRecord[]> {
    await localCopyWritten(db, 'sales');
    const at = now();
    for (const raw of copy) normalizeSaleInPlace(raw, at);
    const local = await readWholeTable<SaleRecord>(db, 'sales');
    const list = newestFirst(mergeRows(copy, [local], saleIdOf) as SaleRecord[]);
    lastList = list;
    return list;
  }

  /**
   * Lays the queue over the server's list (`merged`, by id): the sales it still holds, the refunds
   * it holds on listed sales, and a row for each of those refunds. Answers the rows it added or
   * changed (what the local `sales` table keeps).
   */
  function applyQueue(queue: readonly SyncQueueEntry[], merged: Map<string, SaleRecord>, at: number): SaleRecord[] {
    const serverIds = new Set(merged.keys());
    const marks = new Map<string, string>();
    const pending = new Map<string, SaleRecord>();
    const refundRows: SaleRecord[] = [];
    for (const entry of queue) {
      if (entry.type === SALE_QUEUE_TYPE && isRecord(entry.payload)) {
        const sale = queuedSaleRecord(entry.payload, at);
        if (sale.id !== '' && !serverIds.has(sale.id)) pending.set(sale.id, sale);
      } else if (entry.type === REFUND_QUEUE_TYPE) {
        const saleId = refundSaleId(entry.endpoint);
        const partial = isRecord(entry.payload) && entry.payload.items !== undefined;
        const items = partial && Array.isArray(entry.payload.items) ? (entry.payload.items as RefundItem[]) : null;
        const refunded = serverIds.has(saleId) ? merged.get(saleId) : pending.get(saleId);
        const row = refunded ? queuedRefundRowOf(refunded, entry, items) : null;
        if (row) refundRows.push(row as unknown as SaleRecord);
        if (serverIds.has(saleId)) {
          marks.set(saleId, partial ? PARTIAL_REFUND_STATUS : FULL_REFUND_STATUS);
          merged.set(saleId, withQueuedRefund(merged.get(saleId)!, items));
        } else if (pending.has(saleId)) {
          // A queued sale keeps its status, but not the lines its queued refund took: offered
          // again, they would be queued twice and the second refusal would block the queue.
          pending.set(saleId, withQueuedRefund(pending.get(saleId)!, items));
        }
      }
    }
    const added: SaleRecord[] = [];
    for (const [saleId, status] of marks) {
      const marked = { ...merged.get(saleId)!, status };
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
    async getAll(): Promise<SaleRecord[]> {
      await localCopyWritten(db, 'sales');
      const seen = snapshotMarks(db, 'sales');
      const state = await readCopyState(db).catch((err: unknown) => {
        log.warn('The local copy of sales could not be read; the list is fetched whole:', errorText(err));
        return null;
      });
      // Read from the disk and parsed while the server is asked: what a later start lays the changes over.
      const texts = state ? readCopyTexts(db, state).catch(() => null) : Promise.resolve(null);
      const copy = texts.then((stored) => (stored ? parseCopy(stored, saleIdOf).then((rows) => ({ stored, rows })) : null)).catch(() => null);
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
          const rows = mergeRows(local.rows, [changes.rows], saleIdOf);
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
        log.warn('Could not load the overview:', errorText(err));
        return null;
      }
    },

    /** With the customer's id, only the invoices recorded against that customer (those its payments settle). */
    async getByCustomer(name: string, customerId?: string | null): Promise<SaleRecord[]> {
      const answer = await api.call(endpoints.salesByCustomer, { at: [name, customerId] });
      const at = now();
      const list: SaleRecord[] = [];
      for (const raw of listAnswer(answer, 'sales')) if (isRecord(raw)) list.push(normalizeSale(raw, at, WALK_IN_NAME));
      return list;
    },

    /** Refreshes the local copy of the sales a credit payment changed. Never fails. */
    async applyRecoveredSales(sales: readonly unknown[]): Promise<SaleRecord[]> {
      const list: SaleRecord[] = [];
      for (const raw of Array.isArray(sales) ? sales : []) {
        if (!isRecord(raw)) continue;
        list.push({
          ...raw,
          customerName: (firstGiven(raw.customerName, raw.customer_name) as string | undefined) ?? WALK_IN_NAME,
          amount_paid: numberOr0(raw.amount_paid),
          balance_due: numberOr0(raw.balance_due),
          payMode: (firstGiven(raw.payMode, raw.payment_mode) as string | undefined) ?? DEFAULT_PAY_MODE,
          cart: (raw.items ?? raw.cart ?? []) as SaleLine[],
        } as SaleRecord);
      }
      await Promise.all(
        list.map(async (sale) => {
          try {
            await db.sales.put(sale);
          } catch (err) {
            log.warn(`Could not update cached recovered sale ${String(sale.id)}:`, err);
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
        log.warn('Refund queued for the data server:', errorText(err));
        const status = items ? PARTIAL_REFUND_STATUS : FULL_REFUND_STATUS;
        const listed = await listedSale(saleId);
        const entry: SyncQueueEntry = {
          type: REFUND_QUEUE_TYPE,
          method: 'POST',
          endpoint,
          payload: body as Record<string, unknown>,
          timestamp: now(),
        };
        let queuedRow: QueuedRefundRow | null = null;
        await db.transaction('rw', db.syncQueue, db.sales, async () => {
          await db.syncQueue.add(entry);
          // Written since the list was loaded (the `sales` table), else as the list has it.
          const local = (await db.sales.get(saleId)) ?? listed;
          if (!local) return;
          // The refund counts at once, also in an offline reload, through a row of its own.
          queuedRow = queuedRefundRowOf(local, entry, items);
          await db.sales.put({ ...withQueuedRefund(local, items), status });
          if (queuedRow) await db.sales.put(queuedRow as unknown as SaleRecord);
        });
        return queuedRow ? { status, refunded_amount: 0, queuedRow } : { status, refunded_amount: 0 };
      }
      if (isRecord(answer) && isRecord(answer.sale)) {
        try {
          await db.sales.put(storedRefundedSale(answer));
        } catch (err) {
          log.warn('Could not update the local copy of sale', saleId, err);
        }
      }
      return answer;
    },

    /** See `SaleSaveOutcome`. Fails when the server refuses the sale, and on a local failure while queueing. */
    async create(sale: SaleToCreate): Promise<SaleSaveOutcome> {
      const wire = toSaleWire(sale, now());
      let answer: unknown;
      try {
        answer = await api.call(endpoints.createSale, { body: wire });
      } catch (err) {
        if (!isOfflineError(err) && !isServerTrouble(err)) throw err;
        log.warn('Sale queued for the data server:', errorText(err));
        return { kind: 'queued', sale: await queueSale(sale, wire) };
      }
      const saved = savedRecord(isRecord(answer) ? answer : {}, sale);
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
