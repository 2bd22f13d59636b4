// The backup tab's state of local backups, held by the settings screen for as long as it is
// shown: the history and last-backup time read once at opening, and the tab's status.
import { useCallback, useEffect, useRef, useState } from 'react';
import { historyEntryOf, readBackupHistory, readLastBackupTime, storeBackupEntry, type BackupHistoryEntry } from '../../backup/backupHistory';
import { messageOf } from '../../rules/thrown';
import { alertBox } from '../common/dialogs';
import type { BackupResult } from '../../backup/backupTypes';
import type { KeyValueStorage } from '../common/storageKeys';

export type BackupStatus = null | 'validating' | 'success' | 'error' | 'undone';

export const BACKUP_NOT_RECORDED_TEXT = 'The backup file was saved, but this computer could not store its entry in the backup history.';
export const BACKUP_NOT_MADE_LEAD = 'No backup was made: ';

const statusMs: Record<Exclude<BackupStatus, null | 'validating'>, number> = { success: 4000, error: 5000, undone: 3000 };

export interface LocalBackupsDeps {
  onBackup: () => Promise<BackupResult>;
  storage: KeyValueStorage;
  now?: () => Date;
  alert?: (message: string) => void;
}

export function useLocalBackups({ onBackup, storage, now = () => new Date(), alert }: LocalBackupsDeps) {
  const [stored] = useState(() => readBackupHistory(storage));
  const storedRef = useRef(stored);
  const [backupHistory, setBackupHistory] = useState<BackupHistoryEntry[]>(stored.entries);
  const [lastBackupTime, setLastBackupTime] = useState<string | null>(() => readLastBackupTime(storage));
  const [backupStatus, setStatus] = useState<BackupStatus>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  /** A new status clears the previous timer, so an old timer cannot end a later status early. */
  const setBackupStatus = useCallback((status: BackupStatus) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setStatus(status);
    if (status && status !== 'validating') timer.current = setTimeout(() => mounted.current && setStatus(null), statusMs[status]);
  }, []);

  /** The save button: the entry is recorded only once the file was saved or downloaded. */
  const recordLocalBackup = useCallback(async () => {
    let made: BackupResult;
    try {
      made = await onBackup();
    } catch (err) {
      // The whole history could not be read: a backup of part of it is none.
      if (mounted.current) setBackupStatus('error');
      (alert ?? alertBox)(BACKUP_NOT_MADE_LEAD + messageOf(err));
      return 'cancelled' as const;
    }
    const { document, saved } = made;
    const outcome = await saved;
    if (outcome === 'cancelled') return outcome;
    const result = storeBackupEntry(storage, historyEntryOf(await document, now()), storedRef.current);
    storedRef.current = { entries: result.history, unreadable: result.stored ? null : storedRef.current.unreadable };
    if (!mounted.current) return outcome;
    setBackupHistory(result.history);
    setLastBackupTime(result.lastBackupTime);
    setBackupStatus('success');
    if (!result.stored) (alert ?? alertBox)(BACKUP_NOT_RECORDED_TEXT);
    return outcome;
  }, [onBackup, storage, now, alert, setBackupStatus]);

  return { backupHistory, lastBackupTime, setLastBackupTime, backupStatus, setBackupStatus, recordLocalBackup };
}

export type LocalBackups = ReturnType<typeof useLocalBackups>;
