// The shell's backup handlers: `onBackup` builds the document from the shell's state of the
// moment, hands it back at once and saves the file behind it.
import { backupFileName, backupFileText, buildBackupDocument } from './backupFile';
import { saveTextFile, type SaveOutcome } from './saveBackupFile';
import { unavailableBackupHandlers, type BackupHandlersFactory, type BackupResult } from '../ui/app/backupHandlers';

export interface ShellBackupDeps {
  now?: () => Date;
  /** Saves the file text under the name; the browser's dialog or a download by default. */
  save?: (text: string, name: string) => Promise<SaveOutcome>;
}

export function createShellBackupHandlers(deps: ShellBackupDeps = {}): BackupHandlersFactory {
  const now = deps.now ?? (() => new Date());
  return (ctx) => {
    const save = deps.save ?? ((text: string, name: string) => saveTextFile(text, name, { log: ctx.log }));
    return {
      onBackup(): BackupResult {
        const at = now();
        const document = buildBackupDocument(ctx.current(), at);
        const saved = save(backupFileText(document), backupFileName(at)).catch((err: unknown) => {
          ctx.log.warn('The backup file could not be saved:', err);
          return 'cancelled' as const;
        });
        return { document, saved };
      },
      onFullRestore: unavailableBackupHandlers(ctx).onFullRestore,
    };
  };
}
