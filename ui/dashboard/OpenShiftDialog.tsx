/*
 * Asks for name, operator and opening float of a new shift. The typed values live in the caller's
 * ShiftDialogs, so each keystroke goes out through onEdit and comes back as a prop.
 */
import { Modal } from '../common/Modal';
import type { ShiftDialogs } from './useShiftCash';

export interface OpenShiftDialogProps {
  dialogs: ShiftDialogs;
  /**
   * Receives only the changed fields; the owner must merge them into the rest, or typing a name
   * would lose the operator.
   */
  onEdit(change: Partial<ShiftDialogs>): void;
  /**
   * Takes no arguments, because the owner already holds the values, and has to close the dialog
   * itself once the shift has started.
   */
  onStart(): void;
}

export function OpenShiftDialog({ dialogs, onEdit, onStart }: OpenShiftDialogProps) {
  const close = () => onEdit({ openShiftOpen: false });
  return (
    <Modal title="Open a New Shift" label="Open a new shift" onClose={close} maxWidth={420} zIndex={1100}>
      <form
        className="dash-shift-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the page. The handler runs
          // only after the required fields are filled; the float is not required and may arrive as
          // empty text.
          e.preventDefault();
          onStart();
        }}
      >
        <p className="dash-dialog-text">Count the cash float you put in the drawer. The shift counts the cash sales made from now on.</p>
        <label className="dash-field">
          <span>Shift Name</span>
          <input
            className="form-input"
            required
            value={dialogs.name}
            placeholder="e.g. Morning Shift"
            onChange={(e) => onEdit({ name: e.target.value })}
          />
        </label>
        <label className="dash-field">
          <span>Cashier / Operator Name</span>
          <input
            className="form-input"
            required
            value={dialogs.operator}
            placeholder="Who counts the drawer"
            onChange={(e) => onEdit({ operator: e.target.value })}
          />
        </label>
        <label className="dash-field">
          <span>Opening Cash Float (Rs.)</span>
          <input
            className="form-input"
            type="number"
            min={0}
            max={1e12}
            step="any"
            value={dialogs.floatText}
            onChange={(e) => onEdit({ floatText: e.target.value })}
          />
        </label>
        <div className="dash-form-buttons">
          <button type="button" className="btn btn-outline" onClick={close}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary">
            Start Shift
          </button>
        </div>
      </form>
    </Modal>
  );
}
