// Writes off a chosen quantity of one batch with a reason, through the shell's handler.
import { useEffect, useRef } from 'react';
import { formatMoney } from '../common/formatMoney';
import { Modal } from '../common/Modal';
import { useBusyAction } from '../common/useBusyAction';
import { DISPOSAL_REASONS, disposalFieldText, disposalQuantity, numberOf } from './expiryControl';
import type { DisposalState } from './useExpiryControl';

export interface BatchDisposalDialogProps {
  /**
   * The parent holds the chosen batch, the typed quantity and the reason; the dialog changes them
   * through onEdit. That type leaves out the batch, so an edit cannot swap the batch under an open
   * dialog.
   */
  disposal: DisposalState;
  onEdit(change: Partial<Omit<DisposalState, 'batch'>>): void;
  onClose(): void;
  onWriteOff(batchId: string, quantity: number, reason: string): Promise<void>;
}

export function BatchDisposalDialog({ disposal, onEdit, onClose, onWriteOff }: BatchDisposalDialogProps) {
  const [busy, run] = useBusyAction();
  // Closed while the write-off ran (and maybe opened again for another batch): the late end closes nothing.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect once more on the same ref in development, and without this line the dialog would
    // count as closed from then on.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const { batch, quantityText, reason } = disposal;
  // Whole units, never below zero: a stock of 7.5 gives 7 and a negative one gives 0, which keeps
  // the confirm button off.
  const stock = Math.max(0, Math.floor(numberOf(batch.stockQty)));
  // The typed text and the number are kept apart, so the field can be half typed. The number is
  // what gets sent and valued, and leaving the field writes it back as the text.
  const quantity = disposalQuantity(quantityText, stock);
  // Nothing can be sent for a batch with no units left (the server refuses 0), nor twice.
  const canConfirm = quantity >= 1 && !busy;
  // The close waits for the write-off to finish. If onWriteOff rejects, the line after it is not
  // reached and the dialog stays open with its entries.
  const confirm = () =>
    run(async () => {
      await onWriteOff(String(batch.id), quantity, reason);
      if (shown.current) onClose();
    });
  // The value at the bottom follows the quantity at cost price: 5 units costing 60 each show a
  // write-off of 300. Cancel stays usable while the write-off runs, which is the case the shown
  // flag covers.
  return (
    <Modal
      title="☣️ Dispose of Batch"
      label="Dispose of batch"
      onClose={onClose}
      maxWidth={460}
      zIndex={1100}
      footer={
        <>
          <button type="button" className="btn btn-outline" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="btn btn-danger" onClick={() => void confirm()} disabled={!canConfirm}>
            {busy ? 'Writing off…' : 'Confirm Disposal & Write-Off'}
          </button>
        </>
      }
    >
      <p className="dash-dialog-text">The units are taken off the stock and recorded as a loss. This cannot be undone.</p>
      <div className="dash-dialog-box">
        <div>
          Product: <b>{String(batch.productName ?? '')}</b>
        </div>
        <div>
          Batch: <b>{String(batch.batch_no ?? '')}</b>
        </div>
        <div>
          Expiry: <b>{String(batch.expiry ?? '')}</b>
        </div>
      </div>
      <label className="dash-field">
        <span>Units to dispose</span>
        <input
          className="form-input"
          type="number"
          inputMode="numeric"
          min={1}
          max={stock}
          value={quantityText}
          aria-label="Units to dispose"
          onChange={(e) => onEdit({ quantityText: disposalFieldText(e.target.value, stock) })}
          onBlur={() => onEdit({ quantityText: String(quantity) })}
        />
      </label>
      <div className="dash-field-note">Max available: {stock} units</div>
      <label className="dash-field">
        <span>Reason</span>
        <select className="form-input" value={reason} aria-label="Reason" onChange={(e) => onEdit({ reason: e.target.value })}>
          {DISPOSAL_REASONS.map((r) => (
            <option key={r.value} value={r.value}>
              {r.label}
            </option>
          ))}
        </select>
      </label>
      <div className="dash-dialog-value">
        Write-off value: <b>{formatMoney(numberOf(batch.costPrice) * quantity)}</b>
      </div>
    </Modal>
  );
}
