// The one row a table of the finance screen shows when it has nothing to list.
import type { ReactElement } from 'react';

export function EmptyRow({ columns, children }: { columns: number; children: string }): ReactElement {
  return (
    <tr>
      <td colSpan={columns} className="fin-empty">
        {children}
      </td>
    </tr>
  );
}
