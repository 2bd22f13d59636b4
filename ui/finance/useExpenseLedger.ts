// The ledger's state on the screen: read once per shop identity, and changed only after
// storage took the change (a refused write changes nothing on screen and says so).
import { useCallback, useState } from 'react';
import { defaultStorage, type KeyValueStorage } from '../common/storageKeys';
import { alertBox } from '../common/dialogs';
import { openLedger, type Expense, type LedgerStore } from './expenseRecords';
import { EXPENSES_NOT_STORED_MESSAGE } from './financeTexts';

export interface ExpenseLedgerState {
  expenses: readonly Expense[];
  /** Stores the new list and shows it; false (with an alert) when storage refused it. */
  change(next: Expense[]): boolean;
}

interface Opened {
  shopId: unknown;
  store: LedgerStore;
  expenses: readonly Expense[];
}

export function useExpenseLedger(shopId: unknown, storage: KeyValueStorage = defaultStorage()): ExpenseLedgerState {
  const open = (id: unknown): Opened => {
    const store = openLedger(id, { storage });
    return { shopId: id, store, expenses: store.initial };
  };
  const [opened, setOpened] = useState<Opened>(() => open(shopId));
  let current = opened;
  if (opened.shopId !== shopId) {
    // Another shop identity has a ledger of its own; the old one stays stored under its key.
    current = open(shopId);
    setOpened(current);
  }
  const { store } = current;

  const change = useCallback(
    (next: Expense[]): boolean => {
      if (!store.save(next)) {
        alertBox(EXPENSES_NOT_STORED_MESSAGE);
        return false;
      }
      setOpened((o) => (o.store === store ? { ...o, expenses: next } : o));
      return true;
    },
    [store],
  );
  return { expenses: current.expenses, change };
}
