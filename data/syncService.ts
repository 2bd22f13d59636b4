// Replays the queued sale and refund writes, oldest first, stopping at the first failure
// so that the server sees them in the order they happened at the counter.
import { apiClient as defaultClient, type ApiClient } from './apiClient';
import { localDatabase, type LocalDatabase, type SyncQueueEntry } from './localDatabase';

export const SYNC_TRIGGER_EVENT = 'online';

export interface SyncService {
  readonly isSyncing: boolean;
  syncAll(): Promise<void>;
  startAutoSync(intervalMs?: number): void;
}

export interface SyncDeps {
  db?: LocalDatabase;
  client?: ApiClient;
  log?: Pick<Console, 'log' | 'error'>;
  target?: EventTarget;
  setInterval?: (fn: () => void, ms: number) => unknown;
}

async function send(client: ApiClient, entry: SyncQueueEntry): Promise<void> {
  switch (entry.method) {
    case 'POST':
      await client.post(entry.endpoint, entry.payload);
      return;
    case 'PUT':
      await client.put(entry.endpoint, entry.payload);
      return;
    case 'DELETE':
      await client.delete(entry.endpoint);
      return;
    default:
      // Unknown methods cannot be replayed; the entry is dropped unsent.
      return;
  }
}

export function createSyncService(deps: SyncDeps = {}): SyncService {
  const db = deps.db ?? localDatabase;
  const client = deps.client ?? defaultClient;
  const log = deps.log ?? console;
  let syncing = false;

  // The data server runs on this machine, so the platform's online flag is not consulted:
  // when the server is really out of reach the first request fails and the run ends.
  async function syncAll(): Promise<void> {
    if (syncing) return;
    syncing = true;
    try {
      const entries = await db.syncQueue.orderBy('timestamp').toArray();
      if (entries.length === 0) return;
      // orderBy('timestamp') breaks ties by primary key, which is the queuing order.
      log.log(`Syncing ${entries.length} pending offline write(s)`);
      for (const entry of entries) {
        try {
          await send(client, entry);
          await db.syncQueue.delete(entry.id!);
        } catch (err) {
          log.error('Failed to sync item:', entry, err);
          return;
        }
      }
      log.log('Offline sync run finished');
    } catch (err) {
      log.error('Offline sync run failed:', err);
    } finally {
      syncing = false;
    }
  }

  function startAutoSync(intervalMs = 30000): void {
    const target = deps.target ?? (typeof window !== 'undefined' ? window : undefined);
    target?.addEventListener(SYNC_TRIGGER_EVENT, () => void syncAll());
    const every = deps.setInterval ?? ((fn: () => void, ms: number) => setInterval(fn, ms));
    every(() => void syncAll(), intervalMs);
  }

  return {
    get isSyncing() {
      return syncing;
    },
    syncAll,
    startAutoSync,
  };
}

export const syncService: SyncService = createSyncService();
