// The card every purchasing registry sits in, and the table of its records.
import { Fragment, type ReactNode } from 'react';

export interface RegistryCardProps {
  title: ReactNode;
  actionLabel: ReactNode;
  actionDanger?: boolean;
  onAction: () => void;
  /** The lists did not load: acting would work on empty lists. */
  blocked: boolean;
  children: ReactNode;
}

export function RegistryCard({ title, actionLabel, actionDanger, onAction, blocked, children }: RegistryCardProps) {
  return (
    <section className="pur-card">
      <div className="pur-card-head">
        <h3>{title}</h3>
        <button type="button" className={actionDanger ? 'pur-btn pur-btn-danger' : 'pur-btn pur-btn-primary'} disabled={blocked} onClick={onAction}>
          {actionLabel}
        </button>
      </div>
      {children}
    </section>
  );
}

export interface RegistryColumn<T> {
  caption: string;
  cell: (row: T) => ReactNode;
  /** How the column's cells take the width (purchases.css): pur-id, pur-nowrap or pur-text. */
  className?: string;
}

export interface RegistryTableProps<T> {
  rows: readonly T[];
  rowKey: (row: T) => string;
  emptyText: string;
  columns: readonly RegistryColumn<T>[];
  /** A click on a row opens its details. */
  onOpen?: (row: T) => void;
  /** Rows of their own (more than one table row per record); the columns then give the captions only. */
  renderRow?: (row: T) => ReactNode;
}

export function RegistryTable<T>({ rows, rowKey, emptyText, columns, onOpen, renderRow }: RegistryTableProps<T>) {
  return (
    <table className="pur-table">
      <thead>
        <tr>
          {columns.map((c) => (
            <th key={c.caption} className={c.className}>
              {c.caption}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 ? (
          <tr>
            <td colSpan={columns.length} className="pur-empty">
              {emptyText}
            </td>
          </tr>
        ) : (
          rows.map((row) =>
            renderRow ? (
              <Fragment key={rowKey(row)}>{renderRow(row)}</Fragment>
            ) : (
              <tr key={rowKey(row)} className={onOpen ? 'pur-row-click' : undefined} onClick={onOpen ? () => onOpen(row) : undefined}>
                {columns.map((c) => (
                  <td key={c.caption} className={c.className}>
                    {c.cell(row)}
                  </td>
                ))}
              </tr>
            ),
          )
        )}
      </tbody>
    </table>
  );
}

/** The id cell of a row that opens its details. */
export function OpenableId({ id }: { id: string }) {
  return (
    <>
      🔍 <u>{id}</u>
    </>
  );
}
