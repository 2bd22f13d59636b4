/*
 * Lets the user log goods going back to a supplier: pick the wholesaler, pick one of its received
 * orders, enter a reason and a quantity per line. The owner holds the draft, and changes reach it
 * as update functions. Picking an order stores only its id here; the lines to return arrive
 * through the draft. Submitting validates the draft, sends the return, hands the server's answer
 * to the owner, then empties and closes the dialog.
 */
import { textLimits } from '../../contract/limits';
import type { PurchaseOrderAnswer, SupplierAnswer, SupplierReturnAnswer } from '../../contract/wire';
import { errorMessage } from '../../data/apiClient';
import { newLocalId } from '../../data/ids';
import { purchasesService } from '../../data/purchasesService';
import { formatMoney } from '../common/formatMoney';
import { Modal } from '../common/Modal';
import { returnAmount, returnQuantityFrom, returnedLines } from './returnLines';
import { RECEIVED_STATUS, type ReturnLine, type ShowToast } from './types';
import { useBusyAction } from '../common/useBusyAction';

export interface ReturnDraft {
  open: boolean;
  supplierId: string;
  /**
   * Until an order is chosen, the line table stays hidden and the submit button is disabled.
   */
  orderId: string;
  reason: string;
  /**
   * Belongs to the chosen order, so changing the wholesaler clears the lines together with the
   * order id.
   */
  lines: ReturnLine[];
}

export interface SupplierReturnDialogProps {
  draft: ReturnDraft;
  /**
   * Takes an update function, so a change made after the awaited request builds on the draft of
   * that moment and not on the one captured when the user clicked.
   */
  onChange: (update: (draft: ReturnDraft) => ReturnDraft) => void;
  suppliers: readonly SupplierAnswer[];
  orders: readonly PurchaseOrderAnswer[];
  /**
   * Receives the return as the server answered it, before the dialog closes.
   */
  onReturned: (ret: SupplierReturnAnswer) => void;
  showToast: ShowToast;
}

/**
 * Spread over the draft on closing and after a successful submit. It leaves out the supplier id,
 * so the chosen wholesaler is kept. The same array is reused each time, so lines must be replaced
 * by a new array and not changed in place.
 */
export const emptied = { orderId: '', reason: '', lines: [] as ReturnLine[] };

export const REASON_MISSING_TEXT = 'Enter the reason for the return (for example: expired, damaged in transit).';

export function SupplierReturnDialog({ draft, onChange, suppliers, orders, onReturned, showToast }: SupplierReturnDialogProps) {
  const [busy, run] = useBusyAction();
  // Offers only orders that have been received and belong to the chosen wholesaler, since the
  // order list covers other suppliers and statuses too.
  const returnable = orders.filter((o) => o.status === RECEIVED_STATUS && o.supplier === draft.supplierId);
  // Looks at quantities alone. A line with a quantity but no cost enables the button, and the
  // amount check on submitting then stops it.
  const anyReturned = draft.lines.some((l) => l.returnQty > 0);
  const close = () => onChange((d) => ({ ...d, open: false, ...emptied }));

  // Validates the typed text against its line before storing it. A refused entry shows the reason
  // and leaves the draft alone, so the field keeps its former quantity.
  const setReturnLineQty = (i: number, text: string) => {
    const line = draft.lines[i];
    if (!line) return;
    const result = returnQuantityFrom(text, line);
    if (!result.ok) {
      showToast('error', result.message);
      return;
    }
    // Lines are matched by position, because a product id could occur on two lines of one order.
    // With i = 1, only the second line is copied with the new quantity; the others pass through
    // unchanged.
    onChange((d) => ({ ...d, lines: d.lines.map((l, j) => (j === i ? { ...l, returnQty: result.quantity } : l)) }));
  };

  const submitSupplierReturn = () =>
    run(async () => {
      if (!draft.supplierId) return;
      // A reason made only of spaces counts as missing. The trimmed text serves this check alone;
      // the request carries the reason as typed.
      if (draft.reason.trim() === '') {
        showToast('error', REASON_MISSING_TEXT);
        return;
      }
      // Lines and amount both come from the same draft lines, so the request's total and its items
      // describe the same quantities.
      const lines = returnedLines(draft.lines);
      const amount = returnAmount(draft.lines);
      // Stops a claim worth nothing. Three units on a line with cost 0 add 0 to the amount, so
      // that line alone cannot be submitted.
      if (amount === 0) {
        showToast('error', 'Enter a return quantity on at least one line with a cost; nothing was sent.');
        return;
      }
      // Declared outside the try block so that the steps after a successful save stay out of it.
      // An error thrown by them is then not reported as a failed save.
      let ret: SupplierReturnAnswer;
      try {
        ret = await purchasesService.createReturn({
          id: newLocalId('RET-'),
          supplierId: draft.supplierId,
          reason: draft.reason,
          amount,
          items: lines.map((l) => ({ product_id: l.productId, quantity: l.returnQty, cost_price: l.costPrice })),
        });
      } catch (error) {
        console.error('Supplier return could not be saved', error);
        showToast('error', 'The supplier return could not be saved: ' + errorMessage(error));
        // Leaves before the draft is emptied, so the entered reason and quantities remain for
        // another attempt.
        return;
      }
      onReturned(ret);
      onChange((d) => ({ ...d, open: false, ...emptied }));
      // Names the id and total from the server's answer, not the values computed here.
      showToast('success', `Return ${ret.id} logged: ${formatMoney(ret.total_amount)}.`);
    });

  return (
    <Modal className="pur-modal" title="↩️ Log Supplier Return / Expiry Claim" onClose={close} maxWidth={900} label="Supplier return">
      <div className="pur-form-row">
        <label>
          Wholesaler
          <select value={draft.supplierId} onChange={(e) => onChange((d) => ({ ...d, supplierId: e.target.value, orderId: '', lines: [] }))}>
            {suppliers.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          Linked PO Reference
          <select value={draft.orderId} onChange={(e) => onChange((d) => ({ ...d, orderId: e.target.value }))}>
            <option value="">-- Select a received order --</option>
            {returnable.map((o) => (
              <option key={o.id} value={o.id}>
                {o.id} ({formatMoney(o.total_amount)})
              </option>
            ))}
          </select>
        </label>
        <label>
          Reason
          <input
            value={draft.reason}
            maxLength={textLimits.returnReason}
            placeholder="e.g. Expired stock, damaged in transit"
            onChange={(e) => onChange((d) => ({ ...d, reason: e.target.value }))}
          />
        </label>
      </div>
      {draft.orderId && draft.lines.length > 0 && (
        <table className="pur-table">
          <thead>
            <tr>
              <th>Product</th>
              <th>Unit Cost</th>
              <th>Returnable Qty (Received − Returned, in Stock)</th>
              <th>Return Qty</th>
              <th>Line Value</th>
            </tr>
          </thead>
          <tbody>
            {draft.lines.map((l, i) => (
              <tr key={`${l.productId}-${i}`} className={l.returnQty > 0 ? 'pur-row-tinted' : undefined}>
                <td>{l.productName}</td>
                <td>{formatMoney(l.costPrice)}</td>
                <td>{l.totalQty}</td>
                <td>
                  <input
                    className="pur-narrow"
                    type="number"
                    min={0}
                    max={l.totalQty}
                    placeholder="0"
                    value={l.returnQty === 0 ? '' : l.returnQty}
                    aria-label={`Return quantity of ${l.productName}`}
                    onChange={(e) => setReturnLineQty(i, e.target.value)}
                  />
                </td>
                <td>{formatMoney(l.returnQty > 0 ? l.costPrice * l.returnQty : 0)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {draft.orderId && draft.lines.length === 0 && <p className="pur-alert">This order has no item lines to return.</p>}
      {!draft.orderId && <p className="pur-note">🛡️ Please select a Wholesaler and choose a Linked PO Reference above to view returnable items.</p>}
      <div className="pur-cards">
        <div className="pur-figure-box">
          Return Total: <b>{formatMoney(returnAmount(draft.lines))}</b>
        </div>
      </div>
      <div className="pur-form-buttons">
        <button type="button" className="pur-btn" onClick={close}>
          Cancel
        </button>
        <button
          type="button"
          className="pur-btn pur-btn-danger"
          // A claim goes with the goods that go back: without a returned line there is nothing to send.
          disabled={busy || !draft.supplierId || !draft.orderId || !anyReturned}
          title={anyReturned ? undefined : 'Choose a received order and enter the quantity going back'}
          onClick={() => void submitSupplierReturn()}
        >
          Submit Return
        </button>
      </div>
    </Modal>
  );
}
