/*
 * Shows the form that registers a new supplier or edits an existing one, and saves it through the
 * purchases service. The owner holds the dialog state, and each keystroke goes back to it as a new
 * state object. Submitting checks the required fields, sends the request, puts the server's answer
 * into the supplier list, reports the result in a toast and closes the dialog.
 */
import { MONEY_LIMIT, QUANTITY_LIMIT, textLimits } from '../../contract/limits';
import type { SupplierAnswer } from '../../contract/wire';
import { purchasesService } from '../../data/purchasesService';
import { newLocalId } from '../../data/ids';
import { errorMessage } from '../../data/apiClient';
import { Modal } from '../common/Modal';
import { SupplierTypeOptions } from '../common/supplierTypes';
import { SUPPLIER_ID_PREFIX, createdSupplier, isFormComplete, supplierInput, updatedSupplier } from './supplierForm';
import type { ShowToast, SupplierForm } from './types';
import { useBusyAction } from '../common/useBusyAction';

export interface SupplierDialogState {
  open: boolean;
  /**
   * The supplier being changed, or null when a new one is registered. It picks both the dialog
   * title and the service call made on saving.
   */
  editing: SupplierAnswer | null;
  /**
   * Holds the fields as typed; the two credit inputs also store their raw text here, without
   * converting it to numbers.
   */
  form: SupplierForm;
}

export interface SupplierFormDialogProps {
  state: SupplierDialogState;
  onChange: (state: SupplierDialogState) => void;
  /**
   * Takes an update function instead of a finished list, so the change is described relative to
   * the list the owner has when the answer arrives.
   */
  setSuppliers: (update: (list: SupplierAnswer[]) => SupplierAnswer[]) => void;
  showToast: ShowToast;
}

export function SupplierFormDialog({ state, onChange, setSuppliers, showToast }: SupplierFormDialogProps) {
  const [busy, run] = useBusyAction();
  const { form, editing } = state;
  // Merges the changed field into copies of the form and the state, leaving the other fields and
  // the old objects untouched.
  const set = (patch: Partial<SupplierForm>) => onChange({ ...state, form: { ...form, ...patch } });
  // Clears only the open flag; the typed values and the supplier being edited stay in the state.
  const close = () => onChange({ ...state, open: false });

  // Runs the save inside the busy action, whose flag disables the save button.
  const submit = () =>
    run(async () => {
      // Checked before any request is made, so an incomplete form stays open with its input and
      // nothing reaches the server.
      if (!isFormComplete(form)) {
        showToast('error', 'The supplier name and phone number are both required.');
        return;
      }
      // The list changes and the dialog closes only after the service has answered. A failed
      // request jumps to the catch block, which leaves both as they were, so the user can submit
      // the same input again.
      try {
        // The list shows the supplier as the server saved it; an edited one keeps its place.
        if (editing) {
          // The original record is passed along with the form, and the merged result is then
          // turned into the request's input. The id travels as its own argument.
          const saved = await purchasesService.updateSupplier(editing.id, supplierInput(updatedSupplier(editing, form)));
          setSuppliers((list) => list.map((s) => (s.id === editing.id ? saved : s)));
          showToast('success', `✓ Supplier "${form.name}" updated successfully!`);
        } else {
          // A new supplier gets its id on the client, before the request, and the id is sent along
          // with the input.
          const record = createdSupplier(newLocalId(SUPPLIER_ID_PREFIX), form);
          const saved = await purchasesService.createSupplier({ id: record.id, ...supplierInput(record) });
          // A new supplier goes to the end of the list; no sorting happens here.
          setSuppliers((list) => [...list, saved]);
          showToast('success', `✓ Supplier "${form.name}" registered in the wholesale directory.`);
        }
        onChange({ ...state, open: false, editing: null });
      } catch (error) {
        // The full error goes to the console, while the user sees only the text that errorMessage
        // draws from it.
        console.error('Supplier could not be saved', error);
        showToast('error', 'The supplier could not be saved: ' + errorMessage(error));
      }
    });

  return (
    <Modal
      className="pur-modal"
      title={editing ? '✏️ Edit Supplier Profile' : '🏢 Register New Supplier'}
      onClose={close}
      maxWidth={500}
      label="Supplier form"
    >
      <div className="pur-form">
        <label>
          Supplier / Company Name
          <input
            value={form.name}
            maxLength={textLimits.supplierName}
            placeholder="e.g. Crescent Distributors"
            onChange={(e) => set({ name: e.target.value })}
          />
        </label>
        <div className="pur-form-row">
          <label>
            Supplier Type
            <select value={form.type} onChange={(e) => set({ type: e.target.value })}>
              <SupplierTypeOptions />
            </select>
          </label>
          <label>
            Phone
            <input
              value={form.phone}
              maxLength={textLimits.supplierField}
              placeholder="e.g. 0300-1234567"
              onChange={(e) => set({ phone: e.target.value })}
            />
          </label>
        </div>
        <label>
          E-mail
          <input
            type="email"
            value={form.email}
            maxLength={textLimits.supplierField}
            placeholder="orders@supplier.com"
            onChange={(e) => set({ email: e.target.value })}
          />
        </label>
        <label>
          Address
          <input
            value={form.address}
            maxLength={textLimits.supplierField}
            placeholder="Warehouse address"
            onChange={(e) => set({ address: e.target.value })}
          />
        </label>
        <div className="pur-form-row">
          <label>
            Credit Limit (Rs.)
            <input type="number" min={0} max={MONEY_LIMIT} value={form.creditLimit} onChange={(e) => set({ creditLimit: e.target.value })} />
          </label>
          <label>
            Credit Days
            <input type="number" min={0} max={QUANTITY_LIMIT} value={form.creditDays} onChange={(e) => set({ creditDays: e.target.value })} />
          </label>
        </div>
        <div className="pur-form-buttons">
          <button type="button" className="pur-btn" onClick={close}>
            Cancel
          </button>
          <button type="button" className="pur-btn pur-btn-primary" disabled={busy} onClick={() => void submit()}>
            Save Profile
          </button>
        </div>
      </div>
    </Modal>
  );
}
