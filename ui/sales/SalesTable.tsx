// One page of the sales list, with sortable headers and a refund button per refundable row.
import { memo, type CSSProperties, type ReactElement } from 'react';
import { formatMoney } from '../common/formatMoney';
import { isRefundEntry, saleStatus, type ListedSale, type ListedSaleOfCounter } from '../../contract/wire';
import { canRefund } from './refundLines';
import type { SortColumn, SortDirection } from './salesFilters';
import './sales.css';

/**
 * Compared exactly, capitals included, and used only to pick the badge colours: any other mode
 * gets the blue badge.
 */
const cashMode = 'Cash';

/**
 * Each header gets the table's current sort as well as its own column, and works out from the two
 * whether it is the active one.
 */
interface SortableHeaderProps {
  caption: string;
  column: SortColumn;
  sortColumn: SortColumn;
  sortDirection: SortDirection;
  onSort: (column: SortColumn) => void;
  align?: 'left' | 'right';
  className?: string;
}

// Padding and type size live in sales.css: they tighten when the screen is narrow.
const headerCell: CSSProperties = {
  fontWeight: 700,
  color: '#64748B',
  textTransform: 'uppercase',
  background: '#F8FAFC',
  borderBottom: '1px solid #E2E8F0',
};

/**
 * A click reports just the column; the direction that follows is the parent's decision. With the
 * list sorted by date descending, the Date header shows ↓ and announces "descending", while the
 * others show a faint ↕ and announce "none".
 */
export function SortableHeader({ caption, column, sortColumn, sortDirection, onSort, align = 'left', className }: SortableHeaderProps): ReactElement {
  const active = column === sortColumn;
  return (
    <th
      className={className}
      onClick={() => onSort(column)}
      aria-sort={active ? (sortDirection === 'asc' ? 'ascending' : 'descending') : 'none'}
      style={{ ...headerCell, textAlign: align, cursor: 'pointer', userSelect: 'none' }}
    >
      {caption}
      <span style={{ marginLeft: 4, opacity: active ? 1 : 0.3 }}>{active ? (sortDirection === 'asc' ? '↑' : '↓') : '↕'}</span>
    </th>
  );
}

/**
 * The shared shape of the status badges. Each use spreads it first and then adds its own colours.
 */
const badge: CSSProperties = { display: 'inline-block', fontSize: 11, fontWeight: 600, padding: '2px 8px', borderRadius: 999 };

/**
 * Without a color the line inherits the text colour of its cell, as it does under the Credit
 * badge.
 */
function PaidDue({ sale, color }: { sale: ListedSale; color?: string }): ReactElement {
  return (
    <div style={{ fontSize: 10, marginTop: 4, color }}>
      Paid <span className="sales-nowrap">{formatMoney(sale.amount_paid)}</span> · Due{' '}
      <span className="sales-nowrap">{formatMoney(sale.balance_due)}</span>
    </div>
  );
}

/**
 * The first matching branch wins, so the order matters: a partly refunded sale returns before the
 * balance is looked at and shows no Paid and Due line, and an unpaid one shows Credit whatever its
 * payment mode. No branch here tests for the refunded status; the row marks that in its Total cell
 * by striking the amount through.
 */
function StatusCell({ sale }: { sale: ListedSale }): ReactElement {
  const status = sale.status;
  // Strictly above zero, so a settled or negative balance draws no Paid and Due line.
  const due = sale.balance_due > 0;
  if (status === saleStatus.partiallyRefunded) {
    return (
      <span className="badge badge-gray" style={{ ...badge, background: '#E2E8F0', color: '#475569' }}>
        {status}
      </span>
    );
  }
  if (status === saleStatus.unpaid) {
    return (
      <>
        <span className="badge" style={{ ...badge, background: '#FEF3C7', color: '#92400E' }}>
          Credit
        </span>
        {due ? <PaidDue sale={sale} /> : null}
      </>
    );
  }
  if (isRefundEntry(sale)) {
    return (
      <span className="badge" style={{ ...badge, background: '#FEE2E2', color: '#B91C1C' }}>
        Refund
      </span>
    );
  }
  // Reached by entries that no branch above has claimed. A cash sale with 40 still due gets the
  // green Cash badge with an amber Paid and Due line below it; an empty mode shows a dash on the
  // blue badge.
  const mode = sale.payment_mode;
  const style = mode === cashMode ? { background: '#DCFCE7', color: '#166534' } : { background: '#E0F2FE', color: '#075985' };
  return (
    <>
      <span className="badge" style={{ ...badge, ...style }}>
        {mode || '—'}
      </span>
      {due ? <PaidDue sale={sale} color="#B45309" /> : null}
    </>
  );
}

const cell: CSSProperties = { borderBottom: '1px solid #F1F5F9' };
/**
 * Built from cell, so a change to the row border reaches the money columns too.
 */
const right: CSSProperties = { ...cell, textAlign: 'right' };

/**
 * The memo compares props by identity: a row is skipped while its sale object and onRefund stay
 * the same, so a sale changed in place would not be redrawn. The screen passes a callback with no
 * dependencies; an inline function there would redraw every row on each render.
 */
const SaleRowView = memo(function SaleRowView({ sale, onRefund }: { sale: ListedSale; onRefund: (sale: ListedSaleOfCounter) => void }): ReactElement {
  // The discount is held as a positive amount and gets its minus sign when drawn: 5 is shown as
  // the formatted 5 with "-" before it, while zero or less is shown as a dash.
  const { status, discount } = sale;
  return (
    <tr data-sale-id={sale.id} data-status={status}>
      <td className="sales-id" style={{ ...cell, fontWeight: 600 }}>
        {sale.id}
      </td>
      <td className="sales-date" style={cell}>
        {sale.date}
      </td>
      <td className="sales-customer" style={{ ...cell, fontWeight: 500 }} title={sale.customer_name}>
        {sale.customer_name}
      </td>
      <td className="sales-money" style={right}>
        {formatMoney(sale.subtotal)}
      </td>
      <td className="sales-money" style={right}>
        {discount > 0 ? `-${formatMoney(discount)}` : '—'}
      </td>
      <td className="sales-money" style={right}>
        {formatMoney(sale.tax)}
      </td>
      <td
        className="sales-money"
        style={{
          ...right,
          fontWeight: 700,
          textDecoration: status === saleStatus.refunded ? 'line-through' : undefined,
          color: status === saleStatus.refunded ? '#94A3B8' : status === saleStatus.partiallyRefunded ? '#B45309' : undefined,
        }}
      >
        {formatMoney(sale.total)}
      </td>
      <td className="sales-mode" style={cell} title={status}>
        <StatusCell sale={sale} />
      </td>
      <td className="sales-actions" style={cell}>
        {canRefund(sale) ? (
          <button
            type="button"
            className="btn btn-outline btn-sm"
            style={{
              color: '#EF4444',
              border: '1px solid #FCA5A5',
              background: '#fff',
              borderRadius: 6,
              padding: '4px 10px',
              fontSize: 12,
              cursor: 'pointer',
            }}
            onClick={() => onRefund(sale)}
          >
            Refund
          </button>
        ) : null}
      </td>
    </tr>
  );
});

export interface SalesTableProps {
  /**
   * One page of sales, already sorted and cut by the caller. Their ids serve as React keys, so
   * they must be unique within the page.
   */
  rows: readonly ListedSale[];
  sortColumn: SortColumn;
  sortDirection: SortDirection;
  onSort: (column: SortColumn) => void;
  /**
   * Called only from the button of a row that passes canRefund; the other rows have an empty
   * actions cell.
   */
  onRefund: (sale: ListedSaleOfCounter) => void;
}

/**
 * The order here must match the order of the cells in SaleRowView, as nothing else ties a header
 * to its cells. The right-aligned entries are the four money columns, whose cells use the right
 * style. Actions is not listed because it can't be sorted; its header is added after these, in
 * line with the last cell of the row.
 */
const columns: { caption: string; column: SortColumn; align?: 'right'; className?: string }[] = [
  { caption: 'Invoice #', column: 'id' },
  { caption: 'Date', column: 'date' },
  { caption: 'Customer', column: 'customer', className: 'sales-customer' },
  { caption: 'Subtotal', column: 'subtotal', align: 'right' },
  { caption: 'Discount', column: 'discount', align: 'right' },
  { caption: 'Tax', column: 'tax', align: 'right' },
  { caption: 'Total', column: 'total', align: 'right' },
  { caption: 'Payment Mode', column: 'payMode', className: 'sales-mode' },
];

/**
 * Does no sorting itself: sortColumn and sortDirection only mark the headers, so they have to
 * describe the order the rows already have. With no rows it draws the headers alone.
 */
export function SalesTable({ rows, sortColumn, sortDirection, onSort, onRefund }: SalesTableProps): ReactElement {
  return (
    <div className="sales-table-wrap">
      <table className="sales-table" style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {columns.map((c) => (
              <SortableHeader key={c.column} {...c} sortColumn={sortColumn} sortDirection={sortDirection} onSort={onSort} />
            ))}
            <th className="sales-actions" style={headerCell}>
              Actions
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((sale) => (
            <SaleRowView key={sale.id} sale={sale} onRefund={onRefund} />
          ))}
        </tbody>
      </table>
    </div>
  );
}
