// The checkout's customer: the phone and name typed, the customer of the list they match, and
// the one this sale registered at the counter.
import { useState } from 'react';
import type { CustomerAnswer } from '../../contract/wire';
import type { CreatedCustomer } from './checkout';
import { findCustomerByName, findCustomerByPhone, typeOf } from './customerLookup';
import { defaultCustomerType, type NewCustomerDraft } from './posTypes';

export function useSaleCustomer(customers: CustomerAnswer[]) {
  const [customerPhone, setCustomerPhone] = useState('');
  const [customerNameInput, setCustomerNameInput] = useState('');
  const [customerMatched, setCustomerMatched] = useState(false);
  const [matchedCustomerId, setMatchedCustomerId] = useState<string | null>(null);
  // Set while the matched customer is the one this sale registered at the counter.
  const [registeredDraft, setRegisteredDraft] = useState<NewCustomerDraft | null>(null);
  const [customerType, setCustomerType] = useState(defaultCustomerType);
  const [customerPending, setCustomerPending] = useState(0);

  const setWalkIn = () => {
    setCustomerPhone('');
    setCustomerNameInput('');
    setCustomerMatched(false);
    setMatchedCustomerId(null);
    setRegisteredDraft(null);
    setCustomerPending(0);
    setCustomerType(defaultCustomerType);
  };

  const matchCustomer = (c: CustomerAnswer) => {
    setCustomerMatched(true);
    setMatchedCustomerId(c.id);
    setRegisteredDraft(null);
    setCustomerType(typeOf(c));
    setCustomerPending(c.pending_balance);
  };
  const unmatch = () => {
    setCustomerMatched(false);
    setMatchedCustomerId(null);
    setRegisteredDraft(null);
  };

  const lookupPhone = (text: string) => {
    setCustomerPhone(text);
    if (text === '') {
      setCustomerNameInput('');
      unmatch();
      return;
    }
    const found = findCustomerByPhone(customers, text);
    if (found) {
      setCustomerNameInput(found.name);
      matchCustomer(found);
    } else unmatch();
  };

  const lookupName = (text: string) => {
    setCustomerNameInput(text);
    const found = findCustomerByName(customers, text);
    if (found) {
      setCustomerPhone(found.phone);
      matchCustomer(found);
    } else unmatch();
  };

  /** Known from now on: a retry after a refusal must not register the customer again. */
  const registered = (created: CreatedCustomer) => {
    setCustomerMatched(true);
    setMatchedCustomerId(created.id);
    setRegisteredDraft(created.draft);
    setCustomerPending(created.pending);
  };

  return {
    customerPhone,
    customerNameInput,
    customerMatched,
    matchedCustomerId,
    registeredDraft,
    customerType,
    customerPending,
    setWalkIn,
    lookupPhone,
    lookupName,
    registered,
  };
}
