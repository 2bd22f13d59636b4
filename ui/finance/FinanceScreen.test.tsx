/*
 * Mounts the finance screen over a test shop with in-memory storage, a spied overview loader and a
 * fixed clock, then checks what a user would read on it. `setup` builds that environment, and
 * small readers such as `cardValue`, `statementLines` and `ledgerRows` turn the rendered page back
 * into plain text for comparison. Alerts and confirmations go through replaced dialog handlers
 * that share `alerts` and `confirmAnswer`, both set afresh before each test. The overview arrives
 * asynchronously, so tests that need its figures wait for the month rows or a message first. One
 * test drives the overview hook directly, because it must control the order in which answers
 * arrive.
 */
import { act, cleanup, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testShop } from '../../data/shop/testSupport';
import { memoryStorage } from '../common/memoryStorage';
import { setDialogHandlers } from '../common/dialogs';
import { renderOverShop } from '../common/shopTestSupport';
import { ledgerKey, type Expense } from './expenseRecords';
import { FinanceScreen } from './FinanceScreen';
import { EXPENSES_NOT_STORED_MESSAGE, OVERVIEW_FAILED_MESSAGE, OVERVIEW_MISSING_MESSAGE } from './financeTexts';
import type { OverviewLike } from './financeFigures';
import { useFinanceOverview } from './useFinanceOverview';

/**
 * Months count from 0, so this is 30 December 2026 at noon, local time. The year decides which
 * year is selected first, and the day is what a new expense is dated with.
 */
const NOW = new Date(2026, 11, 30, 12, 0, 0);
const now = () => NOW;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * `over` is keyed by month index from 0, so `{ 0: … }` replaces January. Months not listed get
 * revenue 0 and cost 0, which is a known cost, unlike null. The extra `year` lets a test tell
 * which year's answer it is holding.
 */
function overviewOf(year: number, over: Record<number, { revenue: number; cost: number | null }> = {}): OverviewLike & { year: number } {
  return {
    stats: { inventoryCostValue: 12000, inventoryRetailValue: 20000, supplierPayable: 3500 },
    receivable: { amount: 1800, customers: 2 },
    financeYears: [2026, 2025],
    monthlyRevenue: MONTHS.map((month, i) => ({ month, ...(over[i] ?? { revenue: 0, cost: 0 }) })),
    year,
  };
}

/**
 * Gives a promise that the test settles by hand, so it can choose the order of answers. The
 * promise executor runs at once, which is why `resolve` is already assigned when it is returned
 * and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each default expense is 100 in February 2026, so 23 of them add 2,300 to that year. Overrides
 * are spread last and win over the defaults.
 */
const expense = (i: number, over: Partial<Expense> = {}): Expense => ({
  category: `Cost ${i}`,
  date: '2026-02-01',
  amount: 100,
  type: 'Operational',
  ...over,
});

/**
 * Collects alert texts in the order they were raised, so a test can check both the wording and the
 * count.
 */
let alerts: string[];
/**
 * Read when the confirm handler is called, not when it is installed, so a test can change the
 * answer between two clicks.
 */
let confirmAnswer: boolean;
beforeEach(() => {
  alerts = [];
  confirmAnswer = true;
  setDialogHandlers({ alert: (m) => void alerts.push(m), confirm: () => confirmAnswer });
});
// Queries search the whole document, so a screen left over from one test would give duplicate
// matches in the next.
afterEach(() => {
  cleanup();
  setDialogHandlers();
});

/**
 * Matches by class instead of by text, so the caption and the small line of the card stay out of
 * the result. `getByText` throws unless exactly one element fits.
 */
const cardValue = (id: string) =>
  within(screen.getByTestId(`fin-card-${id}`)).getByText((_, el) => !!el?.classList.contains('fin-card-value')).textContent;
/**
 * Gives one [label, amount] pair per statement line, taken by child position; the tests rely on
 * the order of the lines as well as on their text.
 */
const statementLines = () =>
  [...screen.getByRole('region', { name: 'Profit and loss statement' }).querySelectorAll('.fin-statement-line')].map((l) => [
    l.children[0].textContent,
    l.children[1].textContent,
  ]);
/**
 * Drops the heading row. `queryAllByRole` returns an empty list where `getAllByRole` would throw,
 * which lets a test assert that there are no months.
 */
const monthTableRows = () =>
  within(screen.getByRole('region', { name: 'Monthly profit and loss' }))
    .queryAllByRole('row')
    .slice(1);
/**
 * Twelve rows appear once the overview has been loaded and applied, so this doubles as the signal
 * that the year's figures can be read.
 */
const monthsShown = () => waitFor(() => expect(monthTableRows()).toHaveLength(12));
/**
 * Reads the first cell of each row after the heading, which holds the category. It is meant for a
 * ledger with entries; the tests of an empty one look for its message instead.
 */
const ledgerRows = () =>
  within(screen.getByRole('region', { name: 'Expense ledger' }))
    .getAllByRole('row')
    .slice(1)
    .map((r) => r.querySelector('td')?.textContent);

interface Setup {
  load?: (year: number) => Promise<OverviewLike | null>;
  /**
   * A list is stored as JSON, while a string is stored exactly as given, which is how a test
   * plants content that cannot be parsed.
   */
  stored?: Expense[] | string;
  profile?: Record<string, unknown>;
  writeOffs?: Record<string, unknown>[];
}

/**
 * The ledger is stored under the key of the profile's `shopId`, before the screen is mounted, so
 * the first read already finds it. Without `stored` the storage starts empty, and a later entry
 * under that key proves a write.
 */
function setup({ load = async (y) => overviewOf(y), stored, profile = { shopId: 'SHOP-1', niche: 'pharmacy' }, writeOffs = [] }: Setup = {}) {
  const storage = memoryStorage(
    stored === undefined ? {} : { [ledgerKey(profile.shopId)]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const loader = vi.fn(load);
  // Built once and reused by `rerender`, so a rerender changes the profile and keeps the same
  // loader, storage and write-off list.
  const props = { monthlyRevenue: [], writeOffs, loadOverview: loader, storage, now };
  const view = renderOverShop(<FinanceScreen {...props} profile={profile} />, testShop());
  return { storage, loader, view, rerender: (p: Record<string, unknown>) => view.rerender(<FinanceScreen {...props} profile={p} />) };
}

describe('the year figures', () => {
  it('without an overview: zeros, "Unavailable", the margin "—", the ledger and write-offs still counted, no month rows', async () => {
    setup({
      load: async () => null,
      stored: [expense(1, { date: '2026-05-02', amount: 700 })],
      writeOffs: [{ id: 'W1', date: '2026-04-01', productName: 'Syrup', loss: 300, reason: 'Expired' }],
    });
    // `findByRole` waits for the load to settle; the checks after it read the page without
    // waiting.
    expect((await screen.findByRole('alert')).textContent).toContain(OVERVIEW_MISSING_MESSAGE);
    for (const id of ['inventory-cost', 'inventory-retail', 'revenue', 'receivable', 'payable']) expect(cardValue(id)).toBe('Rs. 0');
    expect(cardValue('cost')).toBe('Unavailable');
    expect(cardValue('gross-profit')).toBe('Unavailable');
    expect(screen.getByTestId('fin-card-gross-profit').textContent).toContain('— gross margin');
    // The order is revenue, cost, gross profit, expenses, write-offs, net. With the cost unknown,
    // neither profit can be worked out, yet the 700 and 300 come from the shop's own records and
    // are still shown.
    expect(statementLines().map((l) => l[1])).toEqual(['Rs. 0', 'Unavailable', 'Unavailable', '- Rs. 700', '- Rs. 300', 'Unavailable']);
    expect(monthTableRows()).toHaveLength(0);
    // With no list of years from the server, the selected year is the one option left.
    expect(screen.getByLabelText('Financial year').querySelectorAll('option')).toHaveLength(1);
  });

  // Revenue is 1000 + 500 = 1500 and cost 600 + 100 = 700, leaving a gross profit of 800, which is
  // 53.3% of 1500. The expense of 5000 is dated 2025 and must stay out, so net is 800 - 900 - 250
  // = -350.
  it('with the overview: cards, statement and the monthly table agree; negatives in their two forms', async () => {
    setup({
      load: async (y) => overviewOf(y, { 0: { revenue: 1000, cost: 600 }, 1: { revenue: 500, cost: 100 } }),
      stored: [expense(1, { date: '2026-01-15', amount: 900 }), expense(2, { date: '2025-01-15', amount: 5000 })],
      writeOffs: [{ id: 'W1', date: '2026-02-03', productName: 'Syrup', loss: 250, reason: 'Damaged' }],
    });
    await monthsShown();
    expect(cardValue('inventory-cost')).toBe('Rs. 12,000');
    expect(cardValue('inventory-retail')).toBe('Rs. 20,000');
    expect(cardValue('revenue')).toBe('Rs. 1,500');
    expect(cardValue('cost')).toBe('Rs. 700');
    expect(cardValue('gross-profit')).toBe('Rs. 800');
    expect(screen.getByTestId('fin-card-gross-profit').textContent).toContain('53.3% gross margin');
    expect(cardValue('receivable')).toBe('Rs. 1,800');
    expect(cardValue('payable')).toBe('Rs. 3,500');
    expect(statementLines()).toEqual([
      ['Pharmacy Sales Revenue (incl. sales tax)', 'Rs. 1,500'],
      ['Cost of Goods Sold', '- Rs. 700'],
      ['Gross Profit', 'Rs. 800'],
      ['Operating Expenses (Ledger)', '- Rs. 900'],
      ['Inventory Write-Off Disposals (Loss)', '- Rs. 250'],
      ['Actual Net Pharmacy Income', '- Rs. 350'],
    ]);
    const rows = monthTableRows();
    expect(rows).toHaveLength(12);
    // January is 1000 - 600 = 400, less the 900 expense, so -500. The table puts the minus after
    // "Rs.", while the statement puts it in front.
    expect([...rows[0].querySelectorAll('td')].map((c) => c.textContent)).toEqual(['Jan', 'Rs. 1,000', 'Rs. 600', 'Rs. 400', 'Rs. 900', 'Rs. -500']);
    // February has no expense, so the fifth cell holds the write-off of 250 alone and the net is
    // 400 - 250 = 150.
    expect([...rows[1].querySelectorAll('td')].map((c) => c.textContent)).toEqual(['Feb', 'Rs. 500', 'Rs. 100', 'Rs. 400', 'Rs. 250', 'Rs. 150']);
    // Cell 5 is the net column; its class has to follow the sign, a loss in January and a profit
    // in February.
    expect(rows[0].querySelectorAll('td')[5].classList.contains('fin-loss')).toBe(true);
    expect(rows[1].querySelectorAll('td')[5].classList.contains('fin-profit')).toBe(true);
  });

  it('figures the data server last sent say so, with when they were sent; fresh ones say nothing', async () => {
    // Built from local date parts, and the message is expected in local time too, so the test does
    // not depend on the time zone it runs in.
    const kept = new Date(2026, 11, 29, 18, 5, 0).getTime();
    setup({ load: async (y) => ({ ...overviewOf(y, { 0: { revenue: 1000, cost: 600 } }), keptAt: kept }) });
    expect((await screen.findByRole('status')).textContent).toBe(
      "The data server is not answering: the year's figures are shown as it last sent them, on 2026-12-29 at 18:05.",
    );
    expect(cardValue('revenue')).toBe('Rs. 1,000');
    // Removes the first screen so that the absence of a status message is checked against the
    // second one alone.
    cleanup();
    setup();
    await monthsShown();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Same figures, different niche: just the labels of the first and last statement lines are
  // compared, at positions 0 and 5.
  it('a general shop reads its own wording', async () => {
    setup({ profile: { shopId: 'SHOP-1', niche: 'grocery' } });
    await monthsShown();
    expect(statementLines()[0][0]).toBe('Store Sales Revenue (incl. sales tax)');
    expect(statementLines()[5][0]).toBe('Actual Net Store Income');
  });

  it('switching the year reloads, and offers the selected year also when the server has none for it', async () => {
    // The server lists 2025 alone, so 2026 has to come from the selection itself. Revenue is 70
    // for 2025 and 30 for any other year, which shows whose answer is on screen.
    const { loader } = setup({ load: async (y) => ({ ...overviewOf(y, { 0: { revenue: y === 2025 ? 70 : 30, cost: 0 } }), financeYears: [2025] }) });
    await monthsShown();
    const select = screen.getByLabelText('Financial year') as HTMLSelectElement;
    expect([...select.options].map((o) => o.value)).toEqual(['2026', '2025']);
    expect(select.value).toBe('2026');
    await userEvent.selectOptions(select, '2025');
    expect(loader).toHaveBeenLastCalledWith(2025);
    // Wait for the headings of the new year before reading the card, since the reload is
    // asynchronous.
    await screen.findByText('Profit & Loss — 2025');
    expect(await screen.findByText('2025 Revenue (incl. sales tax)')).toBeTruthy();
    expect(cardValue('revenue')).toBe('Rs. 70');
  });

  it('drops an answer for an earlier year choice, and one that arrives after the screen was left', async () => {
    // Keeps the latest pending answer per year. When 2026 is asked for a second time, its new
    // entry replaces the first, which has been resolved by then.
    const answers = new Map<number, ReturnType<typeof deferred<OverviewLike | null>>>();
    const load = (y: number) => {
      const d = deferred<OverviewLike | null>();
      answers.set(y, d);
      return d.promise;
    };
    // Silences the console and counts its errors, so a complaint about the answer that arrives
    // after unmounting would fail the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hook = renderHook(({ year }) => useFinanceOverview(year, load), { initialProps: { year: 2026 } });
    hook.rerender({ year: 2025 });
    // Answers arrive in reverse order: 2025, the current choice, first and the overtaken 2026
    // second. Without a guard the later arrival would put 2026 figures under the year 2025.
    await act(async () => answers.get(2025)!.resolve(overviewOf(2025, { 0: { revenue: 25, cost: 0 } })));
    await act(async () => answers.get(2026)!.resolve(overviewOf(2026, { 0: { revenue: 26, cost: 0 } })));
    expect((hook.result.current.overview as { year?: number } | null)?.year).toBe(2025);
    hook.rerender({ year: 2026 });
    // Right after the switch back there is neither an overview nor an error, so the 2025 figures
    // are not shown under 2026 while it loads.
    expect(hook.result.current).toEqual({ overview: null, error: '' });
    hook.unmount();
    await act(async () => answers.get(2026)!.resolve(null));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a load that throws shows its own message and is written to the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup({
      // Throws before any promise exists, so a rejection handler on the returned promise would not
      // be enough to catch it.
      load: () => {
        throw new Error('boom');
      },
    });
    expect((await screen.findByRole('alert')).textContent).toContain(OVERVIEW_FAILED_MESSAGE);
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
  });
});

describe('the expense ledger', () => {
  // Matched by pattern, so other text around "Add Expense" in the button does not matter.
  const openDialog = () => userEvent.click(screen.getByRole('button', { name: /Add Expense/ }));
  // Looked up anew on each call, because the dialog leaves the page when it closes and an element
  // kept from an earlier opening would be stale.
  const dialog = () => screen.getByRole('dialog', { name: 'Add expense' });

  // Starts on page 3, where 23 expenses at 10 a page leave rows 21 to 23, to prove that saving
  // moves back to page 1, where the new expense stands.
  it('adds an expense typed key by key: first on page 1 whichever page was shown, stored, and in the statement', async () => {
    const { storage } = setup({ stored: Array.from({ length: 23 }, (_, i) => expense(i + 1)) });
    await monthsShown();
    await userEvent.click(screen.getByRole('button', { name: '3' }));
    expect(ledgerRows()).toEqual(['Cost 21', 'Cost 22', 'Cost 23']);
    await openDialog();
    const d = within(dialog());
    expect((d.getByLabelText('Date') as HTMLInputElement).value).toBe('2026-12-30');
    await userEvent.type(d.getByLabelText('Category'), 'Shop rent');
    await userEvent.type(d.getByLabelText('Amount (Rs.)'), '1250.75');
    await userEvent.selectOptions(d.getByLabelText('Type'), 'Payroll');
    await userEvent.click(d.getByRole('button', { name: 'Save Expense' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ledgerRows()[0]).toBe('Shop rent');
    expect(screen.getByTestId('expense-showing').textContent).toContain('Showing 1 to 10 of 24 expenses');
    // Element 0 is the newest expense. The amount was typed as text and must be stored as the
    // number 1250.75.
    expect(JSON.parse(storage.data.get(ledgerKey('SHOP-1'))!)[0]).toEqual({
      category: 'Shop rent',
      date: '2026-12-30',
      amount: 1250.75,
      type: 'Payroll',
    });
    // 23 × 100 + 1250.75 = 3550.75; all of these dates fall in 2026, the selected year.
    expect(statementLines()[3][1]).toBe('- Rs. 3,550.75');
    // the next opening starts afresh
    await openDialog();
    expect((within(dialog()).getByLabelText('Category') as HTMLInputElement).value).toBe('');
  });

  // Three entries that must fail the check: below zero, not fully numeric, and zero itself, so an
  // amount has to be greater than 0.
  it.each([
    ['a negative amount', '-5'],
    ['text that is not a number', '12abc'],
    ['an amount of 0', '0'],
  ])('refuses %s with the alert, stores nothing and keeps the entries', async (_label, amount) => {
    const { storage } = setup();
    await openDialog();
    const d = within(dialog());
    await userEvent.type(d.getByLabelText('Category'), 'Tea');
    await userEvent.type(d.getByLabelText('Amount (Rs.)'), amount);
    await userEvent.click(d.getByRole('button', { name: 'Save Expense' }));
    expect(alerts).toHaveLength(1);
    // Storage started without this key, so its absence shows that nothing was written, not even an
    // unchanged list.
    expect(storage.data.has(ledgerKey('SHOP-1'))).toBe(false);
    expect((d.getByLabelText('Category') as HTMLInputElement).value).toBe('Tea');
    expect((d.getByLabelText('Amount (Rs.)') as HTMLInputElement).value).toBe(amount);
  });

  // The draft has to outlive the dialog, which is taken off the page on Cancel; a saved expense,
  // in contrast, clears it.
  it('closing keeps what was typed for the next opening', async () => {
    setup();
    await openDialog();
    await userEvent.type(within(dialog()).getByLabelText('Category'), 'Tea');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await openDialog();
    expect((within(dialog()).getByLabelText('Category') as HTMLInputElement).value).toBe('Tea');
  });

  it('a write that storage refuses is not shown as saved: alert, the list unchanged, the dialog still open', async () => {
    const { storage } = setup({ stored: [expense(1)] });
    // Replaced after mounting, so the stored expense has been read normally and it is the writes
    // that fail, with the error a browser raises when storage is full.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openDialog();
    const d = within(dialog());
    await userEvent.type(d.getByLabelText('Category'), 'Tea');
    await userEvent.type(d.getByLabelText('Amount (Rs.)'), '50');
    await userEvent.click(d.getByRole('button', { name: 'Save Expense' }));
    expect(alerts).toEqual([EXPENSES_NOT_STORED_MESSAGE]);
    // The list on screen must match what is stored: had the new row been shown, it would be gone
    // at the next start.
    expect(ledgerRows()).toEqual(['Cost 1']);
    expect(screen.getByRole('dialog', { name: 'Add expense' })).toBeTruthy();
    // nor is a refused delete
    await userEvent.click(screen.getByRole('button', { name: 'Close expense dialog' }));
    // `confirmAnswer` is still true, so the delete passes the question and fails at the write,
    // which raises the second alert.
    await userEvent.click(screen.getByRole('button', { name: 'Delete Cost 1' }));
    expect(ledgerRows()).toEqual(['Cost 1']);
    expect(alerts).toHaveLength(2);
    warn.mockRestore();
  });

  // The two "Cost 1" entries are equal in every field, so removing by comparing values throughout
  // the list would take both. The first click is declined and must leave all three rows.
  it('deletes exactly one of two equal expenses after confirming, and nothing when not confirmed', async () => {
    const { storage } = setup({ stored: [expense(1), expense(1), expense(2)] });
    confirmAnswer = false;
    await userEvent.click(screen.getAllByRole('button', { name: 'Delete Cost 1' })[1]);
    expect(ledgerRows()).toEqual(['Cost 1', 'Cost 1', 'Cost 2']);
    confirmAnswer = true;
    await userEvent.click(screen.getAllByRole('button', { name: 'Delete Cost 1' })[1]);
    expect(ledgerRows()).toEqual(['Cost 1', 'Cost 2']);
    // The stored list has to shrink with the one on screen, from 3 entries to 2.
    expect(JSON.parse(storage.data.get(ledgerKey('SHOP-1'))!)).toHaveLength(2);
  });

  it('pages: 23 at 10 rows, page 2 shows 11 to 20; 100 at page 5 shows 1, gap, 4, 5, 6, gap, 10; a new page size goes to page 1', async () => {
    // Reads the children of the pager in order, gaps included, so the whole bar is compared and
    // not just its buttons.
    const pagerTexts = () => [...screen.getByRole('navigation', { name: 'Expense pages' }).children].map((c) => c.textContent);
    const { view } = setup({ stored: Array.from({ length: 23 }, (_, i) => expense(i + 1)) });
    await userEvent.click(screen.getByRole('button', { name: '2' }));
    expect(ledgerRows()).toEqual(Array.from({ length: 10 }, (_, i) => `Cost ${i + 11}`));
    expect(screen.getByTestId('expense-showing').textContent).toContain('Showing 11 to 20 of 23 expenses');
    expect(pagerTexts()).toEqual(['« First', '◀️ Prev', '1', '2', '3', 'Next ▶️', 'Last »']);
    // The second half mounts another screen with its own ledger; the first has to go, or the page
    // buttons would be found twice.
    view.unmount();

    setup({ stored: Array.from({ length: 100 }, (_, i) => expense(i + 1)) });
    // Besides the two ends, the bar offers the neighbours of the current page, so the test walks
    // up one page at a time to reach 5 of 10.
    for (const p of ['2', '3', '4', '5']) await userEvent.click(screen.getByRole('button', { name: p }));
    expect(pagerTexts()).toEqual(['« First', '◀️ Prev', '1', '…', '4', '5', '6', '…', '10', 'Next ▶️', 'Last »']);
    // At 25 rows, 100 expenses make 4 pages, so staying on page 5 would point past the end.
    await userEvent.selectOptions(screen.getByLabelText('Expense rows per page'), '25');
    expect(screen.getByTestId('expense-showing').textContent).toContain('Showing 1 to 25 of 100 expenses');
  });

  // The start of the range must be 0 here: counting from the first row of page 1 would give "1 to
  // 0". Page 1 is also the last page, so there is nowhere to go in either direction.
  it('an empty ledger shows its row and starts its footer at 0; First and Next are off', () => {
    setup();
    expect(screen.getByText('No expenses recorded yet.')).toBeTruthy();
    expect(screen.getByTestId('expense-showing').textContent).toContain('Showing 0 to 0 of 0 expenses');
    expect((screen.getByRole('button', { name: '« First' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Next ▶️' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The profile changes on a mounted screen. A new name with the same `shopId` keeps the rows,
  // while a new `shopId` must show the other, empty ledger and leave the first one in storage.
  it('follows the shop identity, not the name: a rename keeps the ledger, another identity has its own', async () => {
    const { rerender, storage } = setup({ stored: [expense(1)], profile: { shopId: 'SHOP-1', name: 'Corner Shop' } });
    rerender({ shopId: 'SHOP-1', name: 'Corner Shop Renamed' });
    expect(ledgerRows()).toEqual(['Cost 1']);
    rerender({ shopId: 'SHOP-2', name: 'Corner Shop Renamed' });
    expect(screen.getByText('No expenses recorded yet.')).toBeTruthy();
    expect(storage.data.has(ledgerKey('SHOP-1'))).toBe(true);
  });

  it('keeps an unreadable stored ledger aside and writes nothing over it until a change', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { storage } = setup({ stored: 'not json' });
    await monthsShown();
    expect(screen.getByText('No expenses recorded yet.')).toBeTruthy();
    // The original text stays where it was, and a copy is put under a second key, so the first
    // expense saved afterwards cannot destroy the only record.
    expect(storage.data.get(ledgerKey('SHOP-1'))).toBe('not json');
    expect(storage.data.get('salvia_unreadable_expenses_SHOP-1')).toBe('not json');
    // One warning for the one unreadable value; reading it again on later renders would raise the
    // count.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('the write-off loss table', () => {
  // A DOM without layout reports heights of 0, so the test gives the box its own geometry, with
  // this height for each row.
  const LINE_PX = 30;
  // 40 rows at 15 a step end in a short step of 10. The amounts have decimals to show the two
  // roundings: 12.6 per unit is printed as Rs. 13, while the loss keeps its Rs. 1,234.5.
  const writeOffs = Array.from({ length: 40 }, (_, i) => ({
    id: `W${i + 1}`,
    date: '2026-03-01',
    productName: `Item ${i + 1}`,
    batch_number: `B-${i + 1}`,
    quantity: 3,
    unit_value: 12.6,
    loss: 1234.5,
    reason: i === 0 ? 'Expired' : 'Damaged',
  }));

  it('shows 15 rows, then 30 and 40 as the box is scrolled to its end, with the line under it until all show', () => {
    setup({ writeOffs });
    const box = screen.getByTestId('write-off-box');
    const rows = () => box.querySelectorAll('tbody tr').length;
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 300 });
    // Computed on each read, because the content grows with the rows: 450 for 15 of them, 900 for
    // 30. A fixed height would leave the second scroll short of the end.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => rows() * LINE_PX });
    const scrollToEnd = () => {
      // The end is content height less visible height: 450 - 300 = 150 at first, then 900 - 300 =
      // 600. Setting `scrollTop` does not stand in for the event, so it is fired by hand.
      box.scrollTop = rows() * LINE_PX - 300;
      fireEvent.scroll(box);
    };
    expect(rows()).toBe(15);
    expect(screen.getByText('Scroll to load more write-offs... (Showing 15 of 40)')).toBeTruthy();
    const first = [...box.querySelectorAll('tbody tr')[0].querySelectorAll('td')].map((c) => c.textContent);
    expect(first).toEqual(['2026-03-01', 'Item 1', 'B-1', '3 units', 'Rs. 13', 'Rs. 1,234.5', 'Expired']);
    scrollToEnd();
    expect(rows()).toBe(30);
    scrollToEnd();
    expect(rows()).toBe(40);
    // Once all 40 rows show, there is nothing more to load and the hint has to disappear.
    expect(screen.queryByText(/Scroll to load more write-offs/)).toBeNull();
  });

  it('with no write-offs shows its empty row', () => {
    setup();
    expect(screen.getByText('No stock has been written off.')).toBeTruthy();
  });
});
