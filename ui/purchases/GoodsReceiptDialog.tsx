/*
 * Lets the user check the lines of a purchase order against what arrived and saves them as a goods
 * received note. The draft belongs to the parent: each edit goes out through onChange as a
 * function from the old draft to the new one. Submitting checks the expiries, sends the note to
 * purchasesService and, once it is saved, gives the answer to onReceived before the success
 * message. A failed check or save shows an error and leaves the draft untouched, so the user can
 * correct it and try again.
 */
import type { GoodsReceiptAnswer, PurchaseOrderAnswer } from '../../contract/wire';
import { errorMessage } from '../../data/apiClient';
import { newLocalId } from '../../data/ids';
import { purchasesService } from '../../data/purchasesService';
import { formatMoney } from '../common/formatMoney';
import { Modal } from '../common/Modal';
import { receiptAmount, receiptExpiryProblem, receivedQuantityFrom } from './receiptLines';
import { PENDING_STATUS, type ReceiptLine, type ShowToast } from './types';
import { useBusyAction } from '../common/useBusyAction';

/**
 * Kept outside the dialog, so the parent can fill in the order and its lines.
 */
export interface ReceiptDraft {
  open: boolean;
  /**
   * An empty string means no order is chosen; it is the value of the select's first option.
   */
  orderId: string;
  /**
   * The lines still to be received: dropping one removes it from the note that is sent, as well as
   * from the table.
   */
  lines: ReceiptLine[];
}

export interface GoodsReceiptDialogProps {
  draft: ReceiptDraft;
  /**
   * Takes an updater, not a finished draft, so the owner can apply quick edits one after another
   * without losing the earlier one.
   */
  onChange: (update: (draft: ReceiptDraft) => ReceiptDraft) => void;
  orders: readonly PurchaseOrderAnswer[];
  receivedBy: string;
  /**
   * Called after a successful save only, with the receipt as the service answered it.
   */
  onReceived: (orderId: string, receipt: GoodsReceiptAnswer) => void;
  showToast: ShowToast;
}

export function GoodsReceiptDialog({ draft, onChange, orders, receivedBy, onReceived, showToast }: GoodsReceiptDialogProps) {
  const [busy, run] = useBusyAction();
  // Just the pending orders are offered in the select.
  const pending = orders.filter((o) => o.status === PENDING_STATUS);
  // Searched in the full list, so it is undefined only when no order has the draft's id. The line
  // table and the order amount depend on it.
  const order = orders.find((o) => o.id === draft.orderId);
  // Changes one line by its position, not its product id, so two lines of the same product are
  // edited separately. Other lines keep their object identity, and the arrays are copied rather
  // than changed in place.
  const setLine = (i: number, patch: Partial<ReceiptLine>) =>
    onChange((d) => ({ ...d, lines: d.lines.map((l, j) => (j === i ? { ...l, ...patch } : l)) }));
  // Lowers the open flag and nothing else: the chosen order and the edited lines stay in the
  // draft.
  const close = () => onChange((d) => ({ ...d, open: false }));

  // Runs inside the busy action, whose flag disables the confirm button along with a missing order
  // and an empty line list.
  const submitGoodsReceipt = () =>
    run(async () => {
      // The button tests the draft's order id but not whether that order is found, so this guard
      // covers an id absent from the list. It also lets TypeScript treat order as defined below.
      if (!draft.orderId || !order) return;
      // Checked before the request, so a problem with an expiry is reported without anything being
      // sent.
      const expiryProblem = receiptExpiryProblem(draft.lines);
      if (expiryProblem) {
        showToast('error', expiryProblem);
        return;
      }
      // Declared outside the try block because it is used after it; the return in the catch
      // guarantees it is assigned by then.
      let receipt: GoodsReceiptAnswer;
      try {
        // The amount is the same receiptAmount figure the dialog shows as the received total, not
        // the order's total. Each line is rewritten from the draft's field names to those the
        // service takes.
        receipt = await purchasesService.createGRN({
          id: newLocalId('GRN-'),
          poId: order.id,
          supplierId: order.supplier,
          amount: receiptAmount(draft.lines),
          receivedBy,
          items: draft.lines.map((l) => ({
            product_id: l.productId,
            quantity: l.quantity,
            cost_price: l.costPrice,
            batch_no: l.batchNo,
            expiry_date: l.expiryDate,
          })),
        });
      } catch (error) {
        console.error('Goods received note could not be saved', error);
        showToast('error', 'The goods received note could not be saved: ' + errorMessage(error));
        return;
      }
      // Stands outside the try block, so an error thrown by the parent's handler is not reported
      // as a note that could not be saved. Closing the dialog is left to that handler too.
      onReceived(order.id, receipt);
      showToast('success', `Goods received note ${receipt.id} saved; the stock has been taken into inventory.`);
    });

  return (
    <Modal className="pur-modal" title="📥 Receive Goods Against a Purchase Order" onClose={close} maxWidth={1000} label="Receive goods">
      <p className="pur-note">Choose a pending purchase order, check what arrived, and give each line its batch number and expiry.</p>
      <label className="pur-form">
        Purchase Order
        <select value={draft.orderId} onChange={(e) => onChange((d) => ({ ...d, orderId: e.target.value }))}>
          <option value="">-- Select a pending purchase order --</option>
          {pending.map((o) => (
            <option key={o.id} value={o.id}>
              {o.id} · {o.supplier_name} ({formatMoney(o.total_amount)})
            </option>
          ))}
        </select>
      </label>
      {order && draft.lines.length > 0 && (
        <div className="pur-scroll">
          <table className="pur-table">
            <thead>
              <tr>
                <th>Product</th>
                <th>Ordered</th>
                <th>Received</th>
                <th>Unit Cost</th>
                <th>Line Value</th>
                <th>Batch No.</th>
                <th>Expiry (YYYY-MM)</th>
                <th></th>
              </tr>
            </thead>
            <tbody>
              {draft.lines.map((l, i) => (
                <tr key={`${l.productId}-${i}`}>
                  <td>{l.productName}</td>
                  <td>{l.requestedQty}</td>
                  <td>
                    <input
                      className="pur-narrow"
                      type="number"
                      min={0}
                      max={l.requestedQty}
                      value={l.quantity}
                      aria-label={`Received quantity of ${l.productName}`}
                      onChange={(e) => setLine(i, { quantity: receivedQuantityFrom(e.target.value) })}
                    />
                  </td>
                  <td>{formatMoney(l.costPrice)}</td>
                  <td>{formatMoney(l.costPrice * l.quantity)}</td>
                  <td>
                    <input
                      value={l.batchNo}
                      aria-label={`Batch number of ${l.productName}`}
                      onChange={(e) => setLine(i, { batchNo: e.target.value })}
                    />
                  </td>
                  <td>
                    <input
                      value={l.expiryDate}
                      placeholder="YYYY-MM"
                      aria-label={`Expiry of ${l.productName}`}
                      onChange={(e) => setLine(i, { expiryDate: e.target.value })}
                    />
                  </td>
                  <td>
                    <button
                      type="button"
                      className="pur-btn pur-btn-small"
                      aria-label={`Drop ${l.productName}`}
                      onClick={() => onChange((d) => ({ ...d, lines: d.lines.filter((_, j) => j !== i) }))}
                    >
                      ❌
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {order && draft.lines.length === 0 && <p className="pur-alert">This order has no item lines left to receive.</p>}
      <div className="pur-cards">
        <div className="pur-figure-box">
          Order Amount: <b>{formatMoney(order?.total_amount ?? 0)}</b>
        </div>
        <div className="pur-figure-box">
          Updated Received Total (Liability): <b>{formatMoney(receiptAmount(draft.lines))}</b>
        </div>
      </div>
      <div className="pur-form-buttons">
        <button type="button" className="pur-btn" onClick={close}>
          Cancel
        </button>
        <button
          type="button"
          className="pur-btn pur-btn-primary"
          disabled={busy || !draft.orderId || draft.lines.length === 0}
          onClick={() => void submitGoodsReceipt()}
        >
          Confirm Receipt
        </button>
      </div>
    </Modal>
  );
}
