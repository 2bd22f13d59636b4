/*
 * Runs saveTextFile against a fake save dialog and a mocked download, so no browser dialog is
 * needed. Each case passes both in through the deps, then compares the returned outcome with what
 * was written or downloaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveTextFile, type SaveFilePicker } from './saveBackupFile';

/**
 * Both arrays fill while the picker runs, so read them only after saveTextFile has resolved.
 */
function pickerThat(behaviour: 'write' | 'abort' | 'fail'): { picker: SaveFilePicker; written: string[]; options: unknown[] } {
  const written: string[] = [];
  const options: unknown[] = [];
  const picker: SaveFilePicker = async (o) => {
    options.push(o);
    // The name AbortError, not the message, is what makes saveTextFile treat this as the user's
    // cancel.
    if (behaviour === 'abort') throw new DOMException('The user aborted a request.', 'AbortError');
    if (behaviour === 'fail') throw new DOMException('Not allowed', 'SecurityError');
    return { createWritable: async () => ({ write: async (t: string) => void written.push(t), close: async () => {} }) };
  };
  return { picker, written, options };
}

describe('saving a backup file', () => {
  const log = { warn: vi.fn() };

  it('writes through the save dialog with the suggested name and the JSON type', async () => {
    const { picker, written, options } = pickerThat('write');
    const download = vi.fn();
    expect(await saveTextFile('{"a":1}', 'b.json', { picker, download, log })).toBe('saved');
    expect(written).toEqual(['{"a":1}']);
    expect(options[0]).toEqual({ suggestedName: 'b.json', types: [{ description: expect.any(String), accept: { 'application/json': ['.json'] } }] });
    expect(download).not.toHaveBeenCalled();
  });

  // A cancel must not start a download the user just declined, hence 0 calls; any other error
  // falls back to exactly one.
  it.each([
    { behaviour: 'abort' as const, outcome: 'cancelled', downloads: 0 },
    { behaviour: 'fail' as const, outcome: 'downloaded', downloads: 1 },
  ])('a dialog that ends in $behaviour gives $outcome', async ({ behaviour, outcome, downloads }) => {
    const { picker } = pickerThat(behaviour);
    const download = vi.fn();
    expect(await saveTextFile('x', 'b.json', { picker, download, log })).toBe(outcome);
    expect(download).toHaveBeenCalledTimes(downloads);
  });

  it('without a dialog the download starts at once with the same name; a failing one is not a save', async () => {
    const download = vi.fn();
    // The picker key is present though undefined, which keeps saveTextFile from looking up the
    // window's own dialog.
    expect(await saveTextFile('x', 'b.json', { picker: undefined, download, log })).toBe('downloaded');
    expect(download.mock.calls[0][0]).toBe('b.json');
    // Throws synchronously inside the fallback, which turns it into 'cancelled' instead of a
    // rejection.
    const broken = () => {
      throw new Error('no link');
    };
    expect(await saveTextFile('x', 'b.json', { picker: undefined, download: broken, log })).toBe('cancelled');
  });
});
