// The card that holds a table of the customers screen: title, search field and add button above,
// the rows of the current page, and the pager footer below.
import type { ReactNode } from 'react';
import { Icon } from '../common/Icon';
import { pageWindow } from '../common/pager';
import { DirectoryPager } from './DirectoryPager';

/** What the screen hands each tab for its search, paging and add button. */
export interface ListControls {
  searchTerm: string;
  onSearch: (term: string) => void;
  page: number;
  pageSize: number;
  onPage: (page: number) => void;
  onPageSize: (size: number) => void;
  onAdd: () => void;
}

export interface ListCardProps<T> extends ListControls {
  title: string;
  searchLabel: string;
  searchPlaceholder: string;
  addCaption: string;
  addIconSize: number;
  /** The rows the search lists, in order; the card shows one page of them. */
  listed: readonly T[];
  /** The closing word of the footer line. */
  noun: string;
  children: (rows: readonly T[]) => ReactNode;
}

export function ListCard<T>({ title, searchLabel, searchPlaceholder, addCaption, addIconSize, listed, noun, children, ...c }: ListCardProps<T>) {
  const w = pageWindow(listed.length, c.pageSize, c.page);
  return (
    <div className="cus-panel">
      <div className="cus-panel-head">
        <h2 className="cus-title">{title}</h2>
        <div className="cus-tools">
          <label className="cus-search">
            <Icon name="search" size={14} />
            <input value={c.searchTerm} placeholder={searchPlaceholder} aria-label={searchLabel} onChange={(e) => c.onSearch(e.target.value)} />
          </label>
          <button type="button" className="cus-btn primary" onClick={c.onAdd}>
            <Icon name="plus" size={addIconSize} /> {addCaption}
          </button>
        </div>
      </div>
      {children(listed.slice(w.start, w.end))}
      <DirectoryPager window={w} count={listed.length} noun={noun} pageSize={c.pageSize} onPageSize={c.onPageSize} onPage={c.onPage} />
    </div>
  );
}

export interface TableFrameProps {
  head: ReactNode;
  columns: number;
  empty: string;
  children: ReactNode[];
}

/** A table whose body says so when it has no rows. */
export function TableFrame({ head, columns, empty, children }: TableFrameProps) {
  return (
    <div className="cus-table-wrap">
      <table className="cus-table">
        <thead>{head}</thead>
        <tbody>
          {children.length === 0 ? (
            <tr>
              <td className="cus-empty" colSpan={columns}>
                {empty}
              </td>
            </tr>
          ) : (
            children
          )}
        </tbody>
      </table>
    </div>
  );
}
