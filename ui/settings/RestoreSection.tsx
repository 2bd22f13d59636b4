// The local backup card's restore section: the file chooser, a refusal in plain words, and
// the report of the last file chosen.
import { RESTORE_SECTION_KEYS, UNDO_OFFER_MS, undoSections, type PreRestoreSnapshot } from '../../backup/restore';
import type { RestoreSections } from '../../backup/backupTypes';
import { Icon } from '../common/Icon';
import { BackupValidationReport } from './BackupValidationReport';
import type { RestoreFlow } from './useRestoreFlow';

/**
 * Holds no state of its own: what is drawn comes from flow. The file input is hidden and opened
 * through the label around it, and validateBackupFile receives the input element, not the file.
 * The report hangs on validationReport but its restore permission on validatedBackup, so a file
 * can be reported on and still not be restorable.
 */
export function RestoreSection({ flow }: { flow: RestoreFlow }) {
  return (
    <div className="backup-restore">
      <h4>Restore from a Backup File</h4>
      <label className="backup-chooser">
        <Icon name="upload" size={16} /> Choose a backup file (.json)
        <input type="file" accept=".json" data-testid="backup-file-input" onChange={(e) => void flow.validateBackupFile(e.currentTarget)} hidden />
      </label>
      {flow.restoreMessage && (
        <p className="backup-restore-refused" role="alert">
          {flow.restoreMessage}
        </p>
      )}
      {flow.validationReport && (
        <BackupValidationReport
          report={flow.validationReport}
          canRestore={flow.validatedBackup !== null}
          sections={flow.sections}
          onSections={flow.setSections}
          onCancel={flow.cancelRestore}
          onRestore={() => void flow.applyRestore()}
          busy={flow.busy}
        />
      )}
    </div>
  );
}

/**
 * The Record type makes a section added to RestoreSections a compile error until it is named here.
 * Each name carries its article, as it is set into the middle of a sentence.
 */
const sectionNames: Record<keyof RestoreSections, string> = {
  storeProfile: 'the store profile',
  products: 'the products',
  customers: 'the customers',
  sales: 'the sales',
  financials: 'the write-offs',
};

/** "the products and the customers": what an undo of this snapshot puts back. */
export function undoneSectionsText(snapshot: PreRestoreSnapshot): string {
  const sections = undoSections(snapshot);
  // The order of the names follows RESTORE_SECTION_KEYS, whatever the order inside the snapshot.
  const names = RESTORE_SECTION_KEYS.filter((k) => sections[k]).map((k) => sectionNames[k]);
  // Without this case a single name would come out as " and the products", since the part before
  // the last name is empty. No section at all gives 'nothing'.
  if (names.length <= 1) return names[0] ?? 'nothing';
  // With three names the result is "the products, the customers and the sales".
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

export function UndoRestoreBanner({ flow }: { flow: RestoreFlow }) {
  const snapshot = flow.preRestoreSnapshot;
  if (!snapshot) return null;
  // Date.parse gives NaN for a timestamp it can't read. The banner then prints the raw text and
  // leaves out the deadline, which could not be computed. The deadline is only displayed here; no
  // timer in this component takes the banner away.
  const at = Date.parse(snapshot.timestamp);
  return (
    <div className="backup-undo" data-testid="undo-banner">
      <span aria-hidden="true">↩</span>
      <div>
        <strong>A restore was applied</strong>
        <div>
          Undo puts back {undoneSectionsText(snapshot)} from the snapshot taken before the restore, on{' '}
          {Number.isFinite(at) ? new Date(at).toLocaleString() : snapshot.timestamp}.
        </div>
        {Number.isFinite(at) ? <div>It is offered until {new Date(at + UNDO_OFFER_MS).toLocaleString()}; after that the restore stands.</div> : null}
      </div>
      <button type="button" onClick={() => void flow.undoRestore()} disabled={flow.busy}>
        Undo Restore
      </button>
    </div>
  );
}
