// The checks a chosen backup file goes through before anything can be restored from it.
// The checksum is a damage check only: the checks of shape below protect a restore,
// whatever the checksum says, and no text calls a file genuine.
import { backupChecksum } from './backupFile';
import { backupLists, whatCannotComeBack, withCurrentLists, type BackupLists } from './oldBackupFile';
import { localDate } from '../rules/localDate';
import { isRecord } from '../data/normalize';

/**
 * One line of the report. `group` decides the hint, and for a section line `label` is built into
 * the hint's text. A line that only informs carries `ok` true whatever its `detail` says.
 */
export interface ValidationCheck {
  group: string;
  label: string;
  ok: boolean;
  detail: string;
}

/**
 * `ok` holds only when each line of `checks` does. A file that could not be read has a single,
 * failing line.
 */
export interface ValidationReport {
  ok: boolean;
  checks: ValidationCheck[];
  filename: string;
}

/**
 * `hintFor` switches on these texts and `groupedChecks` uses them as keys, so two groups must not
 * share one text.
 */
export const checkGroups = {
  sections: 'Sections',
  checksum: 'Checksum',
  counts: 'Record Counts',
  required: 'Required Fields',
  types: 'Data Types',
  info: 'File Information',
  readFailure: 'File Read',
} as const;

/**
 * Tested for presence only; shape is left to the data type lines. A `products` that holds an
 * object passes here and fails there.
 */
const SECTION_MEMBERS = ['storeProfile', 'products', 'customers', 'sales', 'financials', 'metadata'] as const;
/**
 * Each name must be a member of the document, of `metadata.manifest` and of the skipped counts
 * alike. Write-offs stay out, as they have no count to match and may be absent.
 */
const COUNTED_LISTS = ['products', 'customers', 'sales'] as const;

export const READ_FAILURE_LEAD = 'The file could not be read: ';
export const NO_TIME_TEXT = 'Not recorded';

export const hints = {
  sectionsOpening: 'The section ',
  sectionsTail: ' is missing from this backup file. This backup may have been created by an older version. Try a more recent backup file.',
  readFailure: 'The file is not valid JSON. It may be corrupted during download or transfer. Download a fresh backup and try again.',
  checksum:
    'The file checksum does not match. The file was modified or corrupted after it was created. Do NOT use this file — use a trusted backup copy.',
  counts:
    'Record count mismatch detected — some records may be missing from this backup file. Check if the file was partially downloaded or truncated.',
  types: 'A data section has an unexpected format. The file may have been manually edited. Use an unmodified backup file.',
  required:
    'Some records lack fields every record of this program carries. The file may have been edited or written by another program. Use an unmodified backup file.',
  general: 'This check failed. Use another backup file, or make a new backup from a working computer.',
} as const;

/**
 * Goes by the group alone and does not look at `ok`, so the answer has a meaning only for a
 * failing check.
 */
export function hintFor(check: ValidationCheck): string {
  switch (check.group) {
    case checkGroups.sections:
      return hints.sectionsOpening + check.label + hints.sectionsTail;
    case checkGroups.readFailure:
      return hints.readFailure;
    case checkGroups.checksum:
      return hints.checksum;
    case checkGroups.counts:
      return hints.counts;
    case checkGroups.types:
      return hints.types;
    case checkGroups.required:
      return hints.required;
    // Information lines and unknown groups end here.
    default:
      return hints.general;
  }
}

/**
 * For text that is valid JSON but cannot be checked line by line. `checkBackupText` turns it into
 * the same read-failure line as a parse error.
 */
class UnreadableValue extends Error {}

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * Three outcomes: no string gives the fallback text, a string that is no date is shown as it
 * stands, and a readable time is written in the given locale or, without one, the runtime's own.
 */
function localTime(timestamp: unknown, locale?: string): string {
  if (typeof timestamp !== 'string') return NO_TIME_TEXT;
  const at = Date.parse(timestamp);
  return Number.isFinite(at) ? new Date(at).toLocaleString(locale) : timestamp;
}

/**
 * Gathers lines in a fixed order and goes on after a failed one, so the report shows every fault
 * at once. Only an unreadable value throws. The document is returned even when lines failed; the
 * caller holds it back.
 */
function runChecks(doc: unknown, locale: string | undefined, now: () => Date): { checks: ValidationCheck[]; document: Record<string, unknown> } {
  // JSON.parse also accepts `null` or a bare number, on which the `in` test below would throw.
  if (!isRecord(doc)) throw new UnreadableValue('the file does not hold a backup document');
  const checks: ValidationCheck[] = [];
  const add = (group: string, label: string, ok: boolean, detail: string) => checks.push({ group, label, ok, detail });

  for (const member of SECTION_MEMBERS) {
    // A null member counts as missing, while an empty list counts as present.
    const present = member in doc && doc[member] !== null && doc[member] !== undefined;
    add(checkGroups.sections, `Section "${member}"`, present, present ? 'Present' : 'Missing');
  }

  const metadata = isRecord(doc.metadata) ? doc.metadata : null;
  // A checksum of another type is treated as none, so the line says that instead of showing a
  // comparison.
  const stored = metadata && typeof metadata.checksum === 'string' ? metadata.checksum : null;
  if (stored === null) {
    add(checkGroups.checksum, 'Checksum', false, 'The file carries no checksum');
  } else {
    // The checksum is stored inside the metadata and cannot cover itself, so the whole section is
    // left out. A changed manifest or timestamp therefore does not alter the computed value.
    const { metadata: _left, ...data } = doc;
    const computed = backupChecksum(data);
    // The comparison is exact, letter case included.
    add(
      checkGroups.checksum,
      'Checksum',
      computed === stored,
      computed === stored ? `${stored} — no damage found` : `Stored ${stored}, computed ${computed}`,
    );
  }

  const manifest = metadata && isRecord(metadata.manifest) ? metadata.manifest : null;
  if (manifest === null) {
    add(checkGroups.counts, 'Manifest', false, 'The file carries no record counts');
  } else {
    for (const list of COUNTED_LISTS) {
      const count = manifest[list];
      // The question mark never equals a number, so a list without a numeric count fails.
      const expected = typeof count === 'number' ? count : '?';
      const value = doc[list];
      // Something other than a list counts as 0. With a manifest count of 0 this line passes, and
      // the data type line below catches it.
      const actual = Array.isArray(value) ? value.length : 0;
      const ok = expected === actual;
      add(checkGroups.counts, `${capitalised(list)} count`, ok, ok ? `${actual} records ✓` : `Expected ${expected}, found ${actual}`);
    }
  }

  // Throwing here discards the lines gathered so far. A value that is no list is passed over, for
  // the type check to report.
  for (const list of COUNTED_LISTS) {
    const value = doc[list];
    if (Array.isArray(value) && value.some((record) => !isRecord(record))) throw new UnreadableValue(`an entry of "${list}" is not a record`);
  }
  // Every list read through the door of old files, once the checksum was taken over the file as written.
  const read: BackupLists = backupLists(doc, { today: () => localDate(now()) });
  // Write-offs sit inside `financials`; if that is no object they count as absent.
  const writeOffs = isRecord(doc.financials) ? doc.financials.writeOffs : undefined;
  for (const [list, value] of [...COUNTED_LISTS.map((l) => [l, doc[l]] as const), ['writeOffs', writeOffs] as const]) {
    if (!Array.isArray(value) || value.length === 0) continue;
    // The count comes from the same reading that yields the lists for the restore. A file with
    // even one skipped row fails here, so it is not restored with rows silently left out.
    const failing = read.skipped[list];
    add(
      checkGroups.required,
      `${list} required fields`,
      failing === 0,
      failing === 0 ? `All ${value.length} records complete` : `✗ ${failing} records lack an id`,
    );
  }

  // One line for three lists; a missing list fails it too, besides its section line.
  const lists = COUNTED_LISTS.every((list) => Array.isArray(doc[list]));
  add(checkGroups.types, 'Products, customers and sales lists', lists, lists ? 'All lists' : '✗ A section that must be a list is not one');
  const profileOk = isRecord(doc.storeProfile);
  add(checkGroups.types, 'Store profile object', profileOk, profileOk ? 'An object' : '✗ storeProfile is not a valid object');
  // Write-offs are restored only as a list; an absent list passes.
  const writeOffsOk = writeOffs === undefined || Array.isArray(writeOffs);
  // A null fails, because only `undefined` stands for an absent list.
  add(checkGroups.types, 'Write-offs list', writeOffsOk, writeOffsOk ? 'A list, or none' : '✗ financials.writeOffs is not a list');

  // From here on the lines pass whatever they say: they show what the file states about itself,
  // and the total is not compared with the lists.
  const software = metadata && typeof metadata.software === 'string' ? metadata.software : 'Unknown';
  add(checkGroups.info, 'Software', true, software);
  add(checkGroups.info, 'Created', true, localTime(metadata?.timestamp, locale));
  const total = metadata && typeof metadata.totalRecords === 'number' ? String(metadata.totalRecords) : '?';
  add(checkGroups.info, 'Total records', true, `${total} records in products, customers and sales`);
  // Asked of the document as written, not of the converted lists.
  const missing = whatCannotComeBack(doc);
  add(checkGroups.info, 'What a restore brings back', true, missing.length ? missing.join(' ') : 'Everything the file holds.');
  return { checks, document: withCurrentLists(doc, read) };
}

/**
 * `document` is null exactly when `report.ok` is false, so a caller can go by either.
 */
export interface CheckedBackup {
  report: ValidationReport;
  /** The parsed document with its lists in the contract's shapes, only when every check passed. */
  document: Record<string, unknown> | null;
}

/** Parses and checks a backup file's text; never throws. `now` dates an old sale that has no date. */
export function checkBackupText(text: string, filename: string, locale?: string, now: () => Date = () => new Date()): CheckedBackup {
  // Parsing and checking share one `try`, so an error thrown by either becomes a report instead of
  // reaching the caller.
  try {
    const doc: unknown = JSON.parse(text);
    const { checks, document } = runChecks(doc, locale, now);
    const ok = checks.every((c) => c.ok);
    return { report: { ok, checks, filename }, document: ok ? document : null };
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    return {
      report: {
        ok: false,
        filename,
        checks: [{ group: checkGroups.readFailure, label: 'Reading the file', ok: false, detail: READ_FAILURE_LEAD + message }],
      },
      document: null,
    };
  }
}

/** The groups in the order each first occurs, with their lines. */
export function groupedChecks(checks: readonly ValidationCheck[]): { group: string; checks: ValidationCheck[] }[] {
  // A Map keeps the order of insertion, so a group stays where its first line stood even if its
  // lines are not adjacent.
  const groups = new Map<string, ValidationCheck[]>();
  for (const check of checks) {
    const list = groups.get(check.group);
    if (list) list.push(check);
    else groups.set(check.group, [check]);
  }
  return [...groups].map(([group, list]) => ({ group, checks: list }));
}
