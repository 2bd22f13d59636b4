// Registers a new customer. "×" and Cancel keep what was typed for the next opening.
import { Modal } from '../common/Modal';
import type { AddCustomerForm } from './customerDirectory';
import { CustomerFormFields } from './CustomerFormFields';

export interface AddCustomerDialogProps {
  /**
   * Held by the caller: the dialog has no state of its own, so typed text outlives a closing only
   * as long as the caller keeps this object.
   */
  form: AddCustomerForm;
  /**
   * Gets only the changed fields, so the caller must merge them into `form`, not replace it.
   */
  onChange: (change: Partial<AddCustomerForm>) => void;
  /**
   * Shown as given in the title and on the Save button, lower-cased elsewhere: "Patient" gives
   * "New Patient" and "new patient".
   */
  customerLabel: string;
  /**
   * Runs straight from the button's click; no field is checked here first.
   */
  onSave: () => void;
  onClose: () => void;
}

export function AddCustomerDialog({ form, onChange, customerLabel, onSave, onClose }: AddCustomerDialogProps) {
  return (
    <Modal title={`New ${customerLabel}`} label={`New ${customerLabel.toLowerCase()}`} onClose={onClose} maxWidth={560}>
      <CustomerFormFields
        fields={form}
        onChange={onChange}
        customerLabel={customerLabel}
        notesPlaceholder={`Any notes about this ${customerLabel.toLowerCase()}...`}
      />
      <div className="cus-form-buttons">
        <button type="button" className="cus-btn" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="cus-btn primary" onClick={onSave}>
          Save {customerLabel}
        </button>
      </div>
    </Modal>
  );
}
