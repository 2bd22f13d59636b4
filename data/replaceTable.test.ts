/*
 * Checks that a Dexie table is brought to equal a given list with no needless writes, and that
 * changes made by other code in between are noticed. The tests play that other writer by calling
 * db.products directly, between two replaces or while one is still running. What a replace
 * remembers lies outside the table, as marks in localStorage under the database's name and a
 * digest in systemData, so every test starts with empty storage and a database of its own.
 * replaceTableSoon writes behind its caller, and localCopyWritten waits for such writes to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHANGE_MARKS_KEY_PREFIX,
  LocalDatabase,
  localCopyWritten,
  readWholeTable,
  replaceTable,
  replaceTableSoon,
  whileListArrives,
} from './localDatabase';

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
/**
 * String() makes the number 5 and the text '5' look alike here, so the test of a changed id type
 * reads the raw ids instead.
 */
const ids = async () => (await db.products.orderBy('id').toArray()).map((r) => `${String((r as { id: unknown }).id)}:${r.name}`);

describe('replaceTable without reading the old rows', () => {
  it('writes nothing when the list did not change', async () => {
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    // The second list is made of new objects with the same content, so a zero here means rows are
    // compared by content, not by identity.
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
    // Two rows are stored after the clear, as many as before it, so a row count alone would not
    // show that the table changed.
    await db.products.put(p('4', 'D'));
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    expect(await ids()).toEqual(['1:A', '2:B']);
  });

  it('still ends right when its digest is gone', async () => {
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    await db.systemData.clear();
    // Row 1 is in both lists and is not counted as written even without the digest: row 3 is the
    // one write, row 2 the one delete.
    const r = await replaceTable(db, 'products', [p('1', 'A'), p('3', 'C')]);
    expect(r).toEqual({ written: 1, deleted: 1, skipped: 0 });
    expect(await ids()).toEqual(['1:A', '3:C']);
  });

  it('replaces a row whose id changed type from number to text', async () => {
    await replaceTable(db, 'products', [p(5, 'five')]);
    // IndexedDB treats 5 and '5' as different keys, so storing the text id does not overwrite the
    // numeric row; that row has to be deleted.
    await replaceTable(db, 'products', [p('5', 'five')]);
    expect((await db.products.toArray()).map((r) => r.id)).toEqual(['5']);
  });

  it('keeps the digest when a replace fails, so the next one still ends right', async () => {
    await replaceTable(db, 'products', [p('1', 'A')]);
    // A function cannot be cloned into IndexedDB, which is what makes this replace reject.
    await expect(replaceTable(db, 'products', [{ id: '2', bad: () => 1 } as never])).rejects.toThrow();
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    expect(await ids()).toEqual(['1:A', '2:B']);
  });

  it('sees a write made by another writer during a replace on the next one', async () => {
    await replaceTable(db, 'products', [p('1', 'A')]);
    const running = replaceTable(db, 'products', [p('1', 'A')]);
    const other = db.products.put(p('1', 'late local write'));
    // Either write may land last, so the rows are checked after one more replace, not here.
    await Promise.all([running, other]);
    await replaceTable(db, 'products', [p('1', 'A')]);
    expect(await ids()).toEqual(['1:A']);
  });
});

describe('replaceTableSoon: the local copy written behind a list already shown', () => {
  const quiet = { warn: () => undefined, error: vi.fn() };
  // Padded ids sort as text in the same order as their numbers: '00009' comes before '00010',
  // where '9' would come after '10'.
  const many = (n: number, name: string) => Array.from({ length: n }, (_, i) => p(String(i).padStart(5, '0'), name));

  it('ends as the last load asked, even when an earlier one is still being written', async () => {
    replaceTableSoon(db, 'products', many(4500, 'first'), quiet);
    replaceTableSoon(db, 'products', [p('1', 'A'), p('2', 'B')], quiet);
    await localCopyWritten(db);
    expect(await ids()).toEqual(['1:A', '2:B']);
  });

  it('waits while a list is on its way, and a list that fails to arrive does not hold it', async () => {
    let arrive!: () => void;
    const onItsWay = whileListArrives(db, () => new Promise<void>((ok) => (arrive = ok)));
    const failing = whileListArrives(db, () => Promise.reject(new Error('no answer'))).catch(() => undefined);
    const written = replaceTableSoon(db, 'products', [p('1', 'A')], quiet);
    await failing;
    // Gives a write that was not held back the time to land; the failed list is already settled,
    // so the list still on its way is what keeps the count at 0.
    await new Promise((ok) => setTimeout(ok, 30));
    expect(await db.products.count()).toBe(0);
    arrive();
    await onItsWay;
    await written;
    expect(await ids()).toEqual(['1:A']);
  });

  it('writes a list longer than one slice whole', async () => {
    await replaceTableSoon(db, 'products', many(4500, 'x'), quiet);
    expect(await db.products.count()).toBe(4500);
    expect((await replaceTableSoon(db, 'products', many(4500, 'x'), quiet))?.written).toBe(0);
  });

  it('keeps the old copy whole when a later slice of the write fails, and logs it', async () => {
    await replaceTable(db, 'products', [p('1', 'A')]);
    // The row that cannot be stored is the last of 4501, so earlier slices have been through
    // before the failure, and none of their rows may stay.
    const rows = [...many(4500, 'x'), { id: 'bad', name: 'x', fn: () => 1 } as never];
    const error = vi.fn();
    expect(await replaceTableSoon(db, 'products', rows, { warn: () => undefined, error })).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(await ids()).toEqual(['1:A']);
  });

  it('keeps a row another writer stored after the list arrived, and compares it on the next replace', async () => {
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    const soon = replaceTableSoon(db, 'products', [p('1', 'A')], quiet);
    // The running list lacks row 2 and would delete it, but this put is newer than the list, so
    // the row stays until the next replace compares it.
    await db.products.put(p('2', 'sold offline since'));
    await db.products.put(p('3', 'added offline since'));
    await soon;
    expect(await ids()).toEqual(['1:A', '2:sold offline since', '3:added offline since']);
    await replaceTable(db, 'products', [p('1', 'A'), p('2', 'B')]);
    expect(await ids()).toEqual(['1:A', '2:B']);
  });

  it('stores nothing from a list that arrived before the table was cleared behind its back', async () => {
    await replaceTable(db, 'products', [p('1', 'A')]);
    const soon = replaceTableSoon(db, 'products', [p('1', 'A'), p('2', 'B')], quiet);
    await db.products.clear();
    await db.products.put(p('9', 'restored'));
    // A list made outdated by the clear gives a result of zeros, not the null that stands for a
    // failed write.
    expect(await soon).toEqual({ written: 0, deleted: 0, skipped: 0 });
    expect(await ids()).toEqual(['9:restored']);
  });
});

describe('readWholeTable', () => {
  it.each([
    ['an empty table', 0],
    ['a small table (one read)', 10],
    ['a table read as several ranges, numeric and text keys mixed', 4999],
  ])('gives every row of %s once, in key order, as toArray does', async (_, n) => {
    // Every third id is a number, the rest text: 1667 and 3332 of 4999. IndexedDB orders numbers
    // before text, so reading in ranges has to cross from one kind to the other without losing or
    // repeating a row.
    await db.products.bulkPut(Array.from({ length: n }, (_, i) => p(i % 3 === 0 ? i : `k${i}`, `n${i}`)));
    const rows = await readWholeTable(db, 'products');
    expect(rows).toEqual(await db.products.toArray());
    expect(rows).toHaveLength(n);
  });
});
