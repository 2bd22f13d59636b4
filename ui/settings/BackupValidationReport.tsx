// The report of a checked backup file: its checks by group, then either the restore area or
// the hints for each failed check.
import { groupedChecks, hintFor, type ValidationReport } from '../../backup/validateBackup';
import type { RestoreSections } from '../../backup/backupTypes';

/**
 * The hint lead ends in a space on purpose: the hint follows it on a new line of markup, and JSX
 * drops that line break, so the two would otherwise run together.
 */
export const restoreAreaTexts = {
  title: '✅ All checks passed. Select sections to restore:',
  warningBold: 'A pre-restore safety snapshot will be auto-saved',
  warningLine: 'The manager PIN is kept as it is now.',
  notInFile:
    'A backup file does not hold purchasing records, nor the cash shifts and expenses kept on this computer: they stay as they are and do not come back from a file.',
  hintsHeading: 'How to fix this',
  hintLead: 'What to do: ',
} as const;

/**
 * The order here is the order of the check boxes. A key that is not a restore section fails to
 * compile, but a section added to RestoreSections and left out here compiles and simply gets no
 * box.
 */
const sectionBoxes: { key: keyof RestoreSections; label: string }[] = [
  { key: 'storeProfile', label: '🏪 Store profile' },
  { key: 'products', label: '📦 Products' },
  { key: 'customers', label: '👥 Customers' },
  { key: 'sales', label: '🧾 Sales' },
  { key: 'financials', label: '💰 Financials (write-offs)' },
];

export interface BackupValidationReportProps {
  report: ValidationReport;
  /**
   * Matters for a report that passed: with false the checks are listed and the restore area stays
   * away. A failed report shows its hints either way.
   */
  canRestore: boolean;
  sections: RestoreSections;
  /**
   * Receives the whole set of sections with one of them changed, not just the change, so the
   * caller can store it as it comes.
   */
  onSections: (next: RestoreSections) => void;
  onCancel: () => void;
  onRestore: () => void;
  /**
   * True while a restore runs: both buttons are disabled, which stops a second click from starting
   * another one, and the caption changes.
   */
  busy: boolean;
}

/**
 * The ticks live with the caller, and each click sends a fresh copy of them back through
 * onSections. Restoring needs at least one tick: with all sections false the button is disabled,
 * and a single true enables it.
 */
export function BackupValidationReport({ report, canRestore, sections, onSections, onCancel, onRestore, busy }: BackupValidationReportProps) {
  // Feeds both the heading and the hints, so the number of failures named equals the number of
  // hints listed: two failed checks read as "2 checks failed" with two hints below. Which layout
  // is shown depends on report.ok, not on this list.
  const failed = report.checks.filter((c) => !c.ok);
  return (
    <div className={`backup-report ${report.ok ? 'backup-report-ok' : 'backup-report-failed'}`} data-testid="backup-report">
      <div className="backup-report-head">
        <strong>{report.ok ? 'Every check passed: no damage found' : `${failed.length} ${failed.length === 1 ? 'check' : 'checks'} failed`}</strong>
        <span className="backup-report-file">{report.filename}</span>
      </div>
      <div className="backup-report-checks">
        {groupedChecks(report.checks).map(({ group, checks }) => (
          <div key={group} className="backup-report-group">
            <h4>{group}</h4>
            {checks.map((c, i) => (
              <div key={i} className={c.ok ? 'backup-check-ok' : 'backup-check-failed'}>
                <span aria-hidden="true">{c.ok ? '✓' : '✗'}</span> <span className="backup-check-label">{c.label}</span> <span>{c.detail}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
      {report.ok && canRestore ? (
        <div className="backup-restore-area">
          <p className="backup-restore-title">{restoreAreaTexts.title}</p>
          {sectionBoxes.map(({ key, label }) => (
            <label key={key} className="backup-section-box">
              <input type="checkbox" checked={sections[key]} onChange={(e) => onSections({ ...sections, [key]: e.target.checked })} /> {label}
            </label>
          ))}
          <p className="backup-restore-warning">
            ⚠ <strong>{restoreAreaTexts.warningBold}</strong>
            <br />
            {restoreAreaTexts.warningLine}
          </p>
          <p className="backup-muted">{restoreAreaTexts.notInFile}</p>
          <div className="backup-restore-buttons">
            <button type="button" onClick={onCancel} disabled={busy}>
              Cancel
            </button>
            <button type="button" className="backup-restore-button" onClick={onRestore} disabled={busy || !Object.values(sections).some(Boolean)}>
              {busy ? 'Restoring…' : 'Restore Selected'}
            </button>
          </div>
        </div>
      ) : (
        !report.ok && (
          <div className="backup-hints">
            <h4>{restoreAreaTexts.hintsHeading}</h4>
            {failed.map((c, i) => (
              <div key={i} className="backup-hint">
                <div>✗ {c.label}</div>
                <div>
                  {restoreAreaTexts.hintLead}
                  {hintFor(c)}
                </div>
              </div>
            ))}
          </div>
        )
      )}
    </div>
  );
}
