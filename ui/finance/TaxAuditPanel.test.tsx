import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadCsv } from '../common/csv';
import { readCsv } from '../common/csvTestSupport';
import { setDialogHandlers } from '../common/dialogs';
import { memoryStorage } from '../common/memoryStorage';
import type { ListedSale, SavedSale } from '../../contract/wire';
import type { HistoryRows } from '../../data/history/reader';
import { HISTORY_NOW, historyOver, longHistory, savedSale, testShop, windowShop, type FakeReader } from '../../data/shop/testSupport';
import { renderOverShop } from '../common/shopTestSupport';
import { FinanceScreen } from './FinanceScreen';
import { buildTaxMonths, TaxRecord } from './taxAudit';
import { EMPTY_TAX_EXPORT_MESSAGE, taxCsvRows } from './taxAuditCsv';
import { REPORT_LOADING_TEXT, REPORT_TOO_LONG_TEXT } from './TaxAuditReportDialog';
import { ALL_MONTHS, reportMatches, reportTotals, type ReportFilter } from './taxReport';
import { formatMoney } from '../common/formatMoney';
import { toCsv } from '../common/csv';

// The file is the shared writer's text; only the download itself is left out.
vi.mock('../common/csv', async (original) => {
  const csv = await original<typeof import('../common/csv')>();
  return {
    ...csv,
    downloadCsv: vi.fn((_name: string, rows: Parameters<typeof csv.toCsv>[0], options?: Parameters<typeof csv.toCsv>[1]) => csv.toCsv(rows, options)),
  };
});

const NOW = new Date(2026, 11, 30, 12, 0, 0);
const now = () => NOW;

const sale = (id: string, date: string, over: Partial<SavedSale> = {}): SavedSale =>
  savedSale({ id, date, customer_name: 'Walk-in', subtotal: 1000, discount: 0, tax: 170, total: 1170, status: 'Paid', ...over });

let alerts: string[];
beforeEach(() => {
  alerts = [];
  setDialogHandlers({ alert: (m) => void alerts.push(m) });
  vi.mocked(downloadCsv).mockClear();
});
afterEach(() => {
  cleanup();
  setDialogHandlers();
});

/** The screen once the store answered the tax log of the whole history. */
async function setup(sales: ListedSale[], profile: Record<string, unknown> = { shopId: 'SHOP-1', niche: 'pharmacy', taxRate: 17 }, print = vi.fn()) {
  renderOverShop(
    <FinanceScreen writeOffs={[]} profile={profile} storage={memoryStorage()} loadOverview={async () => null} now={now} print={print} />,
    testShop({ sales }, undefined, now),
  );
  await act(async () => {});
  return { print, panel: within(screen.getByRole('region', { name: 'Sales tax audit' })) };
}

const card = (id: string) => screen.getByTestId(`fin-card-${id}`).querySelector('.fin-card-value')?.textContent;
const logRows = () =>
  within(screen.getByRole('table', { name: 'Monthly tax log' }))
    .getAllByRole('row')
    .slice(1)
    .map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent));

describe('the tax audit panel', () => {
  it('shows the cards and the month log, newest first, the current month open and highlighted', async () => {
    await setup([sale('A', '2026-12-02'), sale('B', '2026-11-10', { tax: 0, total: 1000 }), sale('C', '2027-01-03'), sale('D', '', { tax: 5 })]);
    expect(card('tax-total')).toBe('Rs. 345.00');
    expect(card('tax-rate')).toBe('17.0% Standard');
    expect(card('tax-period')).toBe('Dec 2026');
    expect(logRows()).toEqual([
      ['Jan 2027', '1 sales', 'Rs. 1,170', 'Rs. 1,000', 'Rs. 170', 'Future period'],
      ['Dec 2026', '1 sales', 'Rs. 1,170', 'Rs. 1,000', 'Rs. 170', 'Open period'],
      ['Nov 2026', '1 sales', 'Rs. 1,000', 'Rs. 1,000', 'Rs. 0', 'Period closed'],
    ]);
    expect(screen.getByText('Dec 2026', { selector: 'td' }).closest('tr')?.classList.contains('fin-row-open')).toBe(true);
    expect(screen.getByText('Tax Collected (17%)')).toBeTruthy();
  });

  it('a profile without a tax rate reads 0.0% and a general shop its own wording', async () => {
    await setup([sale('A', '2026-12-02', { tax: 0 })], { shopId: 'SHOP-1', niche: 'grocery' });
    expect(card('tax-rate')).toBe('0.0% Standard');
    expect(screen.getByTestId('fin-card-tax-rate').textContent).toContain('Retail Point of Sale');
    expect(screen.getByText('Retail Sales Tax Audit, monthly filing logs and regulatory archives.')).toBeTruthy();
    expect(logRows()[0][4]).toBe('Rs. 0');
  });

  it('offers only the CSV and the report: the button that changed nothing is left out', async () => {
    const { panel } = await setup([]);
    expect(panel.getAllByRole('button').map((b) => b.textContent)).toEqual(['Export CSV', 'Detailed Report']);
    expect(panel.getByText(/No dated sales yet/)).toBeTruthy();
  });

  it('exports the log through the shared writer, and alerts with nothing to export', async () => {
    const { panel } = await setup([sale('A', '2026-12-02', { total: 1234.5 }), sale('B', '2025-05-01')]);
    await userEvent.click(panel.getByRole('button', { name: 'Export CSV' }));
    expect(vi.mocked(downloadCsv).mock.calls[0][0]).toBe('FBR_Tax_Audit_2026.csv');
    const text = vi.mocked(downloadCsv).mock.results[0].value as string;
    expect(text).not.toContain('\r');
    expect(readCsv(text)).toEqual([
      ['Tax Month', 'Sale Count', 'Gross Sales', 'Taxable Sales', 'Tax Collected', 'Filing Status'],
      ['Dec 2026', '1', '1235', '1000', '170', 'Active Period'],
      ['May 2025', '1', '1170', '1000', '170', 'Closed'],
    ]);
    cleanup();
    const empty = await setup([sale('X', '')]);
    await userEvent.click(empty.panel.getByRole('button', { name: 'Export CSV' }));
    expect(alerts).toEqual([EMPTY_TAX_EXPORT_MESSAGE]);
    expect(downloadCsv).toHaveBeenCalledOnce();
  });
});

describe('the detailed tax report', () => {
  const LINE_PX = 30;
  const many = [
    ...Array.from({ length: 45 }, (_, i) =>
      sale(`INV-2026-${String(i).padStart(3, '0')}`, '2026-03-05', { customer_name: i === 7 ? 'ayesha khan' : 'Walk-in' }),
    ),
    ...Array.from({ length: 5 }, (_, i) => sale(`INV-2026-A${i}`, '2026-04-05')),
    sale('INV-2025-1', '2025-03-05'),
  ];
  const open = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Detailed Report' }));
    return within(screen.getByRole('dialog', { name: 'Detailed tax report' }));
  };
  const listRows = () => screen.getByTestId('report-list').querySelectorAll('tbody tr').length;
  const layOut = () => {
    const box = screen.getByTestId('report-list');
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 300 });
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => listRows() * LINE_PX });
    return () => {
      box.scrollTop = listRows() * LINE_PX - 300;
      fireEvent.scroll(box);
    };
  };

  it('lists 20, then 40 and 45 as the list is scrolled to its end; a filter change lists 20 again', async () => {
    await setup(many);
    const d = await open();
    await userEvent.selectOptions(d.getByLabelText('Report month'), 'Mar');
    const scrollToEnd = layOut();
    expect(listRows()).toBe(20);
    expect(d.getByText('Scroll to load more sales logs... (Showing 20 of 45)')).toBeTruthy();
    scrollToEnd();
    expect(listRows()).toBe(40);
    scrollToEnd();
    expect(listRows()).toBe(45);
    expect(d.queryByText(/Scroll to load more sales logs/)).toBeNull();
    await userEvent.selectOptions(d.getByLabelText('Report month'), ALL);
    expect(listRows()).toBe(20);
    expect(d.getByText('Scroll to load more sales logs... (Showing 20 of 50)')).toBeTruthy();
  });

  it('filters by year, month and a search typed in capitals, totals the matches, and keeps its state when reopened', async () => {
    await setup(many);
    let d = await open();
    expect(d.getByLabelText('Report year').querySelectorAll('option').length).toBe(2);
    await userEvent.type(d.getByLabelText('Search the report'), 'AYESHA');
    expect(listRows()).toBe(1);
    const cells = [...screen.getByTestId('report-list').querySelectorAll('tbody td')].map((c) => c.textContent);
    expect(cells).toEqual(['INV-2026-007', '2026-03-05', 'ayesha khan', 'Rs. 1,170', 'Rs. 1,000', 'Rs. 170.00', 'Paid']);
    expect(screen.getByTestId('report-tax').textContent).toBe('Tax Collected (17%)Rs. 170.00');
    await userEvent.clear(d.getByLabelText('Search the report'));
    await userEvent.selectOptions(d.getByLabelText('Report year'), '2025');
    expect(listRows()).toBe(1);
    expect(screen.getByTestId('report-gross').textContent).toBe('Gross Sales (incl. tax)Rs. 1,170.00');
    await userEvent.type(d.getByLabelText('Search the report'), 'nothing');
    expect(d.getByText('No matching tax declaration records found.')).toBeTruthy();
    await userEvent.click(d.getByRole('button', { name: 'Close' }));
    d = await open();
    expect((d.getByLabelText('Search the report') as HTMLInputElement).value).toBe('nothing');
    expect((d.getByLabelText('Report year') as HTMLSelectElement).value).toBe('2025');
  });

  it('prints every match, not only the rows scrolled into view, from a layer outside the app root', async () => {
    let printedRows = 0;
    const { print } = await setup(
      many,
      undefined,
      vi.fn(() => void (printedRows = listRows())),
    );
    const d = await open();
    await userEvent.selectOptions(d.getByLabelText('Report month'), 'Mar');
    expect(listRows()).toBe(20);
    await userEvent.click(d.getByRole('button', { name: /Print Report/ }));
    expect(print).toHaveBeenCalledOnce();
    expect(printedRows).toBe(45);
    expect(screen.getByRole('dialog', { name: 'Detailed tax report' }).closest('.fin-screen')).toBeNull();
    expect(document.querySelector('style')?.textContent).toContain('#root { display: none !important; }');
  });
});

const ALL = 'All Months';

describe('the tax audit over a store that holds the recent window only', () => {
  const full = longHistory();
  const clock = () => HISTORY_NOW;
  const money = (n: number) => formatMoney(n);

  async function setupWindow(history?: Partial<FakeReader>) {
    const { shop } = windowShop(full, clock, { services: { history } });
    renderOverShop(
      <FinanceScreen
        writeOffs={[]}
        profile={{ shopId: 'SHOP-1', niche: 'pharmacy', taxRate: 17 }}
        storage={memoryStorage()}
        loadOverview={async () => null}
        now={clock}
      />,
      shop,
    );
    await act(async () => {});
    return within(screen.getByRole('region', { name: 'Sales tax audit' }));
  }

  it('the month log, the total tax and the file are those of the whole list, the queued sale of January once', async () => {
    const panel = await setupWindow();
    const months = buildTaxMonths(full);
    expect(logRows()).toEqual(
      months.map((m) => [m.monthKey, `${m.saleCount} sales`, money(m.grossSales), money(m.taxableSales), money(m.taxCollected), expect.any(String)]),
    );
    expect(months.find((m) => m.monthKey === 'Jan 2026')?.saleCount).toBe(3);
    expect(card('tax-total')).toBe(formatMoney(new TaxRecord(full).totalTax, { decimals: 2 }));
    await userEvent.click(panel.getByRole('button', { name: 'Export CSV' }));
    expect(vi.mocked(downloadCsv).mock.results[0].value).toBe(toCsv(taxCsvRows(months, HISTORY_NOW), { eol: '\n' }));
  });

  it.each<[string, ReportFilter]>([
    ['the year of the window', { year: 2026, month: ALL_MONTHS, search: '' }],
    ['January, before the window', { year: 2026, month: 'Jan', search: '' }],
    ['the year before, searched', { year: 2025, month: ALL_MONTHS, search: 'AYESHA' }],
  ])('the report of %s lists the rows and totals of the whole list', async (_name, filter) => {
    const panel = await setupWindow();
    await userEvent.click(panel.getByRole('button', { name: 'Detailed Report' }));
    const d = within(screen.getByRole('dialog', { name: 'Detailed tax report' }));
    await userEvent.selectOptions(d.getByLabelText('Report year'), String(filter.year));
    await userEvent.selectOptions(d.getByLabelText('Report month'), filter.month);
    if (filter.search) await userEvent.type(d.getByLabelText('Search the report'), filter.search);
    await act(async () => {});
    const matches = reportMatches(new TaxRecord(full), filter);
    const ids = [...screen.getByTestId('report-list').querySelectorAll('tbody tr td:first-child')].map((c) => c.textContent);
    expect(ids).toEqual(matches.map((r) => r.id));
    expect(screen.getByTestId('report-tax').textContent).toContain(formatMoney(reportTotals(matches).tax, { decimals: 2 }));
  });

  it('a report of a period of more sales than a screen is answered says so, with no row and no total', async () => {
    const older = historyOver(full);
    const panel = await setupWindow({ period: vi.fn(async (ask) => ({ ...(await older.period(ask)), more: true as const })) });
    await userEvent.click(panel.getByRole('button', { name: 'Detailed Report' }));
    await act(async () => {});
    expect(within(screen.getByRole('dialog', { name: 'Detailed tax report' })).getByRole('alert').textContent).toBe(REPORT_TOO_LONG_TEXT);
    expect(screen.getByTestId('report-gross').textContent).toContain('…');
    expect(screen.getByTestId('report-tax').textContent).toContain('…');
  });

  it('the log and the report say they are reading older sales, and why they cannot show them', async () => {
    let answer!: () => void;
    const older = historyOver(full);
    const panel = await setupWindow({
      totals: vi.fn(async () => {
        throw new Error('The older sales could not be read.');
      }),
      period: vi.fn((ask) => new Promise<HistoryRows>((done) => (answer = () => done(older.period(ask))))),
    });
    expect(within(screen.getByRole('table', { name: 'Monthly tax log' })).getByRole('alert').textContent).toBe('The older sales could not be read.');
    expect(card('tax-total')).toBe('…');
    expect((panel.getByRole('button', { name: 'Export CSV' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(panel.getByRole('button', { name: 'Detailed Report' }));
    expect(screen.getByText(REPORT_LOADING_TEXT)).toBeTruthy();
    expect(screen.getByTestId('report-gross').textContent).toContain('…');
    await act(async () => answer());
    expect(screen.queryByText(REPORT_LOADING_TEXT)).toBeNull();
    const matches = reportMatches(new TaxRecord(full), { year: 2026, month: ALL_MONTHS, search: '' });
    expect(screen.getByTestId('report-gross').textContent).toContain(formatMoney(reportTotals(matches).gross, { decimals: 2 }));
  });
});
