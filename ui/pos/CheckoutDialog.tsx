/*
 * Draws the checkout form from values passed in and reports edits through callbacks, so it holds
 * no state of its own. From the cart it works out whether a price rule is broken, and that decides
 * both the warning in the footer and whether the sale can be confirmed. Typed text goes up through
 * the actions, the owner recomputes totals and payment, and the next render shows the new figures.
 * Prescription rules do not disable the confirm button here; the owner checks those after confirm
 * is called.
 */
import type { ReactElement } from 'react';
import { MONEY_LIMIT, PERCENT_LIMIT, textLimits } from '../../contract/limits';
import type { CustomerAnswer } from '../../contract/wire';
import { Icon } from '../common/Icon';
import { Modal } from '../common/Modal';
import type { NicheLabels } from '../common/nicheLabels';
import { isBelowCost } from './cart';
import { cashierFloor, isOverCashierCap } from './cashierCap';
import { CheckoutPriceLine } from './CheckoutPriceLine';
import { digitsOf, minPhoneDigits } from './customerLookup';
import { hasPaisa, money0, money2, saleMoney } from './money';
import type { PaymentFigures } from './payment';
import { PharmacyBoxes } from './PharmacyBoxes';
import { cashMode, cashierCapPercentText, percentageMode, type CartEntry } from './posTypes';
import type { SaleTotals } from './saleTotals';

/**
 * Current values of the form, owned by the caller. Phone, names, licence and amount paid are raw
 * field text; the figures derived from the discount and the payment arrive separately in totals
 * and payment.
 */
export interface CheckoutFields {
  customerPhone: string;
  /**
   * Typed by hand or filled in by a phone match; once matched, the field is read-only until the
   * customer is cleared.
   */
  customerNameInput: string;
  /**
   * Locks the name field and shows the matched note. customerType and customerPending are read
   * only while this is true.
   */
  customerMatched: boolean;
  customerType: string;
  /**
   * Pending balance of the matched customer, shown through money2: 1250.5 appears as Rs. 1,250.50.
   */
  customerPending: number;
  rxVerified: boolean;
  doctorNameInput: string;
  licenceInput: string;
  /**
   * Compared with percentageMode; any other value is shown here as a fixed rupee amount.
   */
  discountMode: string;
  /**
   * A percentage or a rupee amount, depending on discountMode. At 0 the summary leaves out its
   * discount row.
   */
  discountValue: number;
  payMode: string;
  /**
   * Kept as text rather than a number so that an empty field can be told apart from a typed 0.
   */
  amountPaidText: string;
}

/**
 * Edits leave the dialog through these. The text fields and the price lines call them on every
 * change, so an implementation must cope with half-typed and empty input.
 */
export interface CheckoutActions {
  close(): void;
  /**
   * Serves two controls: the walk-in button and the × that unlocks a matched customer. Phone and
   * name must both end up empty, or the dialog will not show the walk-in as active.
   */
  setWalkIn(): void;
  /**
   * Gets the whole field text on each change, so it sees partial numbers as well as complete ones.
   */
  lookupPhone(text: string): void;
  lookupName(text: string): void;
  /**
   * An empty string means the price field was cleared, which is kept distinct from a price of 0.
   */
  setLinePrice(id: string, price: number | ''): void;
  /**
   * Gets the raw field text. Limiting it is the receiver's job, because min and max on a number
   * input do not stop anyone from typing a larger value.
   */
  changeDiscount(text: string): void;
  setDiscountMode(mode: string): void;
  setPayMode(mode: string): void;
  setAmountPaidText(text: string): void;
  setRxVerified(value: boolean): void;
  setDoctorName(value: string): void;
  setLicence(value: string): void;
  /**
   * Starts the sale. The dialog does not close itself afterwards; the caller stops rendering it
   * once the sale went through, and keeps it open after a refusal.
   */
  confirm(): void;
}

/**
 * The caller must compute totals and payment from the same cart and fields it passes here, since
 * the dialog shows them side by side without checking that they agree.
 */
interface Props {
  fields: CheckoutFields;
  actions: CheckoutActions;
  cart: CartEntry[];
  customers: CustomerAnswer[];
  labels: NicheLabels;
  role: string;
  /**
   * Turns on the cashier's limits: a floor for each price line, the overCap block and the discount
   * maximum shown beside the caption.
   */
  isCashier: boolean;
  /**
   * In percent and used for the row label alone; the tax amount itself comes ready in totals.
   */
  taxRate: number;
  totals: SaleTotals;
  payment: PaymentFigures;
  /**
   * Each string is the option's value, its visible text and its React key, so the list must not
   * contain duplicates.
   */
  payOptions: string[];
  /**
   * Goes to PharmacyBoxes together with controlledSale; when both are false no pharmacy fields
   * appear.
   */
  prescriptionSale: boolean;
  controlledSale: boolean;
  /** A sale is being completed: confirm is blocked until it is done. */
  busy: boolean;
}

/**
 * The customer note follows a fixed precedence: a match wins, then a phone with at least
 * minPhoneDigits digits announces a new registration, then the walk-in hint shows. A shorter
 * phone, or a name alone, gets no note. The floor of a price line is computed by cashierFloor from
 * the whole cart and the line's id, not from that line alone, so the cart passed here must be the
 * current one.
 */
export function CheckoutDialog(p: Props): ReactElement {
  const { fields: f, actions: a, labels, totals, payment } = p;
  // Both fields must be empty. A name without a phone already ends the walk-in state.
  const walkIn = f.customerPhone === '' && f.customerNameInput === '';
  // One line below cost is enough to block the sale, whatever the role.
  const belowCost = p.cart.some(isBelowCost);
  // For the Cashier the price cuts, like the discount, stay within 5 % of the listed prices.
  const overCap = p.isCashier && !belowCost && isOverCashierCap(p.cart);
  // overCap is false whenever belowCost is true, so at most one warning shows, and the button's
  // tooltip tests the reasons in the same order. busy keeps the button disabled during a save, but
  // it takes effect with the next render; the caller needs its own guard against two quick clicks.
  const blocked = belowCost || overCap || p.busy;
  // The figures show paisa when the sale has any, as the receipt will.
  const money = saleMoney(hasPaisa(totals.subtotal, totals.discount, totals.tax, totals.total, payment.change, payment.cashReceived));
  // Paid Now, Balance Due and the pending balance go through money2 whatever formatter was chosen
  // above, which is why amountPaid and balanceDue are not among the figures tested for paisa. The
  // name suggestions stop at the first 30 customers, yet lookupName still receives any name typed.
  // Change is shown for cashMode only.
  return (
    <Modal
      title="💸 Complete Sale & Billing Details"
      label="Checkout"
      onClose={a.close}
      closeLabel="Close checkout"
      maxWidth={560}
      layerClassName="pos-overlay"
      className="pos-modal pos-checkout"
      bodyClassName="pos-modal-body"
      footer={
        <>
          {belowCost ? <div className="pos-below-cost">⛔ A price is below its purchase cost. Fix it to continue.</div> : null}
          {overCap ? (
            <div className="pos-below-cost">⛔ Cashier max: {cashierCapPercentText} off the listed prices. Raise the price to continue.</div>
          ) : null}
          <div className="pos-footer-buttons">
            <button type="button" className="btn btn-secondary" onClick={a.close}>
              Cancel
            </button>
            <button
              type="button"
              className="btn btn-primary"
              disabled={blocked}
              style={blocked ? { opacity: 0.5 } : undefined}
              title={
                belowCost
                  ? 'Prices below cost must be corrected first'
                  : overCap
                    ? "Prices past the Cashier's 5% must be raised first"
                    : p.busy
                      ? 'Completing the sale…'
                      : 'Confirm and complete checkout'
              }
              onClick={a.confirm}
            >
              <Icon name="check" size={15} /> {p.busy ? 'Completing…' : 'Confirm Sale'}
            </button>
          </div>
        </>
      }
    >
      <div className="pos-card">
        <div className="pos-card-title">
          <span>{labels.customerLabel} Details</span>
          <button type="button" className={walkIn ? 'pos-walkin active' : 'pos-walkin'} title="Sell without a named customer" onClick={a.setWalkIn}>
            {walkIn ? '✓ Walk-in Active' : '👤 Set Walk-in'}
          </button>
        </div>
        <div className="pos-two">
          <label className="pos-field">
            <span className="pos-caption">{labels.customerPhoneLabel}</span>
            <input
              type="tel"
              value={f.customerPhone}
              maxLength={textLimits.saleCustomerPhone}
              placeholder="03XX-XXXXXXX"
              aria-label="Customer phone"
              onChange={(e) => a.lookupPhone(e.target.value)}
            />
          </label>
          <label className="pos-field">
            <span className="pos-caption">{labels.customerLabel} Name</span>
            <span className="pos-locked-wrap">
              <input
                type="text"
                list="pos-customer-suggestions"
                value={f.customerNameInput}
                readOnly={f.customerMatched}
                placeholder="Full name"
                aria-label="Customer name"
                style={f.customerMatched ? { background: '#F1F5F9' } : undefined}
                onChange={(e) => a.lookupName(e.target.value)}
              />
              {f.customerMatched ? (
                <button type="button" className="pos-unlock" aria-label="Clear customer" onClick={a.setWalkIn}>
                  ×
                </button>
              ) : null}
            </span>
            <datalist id="pos-customer-suggestions">
              {p.customers.slice(0, 30).map((c) => (
                <option key={c.id} value={c.name}>
                  {c.phone || ''}
                </option>
              ))}
            </datalist>
          </label>
        </div>
        {f.customerMatched ? (
          <div className="pos-note pos-note-matched" data-testid="customer-matched">
            <span>
              ✅ Registered {labels.customerLabel} ({f.customerType})
            </span>
            <span>Pending: {money2(f.customerPending)}</span>
          </div>
        ) : digitsOf(f.customerPhone).length >= minPhoneDigits ? (
          <div className="pos-note pos-note-new">
            ✨ <b>New {labels.customerLabel}</b> — will be registered when the sale is confirmed.
          </div>
        ) : walkIn ? (
          <div className="pos-note">ℹ️ Enter a phone number to find or register a {labels.customerLabel.toLowerCase()}.</div>
        ) : null}
      </div>

      <PharmacyBoxes
        labels={labels}
        role={p.role}
        isCashier={p.isCashier}
        prescriptionSale={p.prescriptionSale}
        controlledSale={p.controlledSale}
        rxVerified={f.rxVerified}
        onRxVerified={a.setRxVerified}
        doctorName={f.doctorNameInput}
        onDoctorName={a.setDoctorName}
        licence={f.licenceInput}
        onLicence={a.setLicence}
      />

      <div className="pos-card">
        <div className="pos-card-title">
          <span>Items ({p.cart.length})</span>
          <span className="pos-badge">Editable prices</span>
        </div>
        <div className="pos-price-list">
          {p.cart.map((e) => (
            <CheckoutPriceLine key={e.id} entry={e} cashierFloor={p.isCashier ? cashierFloor(p.cart, e.id) : null} onPrice={a.setLinePrice} />
          ))}
        </div>
      </div>

      <div className="pos-two">
        <div className="pos-card">
          <div className="pos-caption">
            Discount ({f.discountMode === percentageMode ? '%' : 'Rs.'})
            {p.isCashier ? (
              <span className="pos-warn">
                {' '}
                Cashier max: {f.discountMode === percentageMode ? `${totals.cashierMaxRate}%` : money0(totals.cashierMaxAmount)}
              </span>
            ) : null}
          </div>
          <div className="pos-mode-buttons">
            <button
              type="button"
              className={f.discountMode === percentageMode ? 'active' : ''}
              title="Calculate discount as Percentage (%)"
              onClick={() => a.setDiscountMode(percentageMode)}
            >
              %
            </button>
            <button
              type="button"
              className={f.discountMode !== percentageMode ? 'active' : ''}
              title="Discount as a fixed amount"
              onClick={() => a.setDiscountMode('fixed')}
            >
              Rs.
            </button>
            <input
              type="number"
              min={0}
              max={f.discountMode === percentageMode ? PERCENT_LIMIT : totals.subtotal}
              value={f.discountValue}
              placeholder={f.discountMode === percentageMode ? 'e.g. 5' : 'e.g. 100'}
              aria-label="Discount"
              onChange={(e) => a.changeDiscount(e.target.value)}
            />
          </div>
        </div>
        <div className="pos-card">
          <label className="pos-field">
            <span className="pos-caption">Payment Mode</span>
            <select value={f.payMode} aria-label="Payment mode" onChange={(e) => a.setPayMode(e.target.value)}>
              {p.payOptions.map((m) => (
                <option key={m} value={m}>
                  {m}
                </option>
              ))}
            </select>
          </label>
        </div>
      </div>

      <div className="pos-card pos-paid">
        <label className="pos-field">
          <span className="pos-caption">Amount Paid</span>
          <input
            type="number"
            min={0}
            max={Math.min(totals.total, MONEY_LIMIT)}
            aria-label="Amount paid"
            // What the cashier typed, never the computed amount: an empty field means the default,
            // which shows as the placeholder, so clearing and typing starts from nothing.
            value={f.amountPaidText}
            placeholder={String(payment.defaultAmount)}
            onChange={(e) => a.setAmountPaidText(e.target.value)}
          />
        </label>
        {f.payMode === cashMode ? (
          <div className="pos-change">
            <span className="pos-caption">Change to return</span>
            <b data-testid="change-due">{money(payment.change)}</b>
          </div>
        ) : null}
      </div>

      <div className="pos-summary" data-testid="checkout-summary">
        <div className="pos-total-row">
          <span>Subtotal</span>
          <span>{money(totals.subtotal)}</span>
        </div>
        {f.discountValue > 0 ? (
          <div className="pos-total-row">
            <span>Discount ({f.discountMode === percentageMode ? `${totals.appliedRate}%` : `${money(totals.appliedAmount)} off`})</span>
            <span>- {money(totals.discount)}</span>
          </div>
        ) : null}
        <div className="pos-total-row">
          <span>Sales Tax ({p.taxRate}%)</span>
          <span>{money(totals.tax)}</span>
        </div>
        <div className="pos-total-row pos-grand">
          <span>Total Payable</span>
          <span data-testid="total-payable">{money(totals.total)}</span>
        </div>
        <div className="pos-total-row">
          <span>Paid Now</span>
          <span data-testid="paid-now">{money2(payment.amountPaid)}</span>
        </div>
        <div className="pos-total-row" style={payment.balanceDue > 0 ? { color: '#DC2626', fontWeight: 700 } : undefined}>
          <span>Balance Due</span>
          <span data-testid="balance-due">{money2(payment.balanceDue)}</span>
        </div>
      </div>
    </Modal>
  );
}
