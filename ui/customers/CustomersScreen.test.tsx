/*
 * Drives the customers screen through its visible controls, with two data services replaced by
 * mocks and the customers held in a store built by `testShop`. `setup` renders the screen over
 * that store and again after each store change, so an edit travels from the form through the
 * mocked request and the store's action back into the table. Alerts are collected in an array. A
 * service answer is either settled at once and then awaited with `flush`, or held as an open
 * promise so that the state during the request can be checked. Mocks are reset before each test,
 * so a test queues its own answers in its body.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../data/apiClient';
import type { SupplierAnswer } from '../../contract/wire';
import type { CustomerAnswer } from '../../contract/wire';
import { customerRow, supplierRow, testShop } from '../../data/shop/testSupport';
import { setDialogHandlers } from '../common/dialogs';

/**
 * Vitest moves the `vi.mock` calls above the imports, so the objects their factories use must be
 * created earlier still; an ordinary constant would not be initialised when a factory runs.
 */
const customersApi = vi.hoisted(() => ({ update: vi.fn() }));
const purchasesApi = vi.hoisted(() => ({ getAllSuppliers: vi.fn(), createSupplier: vi.fn(), payInstallment: vi.fn() }));
// Spreads the real module first and replaces just the service object, so its other exports keep
// working for the code under test.
vi.mock('../../data/customersService', async (original) => ({ ...(await original<object>()), customersService: customersApi }));
vi.mock('../../data/purchasesService', async (original) => ({ ...(await original<object>()), purchasesService: purchasesApi }));

import { CustomersScreen, type CustomersScreenProps } from './CustomersScreen';
import { EDIT_OFFLINE_TEXT, EDIT_REFUSED_PREFIX, EDIT_SAVED_TEXT } from './customerEdit';
import { PAYOUT_REFERENCE } from './supplierTab';

/**
 * Builds a customer whose id, name and phone follow from the number: `customer(1)` is C1 with
 * phone 0300-0000001. The overrides are spread last, so they win over the defaults.
 */
const customer = (i: number, over: Partial<CustomerAnswer> = {}): CustomerAnswer =>
  customerRow({
    id: `C${i}`,
    name: `Customer ${i}`,
    phone: `0300-${String(i).padStart(7, '0')}`,
    city: 'Lahore',
    type: 'Regular',
    total_orders: 1,
    total_spent: 100,
    points: 1,
    ...over,
  });

/**
 * The balance is a required argument because the payout tests turn on it; the other values are
 * fillers that `over` can replace.
 */
const supplier = (id: string, name: string, balance: number, over: Partial<SupplierAnswer> = {}) =>
  supplierRow({ id, name, phone: '042-111', credit_limit: 10000, current_balance: balance, ...over });

/**
 * Replaced by a new array before each test. The handler reads the variable at the time of the
 * call, so it pushes into the current one.
 */
let alerts: string[];

beforeEach(() => {
  // Also drops answers queued with the `Once` variants that an earlier test did not use up. It
  // must run before the default supplier answer is set below, or it would wipe that too.
  vi.resetAllMocks();
  alerts = [];
  setDialogHandlers({ alert: (m) => alerts.push(m) });
  // Keeps expected failures, such as refused requests, out of the test output; `restoreAllMocks`
  // puts the console back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A default for tests that open the suppliers tab without caring about its rows: a reset mock
  // returns undefined, not a promise.
  purchasesApi.getAllSuppliers.mockResolvedValue([]);
});
afterEach(() => {
  // Unmounts the screen first, while the handlers and mocks it may still call are in place.
  cleanup();
  setDialogHandlers();
  vi.restoreAllMocks();
});

/** The screen over the store the shell would hand it, changed only through its actions. */
function setup(initial: CustomerAnswer[] = [], over: Partial<CustomersScreenProps> = {}) {
  const shop = testShop({ customers: initial });
  // Records the draft but adds nothing to the store, so the list does not grow after an add; the
  // test on distinct ids relies on that.
  const onAddCustomer = vi.fn(async () => null);
  // A spy around the store's real action: calls can be counted and the list still changes.
  const onCustomerEdited = vi.fn(shop.customerEdited);
  const shown = () => (
    <CustomersScreen
      customers={shop.customers()}
      onAddCustomer={onAddCustomer}
      onCustomerEdited={onCustomerEdited}
      profile={{ niche: 'pharmacy' }}
      {...over}
    />
  );
  // `shown` is a function so that each render reads the store's list afresh; an element built once
  // would keep the first list.
  const view = render(shown());
  // Plays the part of the shell: after a store change the screen is rendered again with the new
  // list.
  shop.subscribe(() => view.rerender(shown()));
  // `list` is a function too, so a test reads the customers as they are after its actions and not
  // as they were at setup.
  return { onAddCustomer, onCustomerEdited, list: () => shop.customers(), view };
}

/**
 * An empty async `act` lets promises that are already settled run their continuations and React
 * apply the resulting state. It cannot help with a promise still held open; those are settled by
 * the test itself.
 */
const flush = () => act(async () => {});
/**
 * Ids in the order drawn, and an empty array without rows because of `queryAll`, where `getAll`
 * would throw.
 */
const rowIds = () => screen.queryAllByTestId('customer-row').map((r) => r.getAttribute('data-customer-id'));
const showing = () => screen.getByTestId('showing').textContent;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('the directory', () => {
  it('with no customers shows zero figures, no page buttons and every pager button disabled', () => {
    setup();
    expect(screen.getByTestId('card-count').textContent).toContain('0');
    expect(screen.getByTestId('card-pending').textContent).toContain('Rs. 0');
    expect(screen.getByTestId('card-average').textContent).toContain('Rs. 0');
    // For an empty list the range starts at 0, not at 1.
    expect(showing()).toBe('Showing 0 to 0 of 0 patients');
    const pager = screen.getByRole('navigation', { name: 'Pages' });
    // Comparing the full list of names is what proves that there is no numbered button among them.
    expect(
      within(pager)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['First page', 'Previous page', 'Next page', 'Last page']);
    for (const b of within(pager).getAllByRole('button')) expect((b as HTMLButtonElement).disabled).toBe(true);
  });

  it('pages 25 customers by 10, and a search or a change of tab returns to page 1', async () => {
    // 25 rows by 10 make three pages, and the last holds the remaining five, C21 to C25.
    setup(Array.from({ length: 25 }, (_, i) => customer(i + 1)));
    fireEvent.click(button('3'));
    expect(showing()).toBe('Showing 21 to 25 of 25 patients');
    expect(rowIds()).toEqual(['C21', 'C22', 'C23', 'C24', 'C25']);
    expect((button('Next page') as HTMLButtonElement).disabled).toBe(true);
    // All 25 names contain "Customer", so the total stays 25 and the jump to row 1 can come only
    // from the page being reset.
    fireEvent.change(screen.getByLabelText('Search patients'), { target: { value: 'Customer' } });
    expect(showing()).toBe('Showing 1 to 10 of 25 patients');
    // Goes to page 3 again, so that the change of tab has a page to reset.
    fireEvent.click(button('3'));
    fireEvent.click(tab(/Suppliers/));
    fireEvent.click(tab(/Directory/));
    // The tab change clears the search term as well as the page.
    expect((screen.getByLabelText('Search patients') as HTMLInputElement).value).toBe('');
    expect(showing()).toBe('Showing 1 to 10 of 25 patients');
    fireEvent.change(screen.getByLabelText('Rows per page'), { target: { value: '25' } });
    expect(rowIds()).toHaveLength(25);
  });

  it('offers collect only while a balance is pending, and groups the points', () => {
    // The second customer keeps the default balance of `customerRow` and 1 point, so the summary
    // card adds up to 1200 + 1 = 1,201.
    setup([customer(1, { pending_balance: 500, points: 1200 }), customer(2)], { onCreditCollected: vi.fn() });
    const [first, second] = screen.getAllByTestId('customer-row');
    const actions = (row: HTMLElement) =>
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent?.trim());
    // The exact list fixes the order of the buttons as well as their presence.
    expect(actions(first)).toEqual(['Collect', 'Ledger', 'Edit']);
    expect(actions(second)).toEqual(['Ledger', 'Edit']);
    expect(first.textContent).toContain('⭐ 1,200 pts');
    expect(screen.getByTestId('card-points').textContent).toContain('1,201');
  });
});

describe('adding a customer', () => {
  const open = () => fireEvent.click(button(/Add Patient/));
  // Looked up on each call, because closing the dialog removes it from the page and a later
  // opening makes new elements.
  const dialog = () => screen.getByRole('dialog', { name: 'New patient' });
  const fill = (label: RegExp, value: string) => fireEvent.change(within(dialog()).getByLabelText(label), { target: { value } });

  it('refuses a save without a phone, keeps the dialog and the name, and hands nothing on', () => {
    const { onAddCustomer } = setup();
    open();
    // Only the name is filled, so the check on name and phone stops the save before the draft is
    // made and before the form is cleared.
    fill(/Full Name/, 'Zara');
    fireEvent.click(button('Save Patient'));
    expect(alerts).toEqual(["Please enter the patient's name and phone number."]);
    expect(onAddCustomer).not.toHaveBeenCalled();
    expect((within(dialog()).getByLabelText(/Full Name/) as HTMLInputElement).value).toBe('Zara');
  });

  it('hands on drafts with distinct ids for two adds before the list grows, and empties the form', () => {
    // Both adds run against the same one-customer list, so an id derived from the list's length
    // would come out the same twice.
    const { onAddCustomer } = setup([customer(1)]);
    for (const name of ['Zara', 'Omar']) {
      open();
      fill(/Full Name/, name);
      fill(/Phone Number/, '0300');
      fill(/Patient Type/, 'VIP');
      fireEvent.click(button('Save Patient'));
    }
    // The spy was declared without parameters, so its recorded arguments have to be cast to reach
    // the customer.
    const [a, b] = onAddCustomer.mock.calls.map((c) => (c as unknown as [CustomerAnswer])[0]);
    // The city was left empty in the form; the draft replaces it with a readable text.
    expect(a).toMatchObject({ name: 'Zara', phone: '0300', type: 'VIP', city: 'Not specified', total_orders: 0 });
    // The letter C passed to `newLocalId`, followed by sixteen digits.
    expect(a.id).toMatch(/^C\d{16}$/);
    expect(b.id).not.toBe(a.id);
    open();
    expect((within(dialog()).getByLabelText(/Full Name/) as HTMLInputElement).value).toBe('');
    // VIP was chosen for both adds, so Regular here shows that the form was reset and not just its
    // text fields.
    expect((within(dialog()).getByLabelText(/Patient Type/) as HTMLSelectElement).value).toBe('Regular');
  });

  it('cancel keeps the typed text for the next opening', () => {
    setup();
    open();
    fill(/City/, 'Multan');
    // Cancel closes the dialog and leaves the form state alone; a completed save is what empties
    // it.
    fireEvent.click(button('Cancel'));
    open();
    expect((within(dialog()).getByLabelText(/City/) as HTMLInputElement).value).toBe('Multan');
  });
});

describe('editing a customer', () => {
  // A query that may return null, since some tests assert that the dialog is gone. `fill`
  // therefore asserts its presence with `!`.
  const dialog = () => screen.queryByRole('dialog', { name: 'Edit patient' });
  const openEdit = () => fireEvent.click(within(screen.getAllByTestId('customer-row')[0]).getByRole('button', { name: 'Edit' }));
  const fill = (label: RegExp, value: string) => fireEvent.change(within(dialog()!).getByLabelText(label), { target: { value } });

  it('a saved edit puts the server record in the list; save is off while the request runs', async () => {
    let answer!: (record: CustomerAnswer) => void;
    // A promise runs its executor at once, so `answer` is assigned by the time the test settles
    // the request with it.
    customersApi.update.mockReturnValue(new Promise((ok) => (answer = ok)));
    const h = setup([customer(1, { pending_balance: 300 }), customer(2)]);
    openEdit();
    fill(/City/, 'Karachi');
    fireEvent.click(button('Save Changes'));
    expect((button(/Saving/) as HTMLButtonElement).disabled).toBe(true);
    // A second click during the request must not send it again, which the call count below
    // confirms.
    fireEvent.click(button(/Saving/));
    expect(customersApi.update).toHaveBeenCalledTimes(1);
    // The request carries all seven form fields and not just the changed city; those the customer
    // lacks go as empty strings. The balance is not among them.
    expect(customersApi.update.mock.calls[0]).toEqual([
      'C1',
      { name: 'Customer 1', phone: '0300-0000001', email: '', city: 'Karachi', type: 'Regular', cnic: '', notes: '' },
    ]);
    // The server's record has a balance of 250 where the list had 300. Finding 250 in the list
    // afterwards shows that the answer was stored and not merely the typed fields.
    await act(async () => answer(customer(1, { city: 'Karachi', pending_balance: 250 })));
    expect(alerts).toEqual([EDIT_SAVED_TEXT]);
    expect(dialog()).toBeNull();
    expect(h.list()[0]).toMatchObject({ city: 'Karachi', pending_balance: 250 });
    expect(screen.getAllByTestId('customer-row')[0].textContent).toContain('Karachi');
  });

  it('a refused edit keeps the dialog open with the server message and changes nothing', async () => {
    // An `HttpError` means that the server answered and refused, so the dialog stays open for a
    // correction. The next test uses a plain `TypeError`, which is what `fetch` rejects with when
    // no answer comes.
    customersApi.update.mockRejectedValue(new HttpError('name: This field may not be blank.', 400, {}));
    const h = setup([customer(1)]);
    openEdit();
    fill(/City/, 'Karachi');
    fireEvent.click(button('Save Changes'));
    await flush();
    expect(within(dialog()!).getByRole('alert').textContent).toBe(EDIT_REFUSED_PREFIX + 'name: This field may not be blank.');
    // Neither the store's action nor an alert is used for a refusal; the message appears inside
    // the dialog.
    expect(h.onCustomerEdited).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('with no answer the typed values show, with a warning that the outcome is not known (never "not saved")', async () => {
    customersApi.update.mockRejectedValue(new TypeError('Failed to fetch'));
    const h = setup([customer(1)]);
    openEdit();
    fill(/Phone Number/, '0333-9999999');
    fireEvent.click(button('Save Changes'));
    await flush();
    // The request may have reached the server before the connection failed, so the text must not
    // claim either outcome.
    expect(alerts).toEqual([EDIT_OFFLINE_TEXT]);
    expect(alerts[0]).toContain('not known');
    expect(alerts[0]).not.toMatch(/not saved/i);
    expect(dialog()).toBeNull();
    // The typed phone is in the list although no answer confirmed it.
    expect(h.list()[0].phone).toBe('0333-9999999');
  });

  it('an emptied phone is refused before sending; a new opening shows the stored values', () => {
    setup([customer(1)]);
    openEdit();
    fill(/Phone Number/, '');
    fireEvent.click(button('Save Changes'));
    // Checked before any request, so the service mock must stay uncalled.
    expect(alerts).toHaveLength(1);
    expect(customersApi.update).not.toHaveBeenCalled();
    fireEvent.click(button('Cancel'));
    openEdit();
    // Unlike the add form, which keeps its text after Cancel, an edit starts again from the
    // customer's stored values.
    expect((within(dialog()!).getByLabelText(/Phone Number/) as HTMLInputElement).value).toBe('0300-0000001');
  });
});

describe('the suppliers tab', () => {
  // Opening the tab requests the list; the flush lets an already settled answer reach the table.
  const openTab = async () => {
    fireEvent.click(tab(/Suppliers/));
    await flush();
  };

  it('loads the list on every opening and drops an answer that comes after the tab was left', async () => {
    let late!: (list: SupplierAnswer[]) => void;
    // The first opening gets its answer at once, the second a promise that stays open until the
    // test calls `late`.
    purchasesApi.getAllSuppliers.mockResolvedValueOnce([supplier('S1', 'Crescent', 400)]).mockReturnValueOnce(new Promise((ok) => (late = ok)));
    setup();
    await openTab();
    expect(screen.getByTestId('card-suppliers').textContent).toContain('1');
    fireEvent.click(tab(/Directory/));
    fireEvent.click(tab(/Suppliers/));
    fireEvent.click(tab(/Directory/));
    // The answer to the second opening arrives while the directory is shown. It holds two
    // suppliers, so it can be told from the single Crescent row expected at the end.
    await act(async () => late([supplier('S2', 'Late', 1), supplier('S3', 'Late', 1)]));
    // One request for each of the two openings so far; returning to the directory sends none.
    expect(purchasesApi.getAllSuppliers).toHaveBeenCalledTimes(2);
    purchasesApi.getAllSuppliers.mockResolvedValue([supplier('S1', 'Crescent', 400)]);
    await openTab();
    expect(screen.getAllByTestId('supplier-row')).toHaveLength(1);
  });

  it('adds a supplier with empty contact fields sent empty and lists the answer first', async () => {
    purchasesApi.getAllSuppliers.mockResolvedValue([supplier('S1', 'Crescent', 400)]);
    let answer!: (wire: unknown) => void;
    // Held open so that the disabled button can be seen before the answer comes.
    purchasesApi.createSupplier.mockReturnValue(new Promise((ok) => (answer = ok)));
    setup();
    await openTab();
    fireEvent.click(button(/Add Supplier/));
    const form = screen.getByRole('dialog', { name: 'Register new supplier' });
    fireEvent.change(within(form).getByLabelText(/Supplier \/ Brand Name/), { target: { value: 'Getz' } });
    fireEvent.change(within(form).getByLabelText(/Phone Number/), { target: { value: '021-555' } });
    fireEvent.click(button('Save Supplier'));
    expect((button(/Saving/) as HTMLButtonElement).disabled).toBe(true);
    // Just the name and phone were typed. The rest are the form's starting values, among them 30
    // credit days and the type Distributor, and the untouched contact fields go as empty strings.
    expect(purchasesApi.createSupplier.mock.calls).toEqual([
      [{ name: 'Getz', type: 'Distributor', phone: '021-555', email: '', address: '', creditLimit: 0, creditDays: 30, creditBalance: 0 }],
    ]);
    await act(async () => answer(supplier('SUP-9', 'Getz', 0, { phone: '021-555' })));
    expect(screen.queryByRole('dialog', { name: 'Register new supplier' })).toBeNull();
    const rows = screen.getAllByTestId('supplier-row');
    // The new supplier is put in front of S1 under the id from the answer.
    expect(rows.map((r) => r.getAttribute('data-supplier-id'))).toEqual(['SUP-9', 'S1']);
    // A text for the table alone: the request above carried an empty address.
    expect(rows[0].textContent).toContain('No Address Specified');
  });

  it('a refused save keeps the dialog with its values and alerts the reason', async () => {
    purchasesApi.createSupplier.mockRejectedValue(new HttpError('name: too long', 400, {}));
    setup();
    await openTab();
    fireEvent.click(button(/Add Supplier/));
    const form = screen.getByRole('dialog', { name: 'Register new supplier' });
    fireEvent.change(within(form).getByLabelText(/Supplier \/ Brand Name/), { target: { value: 'Getz' } });
    fireEvent.change(within(form).getByLabelText(/Phone Number/), { target: { value: '021-555' } });
    fireEvent.click(button('Save Supplier'));
    await flush();
    // A fixed opening followed by the server's own message.
    expect(alerts).toEqual(['Error saving supplier to database! name: too long']);
    expect((within(form).getByLabelText(/Supplier \/ Brand Name/) as HTMLInputElement).value).toBe('Getz');
  });

  describe('a payout', () => {
    // Opens the payout of the first supplier row, so the supplier under test must come first in
    // the mocked list. The dialog is returned for the caller to press the button.
    const payout = async (typed: string) => {
      fireEvent.click(within(screen.getAllByTestId('supplier-row')[0]).getByRole('button', { name: 'Pay Out' }));
      const dialog = screen.getByRole('dialog', { name: 'Record supplier outward payment' });
      // Typed key by key, as a cashier types it.
      await userEvent.type(within(dialog).getByPlaceholderText('e.g. 5000'), typed);
      return dialog;
    };

    it('is sent with the fixed reference, lowers the balance from the answer and alerts only after success', async () => {
      // The first list serves the opening of the tab, the second the reload after the payment. The
      // second already holds the lowered balance, 3000 - 1200.5 = 1799.5.
      purchasesApi.getAllSuppliers
        .mockResolvedValueOnce([supplier('S1', 'Crescent', 3000), supplier('S2', 'Getz', 0)])
        .mockResolvedValue([supplier('S1', 'Crescent', 1799.5)]);
      let answer!: (a: unknown) => void;
      purchasesApi.payInstallment.mockReturnValue(new Promise((ok) => (answer = ok)));
      setup();
      await openTab();
      // Getz is owed nothing, so its row offers no payout.
      expect(within(screen.getAllByTestId('supplier-row')[1]).queryByRole('button', { name: 'Pay Out' })).toBeNull();
      const dialog = await payout('1200.5');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Record Payout' }));
      expect((within(dialog).getByRole('button', { name: 'Recording…' }) as HTMLButtonElement).disabled).toBe(true);
      // The typed text "1200.5" is sent as a number, with its decimals kept.
      expect(purchasesApi.payInstallment.mock.calls).toEqual([['S1', 1200.5, PAYOUT_REFERENCE]]);
      // Still empty while the request runs: success is announced after the answer and not on the
      // click.
      expect(alerts).toEqual([]);
      await act(async () => answer({ supplier: supplier('S1', 'Crescent', 1799.5), amount: 1200.5, reference: PAYOUT_REFERENCE }));
      expect(alerts).toEqual(['✓ Payout of Rs. 1,200.5 recorded against Crescent.']);
      expect(screen.getAllByTestId('supplier-row')[0].textContent).toContain('Rs. 1,799.5');
      // One request for opening the tab and one more after the payment.
      expect(purchasesApi.getAllSuppliers).toHaveBeenCalledTimes(2);
    });

    // Both limits are checked before sending: 5000 is above the 3000 owed, and 0 is not a payment.
    // The first item of each row fills the `%s` in the test's name.
    it.each([
      ['above the balance', '5000', 'The payout is more than the Rs. 3,000 owed to this supplier.'],
      ['zero', '0', 'Enter a payout amount greater than zero.'],
    ])('%s is refused and nothing is sent', async (_name, typed, message) => {
      purchasesApi.getAllSuppliers.mockResolvedValue([supplier('S1', 'Crescent', 3000)]);
      setup();
      await openTab();
      const dialog = await payout(typed);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Record Payout' }));
      expect(alerts).toEqual([message]);
      expect(purchasesApi.payInstallment).not.toHaveBeenCalled();
    });

    it('a refusal shows the server message and keeps the balance', async () => {
      purchasesApi.getAllSuppliers.mockResolvedValue([supplier('S1', 'Crescent', 3000)]);
      // The screen still shows 3000 owed, so a payout of exactly 3000 passes its own check; the
      // server, which knows of 2000, is the one to refuse.
      purchasesApi.payInstallment.mockRejectedValue(new HttpError('The payment (3000) is more than the 2000 owed to Crescent.', 400, {}));
      setup();
      await openTab();
      const dialog = await payout('3000');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Record Payout' }));
      await flush();
      expect(alerts).toEqual(['The payout was not recorded: The payment (3000) is more than the 2000 owed to Crescent.']);
      // The dialog stays open and the row keeps its Rs. 3,000, as nothing was recorded.
      expect(screen.getByRole('dialog', { name: 'Record supplier outward payment' })).toBeTruthy();
      expect(screen.getAllByTestId('supplier-row')[0].textContent).toContain('Rs. 3,000');
    });
  });
});
