// CSV as RFC 4180 text: every text cell quoted with quotes doubled, numbers left bare,
// and text that a spreadsheet would run as a formula defused with a leading "'".
import { downloadBlob } from '../../data/download';

export type CsvCell = string | number | boolean | null | undefined;

const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: CsvCell): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '""';
  let text = value === null || value === undefined ? '' : String(value);
  if (FORMULA_START.test(text)) text = "'" + text;
  return '"' + text.replace(/"/g, '""') + '"';
}

export interface CsvOptions {
  /** Line ending, the same for every line. */
  eol?: '\r\n' | '\n';
}

export function toCsv(rows: readonly (readonly CsvCell[])[], options: CsvOptions = {}): string {
  const eol = options.eol ?? '\r\n';
  return rows.map((row) => row.map(csvCell).join(',')).join(eol) + (rows.length ? eol : '');
}

/** Saves a file through a temporary link to a Blob; the screens' exports take it from here. */
export { downloadBlob };

export function downloadCsv(fileName: string, rows: readonly (readonly CsvCell[])[], options: CsvOptions = {}): string {
  const text = toCsv(rows, options);
  downloadBlob(fileName, new Blob([text], { type: 'text/csv;charset=utf-8' }));
  return text;
}
