// Where the backup module plugs into the shell: it gets the shell's current profile and
// lists and their setters, and gives back `onBackup` and `onFullRestore`. backup/ names both
// sides of the plug; the shell takes them from here.
import type { BackupHandlersFactory } from '../../backup/backupTypes';

export type { ShellBackupContext, ShellSnapshot } from '../../backup/shellContext';
export type {
  BackupHandlers,
  BackupHandlersFactory,
  BackupResult,
  BackupSaveOutcome,
  RestoreResult,
  RestoreSections,
} from '../../backup/backupTypes';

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
