// The edit dialog's state and its save: the server's record on success, the typed fields when
// no answer came (with a warning that they are not saved), nothing on a refusal.
import { useRef, useState } from 'react';
import { customersService } from '../../data/customersService';
import type { CustomerAnswer } from '../../contract/wire';
import type { CustomerEdit } from '../../data/shop/actions';
import { alertBox } from '../common/dialogs';
import { useBusyAction } from '../common/useBusyAction';
import { emptyAddForm, missingNameOrPhone } from './customerDirectory';
import {
  customerEditOf,
  EDIT_OFFLINE_TEXT,
  EDIT_REFUSED_PREFIX,
  EDIT_SAVED_TEXT,
  editFieldsOf,
  sendCustomerEdit,
  type CustomerFields,
} from './customerEdit';

export function nameOrPhoneMissingText(customerLabel: string): string {
  return `Please enter the ${customerLabel.toLowerCase()}'s name and phone number.`;
}

export function useCustomerEditor(customerLabel: string, onCustomerEdited?: (customerId: string, edit: CustomerEdit) => void) {
  const [editCustomer, setEditCustomer] = useState<CustomerAnswer | null>(null);
  const [fields, setFields] = useState<CustomerFields>(emptyAddForm);
  const [error, setError] = useState<string | null>(null);
  const [saving, run] = useBusyAction();
  // Which customer's dialog is open now: a refusal for a dialog already closed is alerted instead.
  const openId = useRef<string | null>(null);

  const openEditCustomer = (customer: CustomerAnswer) => {
    setFields(editFieldsOf(customer));
    setError(null);
    setEditCustomer(customer);
    openId.current = customer.id;
  };
  const close = () => {
    setEditCustomer(null);
    openId.current = null;
  };

  const saveCustomerEdit = () => {
    const customer = editCustomer;
    if (!customer) return;
    if (missingNameOrPhone(fields)) {
      alertBox(nameOrPhoneMissingText(customerLabel));
      return;
    }
    const sent = fields;
    void run(async () => {
      setError(null);
      const outcome = await sendCustomerEdit((id, f) => customersService.update(id, f), customer.id, sent);
      if (outcome.kind === 'refused') {
        console.error('Customer changes refused by the data server:', outcome.message);
        if (openId.current === customer.id) setError(EDIT_REFUSED_PREFIX + outcome.message);
        else alertBox(EDIT_REFUSED_PREFIX + outcome.message);
        return;
      }
      if (outcome.kind === 'offline') console.warn('Customer changes not sent, no answer from the data server:', outcome.message);
      const edit = customerEditOf(outcome, sent);
      if (edit) onCustomerEdited?.(customer.id, edit);
      if (openId.current === customer.id) close();
      alertBox(outcome.kind === 'saved' ? EDIT_SAVED_TEXT : EDIT_OFFLINE_TEXT);
    });
  };

  return {
    editCustomer,
    fields,
    changeFields: (change: Partial<CustomerFields>) => setFields((f) => ({ ...f, ...change })),
    error,
    saving,
    openEditCustomer,
    closeEdit: close,
    saveCustomerEdit,
  };
}
