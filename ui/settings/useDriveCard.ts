// The cloud-drive card's state, held by the settings screen and set anew each time it opens.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BackupResult } from '../../backup/backupTypes';
import type { DriveBackup, DriveFileEntry } from '../../backup/driveBackup';
import { confirmBox } from '../common/dialogs';
import type { BackupSelection } from './useRestoreFlow';

/**
 * Null is the resting state, before connecting as well as after a finished listing or restore. The
 * 'uploaded' state stays until another action replaces it.
 */
export type DriveCardState = null | 'connecting' | 'listing' | 'uploading' | 'uploaded' | 'downloading' | 'error';

export const driveCardTexts = {
  fallbackError: 'The cloud drive could not be reached.',
  uploadLead: 'Upload failed: ',
  uploaded: 'Backup uploaded as ',
  restoreLead: 'Download failed: ',
  downloaded: 'Download complete: the file was checked below.',
  deleteLead: 'Delete failed: ',
  deleteEnding: '" from the cloud drive? This cannot be undone.',
} as const;

/**
 * Only an Error with a non-blank message is quoted; anything else gives the general text.
 */
function messageOf(err: unknown): string {
  const m = err instanceof Error ? err.message : '';
  return m.trim() ? m : driveCardTexts.fallbackError;
}

export interface DriveCardDeps {
  drive: DriveBackup;
  onBackup: () => BackupResult;
  /**
   * Takes the same shape as a local file choice, so a downloaded backup passes through the same
   * check.
   */
  validateBackupFile: (selection: BackupSelection) => Promise<void>;
  confirm?: (message: string) => boolean;
}

/**
 * Holds the card's state and turns each button into one async action. The actions catch failures
 * of their drive calls and show them as a message, so a caller need not handle a rejection from
 * them.
 */
export function useDriveCard({ drive, onBackup, validateBackupFile, confirm = confirmBox }: DriveCardDeps) {
  const [driveConnected, setConnected] = useState(false);
  const [driveCardState, setState] = useState<DriveCardState>(null);
  const [driveMessage, setMessage] = useState('');
  const [driveFiles, setFiles] = useState<DriveFileEntry[]>([]);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Answers that come after the screen was left change nothing.
  const ui = useMemo(() => {
    // Wraps a setter so that it does nothing once the screen is gone. The empty dependency list
    // keeps the wrapped setters identical between renders, so the callbacks below are not rebuilt
    // because of them.
    const ifShown =
      <A extends unknown[]>(f: (...a: A) => void) =>
      (...a: A) => {
        if (shown.current) f(...a);
      };
    return { state: ifShown(setState), message: ifShown(setMessage), files: ifShown(setFiles), connected: ifShown(setConnected) };
  }, []);

  // Files are replaced only after the new list has arrived, so a failed refresh leaves the earlier
  // list in view beside the error.
  const handleDriveRefresh = useCallback(async () => {
    ui.state('listing');
    try {
      ui.files(await drive.listBackups());
      ui.state(null);
    } catch (err) {
      ui.state('error');
      ui.message(messageOf(err));
    }
  }, [drive, ui]);

  const handleDriveConnect = useCallback(async () => {
    ui.state('connecting');
    ui.message('');
    try {
      await drive.connectDrive();
    } catch (err) {
      ui.state('error');
      ui.message(messageOf(err));
      // Leaves before the connected flag is set, so a closed sign-in window keeps the signed-out
      // view.
      return;
    }
    // Set before the listing: if the folder cannot be read, the card stays connected and shows the
    // error, and a refresh can try again.
    ui.connected(true);
    await handleDriveRefresh();
  }, [drive, ui, handleDriveRefresh]);

  const handleDriveSignOut = useCallback(() => {
    drive.signOut();
    ui.message('');
    ui.files([]);
    ui.connected(false);
    ui.state(null);
  }, [drive, ui]);

  const handleDriveUpload = useCallback(async () => {
    ui.state('uploading');
    ui.message('');
    try {
      // Waits for the document, not for the outcome of saving it locally. An empty document is
      // reported as a failed upload.
      const document = await onBackup().document;
      if (!document) throw new Error('No backup could be made.');
      const result = await drive.uploadBackup(document);
      ui.state('uploaded');
      ui.message(driveCardTexts.uploaded + result.filename);
      // Reads the folder again so the new file appears with the drive's own entry.
      ui.files(await drive.listBackups());
    } catch (err) {
      ui.state('error');
      ui.message(driveCardTexts.uploadLead + messageOf(err));
    }
  }, [drive, onBackup, ui]);

  const handleDriveRestore = useCallback(
    async (file: DriveFileEntry) => {
      ui.state('downloading');
      ui.message(`Downloading ${file.name}…`);
      try {
        const data = await drive.downloadBackupFromDrive(file.id);
        // The drive hands over parsed data, so it is written out as JSON again and wrapped in a
        // file that keeps the drive's name.
        const made = new File([JSON.stringify(data)], file.name, { type: 'application/json' });
        // The empty value completes the shape of a file input's selection. The state is cleared
        // only once the check has finished.
        await validateBackupFile({ files: [made], value: '' });
        ui.state(null);
        ui.message(driveCardTexts.downloaded);
      } catch (err) {
        ui.state('error');
        ui.message(driveCardTexts.restoreLead + messageOf(err));
      }
    },
    [drive, validateBackupFile, ui],
  );

  const handleDriveDelete = useCallback(
    async (file: DriveFileEntry) => {
      // The text constant begins with the closing quote, so a.json gives: Permanently delete
      // "a.json" from the cloud drive? This cannot be undone.
      if (!confirm(`Permanently delete "${file.name}${driveCardTexts.deleteEnding}`)) return;
      try {
        await drive.deleteBackupFromDrive(file.id);
        // Filters the list as it is when the delete finishes, not as it was at the click, so a
        // refresh in between is kept.
        if (shown.current) setFiles((list) => list.filter((f) => f.id !== file.id));
      } catch (err) {
        // Only the message changes; the file stays listed and the card's state is left as it was.
        ui.message(driveCardTexts.deleteLead + messageOf(err));
      }
    },
    [drive, confirm, ui],
  );

  return {
    driveConnected,
    driveCardState,
    driveMessage,
    driveFiles,
    handleDriveConnect,
    handleDriveSignOut,
    handleDriveUpload,
    handleDriveRefresh,
    handleDriveRestore,
    handleDriveDelete,
  };
}

/**
 * Derived from the hook, so a member added to its return value reaches the users of this type by
 * itself.
 */
export type DriveCard = ReturnType<typeof useDriveCard>;
