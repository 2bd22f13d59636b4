// Replays the queued sale and refund writes in the order they were queued (their queue number,
// never the clock, which can be set back). A write the server refuses is moved out of the line,
// with the server's message, into the kept list of refused writes, and the writes behind it go
// on; a refund waits for its own sale. No answer, or a 503, ends the run and the queue waits a
// growing delay; a write the server fails on (a 500) waits a growing delay of its own.
import { liveQuery } from 'dexie';
import { paths } from '../contract/wire';
import { apiClient as defaultClient, HttpError, type ApiClient } from './apiClient';
import { localDatabase, type LocalDatabase, type RefusedWrite, type SyncQueueEntry } from './localDatabase';
import { refundSaleId } from './queuedRefund';
import { serverLink, type LinkState, type ServerLink } from './serverLink';

export const SYNC_TRIGGER_EVENT = 'online';

/** Answers that say the server will never take this write as it stands. */
export const REFUSAL_STATUSES: ReadonlySet<number> = new Set([400, 404, 409, 413, 415, 422]);
/** First delay after a failure; each further failure doubles it, up to the cap. */
export const RETRY_BASE_MS = 15_000;
export const ENTRY_RETRY_CAP_MS = 15 * 60_000;
export const QUEUE_RETRY_CAP_MS = 60_000;
/** A timer tick that comes a little early still counts as due. */
const DUE_SLACK_MS = 1000;

export const SALE_REFUSED_TEXT = 'Not sent: its sale was refused by the data server.';

export interface SyncStatus {
  waitingSales: number;
  waitingRefunds: number;
  /** Writes the server refused, oldest first; kept, never deleted. */
  refused: RefusedWrite[];
  /** Waiting writes the server answered with an error; they are tried again later. */
  failing: SyncQueueEntry[];
}

export interface SyncService {
  readonly isSyncing: boolean;
  /** One replay run; `force` skips the wait after a run that got no answer. Never fails. */
  syncAll(options?: { force?: boolean }): Promise<void>;
  startAutoSync(intervalMs?: number): void;
  status(): SyncStatus;
  /** Follows the queue and the refused writes as they change. */
  subscribe(listener: (status: SyncStatus) => void): () => void;
}

export interface SyncDeps {
  db?: LocalDatabase;
  client?: ApiClient;
  link?: Pick<ServerLink, 'state' | 'subscribe'>;
  log?: Pick<Console, 'log' | 'error'>;
  target?: EventTarget;
  setInterval?: (fn: () => void, ms: number) => unknown;
  now?: () => number;
}

type Outcome = 'sent' | 'refused' | 'failed' | 'unanswered';

async function send(client: ApiClient, entry: SyncQueueEntry): Promise<void> {
  if (entry.method === 'POST') await client.post(entry.endpoint, entry.payload);
  else if (entry.method === 'PUT') await client.put(entry.endpoint, entry.payload);
  else await client.delete(entry.endpoint);
}

const REPLAYABLE = new Set(['POST', 'PUT', 'DELETE']);

export const growingDelay = (failures: number, cap: number): number => Math.min(cap, RETRY_BASE_MS * 2 ** Math.max(0, failures - 1));

const saleIdOf = (entry: SyncQueueEntry): string => String(entry.payload?.id ?? '');

export const EMPTY_STATUS: SyncStatus = { waitingSales: 0, waitingRefunds: 0, refused: [], failing: [] };

function statusOf(queue: SyncQueueEntry[], refused: RefusedWrite[]): SyncStatus {
  return {
    waitingSales: queue.filter((e) => e.type === 'sale').length,
    waitingRefunds: queue.filter((e) => e.type === 'refund').length,
    refused,
    failing: queue.filter((e) => (e.attempts ?? 0) > 0),
  };
}

export function createSyncService(deps: SyncDeps = {}): SyncService {
  const db = deps.db ?? localDatabase;
  const client = deps.client ?? defaultClient;
  const link = deps.link ?? serverLink;
  const log = deps.log ?? console;
  const now = deps.now ?? Date.now;
  let syncing = false;
  // The queue's own wait after no answer (or a 503): the server as a whole is away.
  let unanswered = 0;
  let pausedUntil = 0;

  let current: SyncStatus = EMPTY_STATUS;
  const listeners = new Set<(status: SyncStatus) => void>();
  let watching: { unsubscribe(): void } | null = null;

  function watch(): void {
    if (watching) return;
    watching = liveQuery(async () => statusOf(await db.syncQueue.toArray(), await db.syncRefused.orderBy('id').toArray())).subscribe({
      next: (status) => {
        current = status;
        for (const listener of [...listeners]) listener(current);
      },
      error: (err: unknown) => log.error('Could not follow the sync queue:', err),
    });
  }

  function serverAway(): void {
    unanswered += 1;
    pausedUntil = now() + growingDelay(unanswered, QUEUE_RETRY_CAP_MS);
  }

  function serverAnswered(): void {
    unanswered = 0;
    pausedUntil = 0;
  }

  async function refuse(entry: SyncQueueEntry, status: number | null, message: string): Promise<void> {
    const kept: RefusedWrite = { entry, status, message, refusedAt: now() };
    await db.transaction('rw', db.syncQueue, db.syncRefused, async () => {
      await db.syncRefused.add(kept);
      await db.syncQueue.delete(entry.id!);
    });
    log.error(`Queued ${entry.type} refused by the data server, kept aside:`, message);
  }

  async function replay(entry: SyncQueueEntry): Promise<Outcome> {
    if (!REPLAYABLE.has(entry.method)) {
      await refuse(entry, null, `Not sent: a queued write with the method "${entry.method}" cannot be sent again.`);
      return 'refused';
    }
    try {
      await send(client, entry);
    } catch (err) {
      if (!(err instanceof HttpError) || err.status === 503) {
        log.error('Failed to sync item:', entry, err);
        return 'unanswered';
      }
      if (REFUSAL_STATUSES.has(err.status)) {
        await refuse(entry, err.status, err.message);
        return 'refused';
      }
      const attempts = (entry.attempts ?? 0) + 1;
      await db.syncQueue.update(entry.id!, {
        attempts,
        nextAttemptAt: now() + growingDelay(attempts, ENTRY_RETRY_CAP_MS),
        lastError: err.message,
        lastStatus: err.status,
      });
      log.error('Failed to sync item:', entry, err);
      return 'failed';
    }
    await db.syncQueue.delete(entry.id!);
    return 'sent';
  }

  /** Asks whose shop the server holds before anything is sent; false when nothing may be sent now. */
  async function mayReplay(): Promise<boolean> {
    try {
      await client.get(paths.shop());
    } catch (err) {
      if (!(err instanceof HttpError) || err.status === 503) {
        serverAway();
        return false;
      }
      // An answer without an identity (an older file) still says the server is there.
    }
    // Reads may answer while writes do not (a full disk): only a write's answer ends the wait.
    return link.state().shop !== 'other';
  }

  async function syncAll(options: { force?: boolean } = {}): Promise<void> {
    if (syncing) return;
    if (!options.force && now() + DUE_SLACK_MS < pausedUntil) return;
    syncing = true;
    try {
      // Primary-key order is the order of queueing.
      const entries = await db.syncQueue.orderBy(':id').toArray();
      const state: LinkState = link.state();
      // With nothing to send, the probe only runs to notice the server (or this shop) coming back.
      if (entries.length === 0 && state.reachable !== false && state.shop !== 'other') return;
      if (!(await mayReplay()) || entries.length === 0) return;
      log.log(`Syncing ${entries.length} pending offline write(s)`);
      const refusedSales = new Set((await db.syncRefused.toArray()).filter((r) => r.entry.type === 'sale').map((r) => saleIdOf(r.entry)));
      const waitingSales = new Set(entries.filter((e) => e.type === 'sale').map(saleIdOf));
      for (const entry of entries) {
        const isSale = entry.type === 'sale';
        if (entry.type === 'refund') {
          const saleId = refundSaleId(entry.endpoint);
          if (refusedSales.has(saleId)) {
            await refuse(entry, null, SALE_REFUSED_TEXT);
            continue;
          }
          // Its sale is still in the line (waiting or failing): the refund waits behind it.
          if (waitingSales.has(saleId)) continue;
        }
        if (entry.nextAttemptAt !== undefined && now() + DUE_SLACK_MS < entry.nextAttemptAt) continue;
        const outcome = await replay(entry);
        if (outcome === 'unanswered') {
          serverAway();
          return;
        }
        serverAnswered();
        if (isSale && outcome === 'sent') waitingSales.delete(saleIdOf(entry));
        if (isSale && outcome === 'refused') {
          waitingSales.delete(saleIdOf(entry));
          refusedSales.add(saleIdOf(entry));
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
    target?.addEventListener(SYNC_TRIGGER_EVENT, () => void syncAll({ force: true }));
    const every = deps.setInterval ?? ((fn: () => void, ms: number) => setInterval(fn, ms));
    every(() => void syncAll(), intervalMs);
    // The server answering again (or holding this shop again) sends the queue at once.
    let before = link.state();
    link.subscribe((state) => {
      const back = (before.reachable === false && state.reachable === true) || (before.shop === 'other' && state.shop === 'same');
      before = state;
      if (back) void syncAll({ force: true });
    });
  }

  return {
    get isSyncing() {
      return syncing;
    },
    syncAll,
    startAutoSync,
    status: () => current,
    subscribe(listener) {
      listeners.add(listener);
      watch();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && watching) {
          watching.unsubscribe();
          watching = null;
        }
      };
    },
  };
}

export const syncService: SyncService = createSyncService();
