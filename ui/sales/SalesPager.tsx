// "Showing a to b of n", the page size and the page buttons. While the rows are still read, n is
// of those read so far and says so, and no page is offered as the last.
import type { CSSProperties, ReactElement } from 'react';
import { pagerEntries, pageSizes, type PageWindow } from '../common/pager';

/**
 * The pager keeps no state of its own: a click only reports the wanted page or size, and nothing
 * moves until the parent passes a new window.
 */
export interface SalesPagerProps {
  /**
   * Rows in the whole listing, not on this page; zero makes the text start at 0 instead of start +
   * 1.
   */
  count: number;
  /** False while more rows are being read. */
  complete?: boolean;
  /** The rows are the newest of a longer listing. */
  newest?: boolean;
  /**
   * Must be worked out from the same count and page size as the other props. Its start counts from
   * zero and its end is exclusive: page 3 of 30 rows by 10 has start 20 and end 30, shown as "21
   * to 30".
   */
  window: PageWindow;
  pageSize: number;
  onPageSize: (size: number) => void;
  onPage: (page: number) => void;
}

/**
 * Sets the look only. Callers pass the same condition to the button's disabled attribute, and the
 * two must stay in step or a button could look dead and still answer clicks.
 */
function pagerButton(disabled: boolean, active = false): CSSProperties {
  return {
    minWidth: 32,
    height: 30,
    padding: '0 8px',
    borderRadius: 6,
    border: '1px solid #E2E8F0',
    background: active ? '#0EA5E9' : '#fff',
    color: active ? '#fff' : '#0F172A',
    fontWeight: active ? 700 : 500,
    opacity: disabled ? 0.5 : 1,
    cursor: disabled ? 'not-allowed' : 'pointer',
  };
}

/**
 * The window prop is renamed to w so that it doesn't hide the browser's global window in this
 * function.
 */
export function SalesPager({ count, complete = true, newest = false, window: w, pageSize, onPageSize, onPage }: SalesPagerProps): ReactElement {
  const first = w.page === 1;
  // Both tests are plain equality, so the page has to lie within 1 and w.pages; a page past the
  // end would leave Next enabled. While rows are still being read, Next stops at the last page
  // known so far, but Last is off on every page, since w.pages may still grow.
  const last = w.page === w.pages;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 12,
        alignItems: 'center',
        justifyContent: 'space-between',
        marginTop: 12,
        fontSize: 12,
        color: '#64748B',
      }}
    >
      <span data-testid="showing">
        Showing {count === 0 ? 0 : w.start + 1} to {w.end} of {newest ? 'the newest ' : ''}
        {count} sales{complete ? '' : ' read so far'}
      </span>
      <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        Rows per page
        <select value={pageSize} onChange={(e) => onPageSize(Number(e.target.value))} aria-label="Rows per page">
          {pageSizes.map((size) => (
            <option key={size} value={size}>
              {size}
            </option>
          ))}
        </select>
      </label>
      <nav aria-label="Pages" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
        <button type="button" aria-label="First page" disabled={first} style={pagerButton(first)} onClick={() => onPage(1)}>
          «
        </button>
        <button type="button" aria-label="Previous page" disabled={first} style={pagerButton(first)} onClick={() => onPage(w.page - 1)}>
          ‹ Prev
        </button>
        {pagerEntries(w.pages, w.page).map((entry) =>
          entry.kind === 'gap' ? (
            <span key={`gap-${entry.before}`} style={{ padding: '0 4px' }}>
              …
            </span>
          ) : (
            <button
              type="button"
              key={entry.page}
              aria-current={entry.page === w.page ? 'page' : undefined}
              style={pagerButton(false, entry.page === w.page)}
              onClick={() => onPage(entry.page)}
            >
              {entry.page}
            </button>
          ),
        )}
        <button type="button" aria-label="Next page" disabled={last} style={pagerButton(last)} onClick={() => onPage(w.page + 1)}>
          Next ›
        </button>
        <button type="button" disabled={last || !complete} style={pagerButton(last || !complete)} onClick={() => onPage(w.pages)}>
          Last
        </button>
      </nav>
    </div>
  );
}
