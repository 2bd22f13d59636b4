/*
 * Drives the backup tab and its hook as a user would, with an in-memory storage and a fixed clock
 * in place of the browser's. The first group clicks the save button for each way a save can end
 * and compares what was stored with what the tab shows. The second runs the hook alone on fake
 * timers to check how long a status lasts.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackupResult, BackupSaveOutcome } from '../../backup/backupTypes';
import { storageKeys } from '../common/storageKeys';
import { defaultProfile } from '../common/storeProfile';
import { BackupRestorePanel } from './BackupRestorePanel';
import { useLocalBackups } from './useLocalBackups';

/**
 * The map is returned beside the storage methods so a test can look at what was written without
 * going through the hook. A missing key reads as null, as browser storage does.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

const doc = { metadata: { checksum: 'VLM-0000ABCD', totalRecords: 12 } } as unknown as BackupResult['document'];
const now = () => new Date('2026-05-16T10:00:00.000Z');

function Tab({ storage, outcome }: { storage: ReturnType<typeof memoryStorage>; outcome: BackupSaveOutcome }) {
  // The document resolves whatever the outcome is, so a cancelled save differs from a finished one
  // by its outcome alone.
  const backups = useLocalBackups({ onBackup: () => ({ document: Promise.resolve(doc), saved: Promise.resolve(outcome) }), storage, now });
  return <BackupRestorePanel profile={defaultProfile()} backups={backups} now={now} />;
}

afterEach(() => {
  cleanup();
  // Fake timers left on would stall later tests that wait on real ones.
  vi.useRealTimers();
});

describe('the backup tab save button', () => {
  it.each([
    { outcome: 'saved' as const, entries: 1 },
    { outcome: 'downloaded' as const, entries: 1 },
    { outcome: 'cancelled' as const, entries: 0 },
  ])('a save that ends $outcome records $entries entries', async ({ outcome, entries }) => {
    const storage = memoryStorage();
    render(<Tab storage={storage} outcome={outcome} />);
    expect(screen.getByText('No backup has ever been created.')).toBeTruthy();
    // The awaited async act lets the document and outcome promises settle and the tab render again
    // before the storage is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Choose Folder & Save Backup/ })));
    const stored = JSON.parse(storage.data.get(storageKeys.backupHistory) ?? '[]') as unknown[];
    expect(stored).toHaveLength(entries);
    if (entries) {
      expect(storage.data.get(storageKeys.lastBackup)).toBe('2026-05-16T10:00:00.000Z');
      expect(screen.getByText('VLM-0000ABCD')).toBeTruthy();
      // A downloaded file gets the same badge as a saved one.
      expect(screen.getByTestId('backup-badge').textContent).toBe('Backup saved');
      expect(screen.queryByText('No backup has ever been created.')).toBeNull();
    } else {
      expect(storage.data.has(storageKeys.lastBackup)).toBe(false);
      expect(screen.getByText('No backup has ever been created.')).toBeTruthy();
    }
  });
});

describe('backup status timers', () => {
  it('a new status clears the old timer, so it is not ended early', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() =>
      useLocalBackups({ onBackup: () => ({ document: Promise.resolve(null), saved: Promise.resolve('cancelled') }), storage: memoryStorage(), now }),
    );
    act(() => result.current.setBackupStatus('success'));
    act(() => void vi.advanceTimersByTime(3000));
    act(() => result.current.setBackupStatus('error'));
    // This point is 4500 ms after the first status but 1500 ms after the second. The error must
    // outlive the first status's timer, then be gone 5100 ms after it was set.
    act(() => void vi.advanceTimersByTime(1500));
    expect(result.current.backupStatus).toBe('error');
    act(() => void vi.advanceTimersByTime(3600));
    expect(result.current.backupStatus).toBeNull();
  });
});
