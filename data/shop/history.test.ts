// The store holds the recent window; its history questions must answer as the whole list did.
import { describe, expect, it, vi } from 'vitest';
import { isQueuedEntry, type ListedSale } from '../../contract/wire';
import { LISTING_ROWS_MOST, type HistoryAsk, type HistoryRows, type HistoryTotals } from '../history/reader';
import { monthFiguresOf, totalsOfMonths } from '../history/rowTotals';
import { ASK_AGAIN_AFTER_MS, soFar, type HistoryAnswer, type PeriodRows, type RowsAnswer } from './history';
import { periodFigures } from './refundLinks';
import { createSaleQuestions, refundsBySale } from './saleQuestions';
import { HISTORY_NOW, historyOver, longHistory, queuedRefund, windowShop } from './testSupport';

/**
 * Built once and shared by the tests below, so a test that changed a row in place would also
 * change the answers it is measured against.
 */
const full = longHistory();
/**
 * The yardstick: the same questions put straight to the full list, with no window and no reader
 * between, give the rows and the order the shop has to match.
 */
const whole = createSaleQuestions(() => full);
const clock = () => HISTORY_NOW;
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so an answer from
 * a mocked reader that resolves at once has landed when this settles.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));
/**
 * Dates here are compared as text, which works because year-month-day strings sort in time order.
 * A row dated 2026-02-01 is inside the window, one dated 2026-01-31 is before it.
 */
const WINDOW_START = '2026-02-01';

/** While the reader is asked: the store's rows of the window only, and they are the first rows of the whole answer. */
function expectFirstRows<T extends { rows: readonly ListedSale[] }>(answer: RowsAnswer<T>, whole: readonly ListedSale[]) {
  // Two checks on the partial answer: the first catches a window row left out or an older one let
  // in, the second proves that these rows open the full answer, so later rows are added below
  // them. For a period wholly before the window both expect an empty list.
  expect(answer.state).toBe('loading');
  const ids = (soFar(answer)?.rows ?? []).map((r) => r.id);
  expect(ids).toEqual(whole.filter((r) => r.date >= WINDOW_START).map((r) => r.id));
  expect(ids).toEqual(whole.slice(0, ids.length).map((r) => r.id));
}

/**
 * Narrows the answer's type, so the tests can read its rows or totals directly. An answer still
 * loading or failed stops the test with its state in the message.
 */
function ready<T>(answer: HistoryAnswer<T> | RowsAnswer<T>): T {
  if (answer.state !== 'ready') throw new Error(`The answer is ${answer.state}.`);
  return answer;
}

/** Each row with what it adds to its period, by the refund rule over the refunds given. */
const figures = ({ rows, refunds }: { rows: readonly ListedSale[]; refunds: ReturnType<typeof refundsBySale> }) => {
  // The refunds handed in decide the figures, so a listing can have the right rows and still fail
  // here when its answer carries too few refunds or one twice.
  const figureOf = periodFigures(refunds);
  return rows.map((row) => [row.id, figureOf(row, 'total'), figureOf(row, 'tax')]);
};
/**
 * Takes the refunds of the full list, not just those among the rows given, so a refund dated
 * outside the period asked for is still known to its sale.
 */
const wholeFigures = (rows: readonly ListedSale[]) => figures({ rows, refunds: refundsBySale(full) });

/** Totals in one order, whatever order equal figures came in. */
const sorted = (t: HistoryTotals) => ({
  units: [...t.units].sort((a, b) => String(a.product_id).localeCompare(String(b.product_id))),
  prescribers: [...t.prescribers].sort((a, b) => a.doctor_name.localeCompare(b.doctor_name)),
  tax_months: [...t.tax_months].sort((a, b) => a.month.localeCompare(b.month)),
});

describe('a period of the whole history', () => {
  it("inside the window is the store's alone, answered at once", () => {
    const { shop, reader } = windowShop(full, clock);
    // Read with no wait in between: an answer that needed the reader would still be loading, and
    // ready would throw.
    const answer = ready(shop.history.period({ from: '2026-03-01', to: '2026-03-31', search: '' }));
    expect(answer.rows.map((r) => r.id)).toEqual(whole.salesOfPeriod('2026-03-01', '2026-03-31').map((r) => r.id));
    expect(reader.period).not.toHaveBeenCalled();
  });

  it.each<[string, HistoryAsk]>([
    ['the month before the window', { from: '2026-01-01', to: '2026-01-31', search: '' }],
    ['a year across the window', { from: '2026-01-01', to: '2026-12-31', search: '' }],
    ['every period', { from: '', to: '', search: '' }],
    ['every period searched by a name in capitals', { from: '', to: '', search: 'AYESHA' }],
    ['a year searched by part of an invoice id', { from: '2025-01-01', to: '2025-12-31', search: 's-d' }],
  ])(
    '%s: the window rows first, then the rows and refunds of the whole list, the reader asked for the days before the window only',
    async (_name, ask) => {
      const { shop, reader } = windowShop(full, clock);
      const expected = whole.searchSales(ask.search, ask.from, ask.to);
      // The first ask starts the request and returns what the store holds; the same ask after the
      // wait reads the landed answer. One reader call in total shows that the second ask sent
      // nothing.
      expectFirstRows(shop.history.period(ask), expected);
      await settled();
      const answer = ready(shop.history.period(ask));
      expect(answer.rows.map((r) => r.id)).toEqual(expected.map((r) => r.id));
      expect(figures(answer)).toEqual(wholeFigures(expected));
      expect(reader.period).toHaveBeenCalledTimes(1);
      const [asked, most] = reader.period.mock.calls[0];
      // An empty end date means an open end, yet as text it sorts before every date and would pass
      // the comparison. It is therefore ruled out separately.
      expect(asked.to <= '2026-01-31' && asked.to !== '').toBe(true);
      expect(most).toBe(LISTING_ROWS_MOST);
      expect(answer.more).toBeUndefined();
    },
  );

  it("a period of more rows than a screen is answered: the window's rows and the reader's newest, said to hold more; a backup still reads every row", async () => {
    const reader = historyOver(full);
    // Whatever limit the shop passes, this reader gives back at most 2 rows, so the cut shows
    // without a fixture of screen-filling size.
    const period = vi.fn(async (ask: HistoryAsk, _most?: number) => reader.period(ask, 2));
    const { shop } = windowShop(full, clock, { services: { history: { period } } });
    const ask = { from: '', to: '', search: '' };
    shop.history.period(ask);
    await settled();
    const answer = ready(shop.history.period(ask));
    const ids = answer.rows.map((r) => r.id);
    const recent = whole.searchSales('', WINDOW_START, '').map((r) => r.id);
    // Queued rows are taken out because the reader does not hold them: they come from the store
    // and do not count towards its 2 rows.
    const olderSaved = whole.searchSales('', '', '2026-01-31').filter((r) => !isQueuedEntry(r));
    // Guards the fixture: with two or fewer older saved sales nothing would be cut, and the check
    // for more would prove nothing.
    expect(olderSaved.length).toBeGreaterThan(2);
    expect(ids.slice(0, recent.length)).toEqual(recent);
    expect(olderSaved.filter((r) => ids.includes(r.id)).map((r) => r.id)).toEqual(olderSaved.slice(0, 2).map((r) => r.id));
    expect(answer.more).toBe(true);
    // From here the caller's own limit goes through, so the last call shows what the snapshot
    // asked for: no limit at all.
    period.mockImplementation(async (ask: HistoryAsk, most?: number) => reader.period(ask, most));
    expect((await shop.wholeSnapshot()).sales.map((r) => r.id)).toEqual(full.map((r) => r.id));
    expect(period.mock.calls.at(-1)?.[1]).toBeUndefined();
  });

  it("an older sale refunded in this session is listed in the store's version, with its refund counted once", async () => {
    // The result built from this row has no sale in it, so onRefund takes its queued path: S-DEC
    // is not in the store and joins it from the row passed as shown, then this row is added, dated
    // March although the sale is from December.
    const queuedRow = queuedRefund({ id: 'S-DEC-Q1', saleId: 'S-DEC', date: '2026-03-10', subtotal: -50, total: -50, customer_name: 'Ayesha' });
    const { shop } = windowShop(full, clock, {
      services: { sales: { refund: vi.fn(async () => ({ status: 'Refunded', refunded_amount: 0 as const, queuedRow })) } },
    });
    const december = { from: '2025-12-01', to: '2025-12-31', search: '' };
    shop.history.period(december);
    await settled();
    const shown = ready(shop.history.period(december)).rows[0];
    if (shown.kind !== 'sale') throw new Error('The December sale is listed first.');
    await shop.onRefund('S-DEC', null, shown);
    // No wait is needed: the reader's December answer is still in use, and the store's S-DEC
    // stands in for the reader's row instead of being listed beside it.
    const after = ready(shop.history.period(december));
    expect(after.rows.map((r) => [r.id, r.status])).toEqual([['S-DEC', 'Refunded']]);
    // Sold for 100, 50 refunded in January and 50 more now: each refund comes off in its own month, the sale counts whole.
    expect(figures(after)).toEqual([['S-DEC', 100, 0]]);
    expect(after.refunds.get('S-DEC')?.map((r) => r.id)).toEqual(['S-DEC-Q1', 'S-DEC-R1']);
  });

  it('one request a question; a newer question wins over an older answer, and a reload drops an answer still on its way', async () => {
    // Holds the resolvers in the order the requests went out, so the test chooses which answer
    // arrives first: 0 is January, 1 is December, 2 is the searched January.
    const answers: ((rows: HistoryRows) => void)[] = [];
    const { shop, reader } = windowShop(full, clock, {
      services: { history: { period: vi.fn(() => new Promise<HistoryRows>((answer) => answers.push(answer))) } },
    });
    const january = { from: '2026-01-01', to: '2026-01-31', search: '' };
    const december = { from: '2025-12-01', to: '2025-12-31', search: '' };
    const rowsOf = (ids: string[]): HistoryRows => ({ rows: full.filter((r) => ids.includes(r.id)), refunds: [] });
    shop.history.period(january);
    shop.history.period(january);
    shop.history.period(december);
    // Three asks, two requests: the repeated January question joins the one already on its way.
    expect(reader.period).toHaveBeenCalledTimes(2);
    answers[1](rowsOf(['S-DEC']));
    await settled();
    // January's answer arrives after the newer December one and must not take its place.
    answers[0](rowsOf(['S-JAN']));
    await settled();
    expect(ready(shop.history.period(december)).rows.map((r) => r.id)).toEqual(['S-DEC']);

    shop.history.period({ ...january, search: 'ayesha' });
    // Restoring a sales list replaces the store's sales, which makes the request still open out of
    // date.
    shop.restored({ sales: [] });
    answers[2](rowsOf(['S-JAN']));
    await settled();
    // The answer asked before the reload is not shown: the question is asked again.
    expect(shop.history.period({ ...january, search: 'ayesha' }).state).toBe('loading');
    // The four are January, December, the searched January, and that last question once more after
    // the restore.
    expect(reader.period).toHaveBeenCalledTimes(4);
  });

  it('a failure says why in plain words until the question is asked again a while later', async () => {
    let now = HISTORY_NOW;
    const period = vi.fn(async (): Promise<HistoryRows> => {
      throw new Error('The older sales could not be read.');
    });
    // The clock is read through a function, so moving now forward later in the test is seen by a
    // shop that already exists.
    const { shop } = windowShop(full, () => now, { services: { history: { period } } });
    const notices = vi.fn();
    shop.subscribe(notices);
    const january = { from: '2026-01-01', to: '2026-01-31', search: '' };
    shop.history.period(january);
    await settled();
    // Subscribed before the first ask, the listener hears only the failure landing; starting the
    // request sends no notice.
    expect(notices).toHaveBeenCalledTimes(1);
    expect(shop.history.period(january)).toEqual({ state: 'failed', message: 'The older sales could not be read.' });
    expect(period).toHaveBeenCalledTimes(1);
    // Exactly the waiting time has passed, which is already enough: the limit itself counts as a
    // while later.
    now = new Date(HISTORY_NOW.getTime() + ASK_AGAIN_AFTER_MS);
    expect(shop.history.period(january).state).toBe('loading');
    expect(period).toHaveBeenCalledTimes(2);
  });
});

describe("a customer's invoices of the whole history", () => {
  it.each([
    ['by id', { id: '7', name: 'Ayesha' }],
    ['by name, with no id', { id: null, name: 'Bilal' }],
  ])('%s: the window sales first, then the sales of the whole list, queued ones once', async (_name, customer) => {
    const { shop } = windowShop(full, clock);
    expectFirstRows(shop.history.customer(customer), whole.salesOfCustomer(customer));
    await settled();
    expect(ready(shop.history.customer(customer)).rows.map((r) => r.id)).toEqual(whole.salesOfCustomer(customer).map((r) => r.id));
  });
});

describe('the totals of the whole history', () => {
  // Counts every row of the full list from scratch, with no split at the window, so a row missed
  // or counted twice where the two parts meet shows as a difference.
  const recount = () => totalsOfMonths(monthFiguresOf(full, refundsBySale(full)));

  it("are the running totals of the months before the window with the store's rows added: a full recount, queued rows once", async () => {
    const { shop, reader } = windowShop(full, clock);
    expect(shop.history.totals()).toEqual({ state: 'loading' });
    await settled();
    const answer = ready(shop.history.totals()).totals;
    // One request, from an open start up to January 2026. Were February included, the reader's
    // months would overlap the store's rows and count them twice.
    expect(reader.totals.mock.calls).toEqual([['', '2026-01']]);
    expect(sorted(answer)).toEqual(sorted(recount()));
    // The queued sale of 30 January, which no reader holds, is in January's log once, beside a sale and a refund.
    expect(answer.tax_months.find((m) => m.month === '2026-01')?.sale_count).toBe(3);
  });

  it('are asked again when a row dated before the window changes, not when one of the window does', async () => {
    const queuedRow = queuedRefund({ id: 'S-NOV-Q1', saleId: 'S-NOV', date: '2026-03-10', subtotal: -100, total: -100, customer_name: 'Bilal' });
    const { shop, reader } = windowShop(full, clock, {
      services: { sales: { refund: vi.fn(async () => ({ status: 'Refunded', refunded_amount: 0 as const, queuedRow })) } },
    });
    shop.history.totals();
    await settled();
    // With no settled sales this changes only a customer's balance and leaves the sales alone.
    shop.creditCollected('7', 0, []);
    // The mocked service returns the same queued row whichever sale is refunded. It is dated 10
    // March, inside the window, so adding it here leaves the older months as they were.
    await shop.onRefund('S-MAR', null);
    shop.history.totals();
    expect(reader.totals).toHaveBeenCalledTimes(1);
    const november = full.find((r) => r.id === 'S-NOV');
    if (november?.kind !== 'sale') throw new Error('November has a saved sale.');
    // Now the November sale itself joins the store as a row dated before the window, so the totals
    // already fetched no longer fit and are fetched anew.
    await shop.onRefund('S-NOV', null, november);
    expect(shop.history.totals()).toEqual({ state: 'loading' });
    expect(reader.totals).toHaveBeenCalledTimes(2);
  });
});

describe('the whole snapshot a backup takes', () => {
  it('holds every row of the whole history, not only the window, and fails rather than leave the older rows out', async () => {
    const { shop } = windowShop(full, clock);
    // Compares order as well as content: the joined parts must come out in the order of the full
    // list.
    expect((await shop.wholeSnapshot()).sales.map((r) => r.id)).toEqual(full.map((r) => r.id));
    const { shop: cut } = windowShop(full, clock, {
      services: {
        history: {
          period: vi.fn(async (): Promise<HistoryRows> => {
            throw new Error('The older sales could not be read.');
          }),
        },
      },
    });
    await expect(cut.wholeSnapshot()).rejects.toThrow('The older sales could not be read.');
  });
});

// The answer a screen reads is the same object while nothing changed.
it('answers the same object again until the store or an answer changes', async () => {
  const { shop } = windowShop(full, clock);
  const ask = { from: '', to: '', search: '' };
  const first: HistoryAnswer<PeriodRows> = shop.history.period(ask);
  // The copy has equal fields but is another object, so questions are matched by what they ask and
  // not by identity.
  expect(shop.history.period({ ...ask })).toBe(first);
  await settled();
  const answered = shop.history.period(ask);
  expect(answered).not.toBe(first);
  expect(shop.history.period(ask)).toBe(answered);
  expect(shop.history.totals()).toBe(shop.history.totals());
});
