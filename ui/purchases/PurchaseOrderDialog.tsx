/*
 * Lets the user build a purchase order line by line and save it. The whole draft, including the
 * entry fields and the dropdown and warning flags, belongs to the parent and changes only through
 * onChange. An entry goes through buildOrderLine, which refuses it, holds it for the capital
 * lock-up warning, or yields a line for the table. Submitting sends the collected lines to the
 * service and passes the stored order to the parent through onCreated.
 */
import type { ProductAnswer, PurchaseOrderAnswer, SupplierAnswer } from '../../contract/wire';
import { MONEY_LIMIT, QUANTITY_LIMIT } from '../../contract/limits';
import { errorMessage } from '../../data/apiClient';
import { newLocalId } from '../../data/ids';
import { purchasesService } from '../../data/purchasesService';
import { formatMoney } from '../common/formatMoney';
import { CapitalLockupWarning } from './CapitalLockupWarning';
import { Modal } from '../common/Modal';
import { buildOrderLine, isNewProductId, matchProducts, newProductId, orderTotal, stockState } from './lockUp';
import { isLowStock, reorderLevelOf } from '../common/stock';
import { clearedEntry, orderItemsWire, type OrderDraft } from './orderDraft';
import { PENDING_STATUS, type ShowToast } from './types';
import { useBusyAction } from '../common/useBusyAction';

export interface PurchaseOrderDialogProps {
  draft: OrderDraft;
  /**
   * Takes an update function rather than a new draft, so changes that follow one another quickly
   * each build on the latest draft.
   */
  onChange: (update: (draft: OrderDraft) => OrderDraft) => void;
  suppliers: readonly SupplierAnswer[];
  products: readonly ProductAnswer[];
  /**
   * Receives the order as the service answered it, which may carry another id than the one sent.
   */
  onCreated: (order: PurchaseOrderAnswer) => void;
  showToast: ShowToast;
}

export const EMPTY_ORDER_MESSAGE = 'ERP Security: Cannot generate an empty Purchase Order. Please add products first.';
export const ORDER_FAILED_MESSAGE = 'Failed to save Purchase Order details to backend database.';

export function PurchaseOrderDialog({ draft, onChange, suppliers, products, onCreated, showToast }: PurchaseOrderDialogProps) {
  const [busy, run] = useBusyAction();
  // Merges a few fields into the latest draft. It suits plain values; changes that depend on the
  // current lines call onChange with their own updater.
  const set = (patch: Partial<OrderDraft>) => onChange((d) => ({ ...d, ...patch }));
  // A new-product id has no catalogue entry, so picked stays undefined and the stock line under
  // the entry row is not shown.
  const picked = isNewProductId(draft.pickedId) ? undefined : products.find((p) => p.id === draft.pickedId);
  // An empty search would have nothing to narrow by, so no matching is done; the dropdown is
  // hidden in that case too.
  const matches = draft.search === '' ? [] : matchProducts(products, draft.search);

  // Copies the catalogue name and cost into the entry fields, where the cost can still be edited.
  // A cost of 12 becomes '12', while a zero or missing cost leaves the field empty to be typed.
  // The quantity is left alone.
  const pickProduct = (p: ProductAnswer) =>
    set({ pickedId: p.id, search: p.name, costText: p.cost_price ? String(p.cost_price) : '', dropdownOpen: false });

  // The search text is kept because it serves as the new product's name. leadIn must end with an
  // opening quote, since the toast adds only the closing one: 'New product designated: "' and
  // Cream give New product designated: "Cream".
  const pickNewProduct = (leadIn: string) => {
    set({ pickedId: newProductId(), dropdownOpen: false });
    showToast('success', `${leadIn}${draft.search}"`);
  };

  // Sorts the entry into one of three outcomes. Only an accepted line clears the entry fields; a
  // refused or held one leaves them filled, so the user can correct the entry or, after cancelling
  // the warning, press Add Line again.
  const addOrderLine = () => {
    const result = buildOrderLine(
      { searchText: draft.search, pickedId: draft.pickedId, quantityText: draft.qtyText, costText: draft.costText },
      products,
    );
    if (result.kind === 'refused') showToast('error', result.message);
    else if (result.kind === 'hold') set({ held: result.line, warningOpen: true });
    else onChange((d) => ({ ...d, lines: [...d.lines, result.line], ...clearedEntry }));
  };

  // Moves the held line into the order once the user accepts the warning.
  const confirmLockupLine = () => {
    const held = draft.held;
    if (held) showToast('success', `${held.productName} added to the order despite its stock level.`);
    // The line is taken from d and not from the render's draft. Held is emptied in the same
    // update, so a second confirm would find null and leave the lines as they are instead of
    // adding the product twice.
    onChange((d) => ({ ...d, lines: d.held ? [...d.lines, d.held] : d.lines, held: null, warningOpen: false, ...clearedEntry }));
  };

  // Runs inside the busy action, whose flag disables the Generate PO button while the write is
  // out.
  const submitPurchaseOrder = () =>
    run(async () => {
      // Checked before the service is called, so an empty order costs no request and the dialog
      // stays open.
      if (draft.lines.length === 0) {
        showToast('error', EMPTY_ORDER_MESSAGE);
        return;
      }
      // Declared outside the try so that only the write itself is covered by the catch; an error
      // thrown later by onCreated would not be reported as a failed save.
      let order: PurchaseOrderAnswer;
      try {
        // The amount is worked out from the lines at the moment of sending. Five units at 12 and
        // three at 40 give 60 + 120 = 180. The id is a local one starting with 'PO-', and the
        // status is sent as pending.
        order = await purchasesService.createPO({
          id: newLocalId('PO-'),
          supplierId: draft.supplierId,
          expectedDate: draft.expectedDate,
          amount: orderTotal(draft.lines),
          status: PENDING_STATUS,
          items: orderItemsWire(draft.lines),
        });
      } catch (error) {
        console.error('Purchase order could not be saved', error);
        const detail = errorMessage(error);
        // The reason is added in brackets only when there is one, which avoids an empty pair. The
        // return below it keeps the lines and the open dialog, so the user can try again without
        // entering them anew.
        showToast('error', detail ? `${ORDER_FAILED_MESSAGE} (${detail})` : ORDER_FAILED_MESSAGE);
        return;
      }
      // The order is passed on before the dialog closes, and the toast names the id from the
      // answer, so it matches the row the registry shows.
      onCreated(order);
      showToast('success', `Purchase Order ${order.id} generated and sent to the supplier desk.`);
      // Emptying the lines keeps the saved order from being submitted a second time from the same
      // draft.
      onChange((d) => ({ ...d, lines: [], open: false }));
    });

  // The 'healthy' fallback only gives state a value; the text that uses it is rendered for a
  // picked product alone.
  const state = picked ? stockState(picked) : 'healthy';
  return (
    <Modal
      className="pur-modal"
      title="📦 Create Dynamic Purchase Order"
      onClose={() => set({ open: false })}
      maxWidth={860}
      label="Create purchase order"
    >
      <div className="pur-form-row">
        <label>
          Wholesale Supplier
          <select value={draft.supplierId} onChange={(e) => set({ supplierId: e.target.value })}>
            {suppliers.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          Expected Delivery Date
          <input type="date" value={draft.expectedDate} onChange={(e) => set({ expectedDate: e.target.value })} />
        </label>
      </div>

      <div className="pur-entry-box">
        <div className="pur-entry-title">🛒 Dynamic Search &amp; Add Medicine Items</div>
        <div className="pur-entry-row">
          <div className="pur-search-wrap">
            <input
              value={draft.search}
              placeholder="Search the catalogue or type a new product name"
              aria-label="Product search"
              onFocus={() => set({ dropdownOpen: true })}
              onChange={(e) => set({ search: e.target.value, dropdownOpen: true })}
            />
            {draft.dropdownOpen && draft.search !== '' && (
              <div className="pur-dropdown" role="listbox">
                {matches.length > 0 ? (
                  <>
                    {matches.map((p) => (
                      <button
                        type="button"
                        role="option"
                        aria-selected={p.id === draft.pickedId}
                        key={p.id}
                        className={p.id === draft.pickedId ? 'pur-option pur-option-picked' : 'pur-option'}
                        onClick={() => pickProduct(p)}
                      >
                        <span>{p.name}</span>
                        <span className={isLowStock(p) ? 'pur-badge pur-badge-red' : 'pur-badge pur-badge-green'}>In stock: {p.stock} U</span>
                      </button>
                    ))}
                    <button
                      type="button"
                      role="option"
                      aria-selected={false}
                      className="pur-option pur-option-new"
                      onClick={() => pickNewProduct('✨ Custom medicine name designated: "')}
                    >
                      ➕ Order as a new product: &quot;{draft.search}&quot;
                    </button>
                  </>
                ) : (
                  <>
                    <div className="pur-note pur-option-hint">No catalogue product matches this text.</div>
                    <button
                      type="button"
                      role="option"
                      aria-selected={false}
                      className="pur-option pur-option-new"
                      onClick={() => pickNewProduct('✨ New product designated: "')}
                    >
                      ➕ Create &amp; Purchase New Product: &quot;{draft.search}&quot;
                    </button>
                  </>
                )}
              </div>
            )}
          </div>
          <input
            className="pur-narrow"
            type="number"
            min={0}
            max={MONEY_LIMIT}
            value={draft.costText}
            placeholder="Unit cost"
            aria-label="Unit cost"
            onChange={(e) => set({ costText: e.target.value })}
          />
          <input
            className="pur-narrow"
            type="number"
            min={1}
            max={QUANTITY_LIMIT}
            value={draft.qtyText}
            placeholder="Qty"
            aria-label="Quantity"
            onChange={(e) => set({ qtyText: e.target.value })}
          />
          <button type="button" className="pur-btn pur-btn-primary" onClick={addOrderLine}>
            Add Line
          </button>
        </div>
        {picked && (
          <div className={state === 'healthy' ? 'pur-picked' : 'pur-picked pur-picked-alert'}>
            <b>{picked.name}</b> · Reorder level: {reorderLevelOf(picked)} · Current stock: {picked.stock} Units ·{' '}
            {state === 'critical' ? '⚠️ CRITICAL (Out of Stock)' : state === 'low' ? '⚠️ LOW STOCK ALERT' : '✅ Healthy Stock'}
          </div>
        )}
      </div>

      <table className="pur-table">
        <thead>
          <tr>
            <th>Product</th>
            <th>Unit Cost</th>
            <th>Quantity</th>
            <th>Line Total</th>
            <th>Action</th>
          </tr>
        </thead>
        <tbody>
          {draft.lines.length === 0 ? (
            <tr>
              <td colSpan={5} className="pur-empty">
                No items added to this order yet
              </td>
            </tr>
          ) : (
            draft.lines.map((l, i) => (
              <tr key={`${l.productId}-${i}`}>
                <td>
                  {l.productName} {l.isNewProduct && <span className="pur-badge pur-badge-blue">New</span>}
                </td>
                <td>{formatMoney(l.costPrice)}</td>
                <td>{l.quantity}</td>
                <td>{formatMoney(l.total)}</td>
                <td>
                  <button
                    type="button"
                    className="pur-btn pur-btn-small"
                    aria-label={`Remove ${l.productName}`}
                    onClick={() => onChange((d) => ({ ...d, lines: d.lines.filter((_, j) => j !== i) }))}
                  >
                    ❌
                  </button>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <div className="pur-summary">
        <span>{draft.lines.length} line(s)</span>
        <b>Order Total: {formatMoney(orderTotal(draft.lines))}</b>
      </div>
      <div className="pur-form-buttons">
        <button type="button" className="pur-btn" onClick={() => set({ open: false })}>
          Cancel
        </button>
        <button type="button" className="pur-btn pur-btn-primary" disabled={busy} onClick={() => void submitPurchaseOrder()}>
          Generate PO
        </button>
      </div>

      {draft.warningOpen && (
        <CapitalLockupWarning
          line={draft.held}
          onConfirm={confirmLockupLine}
          onCancel={() => set({ held: null, warningOpen: false })}
          onClose={() => set({ warningOpen: false })}
        />
      )}
    </Modal>
  );
}
