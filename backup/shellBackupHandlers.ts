// The shell's backup handlers: `onBackup` builds the document from the profile, the store's lists
// of the moment and the whole history of sales, hands it back and saves the file behind it.
import { backupFileName, backupFileText, buildBackupDocument } from './backupFile';
import { createRestoreHandler, type RestoreServer, type SnapshotStore } from './restore';
import { saveTextFile, type SaveOutcome } from './saveBackupFile';
import { wholeState, type BackupHandlersFactory } from './backupContext';
import type { BackupResult } from './backupTypes';
import { errorMessage, isOfflineError } from '../data/apiClient';
import { largeCopyStore } from '../data/largeCopies';
import { restoreService } from '../data/restoreService';

export interface ShellBackupDeps {
  now?: () => Date;
  /** Saves the file text under the name; the browser's dialog or a download by default. */
  save?: (text: string, name: string) => Promise<SaveOutcome>;
  snapshots?: SnapshotStore;
  server?: RestoreServer;
}

export function createShellBackupHandlers(deps: ShellBackupDeps = {}): BackupHandlersFactory {
  const now = deps.now ?? (() => new Date());
  return (ctx) => {
    const save = deps.save ?? ((text: string, name: string) => saveTextFile(text, name, { log: ctx.log }));
    return {
      onBackup(): BackupResult {
        const at = now();
        const document = wholeState(ctx).then(
          (state) => buildBackupDocument(state, at),
          (err: unknown) => {
            ctx.log.error('No backup was made: the sales history could not be read:', err);
            return null;
          },
        );
        const saved = document.then((doc) =>
          doc
            ? save(backupFileText(doc), backupFileName(at)).catch((err: unknown) => {
                ctx.log.warn('The backup file could not be saved:', err);
                return 'cancelled' as const;
              })
            : ('cancelled' as const),
        );
        return { document, saved };
      },
      onFullRestore: createRestoreHandler(ctx, {
        snapshots: deps.snapshots ?? largeCopyStore,
        server: deps.server ?? { restore: async (body) => void (await restoreService.restore(body)) },
        now,
        isOffline: (err) => isOfflineError(err),
        messageOf: errorMessage,
      }),
    };
  };
}
