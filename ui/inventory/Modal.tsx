// A dialog over the screen. A click on the backdrop does nothing: typed work is never lost to a stray click.
import type { ReactNode } from 'react';

export interface ModalProps {
  title: ReactNode;
  maxWidth: number;
  onClose?: () => void;
  footer?: ReactNode;
  children: ReactNode;
  zIndex?: number;
  /** For tests and the accessibility tree. */
  label?: string;
  bodyMaxHeight?: string;
}

export function Modal({ title, maxWidth, onClose, footer, children, zIndex = 1000, label, bodyMaxHeight }: ModalProps) {
  return (
    <div className="inv-backdrop" style={{ zIndex }}>
      <div className="inv-dialog" role="dialog" aria-modal="true" aria-label={label} style={{ maxWidth }}>
        <div className="inv-dialog-head">
          <h3>{title}</h3>
          {onClose && (
            <button type="button" className="inv-close" aria-label="Close" onClick={onClose}>
              ×
            </button>
          )}
        </div>
        <div className="inv-dialog-body" style={bodyMaxHeight ? { maxHeight: bodyMaxHeight } : undefined}>
          {children}
        </div>
        {footer && <div className="inv-dialog-foot">{footer}</div>}
      </div>
    </div>
  );
}
