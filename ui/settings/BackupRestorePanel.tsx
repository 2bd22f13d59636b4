// The backup tab: the reminder when due, the status and history cards, and the local
// backup card. The restore section and the cloud-drive card plug in below the save button.
import type { ReactNode } from 'react';
import {
  BACKUP_ADVICE_TEXT,
  badgeText,
  daysSinceLastBackup,
  displayBackupTime,
  NEVER_BACKED_UP_TEXT,
  reminderDaysText,
  reminderShown,
} from '../../backup/backupHistory';
import { BACKUP_FILE_PREFIX, BACKUP_FILE_SUFFIX } from '../../backup/backupFile';
import { localDate, localTimeOfDay } from '../../rules/localDate';
import { Icon } from '../common/Icon';
import type { StoreProfile } from '../common/storeProfile';
import type { LocalBackups } from './useLocalBackups';
import './backup.css';

/**
 * The panel keeps no state of its own: the history, the last backup time and the status arrive
 * through backups, and the save button calls back into the same object. Whoever renders the panel
 * therefore owns the hook and can share it with the sections plugged in here.
 */
export interface BackupRestorePanelProps {
  /**
   * Read for two counts, the payment accounts and the payment methods.
   */
  profile: StoreProfile;
  backups: LocalBackups;
  /**
   * Can be replaced by a fixed clock, so that the reminder and the example name come out the same
   * on each run.
   */
  now?: () => Date;
  /** The restore section, under the save button. */
  restoreSection?: ReactNode;
  /** Shown after the two columns (the undo banner, the cloud-drive card). */
  children?: ReactNode;
}

/** An example name in the shop's own clock, as a file saved now would roughly read. */
export function exampleBackupName(now: Date): string {
  // The first five characters of the time keep hours and minutes, and the colon becomes a dash
  // because Windows does not allow colons in file names: a time of 14:05:09 ends up as 14-05.
  // Replacing one colon is enough, as five characters of such a time hold just one.
  return `${BACKUP_FILE_PREFIX}${localDate(now)}_${localTimeOfDay(now).slice(0, 5).replace(':', '-')}${BACKUP_FILE_SUFFIX}`;
}

export function BackupRestorePanel({ profile, backups, now = () => new Date(), restoreSection, children }: BackupRestorePanelProps) {
  const { backupHistory, lastBackupTime, backupStatus, recordLocalBackup } = backups;
  // The clock is read once per render, so the age of the last backup and the example name rest on
  // the same moment. Nothing here ticks: both move on when the panel renders again.
  const at = now();
  // Null stands for no backup at all and picks the never-backed-up text in the reminder. The badge
  // is worked out from the same value, so the two agree about the age.
  const days = daysSinceLastBackup(lastBackupTime, at);
  // A profile value that is not a list counts as 0. Without the check a missing list would throw
  // on its length, and a plain text would be counted by its characters.
  const accounts = Array.isArray(profile.accounts) ? profile.accounts.length : 0;
  const methods = Array.isArray(profile.paymentMethods) ? profile.paymentMethods.length : 0;
  return (
    <div className="backup-panel">
      {reminderShown(days) && (
        <div className="backup-reminder" role="alert">
          <span aria-hidden="true">⚠️</span> <strong>{days === null ? NEVER_BACKED_UP_TEXT : reminderDaysText(days)}</strong> {BACKUP_ADVICE_TEXT}
        </div>
      )}
      <div className="backup-columns">
        <div className="backup-column">
          <section className="card backup-status-card">
            <h3>
              Backup Status{' '}
              <span className={`backup-badge${backupStatus === 'undone' ? ' backup-badge-highlight' : ''}`} data-testid="backup-badge">
                {badgeText(backupStatus, days)}
              </span>
            </h3>
            <dl className="backup-rows">
              <dt>Backup contents</dt>
              <dd>Profile, products, customers, sales and write-offs</dd>
              <dt>Payment accounts</dt>
              <dd>{accounts} linked</dd>
              <dt>Payment methods</dt>
              <dd>{methods} enabled</dd>
              <dt>Last Backup</dt>
              <dd className={lastBackupTime ? '' : 'backup-none'}>{lastBackupTime ? displayBackupTime(lastBackupTime) : 'Never backed up'}</dd>
            </dl>
          </section>
          <section className="card backup-history-card">
            <h3>History ({backupHistory.length} saved)</h3>
            {backupHistory.length === 0 ? (
              <p className="backup-muted">No backups saved on this computer yet.</p>
            ) : (
              <ul className="backup-history" data-testid="backup-history">
                {backupHistory.map((entry, i) => (
                  <li key={`${entry.time}-${i}`}>
                    <strong>{displayBackupTime(entry.time)}</strong>
                    <code>{entry.checksum}</code>
                  </li>
                ))}
              </ul>
            )}
          </section>
        </div>
        <section className="card backup-local-card">
          <h3>Local Backup</h3>
          <p>Saves the whole shop as one .json file that you can keep on a USB drive or another computer.</p>
          <div className="backup-example">
            <span>The file is named like</span> <code>{exampleBackupName(at)}</code>
            <span>and holds a checksum that shows whether it was damaged since.</span>
          </div>
          <button type="button" className="backup-save" onClick={() => void recordLocalBackup()}>
            <Icon name="download" size={16} /> 📁 Choose Folder & Save Backup
          </button>
          <p className="backup-note">Where the browser cannot open a save dialog the file goes to your Downloads folder.</p>
          {restoreSection}
        </section>
      </div>
      {children}
    </div>
  );
}
