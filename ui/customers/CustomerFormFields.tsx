// The six fields and the notes that the add and edit dialogs share, in the same order.
import { customerTypes } from '../common/customerTypes';
import type { CustomerFields } from './customerEdit';

export interface CustomerFormFieldsProps {
  fields: CustomerFields;
  /**
   * Receives just the field that changed, such as `{ city: 'Multan' }`. The owner must merge it
   * into the other fields; replacing the form with it would lose the rest.
   */
  onChange: (change: Partial<CustomerFields>) => void;
  customerLabel: string;
  notesPlaceholder: string;
}

export function CustomerFormFields({ fields, onChange, customerLabel, notesPlaceholder }: CustomerFormFieldsProps) {
  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, so React would remount the input and the focus would be lost after
  // each key. The key is both the field that is read and the one that is reported.
  const text = (key: keyof CustomerFields, caption: string, placeholder: string, type = 'text') => (
    <label className="cus-field">
      {caption}
      <input type={type} value={fields[key]} placeholder={placeholder} onChange={(e) => onChange({ [key]: e.target.value })} />
    </label>
  );
  return (
    <>
      <div className="cus-form-grid">
        {text('name', 'Full Name *', 'e.g. Ayesha Siddiqui')}
        {text('phone', 'Phone Number *', 'e.g. 0300-1234567', 'tel')}
        {text('email', 'Email Address', 'name@example.com', 'email')}
        {text('city', 'City', 'e.g. Lahore')}
        <label className="cus-field">
          {customerLabel} Type
          <select value={fields.type} onChange={(e) => onChange({ type: e.target.value })}>
            {customerTypes.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
          </select>
        </label>
        {text('cnic', 'CNIC / National ID', 'e.g. 35202-1234567-1')}
      </div>
      <label className="cus-field">
        Notes
        <textarea rows={2} value={fields.notes} placeholder={notesPlaceholder} onChange={(e) => onChange({ notes: e.target.value })} />
      </label>
    </>
  );
}
