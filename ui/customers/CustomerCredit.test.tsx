// The ledger, the credit collection and its receipt, on the screen over lists the test holds.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerAnswer, ListedSale, SavedSale } from '../../contract/wire';
import { HttpError } from '../../data/apiClient';
import type { HistoryRows } from '../../data/history/reader';
import { createSaleQuestions } from '../../data/shop/saleQuestions';
import { customerRow, HISTORY_NOW, longHistory, refundRow, savedSale, testShop, windowShop, type FakeReader } from '../../data/shop/testSupport';
import { setDialogHandlers } from '../common/dialogs';
import { renderOverShop } from '../common/shopTestSupport';

/**
 * `vi.mock` calls are lifted above the imports, so the objects their factories use must exist by
 * then. `vi.hoisted` lifts these along with them; a plain `const` would not be set yet.
 */
const customersApi = vi.hoisted(() => ({ update: vi.fn(), recoverCredit: vi.fn(), newPaymentId: vi.fn() }));
const salesApi = vi.hoisted(() => ({ applyRecoveredSales: vi.fn() }));
// The rest of the module stays real and just the service object is replaced, so other exports the
// screen imports from it go on working.
vi.mock('../../data/customersService', async (original) => ({ ...(await original<object>()), customersService: customersApi }));
vi.mock('../../data/salesService', async (original) => ({ ...(await original<object>()), salesService: salesApi }));

import { CustomersScreen, type CustomersScreenProfile } from './CustomersScreen';
import { COLLECTION_REFUSED_PREFIX, COLLECTION_UNKNOWN } from './useCreditCollection';
import { LEDGER_LOAD_FAILED } from './CustomerLedgerDialog';
import { OPEN_INVOICES_LOAD_FAILED } from './CollectCreditDialog';
import { openInvoices } from './credit';
import { INVOICES_LOADING_TEXT, OLDER_INVOICES_LOADING_TEXT } from './invoicePages';

/**
 * The order and spending totals are the same for everybody, so a test tells customers apart by id,
 * name and balance alone.
 */
const customer = (id: string, name: string, pending_balance: number): CustomerAnswer =>
  customerRow({ id, name, phone: '0300-1234567', city: 'Lahore', type: 'Regular', total_orders: 2, total_spent: 2000, pending_balance });

/** The server's answer to a payment: Ayesha's new balance and the sales it settled. */
const recovered = (pending_balance: number, amount: number, settled_sales: SavedSale[] = []) => ({
  customer: customer('7', 'Ayesha', pending_balance),
  amount,
  settled_sales,
});

// Ayesha's (customer 7) unless it says otherwise.
const sale = (id: string, over: Partial<SavedSale> = {}): SavedSale =>
  savedSale({
    id,
    date: '2026-12-01',
    customer_name: 'Ayesha',
    customer_id: '7',
    subtotal: 1000,
    total: 1000,
    amount_paid: 1000,
    payment_mode: 'Cash',
    items: [{ productId: '1', name: 'Panadol', brand: 'GSK', qty: 3, salePrice: 120 }],
    ...over,
  });

/**
 * The messages the screen would show in an alert, in order. Emptied before each test, so a test
 * can compare the whole list and so also prove that nothing else was announced.
 */
let alerts: string[];

beforeEach(() => {
  // The sales are of December 2026: all in the store's recent window.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 11 is December: noon on 10 December 2026, local time. Only
  // `Date` is faked; real timers keep running, which the typing helper and the waiting for
  // promises rely on.
  vi.setSystemTime(new Date(2026, 11, 10, 12));
  // Clears the implementations the previous test gave the mocks. It has to come before the ones
  // set below, which it would otherwise wipe out.
  vi.resetAllMocks();
  let keys = 0;
  // The counter is local to this hook, so the first payment of any test is PAY-1 and the next new
  // one PAY-2. A repeated key in the recorded calls therefore means that no new one was asked for.
  customersApi.newPaymentId.mockImplementation(() => `PAY-${++keys}`);
  alerts = [];
  setDialogHandlers({ alert: (m) => alerts.push(m) });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Hands the settled sales back unchanged, so what ends up in the store's list is exactly what
  // the test let the server answer.
  salesApi.applyRecoveredSales.mockImplementation(async (list: SavedSale[]) => list);
});
// The screen is unmounted first, while the fake clock and the spies still stand; then the
// handlers, the spies on `console` and `window`, and the real clock are put back for the next
// test.
afterEach(() => {
  cleanup();
  setDialogHandlers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Puts the whole customers screen over a test store and returns handles on both. Without `sales`
 * the choice of list is left to `testShop`; pass an empty array where a test needs none.
 */
function setup(customers: CustomerAnswer[], sales?: ListedSale[], profile: CustomersScreenProfile = { niche: 'pharmacy', printerType: '80mm' }) {
  // The store the shell would hand the screen, drawn again on every change as the shell does.
  const shop = testShop({ customers, sales });
  // Wrapped, not replaced: the store still takes in the collected payment, and a test can also ask
  // whether the screen reported one at all.
  const onCreditCollected = vi.fn(shop.creditCollected);
  const shown = () => (
    <CustomersScreen
      customers={shop.customers()}
      onAddCustomer={vi.fn()}
      onCreditCollected={onCreditCollected}
      onCustomerEdited={shop.customerEdited}
      profile={profile}
    />
  );
  // `shown` is called afresh for every draw because the customers are passed as a prop. Reusing
  // one element would keep the balances of the first draw on screen after the store had changed.
  const view = renderOverShop(shown(), shop);
  shop.subscribe(() => view.rerender(shown()));
  // Getters, so that a test reads the store's list as it stands at that moment. Plain properties
  // would freeze the lists from before the payment.
  const lists = {
    get customers() {
      return shop.customers();
    },
    get sales() {
      return shop.sales();
    },
  };
  return { shop, lists, onCreditCollected };
}

/**
 * An empty async `act` lets promises that are already settled run their callbacks and lets React
 * draw the result. It does not wait for an answer that a test is still holding back.
 */
const flush = () => act(async () => {});
/**
 * Matches by contained text, so the names in one test must not contain each other. A name that is
 * not listed gives undefined in spite of the `!` and fails where the row is used.
 */
const rowOf = (name: string) => screen.getAllByTestId('customer-row').find((r) => r.textContent?.includes(name))!;
/**
 * This and `collect` look the dialog up anew on each call and give null when it is closed, so the
 * same helper serves to prove that it is open and that it is gone.
 */
const ledger = () => screen.queryByRole('dialog', { name: 'Patient ledger' });
const collect = () => screen.queryByRole('dialog', { name: 'Collect credit payment' });
// Each dialog asks the store for the customer's invoices of the whole history, answered behind the click.
const openLedger = async (name: string) => {
  fireEvent.click(within(rowOf(name)).getByRole('button', { name: /Ledger/ }));
  await flush();
};
const openCollect = async (name: string) => {
  fireEvent.click(within(rowOf(name)).getByRole('button', { name: 'Collect' }));
  await flush();
};
const cards = () => screen.queryAllByTestId('invoice-card');
/**
 * The id is the first cell of a row. Moving the columns of the collection table breaks this
 * helper; it also throws when no row is drawn, so an empty table is checked by its text instead.
 */
const openIds = () => screen.getAllByTestId('open-invoice').map((r) => r.firstElementChild?.textContent);

describe('the customer ledger', () => {
  // Four rows carry Ayesha's name, but one is a refund row and one has customer id 9. INV-2 and
  // INV-1 are left, which is why the count says 2.
  it("lists the store's sales of that customer by id, no namesake's and no refund row, and unfolds one card at a time", async () => {
    setup(
      [customer('7', 'Ayesha', 300), customer('8', 'Bilal', 0)],
      [
        refundRow({ id: 'INV-2-R1', saleId: 'INV-2', customer_name: 'Ayesha' }),
        sale('INV-2'),
        sale('NAMESAKE', { customer_id: '9' }),
        sale('INV-1', { amount_paid: 700, balance_due: 300, status: 'Unpaid' }),
      ],
    );
    // Bilal owes nothing, so his row offers no Collect button. Tests that open the collection need
    // a customer with a balance above zero.
    expect(within(rowOf('Bilal')).queryByRole('button', { name: 'Collect' })).toBeNull();
    await openLedger('Ayesha');
    expect(within(ledger()!).getByText('Showing 2 invoices')).toBeTruthy();
    expect(cards().map((c) => c.getAttribute('data-invoice-id'))).toEqual(['INV-2', 'INV-1']);
    const [paid, due] = cards();
    expect(paid.textContent).toContain('Paid');
    expect(due.textContent).toContain('Due Rs. 300');
    expect(due.textContent).toContain('of Rs. 1,000');

    fireEvent.click(within(paid).getByRole('button'));
    // 3 pieces at Rs. 120 make Rs. 360. The invoice total in the fixture is 1,000, so this figure
    // can only come from the unfolded item line.
    expect(cards()[0].textContent).toContain('Rs. 360');
    expect(cards()[0].textContent).not.toContain('Balance Due');
    // Unfolding the second card has to fold the first one. The cards are looked up again after
    // each click, so that the checks read what is drawn now.
    fireEvent.click(within(cards()[1]).getByRole('button'));
    expect(within(cards()[0]).getByRole('button').getAttribute('aria-expanded')).toBe('false');
    expect(cards()[1].textContent).toContain('Amount PaidRs. 700');
    expect(cards()[1].textContent).toContain('Balance DueRs. 300');
    // A second press on the open card folds it, which leaves none open.
    fireEvent.click(within(cards()[1]).getByRole('button'));
    expect(cards().map((c) => within(c).getByRole('button').getAttribute('aria-expanded'))).toEqual(['false', 'false']);
  });

  it('no invoices: the ledger and the collection say so', async () => {
    // The one sale in the store belongs to customer 8. Ayesha's balance of 300 still gives her row
    // the Collect button, so the collection can be opened over an empty list.
    setup([customer('7', 'Ayesha', 300)], [sale('BILAL-1', { customer_id: '8', customer_name: 'Bilal' })]);
    await openLedger('Ayesha');
    expect(ledger()!.textContent).toContain('Showing 0 invoices');
    expect(ledger()!.textContent).toContain('📋No invoices recorded for this patient in the database.');
    fireEvent.click(within(ledger()!).getByRole('button', { name: 'Close Ledger' }));
    await openCollect('Ayesha');
    expect(collect()!.textContent).toContain('No open invoices found.');
  });

  it('a sales list that did not load is never shown as "no invoices"', async () => {
    const { shop } = setup([customer('7', 'Ayesha', 300)]);
    // `sales: null` stands for a list that did not load, as opposed to an empty one. Both leave
    // the dialog without rows, and telling a user "no invoices" in this case would be wrong.
    act(() => shop.loaded({ products: [], customers: [customer('7', 'Ayesha', 300)], sales: null, overview: null, writeOffs: [] }));
    await openLedger('Ayesha');
    expect(within(ledger()!).getByRole('alert').textContent).toBe(LEDGER_LOAD_FAILED);
    expect(ledger()!.textContent).not.toContain('No invoices recorded');
    fireEvent.click(within(ledger()!).getByRole('button', { name: 'Close Ledger' }));
    await openCollect('Ayesha');
    expect(within(collect()!).getByRole('alert').textContent).toBe(OPEN_INVOICES_LOAD_FAILED);
  });

  it('a list loaded while the ledger is open shows in it', async () => {
    const { shop } = setup([customer('7', 'Ayesha', 0)], [sale('INV-1')]);
    await openLedger('Ayesha');
    // The list is replaced beneath the open dialog with no further click, so the new invoice can
    // appear only if the dialog follows the store instead of keeping the answer it got when it
    // opened.
    act(() => shop.restored({ sales: [sale('INV-NEW', { date: '2026-12-02' }), sale('INV-1')] }));
    await flush();
    expect(cards().map((c) => c.getAttribute('data-invoice-id'))).toEqual(['INV-NEW', 'INV-1']);
  });
});

describe("a customer's invoices over a store that holds the recent window only", () => {
  const full = longHistory();
  // Answers the same questions over the complete list. It gives the expected result, against which
  // the screen over the partial store is compared.
  const whole = createSaleQuestions(() => full);
  const customers = [customer('7', 'Ayesha', 200), customer('8', 'Bilal', 100)];

  // `history` replaces parts of the reader that supplies what lies before the window. The screen
  // is drawn with the customers as they are now and not again on changes to them, which is enough
  // here because these tests record no payment.
  function setupWindow(history?: Partial<FakeReader>, listed = customers) {
    const { shop } = windowShop(full, () => HISTORY_NOW, { lists: { customers: listed }, services: { history } });
    renderOverShop(
      <CustomersScreen
        customers={shop.customers()}
        onAddCustomer={vi.fn()}
        onCreditCollected={vi.fn()}
        onCustomerEdited={vi.fn()}
        profile={{ niche: 'pharmacy' }}
      />,
      shop,
    );
  }

  // Comparing the complete list of ids, in order, catches an invoice that is missing and also one
  // that came twice, from the window and from the reader.
  it.each([
    ['Ayesha', '7'],
    ['Bilal', '8'],
  ])("%s's ledger and open invoices are those of the whole list, a queued sale once", async (name, id) => {
    setupWindow();
    const invoices = whole.salesOfCustomer({ id, name });
    await openLedger(name);
    expect(cards().map((c) => c.getAttribute('data-invoice-id'))).toEqual(invoices.map((s) => s.id));
    expect(within(ledger()!).getByText(`Showing ${invoices.length} invoices`)).toBeTruthy();
    fireEvent.click(within(ledger()!).getByRole('button', { name: 'Close Ledger' }));
    await openCollect(name);
    expect(openIds()).toEqual(openInvoices(invoices).map((s) => s.id));
  });

  /** The reader answers only when the test says. */
  function heldReader() {
    // Both start as functions that do nothing and get their effect when the reader is asked. Each
    // new question overwrites them, so they always belong to the latest one.
    const held: { answer: () => void; fail: (err: Error) => void } = { answer: () => undefined, fail: () => undefined };
    const customer = vi.fn(
      (c: { id?: string | null; name: string }) =>
        new Promise<HistoryRows>((done, reject) => {
          // Gives just the rows before February 2026, so the recent ones have to come from the
          // store itself. Dates written as year-month-day sort as text, which makes the plain `<`
          // correct.
          held.answer = () => done({ rows: whole.salesOfCustomer(c).filter((r) => r.date < '2026-02-01'), refunds: [] });
          held.fail = reject;
        }),
    );
    return { customer, held };
  }

  it('draws the recent invoices at once with a line that the older are read, no count as if whole; then the whole list and its true count', async () => {
    const { customer: read, held } = heldReader();
    setupWindow({ customer: read });
    fireEvent.click(within(rowOf('Ayesha')).getByRole('button', { name: /Ledger/ }));
    // Checked straight after the click, without `flush` and with the reader still silent: these
    // two come from what the store already holds.
    expect(cards().map((c) => c.getAttribute('data-invoice-id'))).toEqual(['Q-1', 'S-FEB']);
    expect(ledger()!.textContent).toContain(OLDER_INVOICES_LOADING_TEXT);
    // The words "so far" keep a partial count from being taken for the customer's total; they go
    // once the older invoices are in.
    expect(within(ledger()!).getByText('Showing 2 invoices so far')).toBeTruthy();
    await act(async () => held.answer());
    const invoices = whole.salesOfCustomer({ id: '7', name: 'Ayesha' });
    expect(cards().map((c) => c.getAttribute('data-invoice-id'))).toEqual(invoices.map((s) => s.id));
    expect(within(ledger()!).getByText(`Showing ${invoices.length} invoices`)).toBeTruthy();
    expect(ledger()!.textContent).not.toContain(OLDER_INVOICES_LOADING_TEXT);
  });

  it('the collection draws the recent open invoices with the same line, then the older open ones', async () => {
    const { customer: read, held } = heldReader();
    setupWindow({ customer: read });
    fireEvent.click(within(rowOf('Bilal')).getByRole('button', { name: 'Collect' }));
    // Bilal's sale of the window is paid: none open yet, and that is not "none found".
    expect(collect()!.textContent).toContain(INVOICES_LOADING_TEXT);
    expect(collect()!.textContent).not.toContain('No open invoices found');
    fireEvent.click(within(collect()!).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(rowOf('Ayesha')).getByRole('button', { name: 'Collect' }));
    // The ledger showed Q-1 and S-FEB for Ayesha; just S-FEB is open, so it alone is listed here.
    expect(openIds()).toEqual(['S-FEB']);
    expect(collect()!.textContent).toContain(OLDER_INVOICES_LOADING_TEXT);
    // Settles Ayesha's question, the last one asked. Bilal's, from the dialog that was cancelled,
    // stays unanswered and must not matter.
    await act(async () => held.answer());
    expect(openIds()).toEqual(openInvoices(whole.salesOfCustomer({ id: '7', name: 'Ayesha' })).map((s) => s.id));
    expect(collect()!.textContent).not.toContain(OLDER_INVOICES_LOADING_TEXT);
  });

  it('a customer with no recent invoice: says they are being read, with no count, until they come', async () => {
    const { customer: read, held } = heldReader();
    // Zara has no sale in the history at all. Before the answer that cannot be known, so the
    // ledger gives neither a count nor "none"; afterwards the same empty list is a true zero.
    setupWindow({ customer: read }, [customer('9', 'Zara', 0)]);
    fireEvent.click(within(rowOf('Zara')).getByRole('button', { name: /Ledger/ }));
    expect(ledger()!.textContent).toContain(INVOICES_LOADING_TEXT);
    expect(ledger()!.textContent).not.toContain('Showing');
    expect(ledger()!.textContent).not.toContain('No invoices recorded');
    await act(async () => held.answer());
    expect(ledger()!.textContent).toContain('No invoices recorded');
    expect(within(ledger()!).getByText('Showing 0 invoices')).toBeTruthy();
  });

  it('says why the invoices cannot be shown when neither the server nor the copy answers', async () => {
    const { customer: read, held } = heldReader();
    setupWindow({ customer: read });
    fireEvent.click(within(rowOf('Ayesha')).getByRole('button', { name: /Ledger/ }));
    // The reader's own message is shown word for word. Ayesha has recent invoices, yet no count
    // may remain: after a failed read it could not be told from a complete one.
    await act(async () => held.fail(new Error('The older sales could not be read.')));
    expect(within(ledger()!).getByRole('alert').textContent).toBe('The older sales could not be read.');
    expect(ledger()!.textContent).not.toContain('No invoices recorded');
    expect(ledger()!.textContent).not.toContain('Showing');
  });
});

describe('collecting credit', () => {
  // The amounts due add up to 1000 + 500 = 1500, the pending balance these tests give Ayesha. OLD
  // has nothing paid on it, NEW is half paid.
  const open = [
    sale('OLD', { date: '2026-11-01', amount_paid: 0, balance_due: 1000, status: 'Unpaid' }),
    sale('NEW', { amount_paid: 500, balance_due: 500, status: 'Unpaid' }),
  ];
  const typeAmount = (text: string) => userEvent.type(within(collect()!).getByPlaceholderText('e.g. 1500'), text);
  // Accepts either caption, so the button can still be found for a second press while the first
  // payment is being recorded.
  const confirm = () => within(collect()!).getByRole('button', { name: /Confirm Receipt|Recording/ });

  it('records once for a double press, merges the settled sales and shows the server balance on the receipt', async () => {
    // The promise's resolver is kept, so the payment stays unanswered during both presses. An
    // answer that came at once could close the dialog before the second press had anything to
    // prove.
    let answer!: (a: unknown) => void;
    customersApi.recoverCredit.mockReturnValue(new Promise((ok) => (answer = ok)));
    const settledOld = { ...open[0], amount_paid: 1000, balance_due: 0, status: 'Paid' };
    const h = setup([customer('7', 'Ayesha', 1500), customer('8', 'Bilal', 200)], [sale('PAID'), ...open]);
    await openCollect('Ayesha');
    expect(openIds()).toEqual(['OLD', 'NEW']);
    expect(screen.getAllByTestId('open-invoice')[0].textContent).toContain('Panadol (3)');
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
    await typeAmount('1000');
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    // One call for two presses, with the typed text turned into the number 1000. The key goes
    // along as the third argument.
    expect(customersApi.recoverCredit.mock.calls).toEqual([['7', 1000, 'PAY-1']]);
    // The server's balance, not the screen's arithmetic: here another payment was recorded meanwhile.
    await act(async () => answer(recovered(400, 1000, [settledOld])));
    expect(salesApi.applyRecoveredSales).toHaveBeenCalledWith([settledOld]);
    // Only the sale the server returned has changed. The other two keep their status, and the
    // order of the list stays as it was.
    expect(h.lists.sales.map((s) => [s.id, s.status])).toEqual([
      ['PAID', 'Paid'],
      ['OLD', 'Paid'],
      ['NEW', 'Unpaid'],
    ]);
    // 1500 - 1000 would be 500, so 400 can come only from the server's answer. Bilal's balance is
    // untouched.
    expect(h.lists.customers.map((c) => c.pending_balance)).toEqual([400, 200]);
    expect(rowOf('Ayesha').textContent).toContain('Rs. 400');
    expect(collect()).toBeNull();
    const receipt = screen.getByTestId('credit-receipt');
    expect(within(receipt).getByTestId('receipt-received').textContent).toBe('Rs. 1,000');
    expect(within(receipt).getByTestId('receipt-remaining').textContent).toBe('Rs. 400');
    // The settled invoice is open no more.
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Credit payment receipt' })).getByRole('button', { name: /Close/ }));
    await openCollect('Ayesha');
    expect(openIds()).toEqual(['NEW']);
  });

  // With a balance of 1500, 2000 lies above the range and 0 below it. Each gets its own message
  // naming the limit, and the request is never made.
  it.each([
    ['above the balance', '2000', 'The amount received is more than the pending balance. At most Rs. 1,500 can be received.'],
    ['zero', '0', 'Enter an amount received above zero, at most Rs. 1,500.'],
  ])('%s is refused before anything is sent', async (_name, typed, message) => {
    setup([customer('7', 'Ayesha', 1500)], open);
    await openCollect('Ayesha');
    await typeAmount(typed);
    fireEvent.click(confirm());
    expect(alerts).toEqual([message]);
    expect(customersApi.recoverCredit).not.toHaveBeenCalled();
  });

  // An `HttpError` means that the server answered and refused, so its reason can be shown. A
  // `TypeError` from fetch means that no answer came, and the payment may or may not have been
  // recorded, so the message must not call it refused.
  it.each([
    [
      'a refusal shows the server message',
      new HttpError('The amount received (900) is more than the pending balance of Ayesha (800).', 400, {}),
      COLLECTION_REFUSED_PREFIX + 'The amount received (900) is more than the pending balance of Ayesha (800).',
    ],
    ['no answer says the outcome is unknown', new TypeError('Failed to fetch'), COLLECTION_UNKNOWN],
  ])('%s; the dialog keeps the amount and no list changes', async (_name, error, message) => {
    customersApi.recoverCredit.mockRejectedValue(error);
    const h = setup([customer('7', 'Ayesha', 1500)], open);
    await openCollect('Ayesha');
    await typeAmount('900');
    fireEvent.click(confirm());
    await flush();
    expect(alerts).toEqual([message]);
    expect((within(collect()!).getByPlaceholderText('e.g. 1500') as HTMLInputElement).value).toBe('900');
    expect(h.onCreditCollected).not.toHaveBeenCalled();
    expect(screen.queryByTestId('credit-receipt')).toBeNull();
  });

  it('a confirm after no answer sends the same payment under its key again; the next opening is a new payment', async () => {
    // The first call fails without an answer and later ones succeed.
    customersApi.recoverCredit.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(recovered(600, 900));
    setup([customer('7', 'Ayesha', 1500)], open);
    await openCollect('Ayesha');
    await typeAmount('900');
    fireEvent.click(confirm());
    await flush();
    expect(alerts).toEqual([COLLECTION_UNKNOWN]);
    fireEvent.click(confirm());
    await flush();
    expect(collect()).toBeNull();
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Credit payment receipt' })).getByRole('button', { name: /Close/ }));
    await openCollect('Ayesha');
    await typeAmount('100');
    fireEvent.click(confirm());
    await flush();
    // The retry carries PAY-1 again because the first attempt may have reached the server; under a
    // new key the same Rs. 900 could be booked twice. Opening the dialog again starts a different
    // payment, hence PAY-2.
    expect(customersApi.recoverCredit.mock.calls).toEqual([
      ['7', 900, 'PAY-1'],
      ['7', 900, 'PAY-1'],
      ['7', 100, 'PAY-2'],
    ]);
  });

  it("an answer that settled no sale leaves the sales list as it is and shows the server's balance", async () => {
    customersApi.recoverCredit.mockResolvedValue(recovered(1000, 500));
    const h = setup([customer('7', 'Ayesha', 1500)]);
    // Kept as a reference and compared below with `toBe`: the store must hold the very same array,
    // not an equal copy, when the answer settled no sale.
    const salesBefore = h.lists.sales;
    await openCollect('Ayesha');
    expect(within(collect()!).getByText('No open invoices found.')).toBeTruthy();
    await typeAmount('500');
    fireEvent.click(confirm());
    await flush();
    expect(h.lists.sales).toBe(salesBefore);
    expect(h.lists.customers[0].pending_balance).toBe(1000);
    expect(within(screen.getByTestId('credit-receipt')).getByTestId('receipt-remaining').textContent).toBe('Rs. 1,000');
  });

  it("each customer's dialog lists that customer's own open invoices", async () => {
    setup(
      [customer('7', 'Ayesha', 1500), customer('8', 'Bilal', 200)],
      [sale('BILAL-1', { customer_id: '8', customer_name: 'Bilal', balance_due: 200, status: 'Unpaid' }), ...open],
    );
    // Bilal's invoice stands first in the store's list, so Ayesha's dialog would show it at the
    // top if the customer were not taken into account.
    await openCollect('Ayesha');
    expect(openIds()).toEqual(['OLD', 'NEW']);
    fireEvent.click(within(collect()!).getByRole('button', { name: 'Cancel' }));
    await openCollect('Bilal');
    expect(openIds()).toEqual(['BILAL-1']);
  });
});

describe('the credit receipt', () => {
  // Goes the whole way through the screen to reach a receipt: Ayesha pays her full Rs. 500 and the
  // server answers a balance of 0, so the receipt is a settled one.
  async function receiptFor(profile: CustomersScreenProfile) {
    customersApi.recoverCredit.mockResolvedValue(recovered(0, 500));
    setup([customer('7', 'Ayesha', 500)], [], profile);
    await openCollect('Ayesha');
    await userEvent.type(within(collect()!).getByPlaceholderText('e.g. 1500'), '500');
    fireEvent.click(within(collect()!).getByRole('button', { name: 'Confirm Receipt' }));
    await flush();
    return screen.getByRole('dialog', { name: 'Credit payment receipt' });
  }

  it('on 58mm is narrow; without a shop name it prints the niche name, without WhatsApp no such line', async () => {
    const dialog = await receiptFor({ niche: 'grocery', printerType: '58mm' });
    expect(dialog.style.maxWidth).toBe('290px');
    const block = document.getElementById('credit-receipt-block')!;
    expect(block.className).toContain('receipt');
    expect(block.textContent).toContain('Grocery POS');
    expect(block.textContent).not.toContain('WhatsApp');
    // The DOM reports the colour as rgb: #047857 is 4, 120, 87, the green of a settled balance.
    expect(within(dialog).getByTestId('receipt-remaining').style.color).toBe('rgb(4, 120, 87)');
    // The receipt lives on the body, outside the screen, so that printing can hide the screen.
    expect(dialog.closest('#root')).toBeNull();
  });

  it('prints the shop name, address and WhatsApp of the profile, and closes', async () => {
    // Keeps the test from calling the real `window.print`, and works because the dialog was given
    // no `print` of its own and falls back to the one on `window`.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    const dialog = await receiptFor({
      niche: 'pharmacy',
      printerType: 'A4',
      name: 'Shifa Pharmacy',
      address: '12 Mall Road',
      whatsapp: '0300-5550000',
    });
    expect(dialog.style.maxWidth).toBe('680px');
    // Text content joins neighbouring elements without a space, so the three lines run together
    // here. The match also fixes their order.
    expect(dialog.textContent).toContain('Shifa Pharmacy12 Mall RoadWhatsApp: 0300-5550000');
    fireEvent.click(within(dialog).getByRole('button', { name: /Print Receipt/ }));
    expect(print).toHaveBeenCalledTimes(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog', { name: 'Credit payment receipt' })).toBeNull();
  });
});

describe('a customer of a few hundred invoices', () => {
  const INVOICES = 300;
  const LINE_PX = 60;
  // Newest first, as the store lists sales; each one open with Rs. 100 due.
  const many = Array.from({ length: INVOICES }, (_, i) => sale(`INV-${INVOICES - i}`, { amount_paid: 900, balance_due: 100, status: 'Unpaid' }));

  /** jsdom lays nothing out: the box is 300 px high and its content as high as the lines drawn in it. */
  function layOut(box: HTMLElement, lines: () => number) {
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 300 });
    // A getter, so the height grows as more lines are drawn. A fixed number would leave the box
    // seemingly at its end after the first extra page.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => lines() * LINE_PX });
    return (fromEnd: number) =>
      act(() => {
        box.scrollTop = lines() * LINE_PX - 300 - fromEnd;
        fireEvent.scroll(box);
      });
  }

  it.each([
    ['the ledger', openLedger, 'ledger-invoices', () => cards().length],
    ['the collection', openCollect, 'open-invoices-box', () => screen.getAllByTestId('open-invoice').length],
  ])('%s draws the first 50 only, and the next 50 once the box is scrolled near its end', async (_name, openDialog, boxId, drawn) => {
    setup([customer('7', 'Ayesha', 100 * INVOICES)], many);
    await openDialog('Ayesha');
    expect(drawn()).toBe(50);
    const scrollTo = layOut(screen.getByTestId(boxId), drawn);
    // 400 px from the end is still too far to draw more, while 100 px is near enough. The two
    // steps hold the threshold between these distances without fixing its exact value.
    scrollTo(400);
    expect(drawn()).toBe(50);
    scrollTo(100);
    expect(drawn()).toBe(100);
  });

  it('the ledger says how many of how many it shows, and no "of" once all show', async () => {
    setup([customer('7', 'Ayesha', 100 * INVOICES)], many);
    await openLedger('Ayesha');
    expect(within(ledger()!).getByText('Showing 50 of 300 invoices')).toBeTruthy();
    const scrollTo = layOut(screen.getByTestId('ledger-invoices'), () => cards().length);
    // Five scrolls to the end add 50 each to the first 50: 50 + 5 × 50 = 300. Every step measures
    // the list as it stands after the one before.
    for (let step = 0; step < 5; step++) scrollTo(0);
    expect(cards()).toHaveLength(INVOICES);
    expect(cards().at(-1)?.getAttribute('data-invoice-id')).toBe('INV-1');
    expect(within(ledger()!).getByText('Showing 300 invoices')).toBeTruthy();
  });

  it('a payment of the whole balance is taken and settles the oldest invoice, which is not drawn yet', async () => {
    // The server settles all 300 invoices in a single answer, including the 250 that the dialog
    // has not drawn.
    const settled = many.map((s) => ({ ...s, amount_paid: 1000, balance_due: 0, status: 'Paid' }));
    customersApi.recoverCredit.mockResolvedValue(recovered(0, 100 * INVOICES, settled));
    const h = setup([customer('7', 'Ayesha', 100 * INVOICES)], many);
    await openCollect('Ayesha');
    // The first page holds INV-300 down to INV-251, so the oldest is out of sight when the payment
    // is confirmed.
    expect(openIds()).not.toContain('INV-1');
    await userEvent.type(within(collect()!).getByPlaceholderText('e.g. 1500'), String(100 * INVOICES));
    fireEvent.click(within(collect()!).getByRole('button', { name: 'Confirm Receipt' }));
    await flush();
    expect(alerts).toEqual([]);
    // 300 invoices of Rs. 100 make 30,000. The amount is accepted in full because it is checked
    // against the balance; a check against the drawn rows would have stopped at 5,000.
    expect(customersApi.recoverCredit.mock.calls).toEqual([['7', 100 * INVOICES, 'PAY-1']]);
    expect(h.lists.sales.find((s) => s.id === 'INV-1')?.status).toBe('Paid');
    expect(within(screen.getByTestId('credit-receipt')).getByTestId('receipt-remaining').textContent).toBe('Rs. 0');
  });
});
