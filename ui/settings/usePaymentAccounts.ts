// The accounts tab's actions and its add form, whose contents outlive a switch of tabs.
import { useCallback, useState } from 'react';
import type { SetProfile } from './settingsTypes';
import type { StoreProfile } from '../common/storeProfile';
import {
  accountTypeOptions,
  canAddAccount,
  chosenAccountType,
  emptyAccountForm,
  toggledMethods,
  withAccount,
  withoutAccount,
  type AccountForm,
} from './settingsRules';

export interface PaymentAccountsTab {
  form: AccountForm;
  setForm: (change: Partial<AccountForm>) => void;
  togglePaymentMethod: (name: string) => void;
  addPaymentAccount: () => void;
  removePaymentAccount: (id: number) => void;
}

export function usePaymentAccounts(profile: StoreProfile, setProfile: SetProfile, now: () => number): PaymentAccountsTab {
  const [form, setFormState] = useState<AccountForm>(emptyAccountForm);
  const setForm = useCallback((change: Partial<AccountForm>) => setFormState((f) => ({ ...f, ...change })), []);

  const togglePaymentMethod = useCallback(
    (name: string) => setProfile((p) => ({ ...p, paymentMethods: toggledMethods(p.paymentMethods, name) })),
    [setProfile],
  );

  // Without a bank name, a number or a possible type nothing happens and the form keeps what was typed.
  const addPaymentAccount = () => {
    const options = accountTypeOptions(profile.paymentMethods);
    if (!canAddAccount(form, options)) return;
    const type = chosenAccountType(form, options);
    const at = now();
    setProfile((p) => ({ ...p, accounts: withAccount(p.accounts, form, type, at) }));
    setFormState(emptyAccountForm);
  };

  const removePaymentAccount = useCallback((id: number) => setProfile((p) => ({ ...p, accounts: withoutAccount(p.accounts, id) })), [setProfile]);

  return { form, setForm, togglePaymentMethod, addPaymentAccount, removePaymentAccount };
}
