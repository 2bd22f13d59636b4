// The staged install of an update the data server holds: a safety copy first (no copy, no
// install), then the server's install. The client downloads and runs nothing itself.
import type { BackupResult } from '../../backup/backupTypes';
import { VERSION_PATTERN, type UpdateInstallAnswer } from '../../contract/wire';
import { storageKeys, writeKey, type KeyValueStorage } from '../common/storageKeys';

/**
 * Listed in the order a successful run passes through them; none is skipped or repeated.
 */
export type UpdateStage = 'initializing' | 'backup' | 'migrating' | 'verifying' | 'completed';

export interface InstallState {
  /**
   * Null both before a run and after a failed one; the error field tells the two apart.
   */
  stage: UpdateStage | null;
  /**
   * A failure leaves this where it was: 10 when the safety copy fails, 75 when the server refuses
   * the install.
   */
  progress: number;
  log: string[];
  error: string | null;
}

export const idleInstall: InstallState = { stage: null, progress: 0, log: [], error: null };

/**
 * The backup caption speaks of a finished step because that stage is reported only after the copy
 * has been stored.
 */
export const stageCaptions: Record<UpdateStage, string> = {
  initializing: 'Initializing...',
  backup: 'Safety copy stored',
  migrating: 'Preparing the data server...',
  verifying: 'Installing on the data server...',
  completed: 'Completed',
};

export const updateTexts = {
  openingLines: ['Starting the update of this workstation.', 'A safety copy of the shop comes first.'],
  backupLine: 'Safety copy of the shop stored on this computer.',
  migratingLine: 'Asking the data server to install the staged package.',
  verifyingLine: 'Waiting for the data server to check the package and apply its changes.',
  summaryCaption: 'Data server: ',
  closingLine: 'The update is installed.',
  versionCaption: 'Now running version ',
  backupFailed: 'The safety copy of the shop could not be stored on this computer, so the update was not started.',
  noReason: 'The data server did not confirm the install.',
  noMessage: 'Connection lost during database migration.',
  badVersion: 'The data server reported an installed version that cannot be used',
  versionNotStored: 'This computer could not store the new version number; it will ask the data server again at the next start.',
  errorCaption: 'The update failed:',
  errorClosing: 'Nothing was changed on this workstation; you can try again.',
} as const;

/**
 * Pause in milliseconds between reporting the migrating stage and the verifying stage; the request
 * is sent after it.
 */
export const STAGE_PAUSE_MS = 1200;

export interface SystemUpdateDeps {
  /**
   * Returns at once with promises inside. The install awaits the document alone, and an empty one
   * counts as no copy.
   */
  onBackup: () => BackupResult;
  /** Stores the safety copy; rejects when it cannot. */
  saveCopy: (key: string, value: object) => Promise<void>;
  /**
   * Only an answer whose ok is exactly true goes on to the version check; anything else ends as a
   * failure.
   */
  performUpdate: (version?: string | null) => Promise<UpdateInstallAnswer>;
  storage: KeyValueStorage;
  setSystemVersion: (version: string) => void;
  setUpdateAvailable: (available: boolean) => void;
  /** The install's state as it moves; it may no longer be shown (the screen was left). */
  report: (state: InstallState) => void;
  /** The version the check offered, sent with the install. */
  offeredVersion?: string | null;
  /**
   * Replaces the timer-based pause; when absent, setTimeout is used.
   */
  wait?: (ms: number) => Promise<void>;
}

/**
 * Accepts whatever was thrown. A blank message, or a value that is neither an Error nor a string,
 * gives the fixed connection text, so the error shown always has a reason in it.
 */
function messageOf(err: unknown): string {
  const m = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return m.trim() ? m : updateTexts.noMessage;
}

/**
 * Resolves with the last state in both outcomes: a failed copy, a refused install or a lost
 * connection comes back as a state with an error, not as a rejection. The same state has already
 * gone to report, so a caller may use either.
 */
export async function runSystemUpdate(deps: SystemUpdateDeps): Promise<InstallState> {
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  // The opening lines are copied into a fresh array because the shared texts are read-only.
  let state: InstallState = { stage: 'initializing', progress: 10, log: [...updateTexts.openingLines], error: null };
  // Merges the change into the running state, so fields not named keep their values: a failure
  // that sets just stage and error keeps the progress and log reached so far.
  const show = (next: Partial<InstallState>) => {
    state = { ...state, ...next };
    deps.report(state);
    return state;
  };
  deps.report(state);
  const fail = (reason: string) => show({ stage: null, error: `${updateTexts.errorCaption} ${reason} ${updateTexts.errorClosing}` });

  try {
    const document = await deps.onBackup().document;
    // Thrown only to reach the catch below, which replaces the text with the backup message.
    if (!document) throw new Error('no backup document');
    await deps.saveCopy(storageKeys.preUpdateBackup, document);
  } catch {
    // Returning here is what keeps the install from starting without a copy; the request further
    // down is never reached.
    return show({ stage: null, error: updateTexts.backupFailed });
  }
  show({ stage: 'backup', progress: 35, log: [...state.log, updateTexts.backupLine] });

  try {
    show({ stage: 'migrating', progress: 55, log: [...state.log, updateTexts.migratingLine] });
    await wait(STAGE_PAUSE_MS);
    show({ stage: 'verifying', progress: 75, log: [...state.log, updateTexts.verifyingLine] });
    const answer = await deps.performUpdate(deps.offeredVersion);
    // The optional access lets a null or undefined answer count as a refusal. A blank or
    // non-string error falls back to the fixed reason; 'SHA-256 mismatch' would be shown as it is.
    if (answer?.ok !== true) {
      const reason = typeof answer?.error === 'string' && answer.error.trim() ? answer.error : updateTexts.noReason;
      return fail(reason);
    }
    // A version that is not a string becomes empty here and is then refused by the pattern, before
    // storage or the shell is touched.
    const version = typeof answer.version === 'string' ? answer.version : '';
    // A stored "" or ".." would break every later start-up check.
    if (!VERSION_PATTERN.test(version)) return fail(`${updateTexts.badVersion} ("${String(answer.version ?? '')}").`);
    // The server has installed it either way; a refused write is said, not hidden.
    const stored = writeKey(deps.storage, storageKeys.systemVersion, version);
    const summary = typeof answer.summary === 'string' ? answer.summary : '';
    // The shell is told even when the write was refused, since the server already runs the new
    // version. The log then gains one extra line before the version line.
    deps.setSystemVersion(version);
    deps.setUpdateAvailable(false);
    return show({
      stage: 'completed',
      progress: 100,
      log: [
        ...state.log,
        updateTexts.summaryCaption + summary,
        updateTexts.closingLine,
        ...(stored ? [] : [updateTexts.versionNotStored]),
        `${updateTexts.versionCaption}${version}!`,
      ],
    });
  } catch (err) {
    // Catches a rejected request as well as anything thrown by the steps after the safety copy.
    return fail(messageOf(err));
  }
}
