// The shop's lists as the store loads them at start and on reconnect.
import { errorMessage } from '../apiClient';
import type { CustomerAnswer, ListedSale, ProductAnswer } from '../../contract/wire';
import type { OverviewRecord, WriteOffRecord } from '../records';
import type { Log, ShopServices } from './services';

export type { Log };

export interface ShopData {
  products: ProductAnswer[] | null;
  customers: CustomerAnswer[] | null;
  sales: ListedSale[] | null;
  overview: OverviewRecord | null;
  writeOffs: WriteOffRecord[];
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
export async function loadShopData(services: ShopServices, log: Log = console): Promise<ShopData> {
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
    writeOffs: Array.isArray(writeOffs) ? writeOffs : [],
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
