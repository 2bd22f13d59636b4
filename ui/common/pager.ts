// The row pager of the screens' tables: the page sizes, which rows a page shows, and which page
// buttons stand in the pager.

export const pageSizes = [10, 25, 50, 100, 250] as const;

export interface PageWindow {
  /** 0 for an empty list: no page buttons, and Next and Last have nowhere to go. */
  pages: number;
  /** The page shown: the asked page kept within 1 and the last page. */
  page: number;
  /** Index of the first shown row and one past the last. */
  start: number;
  end: number;
}

export function pageWindow(count: number, pageSize: number, currentPage: number): PageWindow {
  const size = Math.max(1, Math.floor(pageSize) || 1);
  const pages = Math.ceil(Math.max(0, count) / size);
  // A list that shrank under the shown page shows its last page, not an empty one.
  const page = Math.max(1, Math.min(Math.floor(currentPage) || 1, pages));
  const start = (page - 1) * size;
  return { pages, page, start, end: Math.min(start + size, Math.max(0, count)) };
}

export type PagerEntry = { kind: 'page'; page: number } | { kind: 'gap'; before: number };

/** 1, the last page and the neighbours of the shown one, with a gap wherever numbers are skipped. */
export function pagerEntries(pages: number, page: number): PagerEntry[] {
  const shown = [...new Set([1, page - 1, page, page + 1, pages])].filter((n) => n >= 1 && n <= pages).sort((a, b) => a - b);
  const out: PagerEntry[] = [];
  shown.forEach((n, i) => {
    if (i > 0 && n !== shown[i - 1] + 1) out.push({ kind: 'gap', before: n });
    out.push({ kind: 'page', page: n });
  });
  return out;
}
