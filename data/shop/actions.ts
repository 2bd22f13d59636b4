// The store's actions: every change of the shop's shared data passes through here, from the
// screens' writes, the loads and the restore.
import { errorMessage, isOfflineError } from '../apiClient';
import { newLocalId } from '../ids';
import { unsavedProduct, withInput, type ProductInput } from '../productFields';
import { withQueuedRefund } from '../queuedRefund';
import {
  isRefundEntry,
  type CustomerAnswer,
  type CustomerWire,
  type ListedSale,
  type ListedSaleOfCounter,
  type SavedSale,
} from '../../contract/wire';
import type { CheckoutSale, RefundItem } from '../records';
import { localCustomer, type CustomerFields } from '../customersService';
import { savedSaleOf, type RefundResult } from '../salesService';
import { loyaltyRateOf } from '../../rules/loyalty';
import { coreListsMissing, loadShopData, type ShopData } from './load';
import { createRefresher } from './refresher';
import { applyDelta, loyaltyDelta, matchSaleCustomer, refundRow } from './saleEffects';
import type { Log, ShopServices } from './services';
import type { ShopLists, ShopView, ShopWrites } from './store';

/** What the checkout reports back to the counter. */
export type CheckoutOutcome = { status: 'saved' | 'queued'; sale: ListedSaleOfCounter } | { status: 'refused'; message: string };

/** What an edit of a customer left: the server's record, or (no answer) the fields as typed. */
export type CustomerEdit = { kind: 'saved'; record: CustomerAnswer } | { kind: 'offline'; fields: CustomerWire };

/** A customer to add: the typed fields, and the id the screen made for it. */
export type NewCustomer = CustomerFields & { id?: string };

export interface ShopActionDeps {
  services: ShopServices;
  /** The profile's loyalty rate at the moment of the call. */
  loyaltyRate: () => unknown;
  alert: (message: string) => void;
  /** Shows a write's outcome in the shell's banner (a write-off's, whose dialog has closed). */
  report: (text: string) => void;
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
/** Only sales and refunds are queued: a customer added with no answer is not kept, and the shop is told so at once. */
export function addCustomerUnansweredText(name: string): string {
  return (
    `The data server did not answer: the customer "${name}" was not saved and is not kept on this computer. ` +
    'Add the customer again once the server answers (look in the list first: if the server got it after all, it is listed then).'
  );
}

export interface ShopActions {
  /** Fetches the five lists (products, customers, sales, overview, write-offs), each failure on its own. */
  load(): Promise<ShopData>;
  /** Every list replaced by a load's; a list that failed to load is an empty one. */
  loaded(data: ShopData): void;
  /** Loads again and takes the lists unless products, customers and sales all failed; says whether it took them. */
  reload(): Promise<boolean>;
  /** Resolves as soon as the sale is saved, queued or refused; the lists refresh behind it. */
  onCheckout(sale: CheckoutSale): Promise<CheckoutOutcome>;
  /** Settles once the lists are refreshed after the last checkout or refund. */
  listsRefreshed(): Promise<void>;
  /**
   * Resolves with the refund's result once its sale and row are in the list; the lists refresh
   * behind it. `shown` is the sale as the screen listed it: an older sale the store does not
   * hold joins it with the refund laid over it.
   */
  onRefund(saleId: string, items?: RefundItem[] | null, shown?: ListedSaleOfCounter): Promise<RefundResult>;
  onWriteOffBatch(batchId: string, quantity: number, reason?: string): Promise<void>;
  onAddProduct(product: ProductInput): Promise<void>;
  onEditProduct(id: string, product: ProductInput): Promise<void>;
  onDeleteProduct(id: string): Promise<void>;
  /** The counter's new customer: kept in this session when the server does not answer, as the sale that registers it carries it. */
  onAddCustomer(customer: NewCustomer): Promise<CustomerAnswer | null>;
  /** A customer added on its own (the customers screen): listed only once the server saved it. */
  onRegisterCustomer(customer: NewCustomer): Promise<CustomerAnswer | null>;
  /** A credit payment the server recorded: the customer's new balance and the sales it settled. */
  creditCollected(customerId: string, remaining: number, settledSales: readonly SavedSale[]): void;
  /** An edit of a customer the server saved, or sent without an answer. */
  customerEdited(customerId: string, edit: CustomerEdit): void;
  /** Stock changed on the server behind the store's back (goods received or returned). */
  onStockChanged(): Promise<void>;
  /** A restore's lists, each given one replacing the store's (of the sales, the rows the store holds: see `getAll`). */
  restored(lists: Partial<Pick<ShopLists, 'products' | 'customers' | 'sales' | 'writeOffs'>>): void;
}

/**
 * The customer after an edit: the server's record takes the listed one's place; with no answer
 * only the typed fields lie over it, until the next load.
 */
export function editedCustomer(current: CustomerAnswer, edit: CustomerEdit): CustomerAnswer {
  return edit.kind === 'offline' ? { ...current, ...edit.fields } : edit.record;
}

export function createShopActions(writes: ShopWrites, deps: ShopActionDeps, _view: Pick<ShopView, 'sales'>): ShopActions {
  const { services } = deps;
  const log = deps.log ?? console;
  const newId = deps.newId ?? newLocalId;

  const reloadProducts = async (): Promise<boolean> => {
    try {
      writes.setProducts(await services.products.getAll());
      return true;
    } catch (err) {
      log.warn('Products reload failed:', errorMessage(err));
      return false;
    }
  };
  const reloadOverview = async (): Promise<void> => {
    try {
      writes.setOverview(await services.sales.getOverview());
    } catch (err) {
      log.warn('Overview reload failed:', errorMessage(err));
      writes.setOverview(null);
    }
  };
  const reloadWriteOffs = async (): Promise<void> => {
    try {
      const list = await services.products.getWriteOffs();
      writes.setWriteOffs(Array.isArray(list) ? list : []);
    } catch {
      writes.setWriteOffs([]);
    }
  };

  // Only the latest stock reload may set the lists: an older answer arriving last is stale.
  let stockReloads = 0;

  // After a sale or a refund: products (stock), customers (figures), the overview and write-offs, whole.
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
    writes.batch(() => {
      if (Array.isArray(products)) writes.setProducts(products);
      if (Array.isArray(customers)) writes.setCustomers(customers);
      writes.setOverview(overview ?? null);
      writes.setWriteOffs(Array.isArray(writeOffs) ? writeOffs : []);
    });
  }, log);

  /** `keepUnanswered`: list it in this session when the server does not answer (a sale that registers it carries it). */
  const addCustomer = async (customer: NewCustomer, keepUnanswered: boolean): Promise<CustomerAnswer | null> => {
    try {
      const stored = await services.customers.create(customer);
      writes.setCustomers((list) => [...list, stored]);
      return stored;
    } catch (err) {
      if (isOfflineError(err) && keepUnanswered) {
        // Kept in this session; a sale that registers it carries it, so the server makes it then.
        log.warn('Data server out of reach; customer kept in this session only:', errorMessage(err));
        const given = customer.id || newId('C');
        const kept = localCustomer(given, customer);
        writes.setCustomers((list) => [...list, list.some((c) => c.id === given) ? { ...kept, id: newId('C') } : kept]);
        return kept;
      }
      if (isOfflineError(err)) {
        log.warn('Data server out of reach; customer not added:', errorMessage(err));
        deps.alert(addCustomerUnansweredText(customer.name ?? ''));
        return null;
      }
      log.error('Customer not added:', errorMessage(err));
      deps.alert(ADD_CUSTOMER_REFUSED_PREFIX + errorMessage(err));
      return null;
    }
  };

  const loaded = (data: ShopData) =>
    writes.batch(() => {
      writes.setProducts(data.products ?? []);
      writes.setCustomers(data.customers ?? []);
      writes.replaceSales(data.sales);
      writes.setOverview(data.overview);
      writes.setWriteOffs(data.writeOffs);
    });

  return {
    load: () => loadShopData(services, log),
    loaded,

    async reload() {
      const data = await loadShopData(services, log);
      if (coreListsMissing(data)) {
        log.error('Reconnect failed: the data server still does not answer');
        return false;
      }
      loaded(data);
      return true;
    },

    async onCheckout(sale) {
      const delta = loyaltyDelta(sale, deps.loyaltyRate());
      // The counter's customer, found in the list as it is when the update applies.
      const shift = (sign: 1 | -1) =>
        writes.setCustomers((list) => {
          const match = matchSaleCustomer(list, sale);
          return match ? list.map((c) => (c === match ? applyDelta(c, delta, sign) : c)) : list;
        });
      shift(1);
      const undo = () => shift(-1);

      const rate = loyaltyRateOf(deps.loyaltyRate());
      let outcome: Awaited<ReturnType<ShopServices['sales']['create']>>;
      try {
        outcome = await services.sales.create({ ...sale, loyaltyRate: rate });
      } catch (err) {
        // Refused: the sale did not happen, so nothing may look saved.
        log.error('Sale not saved:', errorMessage(err));
        undo();
        return { status: 'refused', message: errorMessage(err) };
      }
      const saved = outcome.sale;
      // First in the list, without a copy of the history: the receipt's wait does not grow with it.
      writes.changeSales((sales) => sales.putFirst(saved));
      // The receipt does not wait for the lists: the counter can start the next sale meanwhile.
      afterSale.request();
      return { status: outcome.kind, sale: saved };
    },

    listsRefreshed: () => afterSale.settled(),

    async onRefund(saleId, items = null, shown) {
      let result: RefundResult;
      try {
        result = await services.sales.refund(saleId, items ?? null);
      } catch (err) {
        log.error('Refund failed:', errorMessage(err));
        throw err;
      }
      writes.changeSales((sales) => {
        if ('sale' in result) {
          // The server's sale as the refund left it (one older than the window kept as written now), and the refund's own row.
          const refunded = savedSaleOf(result.sale);
          if (!sales.replace(saleId, () => refunded)) sales.addFirstOnce(refunded);
          sales.addFirstOnce(refundRow(result.receipt));
          return;
        }
        // A queued refund has no answer yet: record what it takes, so the lines are not offered again.
        const { status, queuedRow, marked } = result;
        const taken = (entry: ListedSaleOfCounter): ListedSale => ({ ...withQueuedRefund(entry, items ?? null), status });
        // A sale older than the window is kept as the refund left it here: the service's row, else the one the screen showed.
        const older = marked ?? (shown ? taken(shown) : undefined);
        if (!sales.replace(saleId, (entry) => (isRefundEntry(entry) ? entry : taken(entry))) && older) sales.addFirstOnce(older);
        // It counts at once, through the row that stands for it until it is replayed.
        if (queuedRow) sales.addFirstOnce(queuedRow);
      });
      // Stock, the customer's figures and the overview (today's revenue, the chart, the expiry lists) follow behind.
      afterSale.request();
      return result;
    },

    async onWriteOffBatch(batchId, quantity, reason) {
      try {
        await services.products.writeOffBatch(batchId, quantity, reason || 'Expired');
      } catch (err) {
        log.error('Write-off failed:', errorMessage(err));
        deps.report(isOfflineError(err) ? WRITE_OFF_UNKNOWN_TEXT : WRITE_OFF_REFUSED_LEAD + errorMessage(err));
        return;
      }
      const [productsOk] = await Promise.all([reloadProducts(), reloadOverview(), reloadWriteOffs()]);
      if (!productsOk) deps.report(WRITE_OFF_NOT_RELOADED_TEXT);
    },

    async onAddProduct(product) {
      try {
        const stored = await services.products.create(product);
        writes.setProducts((list) => [...list, stored]);
      } catch (err) {
        if (isOfflineError(err)) {
          log.warn('Data server out of reach; product kept in this session only:', errorMessage(err));
          writes.setProducts((list) => {
            const local = product.id;
            const id = local && !list.some((p) => p.id === local) ? local : newId('P');
            return [...list, unsavedProduct(id, product)];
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
        writes.setProducts((list) => list.map((p) => (p.id === id || p.id === stored.id ? stored : p)));
      } catch (err) {
        if (isOfflineError(err)) {
          log.warn('Data server out of reach; product changes kept in this session only:', errorMessage(err));
          writes.setProducts((list) => list.map((p) => (p.id === id ? withInput(p, product) : p)));
          return;
        }
        log.error('Product not updated:', errorMessage(err));
        deps.alert(EDIT_PRODUCT_REFUSED_PREFIX + errorMessage(err));
      }
    },

    async onDeleteProduct(id) {
      try {
        await services.products.delete(id);
        writes.setProducts((list) => list.filter((p) => p.id !== id));
      } catch (err) {
        log.error('Product delete failed:', errorMessage(err));
        if (isOfflineError(err)) {
          writes.setProducts((list) => list.filter((p) => p.id !== id));
          deps.alert('Product removed locally (' + errorMessage(err) + ').');
        } else {
          deps.alert('Product not removed (' + errorMessage(err) + ').');
        }
      }
    },

    async onAddCustomer(customer) {
      return addCustomer(customer, true);
    },

    async onRegisterCustomer(customer) {
      return addCustomer(customer, false);
    },

    creditCollected(customerId, remaining, settledSales) {
      writes.batch(() => {
        // A settled sale the list lacks comes first, in the answer's order; a listed one keeps its place and takes the answer's fields.
        if (settledSales.length > 0) {
          writes.changeSales((sales) => {
            const fresh = settledSales.filter((s) => !sales.has(s.id));
            const byId = new Map(settledSales.map((s) => [s.id, s]));
            for (const [id, answer] of byId) sales.replace(id, () => answer);
            sales.addFirst(fresh);
          });
        }
        writes.setCustomers((list) => list.map((c) => (c.id === customerId ? { ...c, pending_balance: remaining } : c)));
      });
    },

    customerEdited(customerId, edit) {
      writes.setCustomers((list) => list.map((c) => (c.id === customerId ? editedCustomer(c, edit) : c)));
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
      writes.batch(() => {
        if (Array.isArray(products)) writes.setProducts(products);
        if (overview !== undefined) writes.setOverview(overview);
      });
    },

    restored(lists) {
      writes.batch(() => {
        if (lists.products) writes.setProducts(lists.products);
        if (lists.customers) writes.setCustomers(lists.customers);
        if (lists.sales) writes.replaceSales(lists.sales);
        if (lists.writeOffs) writes.setWriteOffs(lists.writeOffs);
      });
    },
  };
}
