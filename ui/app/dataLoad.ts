// The shop's lists as the shell loads them at start and on reconnect.
import { errorMessage } from '../../data/apiClient';
import type {
  BatchAlert,
  CustomerRecord,
  MonthlyRevenueEntry,
  OverviewRecord,
  OverviewStats,
  ProductRecord,
  SaleRecord,
  WriteOffRecord,
} from '../../data/records';
import type { ShellServices } from './services';

export interface ShopData {
  products: ProductRecord[] | null;
  customers: CustomerRecord[] | null;
  sales: SaleRecord[] | null;
  overview: OverviewRecord | null;
  writeOffs: WriteOffRecord[];
}

export interface OverviewFigures {
  stats: OverviewStats | null;
  expiredBatches: BatchAlert[];
  expiringSoonBatches: BatchAlert[];
  monthlyRevenue: MonthlyRevenueEntry[];
}

export type Log = Pick<Console, 'warn' | 'error' | 'log'>;

const listOr = <T>(value: unknown, fallback: T[]): T[] => (Array.isArray(value) ? (value as T[]) : fallback);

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

async function attempt<T>(call: () => Promise<T>, onFail: (err: unknown) => void): Promise<T | null> {
  try {
    return await call();
  } catch (err) {
    onFail(err);
    return null;
  }
}

/** The five calls at once, each failure mapped on its own. */
export async function loadShopData(services: ShellServices, log: Log = console): Promise<ShopData> {
  const [products, customers, sales, overview, writeOffs] = await Promise.all([
    attempt(
      () => services.products.getAll(),
      (e) => log.warn('Products:', errorMessage(e)),
    ),
    attempt(
      () => services.customers.getAll(),
      (e) => log.warn('Customers:', errorMessage(e)),
    ),
    attempt(
      () => services.sales.getAll(),
      (e) => log.warn('Sales:', errorMessage(e)),
    ),
    attempt(
      () => services.sales.getOverview(),
      (e) => log.warn('Overview:', errorMessage(e)),
    ),
    attempt(
      () => services.products.getWriteOffs(),
      () => undefined,
    ),
  ]);
  return {
    products: Array.isArray(products) ? products : null,
    customers: Array.isArray(customers) ? customers : null,
    sales: Array.isArray(sales) ? sales : null,
    overview: overview ?? null,
    writeOffs: listOr<WriteOffRecord>(writeOffs, []),
  };
}

export function coreListsMissing(data: ShopData): boolean {
  return data.products === null && data.customers === null && data.sales === null;
}

export const STARTUP_ATTEMPTS = 15;
export const STARTUP_RETRY_MS = 2000;
export const STARTUP_FAILURE_TEXT = 'The shop data could not be loaded from the data server. Check that it is running, then press F5 to try again.';

export interface StartupLoadOptions {
  load: () => Promise<ShopData>;
  /** False once the shell has unmounted: answers are then dropped. */
  isMounted: () => boolean;
  onLoaded: (data: ShopData) => void;
  onFailed: () => void;
  schedule?: (run: () => void, ms: number) => void;
  log?: Log;
  attempts?: number;
  retryMs?: number;
}

/**
 * Up to 15 attempts, each 2000 ms after the previous one ended, while products, customers
 * and sales all fail. A pending retry is not cancelled by an unmount; it only drops its answers.
 */
export function runStartupLoad(options: StartupLoadOptions): void {
  const schedule = options.schedule ?? ((run, ms) => void setTimeout(run, ms));
  const log = options.log ?? console;
  const limit = options.attempts ?? STARTUP_ATTEMPTS;
  const delay = options.retryMs ?? STARTUP_RETRY_MS;
  let failures = 0;
  const once = async () => {
    const data = await options.load();
    if (!options.isMounted()) return;
    if (coreListsMissing(data)) {
      failures += 1;
      if (failures < limit) {
        log.warn(`Shop data did not load (attempt ${failures} of ${limit}); retrying in ${delay} ms`);
        schedule(() => void once(), delay);
      } else {
        log.error(`Shop data did not load after ${limit} attempts`);
        options.onFailed();
      }
      return;
    }
    options.onLoaded(data);
  };
  void once();
}
