// The manager PIN is kept only as a salted PBKDF2-SHA-256 hash (WebCrypto).
// Stored form: "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>".

const PREFIX = 'pbkdf2-sha256';
export const PIN_HASH_ITERATIONS = 150_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

const PIN_PATTERN = /^\d{6}$/;

export const PIN_LENGTH = 6;

/** What a PIN field keeps of a typed text: digits only, at most six. */
export function cleanPinInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

/** Six digits in clear, as older versions stored them. */
export function isClearPin(value: unknown): value is string {
  return typeof value === 'string' && PIN_PATTERN.test(value);
}

export function isPinHash(value: unknown): value is string {
  return typeof value === 'string' && parseHash(value) !== null;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function parseHash(value: string): { iterations: number; salt: Uint8Array<ArrayBuffer>; hash: Uint8Array } | null {
  const parts = value.split('$');
  if (parts.length !== 4 || parts[0] !== PREFIX) return null;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (!Number.isInteger(iterations) || iterations < 1 || !salt || salt.length === 0 || !hash || hash.length === 0) return null;
  return { iterations, salt, hash };
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bits: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const out = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bits);
  return new Uint8Array(out);
}

export async function hashPin(pin: string, iterations: number = PIN_HASH_ITERATIONS): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations, HASH_BITS);
  return `${PREFIX}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** True when `pin` hashes to the stored value. A malformed stored value matches nothing. */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const hash = await derive(pin, parsed.salt, parsed.iterations, parsed.hash.length * 8);
  let diff = 0;
  for (let i = 0; i < hash.length; i++) diff |= hash[i] ^ parsed.hash[i];
  return diff === 0;
}
