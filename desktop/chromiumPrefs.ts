// The app window's Chromium preferences that must hold before it starts: no password manager, so
// the manager PIN is never offered to, or kept by, the browser. Chromium has no switch for it;
// its profile's "Default/Preferences" file is read at start, so the settings are laid into it.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { messageOf } from '../rules/thrown';

type Json = { [key: string]: unknown };

/** The preferences laid over the profile's own, as nested objects. */
export const WINDOW_PREFERENCES: Json = {
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
};

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** `base` with every value of `over` laid in, nested objects merged and everything else kept. */
export function layPreferences(base: Json, over: Json): Json {
  const out: Json = { ...base };
  for (const [key, value] of Object.entries(over)) {
    out[key] = isObject(value) && isObject(base[key]) ? layPreferences(base[key], value) : value;
  }
  return out;
}

export function preferencesFile(profileDir: string): string {
  return join(profileDir, 'Default', 'Preferences');
}

/**
 * Writes the window's preferences into the profile, keeping every other one. A file that is not
 * a JSON object is left alone (Chromium's own, or damaged: not ours to replace) and reported.
 */
export function applyWindowPreferences(profileDir: string, log: (line: string) => void): void {
  const file = preferencesFile(profileDir);
  let current: Json = {};
  if (existsSync(file)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      parsed = undefined;
    }
    if (!isObject(parsed)) {
      log(`[Main] The window's preferences (${file}) could not be read; the password manager was not turned off.`);
      return;
    }
    current = parsed;
  }
  const next = layPreferences(current, WINDOW_PREFERENCES);
  if (JSON.stringify(next) === JSON.stringify(current)) return;
  try {
    mkdirSync(join(profileDir, 'Default'), { recursive: true });
    // Beside it, then renamed over it: a crash never leaves half a file for Chromium to reset.
    const temp = `${file}.velmora-${process.pid}`;
    writeFileSync(temp, JSON.stringify(next));
    renameSync(temp, file);
  } catch (err) {
    log(`[Main] The window's preferences could not be written: ${messageOf(err)}`);
  }
}
