// The counter: the catalogue, the cart, the checkout and the receipt. Each group of its state is a
// hook beside it (search, cart, customer, payment, prescription); the screen wires them to the
// sale's rules and hands the sale to the store's checkout.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { errorMessage } from '../../data/apiClient';
import { managerRole } from '../../data/buildSettings';
import { newSaleId } from '../../data/ids';
import type { CheckoutSale } from '../../data/records';
import type { CustomerAnswer, ProductAnswer } from '../../contract/wire';
import type { StoreProfile } from '../common/storeProfile';
import { alertBox } from '../common/dialogs';
import { getNicheLabels } from '../common/nicheLabels';
import { useCardTerminal, type TerminalDelays } from './cardTerminal';
import { CardTerminalDialog } from './CardTerminalDialog';
import { CartPanel } from './CartPanel';
import { CataloguePanel } from './CataloguePanel';
import { prepareSale, receiptSaleOf, type ReceiptSale } from './checkout';
import { CheckoutDialog, type CheckoutActions } from './CheckoutDialog';
import type { CheckoutOutcome } from './checkoutOutcome';
import { creditLimitOf, paymentFigures, paymentOptions } from './payment';
import { checkDrugInteractions, isControlledSale, isPrescriptionSale } from './pharmacy';
import {
  cardMode,
  cashierRole,
  defaultPaymentOptions,
  fixedMode,
  toNumber,
  type AddedCustomer,
  type CartEntry,
  type NewCustomerDraft,
} from './posTypes';
import { saleTotals } from './saleTotals';
import { SaleReceipt } from './SaleReceipt';
import { firstSubstitute, substituteIndex } from './substitutes';
import { useCart } from './useCart';
import { useCatalogueSearch } from './useCatalogueSearch';
import { usePaymentFields } from './usePaymentFields';
import { usePrescriptionFields } from './usePrescriptionFields';
import { useSaleCustomer } from './useSaleCustomer';
import './pos.css';

export type { CheckoutOutcome } from './checkoutOutcome';
export type { CartEntry, NewCustomerDraft } from './posTypes';

/**
 * Only the profile is required. Without onCheckout the screen still works, but every sale ends as
 * refused.
 */
export interface PosScreenProps {
  products?: ProductAnswer[];
  customers?: CustomerAnswer[];
  /** Saves the sale; the counter shows the receipt only once it was saved or queued. */
  onCheckout?: (sale: CheckoutSale) => Promise<CheckoutOutcome>;
  /** Stores a customer registered at the counter; resolves to the stored record when it has one. */
  onAddCustomer?: (draft: NewCustomerDraft) => Promise<AddedCustomer>;
  profile: StoreProfile;
  /** Handed over by the shell; the counter never writes the profile. */
  setProfile?: unknown;
  /** Card terminal step lengths, shortened by tests. */
  terminalDelays?: Partial<TerminalDelays>;
}

/**
 * Shared constants, because a default of [] in the parameter list would be a new array on each
 * render and make the memoised substitute index rebuild every time.
 */
const noProducts: ProductAnswer[] = [];
const noCustomers: CustomerAnswer[] = [];

/**
 * The id is made from the same moment that becomes the sale's time, so the two belong together and
 * are kept as a pair.
 */
function newAttempt(): { id: string; at: Date } {
  const at = new Date();
  return { id: newSaleId(at), at };
}

/**
 * Totals and payment are recomputed from the cart and the fields on each render and are not
 * stored. Confirming runs completeSale, which lets prepareSale check the sale and then either
 * commits it or hands it to the card terminal; an approved card sale reaches commit through an
 * effect. A successful commit swaps the checkout for the receipt, and New Sale on the receipt
 * resets everything.
 */
export function PosScreen({
  products = noProducts,
  customers = noCustomers,
  onCheckout,
  onAddCustomer,
  profile,
  terminalDelays,
}: PosScreenProps): ReactElement {
  // A profile without a niche gets pharmacy behaviour, including its prescription checks.
  const niche = profile?.niche || 'pharmacy';
  const pharmacy = niche === 'pharmacy';
  const labels = getNicheLabels(niche);
  // A missing role counts as the manager, so the cashier's limits apply only when that role is
  // set.
  const role = profile?.activeRole || managerRole;
  const isCashier = role === cashierRole;
  // A profile without a tax rate means no tax.
  const taxRate = profile && 'taxRate' in profile ? toNumber(profile.taxRate) : 0;
  const profileDiscountMode = profile?.discountType || fixedMode;

  const catalogue = useCatalogueSearch(products, niche);
  const basket = useCart(niche, labels.item);
  const { cart } = basket;
  const customer = useSaleCustomer(customers);
  const pay = usePaymentFields(profileDiscountMode, profile?.discountType);
  const rx = usePrescriptionFields();
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  // The receipt needs this flag and receiptSale together; a reset clears just the flag, and the
  // next successful sale replaces the stored receipt.
  const [receiptOpen, setReceiptOpen] = useState(false);
  const [receiptSale, setReceiptSale] = useState<ReceiptSale | null>(null);
  // Drives what is shown; the lock that stops a second sale is busyRef.
  const [busy, setBusy] = useState(false);
  const terminal = useCardTerminal(terminalDelays);

  // A ref changes at once, while state changes with the next render. Two clicks before that render
  // would both read busy as false.
  const busyRef = useRef(false);
  // The id and time of the sale last handed to the checkout. A retry after a refusal or an unknown
  // outcome sends that same sale again, so the server can never record it twice; only a new
  // sale (after the receipt) gets a new id.
  const attemptRef = useRef<{ id: string; at: Date } | null>(null);
  // Saving can outlast the screen, so the async steps look here before they alert or set state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again inside the effect because React's strict mode runs the cleanup and then the effect
    // once more in development; without it the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const subs = useMemo(() => substituteIndex(products), [products]);
  // Keeps the same function between renders until the products or the niche change.
  const substituteOf = useCallback((entry: CartEntry) => firstSubstitute(entry, subs, niche), [subs, niche]);

  const { discountMode, discountValue, payMode, amountPaidText } = pay;
  const totals = saleTotals({ cart, discountMode, discountValue, role, taxRate });
  // Must follow saleTotals, because it works from the total after discount and tax.
  const payment = paymentFigures(totals.total, payMode, amountPaidText);
  const alerts = useMemo(() => checkDrugInteractions(cart, niche), [cart, niche]);
  const prescriptionSale = isPrescriptionSale(cart, niche);
  const controlledSale = isControlledSale(cart, niche);
  const openCheckout = useCallback(() => setCheckoutOpen(true), []);

  // Clears everything that belongs to one sale, including the kept attempt, so the next sale gets
  // its own id. It must not run after a refusal: the retry would then count as a different sale.
  // It is wired to New Sale on the receipt.
  const resetSale = () => {
    attemptRef.current = null;
    basket.clear();
    catalogue.reset();
    customer.setWalkIn();
    pay.reset();
    rx.reset();
    setCheckoutOpen(false);
    setReceiptOpen(false);
  };

  // Sets the lock before the state, so the guard holds even before React renders the change.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** Hands the sale to the checkout and opens the receipt only once it was saved or queued. */
  const commit = async (sale: CheckoutSale): Promise<void> => {
    let outcome: CheckoutOutcome;
    try {
      // Without a handler the sale is reported as refused, so no receipt can appear for a sale
      // that went nowhere.
      outcome = onCheckout ? await onCheckout(sale) : { status: 'refused', message: 'The counter is not connected to the shop.' };
    } catch (error) {
      console.error('Checkout failed', error);
      // A thrown error is treated like a refusal. The sale may have arrived all the same, which is
      // why the attempt keeps its id for the retry.
      outcome = { status: 'refused', message: errorMessage(error) };
    }
    // The screen may have been left during the save; then neither an alert nor a receipt is shown.
    if (!mounted.current) return;
    if (outcome.status === 'refused') {
      alertBox(`The sale was not saved: ${outcome.message}`);
      // Leaves cart, fields and dialog untouched for another try.
      return;
    }
    // The receipt is built from the cart as well as the sale, so the cart must not be cleared
    // before this; that waits for New Sale.
    setReceiptSale(receiptSaleOf(sale, basket.current()));
    setReceiptOpen(true);
    setCheckoutOpen(false);
  };

  // Checks and hands over the sale on screen. One run at a time gets past the lock, and the
  // finally block releases it on each way out, including the early returns and a thrown error.
  const completeSale = async () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    // Takes the id and time of an earlier handover if there was one. A fresh pair stays
    // provisional until the sale has passed its checks.
    const attempt = attemptRef.current ?? newAttempt();
    try {
      // Awaited because it may register a new customer through addCustomer. newId hands back the
      // attempt's id, so preparing the sale again does not change it.
      const result = await prepareSale(
        {
          cart: basket.current(),
          niche,
          role,
          customerLabel: labels.customerLabel,
          customers,
          creditLimit: creditLimitOf(profile),
          customerPhone: customer.customerPhone,
          customerNameInput: customer.customerNameInput,
          customerMatched: customer.customerMatched,
          matchedCustomerId: customer.matchedCustomerId,
          registeredDraft: customer.registeredDraft,
          totals,
          payment,
          payMode,
          discountMode,
          discountValue,
          rxVerified: rx.rxVerified,
          doctorNameInput: rx.doctorNameInput,
          licenceInput: rx.licenceInput,
        },
        { addCustomer: onAddCustomer, newId: () => attempt.id, now: attempt.at },
      );
      // An empty cart ends quietly, without an alert.
      if (!mounted.current || result.status === 'empty') return;
      // Must come before the refusal check: a customer can be registered and the sale still be
      // refused, for example at the credit limit. Remembering the customer here keeps a retry from
      // registering the same person twice.
      if (result.created) customer.registered(result.created);
      if (result.status === 'refused') {
        alertBox(result.message);
        return;
      }
      // Stored only once the sale passed its checks. Before that nothing was handed over, so a
      // later try may take a new id. It is set before the terminal starts, so a cancelled card run
      // is retried under the same id too.
      attemptRef.current = attempt;
      if (payMode === cardMode) {
        // The terminal takes over; its approval completes the sale.
        terminal.start(result.sale);
        // Returning here also releases the lock, which the approval effect needs to find free when
        // it takes over.
        return;
      }
      await commit(result.sale);
    } finally {
      // The ref is released in any case; the state is touched only while the screen is still
      // there.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The approved card sale is completed once; the terminal stays blocked while it is saved.
  const { approved, pendingSale } = terminal;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per approval; the save and the terminal are read as they are then.
  useEffect(() => {
    // Runs when the terminal reports approval with a sale waiting, and stays out if another save
    // holds the lock.
    if (!approved || !pendingSale || busyRef.current) return;
    setBusyBoth(true);
    // The terminal is finished after the save has settled, whether it was saved or refused, so it
    // stays up in its busy state until then. After a refusal the checkout is still open and the
    // sale can be tried again.
    void commit(pendingSale).finally(() => {
      terminal.finish();
      if (mounted.current) setBusyBoth(false);
    });
  }, [approved, pendingSale]);

  // Rebuilt on each render, so changeDiscount and confirm work with the figures now on screen and
  // not with those from when the dialog opened.
  const actions: CheckoutActions = {
    close: () => setCheckoutOpen(false),
    setWalkIn: customer.setWalkIn,
    lookupPhone: customer.lookupPhone,
    lookupName: customer.lookupName,
    setLinePrice: basket.setPrice,
    // The field gives only text; the role, the subtotal and both forms of the cashier's maximum
    // are added here, since the limit may be a rate or an amount depending on the mode.
    changeDiscount: (text) => pay.changeDiscount(text, role, totals.subtotal, { rate: totals.cashierMaxRate, amount: totals.cashierMaxAmount }),
    setDiscountMode: pay.setDiscountMode,
    setPayMode: pay.setPayMode,
    setAmountPaidText: pay.setAmountPaidText,
    setRxVerified: rx.setRxVerified,
    setDoctorName: rx.setDoctorName,
    setLicence: rx.setLicence,
    // The promise is dropped on purpose: completeSale reports refusals through alerts, and the
    // button has no use for a result.
    confirm: () => void completeSale(),
  };

  // The dialogs depend on separate conditions, so the checkout stays mounted beneath the terminal
  // and is there again after a cancel. The payment options change with the phone field, because
  // paymentOptions is told whether a phone is present.
  return (
    <div className="pos-screen">
      <div className="pos-header pos-card">
        <div>
          <h2>Point of Sale</h2>
          <span className="pos-muted">{labels.items} counter</span>
        </div>
        <div className="pos-role">
          <span className="pos-muted">Active role</span>
          <span className={isCashier ? 'pos-role-pill cashier' : 'pos-role-pill manager'} title="Set in Settings">
            {isCashier ? '👩‍💼 Cashier' : '👨‍💼 Store Manager'}
          </span>
        </div>
      </div>
      <div className="pos-layout">
        <CataloguePanel
          labels={labels}
          pharmacy={pharmacy}
          saleType={pay.saleType}
          onSaleType={pay.onSaleType}
          searchText={catalogue.searchText}
          onSearch={catalogue.onSearch}
          alerts={alerts}
          shown={catalogue.shown}
          total={catalogue.list.length}
          onMore={catalogue.onMore}
          onAdd={basket.onAdd}
        />
        <CartPanel
          cart={cart}
          labels={labels}
          pharmacy={pharmacy}
          totals={totals}
          discountMode={discountMode}
          discountValue={discountValue}
          isCashier={isCashier}
          taxRate={taxRate}
          substituteOf={substituteOf}
          onQty={basket.onQty}
          onRemove={basket.onRemove}
          onSwap={basket.onSwap}
          onCheckout={openCheckout}
        />
      </div>
      {checkoutOpen ? (
        <CheckoutDialog
          fields={{
            customerPhone: customer.customerPhone,
            customerNameInput: customer.customerNameInput,
            customerMatched: customer.customerMatched,
            customerType: customer.customerType,
            customerPending: customer.customerPending,
            rxVerified: rx.rxVerified,
            doctorNameInput: rx.doctorNameInput,
            licenceInput: rx.licenceInput,
            discountMode,
            discountValue,
            payMode,
            amountPaidText,
          }}
          actions={actions}
          cart={cart}
          customers={customers}
          labels={labels}
          role={role}
          isCashier={isCashier}
          taxRate={taxRate}
          totals={totals}
          payment={payment}
          payOptions={paymentOptions(profile?.paymentMethods, customer.customerPhone !== '', defaultPaymentOptions)}
          prescriptionSale={prescriptionSale}
          controlledSale={controlledSale}
          busy={busy}
        />
      ) : null}
      {terminal.step && terminal.pendingSale ? (
        <CardTerminalDialog
          step={terminal.step}
          total={terminal.pendingSale.total}
          address={profile?.paymentTerminalIp}
          code={terminal.code}
          busy={busy}
          onTap={terminal.tap}
          onCancel={terminal.cancel}
        />
      ) : null}
      {receiptOpen && receiptSale ? (
        <SaleReceipt sale={receiptSale} profile={profile} labels={labels} niche={niche} customers={customers} onNewSale={resetSale} />
      ) : null}
    </div>
  );
}

/**
 * The same component as the named export, so either form of import works.
 */
export default PosScreen;
