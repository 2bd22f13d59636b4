// The manager PIN's attempt counter and block, kept in local storage so they survive restarts.
import { PIN_LENGTH, cleanPinInput, isPinHash, verifyPin } from '../common/pinHash';

export { PIN_LENGTH, cleanPinInput };
import { readKey, removeKey, storageKeys, writeKey, type KeyValueStorage } from '../common/storageKeys';

export const MAX_PIN_ATTEMPTS = 3;
export const PIN_BLOCK_MESSAGE = 'Device is temporarily blocked due to multiple failed attempts.';

export function attemptMessage(attempts: number): string {
  return `Incorrect PIN. Failed attempts: ${attempts} of ${MAX_PIN_ATTEMPTS}. Please try again.`;
}

export function readAttempts(storage: KeyValueStorage): number {
  const n = Number.parseInt(readKey(storage, storageKeys.pinAttempts) ?? '0', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The stored block end; null when absent or unreadable (an unreadable end counts as passed). */
export function readBlockEnd(storage: KeyValueStorage): number | null | 'unreadable' {
  const text = readKey(storage, storageKeys.pinBlockUntil);
  if (text === null) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : 'unreadable';
}

export function isBlockedNow(storage: KeyValueStorage, now: number): boolean {
  const end = readBlockEnd(storage);
  return typeof end === 'number' && end > now;
}

/** "59m 7s" */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  return `${Math.floor(total / 60)}m ${total % 60}s`;
}

export interface BlockState {
  blocked: boolean;
  countdown: string;
}

/** The once-a-second check: reports a block in force, and clears one that has ended. */
export function checkBlock(storage: KeyValueStorage, now: number): BlockState {
  const end = readBlockEnd(storage);
  if (end === null) return { blocked: false, countdown: '' };
  if (typeof end === 'number' && end > now) return { blocked: true, countdown: countdownText(end - now) };
  removeKey(storage, storageKeys.pinBlockUntil);
  writeKey(storage, storageKeys.pinAttempts, '0');
  return { blocked: false, countdown: '' };
}

/** One hour: the hour field advanced by one. */
export function blockEndAfter(now: number): Date {
  const end = new Date(now);
  end.setHours(end.getHours() + 1);
  return end;
}

/**
 * Counts one wrong PIN. The block starts at 3 or more, so a counter edited past 3 still blocks.
 */
export function registerFailure(storage: KeyValueStorage, now: number): { attempts: number; blocked: boolean } {
  const attempts = readAttempts(storage) + 1;
  writeKey(storage, storageKeys.pinAttempts, String(attempts));
  if (attempts >= MAX_PIN_ATTEMPTS) {
    writeKey(storage, storageKeys.pinBlockUntil, blockEndAfter(now).toISOString());
    return { attempts, blocked: true };
  }
  return { attempts, blocked: false };
}

export function registerSuccess(storage: KeyValueStorage): void {
  removeKey(storage, storageKeys.pinBlockUntil);
  writeKey(storage, storageKeys.pinAttempts, '0');
}

/**
 * The profile's PIN when one is set (its hash; a clear one from an older version still
 * counts until it is migrated), else the build's default PIN.
 */
export async function pinMatches(input: string, profilePin: unknown, defaultPin: string): Promise<boolean> {
  if (input.length !== PIN_LENGTH) return false;
  if (typeof profilePin === 'string' && profilePin !== '') {
    if (isPinHash(profilePin)) return verifyPin(input, profilePin);
    return input === profilePin;
  }
  return input === defaultPin;
}
