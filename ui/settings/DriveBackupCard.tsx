// The backup tab's last card: backups kept in one folder of the cloud drive.
import { DRIVE_FOLDER, type DriveFileEntry } from '../../backup/driveBackup';
import { Icon } from '../common/Icon';
import type { DriveCard } from './useDriveCard';

/**
 * The picture is held in the code, so it needs no request and shows without a connection. The
 * encoding is required: a raw # in a colour would start the fragment part of the address and cut
 * the drawing off there.
 */
const DRIVE_LOGO =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#0F9D58" d="M8 3h8l6 10h-8z"/><path fill="#4285F4" d="M2 13l4 7h14l-4-7z"/><path fill="#F4B400" d="M8 3L2 13l4 7 6-10z"/></svg>',
  );

/**
 * Turns a size that may be text, a number or missing into kilobytes with one decimal: 1536 becomes
 * "1.5 KB", and larger sizes stay in KB, so 5242880 reads "5120.0 KB".
 */
function sizeText(size: DriveFileEntry['size']): string {
  const bytes = Number(size);
  // A missing or unreadable size becomes NaN and shows as a dash. Zero shows the dash as well, so
  // it is not told apart from an unknown size.
  return Number.isFinite(bytes) && bytes > 0 ? `${(bytes / 1024).toFixed(1)} KB` : '—';
}

/**
 * The creation time goes first and the modification time stands in when there is none. The result
 * is written in the browser's own locale and time zone, so the same file can read differently on
 * two computers.
 */
function timeText(file: DriveFileEntry): string {
  const at = Date.parse(file.createdTime ?? file.modifiedTime ?? '');
  // A time that does not parse gives NaN, and this check keeps the words "Invalid Date" out of the
  // list.
  return Number.isFinite(at) ? new Date(at).toLocaleString() : '';
}

/**
 * Shows one of three bodies, tested in this order: not configured, signed out, connected. The
 * first wins whatever the card says about a connection, so no connect button appears where signing
 * in could not work. The card object holds the state and the handlers; a click calls a handler,
 * and the new state comes back through the next render.
 */
export function DriveBackupCard({ card, configured }: { card: DriveCard; configured: boolean }) {
  // The state is a single value, so connecting, uploading, listing and error exclude each other.
  // It also decides how a message looks while connected: the same text is styled as an error in
  // the error state and as a success in any other. A handler that reports a failure must therefore
  // leave the state at error for as long as its message is up. Signed out, a message is shown as
  // an error whatever the state.
  const { driveConnected, driveCardState, driveMessage, driveFiles } = card;
  return (
    <section className="card drive-card" data-testid="drive-card">
      <header className="drive-head">
        <img src={DRIVE_LOGO} alt="Drive" width={22} height={22} />
        <h3>Google Drive Cloud Sync</h3>
        {driveConnected && (
          <span className="drive-pill">
            <span className="drive-dot" /> Connected
          </span>
        )}
      </header>
      {!configured ? (
        <p className="drive-notice">
          ⚙️ <strong>The cloud drive is not set up.</strong> This installation was built without a cloud-drive client id, so backups stay on this
          computer.
        </p>
      ) : !driveConnected ? (
        <div className="drive-signed-out">
          <p>
            Keep copies of your backups in your own cloud drive. This program sees only the files it made there itself, so it keeps a folder of its
            own; a folder of the same name made by hand or by another program is not used.
          </p>
          <div className="drive-folder">
            Backups go to the folder <strong>{DRIVE_FOLDER}</strong>
          </div>
          {driveMessage && (
            <p className="drive-error" role="alert">
              {driveMessage}
            </p>
          )}
          <button type="button" className="drive-connect" onClick={() => void card.handleDriveConnect()} disabled={driveCardState === 'connecting'}>
            <img src={DRIVE_LOGO} alt="" width={16} height={16} />
            {driveCardState === 'connecting' ? '⏳ Connecting to Google…' : 'Connect Google Drive'}
          </button>
        </div>
      ) : (
        <div className="drive-connected">
          <div className="drive-banner">
            <span>
              Connected to the folder <strong>{DRIVE_FOLDER}</strong>
            </span>
            <button type="button" onClick={card.handleDriveSignOut}>
              Sign Out
            </button>
          </div>
          <button type="button" className="drive-upload" onClick={() => void card.handleDriveUpload()} disabled={driveCardState === 'uploading'}>
            <Icon name="upload" size={16} /> {driveCardState === 'uploading' ? 'Uploading…' : 'Upload a New Backup'}
          </button>
          {driveMessage && (
            <p className={driveCardState === 'error' ? 'drive-error' : 'drive-success'} role="status">
              {driveMessage}
            </p>
          )}
          <div className="drive-list-head">
            <strong>Backups in the drive ({driveFiles.length})</strong>
            <button type="button" onClick={() => void card.handleDriveRefresh()}>
              {driveCardState === 'listing' ? '⏳' : 'Refresh'}
            </button>
          </div>
          <ul className="drive-list" data-testid="drive-files">
            {driveFiles.length === 0 ? (
              <li className="drive-empty">No backups in the drive folder yet.</li>
            ) : (
              driveFiles.map((file) => (
                <li key={file.id}>
                  <span aria-hidden="true">📄</span>
                  <div className="drive-file">
                    <div className="drive-name" title={file.name}>
                      {file.name}
                    </div>
                    <div className="drive-meta">
                      {timeText(file)} {'\u00a0·\u00a0'} {sizeText(file.size)}
                    </div>
                  </div>
                  <button type="button" title="Check this backup and restore from it" onClick={() => void card.handleDriveRestore(file)}>
                    Restore
                  </button>
                  <button
                    type="button"
                    title="Delete this backup from the drive"
                    aria-label={`Delete ${file.name}`}
                    onClick={() => void card.handleDriveDelete(file)}
                  >
                    🗑
                  </button>
                </li>
              ))
            )}
          </ul>
        </div>
      )}
    </section>
  );
}
