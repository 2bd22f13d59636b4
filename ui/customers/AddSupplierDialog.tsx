// Registers a supplier with the data server. "×" and Cancel keep what was typed.
import type { FormEvent } from 'react';
import { Modal } from '../common/Modal';
import { SupplierTypeOptions } from '../common/supplierTypes';
import type { SupplierFormState } from './supplierTab';

export interface AddSupplierDialogProps {
  /**
   * Number fields are edited as text as well, so a credit limit arrives as '250000' and is still
   * to be converted by whoever saves it.
   */
  form: SupplierFormState;
  /**
   * Gets one changed field at a time, to be merged into `form`.
   */
  onChange: (change: Partial<SupplierFormState>) => void;
  /**
   * Disables the submit button while a save runs, which also stops Enter from submitting again;
   * Cancel stays usable.
   */
  saving: boolean;
  /**
   * Reached through the form's submit event, so the browser has already insisted on a name, a
   * phone number and a well-formed e-mail if one is given.
   */
  onSave: () => void;
  onClose: () => void;
}

export function AddSupplierDialog({ form, onChange, saving, onSave, onClose }: AddSupplierDialogProps) {
  // Without `preventDefault` the browser would submit the form itself and reload the page, losing
  // the screen's state.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSave();
  };
  // Ties one input to one key of the form: typing 30 under Credit Days sends { creditDays: '30' }.
  // It is called as a plain function on purpose of identity: a component defined in here would be
  // a new type on each draw, so React would remount the input and the focus would be lost after
  // every keystroke.
  const input = (key: keyof SupplierFormState, caption: string, extra: { type?: string; placeholder?: string; required?: boolean } = {}) => (
    <label className="cus-field">
      {caption}
      <input
        type={extra.type ?? 'text'}
        value={form[key]}
        placeholder={extra.placeholder}
        required={extra.required}
        onChange={(e) => onChange({ [key]: e.target.value })}
      />
    </label>
  );
  return (
    <Modal title="Register New Supplier" label="Register new supplier" onClose={onClose} maxWidth={460}>
      <form onSubmit={submit}>
        <div className="cus-form-grid">
          {input('name', 'Supplier / Brand Name *', { placeholder: 'e.g. Crescent Distributors', required: true })}
          <label className="cus-field">
            Supplier Type
            <select value={form.type} onChange={(e) => onChange({ type: e.target.value })}>
              <SupplierTypeOptions />
            </select>
          </label>
          {input('phone', 'Phone Number *', { type: 'tel', placeholder: 'e.g. 042-35761234', required: true })}
          {input('email', 'Email Address', { type: 'email', placeholder: 'orders@supplier.com' })}
        </div>
        <div className="cus-form-grid" style={{ gridTemplateColumns: '1fr' }}>
          {input('address', 'Address', { placeholder: 'Street, City' })}
        </div>
        <div className="cus-form-grid three">
          {input('creditLimit', 'Credit Limit (Rs.)', { type: 'number', placeholder: 'e.g. 250000' })}
          {input('creditDays', 'Credit Days', { type: 'number', placeholder: '30' })}
          {input('openingBalance', 'Opening Balance', { type: 'number', placeholder: '0' })}
        </div>
        <div className="cus-form-buttons">
          <button type="button" className="cus-btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="cus-btn primary" disabled={saving}>
            {saving ? 'Saving…' : 'Save Supplier'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
