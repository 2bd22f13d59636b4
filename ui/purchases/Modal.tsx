import type { ReactNode } from 'react';

export interface ModalProps {
  title: ReactNode;
  onClose: () => void;
  maxWidth?: number;
  /** A click on the dimmed backdrop closes the modal too. */
  closeOnBackdrop?: boolean;
  /** Stacks above another modal (the lock-up warning over the order dialog). */
  layer?: number;
  label?: string;
  children: ReactNode;
}

export function Modal({ title, onClose, maxWidth = 720, closeOnBackdrop = false, layer = 1000, label, children }: ModalProps) {
  return (
    <div
      className="pur-backdrop"
      style={{ zIndex: layer }}
      onClick={closeOnBackdrop ? (e) => e.target === e.currentTarget && onClose() : undefined}
    >
      <div className="pur-modal" role="dialog" aria-modal="true" aria-label={label} style={{ maxWidth }}>
        <div className="pur-modal-head">
          <h3>{title}</h3>
          <button type="button" className="pur-close" aria-label="Close dialog" onClick={onClose}>
            ×
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
