// Chooses what to refund of one sale: some quantities per line, or everything left.
import type { CSSProperties, ReactElement } from 'react';
import { Modal } from '../common/Modal';
import { clampQuantity, totalQuantity, type RefundLine, type RefundQuantities } from './refundLines';
import { wholeRupees } from './RefundReceiptView';

/**
 * Renders the refund form for one sale as a controlled view: it holds no state, and what it shows
 * comes from the props. An edited quantity goes through clampQuantity to onQuantity, and the new
 * number appears only once the caller passes back a changed quantities map. The total of that map
 * decides whether a partial refund can be submitted. The two refund buttons call back without any
 * data, so the caller reads the chosen quantities itself, sends the refund and reports its
 * progress through busy and error.
 */
export interface RefundDialogProps {
  saleId: string;
  lines: readonly RefundLine[];
  /**
   * A line's refundable is the upper bound of its input, and 0 disables that input. With 3 sold, 2
   * already refunded and 1 refundable, typing 3 reports 1.
   */
  quantities: RefundQuantities;
  busy: boolean;
  /**
   * Null hides the alert box. An empty string would still draw it, with only the warning sign, so
   * pass a default text when a failure has no message.
   */
  error: string | null;
  /**
   * Receives the clamped number, because the min and max attributes do not stop a user from typing
   * a value outside them.
   */
  onQuantity: (productId: string, qty: number) => void;
  onPartial: () => void;
  onFull: () => void;
  /**
   * Serves both Cancel and the modal's own closing. Only Cancel is disabled while busy, so this
   * can arrive during a running refund, and the caller must cope with an answer that comes after
   * the dialog has gone.
   */
  onClose: () => void;
}

const th: CSSProperties = { padding: '8px 10px', fontSize: 11, color: '#64748B', textAlign: 'left', background: '#F8FAFC' };
const td: CSSProperties = { padding: '8px 10px', fontSize: 13, borderTop: '1px solid #E2E8F0' };

export function RefundDialog(props: RefundDialogProps): ReactElement {
  const { saleId, lines, quantities, busy, error } = props;
  const chosen = totalQuantity(quantities);
  // Feeds both the disabled flag and the opacity, so the button's look and behaviour agree. Refund
  // Everything checks busy alone, since it needs no chosen quantity.
  const partialDisabled = chosen === 0 || busy;
  return (
    <Modal
      title={`Refund Sale ${saleId}`}
      label={`Refund ${saleId}`}
      onClose={props.onClose}
      closeOnBackdrop
      maxWidth={500}
      bodyStyle={{ padding: 20 }}
    >
      <p style={{ fontSize: 12, color: '#64748B', margin: '0 0 12px' }}>
        Enter the quantity returned for each item, or refund everything that is left. Returned items go back into stock.
      </p>
      {error !== null ? (
        <div
          role="alert"
          style={{
            background: '#FEF2F2',
            border: '1px solid #FCA5A5',
            color: '#B91C1C',
            borderRadius: 8,
            padding: '8px 12px',
            fontSize: 13,
            marginBottom: 12,
          }}
        >
          ⚠️ {error}
        </div>
      ) : null}
      <div style={{ border: '1px solid #E2E8F0', borderRadius: 8, overflow: 'hidden' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              <th style={th}>Product</th>
              <th style={{ ...th, textAlign: 'right' }}>Price</th>
              <th style={{ ...th, textAlign: 'center' }}>Sold</th>
              <th style={{ ...th, textAlign: 'center' }}>Refund Qty</th>
            </tr>
          </thead>
          <tbody>
            {lines.map((line, i) => (
              <tr key={`${line.productId}-${i}`}>
                <td style={{ ...td, fontWeight: 700 }}>{line.name}</td>
                <td style={{ ...td, textAlign: 'right' }}>{wholeRupees(line.salePrice)}</td>
                <td style={{ ...td, textAlign: 'center' }}>
                  {line.sold}
                  {line.alreadyRefunded > 0 ? <div style={{ fontSize: 10, color: '#B45309' }}>{line.alreadyRefunded} refunded</div> : null}
                </td>
                <td style={{ ...td, textAlign: 'center' }}>
                  <input
                    type="number"
                    aria-label={`Refund quantity of ${line.name}`}
                    min="0"
                    max={line.refundable}
                    value={quantities[line.productId] ?? 0}
                    disabled={line.refundable === 0}
                    onChange={(e) => props.onQuantity(line.productId, clampQuantity(e.target.value, line.refundable))}
                    style={{ width: 60, height: 26, textAlign: 'center' }}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
        <button type="button" className="btn btn-outline" style={{ flex: 1, justifyContent: 'center' }} disabled={busy} onClick={props.onClose}>
          Cancel
        </button>
        <button
          type="button"
          className="btn btn-outline"
          style={{ flex: 1, justifyContent: 'center', color: '#EF4444', opacity: partialDisabled ? 0.5 : 1 }}
          disabled={partialDisabled}
          onClick={props.onPartial}
        >
          {busy ? 'Refunding…' : 'Submit Partial Refund'}
        </button>
        <button
          type="button"
          className="btn btn-danger"
          style={{ flex: 1, justifyContent: 'center', background: '#EF4444', color: '#fff', opacity: busy ? 0.5 : 1 }}
          disabled={busy}
          onClick={props.onFull}
        >
          {busy ? 'Refunding…' : 'Refund Everything'}
        </button>
      </div>
    </Modal>
  );
}
