/*
 * Runs the restore hook in a rendered test component with a fake restore function and an in-memory
 * snapshot reader. Backup text enters through a file-like selection and goes through the real
 * check; the tests then read the hook's state and the statuses it reported. A separate group
 * checks the undo wording directly, without rendering the hook.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { backupFileText, buildBackupDocument } from '../../backup/backupFile';
import { SNAPSHOT_TYPE, UNDO_LAST_RESTORE, type PreRestoreSnapshot } from '../../backup/restore';
import { undoneSectionsText } from './RestoreSection';
import { defaultProfile } from '../common/storeProfile';
import { useRestoreFlow } from './useRestoreFlow';

/**
 * Built by the app's own backup builder, so the text passes the real check even though all its
 * lists are empty.
 */
const good = backupFileText(
  buildBackupDocument(
    { profile: defaultProfile(), products: [], customers: [], sales: [], writeOffs: [], monthlyRevenue: [] },
    new Date('2026-05-16T10:00:00Z'),
  ),
);

/**
 * A file whose read stays pending until `finish` is called, which lets a test choose the order in
 * which reads end. `resolve` is assigned only when `text()` runs, so `finish` must come after the
 * hook has started reading.
 */
function slowFile(name: string) {
  let resolve!: (text: string) => void;
  const file = { name, text: () => new Promise<string>((r) => (resolve = r)) } as unknown as File;
  return { file, finish: (text: string) => resolve(text) };
}

function setup(result: 'restored' | 'refused' = 'restored') {
  const snapshot = { type: SNAPSHOT_TYPE, timestamp: '2026-05-16T10:00:00.000Z' };
  let stored: unknown = null;
  // The snapshot is stored whatever the outcome. The hook rereads it only after a successful
  // restore, so a refusal does not bring up the banner.
  const onFullRestore = vi.fn(async () => {
    stored = snapshot;
    return result === 'restored'
      ? ({ outcome: 'restored' } as const)
      : ({ outcome: 'refused', reason: 'The data server could not be reached.' } as const);
  });
  const setBackupStatus = vi.fn();
  // The clock is fixed one hour after the snapshot's timestamp, so whether the snapshot is offered
  // does not depend on the day the tests run.
  const hook = renderHook(() =>
    useRestoreFlow({ onFullRestore, setBackupStatus, snapshots: { read: async () => stored }, now: () => new Date('2026-05-16T11:00:00.000Z') }),
  );
  return { hook, onFullRestore, setBackupStatus };
}

describe('the restore road of the backup tab', () => {
  it("two files chosen, the first read finishing last: the report is the second file's", async () => {
    const { hook } = setup();
    const first = slowFile('first.json');
    const second = slowFile('second.json');
    const control = { files: [first.file], value: 'C:\\fakepath\\first.json' };
    let a!: Promise<void>;
    let b!: Promise<void>;
    // The callback returns nothing, so `act` does not wait for the read, which is still pending
    // here.
    act(() => {
      a = hook.result.current.validateBackupFile(control);
    });
    // The control is emptied while the read is still pending, so choosing the same file again
    // still counts as a change.
    expect(control.value).toBe('');
    act(() => {
      b = hook.result.current.validateBackupFile({ files: [second.file], value: '' });
    });
    await act(async () => {
      second.finish(good);
      await b;
    });
    // The first read carries choice 1 while the counter stands at 2, so its broken text is dropped
    // before it is checked.
    await act(async () => {
      first.finish('{cut');
      await a;
    });
    expect(hook.result.current.validationReport?.filename).toBe('second.json');
    expect(hook.result.current.validationReport?.ok).toBe(true);
  });

  it('a restore the server took closes the report and brings up the undo banner; an undo takes it away', async () => {
    const { hook, onFullRestore, setBackupStatus } = setup();
    await act(() => hook.result.current.validateBackupFile({ files: [new File([good], 'b.json')], value: '' }));
    expect(hook.result.current.validatedBackup).not.toBeNull();
    await act(() => hook.result.current.applyRestore());
    expect(onFullRestore).toHaveBeenCalledTimes(1);
    expect(hook.result.current.validationReport).toBeNull();
    expect(hook.result.current.preRestoreSnapshot?.type).toBe(SNAPSHOT_TYPE);
    expect(setBackupStatus).toHaveBeenLastCalledWith('success');
    await act(() => hook.result.current.undoRestore());
    // The undo asks for this computer's own snapshot; it never hands one over.
    expect(onFullRestore).toHaveBeenLastCalledWith(UNDO_LAST_RESTORE, expect.objectContaining({ products: true, storeProfile: true }));
    // The fake store still holds a snapshot here; the banner goes because the undo clears the
    // state without reading the store again.
    expect(hook.result.current.preRestoreSnapshot).toBeNull();
    expect(setBackupStatus).toHaveBeenLastCalledWith('undone');
  });

  it('a refused restore keeps the report open and says why', async () => {
    const { hook, setBackupStatus } = setup('refused');
    await act(() => hook.result.current.validateBackupFile({ files: [new File([good], 'b.json')], value: '' }));
    await act(() => hook.result.current.applyRestore());
    expect(hook.result.current.validationReport).not.toBeNull();
    expect(hook.result.current.restoreMessage).toBe('The data server could not be reached.');
    expect(setBackupStatus).toHaveBeenLastCalledWith('error');
  });
});

describe('the undo banner names what an undo puts back', () => {
  const base = { type: SNAPSHOT_TYPE, timestamp: '2026-05-16T10:00:00.000Z' } as PreRestoreSnapshot;
  const none = { storeProfile: false, products: false, customers: false, sales: false, financials: false };
  // Without `sections` the text names all five, and `financials` appears as the write-offs.
  it.each([
    { sections: { ...none, products: true }, text: 'the products' },
    { sections: { ...none, products: true, sales: true, financials: true }, text: 'the products, the sales and the write-offs' },
    { sections: undefined, text: 'the store profile, the products, the customers, the sales and the write-offs' },
  ])('$text', ({ sections, text }) => {
    expect(undoneSectionsText({ ...base, sections })).toBe(text);
  });
});
