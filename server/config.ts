// Settings the server reads from its environment, each declared once with its default.
import { homedir } from 'node:os';
import { join } from 'node:path';

type Env = Record<string, string | undefined>;

export const APP_FOLDER = 'VelmoraERP';
export const UI_ORIGINS = ['http://127.0.0.1:8765', 'http://127.0.0.1:5173'] as const;

/** The user-data folder: VELMORA_USER_DATA_DIR, else the platform's per-user config folder. */
export function userDataDir(env: Env = process.env, platform: NodeJS.Platform = process.platform, home: string = homedir()): string {
  if (env.VELMORA_USER_DATA_DIR) return env.VELMORA_USER_DATA_DIR;
  if (platform === 'win32') return join(home, 'AppData', 'Roaming', APP_FOLDER);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), APP_FOLDER);
}

/** Where shop.sqlite3 lives: VELMORA_DATA_DIR, else the user-data folder. */
export function dataDir(env: Env = process.env, platform: NodeJS.Platform = process.platform, home: string = homedir()): string {
  return env.VELMORA_DATA_DIR || userDataDir(env, platform, home);
}

/** The UI origins plus any listed (comma separated) in VELMORA_ALLOWED_ORIGINS; never "*" or "null". */
export function allowedOrigins(env: Env = process.env): string[] {
  const extra = (env.VELMORA_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '' && o !== '*' && o !== 'null');
  return [...new Set([...UI_ORIGINS, ...extra])];
}
