// Where the backup module plugs into the shell: it reads the profile and the store's lists, and
// writes them back through the profile's setter and the store's restore, and gives back
// `onBackup` and `onFullRestore`.
import type { Shop } from '../data/shop/shop';
import type { KeyValueStorage } from '../data/storageKeys';
import type { StoreProfile } from '../data/storeProfile';
import type { ShellSnapshot } from './backupFile';
import type { BackupResult, RestoreResult, RestoreSections } from './backupTypes';

export interface ShellBackupContext {
  /** The profile at the moment of the call. */
  profile(): StoreProfile;
  setProfile(profile: StoreProfile): void;
  /** The store: its lists as they are now (of the sales the recent window), the whole history of sales, and the restore that replaces them. */
  shop: Pick<Shop, 'snapshot' | 'restored' | 'wholeSales'>;
  storage: KeyValueStorage;
  log: Pick<Console, 'warn' | 'error'>;
}

/** The profile and the store's lists as they are now; of the sales, the rows the store holds. */
export function currentState(ctx: Pick<ShellBackupContext, 'profile' | 'shop'>): ShellSnapshot {
  return { profile: ctx.profile(), ...ctx.shop.snapshot() };
}

/** What a backup or a restore's undo keeps: the lists as they are now, with every sale and refund of the history. */
export async function wholeState(ctx: Pick<ShellBackupContext, 'profile' | 'shop'>): Promise<ShellSnapshot> {
  const state = currentState(ctx);
  return { ...state, sales: await ctx.shop.wholeSales() };
}

export interface BackupHandlers {
  onBackup(): BackupResult;
  onFullRestore(backup: unknown, sections: RestoreSections): Promise<RestoreResult>;
}

export type BackupHandlersFactory = (ctx: ShellBackupContext) => BackupHandlers;

/** A build without the backup module: nothing is written or restored. */
export const unavailableBackupHandlers: BackupHandlersFactory = (ctx) => ({
  onBackup: () => {
    ctx.log.warn('Backups are not available in this build.');
    return { document: Promise.resolve(null), saved: Promise.resolve('cancelled') };
  },
  onFullRestore: async () => {
    ctx.log.warn('Restore is not available in this build.');
    return { outcome: 'refused', reason: 'Restoring is not available in this build.' };
  },
});
