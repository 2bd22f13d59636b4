/*
 * Checks SalesList first by small worked cases and then by long mixed runs held against a plain
 * array model. The tests build their own list from `row`, change it, and read it back through
 * `list`, `get`, `has` or `version`. Some compare contents with `toEqual`; others compare array
 * identity with `toBe`, because readers rely on getting the same array while nothing changed.
 */
import { describe, expect, it } from 'vitest';
import type { ListedSale } from '../../contract/wire';
import { SalesList } from './salesList';
import { savedSale } from './testSupport';

const row = (id: string, total = 0) => savedSale({ id, total });
const ids = (list: SalesList) => list.list().map((s) => s.id);

/** The same changes on a plain array, copied each time: what the shell's list did before the store. */
const plain = {
  // The filter drops all rows of the id, so an id listed twice ends up as one row at the top.
  putFirst: (list: ListedSale[], s: ListedSale) => [s, ...list.filter((x) => x.id !== s.id)],
  addFirstOnce: (list: ListedSale[], s: ListedSale) => (list.some((x) => x.id === s.id) ? list : [s, ...list]),
  addFirst: (list: ListedSale[], rows: ListedSale[]) => [...rows, ...list],
  replace: (list: ListedSale[], id: string, change: (s: ListedSale) => ListedSale) => list.map((x) => (x.id === id ? change(x) : x)),
};

describe('the sales list', () => {
  it('hands out the loaded array itself until something changes, and the same array until the next change', () => {
    const base = [row('B'), row('A')];
    const list = new SalesList(base);
    expect(list.list()).toBe(base);
    list.putFirst(row('C'));
    const shown = list.list();
    expect(shown.map((s) => s.id)).toEqual(['C', 'B', 'A']);
    expect(list.list()).toBe(shown);
    list.replace('A', (s) => ({ ...s, total: 5 }));
    expect(list.list()).not.toBe(shown);
    // The array read before the replace keeps its content; the change shows in a newly built one.
    expect(shown.map((s) => s.id)).toEqual(['C', 'B', 'A']);
  });

  it('never changes the array it was loaded with, nor one it handed out', () => {
    const base = [row('B', 1), row('A', 2)];
    // A deep copy, so an edit made inside a row of the base would show as well as a moved or added
    // row.
    const frozen = structuredClone(base);
    const list = new SalesList(base);
    list.putFirst(row('A', 9));
    // Read between the changes on purpose: the later replace and add must leave this array at A 9,
    // B 1.
    const handedOut = list.list();
    list.replace('B', (s) => ({ ...s, total: 7 }));
    list.addFirst([row('N')]);
    expect(base).toEqual(frozen);
    expect(handedOut.map((s) => [s.id, s.total])).toEqual([
      ['A', 9],
      ['B', 1],
    ]);
  });

  it.each([
    ['a sale put first moves a listed one of its id to the top', (l: SalesList) => l.putFirst(row('A', 9)), ['A', 'C', 'B']],
    ['a refund row is added once', (l: SalesList) => [l.addFirstOnce(row('R')), l.addFirstOnce(row('R'))], ['R', 'C', 'B', 'A']],
    ['a row of a listed id is not added again', (l: SalesList) => l.addFirstOnce(row('B')), ['C', 'B', 'A']],
    ['a replaced sale keeps its place', (l: SalesList) => l.replace('B', (s) => ({ ...s, total: 4 })), ['C', 'B', 'A']],
    ['new rows come first in their own order', (l: SalesList) => l.addFirst([row('X'), row('Y')]), ['X', 'Y', 'C', 'B', 'A']],
  ])('%s', (_name, change, expected) => {
    const list = new SalesList([row('C'), row('B'), row('A')]);
    change(list);
    expect(ids(list)).toEqual(expected);
  });

  it('answers by id with the row as the list shows it', () => {
    const list = new SalesList([row('B', 1), row('A', 2)]);
    expect(list.get('A')?.total).toBe(2);
    list.replace('A', (s) => ({ ...s, total: 3 }));
    expect(list.get('A')?.total).toBe(3);
    list.putFirst(row('A', 8));
    expect(list.get('A')?.total).toBe(8);
    expect(list.get('Z')).toBeUndefined();
    expect(list.replace('Z', (s) => s)).toBe(false);
    expect([list.has('A'), list.has('B'), list.has('Z')]).toEqual([true, true, false]);
  });

  it('counts a change only when the list changed, so a reader is not told of nothing', () => {
    const list = new SalesList([row('B'), row('A')]);
    const v0 = list.version;
    // Three calls that change nothing: an id already listed, an id not found, and no rows to add.
    list.addFirstOnce(row('A'));
    list.replace('Z', (s) => s);
    list.addFirst([]);
    expect(list.version).toBe(v0);
    list.addFirstOnce(row('R'));
    expect(list.version).toBe(v0 + 1);
  });

  it('reads rows with an empty id or with one id twice as the plain list does', () => {
    const list = new SalesList([row('D', 1), row('', 5), row('D', 2)]);
    // Both D rows change in their places, 1 to 10 and 2 to 20, while the row with the empty id
    // keeps 5. The later put first then removes both and leaves 3, 5.
    list.replace('D', (s) => ({ ...s, total: s.total * 10 }));
    expect(list.list().map((s) => s.total)).toEqual([10, 5, 20]);
    list.putFirst(row('D', 3));
    expect(list.list().map((s) => s.total)).toEqual([3, 5]);
  });

  it('after any run of changes shows what the plain list shows', () => {
    // A fixed pseudo-random run, so a failure replays the same way.
    let seed = 7;
    const next = (n: number) => {
      // From 7 the first seed is 1282168116, which leaves 0 when divided by 6, so the first run
      // starts with an empty base.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const pool = ['A', 'B', 'C', 'D', 'E', 'F'];
    for (let run = 0; run < 200; run++) {
      // Ids are drawn with repeats allowed, and the index as total tells rows of one id apart.
      const base = Array.from({ length: next(6) }, (_, i) => row(pool[next(pool.length)], i));
      let expected: ListedSale[] = [...base];
      const list = new SalesList(base);
      for (let step = 0; step < 12; step++) {
        const id = pool[next(pool.length)];
        // Totals from 100, 200 and 1000 up show which kind of step made a row, as base totals stay
        // below 6.
        const made = row(id, 100 + step);
        switch (next(5)) {
          case 0:
            list.putFirst(made);
            expected = plain.putFirst(expected, made);
            break;
          case 1:
            list.addFirstOnce(made);
            expected = plain.addFirstOnce(expected, made);
            break;
          case 2: {
            const rows = [made, row(pool[next(pool.length)], 200 + step)];
            list.addFirst(rows);
            expected = plain.addFirst(expected, rows);
            break;
          }
          case 3: {
            const change = (s: ListedSale) => ({ ...s, total: 1000 + step });
            list.replace(id, change);
            expected = plain.replace(expected, id, change);
            break;
          }
          default:
            // With an id listed more than once, `get` must answer the topmost row, as `find` does,
            // or undefined when there is none.
            expect(list.get(id)).toEqual(expected.find((s) => s.id === id));
        }
        // Reading after each step also makes the list keep its built array, so a change that
        // failed to drop it would show here.
        expect(list.list()).toEqual(expected);
      }
    }
  });
});
