// One running copy per user-data folder: the lock is a local socket that only a live process can
// hold, so a crashed run leaves nothing behind that blocks the next start.
import { createHash } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { codeOf } from '../rules/thrown';

export interface InstanceLock {
  release(): Promise<void>;
}

export function lockAddress(userDataDir: string, os: NodeJS.Platform = process.platform): string {
  const id = createHash('sha256').update(userDataDir).digest('hex').slice(0, 16);
  if (os === 'win32') return `\\\\.\\pipe\\velmora-erp-${id}`;
  const inFolder = join(userDataDir, 'instance.lock');
  // Socket paths are limited to about 100 bytes.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `velmora-erp-${id}.lock`);
}

function listen(address: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => socket.end());
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function someoneAnswers(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(address);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The lock, or null when another live process holds it. */
export async function acquireInstanceLock(userDataDir: string, os: NodeJS.Platform = process.platform): Promise<InstanceLock | null> {
  const address = lockAddress(userDataDir, os);
  let server: Server;
  try {
    server = await listen(address);
  } catch (err) {
    if (codeOf(err) !== 'EADDRINUSE') throw err;
    if (await someoneAnswers(address)) return null;
    // Left behind by a run that did not end cleanly.
    if (os !== 'win32') unlinkSync(address);
    server = await listen(address);
  }
  server.unref();
  return {
    release: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
