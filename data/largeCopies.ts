// Large copies the client keeps for itself (the restore's undo snapshot, the update's safety
// copy) live in the local database: local storage holds only about 5 million characters.
// Each is stored as an object, not as text, so the `value` index holds no second copy.
import { localDatabase, type LocalDatabase } from './localDatabase';

export interface LargeCopyStore {
  /** Fails when the local database refuses (for example when the disk is full). */
  save(key: string, value: object): Promise<void>;
  /** The stored copy, else one an older build left in local storage under the same key; null when none reads. */
  read(key: string): Promise<unknown | null>;
  remove(key: string): Promise<void>;
}

export interface LargeCopyDeps {
  db?: LocalDatabase;
  /** Where an older build kept the copy as JSON text. */
  legacy?: Pick<Storage, 'getItem' | 'removeItem'> | null;
}

function legacyStorage(): Pick<Storage, 'getItem' | 'removeItem'> | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

export function createLargeCopyStore(deps: LargeCopyDeps = {}): LargeCopyStore {
  const db = deps.db ?? localDatabase;
  const legacy = deps.legacy === undefined ? legacyStorage() : deps.legacy;
  return {
    async save(key, value) {
      await db.systemData.put({ key, value });
    },
    async read(key) {
      const row = await db.systemData.get(key);
      if (row && typeof row.value === 'object' && row.value !== null) return row.value;
      try {
        const text = legacy?.getItem(key);
        if (!text) return null;
        const value: unknown = JSON.parse(text);
        return value;
      } catch {
        return null;
      }
    },
    async remove(key) {
      await db.systemData.delete(key);
      try {
        legacy?.removeItem(key);
      } catch {
        // a storage that refuses to remove keeps an old copy that the database row now hides
      }
    },
  };
}

export const largeCopyStore: LargeCopyStore = createLargeCopyStore();
