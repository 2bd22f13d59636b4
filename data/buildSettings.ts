// Build-time settings, declared once with their defaults (Vite's import.meta.env, VITE_ prefix).
// Run outside Vite (plain Node), the file finds no env: every default applies.
const env: Record<string, unknown> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function milliseconds(name: string, fallback: number): number {
  const n = Number(text(name, ''));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Base address of the shop's data server. */
export const apiBaseUrl: string = text('VITE_API_BASE_URL', 'http://127.0.0.1:8000');

/**
 * How long one request may take before it counts as unanswered (offline, outcome unknown).
 * Writes are small and the server is on this machine; reads include the start-up lists, which
 * are large in a big shop.
 */
export const writeTimeoutMs: number = milliseconds('VITE_WRITE_TIMEOUT_MS', 15_000);
export const readTimeoutMs: number = milliseconds('VITE_READ_TIMEOUT_MS', 60_000);

/** The shop's name until the profile holds one. */
export const defaultStoreName: string = text('VITE_DEFAULT_STORE_NAME', 'Velmora Store');

/** The workstation role that is not restricted; the restricted one is "Cashier". */
export const managerRole = 'Store Manager';

/**
 * The manager PIN accepted only while the store profile holds none. Change it at first start
 * (Profile Settings); a build can set its own with VITE_DEFAULT_MANAGER_PIN (six digits).
 */
export const defaultManagerPin: string = /^\d{6}$/.test(text('VITE_DEFAULT_MANAGER_PIN', '')) ? text('VITE_DEFAULT_MANAGER_PIN', '') : '123456';

/** The installed version when local storage names none. */
export const builtInVersion = '1.0.0';

/** The cloud drive's OAuth client id; empty (or the placeholder) means no cloud drive in this build. */
export const driveClientId: string = text('VITE_DRIVE_CLIENT_ID', '');
