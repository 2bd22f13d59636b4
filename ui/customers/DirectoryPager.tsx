// The footer under a table of the customers screen: which rows show, rows per page, the pager.
import { pagerEntries, pageSizes, type PageWindow } from '../common/pager';

export interface DirectoryPagerProps {
  /**
   * The range is half-open and counts from 0: ListCard slices its rows with the same start and
   * end. The text adds 1 to start but prints end as it stands, so start 10 and end 20 read "11 to
   * 20".
   */
  window: PageWindow;
  /**
   * Counts the rows the search lists, not the rows on the page; ListCard passes the length of its
   * searched list.
   */
  count: number;
  /** The closing words of "Showing a to b of n …", e.g. "patients". */
  noun: string;
  pageSize: number;
  /**
   * The select gives its value as text, so it is turned into a number before this call.
   */
  onPageSize: (size: number) => void;
  /**
   * Page numbers start at 1, and the call carries the page to go to, not a step.
   */
  onPage: (page: number) => void;
}

export function DirectoryPager({ window: w, count, noun, pageSize, onPageSize, onPage }: DirectoryPagerProps) {
  // With no rows the line shows 0 instead of start + 1, which would otherwise claim a first row.
  const onFirst = w.page <= 1;
  // At or past the last page, Next and Last are disabled; a page count of 0 would disable them
  // too.
  const onLast = w.page >= w.pages;
  return (
    <div className="cus-footer">
      <span data-testid="showing">
        Showing <b>{count === 0 ? 0 : w.start + 1}</b> to <b>{w.end}</b> of <b>{count}</b> {noun}
      </span>
      <label>
        Rows per page:
        <select aria-label="Rows per page" value={pageSize} onChange={(e) => onPageSize(Number(e.target.value))}>
          {pageSizes.map((size) => (
            <option key={size} value={size}>
              {size}
            </option>
          ))}
        </select>
      </label>
      <nav className="cus-pager" aria-label="Pages">
        <button type="button" aria-label="First page" disabled={onFirst} onClick={() => onPage(1)}>
          «
        </button>
        <button type="button" aria-label="Previous page" disabled={onFirst} onClick={() => onPage(Math.max(1, w.page - 1))}>
          ‹
        </button>
        {pagerEntries(w.pages, w.page).map((entry) =>
          entry.kind === 'gap' ? (
            <span key={`gap-${entry.before}`} className="gap">
              ...
            </span>
          ) : (
            <button
              type="button"
              key={entry.page}
              className={entry.page === w.page ? 'current' : undefined}
              aria-current={entry.page === w.page ? 'page' : undefined}
              onClick={() => onPage(entry.page)}
            >
              {entry.page}
            </button>
          ),
        )}
        <button type="button" aria-label="Next page" disabled={onLast} onClick={() => onPage(Math.min(w.pages, w.page + 1))}>
          ›
        </button>
        <button type="button" aria-label="Last page" disabled={onLast} onClick={() => onPage(w.pages)}>
          »
        </button>
      </nav>
    </div>
  );
}
