// Restoring a checked backup: a safety snapshot first (no restore without its undo), then the
// shop's records on the data server, and only once the server took them the store's lists
// and the profile. An undo sends the snapshot back the same way and needs no new snapshot; it
// is asked for by a token no file can hold, and reads the snapshot this computer stored.
import { currentState, type ShellBackupContext } from './backupContext';
import type { ShellSnapshot } from './backupFile';
import { backupChecksum } from './backupFile';
import type { RestoreResult, RestoreSections } from './backupTypes';
import { storageKeys } from '../data/storageKeys';
import { defaultProfile, normalizeProfile, saveStoreProfile, type StoreProfile } from '../data/storeProfile';
import { isRefundEntry, type RestoreRequest } from '../contract/wire';
import { NoAnswerError } from '../data/apiClient';
import { isOtherShopError } from '../data/otherShop';
import { backupLists, type BackupMembers } from './oldBackupFile';
import { localDate } from '../rules/localDate';
import { isRecord } from '../data/normalize';
import { isRecentRow, recentFrom } from '../data/history/reader';

export const SNAPSHOT_TYPE = 'PRE_RESTORE_SNAPSHOT';
export const SNAPSHOT_KEY = storageKeys.preRestoreSnapshot;

export interface PreRestoreSnapshot {
  timestamp: string;
  type: string;
  storeProfile: StoreProfile;
  products: ShellSnapshot['products'];
  customers: ShellSnapshot['customers'];
  sales: ShellSnapshot['sales'];
  financials: { writeOffs: ShellSnapshot['writeOffs']; monthlyRevenue: ShellSnapshot['monthlyRevenue'] };
  /**
   * The sections the restore replaced, which an undo puts back. The data server holds the other
   * sections as they are now (sales made since the restore among them), so sending them back would
   * erase that work. A snapshot without it (an earlier build's) puts back all five.
   */
  sections?: RestoreSections;
  /** What the shop held right after the restore: rows not among them were made since. */
  after?: { rows: string[]; writeOffs: string[]; customers: string };
}

/** Asks `onFullRestore` to undo the last restore from the stored snapshot; `CONFIRMED` once the user agreed to drop work done since. */
export const UNDO_LAST_RESTORE = Symbol('undo the last restore');
export const UNDO_LAST_RESTORE_CONFIRMED = Symbol('undo the last restore, dropping work done since');
/** An undo is offered for a day after its restore; after that the shop has moved on. */
export const UNDO_OFFER_MS = 24 * 60 * 60 * 1000;

export type { RestoreResult };

export const allSections: RestoreSections = { storeProfile: true, products: true, customers: true, sales: true, financials: true };

export const restoreTexts = {
  snapshotFailed: 'The safety snapshot could not be stored on this computer, so nothing was restored.',
  offline: 'The data server could not be reached, so nothing was restored. Try again once it answers.',
  otherShop:
    "The data server holds another shop's database, so nothing was restored: this computer sends nothing to it. " +
    'If that database is to be this shop\'s from now on, choose "Use the server\'s database…" in the bar at the top of the window, then restore again.',
  otherShopSent:
    "Only the data server's answer showed that it holds another shop's database, so the backup may have been restored into that database. " +
    "Nothing here was changed; check that database before choosing to use it as this shop's.",
  unknown:
    'The data server took the backup but did not answer in time, so whether it was restored is not known. ' +
    'Wait a minute, reload the lists (or restart the app) and check them before restoring again; the undo stays offered.',
  refusedLead: 'The data server refused the restore, so nothing was changed: ',
  notABackup: 'This is not a backup that can be restored.',
  noUndo: 'There is no restore of the last day to undo on this computer.',
  notReadLead: 'Nothing was undone: what the shop holds now could not be read. ',
  doneSinceLead: 'Since the restore the shop recorded: ',
  doneSinceTail:
    '. Undo puts the shop back as it was before the restore and drops these (the data server keeps a copy of its database first). Undo anyway?',
} as const;

export interface SnapshotStore {
  save(key: string, value: object): Promise<void>;
  read(key: string): Promise<unknown | null>;
  remove(key: string): Promise<void>;
}

export interface RestoreServer {
  /** Resolves when the server replaced the sections; rejects with `offline` true when no answer came. */
  restore(body: RestoreRequest): Promise<void>;
}

export interface RestoreDeps {
  snapshots: SnapshotStore;
  server: RestoreServer;
  now?: () => Date;
  isOffline: (err: unknown) => boolean;
  messageOf: (err: unknown) => string;
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
}

export function buildSnapshot(state: ShellSnapshot, now: Date, sections: RestoreSections = allSections): PreRestoreSnapshot {
  return {
    timestamp: now.toISOString(),
    type: SNAPSHOT_TYPE,
    storeProfile: state.profile,
    products: state.products,
    customers: state.customers,
    sales: state.sales,
    financials: { writeOffs: state.writeOffs, monthlyRevenue: state.monthlyRevenue },
    sections,
  };
}

export function isSnapshot(value: unknown): value is PreRestoreSnapshot {
  return isRecord(value) && value.type === SNAPSHOT_TYPE && typeof value.timestamp === 'string';
}

/** A stored snapshot still offered as an undo at `now`: made within the last day. */
export function isOfferedSnapshot(value: unknown, now: Date): value is PreRestoreSnapshot {
  if (!isSnapshot(value)) return false;
  const age = now.getTime() - Date.parse(value.timestamp);
  return Number.isFinite(age) && age >= 0 && age <= UNDO_OFFER_MS;
}

function afterOf(state: ShellSnapshot): NonNullable<PreRestoreSnapshot['after']> {
  return { rows: state.sales.map((row) => row.id), writeOffs: state.writeOffs.map((w) => w.id), customers: backupChecksum(state.customers) };
}

/** The work recorded since the restore, in plain words; empty when there is none. */
export function doneSince(snapshot: PreRestoreSnapshot, state: ShellSnapshot): string[] {
  const after = snapshot.after;
  if (!after) return [];
  const rows = new Set(after.rows);
  const offs = new Set(after.writeOffs);
  const out: string[] = [];
  for (const row of state.sales) {
    if (rows.has(row.id)) continue;
    out.push(isRefundEntry(row) ? `refund ${row.id}` : `sale ${row.id}`);
  }
  for (const w of state.writeOffs) if (!offs.has(w.id)) out.push(`write-off of ${w.productName || w.id}`);
  if (backupChecksum(state.customers) !== after.customers) out.push('changes to customers (a credit payment or an edit)');
  return out;
}

/** The sections in the order the screens name them. */
export const RESTORE_SECTION_KEYS: readonly (keyof RestoreSections)[] = ['storeProfile', 'products', 'customers', 'sales', 'financials'];

/** What an undo of this snapshot puts back: the sections its restore replaced. */
export function undoSections(snapshot: PreRestoreSnapshot): RestoreSections {
  const s: unknown = snapshot.sections;
  if (!isRecord(s) || !RESTORE_SECTION_KEYS.every((k) => typeof s[k] === 'boolean')) return allSections;
  const sections = { ...allSections };
  for (const k of RESTORE_SECTION_KEYS) sections[k] = s[k] === true;
  return sections;
}

/**
 * The file's profile made safe to replace the current one: a field of another kind than the
 * default's keeps the current value, the PIN always stays the current one (a file's PIN may be
 * malformed or forgotten, and either would lock the manager out), then the usual normalisation.
 */
export function restoredProfile(fromFile: Record<string, unknown>, current: StoreProfile): StoreProfile {
  const merged: Record<string, unknown> = { ...fromFile };
  for (const [field, value] of Object.entries(defaultProfile())) {
    if (!(field in fromFile)) continue;
    if (kindOf(fromFile[field]) !== kindOf(value)) {
      if (field in current) merged[field] = current[field];
      else delete merged[field];
    }
  }
  merged.securityPin = current.securityPin;
  if (typeof merged.shopId !== 'string' || !merged.shopId) merged.shopId = current.shopId;
  return normalizeProfile(merged);
}

/** A backup file or a snapshot: its lists, whatever their shapes, and the profile it holds. */
type RestoreSource = BackupMembers & { storeProfile?: unknown };

/** The chosen sections of a file or snapshot, its lists read through the door of old files. */
function requestOf(backup: RestoreSource, sections: RestoreSections, now: () => Date): RestoreRequest {
  const lists = backupLists(backup, { today: () => localDate(now()) });
  const body: RestoreRequest = {};
  if (sections.products && lists.products) body.products = lists.products;
  if (sections.customers && lists.customers) body.customers = lists.customers;
  if (sections.sales && lists.sales) body.sales = lists.sales;
  if (sections.financials && lists.writeOffs) body.writeOffs = lists.writeOffs;
  return body;
}

export function createRestoreHandler(ctx: ShellBackupContext, deps: RestoreDeps) {
  const now = deps.now ?? (() => new Date());

  /** null when the server restored; else the result and whether the restore may still have been done. */
  async function sendToServer(body: RestoreRequest): Promise<{ result: RestoreResult; unknown: boolean } | null> {
    if (!body.products && !body.customers && !body.sales && !body.writeOffs) return null;
    const refused = (reason: string, unknown = false) => ({ result: { outcome: 'refused' as const, reason }, unknown });
    try {
      await deps.server.restore(body);
      return null;
    } catch (err) {
      // Held by this computer before it was sent: the server holds another shop's database.
      if (isOtherShopError(err)) return err.sent ? refused(restoreTexts.otherShopSent, true) : refused(restoreTexts.otherShop);
      // Sent, but the answer ran out of time or could not be read: it may have gone through.
      if (err instanceof NoAnswerError) return refused(restoreTexts.unknown, true);
      if (deps.isOffline(err)) return refused(restoreTexts.offline);
      return refused(restoreTexts.refusedLead + deps.messageOf(err));
    }
  }

  function applyToShell(backup: RestoreSource, body: RestoreRequest, sections: RestoreSections): void {
    if (sections.storeProfile && isRecord(backup.storeProfile)) {
      const profile = restoredProfile(backup.storeProfile, ctx.profile());
      saveStoreProfile(profile, ctx.storage);
      ctx.setProfile(profile);
    }
    // The store holds the recent window of the sales; the rest is the history's, on the server now.
    const from = recentFrom(now());
    const sales = body.sales?.filter((row) => isRecentRow(row, from));
    ctx.shop.restored({ products: body.products, customers: body.customers, sales, writeOffs: body.writeOffs });
  }

  /** Only the snapshot this computer stored is ever applied as an undo, and never over work done since without a yes. */
  async function undoLast(confirmed: boolean): Promise<RestoreResult> {
    let snapshot: unknown;
    try {
      snapshot = await deps.snapshots.read(SNAPSHOT_KEY);
    } catch {
      snapshot = null;
    }
    if (!isOfferedSnapshot(snapshot, now())) return { outcome: 'refused', reason: restoreTexts.noUndo };
    let current: Awaited<ReturnType<typeof currentState>>;
    try {
      current = await currentState(ctx);
    } catch (err) {
      return { outcome: 'refused', reason: restoreTexts.notReadLead + deps.messageOf(err) };
    }
    const since = doneSince(snapshot, current);
    if (since.length > 0 && !confirmed)
      return { outcome: 'refused', ask: true, reason: restoreTexts.doneSinceLead + since.join(', ') + restoreTexts.doneSinceTail };
    return apply(snapshot, undoSections(snapshot), true);
  }

  return async function onFullRestore(backup: unknown, sections: RestoreSections): Promise<RestoreResult> {
    if (backup === UNDO_LAST_RESTORE || backup === UNDO_LAST_RESTORE_CONFIRMED) return undoLast(backup === UNDO_LAST_RESTORE_CONFIRMED);
    if (!isRecord(backup)) return { outcome: 'refused', reason: restoreTexts.notABackup };
    // A file is a backup whatever it says of itself: its sections as chosen, with a snapshot first.
    return apply(backup, sections, false);
  };

  async function apply(backup: RestoreSource, sections: RestoreSections, undo: boolean): Promise<RestoreResult> {
    const chosen = sections;
    const body = requestOf(backup, chosen, now);
    let previous: unknown = null;
    if (!undo) {
      const replaced: RestoreSections = {
        storeProfile: chosen.storeProfile && isRecord(backup.storeProfile),
        products: body.products !== undefined,
        customers: body.customers !== undefined,
        sales: body.sales !== undefined,
        financials: body.writeOffs !== undefined,
      };
      try {
        previous = await deps.snapshots.read(SNAPSHOT_KEY);
        await deps.snapshots.save(SNAPSHOT_KEY, buildSnapshot(await currentState(ctx), now(), replaced));
      } catch (err) {
        ctx.log.error('The pre-restore snapshot could not be stored:', err);
        return { outcome: 'refused', reason: restoreTexts.snapshotFailed };
      }
    }
    const failed = await sendToServer(body);
    if (failed) {
      // Nothing changed, so the undo offered before stays the one offered; after a lost answer the
      // new one stays, which undoes this restore if it went through.
      if (!undo && !failed.unknown) await putBack(previous);
      return failed.result;
    }
    applyToShell(backup, body, chosen);
    if (undo) await deps.snapshots.remove(SNAPSHOT_KEY).catch((err: unknown) => ctx.log.warn('The used snapshot could not be removed:', err));
    else await noteAfter(now());
    return { outcome: 'restored' };
  }

  /** The snapshot learns what the shop held once the restore was in, so an undo can tell what came since. */
  async function noteAfter(at: Date): Promise<void> {
    try {
      const stored = await deps.snapshots.read(SNAPSHOT_KEY);
      if (isSnapshot(stored)) await deps.snapshots.save(SNAPSHOT_KEY, { ...stored, after: afterOf(await currentState(ctx)) });
    } catch (err) {
      ctx.log.warn(`The restore of ${at.toISOString()} could not note what it left:`, err);
    }
  }

  async function putBack(previous: unknown): Promise<void> {
    try {
      if (isRecord(previous)) await deps.snapshots.save(SNAPSHOT_KEY, previous);
      else await deps.snapshots.remove(SNAPSHOT_KEY);
    } catch (err) {
      ctx.log.warn('The earlier snapshot could not be put back:', err);
    }
  }
}
