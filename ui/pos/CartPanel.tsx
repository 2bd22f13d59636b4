/*
 * Draws the bill: the cart lines, the totals and the checkout button. The amounts arrive already
 * worked out in `totals` and are only formatted here, while line actions pass straight through to
 * the caller's callbacks.
 */
import { memo, type ReactElement } from 'react';
import type { ProductAnswer } from '../../contract/wire';
import { Icon } from '../common/Icon';
import type { NicheLabels } from '../common/nicheLabels';
import { CartLine } from './CartLine';
import { formatMoney, money0 } from './money';
import { percentageMode, type CartEntry } from './posTypes';
import type { SaleTotals } from './saleTotals';

interface Props {
  cart: CartEntry[];
  labels: NicheLabels;
  pharmacy: boolean;
  totals: SaleTotals;
  discountMode: string;
  /**
   * Decides only whether the discount row appears. The row shows the applied rate or amount from
   * `totals`, so an entered 10 reads as 5% when the applied rate is 5.
   */
  discountValue: number;
  /**
   * Needed for the limit note, which shows only when `totals.overCashierCap` is set as well.
   */
  isCashier: boolean;
  /**
   * Used for the label only; the tax amount comes from `totals.tax`, so both must stem from the
   * same rate.
   */
  taxRate: number;
  /**
   * Called for every entry on each render of the panel, so it should be quick and change nothing.
   */
  substituteOf(entry: CartEntry): ProductAnswer | undefined;
  onQty(id: string, change: number): void;
  onRemove(id: string): void;
  onSwap(id: string, substitute: ProductAnswer): void;
  onCheckout(): void;
}

/**
 * With `memo`, a `substituteOf` that reads changed data but keeps its identity does not redraw the
 * panel, and the old offers stay on screen. It has to be a new function when its answers change.
 */
export const CartPanel = memo(function CartPanel(p: Props): ReactElement {
  const { cart, labels, totals } = p;
  // Counts lines, not pieces: one product with quantity 3 reads "1 item". Zero shows the
  // empty-cart hint and disables checkout.
  const n = cart.length;
  return (
    <section className="pos-cart">
      <div className="pos-cart-head">
        <h3>Current Bill</h3>
        <span className="pos-count" data-testid="cart-count">
          {n} item{n === 1 ? '' : 's'}
        </span>
      </div>
      <div className="pos-cart-lines">
        {n === 0 ? (
          <div className="pos-empty-cart">
            <Icon name={labels.emptyCartIcon} size={36} />
            <p>The cart is empty. Click a {labels.item.toLowerCase()} to add it.</p>
          </div>
        ) : (
          cart.map((entry) => (
            <CartLine
              key={entry.id}
              entry={entry}
              labels={labels}
              pharmacy={p.pharmacy}
              substitute={p.substituteOf(entry)}
              onQty={p.onQty}
              onRemove={p.onRemove}
              onSwap={p.onSwap}
            />
          ))
        )}
      </div>
      <div className="pos-totals" data-testid="cart-totals">
        <div className="pos-total-row">
          <span>Subtotal</span>
          <span>{formatMoney(totals.subtotal)}</span>
        </div>
        {p.discountValue > 0 ? (
          <div className="pos-total-row">
            <span>
              Discount ({p.discountMode === percentageMode ? `${totals.appliedRate}%` : formatMoney(totals.appliedAmount)})
              {p.isCashier && totals.overCashierCap ? <span className="pos-warn"> Cashier limit 5% applied</span> : null}
            </span>
            <span>- {money0(totals.discount)}</span>
          </div>
        ) : null}
        <div className="pos-total-row">
          <span>Sales Tax ({p.taxRate}%)</span>
          <span>+ {money0(totals.tax)}</span>
        </div>
        <div className="pos-total-row pos-grand">
          <span>Total</span>
          <span data-testid="cart-total">{money0(totals.total)}</span>
        </div>
        <button type="button" className="btn btn-primary pos-checkout-btn" disabled={n === 0} onClick={p.onCheckout}>
          <Icon name="check" size={15} /> Proceed to Checkout
        </button>
      </div>
    </section>
  );
});
