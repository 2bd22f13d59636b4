/*
 * Renders the card's hook with a fake drive and follows it through connecting, deleting and
 * restoring. The fake's calls all succeed unless a case overrides one, so each case sets up just
 * the failure or answer it is about. Actions run inside act, which lets the state updates settle
 * before the result is read again.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { driveTexts, type DriveBackup } from '../../backup/driveBackup';
import { useDriveCard } from './useDriveCard';
import type { BackupSelection } from './useRestoreFlow';

/**
 * The double cast lets the fake carry only the members the hook calls.
 */
function fakeDrive(over: Partial<DriveBackup> = {}): DriveBackup {
  return {
    connectDrive: vi.fn(async () => ({})),
    listBackups: vi.fn(async () => [{ id: 'f1', name: 'a.json', size: '2048' }]),
    signOut: vi.fn(),
    uploadBackup: vi.fn(async () => ({ id: 'f2', filename: 'SALVIA_FULL_BACKUP_x.json' })),
    downloadBackupFromDrive: vi.fn(async () => ({})),
    deleteBackupFromDrive: vi.fn(async () => {}),
    ...over,
  } as unknown as DriveBackup;
}

const onBackup = () => ({ document: Promise.resolve({ metadata: {} } as never), saved: Promise.resolve('saved' as const) });

describe('the cloud-drive card', () => {
  it('a closed sign-in window ends "connecting" in the signed-out view with a message', async () => {
    const drive = fakeDrive({ connectDrive: vi.fn(async () => Promise.reject(new Error(driveTexts.popupClosed))) });
    // The confirm argument is left out here, since nothing in this case asks a question.
    const { result } = renderHook(() => useDriveCard({ drive, onBackup, validateBackupFile: vi.fn() }));
    await act(() => result.current.handleDriveConnect());
    expect(result.current).toMatchObject({ driveConnected: false, driveCardState: 'error', driveMessage: driveTexts.popupClosed });
  });

  it('connect lists the folder; a cancelled delete keeps the file, a confirmed one removes it', async () => {
    // Refuses at first; the same mock is switched to agree later, so both answers are tested
    // against one listed file.
    const confirm = vi.fn(() => false);
    const drive = fakeDrive();
    const { result } = renderHook(() => useDriveCard({ drive, onBackup, validateBackupFile: vi.fn(), confirm }));
    await act(() => result.current.handleDriveConnect());
    expect(result.current.driveConnected).toBe(true);
    expect(result.current.driveFiles).toHaveLength(1);
    await act(() => result.current.handleDriveDelete(result.current.driveFiles[0]));
    // Pins the joined question: the opening quote comes from the hook's template, the closing one
    // from the text constant.
    expect(confirm).toHaveBeenCalledWith('Permanently delete "a.json" from the cloud drive? This cannot be undone.');
    expect(drive.deleteBackupFromDrive).not.toHaveBeenCalled();
    confirm.mockReturnValue(true);
    await act(() => result.current.handleDriveDelete(result.current.driveFiles[0]));
    // The list empties without a second listing: the fake would still return the file, so the
    // entry must have been removed locally.
    expect(result.current.driveFiles).toEqual([]);
  });

  it('restore hands the downloaded file to the same check as a local file', async () => {
    const validateBackupFile = vi.fn(async (_selection: BackupSelection) => {});
    const drive = fakeDrive({ downloadBackupFromDrive: vi.fn(async () => ({ metadata: { checksum: 'x' } })) });
    const { result } = renderHook(() => useDriveCard({ drive, onBackup, validateBackupFile }));
    // Restoring works from the file entry alone, so no connect is needed first.
    await act(() => result.current.handleDriveRestore({ id: 'f1', name: 'a.json' }));
    const selection = validateBackupFile.mock.calls[0][0];
    expect(selection.value).toBe('');
    const chosen = selection.files?.[0] as File;
    expect(chosen.name).toBe('a.json');
    // The download arrives as an object and is turned back into compact JSON, which is the text
    // the check receives.
    expect(await chosen.text()).toBe('{"metadata":{"checksum":"x"}}');
    expect(result.current.driveCardState).toBeNull();
  });
});
