// What the shell's backup handlers give the screens: shared by the shell, the settings
// screen and the backup module, so no screen reaches into the shell for them.
import type { BackupFile } from './backupFile';

export type BackupSaveOutcome = 'saved' | 'downloaded' | 'cancelled';

/**
 * The document, once the whole history of sales is read (from the data server, else the local
 * copy; null when it could not be); the file save follows it, and neither rejects.
 */
export interface BackupResult {
  document: Promise<BackupFile | null>;
  saved: Promise<BackupSaveOutcome>;
}

/** A restore is done only once the data server took it; refused says why in plain words. */
/** `ask`: an undo that would drop work done since the restore, naming it; it waits for a confirmation. */
export type RestoreResult = { outcome: 'restored' } | { outcome: 'refused'; reason: string; ask?: boolean };

export interface RestoreSections {
  storeProfile: boolean;
  products: boolean;
  customers: boolean;
  sales: boolean;
  financials: boolean;
}
