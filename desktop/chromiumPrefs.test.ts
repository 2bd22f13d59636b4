/*
 * Runs the preference writer against real temporary profile folders and reads the result back from
 * disk. The file cases build a folder with profile(), apply the preferences and compare either the
 * parsed object or the raw text, while an array collects the log lines so that both silence and a
 * single report can be checked. Folders are remembered in a shared list that is emptied after each
 * test. The last case needs no folder and checks the merge alone.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyWindowPreferences, layPreferences, preferencesFile } from './chromiumPrefs';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so a later test does not try
  // to delete the same folders again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function profile(preferences?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-prefs-'));
  dirs.push(dir);
  // Without text even the Default folder is absent, so the code under test has to create it.
  if (preferences !== undefined) {
    mkdirSync(join(dir, 'Default'));
    writeFileSync(preferencesFile(dir), preferences);
  }
  return dir;
}

const read = (dir: string) => JSON.parse(readFileSync(preferencesFile(dir), 'utf8'));

describe("the window's preferences", () => {
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['a new profile', undefined, { credentials_enable_service: false, profile: { password_manager_enabled: false } }],
    [
      "a profile of Chromium's own: every other preference kept",
      JSON.stringify({
        credentials_enable_service: true,
        profile: { name: 'Shop', password_manager_enabled: true },
        intl: { accept_languages: 'ur' },
      }),
      { credentials_enable_service: false, profile: { name: 'Shop', password_manager_enabled: false }, intl: { accept_languages: 'ur' } },
    ],
  ])('%s: the password manager is turned off before the window starts', (_case, stored, expected) => {
    const dir = profile(stored);
    const log: string[] = [];
    applyWindowPreferences(dir, (l) => void log.push(l));
    expect(read(dir)).toEqual(expected);
    expect(log).toEqual([]);
  });

  // The first text makes JSON.parse throw; the other two parse well but give an array and a
  // string, which the object check turns away.
  it.each([['{ cut short'], ['[1, 2]'], ['"text"']])('a file that is no object (%s) is left as it is, and said', (stored) => {
    const dir = profile(stored);
    const log: string[] = [];
    applyWindowPreferences(dir, (l) => void log.push(l));
    expect(readFileSync(preferencesFile(dir), 'utf8')).toBe(stored);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/could not be read; the password manager was not turned off/);
  });

  it('leaves no file beside it, and a profile already set is not written again', () => {
    const dir = profile();
    applyWindowPreferences(dir, () => {});
    const text = readFileSync(preferencesFile(dir), 'utf8');
    applyWindowPreferences(dir, () => {});
    expect(readFileSync(preferencesFile(dir), 'utf8')).toBe(text);
    // The temporary name ends in the process id, and the writer runs in this same process, so the
    // name can be rebuilt here.
    expect(existsSync(`${preferencesFile(dir)}.velmora-${process.pid}`)).toBe(false);
  });

  it('lays nested objects into each other and replaces anything else', () => {
    // Only "a" is an object on both sides, so it is merged and c stays 2. The array in d and the
    // string in e are replaced whole.
    expect(layPreferences({ a: { b: 1, c: 2 }, d: [1], e: 'x' }, { a: { b: 3 }, d: { f: 1 }, e: { g: 2 } })).toEqual({
      a: { b: 3, c: 2 },
      d: { f: 1 },
      e: { g: 2 },
    });
  });
});
