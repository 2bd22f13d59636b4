// The suppliers tab's state: the list loaded each time the tab opens, the add form and the payout.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage, isOfflineError } from '../../data/apiClient';
import type { SupplierAnswer } from '../../contract/wire';
import { purchasesService } from '../../data/purchasesService';
import { alertBox } from '../common/dialogs';
import { formatMoney } from '../common/formatMoney';
import { useBusyAction } from '../common/useBusyAction';
import { missingNameOrPhone } from './customerDirectory';
import { checkPayout, emptySupplierForm, PAYOUT_REFERENCE, supplierDraft, type SupplierFormState } from './supplierTab';

export const SUPPLIER_NAME_PHONE_MISSING = "Please enter the supplier's name and phone number.";
export const SUPPLIER_SAVE_FAILED = 'Error saving supplier to database!';
/**
 * Used when isOfflineError says the request got no answer. The save may have gone through, so the
 * text sends the user back to the tab, whose opening loads the list afresh, instead of inviting a
 * second add.
 */
export const SUPPLIER_SAVE_UNKNOWN =
  'No answer from the data server: the supplier may or may not have been saved. Open the suppliers tab again to check before adding it once more.';
export const PAYOUT_REFUSED_PREFIX = 'The payout was not recorded: ';
export const PAYOUT_UNKNOWN =
  'No answer from the data server: the payout may or may not have been recorded. Open the suppliers tab again to see the balance before paying once more.';

export function payoutRecordedText(amount: number, name: string): string {
  return `✓ Payout of ${formatMoney(amount)} recorded against ${name}.`;
}

export function useSupplierDesk(active: boolean) {
  const [supplierList, setSupplierList] = useState<SupplierAnswer[]>([]);
  // Each load, each leaving of the tab and the end of the screen takes a new turn: an answer of an old turn is dropped.
  const turn = useRef(0);

  // Takes the next turn number and applies the answer only if no later turn was taken meanwhile.
  // With turn at 3, a load takes 4; if the tab is left before the answer, turn becomes 5 and the
  // list of 4 is dropped. A failed load is only logged and the shown list stays.
  const load = useCallback(() => {
    const mine = ++turn.current;
    purchasesService.getAllSuppliers().then(
      (list) => {
        if (mine === turn.current) setSupplierList(list);
      },
      (err: unknown) => console.error('Could not load the suppliers:', err),
    );
  }, []);

  useEffect(() => {
    if (active) load();
    else turn.current++;
  }, [active, load]);
  // Unmounting runs this cleanup, so an answer still under way is no longer written into state.
  useEffect(
    () => () => {
      turn.current++;
    },
    [],
  );

  const [addOpen, setAddOpen] = useState(false);
  const [form, setForm] = useState<SupplierFormState>(emptySupplierForm);
  const [saving, runSave] = useBusyAction();

  const saveSupplier = () => {
    if (missingNameOrPhone(form)) {
      alertBox(SUPPLIER_NAME_PHONE_MISSING);
      return;
    }
    const draft = supplierDraft(form);
    // The draft is built before the action starts, so later typing cannot change what is sent. A
    // failure returns before the resets below, which leaves the form open with its text for
    // another try.
    void runSave(async () => {
      let record: SupplierAnswer;
      try {
        record = await purchasesService.createSupplier(draft);
      } catch (err) {
        console.error('Supplier not saved:', err);
        alertBox(isOfflineError(err) ? SUPPLIER_SAVE_UNKNOWN : `${SUPPLIER_SAVE_FAILED} ${errorMessage(err)}`);
        return;
      }
      // The saved supplier goes on top, and a row already carrying its id is removed first, so the
      // id cannot appear twice.
      setSupplierList((list) => [record, ...list.filter((s) => s.id !== record.id)]);
      setAddOpen(false);
      setForm(emptySupplierForm);
    });
  };

  const [payoutSupplier, setPayoutSupplier] = useState<SupplierAnswer | null>(null);
  const [payoutAmount, setPayoutAmount] = useState('');
  const [paying, runPayout] = useBusyAction();

  const recordSupplierPayout = () => {
    // Held in a constant: choosing another supplier while the payout runs changes neither the id
    // paid nor the name in the closing message.
    const supplier = payoutSupplier;
    // An empty amount ends quietly; an amount that checkPayout refuses against the current balance
    // gets its message instead.
    if (!supplier || payoutAmount === '') return;
    const check = checkPayout(payoutAmount, supplier.current_balance);
    if (!check.ok) {
      alertBox(check.message);
      return;
    }
    void runPayout(async () => {
      let after: SupplierAnswer;
      try {
        after = (await purchasesService.payInstallment(supplier.id, check.amount, PAYOUT_REFERENCE)).supplier;
      } catch (err) {
        console.error('Supplier payout not recorded:', err);
        alertBox(isOfflineError(err) ? PAYOUT_UNKNOWN : PAYOUT_REFUSED_PREFIX + errorMessage(err));
        return;
      }
      // The row takes the supplier from the payout's answer at once, so its new balance shows
      // before load() below brings the whole list again.
      setSupplierList((list) => list.map((s) => (s.id === supplier.id ? after : s)));
      setPayoutSupplier(null);
      setPayoutAmount('');
      alertBox(payoutRecordedText(check.amount, supplier.name));
      load();
    });
  };

  return {
    supplierList,
    addOpen,
    setAddOpen,
    form,
    changeForm: (change: Partial<SupplierFormState>) => setForm((f) => ({ ...f, ...change })),
    saving,
    saveSupplier,
    payoutSupplier,
    setPayoutSupplier,
    payoutAmount,
    setPayoutAmount,
    paying,
    recordSupplierPayout,
  };
}
