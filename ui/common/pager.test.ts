import { describe, expect, it } from 'vitest';
import { pagerEntries, pageWindow } from './pager';

describe('pageWindow', () => {
  it.each([
    // 25 rows at 10: page 3 shows rows 21 to 25.
    [25, 10, 3, { pages: 3, page: 3, start: 20, end: 25 }],
    [25, 25, 1, { pages: 1, page: 1, start: 0, end: 25 }],
    [20, 10, 2, { pages: 2, page: 2, start: 10, end: 20 }],
    // An empty list has no pages at all, so the pager shows no page buttons.
    [0, 10, 1, { pages: 0, page: 1, start: 0, end: 0 }],
    // A list that shrank under the shown page shows its last page.
    [12, 10, 5, { pages: 2, page: 2, start: 10, end: 12 }],
  ])('%i rows at %i a page, asked page %i', (count, size, asked, expected) => {
    expect(pageWindow(count, size, asked)).toEqual(expected);
  });
});

describe('pagerEntries', () => {
  const shown = (pages: number, page: number) => pagerEntries(pages, page).map((e) => (e.kind === 'gap' ? '…' : e.page));
  it.each([
    [10, 5, [1, '…', 4, 5, 6, '…', 10]],
    [10, 1, [1, 2, '…', 10]],
    [10, 3, [1, 2, 3, 4, '…', 10]],
    [10, 10, [1, '…', 9, 10]],
    [3, 2, [1, 2, 3]],
    [1, 1, [1]],
    [4, 2, [1, 2, 3, 4]],
    [0, 1, []],
  ])('%i pages on page %i show %j', (pages, page, expected) => {
    expect(shown(pages, page)).toEqual(expected);
  });
});
