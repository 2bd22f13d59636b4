// The expense ledger: one page of entries, the footer with the rows-per-page choice and the pager.
import type { ReactElement } from 'react';
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { pagerEntries, pageSizes, type PageWindow } from '../common/pager';
import { EXPENSE_TYPES, type Expense } from './expenseRecords';
import { EmptyRow } from './EmptyRow';

export interface ExpenseLedgerProps {
  /**
   * The whole list, not one page: the footer counts it and the rows are cut from it here.
   */
  expenses: readonly Expense[];
  /**
   * `start` and `end` are zero-based positions in `expenses` with `end` exclusive, while `page`
   * counts from 1. It has to be worked out for this same list and page size, as nothing here
   * recalculates it.
   */
  window: PageWindow;
  pageSize: number;
  onAdd(): void;
  /**
   * Called at once on the click, with the entry itself; any question to the user is up to the
   * caller.
   */
  onDelete(expense: Expense): void;
  onPage(page: number): void;
  onPageSize(size: number): void;
}

/**
 * Colours go by position in `EXPENSE_TYPES`, so reordering that list recolours the badges. The
 * first type and any text not in the list get blue.
 */
function typeBadge(type: string): string {
  if (type === EXPENSE_TYPES[1]) return 'fin-badge fin-badge-amber';
  if (type === EXPENSE_TYPES[2]) return 'fin-badge fin-badge-violet';
  return 'fin-badge fin-badge-blue';
}

/**
 * The `window` prop is renamed to `w` so that it does not hide the browser's global of that name.
 */
export function ExpenseLedger({ expenses, window: w, pageSize, onAdd, onDelete, onPage, onPageSize }: ExpenseLedgerProps): ReactElement {
  // With `start` 15 and `end` 30 this takes positions 15 to 29, and the footer reads "Showing 16
  // to 30". An empty list shows 0 as its first number instead of 1.
  const rows = expenses.slice(w.start, w.end);
  // Disables First and Prev; `<=` also covers a page number below 1.
  const onFirst = w.page <= 1;
  // Disables Next and Last, also when there are no pages at all and `pages` is 0.
  const onLast = w.page >= w.pages;
  // Row keys are positions in the full list, so they differ between pages but shift when an
  // earlier entry is deleted; that does no harm while rows keep no state of their own. The pager
  // clamps Prev and Next to the range 1 to `pages`, and gaps are keyed by `before` with a prefix,
  // so they cannot clash with the page numbers.
  return (
    <section className="fin-panel" aria-label="Expense ledger">
      <div className="fin-panel-head">
        <h3>Expense Ledger</h3>
        <button type="button" className="btn btn-primary" onClick={onAdd}>
          <Icon name="plus" size={13} /> Add Expense
        </button>
      </div>
      <table className="fin-table">
        <thead>
          <tr>
            <th>Category</th>
            <th>Date</th>
            <th className="fin-num">Amount</th>
            <th>Type</th>
            <th aria-label="Actions" />
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <EmptyRow columns={5}>No expenses recorded yet.</EmptyRow>
          ) : (
            rows.map((e, i) => (
              <tr key={w.start + i}>
                <td className="fin-text" style={{ fontWeight: 700 }}>
                  {e.category}
                </td>
                <td className="fin-nowrap">{e.date}</td>
                <td className="fin-num">{formatMoney(e.amount)}</td>
                <td>
                  <span className={typeBadge(e.type)}>{e.type}</span>
                </td>
                <td className="fin-num">
                  <button type="button" className="fin-delete" aria-label={`Delete ${e.category}`} onClick={() => onDelete(e)}>
                    Delete
                  </button>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <div className="fin-footer">
        <span data-testid="expense-showing">
          Showing {expenses.length === 0 ? 0 : w.start + 1} to {w.end} of {expenses.length} expenses
        </span>
        <label>
          Rows per page
          <select value={pageSize} onChange={(e) => onPageSize(Number(e.target.value))} aria-label="Expense rows per page">
            {pageSizes.map((size) => (
              <option key={size} value={size}>
                {size === 250 ? '250 (max)' : size}
              </option>
            ))}
          </select>
        </label>
        <nav className="fin-pager" aria-label="Expense pages">
          <button type="button" disabled={onFirst} onClick={() => onPage(1)}>
            « First
          </button>
          <button type="button" disabled={onFirst} onClick={() => onPage(Math.max(1, w.page - 1))}>
            ◀️ Prev
          </button>
          {pagerEntries(w.pages, w.page).map((entry) =>
            entry.kind === 'gap' ? (
              <span key={`gap-${entry.before}`} aria-hidden="true">
                …
              </span>
            ) : (
              <button type="button" key={entry.page} aria-current={entry.page === w.page ? 'page' : undefined} onClick={() => onPage(entry.page)}>
                {entry.page}
              </button>
            ),
          )}
          <button type="button" disabled={onLast} onClick={() => onPage(Math.min(w.pages, w.page + 1))}>
            Next ▶️
          </button>
          <button type="button" disabled={onLast} onClick={() => onPage(w.pages)}>
            Last »
          </button>
        </nav>
      </div>
    </section>
  );
}
