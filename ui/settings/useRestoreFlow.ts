// The backup tab's restore road, held by the settings screen while it is shown: the report of
// the last file chosen, the checked document, the sections, and the undo snapshot.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  allSections,
  isOfferedSnapshot,
  SNAPSHOT_KEY,
  UNDO_LAST_RESTORE,
  UNDO_LAST_RESTORE_CONFIRMED,
  type PreRestoreSnapshot,
} from '../../backup/restore';
import { checkBackupText, type ValidationReport } from '../../backup/validateBackup';
import { largeCopyStore, type LargeCopyStore } from '../../data/largeCopies';
import type { RestoreResult, RestoreSections } from '../../backup/backupTypes';
import type { BackupStatus } from './useLocalBackups';

/** What the file control hands over; the cloud-drive card builds one of its own. */
export interface BackupSelection {
  files: ArrayLike<File> | null;
  value: string;
}

export interface RestoreFlowDeps {
  onFullRestore: (backup: unknown, sections: RestoreSections) => Promise<RestoreResult>;
  setBackupStatus: (status: BackupStatus) => void;
  snapshots?: Pick<LargeCopyStore, 'read'>;
  log?: Pick<Console, 'warn'>;
  /** Asks the user a yes-or-no question (an undo that would drop work done since). */
  confirm?: (question: string) => boolean;
  now?: () => Date;
}

export function useRestoreFlow({
  onFullRestore,
  setBackupStatus,
  snapshots = largeCopyStore,
  log = console,
  confirm = (question) => window.confirm(question),
  now = () => new Date(),
}: RestoreFlowDeps) {
  const [validationReport, setValidationReport] = useState<ValidationReport | null>(null);
  const [validatedBackup, setValidatedBackup] = useState<unknown | null>(null);
  const [sections, setSections] = useState<RestoreSections>(allSections);
  const [preRestoreSnapshot, setPreRestoreSnapshot] = useState<PreRestoreSnapshot | null>(null);
  const [restoreMessage, setRestoreMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const choice = useRef(0);
  const mounted = useRef(true);
  // Read once at opening and after a restore, whatever object the caller passes on each render.
  const io = useRef({ snapshots, log, now });
  io.current = { snapshots, log, now };

  const readSnapshot = useCallback(async () => {
    try {
      const value = await io.current.snapshots.read(SNAPSHOT_KEY);
      if (mounted.current) setPreRestoreSnapshot(isOfferedSnapshot(value, io.current.now()) ? value : null);
    } catch (err) {
      io.current.log.warn('The pre-restore snapshot could not be read:', err);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void readSnapshot();
    return () => {
      mounted.current = false;
    };
  }, [readSnapshot]);

  /** The report belongs to the last file chosen: a read that ends after a later choice is dropped. */
  const validateBackupFile = useCallback(
    async (selection: BackupSelection) => {
      const file = selection.files?.[0];
      if (!file) return;
      const mine = ++choice.current;
      setBackupStatus('validating');
      setValidationReport(null);
      setValidatedBackup(null);
      setRestoreMessage(null);
      let text: string;
      const reading = file.text();
      selection.value = '';
      try {
        text = await reading;
      } catch (err) {
        text = '';
        log.warn('The backup file could not be read:', err);
      }
      if (!mounted.current || mine !== choice.current) return;
      const { report, document } = checkBackupText(text, file.name);
      setValidationReport(report);
      setValidatedBackup(document);
      setBackupStatus(report.ok ? null : 'error');
    },
    [setBackupStatus, log],
  );

  const cancelRestore = useCallback(() => {
    setValidationReport(null);
    setValidatedBackup(null);
  }, []);

  /** Restores `backup`; true once it is restored and the screen is still shown, the refusal shown otherwise. */
  const restore = useCallback(
    async (backup: unknown, which: RestoreSections): Promise<boolean> => {
      setBusy(true);
      setRestoreMessage(null);
      let result = await onFullRestore(backup, which);
      if (!mounted.current) return false;
      if (result.outcome === 'refused' && result.ask && backup === UNDO_LAST_RESTORE && confirm(result.reason)) {
        result = await onFullRestore(UNDO_LAST_RESTORE_CONFIRMED, which);
        if (!mounted.current) return false;
      }
      if (result.outcome === 'refused' && result.ask) {
        setBusy(false);
        return false;
      }
      setBusy(false);
      if (result.outcome !== 'refused') return true;
      setRestoreMessage(result.reason);
      setBackupStatus('error');
      return false;
    },
    [onFullRestore, setBackupStatus, confirm],
  );

  const applyRestore = useCallback(async () => {
    if (validatedBackup === null || busy || !(await restore(validatedBackup, sections))) return;
    await readSnapshot();
    setValidatedBackup(null);
    setValidationReport(null);
    setBackupStatus('success');
  }, [validatedBackup, busy, restore, sections, readSnapshot, setBackupStatus]);

  const undoRestore = useCallback(async () => {
    if (preRestoreSnapshot === null || busy || !(await restore(UNDO_LAST_RESTORE, allSections))) return;
    setPreRestoreSnapshot(null);
    setBackupStatus('undone');
  }, [preRestoreSnapshot, busy, restore, setBackupStatus]);

  return {
    validationReport,
    validatedBackup,
    sections,
    setSections,
    preRestoreSnapshot,
    restoreMessage,
    busy,
    validateBackupFile,
    cancelRestore,
    applyRestore,
    undoRestore,
  };
}

export type RestoreFlow = ReturnType<typeof useRestoreFlow>;
