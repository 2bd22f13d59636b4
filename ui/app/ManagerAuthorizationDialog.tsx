// The PIN prompt in front of the settings screen, and its blocked view.
import { useEffect, useRef, type ReactElement } from 'react';
import { Icon } from '../common/Icon';
import { PinField } from '../common/PinField';
import { PIN_BLOCK_MESSAGE, PIN_LENGTH } from './pinGuard';
import type { PinGuard } from './usePinGuard';

/**
 * Keeps no PIN state of its own: the input, the running check, the error, the block and its
 * countdown all live in the guard, and this component only draws them and passes events back. The
 * texts of guard.request replace the wording about the settings, so one dialog can serve other
 * requests too.
 */
export function ManagerAuthorizationDialog({ guard }: { guard: PinGuard }): ReactElement {
  const inputRef = useRef<HTMLInputElement>(null);
  // Runs after the view is in the document. The blocked view has no PIN field, so when a block
  // ends the field is mounted anew and needs the focus again; that is why the effect depends on
  // guard.blocked.
  useEffect(() => {
    if (!guard.blocked) inputRef.current?.focus();
  }, [guard.blocked]);
  // One condition for both the Submit button and the Enter key: the input is exactly PIN_LENGTH
  // long and no check is running. One character fewer, or a check still under way, and neither of
  // them submits.
  const canSubmit = guard.input.length === PIN_LENGTH && !guard.checking;

  return (
    <div className="pin-layer" role="dialog" aria-modal="true" aria-label="Manager Authorization">
      <div className="pin-card">
        {guard.blocked ? (
          <>
            <div className="pin-holder" style={{ color: '#EF4444', background: 'rgba(239, 68, 68, 0.12)' }}>
              <Icon name="shield" size={24} />
            </div>
            <h2 className="pin-heading">Access Temporarily Blocked</h2>
            <p className="pin-text">
              {PIN_BLOCK_MESSAGE} {guard.request?.blockedNote ?? 'Settings can be opened again when the block ends.'}
            </p>
            <div className="pin-countdown-box">
              <div className="pin-countdown-caption">Unlocks in</div>
              <div className="pin-countdown" style={{ fontSize: 28, fontWeight: 800 }}>
                {guard.countdown}
              </div>
            </div>
            <button type="button" className="pin-btn pin-btn-secondary" onClick={guard.close}>
              Close
            </button>
          </>
        ) : (
          <>
            <div className="pin-holder">
              <Icon name="settings" size={24} />
            </div>
            <h2 className="pin-heading">Manager Authorization</h2>
            <p className="pin-text">{guard.request?.explanation ?? 'Enter the six-digit manager PIN to open the settings.'}</p>
            <div style={{ position: 'relative' }}>
              <PinField
                ref={inputRef}
                className="pin-input"
                aria-label="Manager PIN"
                masked={!guard.visible}
                maxLength={PIN_LENGTH}
                placeholder="••••••"
                value={guard.input}
                onText={guard.setInput}
                onPaste={(e) => {
                  // Stops the browser from inserting the text itself, which would cut it to
                  // maxLength and report it a second time through onText. The guard gets the whole
                  // clipboard text instead.
                  e.preventDefault();
                  guard.setInput(e.clipboardData.getData('text'));
                }}
                onKeyDown={(e) => {
                  // The disabled button does not hold back the key, so the condition is tested
                  // here again. Without it Enter could submit a short PIN or start a second check.
                  if (e.key === 'Enter' && canSubmit) void guard.submit();
                }}
                style={{
                  height: 52,
                  fontSize: 22,
                  letterSpacing: guard.visible ? 8 : 12,
                  textAlign: 'center',
                  border: guard.error ? '2px solid #EF4444' : '2px solid #CBD5E1',
                }}
              />
              <button type="button" className="pin-eye" aria-label={guard.visible ? 'Hide PIN' : 'Show PIN'} onClick={guard.toggleVisible}>
                <Icon name={guard.visible ? 'eye_off' : 'eye'} size={18} />
              </button>
            </div>
            {guard.error ? (
              <div className="pin-error" role="alert">
                <span>⚠</span> {guard.error}
              </div>
            ) : null}
            <div className="pin-buttons">
              <button type="button" className="pin-btn pin-btn-secondary" onClick={guard.close}>
                Cancel
              </button>
              <button type="button" className="pin-btn pin-btn-primary" disabled={!canSubmit} onClick={() => void guard.submit()}>
                Submit
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
