// Products (with the offline copy in the local products table), batch write-offs, and the
// shop's custom categories (with a local-storage copy for when the server is out of reach).
import { apiClient, HttpError, isOfflineError, isServerTrouble, type ApiClient } from './apiClient';
import { localCopyWritten, localDatabase, readWholeTable, replaceTableSoon, type LocalDatabase } from './localDatabase';
import type { WriteOffRecord } from './records';
import { Check } from 'typebox/value';
import type { ServiceLog } from './normalize';
import { toProductWire, type ProductInput } from './productFields';
import { CategoryRecord, endpoints, type CategoryUpdate, type CategoryWire, type ProductAnswer, type WriteOffAnswer } from '../contract/wire';
import { endpointClient } from './endpointClient';
import { createIdMaker, type IdMaker } from './ids';
import { sendKeyed, type ResendOptions } from './resend';

export const DEFAULT_WRITE_OFF_REASON = 'Expired';

export interface ProductsServiceDeps {
  client?: ApiClient;
  db?: LocalDatabase;
  log?: ServiceLog;
  /** Makes the write-offs' client keys. */
  ids?: IdMaker;
  /** How a write-off that got no answer is sent again. */
  resend?: ResendOptions;
}

export function createProductsService(deps: ProductsServiceDeps = {}) {
  const api = endpointClient(deps.client ?? apiClient);
  const db = deps.db ?? localDatabase;
  const log = deps.log ?? console;
  const ids = deps.ids ?? createIdMaker();

  return {
    async getAll(): Promise<ProductAnswer[]> {
      let list: ProductAnswer[];
      try {
        list = await api.call(endpoints.products);
      } catch (err) {
        // No answer, or a server in trouble: the local copy serves, as writes queue on the same.
        if (!isOfflineError(err) && !isServerTrouble(err)) throw err;
        log.warn('Data server out of reach; serving products from the local offline copy');
        await localCopyWritten(db, 'products');
        return readWholeTable(db, 'products');
      }
      void replaceTableSoon(db, 'products', list, log);
      return list;
    },

    async create(product: ProductInput): Promise<ProductAnswer> {
      const wire = toProductWire(product);
      // A product without a name is the server's to refuse, with its own message.
      return api.call(endpoints.createProduct, { body: { ...wire, name: wire.name ?? '' } });
    },

    async update(id: string, product: ProductInput): Promise<ProductAnswer> {
      const record = await api.call(endpoints.updateProduct, { at: [id], body: { ...toProductWire(product), id } });
      try {
        await db.products.put(record);
      } catch (err) {
        log.warn('Could not update the local copy of product', id, err);
      }
      return record;
    },

    async delete(id: string): Promise<true> {
      await api.call(endpoints.deleteProduct, { at: [id] });
      try {
        await db.products.delete(id);
      } catch (err) {
        log.warn('Could not remove the local copy of product', id, err);
      }
      return true;
    },

    /** One write-off under one client key, sent again with that key while no answer comes, so it counts once. */
    async writeOffBatch(batchId: string, quantity: number, reason?: string | null): Promise<WriteOffAnswer> {
      const body = { quantity, reason: reason ? reason : DEFAULT_WRITE_OFF_REASON, write_off_id: ids.newLocalId('WO-') };
      return sendKeyed(() => api.call(endpoints.batchWriteOff, { at: [batchId], body }), deps.resend);
    },

    async getWriteOffs(): Promise<WriteOffRecord[]> {
      return api.call(endpoints.writeOffs);
    },
  };
}

export type ProductsService = ReturnType<typeof createProductsService>;
export const productsService: ProductsService = createProductsService();

// ---------- categories ----------

export const CATEGORIES_CACHE_KEY = 'salvia_categories';

export interface CategoriesServiceDeps {
  client?: ApiClient;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  now?: () => number;
  log?: ServiceLog;
}

export interface CategoryInput {
  name?: string;
  description?: string;
}

function defaultStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

/** Only an error answer of the server counts as a refusal; no answer, or an unreadable one, keeps the local copy. */
function isRefusal(err: unknown): boolean {
  return err instanceof HttpError;
}

export function createCategoriesService(deps: CategoriesServiceDeps = {}) {
  const api = endpointClient(deps.client ?? apiClient);
  const now = deps.now ?? Date.now;
  const log = deps.log ?? console;
  const storage = (): Pick<Storage, 'getItem' | 'setItem'> | null => (deps.storage === undefined ? defaultStorage() : deps.storage);

  function readCache(): CategoryRecord[] {
    try {
      const text = storage()?.getItem(CATEGORIES_CACHE_KEY);
      if (!text) return [];
      const value: unknown = JSON.parse(text);
      // A stored entry that is no category is left out rather than trusted.
      return Array.isArray(value) ? value.filter((c) => Check(CategoryRecord, c)) : [];
    } catch {
      return [];
    }
  }

  function writeCache(list: readonly unknown[]): void {
    try {
      storage()?.setItem(CATEGORIES_CACHE_KEY, JSON.stringify(list));
    } catch {
      // A full or blocked storage only loses the offline copy.
    }
  }

  const sameId = (a: unknown, b: unknown) => String(a) === String(b);

  return {
    async getAll(): Promise<CategoryRecord[]> {
      try {
        const answer = await api.call(endpoints.categories);
        if (Array.isArray(answer)) {
          writeCache(answer);
          return answer;
        }
        return readCache();
      } catch (err) {
        log.warn('Serving categories from the local copy:', err);
        return readCache();
      }
    },

    /** Fails for an empty name, and when the server refuses the category (its message). */
    async create(category: CategoryInput): Promise<CategoryRecord> {
      const name = typeof category.name === 'string' ? category.name.trim() : '';
      if (name === '') throw new Error('Enter a category name.');
      const cached = readCache();
      const existing = cached.find((c) => typeof c.name === 'string' && c.name.toLowerCase() === name.toLowerCase());
      if (existing) return existing;
      const local: CategoryRecord = { id: now(), name, description: category.description ?? '' };
      writeCache([...cached, local]);
      const body: CategoryWire = { name, description: local.description };
      try {
        const answer = await api.call(endpoints.createCategory, { body });
        writeCache(readCache().map((c) => (sameId(c.id, local.id) ? answer : c)));
        return answer;
      } catch (err) {
        if (isRefusal(err)) {
          writeCache(readCache().filter((c) => !sameId(c.id, local.id)));
          throw err;
        }
        log.warn('Category kept locally; the data server did not take it:', err);
        return local;
      }
    },

    async update(id: string | number, changes: CategoryUpdate): Promise<unknown> {
      try {
        return await api.call(endpoints.updateCategory, { at: [id], body: changes });
      } catch (err) {
        if (isRefusal(err)) throw err;
        log.warn('Category change not sent to the data server:', err);
        return { id, ...changes };
      }
    },

    async delete(id: string | number): Promise<unknown> {
      const before = readCache();
      writeCache(before.filter((c) => !sameId(c.id, id)));
      try {
        return await api.call(endpoints.deleteCategory, { at: [id] });
      } catch (err) {
        if (isRefusal(err)) {
          // The server still has it: put it back in the local copy.
          const current = readCache();
          const back = before.filter((c) => sameId(c.id, id) && !current.some((k) => sameId(k.id, c.id)));
          writeCache([...current, ...back]);
          throw err;
        }
        log.warn('Category delete not confirmed by the data server:', err);
        return { success: true };
      }
    },
  };
}

export type CategoriesService = ReturnType<typeof createCategoriesService>;
export const categoriesService: CategoriesService = createCategoriesService();
