// The update tab: an update on offer with its install row, the completed view, or up to date.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BackupResult } from '../../backup/backupTypes';
import type { UpdateCheckAnswer } from '../../contract/wire';
import { largeCopyStore } from '../../data/largeCopies';
import { systemUpdateService } from '../../data/systemUpdateService';
import { Icon } from '../common/Icon';
import { defaultStorage } from '../common/storageKeys';
import { idleInstall, runSystemUpdate, stageCaptions, type InstallState, type SystemUpdateDeps } from './systemUpdate';
import './update.css';

export const CHECK_INFO_TITLE = 'Updates';
export const CHECK_INFO_MESSAGE =
  'This workstation asks the data server for a staged update each time it starts. Restart the application to look again.';

/**
 * What the panel needs from the shell and from useSystemUpdate. The panel keeps no state of its
 * own: the view follows from install.stage first, then from the offer.
 */
export interface SystemUpdatePanelProps {
  systemVersion: string;
  updateAvailable: boolean;
  /**
   * The offer is drawn when this is set and updateAvailable is true; with null here the up-to-date
   * view shows even if the flag is true.
   */
  updateDetails: UpdateCheckAnswer | null;
  onBackup: () => Promise<BackupResult>;
  /**
   * A null stage means no run has reported yet. Any other stage swaps the install button for the
   * progress bar and opens the log panel.
   */
  install: InstallState;
  onInstall: () => void;
  /** Opens the settings screen's info pop-up. */
  openInfo: (title: string, message: string) => void;
  /**
   * Replaces the page reload behind the completed view's button; left out, the browser page is
   * reloaded.
   */
  reload?: () => void;
}

/** The install state of the settings screen; the install runs on when the screen is left. */
export function useSystemUpdate(deps: Omit<SystemUpdateDeps, 'report' | 'saveCopy' | 'performUpdate' | 'storage'> & Partial<SystemUpdateDeps>) {
  // Holds the last state the run reported; the panel's captions, percentage, log and error text
  // all come from it.
  const [install, setInstall] = useState<InstallState>(idleInstall);
  // Tells the report callback whether the component is still mounted, so a run that outlives the
  // screen sets no state on it.
  const shown = useRef(true);
  // A ref and not state, because a second click can arrive before the next render; the ref already
  // reads true by then.
  const running = useRef(false);
  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more on the same component, which would otherwise leave the ref false and drop
    // every report.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const latest = useRef(deps);
  // Refreshed on each render so that onInstall, created once with an empty dependency list, still
  // starts with the newest deps.
  latest.current = deps;
  const onInstall = useCallback(() => {
    if (running.current) return;
    running.current = true;
    // Read once at the click; a render during the install does not change the deps of the run
    // under way.
    const d = latest.current;
    // The order of the properties matters. The defaults for saving, performing and storage come
    // before the spread, so a caller can replace them, for example in a test; report comes after
    // it, so a caller's own report is overridden and the state always reaches this hook. A key
    // passed as undefined would also replace its default.
    void runSystemUpdate({
      saveCopy: (key, value) => largeCopyStore.save(key, value),
      performUpdate: (version) => systemUpdateService.performUpdate(version),
      storage: defaultStorage(),
      ...d,
      report: (state) => {
        // After the screen is left the reports are dropped, but the run itself goes on to its end.
        if (shown.current) setInstall(state);
      },
    }).finally(() => {
      // Runs on success and on failure alike; without it one failed run would make every later
      // onInstall return at once.
      running.current = false;
    });
  }, []);
  return { install, onInstall };
}

export type SystemUpdate = ReturnType<typeof useSystemUpdate>;

/**
 * Asks no server. It opens the pop-up with the fixed text above, because the answer shown on the
 * tab comes from the check at start.
 */
export function handleCheckForUpdates(openInfo: SystemUpdatePanelProps['openInfo']): void {
  openInfo(CHECK_INFO_TITLE, CHECK_INFO_MESSAGE);
}

export function SystemUpdatePanel(props: SystemUpdatePanelProps) {
  const { systemVersion, updateAvailable, updateDetails, onBackup, install, onInstall, openInfo } = props;
  const reload = props.reload ?? (() => window.location.reload());
  // Both conditions are needed, and keeping them in a const lets TypeScript treat updateDetails as
  // non-null where OfferedView receives it.
  const offered = updateAvailable && updateDetails !== null;
  // Tested before offered, so a finished install shows the completed view even while
  // updateAvailable is still true. It also hides the separate log panel, since the completed view
  // prints the same log itself. The error box depends on neither and appears whenever
  // install.error is set.
  const completed = install.stage === 'completed';
  return (
    <section className="card update-card">
      <header className="update-head">
        <h3>System Update</h3>
        <span className="update-core-pill" data-testid="workstation-core">
          Workstation Core: {systemVersion}
        </span>
      </header>
      {completed ? (
        <div className="update-done">
          <div className="update-big" aria-hidden="true">
            🎉
          </div>
          <h3>POS Workstation Upgraded Successfully!</h3>
          <p>
            This workstation now runs version <strong>{systemVersion}</strong>.
          </p>
          <div className="update-log update-log-light">
            {install.log.map((line, i) => (
              <div key={i}>{line}</div>
            ))}
          </div>
          <button type="button" className="update-primary" onClick={reload}>
            🔄 Reload Workstation Workspace
          </button>
        </div>
      ) : offered ? (
        <OfferedView details={updateDetails} onBackup={onBackup} install={install} onInstall={onInstall} />
      ) : (
        <div className="update-current">
          <div className="update-check-mark" aria-hidden="true">
            ✓
          </div>
          <strong>No update is waiting on the data server</strong>
          <p>This workstation runs version {systemVersion}, as checked at start.</p>
          <button type="button" onClick={() => handleCheckForUpdates(openInfo)}>
            Check for Updates
          </button>
        </div>
      )}
      {install.stage !== null && !completed && (
        <div className="update-log-panel">
          <h4>Install log</h4>
          <div className="update-log" data-testid="install-log">
            {install.log.map((line, i) => (
              <div key={i}>{line}</div>
            ))}
          </div>
        </div>
      )}
      {install.error && (
        <div className="update-error" role="alert">
          ❌ <strong>Update not installed</strong> {install.error}
        </div>
      )}
    </section>
  );
}

/**
 * Draws the offer, the optional backup button and, at the bottom, either the install button (stage
 * null) or the progress. A stage without a caption of its own falls back to the verifying caption,
 * and install.progress serves both as the printed percentage and as the bar's width, so it has to
 * be a number from 0 to 100.
 */
function OfferedView({
  details,
  onBackup,
  install,
  onInstall,
}: {
  /**
   * The server's answer as received: a missing release date or size leaves its place blank.
   */
  details: UpdateCheckAnswer;
  /**
   * The returned promise is not awaited and its result is not shown here; installing does not
   * depend on this backup having been made.
   */
  onBackup: () => Promise<BackupResult>;
  install: InstallState;
  onInstall: () => void;
}) {
  // Anything but a list counts as no entries, because map would throw on it. Each entry later goes
  // through String, since React refuses to render a plain object as a child.
  const changelog = Array.isArray(details.changelog) ? details.changelog : [];
  return (
    <div className="update-offer">
      <div className="update-summary">
        <span className="update-big" aria-hidden="true">
          📥
        </span>
        <div>
          <strong>Clinical System Upgrade Available! ({details.latestVersion})</strong>
          <div className="update-sub">
            Released {details.releaseDate ?? ''} · Size: {details.sizeMb ?? ''}
          </div>
        </div>
        <span className="update-badge">Staged on the data server</span>
      </div>
      <div className="update-changelog">
        <h4>What changes</h4>
        <ul>
          {changelog.map((entry, i) => (
            <li key={i}>{String(entry)}</li>
          ))}
        </ul>
      </div>
      <div className="update-backup">
        <span aria-hidden="true">🛡️</span>
        <div>
          <div>The install stores a safety copy of the shop on this computer first.</div>
          <div className="update-sub">You can also save a backup file of your own now.</div>
        </div>
        <button type="button" onClick={() => void onBackup()}>
          <Icon name="download" size={14} /> Save a Backup File
        </button>
      </div>
      <div className="update-install">
        <p>
          The data server checks the package and applies it; <em>this workstation downloads and runs nothing itself</em>.
        </p>
        {install.stage === null ? (
          <button type="button" className="update-primary" onClick={onInstall}>
            Install Update
          </button>
        ) : (
          <div className="update-progress" data-testid="update-progress">
            <div>
              {stageCaptions[install.stage] ?? stageCaptions.verifying} <span>{install.progress}%</span>
            </div>
            <div className="update-bar">
              <div style={{ width: `${install.progress}%` }} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
