/*
 * Renders the whole dashboard over a test shop with a fixed clock and in-memory storage, then
 * drives the expiry and shift-cash tabs by clicks and typing. The show helper returns the storage
 * and a sell function, so a test can change the sales after the first render and compare the table
 * with the stored JSON. Dialog handlers are replaced before each test: alerts collect in an array
 * and confirmations answer with a variable the test may switch. Tests open a tab through openTab
 * before they query its content.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListedSale } from '../../contract/wire';
import type { BatchAlert } from '../../data/records';
import { savedSale, testShop } from '../../data/shop/testSupport';
import { setDialogHandlers } from '../common/dialogs';
import { memoryStorage } from '../common/memoryStorage';
import { renderOverShop } from '../common/shopTestSupport';
import { storageKeys } from '../common/storageKeys';
import { DashboardScreen, type DashboardScreenProps } from './DashboardScreen';

/**
 * Months count from 0 here, so 4 is May and the day agrees with TODAY. The hour matters too: 11:00
 * lies between the 10:00 default of cashSale and the 11:30 sale of the shift test.
 */
const NOW = () => new Date(2026, 4, 16, 11, 0);
const TODAY = '2026-05-16';

/**
 * One expired batch worth 5 × 12.5 = 62.5 at cost, a sum with a half in it so that rounding shows.
 * Fields in over are spread last and win over the defaults.
 */
const batch = (id: string, over: Partial<BatchAlert> = {}): BatchAlert => ({
  id,
  productId: `P${id}`,
  productName: `Product ${id}`,
  batch_no: `B-${id}`,
  productBrand: 'GSK',
  productUnit: 'Strip',
  genericName: 'Generic',
  expiry: '2026-04',
  stockQty: 5,
  salePrice: 20,
  costPrice: 12.5,
  expiryLabel: 'Apr 2026',
  alertLevel: 'expired',
  ...over,
});

/**
 * A sale paid in full: total and amount_paid are the same number, so the whole total counts as
 * drawer cash.
 */
const cashSale = (id: string, total: number, time = '10:00:00 AM') =>
  savedSale({ id, date: TODAY, time, customer_name: 'Walk-in', total, amount_paid: total, payment_mode: 'Cash', status: 'Paid' });

let alerts: string[];
/**
 * Read by the confirm handler at the moment it is called, so a test can change the answer between
 * two clicks.
 */
let confirmAnswer: boolean;
beforeEach(() => {
  alerts = [];
  confirmAnswer = true;
  setDialogHandlers({ alert: (m) => void alerts.push(m), confirm: () => confirmAnswer });
});
// Unmounting removes the screen from the document, so the next test's queries find only their own
// elements. Restoring the mocks gives console.warn back after the storage test silenced it.
afterEach(() => {
  cleanup();
  setDialogHandlers();
  vi.restoreAllMocks();
});

/** The dashboard over a store holding these sales; `sell` changes the store's list as a checkout would. */
function show({ sales = [], ...props }: Partial<DashboardScreenProps> & { sales?: ListedSale[] }) {
  // The cast exposes the data map of the in-memory storage, which the shift tests read directly. A
  // test that passes its own storage must therefore pass a memoryStorage.
  const storage = (props.storage ?? memoryStorage()) as ReturnType<typeof memoryStorage>;
  const shop = testShop({ sales });
  // Props are spread after the defaults, so a test can replace the niche or the clock.
  renderOverShop(<DashboardScreen now={NOW} storage={storage} niche="pharmacy" {...props} />, shop);
  // Takes the full new list, not only the added sale: earlier sales must be repeated in it. The
  // act wrapper lets React finish rendering before the next expectation.
  const sell = (next: ListedSale[]) => act(() => shop.restored({ sales: next }));
  return { storage, sell };
}

describe('expiry control', () => {
  const openTab = () => fireEvent.click(screen.getByRole('tab', { name: /Batch Control/ }));
  // Counts the lines in the document, which is the paged number and not the length of the list.
  const expiredLines = () => screen.getByLabelText('Expired batches').querySelectorAll('.dash-batch').length;

  it('sums the full lists, searches both at once and starts both lists again at 15 on each change', () => {
    // Only E3 carries the other brand, so the later search has exactly one hit.
    const expired = Array.from({ length: 40 }, (_, i) => batch(`E${i}`, { productBrand: i === 3 ? 'Abbott Labs' : 'GSK' }));
    const expiring = [batch('N1', { expiry: '2026-06-15', costPrice: 100, stockQty: 2, salePrice: 150 })];
    show({ expiredBatches: expired, expiringSoonBatches: expiring });
    openTab();
    const cards = screen.getByLabelText('Expiry figures');
    expect(within(cards).getByText('40 batches')).toBeTruthy();
    // The cost of all 40 batches, not of the 15 shown: 40 × 12.5 × 5 = 2,500.
    expect(within(cards).getByText('Rs. 2,500')).toBeTruthy();
    // Near-expiry stock is valued at cost: 2 × 100 = 200, where the sale price would give 300.
    expect(within(cards).getByText('Rs. 200')).toBeTruthy();
    expect(screen.getByTestId('batch-alert-count').textContent).toBe('Showing 41 total batch alerts');
    expect(expiredLines()).toBe(15);
    expect(screen.getByText('(Showing 15 of 40)')).toBeTruthy();
    // the unit cost shows without decimals; the near-expiry line its days left from today
    expect(screen.getAllByText('Cost: Rs. 13 (Rs. 63)')).toHaveLength(15);
    // From May 16 there are 15 days to the end of May and 15 more to June 15, which makes 30.
    expect(screen.getByText(/Expiry: 2026-06-15 \(30 days\)/)).toBeTruthy();
    fireEvent.scroll(screen.getByLabelText('Expired batches'));
    // One scroll event adds a second page of 15 lines.
    expect(expiredLines()).toBe(30);

    // Mixed case proves that the search ignores case, and the hit comes from the brand, not the
    // product name.
    fireEvent.change(screen.getByLabelText('Search batches'), { target: { value: 'aBBoTT' } });
    expect(expiredLines()).toBe(1);
    expect(screen.getByText('No batches near expiry.')).toBeTruthy();
    // The figures stay at the full 40 while the list shows one line, because the search narrows
    // the lists only.
    expect(within(cards).getByText('40 batches')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Back to 15 and not to the 30 reached before: changing the search starts the paging again.
    expect(expiredLines()).toBe(15);
  });

  it('disposes of the chosen quantity with the chosen reason, once for a double click, and closes after the write-off', async () => {
    // The exclamation mark tells TypeScript that finish is set before use; the promise executor
    // assigns it once the write-off is called.
    let finish!: () => void;
    // The promise stays pending until finish runs, so the second click of the double click arrives
    // while the first write-off is still under way.
    const onWriteOffBatch = vi.fn(() => new Promise<void>((r) => (finish = r)));
    show({ expiredBatches: [batch('E1'), batch('E2', { stockQty: 8 })], onWriteOffBatch });
    openTab();
    const user = userEvent.setup();
    await user.click(within(screen.getByLabelText('Expired batches')).getAllByRole('button', { name: '⚠️ DISPOSE BATCH' })[0]);
    const dialog = screen.getByRole('dialog', { name: 'Dispose of batch' });
    const qty = within(dialog).getByLabelText('Units to dispose') as HTMLInputElement;
    // The dialog starts with all units of the batch, here the default stock of 5.
    expect(qty.value).toBe('5');
    // typed key by key as a cashier would
    await user.clear(qty);
    await user.type(qty, '2');
    await user.selectOptions(within(dialog).getByLabelText('Reason'), 'Damaged');
    // The loss follows the typed quantity: 2 × 12.5 = 25.
    expect(within(dialog).getByText('Rs. 25')).toBeTruthy();
    const confirm = within(dialog).getByRole('button', { name: 'Confirm Disposal & Write-Off' });
    await user.dblClick(confirm);
    expect(onWriteOffBatch).toHaveBeenCalledTimes(1);
    expect(onWriteOffBatch).toHaveBeenCalledWith('E1', 2, 'Damaged');
    // Still open, since the write-off has not settled; closing earlier would hide a failure from
    // the user.
    expect(screen.getByRole('dialog', { name: 'Dispose of batch' })).toBeTruthy();
    // Resolves the write-off inside act, so that the state change which closes the dialog is
    // rendered before the next line.
    await act(async () => finish());
    expect(screen.queryByRole('dialog', { name: 'Dispose of batch' })).toBeNull();

    // another line: its own units and the first reason again
    await user.click(within(screen.getByLabelText('Expired batches')).getAllByRole('button', { name: '⚠️ DISPOSE BATCH' })[1]);
    const again = screen.getByRole('dialog', { name: 'Dispose of batch' });
    // 8 is the stock of E2. The 2 and "Damaged" entered for E1 must not carry over to another
    // batch.
    expect((within(again).getByLabelText('Units to dispose') as HTMLInputElement).value).toBe('8');
    expect((within(again).getByLabelText('Reason') as HTMLSelectElement).value).toBe('Expired');
  });

  it('a number above the units left shows the units left while it is typed, before the field is left', async () => {
    show({ expiredBatches: [batch('E1')] });
    openTab();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '⚠️ DISPOSE BATCH' }));
    const qty = within(screen.getByRole('dialog', { name: 'Dispose of batch' })).getByLabelText('Units to dispose') as HTMLInputElement;
    await user.clear(qty);
    // The first 9 is already above the 5 units left, so the limit has to apply during typing.
    await user.type(qty, '99');
    // Focus is still in the field, which proves that the limit did not wait for a blur.
    expect(document.activeElement).toBe(qty);
    expect(qty.value).toBe('5');
    // 5 × 12.5 = 62.5 with its decimals. The figure card shows the same cost without decimals, so
    // this text is found once only.
    expect(screen.getByText('Rs. 62.5')).toBeTruthy();
  });

  it('a batch with no units left cannot be sent', async () => {
    const onWriteOffBatch = vi.fn(async () => {});
    show({ expiredBatches: [batch('E1', { stockQty: 0 })], onWriteOffBatch });
    openTab();
    fireEvent.click(screen.getByRole('button', { name: '⚠️ DISPOSE BATCH' }));
    const dialog = screen.getByRole('dialog', { name: 'Dispose of batch' });
    // Even an entered 3 must not enable the button, because there are 0 units to dispose of.
    fireEvent.change(within(dialog).getByLabelText('Units to dispose'), { target: { value: '3' } });
    expect((within(dialog).getByRole('button', { name: 'Confirm Disposal & Write-Off' }) as HTMLButtonElement).disabled).toBe(true);
    expect(onWriteOffBatch).not.toHaveBeenCalled();
  });

  it('apparel has no expiry tab', () => {
    show({ niche: 'apparel' });
    expect(screen.queryByRole('tab', { name: /Control/ })).toBeNull();
  });
});

describe('shift cash', () => {
  const openTab = () => fireEvent.click(screen.getByRole('tab', { name: /Shift Cash/ }));
  // Yields null when nothing has been stored under the key, since the fallback text is parsed as
  // JSON.
  const stored = (storage: ReturnType<typeof memoryStorage>) => JSON.parse(storage.data.get(storageKeys.shiftRecords) ?? 'null');
  // Skips the header row, so row(0) is the first shift in the table.
  const row = (i: number) => screen.getAllByRole('row')[i + 1];

  it("first start: one open shift with today's cash sales, stored at once; a new cash sale raises it", () => {
    const { storage, sell } = show({ sales: [cashSale('A', 1200)] });
    // Checked before the tab is opened: the first shift is stored by the dashboard itself, not by
    // a visit to the tab.
    expect(stored(storage)).toHaveLength(1);
    openTab();
    expect(within(row(0)).getByText('+ Rs. 1,200')).toBeTruthy();
    // The list holds both sales, so the open shift rises from 1,200 to 1,200 + 300 = 1,500.
    sell([cashSale('B', 300), cashSale('A', 1200)]);
    expect(within(row(0)).getByText('+ Rs. 1,500')).toBeTruthy();
    expect(stored(storage)[0]).toMatchObject({ salesCash: 1500, status: 'Open' });
  });

  it('opens a shift with a float, counts only the cash after it, and reconciles it through the dialog', async () => {
    const user = userEvent.setup();
    const { storage, sell } = show({ sales: [cashSale('A', 1200)] });
    openTab();
    await user.click(screen.getByRole('button', { name: '➕ Open New Shift' }));
    const form = screen.getByRole('dialog', { name: 'Open a new shift' });
    const float = within(form).getByLabelText('Opening Cash Float (Rs.)');
    await user.clear(float);
    await user.type(float, '5000');
    await user.click(within(form).getByRole('button', { name: 'Start Shift' }));
    expect(screen.queryByRole('dialog', { name: 'Open a new shift' })).toBeNull();
    // Sale A was made at 10:00, an hour before this shift opened at 11:00, so it does not count
    // here.
    expect(within(row(0)).getByText('+ Rs. 0')).toBeTruthy();
    sell([cashSale('B', 1200, '11:30:00 AM'), cashSale('A', 1200)]);
    expect(within(row(0)).getByText('+ Rs. 1,200')).toBeTruthy();
    // the default shift beside it keeps only the sale before the new shift: B counts once
    expect(within(row(1)).getByText('+ Rs. 1,200')).toBeTruthy();
    expect(stored(storage).map((s: { salesCash: number }) => s.salesCash)).toEqual([1200, 1200]);

    await user.click(screen.getByRole('button', { name: '✅ Reconcile & Close Shift' }));
    const dialog = screen.getByRole('dialog', { name: 'Reconcile shift' });
    // Expected cash is the float plus the shift's cash sales: 5,000 + 1,200 = 6,200.
    expect(within(screen.getByTestId('expected-cash')).getByText('Rs. 6,200')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Confirm & Close Shift' }));
    // The count field is still empty; an empty count is refused and not taken as 0.
    expect(alerts).toEqual(['Please enter a valid cash amount!']);
    await user.type(within(dialog).getByPlaceholderText('Enter total cash counted'), '6000');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm & Close Shift' }));
    expect(alerts.at(-1)).toBe('Shift successfully reconciled and closed.\nRs. 200 short');
    // The difference is counted minus expected, 6,000 − 6,200 = −200, so a negative number means
    // cash is short.
    expect(stored(storage)[0]).toMatchObject({ status: 'Reconciled', closingCash: 6000, difference: -200, openingFloat: 5000, salesCash: 1200 });
    expect(within(row(0)).getByText('Rs. -200')).toBeTruthy();
  });

  it('Enter in an empty or non-number count field leaves the shift open; a typed 0 closes it', async () => {
    const user = userEvent.setup();
    const { storage } = show({ sales: [] });
    openTab();
    const field = screen.getByPlaceholderText('Count cash & hit Enter');
    await user.type(field, '{Enter}');
    await user.type(field, 'abc{Enter}');
    expect(alerts).toEqual(['Please enter a valid cash amount!', 'Please enter a valid cash amount!']);
    expect(stored(storage)[0].status).toBe('Open');
    // Removes any text left from the refused entries, so that 0 is the whole input.
    await user.clear(field);
    await user.type(field, '0{Enter}');
    // With no float and no sales the expected cash is 0. A typed 0 is a real count, unlike the
    // empty field above.
    expect(stored(storage)[0]).toMatchObject({ status: 'Reconciled', closingCash: 0, difference: 0 });
  });

  it('a change the storage refuses is not shown as done', async () => {
    const user = userEvent.setup();
    const storage = memoryStorage({
      [storageKeys.shiftRecords]: JSON.stringify([
        { id: 'S1', shiftName: 'Morning', date: TODAY, staff: 'Ali', openingFloat: 100, salesCash: 0, closingCash: 0, difference: 0, status: 'Open' },
      ]),
    });
    // Replaced after the seeding, so the shift can still be read and only saving fails.
    storage.setItem = () => {
      throw new Error('quota');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    show({ storage, sales: [] });
    openTab();
    await user.click(screen.getByRole('button', { name: '✅ Reconcile & Close Shift' }));
    // 100 equals the float of the seeded shift with no sales, so the count itself is valid and
    // only the storage stands in the way.
    await user.type(screen.getByPlaceholderText('Enter total cash counted'), '100');
    await user.click(screen.getByRole('button', { name: 'Confirm & Close Shift' }));
    // Exactly one alert: the failure is reported and no success message goes with it.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/could not be saved/);
    expect(within(row(0)).getByText('Pending check')).toBeTruthy();
    // The dialog stays open, and the row above still shows the shift as unchecked.
    expect(screen.getByRole('dialog', { name: 'Reconcile shift' })).toBeTruthy();
  });

  it('delete asks first; reset leaves exactly one open shift', async () => {
    const user = userEvent.setup();
    const { storage } = show({ sales: [cashSale('A', 700)] });
    openTab();
    // The refused confirmation must leave the stored shift in place.
    confirmAnswer = false;
    await user.click(screen.getByRole('button', { name: /Delete shift entry/ }));
    expect(stored(storage)).toHaveLength(1);
    confirmAnswer = true;
    await user.click(screen.getByRole('button', { name: /Delete shift entry/ }));
    // Deleting the last shift stores an empty list; a default shift is not created in its place.
    expect(stored(storage)).toEqual([]);
    expect(screen.getByText('No shifts recorded')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '🔄 Reset / Clear All' }));
    expect(stored(storage)).toHaveLength(1);
    // The new shift counts today's sales afresh, so it has the 700 again although the earlier
    // shift was deleted.
    expect(stored(storage)[0]).toMatchObject({ status: 'Open', salesCash: 700, shiftName: "Today's Active Shift" });
  });
});
