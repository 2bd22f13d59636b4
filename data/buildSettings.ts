// Build-time settings, declared once with their defaults (Vite's import.meta.env, VITE_ prefix).
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** Base address of the shop's data server. */
export const apiBaseUrl: string = text('VITE_API_BASE_URL', 'http://127.0.0.1:8000');
