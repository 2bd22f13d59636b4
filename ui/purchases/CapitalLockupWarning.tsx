/*
 * Asks whether to add an order line although the product's stock is above its reorder level; it
 * makes no stock check itself and just reports the choice.
 */
import { Modal } from '../common/Modal';
import type { OrderLine } from './types';

export interface CapitalLockupWarningProps {
  /**
   * May be null, in which case the product name is left blank and the dialog is still drawn.
   */
  line: OrderLine | null;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Separate from onCancel: this one goes to the Modal, the other to the Cancel button.
   */
  onClose: () => void;
}

export function CapitalLockupWarning({ line, onConfirm, onCancel, onClose }: CapitalLockupWarningProps) {
  return (
    <Modal className="pur-modal" title="⚠️ ERP Capital Lockup Warning" onClose={onClose} maxWidth={460} zIndex={1100} label="Capital lockup warning">
      <p>
        Heads up: <b>{line?.productName ?? ''}</b> has <b>stock above its reorder level</b> in your pharmacy.
      </p>
      <p className="pur-note">Purchasing items with high stock levels runs the risk of expiring on shelves and unnecessary capital locking.</p>
      <div className="pur-form-buttons">
        <button type="button" className="pur-btn" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="pur-btn pur-btn-danger" onClick={onConfirm}>
          Add Anyway
        </button>
      </div>
    </Modal>
  );
}
