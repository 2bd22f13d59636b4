// The settings screen's acknowledgement pop-up: the same look for every type.
import type { ReactElement } from 'react';
import { Modal } from '../common/Modal';

export interface InfoDialogState {
  open: boolean;
  title: string;
  message: string;
  type: string;
}

/**
 * Used both as the starting state and on closing, so the old title and message are cleared
 * together with the flag.
 */
export const closedInfoDialog: InfoDialogState = { open: false, title: '', message: '', type: 'info' };

export const INFO_DIALOG_LAYER = 99999;

export interface SettingsInfoDialogProps {
  state: InfoDialogState;
  onClose: () => void;
}

/**
 * Renders nothing while closed. An empty title still gives the dialog the accessible name
 * 'Notice', though its heading stays empty. Modal is handed no close callback; onClose is tied to
 * the Acknowledge button.
 */
export function SettingsInfoDialog({ state, onClose }: SettingsInfoDialogProps): ReactElement | null {
  if (!state.open) return null;
  return (
    <Modal
      label={state.title || 'Notice'}
      maxWidth={400}
      zIndex={INFO_DIALOG_LAYER}
      layerClassName="set-info-layer"
      className="set-info"
      role="alertdialog"
    >
      <div className="set-info-badge" aria-hidden="true">
        ✓
      </div>
      <h3 className="set-info-title">{state.title}</h3>
      <p className="set-info-message">{state.message}</p>
      <button type="button" className="btn btn-primary set-info-button" onClick={onClose}>
        Acknowledge
      </button>
    </Modal>
  );
}
