// The shop's shared data in the window: products, customers, the sales list, write-offs and the
// overview figures. Readers ask through the view's questions, each of which answers the same
// value until that part changes, and subscribe to hear of changes; only the store's actions write.
import type { BatchAlert, MonthlyRevenueEntry, OverviewRecord, OverviewStats, WriteOffRecord } from '../records';
import type { CustomerAnswer, ListedSale, ProductAnswer } from '../../contract/wire';
import type { HistoryReader } from '../history/reader';
import { createShopHistory, type ShopHistory } from './history';
import { createSaleQuestions, type SaleQuestions } from './saleQuestions';
import { SalesList } from './salesList';

export interface OverviewFigures {
  stats: OverviewStats | null;
  expiredBatches: BatchAlert[];
  expiringSoonBatches: BatchAlert[];
  monthlyRevenue: MonthlyRevenueEntry[];
}

/** The lists a backup takes and a restore puts back. */
export interface ShopLists {
  products: ProductAnswer[];
  customers: CustomerAnswer[];
  sales: ListedSale[];
  writeOffs: WriteOffRecord[];
  monthlyRevenue: MonthlyRevenueEntry[];
}

export type ListUpdate<T> = T[] | ((current: T[]) => T[]);

const listOr = <T>(value: T[] | undefined, fallback: T[]): T[] => (Array.isArray(value) ? value : fallback);

/** An overview that is missing, or lacks a part, gives none and empty lists for that part. */
export function overviewFigures(overview: OverviewRecord | null | undefined): OverviewFigures {
  const o = overview && typeof overview === 'object' ? overview : null;
  return {
    stats: o?.stats && typeof o.stats === 'object' ? o.stats : null,
    expiredBatches: listOr<BatchAlert>(o?.expiredBatches, []),
    expiringSoonBatches: listOr<BatchAlert>(o?.expiringSoonBatches, []),
    monthlyRevenue: listOr<MonthlyRevenueEntry>(o?.monthlyRevenue, []),
  };
}

/** What screens may ask of the store. */
export interface ShopView extends SaleQuestions {
  /** Called after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  products(): ProductAnswer[];
  customers(): CustomerAnswer[];
  /**
   * Newest first: the same array until the list changes. It holds the recent window, the queued
   * rows and the rows written this session; a screen that shows more asks `history`.
   */
  sales(): ListedSale[];
  saleById(id: string): ListedSale | undefined;
  /** False while no sales list has come in since the start (its load failed): an empty list then says nothing. */
  salesLoaded(): boolean;
  writeOffs(): WriteOffRecord[];
  overview(): OverviewFigures;
  /** The lists as they are now (the sales of the store's window). */
  snapshot(): ShopLists;
  /** The lists as they are now with the sales of the whole history, for a backup. */
  wholeSnapshot(): Promise<ShopLists>;
  /** The whole history's questions: the store's rows with the older ones asked for. */
  history: ShopHistory;
}

/** The store's changes, for its own actions, its load and the restore; never handed to a screen. */
export interface ShopWrites {
  setProducts(update: ListUpdate<ProductAnswer>): void;
  setCustomers(update: ListUpdate<CustomerAnswer>): void;
  /** Changes the sales list in place (see `SalesList`); one notice after `change`. */
  changeSales(change: (sales: SalesList) => void): void;
  /** A list that did not load (null) keeps the one shown; before any list, the store says none came in. */
  replaceSales(list: ListedSale[] | null): void;
  setWriteOffs(list: WriteOffRecord[]): void;
  /** Sets stats and the three overview lists (none and empty for a missing overview). */
  setOverview(overview: OverviewRecord | null): void;
  /** Runs several changes with one notice at the end. */
  batch(run: () => void): void;
}

export interface ShopStore {
  view: ShopView;
  writes: ShopWrites;
}

const noOverview = overviewFigures(null);

/** What a store starts with (tests); a shell's starts empty and loads. */
export type ShopStart = Partial<Omit<ShopLists, 'monthlyRevenue'>> & { overview?: OverviewRecord | null };

/** Where the older history comes from, and the clock that says where the recent window starts. */
export interface StoreHistoryDeps {
  reader: HistoryReader;
  now?: () => Date;
}

export function createShopStore(initial: ShopStart, historyDeps: StoreHistoryDeps): ShopStore {
  let products = initial.products ?? [];
  let customers = initial.customers ?? [];
  let sales = new SalesList(initial.sales ?? []);
  // A store starts as if its sales came in; only a failed first load says otherwise.
  let salesCameIn = true;
  let everLoaded = initial.sales !== undefined;
  let writeOffs = initial.writeOffs ?? [];
  let overview = initial.overview ? overviewFigures(initial.overview) : noOverview;

  const listeners = new Set<() => void>();
  let batching = 0;
  let changed = false;
  const notify = () => {
    if (batching > 0) {
      changed = true;
      return;
    }
    for (const listener of [...listeners]) listener();
  };
  const apply = <T>(update: ListUpdate<T>, current: T[]): T[] => (typeof update === 'function' ? update(current) : update);

  const questions = createSaleQuestions(() => sales.list());
  const saleById = (id: string) => sales.get(id);
  const history = createShopHistory({
    store: { ...questions, sales: () => sales.list(), saleById },
    reader: historyDeps.reader,
    now: historyDeps.now ?? (() => new Date()),
    answered: () => notify(),
  });

  const view: ShopView = {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    products: () => products,
    customers: () => customers,
    sales: () => sales.list(),
    saleById,
    salesLoaded: () => salesCameIn,
    ...questions,
    history,
    writeOffs: () => writeOffs,
    overview: () => overview,
    snapshot: () => ({ products, customers, sales: sales.list(), writeOffs, monthlyRevenue: overview.monthlyRevenue }),
    // The store holds the recent window: a backup without the older history would lose it on a restore.
    wholeSnapshot: async () => ({ ...view.snapshot(), sales: await history.wholeRows() }),
  };

  const writes: ShopWrites = {
    setProducts(update) {
      const next = apply(update, products);
      if (next === products) return;
      products = next;
      notify();
    },
    setCustomers(update) {
      const next = apply(update, customers);
      if (next === customers) return;
      customers = next;
      notify();
    },
    changeSales(change) {
      const before = sales.version;
      change(sales);
      if (sales.version !== before) notify();
    },
    replaceSales(list) {
      if (list === null) {
        if (everLoaded || !salesCameIn) return;
        salesCameIn = false;
      } else {
        sales = new SalesList(list);
        salesCameIn = true;
        everLoaded = true;
        history.reloaded();
      }
      notify();
    },
    setWriteOffs(list) {
      writeOffs = list;
      notify();
    },
    setOverview(next) {
      overview = overviewFigures(next);
      notify();
    },
    batch(run) {
      batching++;
      try {
        run();
      } finally {
        batching--;
        if (batching === 0 && changed) {
          changed = false;
          notify();
        }
      }
    },
  };

  return { view, writes };
}
