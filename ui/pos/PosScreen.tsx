import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { managerRole } from '../../data/buildSettings';
import { newSaleId } from '../../data/ids';
import type { CheckoutSale, CustomerRecord, ProductRecord } from '../../data/records';
import type { StoreProfile } from '../common/storeProfile';
import { alertBox } from '../common/dialogs';
import { getNicheLabels } from '../common/nicheLabels';
import { useCardTerminal, type TerminalDelays } from './cardTerminal';
import { CardTerminalDialog } from './CardTerminalDialog';
import { addToCart, changeLineQty, removeLine, setLinePrice, type CartResult } from './cart';
import { CartPanel } from './CartPanel';
import { CataloguePanel } from './CataloguePanel';
import { createSearcher, eligibleProducts, pageSize, searchIndex } from './catalogue';
import { prepareSale, receiptSaleOf, type ReceiptSale } from './checkout';
import { CheckoutDialog, type CheckoutActions } from './CheckoutDialog';
import type { CheckoutOutcome } from './checkoutOutcome';
import { findCustomerByName, findCustomerByPhone, pendingOf, typeOf } from './customerLookup';
import { creditLimitOf, paymentFigures, paymentOptions } from './payment';
import { checkDrugInteractions, isControlledSale, isPrescriptionSale } from './pharmacy';
import {
  cardMode,
  cashierRole,
  cashMode,
  creditMode,
  defaultCustomerType,
  defaultPaymentOptions,
  fixedMode,
  toNumber,
  walkInName,
  type AddedCustomer,
  type CartEntry,
  type NewCustomerDraft,
} from './posTypes';
import { changeDiscount as nextDiscount, saleTotals } from './saleTotals';
import { SaleReceipt } from './SaleReceipt';
import { firstSubstitute, substituteIndex, swapLine } from './substitutes';
import './pos.css';

export type { CheckoutOutcome } from './checkoutOutcome';
export type { CartEntry, NewCustomerDraft } from './posTypes';

export interface PosScreenProps {
  products?: ProductRecord[];
  customers?: CustomerRecord[];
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

const noProducts: ProductRecord[] = [];
const noCustomers: CustomerRecord[] = [];

function newAttempt(): { id: string; at: Date } {
  const at = new Date();
  return { id: newSaleId(at), at };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function PosScreen({
  products = noProducts,
  customers = noCustomers,
  onCheckout,
  onAddCustomer,
  profile,
  terminalDelays,
}: PosScreenProps): ReactElement {
  const niche = profile?.niche || 'pharmacy';
  const pharmacy = niche === 'pharmacy';
  const labels = getNicheLabels(niche);
  const role = profile?.activeRole || managerRole;
  const isCashier = role === cashierRole;
  const taxRate = profile && 'taxRate' in profile ? toNumber(profile.taxRate) : 0;
  const profileDiscountMode = profile?.discountType || fixedMode;

  const [searchText, setSearchText] = useState('');
  const [visibleCount, setVisibleCount] = useState(pageSize);
  const [cart, setCart] = useState<CartEntry[]>([]);
  const [saleType, setSaleType] = useState(walkInName);
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const [customerPhone, setCustomerPhone] = useState('');
  const [customerNameInput, setCustomerNameInput] = useState('');
  const [customerMatched, setCustomerMatched] = useState(false);
  const [matchedCustomerId, setMatchedCustomerId] = useState<string | null>(null);
  // Set while the matched customer is the one this sale registered at the counter.
  const [registeredDraft, setRegisteredDraft] = useState<NewCustomerDraft | null>(null);
  const [customerType, setCustomerType] = useState(defaultCustomerType);
  const [customerPending, setCustomerPending] = useState(0);
  const [rxVerified, setRxVerified] = useState(false);
  const [doctorNameInput, setDoctorNameInput] = useState('');
  const [licenceInput, setLicenceInput] = useState('');
  const [discountMode, setDiscountMode] = useState(profileDiscountMode);
  const [discountValue, setDiscountValue] = useState(0);
  const [payMode, setPayMode] = useState(cashMode);
  const [amountPaidText, setAmountPaidText] = useState('');
  const [receiptOpen, setReceiptOpen] = useState(false);
  const [receiptSale, setReceiptSale] = useState<ReceiptSale | null>(null);
  const [busy, setBusy] = useState(false);
  const terminal = useCardTerminal(terminalDelays);

  // Read by handlers that must see the cart of the click before, not of the last render.
  const cartRef = useRef(cart);
  cartRef.current = cart;
  const busyRef = useRef(false);
  // The id and time of the sale last handed to the shell. A retry after a refusal or an unknown
  // outcome sends that same sale again, so the server can never record it twice; only a new
  // sale (after the receipt) gets a new id.
  const attemptRef = useRef<{ id: string; at: Date } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (profile?.discountType) setDiscountMode(profile.discountType);
  }, [profile?.discountType]);

  const search = useMemo(() => createSearcher(searchIndex(eligibleProducts(products, niche))), [products, niche]);
  const list = useMemo(() => search(searchText), [search, searchText]);
  const shown = useMemo(() => list.slice(0, visibleCount), [list, visibleCount]);
  const subs = useMemo(() => substituteIndex(products), [products]);
  const substituteOf = useCallback((entry: CartEntry) => firstSubstitute(entry, subs, niche), [subs, niche]);

  const totals = saleTotals({ cart, discountMode, discountValue, role, taxRate });
  const payment = paymentFigures(totals.total, payMode, amountPaidText);
  const alerts = useMemo(() => checkDrugInteractions(cart, niche), [cart, niche]);
  const prescriptionSale = isPrescriptionSale(cart, niche);
  const controlledSale = isControlledSale(cart, niche);

  const applyCart = useCallback((result: CartResult) => {
    if ('alert' in result) {
      alertBox(result.alert);
      return;
    }
    cartRef.current = result.cart;
    setCart(result.cart);
  }, []);

  const onAdd = useCallback(
    (product: ProductRecord) => applyCart(addToCart(cartRef.current, product, niche, labels.item)),
    [applyCart, niche, labels.item],
  );
  const onQty = useCallback((id: string, change: number) => applyCart(changeLineQty(cartRef.current, id, change)), [applyCart]);
  const onRemove = useCallback((id: string) => applyCart({ cart: removeLine(cartRef.current, id) }), [applyCart]);
  const onSwap = useCallback(
    (id: string, substitute: ProductRecord) => applyCart(swapLine(cartRef.current, id, substitute, niche, labels.item)),
    [applyCart, niche, labels.item],
  );
  const openCheckout = useCallback(() => setCheckoutOpen(true), []);

  const onSearch = (text: string) => {
    setSearchText(text);
    setVisibleCount(pageSize);
  };
  const onMore = useCallback(() => setVisibleCount((n) => n + pageSize), []);

  const onSaleType = (value: string) => {
    setSaleType(value);
    if (value === walkInName && payMode === creditMode) setPayMode(cashMode);
  };

  const setWalkIn = () => {
    setCustomerPhone('');
    setCustomerNameInput('');
    setCustomerMatched(false);
    setMatchedCustomerId(null);
    setRegisteredDraft(null);
    setCustomerPending(0);
    setCustomerType(defaultCustomerType);
  };

  const matchCustomer = (c: CustomerRecord) => {
    setCustomerMatched(true);
    setMatchedCustomerId(c.id);
    setRegisteredDraft(null);
    setCustomerType(typeOf(c));
    setCustomerPending(pendingOf(c));
  };
  const unmatch = () => {
    setCustomerMatched(false);
    setMatchedCustomerId(null);
    setRegisteredDraft(null);
  };

  const lookupPhone = (text: string) => {
    setCustomerPhone(text);
    if (text === '') {
      setCustomerNameInput('');
      unmatch();
      return;
    }
    const found = findCustomerByPhone(customers, text);
    if (found) {
      setCustomerNameInput(found.name);
      matchCustomer(found);
    } else unmatch();
  };

  const lookupName = (text: string) => {
    setCustomerNameInput(text);
    const found = findCustomerByName(customers, text);
    if (found) {
      setCustomerPhone(typeof found.phone === 'string' ? found.phone : '');
      matchCustomer(found);
    } else unmatch();
  };

  const resetSale = () => {
    attemptRef.current = null;
    cartRef.current = [];
    setCart([]);
    setSearchText('');
    setVisibleCount(pageSize);
    setSaleType(walkInName);
    setWalkIn();
    setRxVerified(false);
    setDoctorNameInput('');
    setLicenceInput('');
    setAmountPaidText('');
    setDiscountValue(0);
    setDiscountMode(profileDiscountMode);
    setCheckoutOpen(false);
    setReceiptOpen(false);
  };

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** Hands the sale to the shell and opens the receipt only once it was saved or queued. */
  const commit = async (sale: CheckoutSale): Promise<void> => {
    let outcome: CheckoutOutcome;
    try {
      outcome = onCheckout ? await onCheckout(sale) : { status: 'refused', message: 'The counter is not connected to the shop.' };
    } catch (error) {
      console.error('Checkout failed', error);
      outcome = { status: 'refused', message: errorText(error) };
    }
    if (!mounted.current) return;
    if (outcome.status === 'refused') {
      alertBox(`The sale was not saved: ${outcome.message}`);
      return;
    }
    setReceiptSale(receiptSaleOf(sale, cartRef.current));
    setReceiptOpen(true);
    setCheckoutOpen(false);
  };

  const completeSale = async () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    const attempt = attemptRef.current ?? newAttempt();
    try {
      const result = await prepareSale(
        {
          cart: cartRef.current,
          niche,
          role,
          customerLabel: labels.customerLabel,
          customers,
          creditLimit: creditLimitOf(profile),
          customerPhone,
          customerNameInput,
          customerMatched,
          matchedCustomerId,
          registeredDraft,
          totals,
          payment,
          payMode,
          discountMode,
          discountValue,
          rxVerified,
          doctorNameInput,
          licenceInput,
        },
        { addCustomer: onAddCustomer, newId: () => attempt.id, now: attempt.at },
      );
      if (!mounted.current || result.status === 'empty') return;
      if (result.created) {
        // Known from now on: a retry after a refusal must not register the customer again.
        setCustomerMatched(true);
        setMatchedCustomerId(result.created.id);
        setRegisteredDraft(result.created.draft);
        setCustomerPending(result.created.pending);
      }
      if (result.status === 'refused') {
        alertBox(result.message);
        return;
      }
      attemptRef.current = attempt;
      if (payMode === cardMode) {
        // The terminal takes over; its approval completes the sale.
        terminal.start(result.sale);
        return;
      }
      await commit(result.sale);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The approved card sale is completed once; the terminal stays blocked while it is saved.
  const { approved, pendingSale } = terminal;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per approval; the save and the terminal are read as they are then.
  useEffect(() => {
    if (!approved || !pendingSale || busyRef.current) return;
    setBusyBoth(true);
    void commit(pendingSale).finally(() => {
      terminal.finish();
      if (mounted.current) setBusyBoth(false);
    });
  }, [approved, pendingSale]);

  const actions: CheckoutActions = {
    close: () => setCheckoutOpen(false),
    setWalkIn,
    lookupPhone,
    lookupName,
    setLinePrice: (id, price) => {
      const next = setLinePrice(cartRef.current, id, price);
      cartRef.current = next;
      setCart(next);
    },
    changeDiscount: (text) => {
      const v = nextDiscount(text, discountMode, role, totals.subtotal, { rate: totals.cashierMaxRate, amount: totals.cashierMaxAmount });
      if (v !== null) setDiscountValue(v);
    },
    setDiscountMode: (mode) => {
      setDiscountMode(mode);
      setDiscountValue(0);
    },
    setPayMode: (mode) => {
      setPayMode(mode);
      setAmountPaidText('');
    },
    setAmountPaidText,
    setRxVerified,
    setDoctorName: setDoctorNameInput,
    setLicence: setLicenceInput,
    confirm: () => void completeSale(),
  };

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
          saleType={saleType}
          onSaleType={onSaleType}
          searchText={searchText}
          onSearch={onSearch}
          alerts={alerts}
          shown={shown}
          total={list.length}
          onMore={onMore}
          onAdd={onAdd}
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
          onQty={onQty}
          onRemove={onRemove}
          onSwap={onSwap}
          onCheckout={openCheckout}
        />
      </div>
      {checkoutOpen ? (
        <CheckoutDialog
          fields={{
            customerPhone,
            customerNameInput,
            customerMatched,
            customerType,
            customerPending,
            rxVerified,
            doctorNameInput,
            licenceInput,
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
          payOptions={paymentOptions(profile?.paymentMethods, customerPhone !== '', defaultPaymentOptions)}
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

export default PosScreen;
