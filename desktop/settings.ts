// Environment of the main process, declared once with types and defaults and checked at start.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export interface DesktopSettings {
  /** NODE_ENV === "development": data server from source, page from the Vite dev server. */
  isDev: boolean;
  /** Holds the diagnostic log, Chromium's profile and (by default) the shop database. */
  userDataDir: string;
  /** Port of the fixed loopback UI origin; local storage and IndexedDB belong to it. */
  uiPort: number;
  /** The data server's port (8000; tests move it to a free one with VELMORA_BACKEND_PORT). */
  backendPort: number;
  /**
   * Tests only: VELMORA_BACKEND_CMD, a JSON array such as ["node","fake-server.mjs"], replaces
   * the data server's program; the usual arguments are appended.
   */
  backendCommand: string[] | null;
  /** Tests only: VELMORA_UI_DIR serves another built UI folder instead of dist/ui. */
  uiDir: string | null;
  /** VELMORA_CHROMIUM, else the first of chromium, chromium-browser, google-chrome on PATH. */
  chromiumPath: string | null;
}

type Env = Record<string, string | undefined>;

export const USER_DATA_FOLDER_NAME = 'VelmoraERP';
export const DEFAULT_UI_PORT = 8765;
export const DEFAULT_BACKEND_PORT = 8000;
export const DEV_UI_URL = 'http://127.0.0.1:5173/';

export function userDataDirFor(env: Env, platform: NodeJS.Platform, home: string): string {
  const override = env.VELMORA_USER_DATA_DIR?.trim();
  if (override) return resolve(override);
  if (platform === 'win32') return join(home, 'AppData', 'Roaming', USER_DATA_FOLDER_NAME);
  const config = env.XDG_CONFIG_HOME?.trim();
  return join(config ? config : join(home, '.config'), USER_DATA_FOLDER_NAME);
}

function port(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a TCP port (1-65535), not "${raw}".`);
  return n;
}

function command(env: Env): string[] | null {
  const raw = env.VELMORA_BACKEND_CMD?.trim();
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || !parsed.every((p): p is string => typeof p === 'string' && p !== '')) {
    throw new Error('VELMORA_BACKEND_CMD must be a JSON array of words, for example ["node","server.mjs"].');
  }
  return parsed;
}

export function findOnPath(names: string[], env: Env, platform: NodeJS.Platform): string | null {
  const sep = platform === 'win32' ? ';' : ':';
  for (const name of names) {
    for (const dir of (env.PATH ?? '').split(sep)) {
      if (!dir) continue;
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

export function readSettings(env: Env, platform: NodeJS.Platform, home: string): DesktopSettings {
  const chromium = env.VELMORA_CHROMIUM?.trim();
  return {
    isDev: env.NODE_ENV === 'development',
    userDataDir: userDataDirFor(env, platform, home),
    uiPort: port(env, 'VELMORA_UI_PORT', DEFAULT_UI_PORT),
    backendPort: port(env, 'VELMORA_BACKEND_PORT', DEFAULT_BACKEND_PORT),
    backendCommand: command(env),
    uiDir: env.VELMORA_UI_DIR?.trim() ? resolve(env.VELMORA_UI_DIR.trim()) : null,
    chromiumPath: chromium ? chromium : findOnPath(['chromium', 'chromium-browser', 'google-chrome'], env, platform),
  };
}

/**
 * The project folder: the main process runs from desktop/ (development, from source) or from
 * dist/desktop/ (the build), so walk up to the folder that holds package.json.
 */
export function findAppRoot(mainDir: string): string {
  let dir = mainDir;
  for (let i = 0; i < 4; i += 1) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    dir = dirname(dir);
  }
  return resolve(mainDir, '..');
}
