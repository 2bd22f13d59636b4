// Where the backup module plugs into the shell: it gets the shell's current profile and
// lists and their setters, and gives back `onBackup` and `onFullRestore`.
import type { CustomerRecord, MonthlyRevenueEntry, ProductRecord, SaleRecord, WriteOffRecord } from '../../data/records';
import type { BackupResult, BackupSaveOutcome, RestoreResult, RestoreSections } from '../../backup/backupTypes';
import type { KeyValueStorage } from '../common/storageKeys';
import type { StoreProfile } from '../common/storeProfile';

export interface ShellSnapshot {
  profile: StoreProfile;
  products: ProductRecord[];
  customers: CustomerRecord[];
  sales: SaleRecord[];
  writeOffs: WriteOffRecord[];
  monthlyRevenue: MonthlyRevenueEntry[];
}

export interface ShellBackupContext {
  /** The shell's state at the moment of the call. */
  current(): ShellSnapshot;
  setProfile(profile: StoreProfile): void;
  setProducts(list: ProductRecord[]): void;
  setCustomers(list: CustomerRecord[]): void;
  setSales(list: SaleRecord[]): void;
  setWriteOffs(list: WriteOffRecord[]): void;
  storage: KeyValueStorage;
  log: Pick<Console, 'warn' | 'error'>;
}

export type { BackupResult, BackupSaveOutcome, RestoreResult, RestoreSections };

export interface BackupHandlers {
  onBackup(): BackupResult;
  onFullRestore(backup: unknown, sections: RestoreSections): Promise<RestoreResult>;
}

export type BackupHandlersFactory = (ctx: ShellBackupContext) => BackupHandlers;

/** Until the backup module lands: nothing is written or restored. */
export const unavailableBackupHandlers: BackupHandlersFactory = (ctx) => ({
  onBackup: () => {
    ctx.log.warn('Backups are not available in this build.');
    return { document: null, saved: Promise.resolve('cancelled') };
  },
  onFullRestore: async () => {
    ctx.log.warn('Restore is not available in this build.');
    return { outcome: 'refused', reason: 'Restoring is not available in this build.' };
  },
});
