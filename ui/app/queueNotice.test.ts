/*
 * Checks the wording the topbar derives from the link state and the write queue. One sale and one
 * refund are reused as queue entries, first described alone, then wrapped as a refused and a
 * failing write to test the caption and the rows together. The functions are pure, so no server or
 * database is needed.
 */
import { describe, expect, it } from 'vitest';
import type { SyncQueueEntry } from '../../data/localDatabase';
import { describeEntry, noticeCaption, noticeRows, serverBadge, waitingText } from './queueNotice';

const link = { reachable: true, shop: 'same' as const, serverShopId: null, trouble: null };
const sale: SyncQueueEntry = {
  id: 3,
  type: 'sale',
  method: 'POST',
  endpoint: '/api/sales/',
  payload: { id: 'INV-2026-7', total: 1250 },
  timestamp: 1000,
};
/**
 * The payload is empty on purpose: the sale's id comes from the endpoint, where `INV%202026`
 * decodes to "INV 2026".
 */
const refund: SyncQueueEntry = { id: 4, type: 'refund', method: 'POST', endpoint: '/api/sales/INV%202026/refund/', payload: {}, timestamp: 2000 };

describe("the topbar's word on the data server", () => {
  // `reachable: null` shows the ok badge, since only an explicit false counts as not answering.
  it.each([
    [{}, 'Local Server', 'ok'],
    [{ reachable: null }, 'Local Server', 'ok'],
    [{ reachable: false }, 'Data server not answering', 'away'],
    [{ reachable: true, shop: 'other' as const }, "Another shop's database: sales held", 'held'],
  ])('badge for %o', (over, text, tone) => {
    expect(serverBadge({ ...link, ...over })).toEqual({ text, tone });
  });

  it.each([
    [0, 0, ''],
    [1, 0, '1 sale waiting to be sent'],
    [0, 2, '2 refunds waiting to be sent'],
    [3, 1, '3 sales and 1 refund waiting to be sent'],
  ])('%i sales and %i refunds: "%s"', (waitingSales, waitingRefunds, text) => {
    expect(waitingText({ waitingSales, waitingRefunds })).toBe(text);
  });

  it('names each write, and lists the refused before the failing with their time and message', () => {
    expect(describeEntry(sale)).toBe('Sale INV-2026-7 (Rs. 1,250)');
    expect(describeEntry(refund)).toBe('Refund of sale INV 2026');
    const status = {
      refused: [{ id: 1, entry: sale, status: 400, message: 'customer_name: At most 200 characters.', refusedAt: 5000 }],
      failing: [{ ...refund, attempts: 2, lastError: 'Internal server error.' }],
    };
    // The status holds a failing write as well, yet the caption counts the refused one alone.
    expect(noticeCaption(status)).toBe('1 write refused by the server');
    expect(noticeCaption({ refused: [], failing: status.failing })).toBe('1 write failing on the server');
    expect(noticeCaption({ refused: [], failing: [] })).toBe('');
    // The injected time text keeps the result free of locale and zone. It also shows that `when`
    // is the entry's own timestamp (1000), not refusedAt (5000), and that the refused key uses the
    // record's id 1, not the entry's id 3.
    expect(noticeRows(status, (ms) => `t${ms}`)).toEqual([
      {
        key: 'refused-1',
        what: 'Sale INV-2026-7 (Rs. 1,250)',
        when: 't1000',
        message: 'Refused: customer_name: At most 200 characters.',
        refused: true,
      },
      {
        key: 'failing-4',
        what: 'Refund of sale INV 2026',
        when: 't2000',
        message: 'Not taken yet (2 tries, tried again later): Internal server error.',
        refused: false,
      },
    ]);
  });
});
