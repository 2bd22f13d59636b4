// What the server does with the file it finds: a new shop in an empty folder, a refusal for a
// file that is there but holds no shop, and the shop's identity on every answer.
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { paths, SHOP_ID_HEADER, type ShopAnswer } from '../contract/wire';
import { DATABASE_FILE, RefusedDatabase } from './db';
import { startTestServer } from './testing';
import { buildApp } from './app';
import { startWithApi } from './testClient';
import { productBody } from './fixtures';
import { spawnRefused, tempFolders } from './spawnServer';

/**
 * Called at module level so that its cleanup hook covers every test in this file. The hook kills
 * spawned servers before it removes their folders.
 */
const tempFolder = tempFolders('velmora-shopfile-');

/** Files that are there but hold no shop, each as the folder's shop.sqlite3. */
const notAShop: Array<{ what: string; make: (file: string) => void; says: RegExp }> = [
  { what: 'an empty file (0 bytes)', make: (file) => writeFileSync(file, ''), says: /is empty \(0 bytes\)/ },
  {
    what: "a database without the shop's tables",
    // A valid SQLite file with one unrelated table, so neither its size nor its format gives it
    // away and only the missing shop tables can.
    make: (file) => {
      const other = new Database(file);
      other.exec('CREATE TABLE notes (text TEXT)');
      other.close();
    },
    says: /holds no shop data/,
  },
  { what: 'a file that is no database', make: (file) => writeFileSync(file, 'x'.repeat(5000)), says: /is not a shop database/ },
];

describe('the shop database file', () => {
  it.each(notAShop)('refuses to start on $what, names the file and leaves it as it was', async ({ make, says }) => {
    const dir = tempFolder();
    const file = join(dir, DATABASE_FILE);
    make(file);
    // Read before the start, so the comparison at the end covers anything a refused start might
    // have written.
    const before = readFileSync(file);
    // Not awaited here: the three assertions below look at the same rejected promise, so the
    // server is started once and its one error must have the class, the reason and the file name.
    const start = startTestServer({ dataDir: dir });
    await expect(start).rejects.toThrow(RefusedDatabase);
    await expect(start).rejects.toThrow(says);
    await expect(start).rejects.toThrow(file);
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it('the command line exits 1 on an empty file with a message naming it', async () => {
    const dir = tempFolder();
    const file = join(dir, DATABASE_FILE);
    writeFileSync(file, '');
    // Resolves only when the process has exited. A server that accepted the file would keep
    // running until the test's 30 seconds are up, and the cleanup hook would then kill it.
    const run = await spawnRefused(dir);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(file);
    expect(run.stderr).toMatch(/is empty/);
    expect(run.stdout).not.toMatch(/listening/);
    // Still zero bytes, so no tables were created in the file before the refusal.
    expect(readFileSync(file).length).toBe(0);
  }, 30_000);

  it('makes a new shop in a folder without one, with an identity kept across restarts', async () => {
    const dir = tempFolder();
    // The folder has no database file at all, which leads to a new shop, whereas an empty file
    // under that name is refused.
    const first = await startWithApi({ dataDir: dir });
    const shop = await first.api.get<ShopAnswer>(paths.shop());
    expect(shop.status).toBe(200);
    // Checks only the length and the characters of a UUID text, 36 hex digits and hyphens, not
    // where the hyphens stand.
    expect(shop.body.shop_id).toMatch(/^[0-9a-f-]{36}$/);
    await first.close();
    // Built beside its name and moved into place: nothing half-made is left.
    expect(readdirSync(dir).filter((f) => f.includes('.new'))).toEqual([]);
    // The first server is closed by now, so the identity can only come from what was stored in the
    // folder.
    const again = await startWithApi({ dataDir: dir });
    expect((await again.api.get<ShopAnswer>(paths.shop())).body.shop_id).toBe(shop.body.shop_id);
    await again.close();

    // A second folder must give a different identity, which rules out a constant that would pass
    // the restart check above.
    const other = await startWithApi({ dataDir: tempFolder() });
    expect((await other.api.get<ShopAnswer>(paths.shop())).body.shop_id).not.toBe(shop.body.shop_id);
    await other.close();
  });

  it('every answer carries the identity, readable by the UI origin', async () => {
    const server = await startWithApi();
    try {
      const id = (await server.api.get<ShopAnswer>(paths.shop())).body.shop_id;
      const origin = { Origin: 'http://127.0.0.1:8765' };
      const list = await server.api.get(paths.products(), origin);
      expect(list.headers.get(SHOP_ID_HEADER)).toBe(id);
      // A browser shows a cross-origin script only the response headers that are listed here,
      // apart from a few basic ones, so sending the identity without exposing it would not be
      // enough.
      expect(list.headers.get('access-control-expose-headers')).toContain(SHOP_ID_HEADER);
      expect((await server.api.post(paths.products(), productBody(), origin)).headers.get(SHOP_ID_HEADER)).toBe(id);
      // A path that matches no route must carry the header as well, so it cannot be set in the
      // individual route handlers alone.
      expect((await server.api.get('/api/nowhere/', origin)).headers.get(SHOP_ID_HEADER)).toBe(id);
    } finally {
      await server.close();
    }
  });

  // Each row gets one thing wrong, either the origin or the host. The literal types kept by "as
  // const" let the method be passed to inject without a cast.
  it.each([
    { what: 'a foreign origin reading', method: 'GET', url: paths.shop(), headers: { origin: 'http://evil.example' } },
    { what: 'a foreign origin writing', method: 'POST', url: paths.products(), headers: { origin: 'http://evil.example' } },
    { what: 'an opaque origin', method: 'GET', url: paths.shop(), headers: { origin: 'null' } },
    { what: 'a foreign host', method: 'GET', url: paths.shop(), headers: { host: 'shop.example:8000' } },
  ] as const)('a refusal (403) of $what carries no shop identity', async ({ method, url, headers }) => {
    const app = buildApp({ dataDir: tempFolder() });
    try {
      // The request is injected without a network connection, so the test chooses the Host header
      // itself. The row's headers are spread last: the foreign host replaces the loopback one,
      // while the origin rows keep it.
      const res = await app.inject({
        method,
        url,
        headers: { host: '127.0.0.1:8000', 'content-type': 'application/json', ...headers },
        payload: method === 'POST' ? JSON.stringify(productBody()) : undefined,
      });
      expect(res.statusCode).toBe(403);
      // The headers are a plain object with lower-case keys here, unlike the case-insensitive
      // Headers of fetch, so a mixed-case name would be undefined even if the header were sent.
      expect(res.headers[SHOP_ID_HEADER.toLowerCase()]).toBeUndefined();
      // Looks for the first two groups of a UUID, in case the identity appears in the error text
      // instead of the header.
      expect(res.body).not.toMatch(/[0-9a-f]{8}-[0-9a-f]{4}-/);
    } finally {
      await app.close();
    }
  });

  it('an older shop gets its identity when first opened, once', async () => {
    const dir = tempFolder();
    const first = await startWithApi({ dataDir: dir });
    await first.close();
    const file = join(dir, DATABASE_FILE);
    const db = new Database(file);
    // With no server holding the file, the stored identity is deleted and the schema version set
    // back to 4, so the next start has to upgrade the shop and give it an identity.
    db.exec("DELETE FROM meta WHERE key = 'shop_id'");
    db.pragma('user_version = 4');
    db.close();
    const again = await startWithApi({ dataDir: dir });
    const id = (await again.api.get<ShopAnswer>(paths.shop())).body.shop_id;
    await again.close();
    const third = await startWithApi({ dataDir: dir });
    // The third start must find the identity that the second one stored. One made up at each start
    // would differ here.
    expect((await third.api.get<ShopAnswer>(paths.shop())).body.shop_id).toBe(id);
    await third.close();
    expect(existsSync(file)).toBe(true);
  });
});
