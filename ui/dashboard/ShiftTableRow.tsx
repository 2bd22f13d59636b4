/*
 * Renders one shift as a table row, with two faces. While the shift is open, the counted cash is
 * an input and the difference reads as pending; once it has any other status, both show the
 * recorded figures. The typed count stays in the row until Enter hands it to onCount, whose answer
 * decides whether the field is emptied.
 */
import { useState } from 'react';
import { formatMoney } from '../common/formatMoney';
import { cashTakenText, OPEN, type ShiftRecord } from './shiftCash';

/** "Rs. -500", "Rs. 0", "Rs. +200". */
export function signedRupees(n: number): string {
  return formatMoney(n, { sign: 'always' });
}

export interface ShiftTableRowProps {
  shift: ShiftRecord;
  /** Enter in the count field: true when the shift was closed. */
  onCount(shiftId: string, text: string): boolean;
  onDelete(shiftId: string): void;
}

export function ShiftTableRow({ shift, onCount, onDelete }: ShiftTableRowProps) {
  // Local to each row, so typing a count in one open shift leaves the others alone.
  const [counted, setCounted] = useState('');
  const open = shift.status === OPEN;
  // A difference of -500 gives short, 200 gives over and 0 gives even. The class is used just for
  // a shift that is no longer open, since the difference means nothing before the count.
  const tone = shift.difference < 0 ? 'short' : shift.difference > 0 ? 'over' : 'even';
  return (
    <tr data-shift-id={shift.id}>
      <td className="wrap">
        <div className="bold">{shift.shiftName}</div>
        <div className="dash-line-small">Date: {shift.date}</div>
      </td>
      <td className="wrap">{shift.staff}</td>
      <td>{formatMoney(shift.openingFloat)}</td>
      <td>{cashTakenText(shift.salesCash)}</td>
      <td>
        {open ? (
          <input
            className="form-input dash-count"
            type="text"
            inputMode="decimal"
            value={counted}
            placeholder="Count cash & hit Enter"
            aria-label={`Counted cash of ${shift.shiftName}`}
            onChange={(e) => setCounted(e.target.value)}
            onKeyDown={(e) => {
              // The field is emptied after onCount answers true. On false the text stays, so the
              // cashier can correct it instead of typing it again.
              if (e.key === 'Enter' && onCount(shift.id, counted)) setCounted('');
            }}
          />
        ) : (
          formatMoney(shift.closingCash)
        )}
      </td>
      <td className={open ? 'dash-diff pending' : `dash-diff ${tone}`}>{open ? 'Pending check' : signedRupees(shift.difference)}</td>
      <td>
        <span className={open ? 'dash-pill open' : 'dash-pill reconciled'}>{shift.status}</span>
      </td>
      <td>
        <button
          type="button"
          className="dash-delete"
          title="Delete shift entry"
          aria-label={`Delete shift entry ${shift.shiftName}`}
          onClick={() => onDelete(shift.id)}
        >
          🗑️
        </button>
      </td>
    </tr>
  );
}
