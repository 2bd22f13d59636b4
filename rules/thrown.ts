// What a thrown value says. A library may throw anything (a text, an object with a code), so the
// server and the main process read a failure only through these, never by asserting an Error.

/** The message of a thrown value (an Error's, or any object's that carries one as text), else the value as text. */
export function messageOf(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.message;
  if (thrown !== null && typeof thrown === 'object' && 'message' in thrown && typeof thrown.message === 'string') return thrown.message;
  return String(thrown);
}

/** The code a thrown value carries as text (SQLite's `SQLITE_FULL`, Node's `EADDRINUSE`, fastify's), or undefined. */
export function codeOf(thrown: unknown): string | undefined {
  if (thrown === null || typeof thrown !== 'object' || !('code' in thrown)) return undefined;
  return typeof thrown.code === 'string' ? thrown.code : undefined;
}
