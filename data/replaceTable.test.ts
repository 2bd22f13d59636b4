import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANGE_MARKS_KEY_PREFIX, LocalDatabase, replaceTable } from './localDatabase';

let db: LocalDatabase;
let n = 0;
beforeEach(async () => {
  localStorage.clear();
  db = new LocalDatabase(`replace-test-${++n}`);
  await db.open();
});
afterEach(async () => {
  db.close();
  await db.delete();
});

const p = (id: string | number, name: string) => ({ id, name }) as never;
const ids = async () => (await db.products.orderBy('id').toArray()).map((r) => `${String((r as { id: unknown }).id)}:${r.name}`);

describe('replaceTable without reading the old rows', () => {
  it('writes nothing when the list did not change', async () => {
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    expect(await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')])).toEqual({ written: 0, deleted: 0, skipped: 0 });
    // its own writes leave no marks behind
    expect(JSON.parse(localStorage.getItem(CHANGE_MARKS_KEY_PREFIX + db.name) ?? '{}').products ?? {}).toEqual({});
  });

  it('restores a row that another writer changed since the last replace', async () => {
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    await db.products.put(p('2', 'changed locally'));
    const r = await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    expect(r.written).toBe(1);
    expect(await ids()).toEqual(['1:A', '2:B']);
    // the mark is spent: the next replace writes nothing again
    expect((await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')])).written).toBe(0);
  });

  it('brings back a row another writer deleted and drops one it added', async () => {
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    await db.products.delete('1');
    await db.products.put(p('9', 'stray'));
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    expect(await ids()).toEqual(['1:A', '2:B']);
  });

  it('refills a table that was cleared behind its back', async () => {
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    await db.products.clear();
    await db.products.put(p('3', 'C'));
    await db.products.put(p('4', 'D'));
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    expect(await ids()).toEqual(['1:A', '2:B']);
  });

  it('still ends right when its digest is gone', async () => {
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    await db.systemData.clear();
    const r = await replaceTable(db, 'products', [p('1', 'A'), p('3', 'C')]);
    expect(r).toEqual({ written: 1, deleted: 1, skipped: 0 });
    expect(await ids()).toEqual(['1:A', '3:C']);
  });

  it('replaces a row whose id changed type from number to text', async () => {
    await replaceTable(db, 'products', [p(5, 'five')]);
    await replaceTable(db, 'products', [p('5', 'five')]);
    expect((await db.products.toArray()).map((r) => r.id)).toEqual(['5']);
  });

  it('keeps the digest when a replace fails, so the next one still ends right', async () => {
    await replaceTable(db, 'products', [p('1', 'A')]);
    await expect(replaceTable(db, 'products', [{ id: '2', bad: () => 1 } as never])).rejects.toThrow();
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    expect(await ids()).toEqual(['1:A', '2:B']);
  });

  it('sees a write made by another writer during a replace on the next one', async () => {
    await replaceTable(db, 'products', [p('1', 'A')]);
    const running = replaceTable(db, 'products', [p('1', 'A')]);
    const other = db.products.put(p('1', 'late local write'));
    await Promise.all([running, other]);
    await replaceTable(db, 'products', [p('1', 'A')]);
    expect(await ids()).toEqual(['1:A']);
  });
});
