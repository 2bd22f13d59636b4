// The shell's write handlers: every change of a shared list passes through here.
import { withQueuedRefund } from '../../data/queuedRefund';
import { errorMessage, isOfflineError } from '../../data/apiClient';
import { newLocalId } from '../../data/ids';
import type {
  CheckoutSale,
  CustomerRecord,
  OverviewRecord,
  ProductRecord,
  RefundItem,
  SaleLine,
  SaleRecord,
  WriteOffRecord,
} from '../../data/records';
import { saleCustomerKeys, type RefundResult } from '../../data/salesService';
import { findSaleCustomer } from '../../rules/customerMatch';
import { loyaltyPoints, loyaltyRateOf } from '../../rules/loyalty';
import { readNumber } from '../../rules/numbers';
import type { CheckoutOutcome } from '../pos/checkoutOutcome';
import type { Log } from './dataLoad';
import type { ShellServices } from './services';

export type ListUpdate<T> = T[] | ((current: T[]) => T[]);

export interface ShellListSetters {
  setProducts(update: ListUpdate<ProductRecord>): void;
  setCustomers(update: ListUpdate<CustomerRecord>): void;
  setSales(update: ListUpdate<SaleRecord>): void;
  setWriteOffs(list: WriteOffRecord[]): void;
  /** Sets stats and the three overview lists (none and empty for a missing overview). */
  setOverview(overview: OverviewRecord | null): void;
  setErrorMessage(text: string | null): void;
}

export interface WriteHandlerDeps extends ShellListSetters {
  services: ShellServices;
  /** The profile's loyalty rate at the moment of the call. */
  loyaltyRate: () => unknown;
  alert: (message: string) => void;
  log?: Log;
  newId?: (prefix: string) => string;
}

/** No answer came: the server may have recorded it, so a blind retry could write the loss off twice. */
export const WRITE_OFF_UNKNOWN_TEXT =
  'The data server did not answer, so it is not known whether the batch was written off. Check the write-off list before trying again.';
export const WRITE_OFF_REFUSED_LEAD = 'The data server refused the write-off: ';
export const WRITE_OFF_NOT_RELOADED_TEXT = 'The batch was written off, but the lists could not be reloaded; they show it after the next reload.';
export const ADD_PRODUCT_REFUSED_PREFIX = 'The product could not be added: ';
export const EDIT_PRODUCT_REFUSED_PREFIX = 'The product changes were not saved: ';
export const ADD_CUSTOMER_REFUSED_PREFIX = 'The customer could not be added: ';
export const REFUND_ROW_STATUS = 'Refund Receipt';
export const REFUND_PAY_MODE = 'Refund';
export const DEFAULT_REFUND_STATUS = 'Refunded';

const num = (v: unknown): number => readNumber(v) ?? 0;

/**
 * The one customer a sale belongs to: by its id when it carries one; else, for a named customer, the one with the
 * same phone digits and the same name, else the first with the exact name.
 */
export function matchSaleCustomer(customers: readonly CustomerRecord[], sale: CheckoutSale): CustomerRecord | undefined {
  return findSaleCustomer(customers, saleCustomerKeys(sale));
}

export interface LoyaltyDelta {
  points: number;
  balance: number;
  orders: number;
  spent: number;
}

export function loyaltyDelta(sale: CheckoutSale, loyaltyRate: unknown): LoyaltyDelta {
  const total = num(sale.total);
  return { points: loyaltyPoints(total, loyaltyRate), balance: num(sale.balanceDue), orders: 1, spent: total };
}

function pendingOf(c: CustomerRecord): number {
  return num(c.pendingBalance ?? c.balance ?? 0);
}

export function applyDelta(c: CustomerRecord, d: LoyaltyDelta, sign: 1 | -1): CustomerRecord {
  const pending = pendingOf(c) + sign * d.balance;
  return {
    ...c,
    points: num(c.points) + sign * d.points,
    pendingBalance: pending,
    balance: pending,
    totalOrders: num(c.totalOrders) + sign * d.orders,
    totalSpent: num(c.totalSpent) + sign * d.spent,
  };
}

/**
 * The row a refund receipt adds to the sales list: its figures negated, naming the refunded sale
 * so that the history nets the refund against that sale whatever the receipt's id looks like.
 */
export function refundRow(receipt: NonNullable<Extract<RefundResult, { receipt: unknown }>['receipt']>, refundedSaleId?: string): SaleRecord {
  const items = Array.isArray(receipt.items) ? receipt.items : [];
  const named = typeof receipt.saleId === 'string' && receipt.saleId !== '' ? receipt.saleId : refundedSaleId;
  return {
    id: receipt.id,
    ...(named ? { saleId: named } : {}),
    date: receipt.date,
    customerName: receipt.customerName,
    subtotal: -num(receipt.subtotal),
    discount: -num(receipt.discount),
    tax: -num(receipt.tax),
    total: -num(receipt.total),
    amount_paid: 0,
    balance_due: 0,
    payMode: REFUND_PAY_MODE,
    status: REFUND_ROW_STATUS,
    cart: items.map((line) => {
      const l = line as unknown as Record<string, unknown>;
      return {
        productId: String(l.productId ?? ''),
        productName: String(l.productName ?? l.name ?? ''),
        qty: num(l.qty),
        salePrice: num(l.salePrice),
      } as SaleLine;
    }),
  };
}

/**
 * Runs `refresh` behind its callers. A request made while a run is going is served by one more
 * run after it, and the older run sets nothing: its answers may predate the newer sale, and
 * setting them would undo what the newer sale changed until the next run.
 */
export function createRefresher(refresh: (stillCurrent: () => boolean) => Promise<void>, log: Log) {
  let running: Promise<void> | null = null;
  let asked = false;
  const loop = async () => {
    while (asked) {
      asked = false;
      try {
        await refresh(() => !asked);
      } catch (err) {
        log.warn('Refresh after a sale failed:', errorMessage(err));
      }
    }
    running = null;
  };
  return {
    request(): void {
      asked = true;
      running ??= loop();
    },
    /** Settles once no refresh is running or asked for. */
    settled(): Promise<void> {
      return running ?? Promise.resolve();
    },
  };
}

export interface WriteHandlers {
  /** Resolves as soon as the sale is saved, queued or refused; the lists refresh behind it. */
  onCheckout(sale: CheckoutSale): Promise<CheckoutOutcome>;
  /** Settles once the lists are refreshed after the last checkout. */
  checkoutRefreshed(): Promise<void>;
  onRefund(saleId: string, items?: RefundItem[] | null): Promise<RefundResult>;
  onWriteOffBatch(batchId: string, quantity: number, reason?: string): Promise<void>;
  onAddProduct(product: Partial<ProductRecord>): Promise<void>;
  onEditProduct(id: string, product: Partial<ProductRecord>): Promise<void>;
  onDeleteProduct(id: string): Promise<void>;
  onAddCustomer(customer: Partial<CustomerRecord>): Promise<CustomerRecord | null>;
  /** Stock changed on the server behind the shell's back (goods received or returned). */
  onStockChanged(): Promise<void>;
}

export function createWriteHandlers(deps: WriteHandlerDeps): WriteHandlers {
  const { services } = deps;
  const log = deps.log ?? console;
  const newId = deps.newId ?? newLocalId;

  const reloadProducts = async (): Promise<boolean> => {
    try {
      deps.setProducts(await services.products.getAll());
      return true;
    } catch (err) {
      log.warn('Products reload failed:', errorMessage(err));
      return false;
    }
  };
  const reloadCustomers = async (): Promise<void> => {
    try {
      deps.setCustomers(await services.customers.getAll());
    } catch (err) {
      log.warn('Customers reload failed:', errorMessage(err));
    }
  };
  const reloadOverview = async (): Promise<void> => {
    try {
      deps.setOverview(await services.sales.getOverview());
    } catch (err) {
      log.warn('Overview reload failed:', errorMessage(err));
      deps.setOverview(null);
    }
  };
  const reloadWriteOffs = async (): Promise<void> => {
    try {
      const list = await services.products.getWriteOffs();
      deps.setWriteOffs(Array.isArray(list) ? list : []);
    } catch {
      deps.setWriteOffs([]);
    }
  };

  // Only the latest stock reload may set the lists: an older answer arriving last is stale.
  let stockReloads = 0;

  // After a sale: products (stock), customers (figures), the overview and write-offs, whole.
  const afterSale = createRefresher(async (current) => {
    const [products, customers, overview, writeOffs] = await Promise.all([
      services.products.getAll().catch((err: unknown) => void log.warn('Products reload failed:', errorMessage(err))),
      services.customers.getAll().catch((err: unknown) => void log.warn('Customers reload failed:', errorMessage(err))),
      services.sales.getOverview().catch((err: unknown) => {
        log.warn('Overview reload failed:', errorMessage(err));
        return null;
      }),
      services.products.getWriteOffs().catch(() => []),
    ]);
    if (!current()) return;
    if (Array.isArray(products)) deps.setProducts(products);
    if (Array.isArray(customers)) deps.setCustomers(customers);
    deps.setOverview(overview ?? null);
    deps.setWriteOffs(Array.isArray(writeOffs) ? writeOffs : []);
  }, log);

  return {
    async onCheckout(sale) {
      const delta = loyaltyDelta(sale, deps.loyaltyRate());
      // The counter's customer, found in the list as it is when the update applies.
      const shift = (sign: 1 | -1) =>
        deps.setCustomers((list) => {
          const match = matchSaleCustomer(list, sale);
          return match ? list.map((c) => (c === match ? applyDelta(c, delta, sign) : c)) : list;
        });
      shift(1);
      const undo = () => shift(-1);

      const rate = loyaltyRateOf(deps.loyaltyRate());
      let outcome: Awaited<ReturnType<ShellServices['sales']['create']>>;
      try {
        outcome = await services.sales.create({ ...sale, loyaltyRate: rate });
      } catch (err) {
        // Refused: the sale did not happen, so nothing may look saved.
        log.error('Sale not saved:', errorMessage(err));
        undo();
        return { status: 'refused', message: errorMessage(err) };
      }
      const saved = outcome.sale;
      deps.setSales((list) => [saved, ...list.filter((s) => s.id !== saved.id)]);
      // The receipt does not wait for the lists: the counter can start the next sale meanwhile.
      afterSale.request();
      return { status: outcome.kind, sale: saved };
    },

    checkoutRefreshed: () => afterSale.settled(),

    async onRefund(saleId, items = null) {
      let result: RefundResult;
      try {
        result = await services.sales.refund(saleId, items ?? null);
      } catch (err) {
        log.error('Refund failed:', errorMessage(err));
        throw err;
      }
      const r = result as Partial<Extract<RefundResult, { receipt: unknown }>> & { status?: string };
      const sale = (r.sale ?? undefined) as Record<string, unknown> | undefined;
      deps.setSales((list) => {
        let next = list.map((entry) => {
          if (entry.id !== saleId) return entry;
          return {
            // A queued refund has no answer yet: record what it takes, so the lines are not offered again.
            ...(sale ? entry : withQueuedRefund(entry, items ?? null)),
            ...(sale ?? {}),
            amount_paid: num(sale?.amount_paid ?? entry.amount_paid ?? 0),
            balance_due: num(sale?.balance_due ?? entry.balance_due ?? 0),
            status: r.status || DEFAULT_REFUND_STATUS,
            cart: (Array.isArray(r.items) ? r.items : entry.cart) as SaleLine[],
          } as SaleRecord;
        });
        const receipt = r.receipt;
        if (receipt && !next.some((s) => s.id === receipt.id)) next = [refundRow(receipt, saleId), ...next];
        // A queued refund counts at once, through the row that stands for it until it is replayed.
        const queued = 'queuedRow' in result ? result.queuedRow : undefined;
        if (queued && !next.some((s) => s.id === queued.id)) next = [queued as unknown as SaleRecord, ...next];
        return next;
      });
      // The overview too: today's revenue, the chart and the expiry lists change with a refund.
      await Promise.all([reloadProducts(), reloadCustomers(), reloadOverview()]);
      return result;
    },

    async onWriteOffBatch(batchId, quantity, reason) {
      try {
        await services.products.writeOffBatch(batchId, quantity, reason || 'Expired');
      } catch (err) {
        log.error('Write-off failed:', errorMessage(err));
        deps.setErrorMessage(isOfflineError(err) ? WRITE_OFF_UNKNOWN_TEXT : WRITE_OFF_REFUSED_LEAD + errorMessage(err));
        return;
      }
      const [productsOk] = await Promise.all([reloadProducts(), reloadOverview(), reloadWriteOffs()]);
      if (!productsOk) deps.setErrorMessage(WRITE_OFF_NOT_RELOADED_TEXT);
    },

    async onAddProduct(product) {
      try {
        const stored = await services.products.create(product);
        deps.setProducts((list) => [...list, stored]);
      } catch (err) {
        if (isOfflineError(err)) {
          log.warn('Data server out of reach; product kept in this session only:', errorMessage(err));
          deps.setProducts((list) => {
            const given = typeof product.id === 'string' && product.id !== '' && !list.some((p) => p.id === product.id);
            return [...list, { ...product, id: given ? (product.id as string) : newId('P') } as ProductRecord];
          });
          return;
        }
        log.error('Product not added:', errorMessage(err));
        deps.alert(ADD_PRODUCT_REFUSED_PREFIX + errorMessage(err));
      }
    },

    async onEditProduct(id, product) {
      try {
        const stored = await services.products.update(id, product);
        deps.setProducts((list) => list.map((p) => (p.id === id || p.id === stored.id ? stored : p)));
      } catch (err) {
        if (isOfflineError(err)) {
          log.warn('Data server out of reach; product changes kept in this session only:', errorMessage(err));
          deps.setProducts((list) => list.map((p) => (p.id === id ? ({ ...p, ...product } as ProductRecord) : p)));
          return;
        }
        log.error('Product not updated:', errorMessage(err));
        deps.alert(EDIT_PRODUCT_REFUSED_PREFIX + errorMessage(err));
      }
    },

    async onDeleteProduct(id) {
      try {
        await services.products.delete(id);
        deps.setProducts((list) => list.filter((p) => p.id !== id));
      } catch (err) {
        log.error('Product delete failed:', errorMessage(err));
        if (isOfflineError(err)) {
          deps.setProducts((list) => list.filter((p) => p.id !== id));
          deps.alert('Product removed locally (' + errorMessage(err) + ').');
        } else {
          deps.alert('Product not removed (' + errorMessage(err) + ').');
        }
      }
    },

    async onAddCustomer(customer) {
      try {
        const stored = await services.customers.create(customer);
        deps.setCustomers((list) => [...list, stored]);
        return stored;
      } catch (err) {
        if (isOfflineError(err)) {
          // Kept in this session; a sale that registers it carries it, so the server makes it then.
          log.warn('Data server out of reach; customer kept in this session only:', errorMessage(err));
          const given = typeof customer.id === 'string' && customer.id !== '' ? customer.id : newId('C');
          const kept = { ...customer, id: given } as CustomerRecord;
          deps.setCustomers((list) => [...list, list.some((c) => c.id === given) ? { ...kept, id: newId('C') } : kept]);
          return kept;
        }
        log.error('Customer not added:', errorMessage(err));
        deps.alert(ADD_CUSTOMER_REFUSED_PREFIX + errorMessage(err));
        return null;
      }
    },

    async onStockChanged() {
      const turn = ++stockReloads;
      // A failed reload keeps what is shown: stale figures beat an empty stock list.
      const [products, overview] = await Promise.all([
        services.products.getAll().catch((err: unknown) => {
          log.warn('Products reload after a stock change failed:', errorMessage(err));
          return null;
        }),
        services.sales.getOverview().catch((err: unknown) => {
          log.warn('Overview reload after a stock change failed:', errorMessage(err));
          return undefined;
        }),
      ]);
      if (turn !== stockReloads) return;
      if (Array.isArray(products)) deps.setProducts(products);
      if (overview !== undefined) deps.setOverview(overview);
    },
  };
}
