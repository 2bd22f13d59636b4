/*
 * Shows the form for paying part of what is owed to a supplier and carries the payment through.
 * The typed values live in the parent's state and come back through onChange as update functions.
 * A confirmed amount is checked against the chosen supplier's balance, sent to the service, and
 * then taken into the parent's supplier list before a reload fetches the server's figures. A
 * refusal or a failed write leaves the form open with its entries.
 */
import { MONEY_LIMIT, textLimits } from '../../contract/limits';
import type { SupplierAnswer } from '../../contract/wire';
import { errorMessage } from '../../data/apiClient';
import { purchasesService } from '../../data/purchasesService';
import { formatMoney } from '../common/formatMoney';
import { Modal } from '../common/Modal';
import { afterPayment, balanceOf, checkInstallment } from './payables';
import type { ShowToast } from './types';
import { useBusyAction } from '../common/useBusyAction';

export interface InstallmentState {
  open: boolean;
  supplierId: string;
  /**
   * Kept as typed text, so an empty field stays '' until checkInstallment turns it into a number.
   */
  amount: string;
  reference: string;
}

export const DEFAULT_REFERENCE = 'Cash Payment';

export interface InstallmentDialogProps {
  state: InstallmentState;
  onChange: (update: (state: InstallmentState) => InstallmentState) => void;
  suppliers: readonly SupplierAnswer[];
  setSuppliers: (update: (list: SupplierAnswer[]) => SupplierAnswer[]) => void;
  showToast: ShowToast;
  reload: () => void;
}

export function InstallmentDialog({ state, onChange, suppliers, setSuppliers, showToast, reload }: InstallmentDialogProps) {
  const [busy, run] = useBusyAction();
  // Only open changes, so a cancelled entry is still there when the dialog is opened again.
  const close = () => onChange((s) => ({ ...s, open: false }));

  const submit = () =>
    run(async () => {
      // Nothing chosen or nothing typed ends quietly, without a toast.
      if (!state.supplierId || state.amount === '') return;
      // The limit is the balance in the list at hand: with 500 owed, 501 is refused with a message
      // and nothing is sent, while 200 passes.
      const check = checkInstallment(state.amount, balanceOf(suppliers.find((s) => s.id === state.supplierId)));
      if (!check.ok) {
        showToast('error', check.message);
        return;
      }
      const supplierId = state.supplierId;
      try {
        // A reference of blanks only trims to '' and is sent as 'Cash Payment'.
        await purchasesService.payInstallment(supplierId, check.amount, state.reference.trim() || DEFAULT_REFERENCE);
      } catch (error) {
        console.error('Instalment could not be recorded', error);
        showToast('error', 'The instalment could not be recorded: ' + errorMessage(error));
        return;
      }
      // Reached only after the service accepted the payment; the updater works on the newest list
      // rather than on the suppliers prop of this render.
      setSuppliers((list) => afterPayment(list, supplierId, check.amount));
      // Amount and reference are emptied so the next payment starts blank; the supplier stays
      // chosen.
      onChange((s) => ({ ...s, open: false, amount: '', reference: '' }));
      showToast('success', `Instalment of ${formatMoney(check.amount)} recorded against the supplier's account.`);
      reload();
    });

  return (
    <Modal className="pur-modal" title="💳 Log Supplier Installment" onClose={close} maxWidth={440} label="Log supplier installment">
      <div className="pur-form">
        <label>
          Supplier
          <select value={state.supplierId} onChange={(e) => onChange((s) => ({ ...s, supplierId: e.target.value }))}>
            {suppliers.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name} (Owed: {formatMoney(balanceOf(s))})
              </option>
            ))}
          </select>
        </label>
        <label>
          INSTALLMENT AMOUNT TO PAY (PKR)
          <input
            type="number"
            max={MONEY_LIMIT}
            value={state.amount}
            placeholder="e.g. 25000"
            onChange={(e) => {
              const amount = e.target.value;
              onChange((s) => ({ ...s, amount }));
            }}
          />
        </label>
        <label>
          TRANSACTION REFERENCE / SLIP NO
          <input
            value={state.reference}
            maxLength={textLimits.paymentReference}
            placeholder="e.g. HBL-982172"
            onChange={(e) => {
              const reference = e.target.value;
              onChange((s) => ({ ...s, reference }));
            }}
          />
        </label>
        <div className="pur-form-buttons">
          <button type="button" className="pur-btn" onClick={close}>
            Cancel
          </button>
          <button type="button" className="pur-btn pur-btn-primary" disabled={busy} onClick={() => void submit()}>
            Confirm Payment
          </button>
        </div>
      </div>
    </Modal>
  );
}
