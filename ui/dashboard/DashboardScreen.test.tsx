/*
 * Renders the whole dashboard over a test store and checks what a user would read in each tab. The
 * first suite hands in its sales directly and covers the overview figures, the niche's tabs, the
 * register and the margins. The second uses a store that holds recent sales only and compares the
 * screen with the same figures computed from the full list. Both go through show(), and showTab()
 * opens the tabs whose figures arrive asynchronously.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListedSale, SavedSale, ProductAnswer } from '../../contract/wire';
import type { OverviewStats } from '../../data/records';
import type { HistoryAsk, HistoryTotals } from '../../data/history/reader';
import type { Shop } from '../../data/shop/shop';
import { HISTORY_NOW, historyOver, longHistory, productRow, savedSale, testShop, windowShop } from '../../data/shop/testSupport';
import { revenueByDoctor, topSellers, unitsSoldByProduct } from './analytics';
import { ANALYTICS_LOADING_TEXT } from './AnalyticsPanel';
import { buildPrescriptionLog } from './prescriptionLog';
import { REGISTER_NEWEST_TEXT } from './PrescriptionRegister';
import { formatMoney } from '../common/formatMoney';
import { renderOverShop } from '../common/shopTestSupport';
import { DashboardScreen, type DashboardScreenProps } from './DashboardScreen';

/**
 * Months count from 0 in Date, so 4 is May: 16 May 2026, 11:00 local time, the same day as the
 * default sale below.
 */
const NOW = () => new Date(2026, 4, 16, 11, 0);

/**
 * The defaults keep a product out of the alert lists: stock 50 is well above the reorder level 5
 * and the expiry is years away. A test overrides just the field it is about.
 */
const product = (id: string, over: Partial<ProductAnswer> = {}) =>
  productRow({
    id,
    name: `Product ${id}`,
    brand: 'GSK',
    category: 'Tablets',
    stock: 50,
    reorder_level: 5,
    cost_price: 60,
    sale_price: 100,
    expiry: '2030-01',
    ...over,
  });

/**
 * Dated on the day of NOW and paid in full, so a sale counts towards today's figures unless a test
 * gives it another date.
 */
const sale = (id: string, over: Partial<SavedSale> = {}) =>
  savedSale({ id, date: '2026-05-16', time: '10:00 AM', customer_name: 'Amna', total: 100, amount_paid: 100, payment_mode: 'Cash', ...over });
const line = (productId: string, qty: number) => ({ productId, name: productId, qty, salePrice: 10 });

/** The dashboard over a store holding these sales (or over the store given). */
function show({ sales = [], shop, ...props }: Partial<DashboardScreenProps> & { sales?: ListedSale[]; shop?: Shop } = {}) {
  return renderOverShop(
    <DashboardScreen
      products={[]}
      stats={null}
      monthlyRevenue={[]}
      expiredBatches={[]}
      expiringSoonBatches={[]}
      writeOffs={[]}
      onWriteOffBatch={async () => {}}
      niche="pharmacy"
      now={NOW}
      {...props}
    />,
    shop ?? testShop({ sales }, undefined, NOW),
  );
}

/** The analytics and the register ask the store for the whole history, answered behind the click. */
const showTab = async (name: RegExp | string) => {
  // The empty async act lets the store's promises settle and React redraw before the test reads
  // the tab.
  fireEvent.click(tab(name));
  await act(async () => {});
};

const tab = (name: RegExp | string) => screen.getByRole('tab', { name });
/**
 * Climbs from the caption to the enclosing card, so an assertion cannot match the same amount
 * elsewhere on the screen.
 */
const card = (caption: string) => screen.getByText(caption).closest('.dash-card') as HTMLElement;

afterEach(cleanup);

describe('DashboardScreen', () => {
  it('without an overview: today\'s figures from the sales, revenue 0 and "Unavailable" in the summary', () => {
    // Three sales of the day make 100 + 250.5 + 49.5 = 400; the 900 of the day before must stay
    // out of both the sum and the count.
    show({ sales: [sale('A'), sale('B', { total: 250.5 }), sale('C', { total: 49.5 }), sale('Y', { date: '2026-05-15', total: 900 })] });
    expect(within(card("Today's Revenue")).getByText('Rs. 400')).toBeTruthy();
    expect(within(card("Today's Orders")).getByText('3')).toBeTruthy();
    const summary = screen.getByLabelText('Profit and loss summary');
    expect(within(summary).getByText('Rs. 0')).toBeTruthy();
    // Two matches, since without an overview neither the cost nor the profit can be worked out.
    expect(within(summary).getAllByText('Unavailable — historic item costs are missing')).toHaveLength(2);
  });

  it('with an overview: its figures; the expiring badge counts batches while the list shows products', () => {
    // 1234.567 must appear rounded to 1,234.57, and the profit is 5000 - 1200 = 3800. The 9
    // differs from the single expiring product on purpose, so the test can tell where the badge
    // gets its number.
    const stats = { todayRevenue: 1234.567, todayOrders: 7, expiringCount: 9, totalRevenue: 5000, totalCost: 1200 } as OverviewStats;
    show({ stats, products: [product('E', { expiry: '2026-06' }), product('L', { stock: 5, reorder_level: 10 })] });
    expect(within(card("Today's Revenue")).getByText('Rs. 1,234.57')).toBeTruthy();
    expect(within(card('Expiring Soon')).getByText('9')).toBeTruthy();
    expect(screen.getByText('9 alerts')).toBeTruthy();
    expect(within(screen.getByLabelText('Expiring list')).getByText('Product E')).toBeTruthy();
    expect(within(screen.getByLabelText('Low stock list')).getByText('5 left (Min: 10)')).toBeTruthy();
    const summary = screen.getByLabelText('Profit and loss summary');
    expect(['Rs. 5,000', 'Rs. 1,200', 'Rs. 3,800'].map((t) => within(summary).queryByText(t) !== null)).toEqual([true, true, true]);
  });

  it('a grocery has no register tab and no doctor card; a pharmacy has both', async () => {
    const sales = [sale('A', { doctor_name: 'Dr. Saima', items: [line('P', 2)] })];
    show({ niche: 'grocery', sales, products: [product('P')] });
    expect(screen.queryByRole('tab', { name: /Rx Required/ })).toBeNull();
    await showTab(/Sales Analytics/);
    expect(within(screen.getByLabelText('Top sellers list')).getByText('2 units')).toBeTruthy();
    expect(screen.queryByLabelText('Revenue by prescriber')).toBeNull();
    // Unmounts the grocery's screen first; otherwise the queries below would search both
    // dashboards at once.
    cleanup();
    show({ sales, products: [product('P')] });
    await showTab(/Pharmacy Analytics/);
    expect(within(screen.getByLabelText('Revenue by prescriber')).getByText('Dr. Saima')).toBeTruthy();
    expect(within(screen.getByLabelText('Top sellers list')).getByText('2 units')).toBeTruthy();
  });

  it('the register shows recorded prescribers as they are and "Not recorded" otherwise', async () => {
    const rx = product('RX', { name: 'Augmentin', requires_prescription: true, genericName: 'Amoxicillin' });
    show({
      products: [rx],
      sales: [
        sale('INV-2026-0417', { items: [line('RX', 1)] }),
        sale('INV-2', { doctor_name: 'Dr. Kamran', doctor_license: '4455-P', items: [line('RX', 2)] }),
      ],
    });
    await showTab(/Rx Required/);
    // The first row is the table's heading, so it is cut off before the entries are compared.
    const rows = within(screen.getByLabelText('Register entries')).getAllByRole('row').slice(1);
    // textContent joins the product name and its generic line without a space, hence
    // "AugmentinGeneric". The first sale has no prescriber and must say so in both columns.
    expect(rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent))).toEqual([
      ['2026-05-16 10:00 AM', 'AugmentinGeneric: Amoxicillin', 'Amna', 'Not recorded', 'Not recorded', '1'],
      ['2026-05-16 10:00 AM', 'AugmentinGeneric: Amoxicillin', 'Amna', 'Dr. Kamran', '4455-P', '2'],
    ]);
    expect(screen.getByText('2 entries')).toBeTruthy();
  });

  it('pages the register by scroll, 15 at a time, and a tab switch keeps the count', async () => {
    const rx = product('RX', { requires_prescription: true });
    // One prescription line per sale makes 40 entries, so the pages run 15, 30 and then 40, the
    // last one cut short by the end of the list.
    const sales = Array.from({ length: 40 }, (_, i) => sale(`S${i}`, { items: [line('RX', 1)] }));
    show({ products: [rx], sales });
    await showTab(/Rx Required/);
    const box = () => screen.getByLabelText('Register entries');
    const rowCount = () => within(box()).getAllByRole('row').length - 1;
    expect(rowCount()).toBe(15);
    expect(screen.getByText('(Showing 15 of 40)')).toBeTruthy();
    // jsdom lays nothing out, so every scroll is at the box's end
    fireEvent.scroll(box());
    expect(rowCount()).toBe(30);
    // Leaving the tab unmounts the register. The 30 rows survive because the dashboard itself
    // holds the line count.
    fireEvent.click(tab(/Overview/));
    fireEvent.click(tab(/Rx Required/));
    expect(rowCount()).toBe(30);
    fireEvent.scroll(box());
    expect(rowCount()).toBe(40);
    expect(screen.queryByText(/Showing/)).toBeNull();
  });

  it('the margin table shows a dash where there is no finite margin', () => {
    // A sells at 70 with a cost of 80: a margin of -10, and -10 / 70 is about -14%. Z has a sale
    // price of 0, so the percentage would divide by zero and a dash stands in.
    show({ products: [product('A', { cost_price: 80, sale_price: 70 }), product('Z', { sale_price: 0 })] });
    fireEvent.click(tab(/Pharmacy Analytics/));
    const margins = [...screen.getByLabelText('Margin list').querySelectorAll('.dash-margin')].map((td) => td.textContent);
    expect(margins).toEqual(['-14% (-10)', '—']);
  });
});

describe('the analytics and the register over a store that holds the recent window only', () => {
  // Built once and shared by the tests of this suite: it is both the source of the stores and the
  // list the expected figures are computed from.
  const full = longHistory();
  const products = [product('A', { requires_prescription: true }), product('B', { isControlled: true })];
  // The same clock goes to the store and the screen, so both agree on which day it is.
  const clock = () => HISTORY_NOW;
  const unitsShown = () =>
    within(screen.getByLabelText('Top sellers list'))
      .getAllByRole('row')
      .slice(1)
      .map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent));
  const doctorsShown = () => screen.getAllByTestId('doctor-tile').map((t) => t.textContent);

  it('the units and prescribers are those of the whole list, the queued sale of January once', async () => {
    show({ shop: windowShop(full, clock).shop, products, now: clock });
    await showTab(/Pharmacy Analytics/);
    // 6 of A (one of January's two refunded in March) and 3 of B, as a pass over the whole list counts them.
    const sellers = topSellers(products, unitsSoldByProduct(full));
    // The expected rows come from the plain functions run over the full list. The fixed [6, 3]
    // below guards against both sides being wrong in the same way, such as both being empty.
    expect(unitsShown()).toEqual(sellers.map((s) => [s.product.name, s.product.category, `${s.salesVolume} units`]));
    expect(sellers.map((s) => s.salesVolume)).toEqual([6, 3]);
    // A tile's text is the prescriber, the sum and the caption run together, so the expected
    // string is joined likewise.
    expect(doctorsShown()).toEqual([...revenueByDoctor(full)].map(([doctor, sum]) => `${doctor}${formatMoney(sum)}Prescription Lead`));
  });

  it('the register lists every dispensing of the whole list, in its order', async () => {
    show({ shop: windowShop(full, clock).shop, products, now: clock });
    await showTab(/Rx Required/);
    const log = buildPrescriptionLog(full, products);
    const rows = within(screen.getByLabelText('Register entries')).getAllByRole('row').slice(1);
    // Comparing the ids as ordered arrays catches a missing entry, a doubled one and a wrong order
    // alike.
    expect(rows.map((r) => r.getAttribute('data-entry-id'))).toEqual(log.map((e) => e.id));
    expect(screen.getByText(`${log.length} entries`)).toBeTruthy();
  });

  it('a history of more sales than a screen is answered: the dispensings of the newest, said so, with no count of entries', async () => {
    const older = historyOver(full);
    // Passes on the real answer and adds only the "more" mark, so the rows stay the same and the
    // changed wording can come from that mark alone.
    const period = vi.fn(async (ask: HistoryAsk) => ({ ...(await older.period(ask)), more: true as const }));
    show({ shop: windowShop(full, clock, { services: { history: { period } } }).shop, products, now: clock });
    await showTab(/Rx Required/);
    const rows = within(screen.getByLabelText('Register entries')).getAllByRole('row').slice(1);
    expect(rows.map((r) => r.getAttribute('data-entry-id'))).toEqual(buildPrescriptionLog(full, products).map((e) => e.id));
    expect(screen.getByText(REGISTER_NEWEST_TEXT)).toBeTruthy();
    // A total would be untrue when older sales were left out, so the entries badge must be absent.
    expect(screen.queryByText(/ entries$/)).toBeNull();
  });

  it('the units wait for the totals with a plain line, the margins do not; a failure says why', async () => {
    // Set when the store calls totals(), which opening the tab brings about, so fail may be called
    // only after showTab. Until then the promise stays pending and the loading line can be
    // checked.
    let fail!: (err: Error) => void;
    const totals = vi.fn(() => new Promise<HistoryTotals>((_, reject) => (fail = reject)));
    show({ shop: windowShop(full, clock, { services: { history: { totals } } }).shop, products, now: clock });
    await showTab(/Pharmacy Analytics/);
    expect(screen.getByText(ANALYTICS_LOADING_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Margin list')).toBeTruthy();
    // Rejecting inside act lets the failure reach the screen before the alert is read.
    await act(async () => fail(new Error('The older sales could not be read.')));
    expect(screen.getByRole('alert').textContent).toBe('The older sales could not be read.');
  });
});
