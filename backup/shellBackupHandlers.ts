// The shell's backup handlers: `onBackup` builds the document from the profile and the shop's
// lists of the moment (the whole sales history), hands it back and saves the file behind it.
import { backupFileName, backupFileText, buildBackupDocument } from './backupFile';
import { createRestoreHandler, type RestoreServer, type SnapshotStore } from './restore';
import { saveTextFile, type SaveOutcome } from './saveBackupFile';
import { currentState, type BackupHandlersFactory } from './backupContext';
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
      async onBackup(): Promise<BackupResult> {
        const at = now();
        const document = buildBackupDocument(await currentState(ctx), at);
        const saved = save(backupFileText(document), backupFileName(at)).catch((err: unknown) => {
          ctx.log.warn('The backup file could not be saved:', err);
          return 'cancelled' as const;
        });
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
