// The one dialog frame of the screens: a dimmed layer, a box with a title and a close cross, a body
// that scrolls, and an optional footer. A click on the layer closes it only where asked: typed work
// is never lost to a stray click.
import type { CSSProperties, ReactNode } from 'react';
import './modal.css';

export interface ModalProps {
  /** Without it the frame has no title bar (a message box). */
  title?: ReactNode;
  /** The dialog's accessible name. */
  label: string;
  /** Without it the frame has no close cross. */
  onClose?: () => void;
  closeLabel?: string;
  maxWidth?: number;
  closeOnBackdrop?: boolean;
  /** Stacks above another dialog (a warning over the form that raised it). */
  zIndex?: number;
  footer?: ReactNode;
  /** The screen's own look for the box, its body and the layer. */
  className?: string;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  layerClassName?: string;
  role?: 'dialog' | 'alertdialog';
  /** Marks the layer for tests. */
  testId?: string;
  children: ReactNode;
}

export function Modal({
  title,
  label,
  onClose,
  closeLabel = 'Close dialog',
  maxWidth = 720,
  closeOnBackdrop = false,
  zIndex = 1000,
  footer,
  className,
  bodyClassName,
  bodyStyle,
  layerClassName,
  role = 'dialog',
  testId,
  children,
}: ModalProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a click on the backdrop is a mouse shortcut; the close button does it from the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes the dialog with its close button.
    <div
      className={join('modal-overlay', layerClassName)}
      data-testid={testId}
      style={{ zIndex }}
      onClick={closeOnBackdrop && onClose ? (e) => e.target === e.currentTarget && onClose() : undefined}
    >
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is always dialog or alertdialog, which take aria-modal. */}
      <div className={join('modal', className)} role={role} aria-modal="true" aria-label={label} style={{ maxWidth }}>
        {title !== undefined && (
          <div className="modal-header">
            <h3>{title}</h3>
            {onClose && (
              <button type="button" className="modal-close" aria-label={closeLabel} onClick={onClose}>
                ×
              </button>
            )}
          </div>
        )}
        <div className={join('modal-body', bodyClassName)} style={bodyStyle}>
          {children}
        </div>
        {footer && <div className="modal-footer">{footer}</div>}
      </div>
    </div>
  );
}

function join(base: string, extra: string | undefined): string {
  return extra ? `${base} ${extra}` : base;
}
