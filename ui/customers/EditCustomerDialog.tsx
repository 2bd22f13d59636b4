// Changes a customer's seven editable fields. A refusal keeps the dialog open with the server's words.
import { Modal } from '../common/Modal';
import type { CustomerFields } from './customerEdit';
import { CustomerFormFields } from './CustomerFormFields';

export interface EditCustomerDialogProps {
  fields: CustomerFields;
  /**
   * A change may carry just some of the fields, so the owner has to merge it into the current
   * ones; replacing them would lose the rest.
   */
  onChange: (change: Partial<CustomerFields>) => void;
  customerLabel: string;
  /**
   * Disables only the save button. Cancel still works, so onClose can be called while a save is
   * running.
   */
  saving: boolean;
  /**
   * Both null and an empty text draw no alert.
   */
  error: string | null;
  onSave: () => void;
  onClose: () => void;
}

/**
 * Keeps no state: typed values, the saving flag and the error all come from the owner, which also
 * decides when the dialog goes away.
 */
export function EditCustomerDialog({ fields, onChange, customerLabel, saving, error, onSave, onClose }: EditCustomerDialogProps) {
  return (
    <Modal title={`Edit ${customerLabel} Details`} label={`Edit ${customerLabel.toLowerCase()}`} onClose={onClose} maxWidth={560}>
      <CustomerFormFields
        fields={fields}
        onChange={onChange}
        customerLabel={customerLabel}
        notesPlaceholder={`Any notes about this ${customerLabel.toLowerCase()} (allergies, preferences)...`}
      />
      {error && (
        <p className="cus-error" role="alert">
          {error}
        </p>
      )}
      <div className="cus-form-buttons">
        <button type="button" className="cus-btn" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="cus-btn primary" disabled={saving} onClick={onSave}>
          {saving ? 'Saving…' : 'Save Changes'}
        </button>
      </div>
    </Modal>
  );
}
