/*
 * Shows which records are on screen and offers buttons to move between pages. Range, totals and
 * button states come ready from the page window; only the target page is worked out here, counted
 * from 1 and kept within the first and last page.
 */
import type { PageWindow } from './registryPaging';

export interface RegistryPagerProps {
  /**
   * Only counts and flags are read, so the record type does not matter.
   */
  window: PageWindow<unknown>;
  page: number;
  noun: string;
  onPage: (page: number) => void;
}

export function RegistryPager({ window: w, page, noun, onPage }: RegistryPagerProps) {
  return (
    <div className="pur-pager">
      <span>
        Showing {w.first} to {w.last} of {w.total} {noun}
      </span>
      <span className="pur-pager-buttons">
        <button type="button" className="pur-btn pur-btn-small" disabled={!w.canGoBack} onClick={() => onPage(1)}>
          First
        </button>
        <button type="button" className="pur-btn pur-btn-small" disabled={!w.canGoBack} onClick={() => onPage(Math.max(1, page - 1))}>
          ◀️ Prev
        </button>
        <button type="button" className="pur-btn pur-btn-small" disabled={!w.canGoForward} onClick={() => onPage(Math.min(w.pages, page + 1))}>
          Next ▶️
        </button>
      </span>
    </div>
  );
}
