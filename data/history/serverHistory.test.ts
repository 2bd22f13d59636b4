/*
 * Checks the two layers through which older history is read. The first part runs the server reader
 * against answers registered by address, and covers how pages are joined, cut to a limit and freed
 * of repeated rows. The second part puts stub readers in the places of the server and the local
 * copy, to show which failures lead to the copy and which are passed on to the screen. The last
 * test there also covers the turns that hold back an older read of the copy while a newer question
 * is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { paths, type SaleListRow } from '../../contract/wire';
import { HttpError } from '../apiClient';
import { fakeServer } from '../fakeServer';
import { refundRow, savedSale, servedRow } from '../shop/testSupport';
import { questionTurns } from './copyHistory';
import { createHistoryReader, HISTORY_UNREADABLE_TEXT } from './historyReader';
import { HISTORY_NOT_HERE_TEXT, HistoryNotHereError, type HistoryReader, type HistoryRows } from './reader';
import { createServerHistory, wholeListing } from './serverHistory';

const served = (id: string, date = '2026-01-10'): SaleListRow => servedRow(savedSale({ id, date }));
const servedRefund = (id: string, saleId: string, date = '2026-02-02'): SaleListRow => servedRow(refundRow({ id, saleId, date }));
/**
 * Without `refunds` the body has no such field at all, which the reader must take as no refund
 * rows. `total` is the count of the whole listing, not of this page.
 */
const page = (rows: SaleListRow[], total: number, next: string | null, refunds?: SaleListRow[]) => ({
  status: 200,
  body: refunds ? { total, next, rows, refunds } : { total, next, rows },
});

describe('the server history', () => {
  // With pages of 2 and a total of 5, the later pages start at offsets 2 and 4. The answers are
  // registered under those addresses, so the `next` marks `p1` and `p2` play no part in what is
  // asked.
  it('asks for the pages after the first by their offsets, joins them in order and stamps each row', async () => {
    const server = fakeServer();
    const ask = { from: '', to: '2026-01-31' };
    server.on(`GET ${paths.history({ ...ask, limit: 2 })}`, page([served('S5'), served('S4')], 5, 'p1'));
    server.on(`GET ${paths.history({ ...ask, limit: 2, offset: 2 })}`, page([servedRefund('S3-R1', 'S3', '2026-01-09'), served('S3')], 5, 'p2'));
    server.on(`GET ${paths.history({ ...ask, limit: 2, offset: 4 })}`, page([served('S1')], 5, null));
    const answer = await createServerHistory(server.client, 2).period({ ...ask, search: '' });
    expect(answer.rows.map((r) => [r.id, r.kind])).toEqual([
      ['S5', 'sale'],
      ['S4', 'sale'],
      ['S3-R1', 'refund'],
      ['S3', 'sale'],
      ['S1', 'sale'],
    ]);
    // S3-R1 is a row of the listing itself, so it is not repeated among the refunds beside it.
    expect(answer.refunds).toEqual([]);
    expect(server.calls).toHaveLength(3);
  });

  // A limit of 3 with pages of 2 needs two pages: four rows arrive, S2 is cut off and `more` is
  // set. A limit of 5 equals the total, so three pages are read and `more` stays unset; this is
  // the boundary case.
  it.each([
    ['more rows than the most asked for: only the pages of the newest, cut to the most and said to hold more', 3, 2, ['S5', 'S4', 'S3'], true],
    ['no more rows than the most: every page, said to be whole', 5, 3, ['S5', 'S4', 'S3', 'S2', 'S1'], false],
  ])('%s', async (_name, most, calls, ids, more) => {
    const server = fakeServer();
    const ask = { from: '', to: '2026-01-31' };
    server.on(`GET ${paths.history({ ...ask, limit: 2 })}`, page([served('S5'), served('S4')], 5, 'p1'));
    server.on(`GET ${paths.history({ ...ask, limit: 2, offset: 2 })}`, page([served('S3'), served('S2')], 5, 'p2'));
    server.on(`GET ${paths.history({ ...ask, limit: 2, offset: 4 })}`, page([served('S1')], 5, null));
    const answer = await createServerHistory(server.client, 2).period({ ...ask, search: '' }, most);
    expect(answer.rows.map((r) => r.id)).toEqual(ids);
    expect(answer.more === true).toBe(more);
    expect(server.calls).toHaveLength(calls);
  });

  // In the first case both pages name S1-R1, and it must come out once. In the second, S2 ends one
  // page and begins the next, as happens when a new sale pushes the rows down between two
  // requests; joined without a check by id, the list would show S2 twice.
  it.each<[string, ReturnType<typeof page>[], string[], string[]]>([
    [
      'the refunds a page names of its sales, each once and none that is listed',
      [
        page([served('S2'), served('S1')], 3, 'p1', [servedRefund('S1-R1', 'S1')]),
        page([served('S0')], 3, null, [servedRefund('S1-R1', 'S1'), servedRefund('S0-R1', 'S0')]),
      ],
      ['S2', 'S1', 'S0'],
      ['S1-R1', 'S0-R1'],
    ],
    [
      'a row a sale recorded meanwhile moved onto the next page, once',
      [page([served('S3'), served('S2')], 4, 'p1'), page([served('S2'), served('S1')], 4, null)],
      ['S3', 'S2', 'S1'],
      [],
    ],
  ])('%s', async (_name, pages, rows, refunds) => {
    // The first page is asked for without an offset, which counts as 0; offset 2 then picks the
    // second page.
    const ask = vi.fn(async ({ offset = 0 }: { offset?: number }) => pages[offset / 2].body);
    const answer = await wholeListing(ask, 2);
    expect(answer.rows.map((r) => r.id)).toEqual(rows);
    expect(answer.refunds.map((r) => [r.id, r.kind])).toEqual(refunds.map((id) => [id, 'refund']));
  });

  it("a customer is asked by id, else by name; the totals by their months; a refusal is the server's words", async () => {
    const server = fakeServer();
    // No page size is given to the reader in this test, so its default of 5000 appears in the
    // addresses.
    server.on(`GET ${paths.customerHistory({ customer_id: '7', limit: 5000 })}`, page([served('S1')], 1, null));
    server.on(`GET ${paths.customerHistory({ name: 'Ayesha', limit: 5000 })}`, page([served('S2')], 1, null));
    const totals = { units: [{ product_id: 'A', units: 3 }], prescribers: [], tax_months: [] };
    // An open end is left out of the address: the empty `from` of the call below sends `to` alone.
    server.on(`GET ${paths.historyTotals({ to: '2026-01' })}`, { status: 200, body: totals });
    server.on(`GET ${paths.history({ search: 'ab', limit: 5000 })}`, {
      status: 400,
      body: { search: ['A search of fewer than 3 characters needs a period of at most 366 days.'] },
    });
    const reader = createServerHistory(server.client);
    // The id wins when both are known: the name is not sent, and S1 rather than S2 comes back.
    expect((await reader.customer({ id: '7', name: 'Ayesha' })).rows.map((r) => r.id)).toEqual(['S1']);
    expect((await reader.customer({ id: null, name: 'Ayesha' })).rows.map((r) => r.id)).toEqual(['S2']);
    expect(await reader.totals('', '2026-01')).toEqual(totals);
    // The refusal's body lists messages by field, and the error text puts the field's name before
    // its message.
    await expect(reader.period({ from: '', to: '', search: 'ab' })).rejects.toThrow(
      'search: A search of fewer than 3 characters needs a period of at most 366 days.',
    );
  });
});

describe('the history reader', () => {
  const rows: HistoryRows = { rows: [savedSale({ id: 'FROM-COPY' })], refunds: [] };
  // A stub reader whose `period` throws `fail` when one is given; `customer` and `totals` answer
  // in either case. The mocks also record their calls, so a test can tell whether the copy was
  // read.
  const reader = (fail?: unknown): HistoryReader & { period: ReturnType<typeof vi.fn> } => ({
    period: vi.fn(async () => {
      if (fail) throw fail;
      return rows;
    }),
    customer: vi.fn(async () => rows),
    totals: vi.fn(async () => ({ units: [], prescribers: [], tax_months: [] })),
  });
  const ask = { from: '', to: '2026-01-31', search: '' };
  const quiet = { warn: () => undefined };

  // Both a request that got no answer and a 503 count as the server being unable to answer, unlike
  // the 400 of the next test, which is an answer in itself.
  it.each([
    ['no answer', new TypeError('Failed to fetch')],
    ['a server in trouble', new HttpError('Service Unavailable', 503, {})],
  ])('on %s reads the local copy', async (_name, failure) => {
    const copy = reader();
    const server = reader(failure);
    const answer = await createHistoryReader({ server, copy, log: quiet }).period(ask, 500);
    // The very object the copy gave is handed on, not a rebuilt one.
    expect(answer).toBe(rows);
    // Each is asked for the most rows the store asked for.
    expect(server.period).toHaveBeenCalledWith(ask, 500);
    expect(copy.period).toHaveBeenCalledWith(ask, 500);
  });

  it("shows a refusal as the server's words without reading the copy, and says so when the copy cannot be read either", async () => {
    const copy = reader();
    const refused = createHistoryReader({ server: reader(new HttpError('Not a place in the sales history.', 400, {})), copy, log: quiet });
    await expect(refused.period(ask)).rejects.toThrow('Not a place in the sales history.');
    // The copy might well have answered the refused question, so reading it here would hide the
    // refusal.
    expect(copy.period).not.toHaveBeenCalled();
    const neither = createHistoryReader({ server: reader(new TypeError('Failed to fetch')), copy: reader(new Error('quota')), log: quiet });
    await expect(neither.period(ask)).rejects.toThrow(HISTORY_UNREADABLE_TEXT);
    // A computer that holds no copy yet says so, not that its copy is unreadable.
    const none = createHistoryReader({ server: reader(new TypeError('Failed to fetch')), copy: reader(new HistoryNotHereError()), log: quiet });
    await expect(none.period(ask)).rejects.toThrow(HISTORY_NOT_HERE_TEXT);
  });

  it("holds an older read of the copy from the moment a newer question is asked, while the server's answer is awaited", async () => {
    const turns = questionTurns(
      async () => undefined,
      async () => undefined,
    );
    const log: string[] = [];
    // Holds the reject function of the server's pending answer, so that the test decides when the
    // server fails. It is set once `server.period` is called.
    let noAnswer: (err: unknown) => void = () => undefined;
    const server = reader();
    server.period.mockImplementation(() => new Promise((_ok, fail) => (noAnswer = fail)));
    // The older question must begin before the newer one is asked, since the order of asking
    // decides which of them waits.
    const older = turns.begin();
    const newer = createHistoryReader({ server, copy: reader(), turns, log: quiet })
      .period(ask)
      .then(() => log.push('newer answered'));
    const olderRead = turns.pause(older).then(() => log.push('older read on'));
    // A timer runs after the promise steps already queued, so an empty log here means that both
    // are truly waiting: the newer on the server, the older on the newer.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(log).toEqual([]);
    noAnswer(new TypeError('Failed to fetch'));
    await Promise.all([newer, olderRead]);
    // The server's failure sends the newer question to the copy, and the older read goes on after
    // that answer is in. The order of the entries is the point, not just their presence.
    expect(log).toEqual(['newer answered', 'older read on']);
  });
});
