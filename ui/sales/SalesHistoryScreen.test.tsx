import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListedSale, SavedSale } from '../../contract/wire';
import type { RefundReceipt } from '../../data/records';
import type { HistoryAsk, HistoryRows } from '../../data/history/reader';
import { periodFigures } from '../../data/shop/refundLinks';
import { createSaleQuestions, refundsBySale } from '../../data/shop/saleQuestions';
import { historyOver, longHistory, refundRow, savedSale, testShop, windowShop } from '../../data/shop/testSupport';
import { formatMoney } from '../common/formatMoney';
import { downloadBlob } from '../common/csv';
import { setDialogHandlers } from '../common/dialogs';
import { renderOverShop } from '../common/shopTestSupport';
import type { RefundResult } from '../../data/salesService';
import {
  SalesHistoryScreen,
  defaultRefundError,
  HISTORY_LOADING_TEXT,
  HISTORY_NEWEST_TEXT,
  HISTORY_PARTIAL_TEXT,
  refundNotAuthorisedError,
  type SalesHistoryScreenProps,
} from './SalesHistoryScreen';
import { localDate } from '../../rules/localDate';
import { sortSales, type PeriodMode } from './salesFilters';
import { summariseSales } from './salesSummary';
import { FIGURE_PENDING } from './SalesSummaryCards';

vi.mock('../common/csv', async (original) => ({ ...(await original<typeof import('../common/csv')>()), downloadBlob: vi.fn() }));

// Noon on 10 March, local time: the screen opens on the shop's day.
const NOW = new Date(2026, 2, 10, 12);
const TODAY = localDate(NOW);

function sale(id: string, fields: Partial<SavedSale> = {}): SavedSale {
  return savedSale({
    id,
    date: TODAY,
    customer_name: 'Walk-in',
    subtotal: 100,
    total: 100,
    amount_paid: 100,
    items: [
      { productId: 'p1', name: 'Panadol', qty: 3, salePrice: 20 },
      { productId: 'p2', name: 'Brufen', qty: 2, salePrice: 20 },
    ],
    ...fields,
  });
}

/** The screen over a store holding these sales, as the shell shows it. */
function show(sales: ListedSale[], props: SalesHistoryScreenProps = {}) {
  const shop = testShop({ sales });
  return { shop, view: renderOverShop(<SalesHistoryScreen {...props} />, shop) };
}

const receipt = (over: Partial<RefundReceipt> = {}): RefundReceipt => ({
  id: 'INV-1-R1',
  date: TODAY,
  customerName: 'Walk-in',
  saleId: 'INV-1',
  subtotal: 20,
  discount: 0,
  tax: 0,
  total: 20,
  items: [{ productId: 'p1', name: 'Panadol', qty: 1, salePrice: 20, total: 20 }],
  ...over,
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const rowOf = (id: string) => document.querySelector(`tr[data-sale-id="${id}"]`) as HTMLElement;
const shownIds = () => [...document.querySelectorAll('tbody tr[data-sale-id]')].map((r) => r.getAttribute('data-sale-id'));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.mocked(downloadBlob).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SalesHistoryScreen list', () => {
  it("opens on today's sales, by the local day, in the shell's order", () => {
    show([sale('INV-B'), sale('INV-OLD', { date: '2026-03-09' }), sale('INV-A')]);
    expect(shownIds()).toEqual(['INV-B', 'INV-A']);
  });

  it('a fully refunded sale counts on card 1 only, is struck through and offers no refund; a refund row offers none either', () => {
    show([
      sale('INV-1', { status: 'Refunded', subtotal: 90, tax: 10 }),
      refundRow({ id: 'INV-1-R1', saleId: 'INV-1', date: TODAY, customer_name: 'Walk-in', total: -100, subtotal: -100 }),
      sale('INV-2', { total: 250, payment_mode: 'Card' }),
    ]);
    expect(screen.getByTestId('card-count').textContent).toContain('3');
    expect(screen.getByTestId('card-revenue').textContent).toContain('Rs. 250');
    const total = within(rowOf('INV-1')).getByText('Rs. 100');
    expect(total.style.textDecoration).toBe('line-through');
    expect(within(rowOf('INV-1')).queryByRole('button', { name: 'Refund' })).toBeNull();
    expect(within(rowOf('INV-1-R1')).queryByRole('button', { name: 'Refund' })).toBeNull();
    expect(within(rowOf('INV-2')).getByRole('button', { name: 'Refund' })).toBeTruthy();
  });

  it("a row's amounts read as on the receipt: the tax keeps its paisa, large figures are grouped", () => {
    show([sale('INV-1', { subtotal: 1150, tax: 22.5, total: 1172.5 })]);
    const row = rowOf('INV-1');
    expect(within(row).getByText('Rs. 22.5')).toBeTruthy();
    expect(within(row).getByText('Rs. 1,150')).toBeTruthy();
  });

  it('clicking a header sorts it ascending, again descending, and returns to page 1', async () => {
    const user = userEvent.setup();
    const many = Array.from({ length: 12 }, (_, i) => sale(`INV-${String(i).padStart(2, '0')}`, { total: i }));
    show(many);
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByTestId('showing').textContent).toBe('Showing 11 to 12 of 12 sales');
    const header = screen.getByRole('columnheader', { name: /Total/ });
    await user.click(header);
    expect(header.textContent).toContain('↑');
    expect(screen.getByTestId('showing').textContent).toBe('Showing 1 to 10 of 12 sales');
    expect(shownIds()[0]).toBe('INV-00');
    await user.click(header);
    expect(header.textContent).toContain('↓');
    expect(shownIds()[0]).toBe('INV-11');
  });

  it('switching to yearly keeps the reference date and lists the whole year', async () => {
    const user = userEvent.setup();
    show([sale('INV-T'), sale('INV-JAN', { date: '2026-01-02' }), sale('INV-LAST', { date: '2025-12-31' })]);
    await user.click(screen.getByRole('tab', { name: 'Yearly' }));
    expect((screen.getByLabelText('Year') as HTMLInputElement).value).toBe('2026');
    expect(shownIds()).toEqual(['INV-T', 'INV-JAN']);
  });

  it('a search with no match says so and quotes the text', async () => {
    const user = userEvent.setup();
    show([sale('INV-1')]);
    await user.type(screen.getByLabelText('Search sales'), 'zzz');
    expect(screen.getByText('No sales records found matching "zzz"')).toBeTruthy();
  });

  it('a shorter list from the shell clamps the shown page instead of showing an empty one', async () => {
    const user = userEvent.setup();
    const many = Array.from({ length: 12 }, (_, i) => sale(`INV-${i}`));
    const { shop } = show(many);
    await user.click(screen.getByRole('button', { name: '2' }));
    act(() => shop.restored({ sales: many.slice(0, 5) }));
    expect(screen.getByTestId('showing').textContent).toBe('Showing 1 to 5 of 5 sales');
  });
});

describe('over a store that holds the recent window only', () => {
  const full = longHistory();
  const whole = createSaleQuestions(() => full);
  const cards = () =>
    ['card-count', 'card-revenue', 'card-average', 'card-modes'].map((id) => screen.getByTestId(id).querySelector('.sales-card-value')?.textContent);
  const exported = async () => {
    await userEvent.click(screen.getByRole('button', { name: /Export CSV/ }));
    const blob = vi.mocked(downloadBlob).mock.calls[0][1];
    return (await blob.text())
      .split('\n')
      .slice(1)
      .map((line) => line.split(',')[0].slice(1, -1));
  };
  const field: Record<PeriodMode, string> = { daily: 'Day', monthly: 'Month', yearly: 'Year' };
  const choose = (mode: PeriodMode, value: string) => {
    fireEvent.click(screen.getByRole('tab', { name: mode.charAt(0).toUpperCase() + mode.slice(1) }));
    fireEvent.change(screen.getByLabelText(field[mode]), { target: { value } });
  };
  const flush = () => act(async () => {});

  it.each<[string, PeriodMode, string, string, { from: string; to: string }]>([
    ['today, in the window', 'daily', '2026-03-10', '', { from: '2026-03-10', to: '2026-03-10' }],
    ['the month before the window', 'monthly', '2026-01', '', { from: '2026-01-01', to: '2026-01-31' }],
    ['a year across the window', 'yearly', '2026', '', { from: '2026-01-01', to: '2026-12-31' }],
    ['every period (the day cleared)', 'daily', '', '', { from: '', to: '' }],
    ['every period, searched', 'daily', '', 'ayesha', { from: '', to: '' }],
    ['a month of the year before, searched by invoice', 'monthly', '2025-12', 's-dec', { from: '2025-12-01', to: '2025-12-31' }],
  ])('%s: the rows, the cards and the file of the whole list', async (_name, mode, value, search, period) => {
    const { shop } = windowShop(full, () => NOW);
    renderOverShop(<SalesHistoryScreen />, shop);
    choose(mode, value);
    if (search) fireEvent.change(screen.getByLabelText('Search sales'), { target: { value: search } });
    await flush();
    // The old screen: the store's whole list, its period searched, sorted by date, netted by its refunds.
    const listed = sortSales(whole.searchSales(search, period.from, period.to), 'date', 'desc');
    const summary = summariseSales(listed, periodFigures(refundsBySale(full)));
    expect(shownIds()).toEqual(listed.map((r) => r.id).slice(0, 10));
    expect(cards()).toEqual([
      String(summary.count),
      formatMoney(summary.revenue),
      formatMoney(summary.average, { decimals: 0 }),
      String(summary.payModes),
    ]);
    expect(await exported()).toEqual(listed.map((r) => r.id));
  });

  it('says it is reading older sales, with no figure and no file, until they come; then lists them', async () => {
    let answer!: (rows: HistoryRows) => void;
    const period = vi.fn(() => new Promise<HistoryRows>((done) => (answer = done)));
    const { shop } = windowShop(full, () => NOW, { services: { history: { period } } });
    renderOverShop(<SalesHistoryScreen />, shop);
    choose('monthly', '2026-01');
    await flush();
    expect(screen.getByText(HISTORY_LOADING_TEXT)).toBeTruthy();
    expect(screen.getByTestId('card-revenue').textContent).toContain(FIGURE_PENDING);
    expect((screen.getByRole('button', { name: /Export CSV/ }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer({ rows: full.filter((r) => r.id === 'S-JAN'), refunds: [] }));
    expect(shownIds()).toEqual(['Q-OLD', 'S-JAN']);
    expect(screen.queryByText(HISTORY_LOADING_TEXT)).toBeNull();
  });

  /** A reader of the whole list that answers only when the test says. */
  function heldPeriod() {
    const whole = historyOver(full);
    const waiting: (() => void)[] = [];
    const period = vi.fn((ask: HistoryAsk) => new Promise<HistoryRows>((done) => waiting.push(() => done(whole.period(ask)))));
    return { period, release: () => act(async () => waiting.splice(0).forEach((go) => go())) };
  }
  const windowStart = '2026-02-01';
  const showing = () => screen.getByTestId('showing').textContent;
  const exportButton = () => screen.getByRole('button', { name: /Export CSV/ }) as HTMLButtonElement;

  it.each([
    ['every period', ''],
    ['every period, searched by a name', 'bilal'],
  ])(
    '%s, newest first: the newest rows at once, said to be partial, no figure, no file and no whole count; then the whole answer',
    async (_name, search) => {
      const { period, release } = heldPeriod();
      const { shop } = windowShop(full, () => NOW, { services: { history: { period } } });
      renderOverShop(<SalesHistoryScreen />, shop);
      choose('daily', '');
      if (search) fireEvent.change(screen.getByLabelText('Search sales'), { target: { value: search } });
      await flush();
      const listed = sortSales(whole.searchSales(search, '', ''), 'date', 'desc');
      const recent = listed.filter((r) => r.date >= windowStart);
      expect(recent.length).toBeGreaterThan(0);
      expect(shownIds()).toEqual(recent.map((r) => r.id).slice(0, 10));
      expect(screen.getByTestId('history-partial').textContent).toBe(HISTORY_PARTIAL_TEXT);
      expect(showing()).toBe(`Showing 1 to ${recent.length} of ${recent.length} sales read so far`);
      expect(cards()).toEqual([FIGURE_PENDING, FIGURE_PENDING, FIGURE_PENDING, FIGURE_PENDING]);
      expect(exportButton().disabled).toBe(true);
      await release();
      expect(shownIds()).toEqual(listed.map((r) => r.id).slice(0, 10));
      expect(showing()).toBe(`Showing 1 to ${Math.min(10, listed.length)} of ${listed.length} sales`);
      expect(screen.queryByTestId('history-partial')).toBeNull();
      expect(cards()[0]).toBe(String(summariseSales(listed, periodFigures(refundsBySale(full))).count));
      expect(exportButton().disabled).toBe(false);
    },
  );

  it('a period of more sales than a screen is answered: its newest, newest first, said so, with no figure, no file and no other order', async () => {
    const reader = historyOver(full);
    const period = vi.fn(async (ask: HistoryAsk) => ({ ...(await reader.period(ask)), more: true as const }));
    const { shop } = windowShop(full, () => NOW, { services: { history: { period } } });
    renderOverShop(<SalesHistoryScreen />, shop);
    choose('daily', '');
    await flush();
    await flush();
    const listed = sortSales(whole.searchSales('', '', ''), 'date', 'desc');
    expect(shownIds()).toEqual(listed.map((r) => r.id).slice(0, 10));
    expect(screen.getByTestId('history-partial').textContent).toBe(HISTORY_NEWEST_TEXT);
    expect(showing()).toBe(`Showing 1 to ${Math.min(10, listed.length)} of the newest ${listed.length} sales`);
    expect(cards()).toEqual([FIGURE_PENDING, FIGURE_PENDING, FIGURE_PENDING, FIGURE_PENDING]);
    expect(exportButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole('columnheader', { name: /Total/ }));
    expect(shownIds()).toEqual([]);
    expect(screen.getByText(HISTORY_NEWEST_TEXT)).toBeTruthy();
  });

  it('another order waits for the whole answer, with the loading line and no rows', async () => {
    const { period, release } = heldPeriod();
    const { shop } = windowShop(full, () => NOW, { services: { history: { period } } });
    renderOverShop(<SalesHistoryScreen />, shop);
    choose('daily', '');
    await flush();
    fireEvent.click(screen.getByRole('columnheader', { name: /Total/ }));
    expect(shownIds()).toEqual([]);
    expect(screen.getByText(HISTORY_LOADING_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('showing')).toBeNull();
    await release();
    expect(shownIds()).toEqual(
      sortSales(whole.searchSales('', '', ''), 'total', 'asc')
        .map((r) => r.id)
        .slice(0, 10),
    );
  });

  it('says in plain words when neither the server nor the local copy can answer', async () => {
    const period = vi.fn(async (): Promise<HistoryRows> => {
      throw new Error('The older sales could not be read: the data server does not answer and the copy on this computer could not be read.');
    });
    const { shop } = windowShop(full, () => NOW, { services: { history: { period } } });
    renderOverShop(<SalesHistoryScreen />, shop);
    choose('monthly', '2026-01');
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('the data server does not answer');
    expect(screen.queryByText(/No sales records found/)).toBeNull();
  });

  it('shows the period last chosen when an earlier one answers after it', async () => {
    const answers = new Map<string, (rows: HistoryRows) => void>();
    const period = vi.fn(({ from }: { from: string }) => new Promise<HistoryRows>((done) => answers.set(from, done)));
    const { shop } = windowShop(full, () => NOW, { services: { history: { period } } });
    renderOverShop(<SalesHistoryScreen />, shop);
    choose('monthly', '2026-01');
    await flush();
    fireEvent.change(screen.getByLabelText('Month'), { target: { value: '2025-12' } });
    await flush();
    await act(async () => answers.get('2025-12-01')?.({ rows: full.filter((r) => r.id === 'S-DEC'), refunds: [] }));
    await act(async () => answers.get('2026-01-01')?.({ rows: full.filter((r) => r.id === 'S-JAN'), refunds: [] }));
    expect(shownIds()).toEqual(['S-DEC']);
  });
});

describe('export', () => {
  it('writes every listed sale in the sorted order, not only the shown page; an empty list only alerts', async () => {
    const user = userEvent.setup();
    const many = Array.from({ length: 12 }, (_, i) => sale(`INV-${String(i).padStart(2, '0')}`, { total: 100 - i }));
    show([...many, sale('INV-OLD', { date: '2026-01-01' })]);
    await user.click(screen.getByRole('columnheader', { name: /Total/ }));
    await user.click(screen.getByRole('button', { name: /Export CSV/ }));
    const blob = vi.mocked(downloadBlob).mock.calls[0][1];
    const ids = (await blob.text())
      .split('\n')
      .slice(1)
      .map((line) => line.split(',')[0]);
    expect(ids).toEqual(many.map((s) => `"${String(s.id)}"`).reverse());

    const alerts: string[] = [];
    setDialogHandlers({ alert: (m) => void alerts.push(m) });
    await user.type(screen.getByLabelText('Search sales'), 'nothing like it');
    await user.click(screen.getByRole('button', { name: /Export CSV/ }));
    expect(alerts).toHaveLength(1);
    expect(vi.mocked(downloadBlob)).toHaveBeenCalledTimes(1);
    setDialogHandlers();
  });
});

describe('refund dialog', () => {
  const input = (name: string) => screen.getByLabelText(`Refund quantity of ${name}`) as HTMLInputElement;

  it('keeps quantities within 0..sold, enables partial only above 0 and sends the chosen lines in sale order', async () => {
    const user = userEvent.setup();
    const onRefund = vi.fn(async (): Promise<RefundResult> => ({ status: 'Partially Refunded', refunded_amount: 0 }));
    show([sale('INV-1')], { onRefund });
    await user.click(within(rowOf('INV-1')).getByRole('button', { name: 'Refund' }));
    const partial = screen.getByRole('button', { name: 'Submit Partial Refund' });
    expect((partial as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Refund Everything' }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.change(input('Brufen'), { target: { value: '7' } });
    expect(input('Brufen').value).toBe('2');
    fireEvent.change(input('Brufen'), { target: { value: '-2' } });
    expect(input('Brufen').value).toBe('0');
    fireEvent.change(input('Brufen'), { target: { value: '1' } });
    fireEvent.change(input('Panadol'), { target: { value: '2' } });
    await user.click(partial);
    expect(onRefund).toHaveBeenCalledWith(
      'INV-1',
      [
        { productId: 'p1', qty: 2 },
        { productId: 'p2', qty: 1 },
      ],
      expect.objectContaining({ id: 'INV-1' }),
    );
    // Queued (no receipt): the dialog closes and no receipt opens.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('caps a line at what is left when the sale says part of it was refunded already', async () => {
    const user = userEvent.setup();
    const s = sale('INV-1', { status: 'Partially Refunded', refunded_qty: { p1: 2 } });
    show([s], { onRefund: vi.fn() });
    await user.click(within(rowOf('INV-1')).getByRole('button', { name: 'Refund' }));
    fireEvent.change(input('Panadol'), { target: { value: '3' } });
    expect(input('Panadol').value).toBe('1');
  });

  it('a full refund sends null whatever the quantities and shows the receipt without discount or tax rows when they are 0', async () => {
    const user = userEvent.setup();
    const onRefund = vi.fn(async (): Promise<RefundResult> => ({ status: 'Refunded', receipt: receipt() }) as unknown as RefundResult);
    show([sale('INV-1')], { onRefund, profile: { printerType: '80mm', name: 'Shifa Store' } });
    await user.click(within(rowOf('INV-1')).getByRole('button', { name: 'Refund' }));
    await user.click(screen.getByRole('button', { name: 'Refund Everything' }));
    expect(onRefund).toHaveBeenCalledWith('INV-1', null, expect.objectContaining({ id: 'INV-1' }));
    const view = screen.getByTestId('refund-receipt');
    expect(view.textContent).toContain('SHIFA STORE');
    expect(view.textContent).toContain('Refund for: INV-1');
    expect(view.textContent).not.toContain('Proportional');
    await user.click(within(view).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('refund-receipt')).toBeNull();
  });

  it("shows the server's refusal in the dialog and keeps the quantities; no message gives the default", async () => {
    const user = userEvent.setup();
    const onRefund = vi
      .fn<(id: string, items: unknown) => Promise<RefundResult>>()
      .mockRejectedValueOnce(new Error('Cannot refund 3 of Panadol: only 1 left to refund on this sale.'))
      .mockRejectedValueOnce(new Error(''));
    show([sale('INV-1')], { onRefund });
    await user.click(within(rowOf('INV-1')).getByRole('button', { name: 'Refund' }));
    fireEvent.change(input('Panadol'), { target: { value: '3' } });
    await user.click(screen.getByRole('button', { name: 'Submit Partial Refund' }));
    expect(screen.getByRole('alert').textContent).toBe('⚠️ Cannot refund 3 of Panadol: only 1 left to refund on this sale.');
    expect(input('Panadol').value).toBe('3');
    await user.click(screen.getByRole('button', { name: 'Submit Partial Refund' }));
    expect(screen.getByRole('alert').textContent).toBe(`⚠️ ${defaultRefundError}`);
  });

  it("a late answer for one sale never closes, errors or busies another sale's dialog", async () => {
    const user = userEvent.setup();
    const first = deferred<RefundResult>();
    const onRefund = vi.fn(() => first.promise);
    show([sale('INV-1'), sale('INV-2')], { onRefund });
    await user.click(within(rowOf('INV-1')).getByRole('button', { name: 'Refund' }));
    await user.click(screen.getByRole('button', { name: 'Refund Everything' }));
    expect(screen.getAllByRole('button', { name: 'Refunding…' })).toHaveLength(2);
    // Closing does not cancel the call; the user turns to another sale.
    await user.click(screen.getByRole('button', { name: 'Close dialog' }));
    await user.click(within(rowOf('INV-2')).getByRole('button', { name: 'Refund' }));
    expect(screen.getByRole('dialog', { name: 'Refund INV-2' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Refund Everything' }) as HTMLButtonElement).disabled).toBe(false);

    await act(async () => first.resolve({ status: 'Refunded', receipt: receipt() } as unknown as RefundResult));
    expect(screen.getByRole('dialog', { name: 'Refund INV-2' })).toBeTruthy();
    expect(screen.queryByTestId('refund-receipt')).toBeNull();
    // The receipt of the first sale waits until the other dialog is closed.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('refund-receipt').textContent).toContain('INV-1-R1');
  });

  it("a late refusal does not show in another sale's dialog", async () => {
    const user = userEvent.setup();
    const first = deferred<RefundResult>();
    show([sale('INV-1'), sale('INV-2')], { onRefund: () => first.promise });
    await user.click(within(rowOf('INV-1')).getByRole('button', { name: 'Refund' }));
    await user.click(screen.getByRole('button', { name: 'Refund Everything' }));
    await user.click(screen.getByRole('button', { name: 'Close dialog' }));
    await user.click(within(rowOf('INV-2')).getByRole('button', { name: 'Refund' }));
    await act(async () => first.reject(new Error('Sale INV-1 has already been fully refunded.')));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks for the authorisation before each refund: refused, nothing is sent and the dialog says why; given, the refund goes', async () => {
    const user = userEvent.setup();
    const asked = deferred<boolean>();
    const authorizeRefund = vi.fn().mockReturnValueOnce(asked.promise).mockResolvedValueOnce(true);
    const onRefund = vi.fn(async (): Promise<RefundResult> => ({ status: 'Refunded', refunded_amount: 0 }));
    show([sale('INV-1')], { onRefund, authorizeRefund });
    await user.click(within(rowOf('INV-1')).getByRole('button', { name: 'Refund' }));
    await user.click(screen.getByRole('button', { name: 'Refund Everything' }));
    // while the PIN is asked the refund cannot be sent a second time
    expect(screen.getAllByRole('button', { name: 'Refunding…' })).toHaveLength(2);
    await act(async () => asked.resolve(false));
    expect(onRefund).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(`⚠️ ${refundNotAuthorisedError}`);
    expect(screen.getByRole('dialog', { name: 'Refund INV-1' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Refund Everything' }));
    expect(authorizeRefund).toHaveBeenCalledTimes(2);
    expect(onRefund).toHaveBeenCalledWith('INV-1', null, expect.objectContaining({ id: 'INV-1' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a refund handler the dialog just closes', async () => {
    const user = userEvent.setup();
    show([sale('INV-1')]);
    await user.click(within(rowOf('INV-1')).getByRole('button', { name: 'Refund' }));
    await user.click(screen.getByRole('button', { name: 'Refund Everything' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('refund receipt layouts', () => {
  it.each([
    ['58mm', '290px', '54mm', 'REFUND RECEIPT'],
    ['80mm', '380px', '72mm', 'REFUND RECEIPT'],
    ['A4', '680px', '100%', 'Unit Price'],
    [undefined, '380px', '100%', 'REFUND RECEIPT'],
  ])('printer %s: dialog at most %s wide, sheet printed %s wide', async (printerType, maxWidth, printWidth, marker) => {
    const user = userEvent.setup();
    const onRefund = async () => ({ status: 'Refunded', receipt: receipt({ discount: 5, tax: 2 }) }) as unknown as RefundResult;
    show([sale('INV-1')], { onRefund, profile: printerType ? { printerType } : null });
    await user.click(within(rowOf('INV-1')).getByRole('button', { name: 'Refund' }));
    await user.click(screen.getByRole('button', { name: 'Refund Everything' }));
    const view = screen.getByTestId('refund-receipt');
    expect((view.querySelector('.modal') as HTMLElement).style.maxWidth).toBe(maxWidth);
    expect(view.textContent).toContain(marker);
    expect(view.textContent).toContain('Proportional');
    expect(view.querySelector('style')?.textContent).toContain(`width: ${printWidth} !important`);
  });
});
