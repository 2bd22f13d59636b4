// Editing a customer: the fields the dialog opens with, what the data server's answer means, and
// what each outcome hands to the store.
import { errorMessage, isOfflineError } from '../../data/apiClient';
import type { CustomerAnswer } from '../../contract/wire';
import type { CustomerEdit } from '../../data/shop/actions';
import { defaultCustomerType } from '../common/customerTypes';
import type { AddCustomerForm } from './customerDirectory';

export type CustomerFields = AddCustomerForm;

/** Every opening starts from the stored record; a blank type shows as the default type. */
export function editFieldsOf(customer: CustomerAnswer): CustomerFields {
  const { name, phone, email, city, type, cnic, notes } = customer;
  return { name, phone, email, city, type: type !== '' ? type : defaultCustomerType, cnic, notes };
}

export type EditOutcome =
  | { kind: 'saved'; record: CustomerAnswer }
  /** The data server answered with an error: nothing changed. */
  | { kind: 'refused'; message: string }
  /** No answer: whether the server took the change is not known. */
  | { kind: 'offline'; message: string };

export async function sendCustomerEdit(
  update: (id: string, fields: CustomerFields) => Promise<CustomerAnswer>,
  id: string,
  fields: CustomerFields,
): Promise<EditOutcome> {
  try {
    return { kind: 'saved', record: await update(id, fields) };
  } catch (err) {
    return isOfflineError(err) ? { kind: 'offline', message: errorMessage(err) } : { kind: 'refused', message: errorMessage(err) };
  }
}

/**
 * Saved: the server's record lies over the listed one. No answer: only the seven typed fields do,
 * until the next load of customers brings the server's record back. Refused: nothing changes.
 */
export function customerEditOf(outcome: EditOutcome, fields: CustomerFields): CustomerEdit | null {
  if (outcome.kind === 'refused') return null;
  return outcome.kind === 'saved' ? { kind: 'saved', record: outcome.record } : { kind: 'offline', fields };
}

export const EDIT_SAVED_TEXT = '✓ CUSTOMER DETAILS UPDATED SUCCESSFULLY!';
// No answer is not a refusal: the server may have stored the change before its answer was lost.
export const EDIT_OFFLINE_TEXT =
  'No answer from the data server: the changes are shown in this list, but whether the data server saved them is not known. ' +
  "The next load shows the server's record: check the details then.";
export const EDIT_REFUSED_PREFIX = 'The data server did not save the changes: ';
