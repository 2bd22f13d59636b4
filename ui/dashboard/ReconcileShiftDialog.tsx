/*
 * Renders the box asked for when a shift is closed: the expected cash for the shift, a field for
 * the counted cash and the two buttons. It keeps no state of its own: the typed text lives in the
 * dialogs object, goes out through onEdit on each keystroke and comes back as the field's value.
 * Confirming passes nothing along, so whoever handles onConfirm has to read the count from that
 * same object.
 */
import { formatMoney } from '../common/formatMoney';
import { Modal } from '../common/Modal';
import { cashTakenText, expectedCash, type ShiftRecord } from './shiftCash';
import type { ShiftDialogs } from './useShiftCash';

/** The figures the difference is worked out from: the shift's own float and cash. */
export function ExpectedCashBox({ shift }: { shift: ShiftRecord | null }) {
  // The three figures come from one call, so the lines above the rule and the total below it rest
  // on the same reading of the shift. A null shift is handed on as it is, and expectedCash has to
  // answer it.
  const { float, cash, expected } = expectedCash(shift);
  return (
    <div className="dash-dialog-box dash-expected" data-testid="expected-cash">
      <div className="dash-expected-line">
        <span>Opening float</span>
        <span>{formatMoney(float)}</span>
      </div>
      <div className="dash-expected-line">
        <span>Cash sales (less cash refunds)</span>
        <span>{cashTakenText(cash)}</span>
      </div>
      <hr />
      <div className="dash-expected-line bold">
        <span>Expected in the drawer</span>
        <span>{formatMoney(expected)}</span>
      </div>
    </div>
  );
}

export interface ReconcileShiftDialogProps {
  shift: ShiftRecord | null;
  dialogs: ShiftDialogs;
  /**
   * Takes just the fields that change; the rest of the dialogs object has to be kept by the
   * receiver.
   */
  onEdit(change: Partial<ShiftDialogs>): void;
  onCancel(): void;
  onConfirm(): void;
}

export function ReconcileShiftDialog({ shift, dialogs, onEdit, onCancel, onConfirm }: ReconcileShiftDialogProps) {
  return (
    <Modal
      title={`Close ${shift?.shiftName ?? 'Shift'}`}
      label="Reconcile shift"
      onClose={onCancel}
      maxWidth={420}
      zIndex={1100}
      footer={
        <>
          <button type="button" className="btn btn-outline" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" onClick={onConfirm}>
            Confirm &amp; Close Shift
          </button>
        </>
      }
    >
      <p className="dash-dialog-text">
        Count the cash in the drawer. Credit collected in cash on the customers screen is not part of the expected cash: count it apart.
      </p>
      <ExpectedCashBox shift={shift} />
      <label className="dash-field">
        <span>Cash counted in the drawer (Rs.)</span>
        <input
          className="form-input"
          type="text"
          inputMode="decimal"
          // biome-ignore lint/a11y/noAutofocus: the count is the one thing this dialog asks for
          autoFocus
          value={dialogs.countedText}
          placeholder="Enter total cash counted"
          onChange={(e) => onEdit({ countedText: e.target.value })}
          onKeyDown={(e) => {
            // Enter does the same as the confirm button. The text is not checked here, so an empty
            // or non-numeric count reaches onConfirm too.
            if (e.key === 'Enter') onConfirm();
          }}
        />
      </label>
    </Modal>
  );
}
