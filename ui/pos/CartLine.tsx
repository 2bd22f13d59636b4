/*
 * Draws one cart entry with its markers, an optional cheaper substitute, the quantity buttons and
 * the line total. Nothing is changed here: each button passes the entry's id to a callback, and
 * the new quantity or product comes back through the props.
 */
import { memo, type ReactElement } from 'react';
import type { ProductAnswer } from '../../contract/wire';
import type { NicheLabels } from '../common/nicheLabels';
import { priceOf } from './cart';
import { formatMoney } from './money';
import { noValueText, type CartEntry } from './posTypes';

interface Props {
  entry: CartEntry;
  labels: NicheLabels;
  pharmacy: boolean;
  /**
   * Undefined hides the whole offer, swap button included.
   */
  substitute: ProductAnswer | undefined;
  /**
   * `change` is a signed step, +1 or -1, not the new quantity.
   */
  onQty(id: string, change: number): void;
  onRemove(id: string): void;
  onSwap(id: string, substitute: ProductAnswer): void;
}

/**
 * `memo` skips the redraw while all props keep their identity. An entry changed in place would
 * therefore go on showing its old quantity; a change has to arrive as a new object.
 */
export const CartLine = memo(function CartLine({ entry, labels, pharmacy, substitute, onQty, onRemove, onSwap }: Props): ReactElement {
  const controlled = pharmacy && entry.isControlled;
  // Controlled outranks prescription: an entry with both flags gets the red border and the CD
  // marker only. Outside a pharmacy neither flag shows.
  const rx = pharmacy && !controlled && entry.requiresPrescription;
  const border = controlled ? '4px solid #DC2626' : rx ? '4px solid #7C3AED' : undefined;
  // Both the saving and the line total rest on this price: at 120 with a substitute at 90 the
  // offer says save 30, and a quantity of 3 totals 360.
  const price = priceOf(entry);
  // `>=` also blocks the plus button when the quantity already exceeds the stock, for example 5 in
  // the cart with 4 left.
  const atMax = entry.qty >= entry.stock;
  return (
    <div className="pos-cart-line" style={{ borderLeft: border }} data-testid="cart-line" data-product-id={entry.id}>
      <div className="pos-line-head">
        <span className="pos-line-name">
          {entry.name}
          {controlled ? <span className="pos-marker pos-marker-controlled"> 🔒 CD</span> : null}
          {rx ? <span className="pos-marker pos-marker-rx"> ℞</span> : null}
        </span>
        <button type="button" className="pos-remove" aria-label={`Remove ${entry.name}`} onClick={() => onRemove(entry.id)}>
          ×
        </button>
      </div>
      <div className="pos-line-sub">
        {labels.genericName}: {entry.genericName || noValueText} · <span className="pos-nowrap">{formatMoney(entry.salePrice)}</span>
      </div>
      {substitute ? (
        <div className="pos-substitute">
          <span>
            💡 {labels.cheaperSubLabel}: <b>{substitute.name}</b> (save {formatMoney(price - substitute.sale_price)})
          </span>
          <button type="button" className="pos-swap" onClick={() => onSwap(entry.id, substitute)}>
            Swap
          </button>
        </div>
      ) : null}
      <div className="pos-line-foot">
        <div className="pos-qty">
          <button type="button" aria-label="Decrease quantity" onClick={() => onQty(entry.id, -1)}>
            −
          </button>
          <span data-testid="line-qty">{entry.qty}</span>
          <button
            type="button"
            aria-label="Increase quantity"
            disabled={atMax}
            title={atMax ? `Max stock: ${entry.stock}` : undefined}
            style={atMax ? { opacity: 0.4 } : undefined}
            onClick={() => onQty(entry.id, 1)}
          >
            +
          </button>
        </div>
        <span className="pos-line-total">{formatMoney(price * entry.qty)}</span>
      </div>
    </div>
  );
});
