/*
 * Takes the lock on real sockets in a temporary folder that is new for each test, so the address
 * differs each time and one test cannot block another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { acquireInstanceLock, lockAddress } from './instanceLock';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-lock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('refuses a second copy while the first runs, and allows one after it stopped', async () => {
  const first = await acquireInstanceLock(dir);
  expect(first).not.toBeNull();
  expect(await acquireInstanceLock(dir)).toBeNull();
  await first!.release();
  const again = await acquireInstanceLock(dir);
  expect(again).not.toBeNull();
  await again!.release();
});

it('a lock left behind by a crashed run does not block the next start', async () => {
  // Listening fails because the path exists, and connecting fails because nobody answers, so the
  // file is removed and listening is tried again.
  writeFileSync(lockAddress(dir), ''); // a socket file nobody listens on any more
  const lock = await acquireInstanceLock(dir);
  expect(lock).not.toBeNull();
  await lock!.release();
});

it('keeps the lock path short enough for a socket in a deep folder', () => {
  // The platform is passed so that a pipe name is not measured on Windows. The 120 letters push
  // the path over the limit, which moves the lock to the temp folder.
  expect(Buffer.byteLength(lockAddress(join(dir, 'x'.repeat(120)), 'linux'))).toBeLessThan(100);
});
