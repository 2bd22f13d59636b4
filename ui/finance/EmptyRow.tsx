// The one row a table of the finance screen shows when it has nothing to list (`alert`: it says why not).
import type { ReactElement } from 'react';

export function EmptyRow({ columns, children, alert = false }: { columns: number; children: string; alert?: boolean }): ReactElement {
  return (
    <tr>
      <td colSpan={columns} className="fin-empty" role={alert ? 'alert' : undefined}>
        {children}
      </td>
    </tr>
  );
}
