/*
 * Drives the whole counter through the rendered page: products are clicked into the cart, the
 * checkout is filled in and confirmed, and the tests look at what onCheckout received and what the
 * screen shows. The save and the customer registration are mocks, while the cart, the pricing
 * rules and the card terminal run for real. Alerts land in a shared array that is emptied before
 * each test. The card tests step through the terminal with fake timers.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckoutSale } from '../../data/records';
import { defaultProfile, type StoreProfile } from '../common/storeProfile';
import { setDialogHandlers } from '../common/dialogs';
import type { CheckoutOutcome } from './checkoutOutcome';
import { PosScreen } from './PosScreen';
import { cardMode, creditMode } from './posTypes';
import { product } from './testFixtures';
import { customerRow, savedSale } from '../../data/shop/testSupport';
import { localMonth } from '../../rules/localDate';

/**
 * Default stock for the tests; the expected totals below rest on these prices, such as 250 for
 * Brufen 400.
 */
const products = [
  product({ id: 'P1', name: 'Panadol Extra', sale_price: 100, cost_price: 60, stock: 20 }),
  product({ id: 'P2', name: 'Brufen 400', sale_price: 250, cost_price: 150, stock: 5 }),
];
const alerts: string[] = [];

beforeEach(() => {
  // Emptied in place, because the alert handler and the tests share this one array.
  alerts.length = 0;
  // Alerts are recorded instead of shown, and every confirmation is answered with yes, so no test
  // waits for a dialog.
  setDialogHandlers({ alert: (m) => void alerts.push(m), confirm: () => true });
  // A stub keeps the receipt from reaching the browser's real print call.
  window.print = vi.fn();
});
afterEach(() => {
  cleanup();
  setDialogHandlers();
  // Needed here as well as in the card tests: the expired-product test fakes the date and does not
  // restore it itself.
  vi.useRealTimers();
});

/**
 * Starts from the default profile as a grocery, which keeps the pharmacy rules out of tests that
 * do not ask for them. Overrides come last and win.
 */
function profile(over: Partial<StoreProfile> = {}): StoreProfile {
  return { ...defaultProfile(), niche: 'grocery', ...over };
}
/**
 * Answers as the shop would after a save, echoing the id and customer of the sale it was given.
 */
const saved = (sale: CheckoutSale): CheckoutOutcome => ({ status: 'saved', sale: savedSale({ id: sale.id, customer_name: sale.customer }) });

/**
 * Renders the counter with mocks for saving and registering. A test's own props replace the
 * defaults, and the returned handlers are the ones really in use, so a test can inspect its own
 * mock or the default one.
 */
function renderPos(props: Partial<Parameters<typeof PosScreen>[0]> = {}) {
  const onCheckout = vi.fn(async (sale: CheckoutSale) => saved(sale));
  // Returns a fixed record with id C9 whatever draft it gets, so a sale carrying C9 must have
  // taken it from this answer.
  const onAddCustomer = vi.fn(async () => customerRow({ id: 'C9', name: 'Zara Ahmed', phone: '03001112233' }));
  render(<PosScreen products={products} customers={[]} onCheckout={onCheckout} onAddCustomer={onAddCustomer} profile={profile()} {...props} />);
  return {
    onCheckout: (props.onCheckout ?? onCheckout) as typeof onCheckout,
    onAddCustomer: (props.onAddCustomer ?? onAddCustomer) as typeof onAddCustomer,
  };
}

/**
 * Once in the cart, a product's name can appear there too, so the match inside a product card is
 * picked. The name must be in the current grid, or the click has no target.
 */
function addProduct(name: string) {
  const card = screen.getAllByText(name).find((el) => el.closest('.product-card'));
  fireEvent.click(card!);
}
function openCheckout() {
  fireEvent.click(screen.getByRole('button', { name: /Proceed to Checkout/ }));
}
/**
 * The label changes to Completing… while a sale is being saved, so both texts must match for the
 * button to be found in either state.
 */
const confirmButton = () => screen.getByRole('button', { name: /Confirm Sale|Completing/ });

describe('PosScreen', () => {
  it('a search narrows the grid and a click adds the line', () => {
    renderPos();
    fireEvent.change(screen.getByLabelText('Search products'), { target: { value: 'bruf' } });
    expect(screen.queryByText('Panadol Extra')).toBeNull();
    addProduct('Brufen 400');
    addProduct('Brufen 400');
    // The second click on the same product raises the quantity of its line: 2 × 250 = 500.
    expect(screen.getByTestId('line-qty').textContent).toBe('2');
    expect(screen.getByTestId('cart-total').textContent).toBe('Rs. 500');
  });

  // After a refusal the counter must stay as it was, with the same cart and an open checkout, so
  // the cashier can correct the sale or try again.
  it('a refused sale alerts the server message, keeps the checkout open and prints nothing', async () => {
    const onCheckout = vi.fn(async (): Promise<CheckoutOutcome> => ({ status: 'refused', message: 'Stock ran out for Brufen 400' }));
    renderPos({ onCheckout });
    addProduct('Brufen 400');
    openCheckout();
    fireEvent.click(confirmButton());
    await waitFor(() => expect(alerts.join()).toContain('Stock ran out for Brufen 400'));
    expect(screen.queryByTestId('receipt')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Checkout' })).toBeTruthy();
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
  });

  // The save is held open by a promise the test resolves itself, which leaves time to click again
  // while the first save is still running.
  it('a double click on confirm records the sale once', async () => {
    let release: (o: CheckoutOutcome) => void = () => {};
    // release ignores its argument and answers for the sale this call received.
    const onCheckout = vi.fn((sale: CheckoutSale) => new Promise<CheckoutOutcome>((r) => (release = () => r(saved(sale)))));
    renderPos({ onCheckout });
    addProduct('Panadol Extra');
    openCheckout();
    fireEvent.click(confirmButton());
    // Comes straight after the first click, before any answer, so it meets the lock that
    // completeSale sets at its start.
    fireEvent.click(confirmButton());
    await waitFor(() => expect(onCheckout).toHaveBeenCalledTimes(1));
    // By now the busy state has been rendered, so the third click below lands on a disabled
    // button.
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(confirmButton());
    // Runs inside act so that the state updates following the save are applied before the receipt
    // is looked for.
    await act(async () => release(saved(onCheckout.mock.calls[0][0])));
    await screen.findByTestId('receipt');
    expect(onCheckout).toHaveBeenCalledTimes(1);
  });

  it('a retry after a refused or unknown outcome sends the same sale; only a new sale gets a new id', async () => {
    const outcomes: CheckoutOutcome[] = [
      { status: 'refused', message: 'The data server refused it' },
      { status: 'refused', message: 'The answer was lost and the sale could not be kept' },
    ];
    // The first two calls take the prepared refusals; then the list is empty and the third call is
    // saved.
    const onCheckout = vi.fn(async (sale: CheckoutSale) => outcomes.shift() ?? saved(sale));
    renderPos({ onCheckout });
    addProduct('Panadol Extra');
    openCheckout();
    for (let i = 0; i < 3; i++) {
      fireEvent.click(confirmButton());
      // Waits for the call before clicking again, so the three clicks are separate attempts and
      // not one double click.
      await waitFor(() => expect(onCheckout).toHaveBeenCalledTimes(i + 1));
    }
    await screen.findByTestId('receipt');
    const [first, second, third] = onCheckout.mock.calls.map(([s]) => s);
    expect(second.id).toBe(first.id);
    // The time counts as well as the id: both come from the same kept attempt, so a retry is the
    // same sale and not a later one with an old id.
    expect(third).toMatchObject({ id: first.id, date: first.date, time: first.time });
    // New Sale resets the counter and drops the kept attempt, which is what lets the fourth call
    // carry a new id.
    fireEvent.click(screen.getByRole('button', { name: 'New Sale' }));
    addProduct('Panadol Extra');
    openCheckout();
    fireEvent.click(confirmButton());
    await waitFor(() => expect(onCheckout).toHaveBeenCalledTimes(4));
    expect(onCheckout.mock.calls[3][0].id).not.toBe(first.id);
  });

  // 250 to pay is refused against a limit of 100. Paying 200 leaves 50 owing, which fits, so the
  // second attempt goes through.
  it('a retry after a credit-limit refusal registers the new customer only once and carries its id', async () => {
    const { onCheckout, onAddCustomer } = renderPos({ profile: profile({ creditLimit: 100 }) });
    addProduct('Brufen 400');
    openCheckout();
    fireEvent.change(screen.getByLabelText('Customer phone'), { target: { value: '03001112233' } });
    fireEvent.change(screen.getByLabelText('Customer name'), { target: { value: 'Zara Ahmed' } });
    // Chosen after the phone is entered, because the list of payment modes is computed from
    // whether a phone is present.
    fireEvent.change(screen.getByLabelText('Payment mode'), { target: { value: creditMode } });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(alerts.join()).toMatch(/Credit limit exceeded/));
    // The customer was registered although the sale was refused, so the retry has to reuse that
    // record.
    expect(onAddCustomer).toHaveBeenCalledTimes(1);
    // Pay most of it now and try again.
    fireEvent.change(screen.getByLabelText('Amount paid'), { target: { value: '200' } });
    fireEvent.click(confirmButton());
    await screen.findByTestId('receipt');
    expect(onAddCustomer).toHaveBeenCalledTimes(1);
    // The first call to onCheckout is already the successful one: the credit refusal came before
    // the sale was handed over.
    expect(onCheckout.mock.calls[0][0]).toMatchObject({ customer: 'Zara Ahmed', customerId: 'C9', amountPaid: 200, balanceDue: 50 });
  });

  it("a phone of a listed customer fills the name and shows the customer's type and pending balance", () => {
    // The stored phone has a dash and the typed one below does not, so the match must compare
    // digits rather than text.
    const ayesha = customerRow({ id: 'C1', name: 'Ayesha Khan', phone: '0300-1234567', type: 'VIP', pending_balance: 1250.5 });
    renderPos({ customers: [ayesha] });
    addProduct('Brufen 400');
    openCheckout();
    fireEvent.change(screen.getByLabelText('Customer phone'), { target: { value: '03001234567' } });
    expect((screen.getByLabelText('Customer name') as HTMLInputElement).value).toBe('Ayesha Khan');
    expect(screen.getByTestId('customer-matched').textContent).toMatch(/\(VIP\).*Pending: Rs\. 1,250\.50/);
  });

  it("the Cashier's price cut counts against the 5 % cap: 35 cut to 25 is held back, raised to 33.25 on leaving, and leaves no discount", async () => {
    // The cost of 20 lies below the 25 typed later, so that price breaks the cashier's cap and not
    // the cost rule.
    const drops = product({ id: 'D', name: 'Cough Drops', sale_price: 35, cost_price: 20 });
    // A fixed discount makes the remaining allowance appear in rupees, as the Rs. 0 checked below.
    const { onCheckout } = renderPos({ products: [drops], profile: profile({ activeRole: 'Cashier', discountType: 'fixed' }) });
    addProduct('Cough Drops');
    openCheckout();
    const price = screen.getByLabelText('Unit price of Cough Drops') as HTMLInputElement;
    fireEvent.change(price, { target: { value: '25' } });
    // The floor is 95 % of the listed price: 35 × 0.95 = 33.25.
    expect(screen.getByTestId('cashier-cap-line').textContent).toContain('Cashier max: 5% off the listed prices (min Rs. 33.25)');
    expect(screen.getByText(/⛔ Cashier max: 5% off the listed prices/)).toBeTruthy();
    // The block applies while the low price is still in the field, before leaving it corrects the
    // price.
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.blur(price);
    expect(price.value).toBe('33.25');
    expect(screen.queryByTestId('cashier-cap-line')).toBeNull();
    // the cut took the whole 5 %: the discount has nothing left
    expect(screen.getByText(/Cashier max: Rs\. 0/)).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Discount'), { target: { value: '1' } });
    // The typed discount of 1 is cut to 0, so the total stays at the reduced price.
    expect(screen.getByTestId('total-payable').textContent).toBe('Rs. 33.25');
    fireEvent.click(confirmButton());
    await screen.findByTestId('receipt');
    expect(onCheckout.mock.calls[0][0]).toMatchObject({ subtotal: 33.25, discount: 0, total: 33.25 });
  });

  it('the Cashier cannot verify a prescription, so a pharmacy Rx sale is refused', async () => {
    const rx = product({ id: 'RX', name: 'Amoxil 500', requires_prescription: true, sale_price: 300, cost_price: 100 });
    const { onCheckout } = renderPos({ products: [rx], profile: profile({ niche: 'pharmacy', activeRole: 'Cashier' }) });
    addProduct('Amoxil 500');
    openCheckout();
    expect((screen.getByLabelText('Prescription verified') as HTMLInputElement).disabled).toBe(true);
    // The button is not disabled for a missing verification; the refusal comes as an alert after
    // the click, before onCheckout is called.
    fireEvent.click(confirmButton());
    await waitFor(() => expect(alerts[0]).toMatch(/prescription/i));
    expect(onCheckout).not.toHaveBeenCalled();
  });
});

describe('niches', () => {
  it('in a grocery a product marked for prescription shows no badge and sells without verification', async () => {
    // Both pharmacy flags are set, so the test shows that the niche, not the product, decides
    // whether they count.
    const p = product({ id: 'G', name: 'Cough Drops', requires_prescription: true, isControlled: true });
    const { onCheckout } = renderPos({ products: [p], profile: profile({ niche: 'grocery', activeRole: 'Cashier' }) });
    expect(screen.queryByText('Rx')).toBeNull();
    addProduct('Cough Drops');
    openCheckout();
    expect(screen.queryByLabelText('Prescription verified')).toBeNull();
    fireEvent.click(confirmButton());
    await screen.findByTestId('receipt');
    // The sale still carries a prescriber text although no prescriber was asked for.
    expect(onCheckout.mock.calls[0][0].doctorName).toBe('Self-Served');
  });

  it('in apparel an expired product with stock shows and sells; elsewhere it is hidden', () => {
    // Half past midnight on New Year's Day: the previous month lies in another year, and where
    // local time is ahead of UTC the UTC date is still 31 December. A check that mixes the two
    // would go wrong here.
    const now = new Date(2027, 0, 1, 0, 30);
    // Only Date is faked; the timers stay real.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    // Month 0 minus 1 is -1, which Date rolls back to December 2026.
    const lastMonth = localMonth(new Date(now.getFullYear(), now.getMonth() - 1, 1));
    const old = product({ id: 'A', name: 'Winter Coat', expiry: lastMonth });
    renderPos({ products: [old], profile: profile({ niche: 'apparel' }) });
    addProduct('Winter Coat');
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
    // The first screen must be gone before the second render, or its product card would still be
    // found.
    cleanup();
    renderPos({ products: [old], profile: profile({ niche: 'grocery' }) });
    expect(screen.queryByText('Winter Coat')).toBeNull();
  });
});

describe('card terminal', () => {
  // The terminal moves on by timeouts, so these tests advance the clock by hand and need no real
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Brings a card sale to the point where the terminal has opened. The handler can be replaced,
  // and it is returned so the caller can count its calls.
  async function startCardSale(onCheckout = vi.fn(async (sale: CheckoutSale) => saved(sale))) {
    renderPos({ onCheckout, profile: profile({ paymentTerminalIp: '' }) });
    addProduct('Panadol Extra');
    openCheckout();
    fireEvent.change(screen.getByLabelText('Payment mode'), { target: { value: cardMode } });
    // The async act lets the promises inside completeSale settle, so the terminal is already
    // showing when this returns.
    await act(async () => fireEvent.click(confirmButton()));
    return onCheckout;
  }

  // The steps take 1500 ms to connect, 1500 ms to process after the tap and 1000 ms to show the
  // approval; the sale is handed over after the last one.
  it('runs connecting, tap, processing and approval before the sale is handed over, once even for a double tap', async () => {
    const onCheckout = await startCardSale();
    expect(screen.getByTestId('terminal-screen').textContent).toContain('IP Sync: 192.168.1.105');
    // One millisecond short of the step's length, which pins the boundary exactly.
    await act(async () => vi.advanceTimersByTime(1499));
    expect(screen.getByTestId('terminal-screen').dataset.step).toBe('connecting');
    await act(async () => vi.advanceTimersByTime(1));
    const tap = screen.getByRole('button', { name: /Card Tapped/ });
    fireEvent.click(tap);
    // The second tap must not start a second processing run, which would hand the sale over twice.
    fireEvent.click(tap);
    await act(async () => vi.advanceTimersByTime(1500));
    expect(screen.getByTestId('terminal-screen').dataset.step).toBe('approved');
    // Approval on the screen is not yet the handover; the approved step has to run out first.
    expect(onCheckout).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(onCheckout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('receipt')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Card terminal' })).toBeNull();
  });

  it('a run cancelled while connecting never comes back, and a new run starts from connecting', async () => {
    const onCheckout = await startCardSale();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Transaction' }));
    // Longer than the 4000 ms of all the steps together, so a timer left over from the cancelled
    // run would have fired by now.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(screen.queryByRole('dialog', { name: 'Card terminal' })).toBeNull();
    expect(onCheckout).not.toHaveBeenCalled();
    // The checkout stayed open beneath the terminal, so the same sale can be confirmed again.
    await act(async () => fireEvent.click(confirmButton()));
    expect(screen.getByTestId('terminal-screen').dataset.step).toBe('connecting');
  });

  it('a cancel during processing stops the approval of that run', async () => {
    const onCheckout = await startCardSale();
    await act(async () => vi.advanceTimersByTime(1500));
    fireEvent.click(screen.getByRole('button', { name: /Card Tapped/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Transaction' }));
    // Processing and approval need 2500 ms after the tap, so 5000 ms would expose an approval that
    // survived the cancel.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(onCheckout).not.toHaveBeenCalled();
    // Cancelling returns to the checkout with the sale still open.
    expect(screen.getByRole('dialog', { name: 'Checkout' })).toBeTruthy();
  });
});
