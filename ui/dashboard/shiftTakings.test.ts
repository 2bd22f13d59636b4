/*
 * Checks how cash from sales and refunds is shared out among shifts, from reading a single time
 * text up to the total of each open shift. The first blocks call the small steps directly: a text
 * to seconds, a shift record to its span, a window of seconds to a shift id. The later blocks put
 * sale and refund rows in a test shop and run the two functions that join those steps. Shift times
 * are built in local time, as the tested code finds midnight in local time too.
 */
import { describe, expect, it } from 'vitest';
import type { ListedSale } from '../../contract/wire';
import { queuedRefund, queuedSale, refundRow, savedSale, testShop } from '../../data/shop/testSupport';
import { cashMovements, openShiftsCash, secondsOfDay, shiftFor, spanOf, type ShiftSpan, type ShiftTimes } from './shiftTakings';

/**
 * Must name the day that `at` uses by default (month index 4 is May): the rows carry this text
 * while the shifts carry milliseconds from `at`, and the two have to meet on one day.
 */
const TODAY = '2026-05-16';
const YESTERDAY = '2026-05-15';
/** A local moment on the 16th (or the day given), ms. */
const at = (hours: number, minutes = 0, day = 16) => new Date(2026, 4, day, hours, minutes).getTime();
/**
 * No rounding is needed, since `at` gives whole minutes; the spans under test are floored to whole
 * seconds.
 */
const sec = (ms: number) => ms / 1000;

describe('the time of day a sale carries', () => {
  // With a marker the hour is taken modulo 12 and PM adds 12: "12:10:05 AM" becomes 0 h, so 605,
  // and "1:05:00 pm" becomes 13 h, so 46800 + 300. A marker also limits the hour to 1–12, which is
  // why "13:00 PM" and "0:10 AM" give null. The number 605 gives null because text alone is read.
  it.each<[unknown, number | null]>([
    ['00:10:05', 605],
    ['0:10:05', 605],
    ['23:59:59', 86399],
    ['10:30', 37800],
    // the en-US form, with the narrow blank newer Chromium writes before the marker
    ['12:10:05 AM', 605],
    ['12:10:05\u202fAM', 605],
    ['12:00:00 PM', 43200],
    ['1:05:00 pm', 46800 + 300],
    ['11:59:59 p.m.', 86399],
    ['7:00 a.m.', 25200],
    ['', null],
    ['24:00:00', null],
    ['13:00 PM', null],
    ['0:10 AM', null],
    ['10:61', null],
    ['ten past midnight', null],
    [undefined, null],
    [605, null],
  ])('%p is %p seconds after midnight', (text, seconds) => {
    expect(secondsOfDay(text)).toBe(seconds);
  });
});

describe("a shift's span", () => {
  // An id counts as a start time when `SHIFT-` is followed by at least twelve digits and nothing
  // else, so `SHIFT-2026-05-16` falls through to midnight of the shift's date. Reconciled without
  // a closing time ends one second before it opened: no moment can lie in that span, yet the shift
  // still has one.
  it.each<[string, ShiftTimes, ShiftSpan | null]>([
    [
      'open, with its opening time',
      { id: 'S1', date: TODAY, status: 'Open', openedAt: at(9, 30) },
      { id: 'S1', opened: sec(at(9, 30)), closed: null },
    ],
    [
      'reconciled, with both times',
      { id: 'S2', date: TODAY, status: 'Reconciled', openedAt: at(9), closedAt: at(14) },
      { id: 'S2', opened: sec(at(9)), closed: sec(at(14)) },
    ],
    [
      'an older started shift: its start from its id',
      { id: `SHIFT-${at(10)}`, date: TODAY, status: 'Open' },
      { id: `SHIFT-${at(10)}`, opened: sec(at(10)), closed: null },
    ],
    [
      'an older default shift: its day from midnight',
      { id: `SHIFT-${TODAY}`, date: TODAY, status: 'Open' },
      { id: `SHIFT-${TODAY}`, opened: sec(at(0)), closed: null },
    ],
    [
      'an older reconciled shift: covers nothing',
      { id: 'S3', date: TODAY, status: 'Reconciled', openedAt: at(9) },
      { id: 'S3', opened: sec(at(9)), closed: sec(at(9)) - 1 },
    ],
    ['no time and no day', { id: 'S4', date: '', status: 'Open' }, null],
  ])('%s', (_case, shift, span) => {
    expect(spanOf(shift)).toEqual(span);
  });
});

describe('the shift of a cash movement', () => {
  // DEFAULT overlaps both others, and 14:00 to 16:00 is covered by DEFAULT alone, so the cases can
  // tell the latest opened shift from the one that is merely still open.
  const spans: ShiftSpan[] = [
    { id: 'DEFAULT', opened: sec(at(0)), closed: null },
    { id: 'MORNING', opened: sec(at(8)), closed: sec(at(14)) },
    { id: 'EVENING', opened: sec(at(16)), closed: null },
  ];
  // The two numbers are `from` and an exclusive `until`; one second apart is the window of a sale
  // whose time could be read. The closing second is inclusive: 14:00:00 is MORNING's, 14:00:01
  // already DEFAULT's.
  it.each<[string, number, number, string | null]>([
    ['before any later shift opened: the day shift', sec(at(7)), sec(at(7)) + 1, 'DEFAULT'],
    ['while two are open: the most recently opened one', sec(at(9)), sec(at(9)) + 1, 'MORNING'],
    ['after the later one was reconciled: the one still open', sec(at(15)), sec(at(15)) + 1, 'DEFAULT'],
    ['the second a shift opens belongs to it', sec(at(16)), sec(at(16)) + 1, 'EVENING'],
    ['the second a shift is closed in is still its own', sec(at(14)), sec(at(14)) + 1, 'MORNING'],
    ['the second after it is not', sec(at(14)) + 1, sec(at(14)) + 2, 'DEFAULT'],
  ])('%s', (_case, from, until, id) => {
    expect(shiftFor(spans, from, until)).toBe(id);
  });

  it('no shift open then: the first one opened within the window, else none', () => {
    const later: ShiftSpan[] = [
      { id: 'NOON', opened: sec(at(12)), closed: null },
      { id: 'NIGHT', opened: sec(at(20)), closed: null },
    ];
    // The window is the whole day. Neither shift is open at midnight and both open before the next
    // one, so the earlier opening wins, the reverse of the rule for shifts already open.
    expect(shiftFor(later, sec(at(0)), sec(at(0, 0, 17)))).toBe('NOON');
    // One second at 11:00 ends before NOON opens, so there is no shift to fall back on.
    expect(shiftFor(later, sec(at(11)), sec(at(11)) + 1)).toBeNull();
  });
});

describe('the cash movements', () => {
  const soldA = savedSale({ id: 'A', date: TODAY, time: '10:00:00', payment_mode: 'Cash', total: 1200, amount_paid: 1200 });
  // The tests below pick rows by position (0 is A, 3 is D, 4 is E, 5 is the refund row), so a new
  // row belongs at the end or the slices must change with it.
  const rows: ListedSale[] = [
    soldA,
    // a sale the server does not have yet
    queuedSale({ id: 'B', date: TODAY, time: '10:05:00', payment_mode: 'Cash', total: 300, amount_paid: 300 }),
    // part-paid: only what was paid is in the drawer
    savedSale({ id: 'C', date: TODAY, time: '10:10:00', payment_mode: 'Cash', total: 1000, amount_paid: 400 }),
    savedSale({ id: 'D', date: TODAY, time: '10:15:00', payment_mode: 'Credit Card', total: 5000, amount_paid: 5000 }),
    savedSale({ id: 'E', date: YESTERDAY, time: '18:00:00', payment_mode: 'Cash', total: 800, amount_paid: 800 }),
    refundRow({ id: 'A-R1', saleId: 'A', date: TODAY, total: -300 }),
  ];
  // Splits the movements by sign and returns refunds as a positive figure, so that a wrong sale
  // and a wrong refund cannot cancel out unnoticed.
  const sums = (list: ListedSale[]) => {
    let sales = 0;
    let refunds = 0;
    cashMovements(testShop({ sales: list }), TODAY, (m) => {
      if (m.amount > 0) sales += m.amount;
      else refunds -= m.amount;
    });
    return { sales, refunds };
  };

  it('cash sales: Cash only, saved or queued, the paid part, not refund rows, not before the day', () => {
    // 1200 (A) + 300 (B) + 400 (the paid part of C); D was paid by card and E is dated the day
    // before.
    expect(sums(rows).sales).toBe(1900);
  });

  it("cash refunds: the refund rows of cash sales from the day on, or the sale's own refunded figure after a reload", () => {
    expect(sums(rows).refunds).toBe(300);
    // `slice(1, 5)` leaves out A's refund row, so the 300 can come from `refunded_total` alone.
    const reloaded = [{ ...soldA, refunded_total: 300 }, ...rows.slice(1, 5)];
    expect(sums(reloaded).refunds).toBe(300);
    // the session's merged row and its refund row count once
    expect(sums([{ ...soldA, refunded_total: 300 }, ...rows.slice(1)]).refunds).toBe(300);
    // a card sale's refund is no cash; yesterday's cash sale refunded today is
    const others = [
      rows[3],
      rows[4],
      refundRow({ id: 'D-R1', saleId: 'D', date: TODAY, total: -50 }),
      queuedRefund({ id: 'E-R1', saleId: 'E', date: TODAY, total: -80 }),
    ];
    // D is in the period but is not cash, so its refund is dropped. E is dated before the period
    // and adds no sale; its refund finds it through `saleById` and counts 80.
    expect(sums(others)).toEqual({ sales: 0, refunds: 80 });
    // The shift is open from midnight, so it takes every movement of the day: 1900 in sales less
    // 300 refunded.
    const day = openShiftsCash([{ id: 'DAY', date: TODAY, status: 'Open', openedAt: at(0) }], testShop({ sales: rows }));
    expect(day.get('DAY')).toBe(1600);
  });
});

describe("the open shifts' cash", () => {
  const cash = (id: string, date: string, time: string, total: number) =>
    savedSale({ id, date, time, payment_mode: 'Cash', total, amount_paid: total, status: 'Paid' });
  // `over` is spread last, so it can replace the date or status and add a closing time.
  const shift = (id: string, openedAt: number, over: Partial<ShiftTimes> = {}): ShiftTimes => ({
    id,
    date: TODAY,
    status: 'Open',
    openedAt,
    ...over,
  });

  // Expected records hold open shifts alone: the 400 taken by LATE shows up nowhere, which proves
  // it was not passed on to DAY. The unreadable time gets the window of its whole day, in which
  // NOON is the first to open. In the refund case the window starts at the sale's own moment:
  // 17:00 puts the 30 on EVENING (100 − 30), 09:00 puts the 5 on DAY (50 − 5).
  it.each<[string, ShiftTimes[], ListedSale[], Record<string, number>]>([
    [
      'a shift opened at 23:00 and counted at 01:00 takes the sale at 00:10 of the next day',
      [shift('NIGHT', at(23, 0, 15), { date: YESTERDAY })],
      [cash('S1', YESTERDAY, '11:45:00 PM', 100), cash('S2', TODAY, '12:10:00 AM', 35)],
      { NIGHT: 135 },
    ],
    [
      'a shift opened beside the default shift takes the sales after it; the default keeps those before',
      [shift('NEW', at(10)), shift(`SHIFT-${TODAY}`, at(0))],
      [cash('S1', TODAY, '09:30:00', 50), cash('S2', TODAY, '10:30:00', 35)],
      { NEW: 35, [`SHIFT-${TODAY}`]: 50 },
    ],
    [
      'a later shift already reconciled keeps its sales; the one still open takes those after it closed',
      [shift('LATE', at(10), { status: 'Reconciled', closedAt: at(14) }), shift('DAY', at(0))],
      [cash('S1', TODAY, '12:00:00', 400), cash('S2', TODAY, '15:00:00', 60)],
      { DAY: 60 },
    ],
    ['a sale before every open shift counts in none', [shift('NOON', at(12))], [cash('S1', TODAY, '11:00:00', 70)], { NOON: 0 }],
    [
      'a sale whose time cannot be read: the shift open at its day start, else the first opened that day',
      [shift('NOON', at(12))],
      [cash('S1', TODAY, 'unknown', 70), cash('S2', YESTERDAY, '', 20)],
      { NOON: 70 },
    ],
    [
      "a refund row (its day only) comes off the shift open from its sale's moment on",
      [shift('EVENING', at(16)), shift('DAY', at(0))],
      [
        refundRow({ id: 'S1-R1', saleId: 'S1', date: TODAY, total: -30 }),
        refundRow({ id: 'S2-R1', saleId: 'S2', date: TODAY, total: -5 }),
        cash('S1', TODAY, '17:00:00', 100),
        cash('S2', TODAY, '09:00:00', 50),
      ],
      { EVENING: 70, DAY: 45 },
    ],
  ])('%s', (_case, list, sales, expected) => {
    expect(Object.fromEntries(openShiftsCash(list, testShop({ sales })))).toEqual(expected);
  });

  it('every cash sale counts once over all the shifts', () => {
    // Listed newest first; the result must not depend on the order, as shifts are compared by
    // opening time.
    const list = [shift('C', at(18)), shift('B', at(9), { status: 'Reconciled', closedAt: at(13) }), shift('A', at(0))];
    // 8 and 14 fall to A, 10 and 12 to B, 19 and 23 to C: six sales of 10, two for each shift.
    const sales = [8, 10, 12, 14, 19, 23].map((h, i) => cash(`S${i}`, TODAY, `${h}:00:00`, 10));
    const taken = openShiftsCash(list, testShop({ sales }));
    // B took the sales at 10 and 12 when it was closed
    expect(Object.fromEntries(taken)).toEqual({ A: 20, C: 20 });
  });
});
