// The screen's own message box, above every other dialog of the screen.
import { Icon } from '../common/Icon';
import { Modal } from '../common/Modal';

/**
 * The caller can keep this mounted and steer it by the message alone. The button, the backdrop and
 * the modal's own close all lead to onDismiss, which has to empty the message.
 */
export function InventoryAlertDialog({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  // No message means closed. Without this check an empty notice would cover the screen.
  if (message === '') return null;
  return (
    <Modal role="alertdialog" label="Notice" maxWidth={360} zIndex={2000} onClose={onDismiss} closeOnBackdrop bodyStyle={{ textAlign: 'center' }}>
      <div style={{ color: '#D97706' }}>
        <Icon name="warning" size={32} />
      </div>
      <h3 style={{ margin: '8px 0' }}>Notice</h3>
      <p style={{ margin: '0 0 14px', fontSize: 13 }}>{message}</p>
      <button type="button" className="inv-btn primary" style={{ width: '100%' }} onClick={onDismiss}>
        OK
      </button>
    </Modal>
  );
}
