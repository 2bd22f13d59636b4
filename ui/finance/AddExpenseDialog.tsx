// The add-expense form. Closing keeps what was typed for the next opening.
import type { FormEvent, ReactElement } from 'react';
import { Modal } from '../common/Modal';
import { EXPENSE_TYPE_CAPTIONS, EXPENSE_TYPES, type ExpenseDraft } from './expenseRecords';

/**
 * The dialog holds no state of its own: the draft lives with the caller and comes back in on each
 * render.
 */
export interface AddExpenseDialogProps {
  title: string;
  draft: ExpenseDraft;
  /**
   * Receives a whole new draft, not just the changed field, so the caller can store it as it is.
   */
  onDraft(next: ExpenseDraft): void;
  /**
   * Called without checking anything: the form is `noValidate`, so `required` does not stop an
   * empty field and the caller has to judge the draft.
   */
  onSubmit(): void;
  onClose(): void;
}

/**
 * Ties the Save button to the form. The button sits in the modal's footer, outside the form
 * element, and submits it through its `form` attribute; with differing ids it would do nothing.
 */
const FORM_ID = 'fin-add-expense';

export function AddExpenseDialog({ title, draft, onDraft, onSubmit, onClose }: AddExpenseDialogProps): ReactElement {
  // Makes the change handler for one field. Values stay text, the amount too, so a half-typed
  // "12." is kept as typed.
  const set = (field: keyof ExpenseDraft) => (e: { target: { value: string } }) => onDraft({ ...draft, [field]: e.target.value });
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    onSubmit();
  };
  return (
    <Modal
      title={title}
      label="Add expense"
      onClose={onClose}
      closeLabel="Close expense dialog"
      maxWidth={480}
      footer={
        <>
          <button type="button" className="btn btn-outline" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" form={FORM_ID} className="btn btn-primary">
            Save Expense
          </button>
        </>
      }
    >
      <form id={FORM_ID} className="fin-form" onSubmit={submit} noValidate>
        <label>
          Category
          <input className="form-input" value={draft.category} onChange={set('category')} placeholder="e.g. Shop rent, electricity bill" required />
        </label>
        <div className="fin-form-row">
          <label>
            Amount (Rs.)
            <input className="form-input" type="text" inputMode="decimal" value={draft.amount} onChange={set('amount')} placeholder="0.00" required />
          </label>
          <label>
            Type
            <select className="form-input" value={draft.type} onChange={set('type')}>
              {EXPENSE_TYPES.map((t) => (
                <option key={t} value={t}>
                  {EXPENSE_TYPE_CAPTIONS[t]}
                </option>
              ))}
            </select>
          </label>
        </div>
        <label>
          Date
          <input className="form-input" type="date" value={draft.date} onChange={set('date')} required />
        </label>
      </form>
    </Modal>
  );
}
