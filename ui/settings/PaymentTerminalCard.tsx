// The card-payment terminal's address, and its simulated pairing.
import type { ReactElement } from 'react';
import { defaultTerminalIp } from '../common/storeProfile';
import { DraftField } from './DraftField';
import { shownTerminalIp } from './hardwareRules';
import type { TerminalState } from './useHardwareTab';

export interface PaymentTerminalCardProps {
  /**
   * Unknown because it is passed straight from the stored profile. shownTerminalIp turns it into
   * the text for the field.
   */
  terminalIp: unknown;
  /**
   * Gets the typed text without any check of its format, and an empty one is passed on too. The
   * profile then holds an empty string while the field shows the default.
   */
  onAddress: (text: string) => void;
  state: TerminalState;
  /**
   * The current pairing message. An empty string removes the log box altogether.
   */
  text: string;
  onSync: () => void;
}

/**
 * Typed as a record over the state, so adding a new state without a caption fails to compile.
 */
const captions: Record<TerminalState, string> = {
  idle: '🔌 Sync Terminal',
  syncing: '⏳ Pairing (simulated)...',
  synced: '✅ Device Synced',
};

/**
 * Draws the state it is given and runs no timers itself. The button is disabled only while
 * syncing, so "synced" can be pressed to pair again. The log has the status role, which lets
 * screen readers announce each new line as the text changes.
 */
export function PaymentTerminalCard({ terminalIp, onAddress, state, text, onSync }: PaymentTerminalCardProps): ReactElement {
  return (
    <section className="set-card set-wide" aria-label="Card Payment Terminal">
      <h3 className="set-card-title">📟 Card Payment Terminal</h3>
      <div className="set-terminal-box">
        <div className="set-terminal-intro">
          <b>Counter card terminal</b>
          <p className="set-help">
            The counter's card payments use this address. Pairing here is a simulation: it checks nothing on the network and sends nothing to the
            terminal.
          </p>
        </div>
        <div className="set-field">
          <label className="set-label" htmlFor="set-terminal-ip">
            TERMINAL IP ADDRESS
          </label>
          <DraftField
            id="set-terminal-ip"
            className="form-input"
            style={{ width: 140 }}
            placeholder={defaultTerminalIp}
            shown={shownTerminalIp(terminalIp)}
            onText={onAddress}
          />
        </div>
        <button
          type="button"
          className={state === 'synced' ? 'btn set-sync set-sync-done' : 'btn btn-primary set-sync'}
          disabled={state === 'syncing'}
          onClick={onSync}
        >
          {captions[state]}
        </button>
      </div>
      {text ? (
        <div className="set-terminal-log" role="status">
          {text}
        </div>
      ) : null}
    </section>
  );
}
