// Saves a backup's text: through the browser's save dialog where there is one, else as a
// download. The outcome is a value and never a rejection, so callers can go on at once.
import { downloadBlob } from '../data/download';

export type SaveOutcome = 'saved' | 'downloaded' | 'cancelled';

interface WritableLike {
  write(data: string): Promise<void>;
  close(): Promise<void>;
}
interface SaveHandleLike {
  createWritable(): Promise<WritableLike>;
}
export type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveHandleLike>;

declare global {
  interface Window {
    /** The browser's save dialog; Chromium has it, TypeScript's DOM types do not. */
    showSaveFilePicker?: SaveFilePicker;
  }
}

export interface SaveDeps {
  picker?: SaveFilePicker;
  download?: (name: string, blob: Blob) => void;
  log?: Pick<Console, 'warn'>;
}

export const BACKUP_FILE_DESCRIPTION = 'Velmora ERP backup';

/** The window's save dialog, when the browser has one. */
export function windowSavePicker(): SaveFilePicker | undefined {
  if (typeof window === 'undefined') return undefined;
  const picker = window.showSaveFilePicker;
  return typeof picker === 'function' ? picker.bind(window) : undefined;
}

function isAbort(err: unknown): boolean {
  return typeof err === 'object' && err !== null && 'name' in err && err.name === 'AbortError';
}

export async function saveTextFile(text: string, name: string, deps: SaveDeps = {}): Promise<SaveOutcome> {
  const picker = 'picker' in deps ? deps.picker : windowSavePicker();
  const download = deps.download ?? ((fileName: string, blob: Blob) => downloadBlob(fileName, blob));
  // A download that cannot even start saved nothing, so it must not count as a backup.
  const offerDownload = (): SaveOutcome => {
    try {
      download(name, new Blob([text], { type: 'application/json' }));
      return 'downloaded';
    } catch (err) {
      (deps.log ?? console).warn('The backup could not be offered as a download:', err);
      return 'cancelled';
    }
  };
  if (!picker) return offerDownload();
  try {
    const handle = await picker({
      suggestedName: name,
      types: [{ description: BACKUP_FILE_DESCRIPTION, accept: { 'application/json': ['.json'] } }],
    });
    const writable = await handle.createWritable();
    await writable.write(text);
    await writable.close();
    return 'saved';
  } catch (err) {
    if (isAbort(err)) return 'cancelled';
    (deps.log ?? console).warn('The save dialog failed; offering the backup as a download instead:', err);
    return offerDownload();
  }
}
