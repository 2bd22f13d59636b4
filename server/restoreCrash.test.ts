// A server killed while it copies its database aside before a restore: whatever name a restore
// reports, or would report, is the whole shop; an unfinished copy is removed at the next start.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { paths, type ProductAnswer, type RestoreAnswer, type ShopAnswer } from '../contract/wire';
import { spawnServer, tempFolders } from './spawnServer';
import { testApi } from './testClient';

const tempFolder = tempFolders('velmora-restore-crash-');
const ROUNDS = 8;

/** The copies in backups/ under the names a restore answers with (never an unfinished one). */
function finishedCopies(dataDir: string): string[] {
  return readdirSync(join(dataDir, 'backups')).filter((name) => /^shop-before-restore-.*\.sqlite3$/.test(name));
}

function wholeShop(file: string): string | null {
  const copy = new Database(file, { readonly: true, fileMustExist: true });
  try {
    if (copy.pragma('integrity_check', { simple: true }) !== 'ok') return null;
    return copy.prepare("SELECT value FROM meta WHERE key = 'shop_id'").pluck().get() as string;
  } catch {
    return null;
  } finally {
    copy.close();
  }
}

describe('a restore killed while the database is copied aside', () => {
  it(`leaves no half copy under a name a restore reports, over ${ROUNDS} rounds of SIGKILL at random points`, async () => {
    const dataDir = tempFolder();
    let running = await spawnServer(dataDir);
    let api = testApi(running.baseUrl);
    const shopId = (await api.get<ShopAnswer>(paths.shop())).body.shop_id;
    // A shop large enough that the copy takes a while, so that the kills land inside it.
    const products: ProductAnswer[] = Array.from({ length: 60_000 }, (_, i) => ({
      id: String(i + 1),
      name: `Product ${i + 1} ${'x'.repeat(60)}`,
      brand: '',
      category: '',
      unit: '',
      batch_number: '',
      expiry: '',
      stock: 5,
      reorder_level: 10,
      cost_price: 0,
      sale_price: 0,
      requires_prescription: false,
      genericName: '',
      ingredients: '',
      isControlled: false,
      batches: [{ id: '', batch_number: '', expiry: '', quantity: 5, cost_price: 0 }],
    }));
    expect((await api.post(paths.restore(), { products })).status).toBe(200);
    let t0 = Date.now();
    expect((await api.post(paths.restore(), { writeOffs: [] })).status).toBe(200);
    const copyMs = Math.max(20, Date.now() - t0);
    for (const name of readdirSync(join(dataDir, 'backups'))) rmSync(join(dataDir, 'backups', name));

    for (let round = 0; round < ROUNDS; round++) {
      const reported: string[] = [];
      let killed = false;
      // Restores one after another, each making a copy, until the server is gone.
      const restores = (async () => {
        while (!killed) {
          try {
            const res = await api.post<RestoreAnswer>(paths.restore(), { writeOffs: [] });
            if (res.status === 200) reported.push(res.body.backup_file);
          } catch {
            return;
          }
        }
      })();
      // The kill comes at a random point of a copy once one has begun.
      t0 = Date.now();
      while (readdirSync(join(dataDir, 'backups')).length === 0 && Date.now() - t0 < 10_000) await new Promise((ok) => setTimeout(ok, 1));
      await new Promise((ok) => setTimeout(ok, Math.random() * copyMs));
      running.child.kill('SIGKILL');
      killed = true;
      await restores;
      expect((await running.exited).signal).toBe('SIGKILL');

      for (const name of reported) expect(finishedCopies(dataDir)).toContain(name.replace('backups/', ''));
      for (const name of finishedCopies(dataDir)) expect({ name, shop: wholeShop(join(dataDir, 'backups', name)) }).toEqual({ name, shop: shopId });

      running = await spawnServer(dataDir);
      api = testApi(running.baseUrl);
      // The next start removed whatever the crash left unfinished.
      expect(readdirSync(join(dataDir, 'backups')).filter((name) => !finishedCopies(dataDir).includes(name))).toEqual([]);
      for (const name of readdirSync(join(dataDir, 'backups'))) rmSync(join(dataDir, 'backups', name));
    }
    running.child.kill('SIGTERM');
    await running.exited;
  }, 120_000);
});
