/*
 * Shows one purchasing message with a dismiss button, plus a reconnect button for toasts of that
 * type. It keeps no timer or state, so hiding it is up to the owner.
 */
import type { Toast } from './types';

export interface PurchasingToastProps {
  toast: Toast;
  onClose: () => void;
  onReconnect: () => void;
}

export function PurchasingToast({ toast, onClose, onReconnect }: PurchasingToastProps) {
  // Any other type, 'reconnect' included, gets the error look and the alert role.
  const success = toast.type === 'success';
  return (
    <div className={success ? 'pur-toast pur-toast-success' : 'pur-toast pur-toast-error'} role={success ? 'status' : 'alert'}>
      <span>{success ? '✅' : '❌'}</span>
      <span className="pur-toast-text">{toast.message}</span>
      {toast.type === 'reconnect' && (
        <button type="button" className="pur-btn pur-btn-small" onClick={onReconnect}>
          🔄 Reconnect
        </button>
      )}
      <button type="button" className="pur-toast-close" aria-label="Dismiss" onClick={onClose}>
        ×
      </button>
    </div>
  );
}
