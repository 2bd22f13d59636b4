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
  /** The store: its lists as they are now, and the restore that replaces them. */
  shop: Pick<Shop, 'wholeSnapshot' | 'restored'>;
  storage: KeyValueStorage;
  log: Pick<Console, 'warn' | 'error'>;
}

/** The profile and the shop's lists, the whole sales history among them (read from the server or the local copy). */
export async function currentState(ctx: Pick<ShellBackupContext, 'profile' | 'shop'>): Promise<ShellSnapshot> {
  const lists = await ctx.shop.wholeSnapshot();
  return { profile: ctx.profile(), ...lists };
}

export interface BackupHandlers {
  onBackup(): Promise<BackupResult>;
  onFullRestore(backup: unknown, sections: RestoreSections): Promise<RestoreResult>;
}

export type BackupHandlersFactory = (ctx: ShellBackupContext) => BackupHandlers;

/** A build without the backup module: nothing is written or restored. */
export const unavailableBackupHandlers: BackupHandlersFactory = (ctx) => ({
  onBackup: async () => {
    ctx.log.warn('Backups are not available in this build.');
    return { document: null, saved: Promise.resolve('cancelled') };
  },
  onFullRestore: async () => {
    ctx.log.warn('Restore is not available in this build.');
    return { outcome: 'refused', reason: 'Restoring is not available in this build.' };
  },
});
