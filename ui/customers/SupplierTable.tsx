// One row per shown supplier. A payout button shows while the shop owes the supplier something.
import type { SupplierAnswer } from '../../contract/wire';
import { formatMoney } from '../common/formatMoney';
import { contactText } from '../common/supplierContact';
import { initialOf } from './CustomerTable';
import { TableFrame } from './ListCard';
import { addressLine, termsDays } from './supplierTab';

export interface SupplierTableProps {
  /**
   * Just the rows of the current page, already searched and sliced by ListCard, and drawn in the
   * order given.
   */
  rows: readonly SupplierAnswer[];
  /**
   * Receives the whole supplier, since the payout dialog needs both the name and the current
   * balance.
   */
  onPayout: (supplier: SupplierAnswer) => void;
}

/**
 * The mapped rows have to stay the only child of TableFrame. It tests children.length, so an empty
 * array brings up the empty text, while a second child beside the map would make the length 2 and
 * hide it. The column count must match the six head cells, because the empty cell spans that many.
 */
export function SupplierTable({ rows, onPayout }: SupplierTableProps) {
  return (
    <TableFrame
      columns={6}
      empty="No suppliers to show."
      head={
        <tr>
          <th>Supplier / Manufacturer</th>
          <th>Phone Number</th>
          <th>Terms</th>
          <th>Credit Limit</th>
          <th className="payable">Balance Owed</th>
          <th aria-label="Actions" />
        </tr>
      }
    >
      {rows.map((s) => {
        // Above 0 the shop owes the supplier: the figure takes the payable colour and the payout
        // button appears. At 0 or below, the figure is neutral and there is no button.
        const owed = s.current_balance;
        return (
          <tr key={s.id} data-testid="supplier-row" data-supplier-id={s.id}>
            <td>
              <span className="cus-name">
                <span className="cus-initial">{initialOf(s.name)}</span>
                <span>
                  {s.name}
                  <span className="cus-sub">{addressLine(s.address)}</span>
                </span>
              </span>
            </td>
            <td>{contactText(s.phone)}</td>
            <td>
              <span className="cus-badge terms">Net {termsDays(s)} Days</span>
            </td>
            <td className="cus-money">
              <b>{formatMoney(s.credit_limit)}</b>
            </td>
            <td className={owed > 0 ? 'cus-payable' : 'cus-neutral'}>
              <b>{formatMoney(owed)}</b>
            </td>
            <td>
              <div className="cus-actions">
                {owed > 0 && (
                  <button type="button" className="cus-btn small payout" onClick={() => onPayout(s)}>
                    Pay Out
                  </button>
                )}
              </div>
            </td>
          </tr>
        );
      })}
    </TableFrame>
  );
}
