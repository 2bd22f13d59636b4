// One row per shown customer, with its row actions. There is no delete.
import type { CustomerAnswer } from '../../contract/wire';
import { highlightedCustomerType, markedCustomerType } from '../common/customerTypes';
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { groupedNumber } from './customerDirectory';
import { TableFrame } from './ListCard';

export interface CustomerRowActions {
  /**
   * The one action that must be given. The other two are optional, and a missing handler removes
   * its button from the rows.
   */
  onEdit: (customer: CustomerAnswer) => void;
  onLedger?: (customer: CustomerAnswer) => void;
  onCollect?: (customer: CustomerAnswer) => void;
}

export interface CustomerTableProps extends CustomerRowActions {
  /**
   * Drawn in the order given; the table neither sorts nor filters.
   */
  rows: readonly CustomerAnswer[];
  customerNameLabel: string;
  customerLabel: string;
}

/**
 * Accepts a value of unknown type because both tests are strict comparisons: a missing type, or
 * one spelled in another case, falls through to 'plain'.
 */
export function typeBadgeClass(type: unknown): string {
  return type === highlightedCustomerType ? 'highlighted' : type === markedCustomerType ? 'marked' : 'plain';
}

/** The first character of a text, for the round badge; empty for a record without one. */
export function initialOf(name: unknown): string {
  // Spreading splits the text by code points, so a first character stored as two UTF-16 units
  // stays whole, where `name[0]` would cut it in half. "Zara" gives "Z"; an empty text spreads to
  // an empty array, and its undefined first item becomes ''.
  return typeof name === 'string' ? ([...name][0] ?? '') : '';
}

/**
 * The 9 passed as `columns` matches the nine header cells and the nine cells of a row, so adding a
 * column means changing all three.
 */
export function CustomerTable({ rows, customerNameLabel, customerLabel, onEdit, onLedger, onCollect }: CustomerTableProps) {
  return (
    <TableFrame
      columns={9}
      empty={`No ${customerLabel.toLowerCase()}s to show.`}
      head={
        <tr>
          <th>{customerNameLabel}</th>
          <th>Phone Number</th>
          <th>City</th>
          <th>Type</th>
          <th>Orders</th>
          <th className="warn">Pending Balance</th>
          <th>Total Spent</th>
          <th className="points">Loyalty</th>
          <th aria-label="Actions" />
        </tr>
      }
    >
      {rows.map((c) => {
        // Decides both the warning style and the Collect button. With 500 the button is there if a
        // handler was given; with zero or a negative balance it is left out, as there is nothing
        // to collect.
        const pending = c.pending_balance;
        // Just the pill's style depends on being above zero; the number itself is drawn even when
        // it is 0.
        const points = c.points;
        return (
          <tr key={c.id} data-testid="customer-row" data-customer-id={c.id}>
            <td>
              <span className="cus-name">
                <span className="cus-initial">{initialOf(c.name)}</span>
                <span className="cus-name-text" title={c.name}>
                  {c.name}
                </span>
              </span>
            </td>
            <td>{c.phone}</td>
            <td>{c.city}</td>
            <td>
              <span className={`cus-badge ${typeBadgeClass(c.type)}`}>{c.type}</span>
            </td>
            <td>{c.total_orders}</td>
            <td className={pending > 0 ? 'cus-warn' : 'cus-money'}>{formatMoney(pending)}</td>
            <td className="cus-money">{formatMoney(c.total_spent)}</td>
            <td>
              <span className={points > 0 ? 'cus-pill has-points' : 'cus-pill'}>⭐ {groupedNumber(points)} pts</span>
            </td>
            <td>
              <div className="cus-actions">
                {onCollect && pending > 0 && (
                  <button type="button" className="cus-btn small collect" onClick={() => onCollect(c)}>
                    Collect
                  </button>
                )}
                {onLedger && (
                  <button type="button" className="cus-btn small" onClick={() => onLedger(c)}>
                    <Icon name="eye" size={13} /> Ledger
                  </button>
                )}
                <button type="button" className="cus-btn small" onClick={() => onEdit(c)}>
                  Edit
                </button>
              </div>
            </td>
          </tr>
        );
      })}
    </TableFrame>
  );
}
