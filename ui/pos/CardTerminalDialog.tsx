/*
 * Draws the card payment dialog for whichever step the caller passes in. It keeps no state and
 * runs no timers: the caller moves `step` on, and the two buttons only report back through `onTap`
 * and `onCancel`.
 */
import type { ReactElement } from 'react';
import { defaultTerminalAddress, type TerminalStep } from './cardTerminal';
import { money0 } from './money';

interface Props {
  /**
   * The last branch has no test of its own, so any step other than connecting, waiting or
   * processing is drawn as APPROVED. A step added to the type needs its own branch before that
   * one.
   */
  step: TerminalStep;
  total: number;
  /**
   * Undefined and an empty text both fall back to `defaultTerminalAddress`.
   */
  address: string | undefined;
  /**
   * Shown on the approved screen only; null leaves the space after the label empty.
   */
  code: number | null;
  /** The approved sale is being saved: nothing may be pressed twice. */
  busy: boolean;
  onTap(): void;
  /**
   * The cancel button is drawn in every step and disabled only while `busy`, so this can also be
   * called during processing or after approval.
   */
  onCancel(): void;
}

export function CardTerminalDialog({ step, total, address, code, busy, onTap, onCancel }: Props): ReactElement {
  return (
    <div className="modal-overlay pos-overlay pos-terminal-overlay" role="dialog" aria-label="Card terminal">
      <div className="pos-terminal">
        <div className="pos-terminal-caption">💳 Card Payment Terminal</div>
        <div className="pos-terminal-screen" data-testid="terminal-screen" data-step={step}>
          {step === 'connecting' ? (
            <>
              <div className="pos-terminal-big">CONNECTING...</div>
              <div>IP Sync: {address || defaultTerminalAddress}</div>
              <span className="pos-spinner" />
            </>
          ) : step === 'waiting' ? (
            <>
              <div>Present card to the terminal</div>
              <div className="pos-terminal-big">{money0(total)}</div>
              <div className="pos-muted">Tap, insert or swipe, then confirm below.</div>
              <button type="button" className="pos-terminal-tap" disabled={busy} onClick={onTap}>
                Card Tapped — Process Payment
              </button>
            </>
          ) : step === 'processing' ? (
            <>
              <div className="pos-terminal-big" style={{ color: '#F59E0B' }}>
                PROCESSING
              </div>
              <div>Contacting the card issuer…</div>
              <span className="pos-spinner" />
            </>
          ) : (
            <>
              <div className="pos-terminal-big">APPROVED</div>
              <div>Approval code: {code}</div>
              <div style={{ color: '#22C55E' }}>✓ Payment received</div>
            </>
          )}
        </div>
        <button type="button" className="pos-terminal-cancel" disabled={busy} onClick={onCancel}>
          Cancel Transaction
        </button>
      </div>
    </div>
  );
}
