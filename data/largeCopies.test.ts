import { afterEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from './localDatabase';
import { createLargeCopyStore } from './largeCopies';

const dbs: LocalDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the databases over, so none is deleted again after a
  // later test.
  for (const db of dbs.splice(0)) await db.delete();
});

function legacy(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (k: string) => data.get(k) ?? null, removeItem: (k: string) => void data.delete(k) };
}

describe('large copies in the local database', () => {
  it('stores an object (not text), reads it back, removes it and the older local-storage copy', async () => {
    const db = new LocalDatabase(`copies-${Math.random()}`);
    dbs.push(db);
    const old = legacy({ k: JSON.stringify({ from: 'older build' }) });
    const store = createLargeCopyStore({ db, legacy: old });
    expect(await store.read('k')).toEqual({ from: 'older build' });
    await store.save('k', { products: [1, 2] });
    expect((await db.systemData.get('k'))?.value).toEqual({ products: [1, 2] });
    expect(await store.read('k')).toEqual({ products: [1, 2] });
    await store.remove('k');
    // Null here needs both copies gone: with only the database row removed, the read would fall
    // back to the older text.
    expect(await store.read('k')).toBeNull();
    expect(old.data.has('k')).toBe(false);
  });

  it('an unreadable older copy counts as none', async () => {
    const db = new LocalDatabase(`copies-${Math.random()}`);
    dbs.push(db);
    expect(await createLargeCopyStore({ db, legacy: legacy({ k: '{cut' }) }).read('k')).toBeNull();
  });
});
