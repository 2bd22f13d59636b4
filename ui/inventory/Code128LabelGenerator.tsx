// Preview and print of a product's Code128 sticker.
import { useEffect, useRef, useState } from 'react';
import type { ProductAnswer } from '../../contract/wire';
import { BACKGROUND_COLOUR, Code128Error, drawCode128, labelCodeText, parseCopies } from './code128';
import { labelPriceText } from './labelPage';
import { Modal } from '../common/Modal';

/**
 * The copy count is held by the caller and comes back through onCopies, so it outlives this
 * dialog. Inside the dialog there is just the raw text of the number box and the message of a
 * failed drawing.
 */
export interface Code128LabelGeneratorProps {
  product: ProductAnswer;
  niche: string;
  copies: number;
  onCopies: (copies: number) => void;
  /** Gets the drawn canvas; the screen prints from it. */
  onPrint: (canvas: HTMLCanvasElement | null) => void;
  onClose: () => void;
  topLine: string;
}

/**
 * Adds the plural ending above one: 1 gives "Print 1 Label" and 3 gives "Print 3 Labels". The
 * tests find the print button by this caption.
 */
export function printCaption(copies: number): string {
  return `🖨️ Print ${copies} Label${copies > 1 ? 's' : ''}`;
}

/**
 * Draws the sticker preview and hands the drawn canvas to the caller, which does the printing.
 * After a failed drawing the canvas is hidden by style but stays mounted, so the ref stays filled
 * and a later code text can still be drawn on it. The print button is disabled for as long as a
 * problem is shown.
 */
export function Code128LabelGenerator({ product, niche, copies, onCopies, onPrint, onClose, topLine }: Code128LabelGeneratorProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [problem, setProblem] = useState('');
  // The typed text is kept apart from the parsed count, so the box can be empty or read "2.7" for
  // a moment while the caller already holds a whole number. It is seeded from the count once, when
  // the dialog mounts.
  const [copiesText, setCopiesText] = useState(String(copies));
  // One text feeds both the bars and the line printed under them, so the two cannot differ. A
  // grocery product P1 gives GR-P1.
  const codeText = labelCodeText(niche, product.id);

  // Drawing waits for an effect because the canvas ref is filled only after React has put the
  // element in the page. It runs again when the code text changes, not on typing in the copies
  // box.
  useEffect(() => {
    try {
      drawCode128(canvas.current, codeText);
      // Clears the message of an earlier code text, which brings the canvas back and enables
      // printing again.
      setProblem('');
    } catch (err) {
      // A text that cannot be encoded is an expected case and becomes a message in the preview.
      // Other errors are passed on, so a programming mistake is not shown as a bad product code.
      if (!(err instanceof Code128Error)) throw err;
      setProblem(err.message);
    }
  }, [codeText]);

  return (
    <Modal title="🏷️ Code128 Barcode Label Generator" label="Barcode label" maxWidth={440} onClose={onClose}>
      <p style={{ fontSize: 12, marginTop: 0 }}>Generate real, scanner-readable Code128 barcode stickers for POS inventory items.</p>
      <div
        style={{
          border: '1px solid var(--silver-200, #E2E8F0)',
          borderRadius: 12,
          padding: 20,
          display: 'flex',
          justifyContent: 'center',
          background: '#F8FAFC',
        }}
      >
        <div
          data-testid="label-preview"
          style={{
            background: BACKGROUND_COLOUR,
            borderRadius: 6,
            padding: 12,
            textAlign: 'center',
            maxWidth: '100%',
            boxSizing: 'border-box',
            boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
          }}
        >
          <div style={{ fontSize: 10, fontWeight: 800, letterSpacing: '0.5px' }}>{topLine}</div>
          <div style={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 260 }}>
            {product.name}
          </div>
          <div style={{ border: '1px solid #E2E8F0', borderRadius: 4, margin: '6px 0', padding: 2 }}>
            <canvas
              ref={canvas}
              data-testid="barcode-canvas"
              style={{ height: 50, maxWidth: '100%', display: problem === '' ? 'block' : 'none', margin: '0 auto' }}
            />
            {problem !== '' && (
              <div role="alert" style={{ fontSize: 11, color: '#B91C1C', padding: 6, maxWidth: 260 }}>
                {problem}
              </div>
            )}
          </div>
          <div style={{ fontSize: 10, fontWeight: 600, color: '#475569' }}>*{codeText}*</div>
          <div style={{ fontSize: 14, fontWeight: 800, marginTop: 6 }}>{labelPriceText(product.sale_price)}</div>
        </div>
      </div>
      <div style={{ fontSize: 10, fontWeight: 600, borderRadius: 6, background: '#ECFDF5', color: '#047857', padding: '6px 8px', margin: '12px 0' }}>
        ✓ Scanner-ready Code128 barcode — compatible with all USB/Bluetooth POS barcode readers.
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, marginBottom: 14 }}>
        <label className="inv-field">
          Number of Copies
          <input
            className="inv-input"
            type="number"
            min="1"
            placeholder="1"
            value={copiesText}
            onChange={(e) => {
              // The box keeps the text exactly as typed, while the caller gets the parsed count.
              // Typing "2.7" leaves 2.7 in the box and turns the caption into "Print 2 Labels".
              // Leaving the box rewrites it from the count, to 2.
              setCopiesText(e.target.value);
              onCopies(parseCopies(e.target.value));
            }}
            onBlur={() => setCopiesText(String(copies))}
          />
        </label>
        <label className="inv-field">
          Label Size
          <select className="inv-select" defaultValue="standard">
            <option value="standard">Standard (50 × 25 mm)</option>
            <option value="small">Small (38 × 25 mm)</option>
          </select>
        </label>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <button type="button" className="inv-btn" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="inv-btn primary" disabled={problem !== ''} onClick={() => onPrint(canvas.current)}>
          {printCaption(copies)}
        </button>
      </div>
    </Modal>
  );
}
