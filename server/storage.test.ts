// The server on storage that fails: a damaged file found at start, a read-only file, a full
// disk. Each is answered 503 with a plain reason; what was acknowledged stays; the file is not
// touched where it is damaged.
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paths, type ProductAnswer, type SaleAnswer } from '../contract/wire';
import { CANNOT_WRITE_TEXT, DATABASE_FILE, DISK_FULL_TEXT, openDatabase, storageFailure, transaction } from './db';
import { insertProduct } from './repo/products';
import { createSale } from './repo/sales';
import { startWithApi, testApi } from './testClient';
import { customerBody, line, productBody, saleBody } from './fixtures';
import { spawnServer, tempFolders } from './spawnServer';

const tempFolder = tempFolders('velmora-storage-');

const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
/**
 * process.getuid does not exist on Windows, hence the type check before the call.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** A private mount namespace (for a tiny file system) works here: root, or unprivileged user namespaces. */
function mountNamespaces(): boolean {
  const probe = mkdtempSync(join(tmpdir(), 'velmora-ns-'));
  try {
    // Tries the same kind of mount as the full-disk test. It exists only in the private namespace
    // and ends with the shell, so the folder can be removed normally afterwards. If unshare is not
    // installed, spawnSync does not throw but returns a null status, which also gives false.
    return spawnSync('unshare', ['-rm', 'sh', '-c', `mount -t tmpfs -o size=64k tmpfs '${probe}'`]).status === 0;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

/** A shop of 30 products and enough sales to fill many pages of the sales table. */
function seedShop(dir: string): void {
  const db = openDatabase(dir);
  // A fixed clock keeps the seeded sales independent of the day the test runs.
  const ctx = { db, dataDir: dir, now: () => new Date('2026-12-30T10:00:00Z') };
  // One transaction for all 430 inserts, so there is a single commit instead of one for each row.
  transaction(db, () => {
    for (let i = 1; i <= 30; i++) insertProduct(db, productBody({ name: `Product ${i}`, stock: 1000 }));
    // Sales go round the products: i = 0 sells product 1, i = 29 product 30, and i = 30 product 1
    // again. This relies on a new shop numbering its products from 1. Each product appears in at
    // most 14 sales, far below its stock of 1000.
    for (let i = 0; i < 400; i++) createSale(ctx, saleBody(`INV-2026-${String(i).padStart(6, '0')}`, [line(String(1 + (i % 30)), 1)]));
  });
  // Closed before the caller damages the file, so no open connection still has it in use.
  db.close();
}

/** A leaf page of the sales table, not its first, overwritten with noise. */
function overwriteOneSalesPage(file: string): number {
  const look = new Database(file, { readonly: true });
  // dbstat has a row for each page of the file, named after the table or index it belongs to. Only
  // leaf pages are taken, and pluck turns the rows into plain page numbers.
  const pages = look.prepare("SELECT pageno FROM dbstat WHERE name = 'sales' AND pagetype = 'leaf' ORDER BY pageno").pluck().all() as number[];
  const pageSize = Number(look.pragma('page_size', { simple: true }));
  look.close();
  // The middle one: of 9 leaves, index 4, the fifth. With a single leaf this would be the first
  // page after all, so the seed has to fill several.
  const page = pages[Math.floor(pages.length / 2)];
  // "r+" overwrites in place; "w" would cut the file to zero length first.
  const fd = openSync(file, 'r+');
  // SQLite counts pages from 1, so page 5 of a file with 4096-byte pages starts at byte 16384.
  writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (page - 1) * pageSize);
  closeSync(fd);
  return page;
}

describe('storage failures', () => {
  // Plain objects with a code and a message are enough for the lookup. Codes with a suffix, such
  // as SQLITE_READONLY_DBMOVED, get the same reason as their base code. Null means the error is no
  // storage failure, as with a broken constraint.
  it.each([
    [{ code: 'SQLITE_FULL', message: 'database or disk is full' }, DISK_FULL_TEXT],
    [{ code: 'SQLITE_READONLY', message: 'attempt to write a readonly database' }, CANNOT_WRITE_TEXT],
    [{ code: 'SQLITE_READONLY_DBMOVED', message: 'moved' }, CANNOT_WRITE_TEXT],
    [{ code: 'SQLITE_IOERR_WRITE', message: 'disk I/O error' }, CANNOT_WRITE_TEXT],
    [
      { code: 'SQLITE_CORRUPT', message: 'database disk image is malformed' },
      "The shop's database is damaged: database disk image is malformed. It is left exactly as it is and nothing more is written to it; restore it from a backup.",
    ],
    [{ code: 'SQLITE_CONSTRAINT_NOTNULL', message: 'NOT NULL constraint failed' }, null],
    [new Error('not a database error'), null],
  ])('names the storage failure %o', (error, reason) => {
    expect(storageFailure(error)).toBe(reason);
  });

  it('a file with one page overwritten is noticed at start: reads still answer, every write is 503, the file is left as it is', async () => {
    const dir = tempFolder();
    seedShop(dir);
    const file = join(dir, DATABASE_FILE);
    overwriteOneSalesPage(file);
    // Taken after the damage, so the final check compares against the damaged file and would
    // notice a repair as well as a write.
    const before = sha(file);

    const server = await startWithApi({ dataDir: dir });
    try {
      // The products lie on other pages than the overwritten one, so this read must still return
      // all 30.
      const products = await server.api.get<ProductAnswer[]>(paths.products());
      expect(products.status).toBe(200);
      expect(products.body).toHaveLength(30);
      // None of these writes is a sale. Their refusal shows that the whole shop is closed to
      // writes, not only the table with the damaged page.
      const writes = [
        await server.api.post(paths.products(), productBody()),
        await server.api.post(paths.customers(), customerBody()),
        await server.api.put(paths.product(products.body[0].id), productBody()),
        await server.api.delete(paths.product(products.body[0].id)),
      ];
      for (const w of writes) {
        expect(w.status).toBe(503);
        expect(String(w.body.detail)).toMatch(/^The shop's database is damaged: .+ It is left exactly as it is/);
      }
      // A read that meets the damaged page is named too, not a bare 500.
      const sales = await server.api.get<SaleAnswer[] | { detail: string }>(paths.sales());
      expect(sales.status).toBe(503);
      expect((sales.body as { detail: string }).detail).toMatch(/^The shop's database is damaged/);
    } finally {
      await server.close();
    }
    // Compared after the server has closed, so a write made while shutting down would show too.
    expect(sha(file)).toBe(before);
  });

  it('a read-only file: reads answer, writes are 503 "the database file cannot be written", nothing changes', async () => {
    const dir = tempFolder();
    // The shop and its one product are made while the file can still be written; the later read
    // needs something to find.
    const first = await startWithApi({ dataDir: dir });
    await first.api.post(paths.products(), productBody({ name: 'Kept' }));
    await first.close();
    const file = join(dir, DATABASE_FILE);
    chmodSync(file, 0o444);
    // SQLite beside the file needs its -shm; root ignores the mode, so run the server as nobody.
    chmodSync(dir, 0o777);
    const before = sha(file);
    // A separate process is needed because the user id belongs to the whole process. Started by
    // root, setpriv drops to uid and gid 65534, for whom the file mode counts. Any other user is
    // already bound by the mode and needs no wrapper.
    const running = await spawnServer(
      dir,
      isRoot ? { wrap: (cmd) => ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups', 'sh', '-c', cmd] } : {},
    );
    const api = testApi(running.baseUrl);
    const list = await api.get<ProductAnswer[]>(paths.products());
    expect(list.body.map((p) => p.name)).toEqual(['Kept']);
    const write = await api.post(paths.products(), productBody({ name: 'Lost' }));
    expect(write).toMatchObject({ status: 503, body: { detail: CANNOT_WRITE_TEXT } });
    expect(write.body.detail).toContain('the database file cannot be written');
    running.child.kill('SIGTERM');
    // The hash waits for the process to end, so that it includes whatever the shutdown does to the
    // file.
    await running.exited;
    expect(sha(file)).toBe(before);
  }, 30_000);

  // The probe runs while the tests are being collected, since skipIf needs its answer before the
  // test can start.
  it.skipIf(!mountNamespaces())(
    'a full disk (a small tmpfs): the write is 503 "the disk is full", every acknowledged one is kept',
    async () => {
      const dir = tempFolder();
      // The inner shell expands VELMORA_DATA_DIR, which spawnServer puts in the environment, and
      // mounts the tmpfs over that folder. The server command begins with exec, so it takes the
      // shell's place and the later SIGTERM reaches the server itself.
      const running = await spawnServer(dir, {
        wrap: (cmd) => ['unshare', '-rm', 'sh', '-c', `mount -t tmpfs -o size=900k tmpfs "$VELMORA_DATA_DIR" && ${cmd}`],
      });
      const api = testApi(running.baseUrl);
      const acknowledged: string[] = [];
      let full: { status: number; body: Record<string, unknown> } | null = null;
      // Stops at the first answer other than 201. The limit of 400 ends the loop if the disk never
      // fills; full then stays null and the match below fails.
      for (let i = 0; i < 400 && !full; i++) {
        const res = await api.post<ProductAnswer>(paths.products(), productBody({ name: `Product ${i}`, ingredients: 'x'.repeat(2000) }));
        if (res.status === 201) acknowledged.push(res.body.id);
        else full = res as never;
      }
      expect(full).toMatchObject({ status: 503, body: { detail: DISK_FULL_TEXT } });
      expect(String(full!.body.detail)).toContain('the disk is full');
      expect(acknowledged.length).toBeGreaterThan(0);
      const listed = await api.get<ProductAnswer[]>(paths.products());
      expect(listed.status).toBe(200);
      // Compares ids and order, so a lost product fails the test, and so does a trace of the one
      // that was refused.
      expect(listed.body.map((p) => p.id)).toEqual(acknowledged);
      running.child.kill('SIGTERM');
      await running.exited;
    },
    30_000,
  );
});
