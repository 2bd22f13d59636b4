/*
 * Edits the unit price of one cart line and explains on the spot why a price is too low. Each
 * keystroke is reported to the owner at once, while the text being typed stays in local state
 * until the field loses focus; leaving the field raises a price under the minimum to that minimum.
 */
import { useState, type ReactElement } from 'react';
import { MONEY_LIMIT } from '../../contract/limits';
import { isBelowCost, priceOf } from './cart';
import { formatMoney } from './money';
import { cashierCapPercentText, type CartEntry } from './posTypes';

interface Props {
  entry: CartEntry;
  /** For the Cashier: the lowest price the 5 % cap leaves this line (never below cost); null for others. */
  cashierFloor: number | null;
  /**
   * Called while typing, on leaving the field with a price too low, and from the button that
   * applies the minimum.
   */
  onPrice(id: string, price: number | ''): void;
}

export function CheckoutPriceLine({ entry, cashierFloor, onPrice }: Props): ReactElement {
  const cost = entry.costPrice;
  // Below cost takes precedence over the cashier's cap, so the two messages cannot show together.
  const below = isBelowCost(entry);
  const overCap = !below && cashierFloor !== null && priceOf(entry) < cashierFloor;
  // Only null falls back to the cost; a floor of 0 would be kept.
  const lowest = cashierFloor ?? cost;
  // The field keeps what is typed ("12." while typing); the entry gets the number.
  const [text, setText] = useState<string | null>(null);
  // Null means no edit is going on, so the field follows the entry and picks up price changes made
  // elsewhere.
  const shown = text ?? String(entry.salePrice);
  return (
    <div className="pos-price-line" data-testid="price-line">
      <div className="pos-price-row">
        <div style={{ minWidth: 0, flex: 1 }}>
          <div className="pos-ellipsis">{entry.name}</div>
          <div className="pos-muted">
            Qty: <b>{entry.qty}</b> • Cost: <b>{formatMoney(cost)}</b>
          </div>
        </div>
        <label className="pos-price-field">
          <span className="pos-caption">Unit Price</span>
          <input
            type="number"
            min={lowest}
            max={MONEY_LIMIT}
            step="any"
            aria-label={`Unit price of ${entry.name}`}
            value={shown}
            title={`Minimum allowed retail price is purchase cost: ${formatMoney(cost)}`}
            style={below || overCap ? { borderColor: '#DC2626', color: '#DC2626' } : undefined}
            onChange={(e) => {
              const t = e.target.value;
              setText(t);
              // A cleared field is passed on as an empty string, so it can be retyped without a 0
              // appearing in it.
              if (t === '') onPrice(entry.id, '');
              else {
                const n = parseFloat(t);
                // Text without a finite number counts as 0, so NaN does not reach the line total.
                onPrice(entry.id, Number.isFinite(n) ? n : 0);
              }
            }}
            onBlur={(e) => {
              // Dropping the local text lets the field show the entry's price again, including a
              // correction made below.
              setText(null);
              const n = parseFloat(e.target.value);
              // With a floor of 33.25, leaving the field at 25 or empty sets 33.25. A price of 34
              // needs no call, since the entry got it while it was typed.
              if (!Number.isFinite(n) || n < lowest) onPrice(entry.id, lowest);
            }}
          />
        </label>
        <div className="pos-price-total">
          <span className="pos-caption">Line Total</span>
          <b>{formatMoney(priceOf(entry) * entry.qty)}</b>
        </div>
      </div>
      {below ? (
        <div className="pos-below-cost">
          <span>Price below purchase cost (min {formatMoney(cost)})</span>
          <button type="button" onClick={() => onPrice(entry.id, cost)}>
            Use {formatMoney(cost)}
          </button>
        </div>
      ) : overCap ? (
        <div className="pos-below-cost" data-testid="cashier-cap-line">
          <span>
            Cashier max: {cashierCapPercentText} off the listed prices (min {formatMoney(lowest)})
          </span>
          <button type="button" onClick={() => onPrice(entry.id, lowest)}>
            Use {formatMoney(lowest)}
          </button>
        </div>
      ) : null}
    </div>
  );
}
