/*
 * Checks the cash shift functions from stored text to the messages on screen. The loading tests
 * put text in a memory storage, or in one that throws, and look at the list, at the `store` flag
 * that says whether to write it back, and at the copy kept aside. The operation tests pass each
 * returned list on to the next call, since the functions return lists instead of changing them.
 * Days and times are fixed values in local time, so no result depends on the real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListedSale } from '../../contract/wire';
import { refundRow, savedSale, testShop } from '../../data/shop/testSupport';
import { memoryStorage } from '../common/memoryStorage';
import { storageKeys } from '../common/storageKeys';
import {
  cashTakenText,
  defaultShift,
  deleteShift,
  expectedCash,
  followCashSales,
  loadShiftRecords,
  parseCountedCash,
  reconcileShift,
  resetShifts,
  type ShiftRecord,
  saveShiftRecords,
  startShift,
  reconciledText,
} from './shiftCash';

/**
 * The same day as `new Date(2026, 4, 16)` below, where months count from 0 and 4 is May. The two
 * must move together.
 */
const TODAY = '2026-05-16';
/**
 * A shared log that swallows warnings. The test that counts warnings makes its own, as calls
 * recorded here add up across tests.
 */
const quiet = { warn: vi.fn() };

describe('loadShiftRecords', () => {
  it('nothing stored: one open default shift, to be stored', () => {
    const loaded = loadShiftRecords(memoryStorage(), TODAY, 1, quiet);
    expect(loaded).toEqual({ list: [defaultShift(TODAY)], store: true });
    expect(loaded.list[0]).toMatchObject({
      shiftName: "Today's Active Shift",
      staff: 'Cashier',
      status: 'Open',
      openingFloat: 0,
      id: 'SHIFT-2026-05-16',
      // open from the day's start: the day's cash sales are its own
      openedAt: new Date(2026, 4, 16).getTime(),
    });
  });

  it('keeps the opening and closing times of a stored shift, and drops times that are none', () => {
    const stored = [
      { id: 'S1', date: TODAY, status: 'Reconciled', openedAt: 1000, closedAt: 2000 },
      { id: 'S2', date: TODAY, status: 'Open', openedAt: 'soon', closedAt: -5 },
    ];
    const loaded = loadShiftRecords(memoryStorage({ [storageKeys.shiftRecords]: JSON.stringify(stored) }), TODAY, 1, quiet);
    expect(loaded.list[0]).toMatchObject({ openedAt: 1000, closedAt: 2000 });
    // An unusable time leaves the key out altogether, like an older record without times; it is
    // not stored as 0 or undefined.
    expect(loaded.list[1]).not.toHaveProperty('openedAt');
    expect(loaded.list[1]).not.toHaveProperty('closedAt');
  });

  // Only missing or empty text brings the default shift. `[]` is a valid list whose shifts are
  // gone, so nothing is added and nothing needs writing.
  it('a stored empty list stays empty', () => {
    expect(loadShiftRecords(memoryStorage({ [storageKeys.shiftRecords]: '[]' }), TODAY, 1, quiet)).toEqual({ list: [], store: false });
  });

  // Numeric text is converted, so '5000' becomes 5000, while null and 'x' become 0 and do not cost
  // the record its place.
  it('drops the reserved ids and reads every field as its type', () => {
    const stored = [
      { id: 'SHIFT-DEMO-MORNING', status: 'Open' },
      {
        id: 'S1',
        shiftName: 'Morning',
        date: TODAY,
        staff: 'Ali',
        openingFloat: '5000',
        salesCash: 12000,
        closingCash: null,
        difference: 'x',
        status: 'Open',
      },
    ];
    const loaded = loadShiftRecords(memoryStorage({ [storageKeys.shiftRecords]: JSON.stringify(stored) }), TODAY, 1, quiet);
    expect(loaded.list).toEqual([
      {
        id: 'S1',
        shiftName: 'Morning',
        date: TODAY,
        staff: 'Ali',
        openingFloat: 5000,
        salesCash: 12000,
        closingCash: 0,
        difference: 0,
        status: 'Open',
      },
    ]);
    // One of two stored entries was dropped, and that difference in length asks for the shorter
    // list to be written back.
    expect(loaded.store).toBe(true);
  });

  // Broken JSON, an object and a bare string all end in the same branch, because only an array
  // counts as a list.
  it.each([['{not json'], ['{"a":1}'], ['"text"']])(
    'text that is no list (%s) is kept aside before a fresh list is written, with one warning',
    (text) => {
      const storage = memoryStorage({ [storageKeys.shiftRecords]: text });
      const log = { warn: vi.fn() };
      const loaded = loadShiftRecords(storage, TODAY, 7, log);
      expect(loaded).toEqual({ list: [defaultShift(TODAY)], store: true });
      expect(storage.data.get(storageKeys.shiftRecordsUnreadable)).toBe(text);
      expect(log.warn).toHaveBeenCalledTimes(1);
    },
  );

  // The side key already holds a different text, so the new copy goes under the key with the clock
  // value 7 added. Had both texts been equal, the plain key would have been used again.
  it('an earlier copy kept aside is never overwritten', () => {
    const storage = memoryStorage({ [storageKeys.shiftRecords]: 'bad 2', [storageKeys.shiftRecordsUnreadable]: 'bad 1' });
    loadShiftRecords(storage, TODAY, 7, quiet);
    expect(storage.data.get(storageKeys.shiftRecordsUnreadable)).toBe('bad 1');
    expect(storage.data.get(`${storageKeys.shiftRecordsUnreadable}_7`)).toBe('bad 2');
  });

  // 42 is no record and the last entry has no id, so both are refused. The copy holds the whole
  // original text, not just the refused entries.
  it('a list with entries that are no shift keeps the readable ones and the whole text aside', () => {
    const text = JSON.stringify([{ id: 'S1', status: 'Open' }, 42, { name: 'no id' }]);
    const storage = memoryStorage({ [storageKeys.shiftRecords]: text });
    expect(loadShiftRecords(storage, TODAY, 7, quiet).list.map((s) => s.id)).toEqual(['S1']);
    expect(storage.data.get(storageKeys.shiftRecordsUnreadable)).toBe(text);
  });

  it('a storage that throws: a fresh shift in memory and nothing written over what is stored', () => {
    const storage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: vi.fn(),
      removeItem: vi.fn(),
    };
    // `store: false` is what protects the stored list: it could not be read, so the default shift
    // must not be written over it.
    expect(loadShiftRecords(storage, TODAY, 1, quiet)).toEqual({ list: [defaultShift(TODAY)], store: false });
    // Reading works here but writing throws. `getItem` answers 'bad' for the side key too, so the
    // copy is tried under the plain key and fails there.
    const full = {
      ...storage,
      getItem: () => 'bad',
      setItem: () => {
        throw new Error('quota');
      },
    };
    // the side copy cannot be made: the stored text is left alone
    expect(loadShiftRecords(full, TODAY, 1, quiet).store).toBe(false);
    expect(saveShiftRecords(full, [])).toBe(false);
  });
});

describe('shift operations', () => {
  // An open shift under the short id that the operations below look up; `over` is spread last and
  // can replace that id too.
  const open = (over: Partial<ShiftRecord> = {}): ShiftRecord => ({ ...defaultShift(TODAY), id: 'S1', ...over });

  // The difference is counted minus expected, so a shortage is negative: 16500 - (5000 + 12000) =
  // -500.
  it.each([
    [16500, -500],
    [17000, 0],
    [17250.5, 250.5],
    [0, -17000],
  ])('float 5,000 and cash sales 12,000 counted %d: difference %d', (counted, difference) => {
    const [shift] = reconcileShift([open({ openingFloat: 5000, salesCash: 12000 })], 'S1', counted, 42);
    expect(shift).toMatchObject({ status: 'Reconciled', closingCash: counted, difference, closedAt: 42 });
  });

  it('reconciling rounds to paisa and leaves other and reconciled shifts alone', () => {
    const list = [
      open({ openingFloat: 0.1, salesCash: 0.2 }),
      open({ id: 'S2' }),
      open({ id: 'S3', status: 'Reconciled', closingCash: 5, difference: 5 }),
    ];
    // 0.1 + 0.2 is slightly more than 0.3 in floating point, so the raw difference is a tiny
    // fraction. Rounding turns it into exactly 0, which the confirmation text needs to leave out a
    // short or over amount.
    const next = reconcileShift(list, 'S1', 0.3000001, 1);
    expect(next[0]).toMatchObject({ closingCash: 0.3, difference: 0 });
    expect(next[1]).toBe(list[1]);
    // A shift that is already reconciled comes back as the same object, so a second count of 99
    // cannot replace its closing figures.
    expect(reconcileShift(list, 'S3', 99, 1)[2]).toBe(list[2]);
  });

  const cashSale = (id: string, time: string, total: number, date = TODAY) =>
    savedSale({ id, date, time, payment_mode: 'Cash', total, amount_paid: total });
  // The shifts ask the store for the sales they count.
  const held = (sales: ListedSale[]) => testShop({ sales });
  const atHour = (hours: number) => new Date(2026, 4, 16, hours).getTime();

  // The steps build on each other: the morning sale is counted, a second shift opens at 15:00,
  // then a sale at 4 PM arrives. The opening time splits the day, so no sale is counted twice.
  it('a second shift of the day starts at 0 and takes only what comes after it, which the first one no longer counts', () => {
    const morning = [cashSale('A', '09:00:00', 1200)];
    let list = followCashSales([defaultShift(TODAY)], held(morning));
    expect(list[0].salesCash).toBe(1200);
    // The name is trimmed, a blank operator becomes the default, and the float takes the number
    // the text begins with, so '5000abc' gives 5000.
    list = startShift(list, { name: '  Evening  ', operator: ' ', floatText: '5000abc' }, TODAY, atHour(15));
    expect(list[0]).toMatchObject({
      id: `SHIFT-${atHour(15)}`,
      shiftName: 'Evening',
      staff: 'Cashier',
      openingFloat: 5000,
      salesCash: 0,
      openedAt: atHour(15),
      status: 'Open',
    });
    const evening = [cashSale('B', '04:00:00 PM', 300), ...morning];
    list = followCashSales(list, held(evening));
    // The new shift stands first in the list, so the evening's 300 comes before the morning's
    // 1200.
    expect(list.map((s) => s.salesCash)).toEqual([300, 1200]);
    // a refund of the evening's sale comes off the evening shift
    const refunded = [refundRow({ id: 'B-R1', saleId: 'B', date: TODAY, total: -100 }), ...evening];
    // 300 taken less 100 paid back leaves 200, and the morning shift keeps its 1200.
    expect(followCashSales(list, held(refunded)).map((s) => s.salesCash)).toEqual([200, 1200]);
  });

  // The night shift opened at 23:00 the day before, so a sale at 00:10 is still its own although
  // the dates differ.
  it('open shifts follow through midnight; reconciled ones keep their figure; nothing changed gives the same list', () => {
    const night = { ...defaultShift('2026-05-15'), id: 'NIGHT', openedAt: new Date(2026, 4, 15, 23).getTime(), salesCash: 0 };
    const done = { ...defaultShift(TODAY), id: 'DONE', status: 'Reconciled', salesCash: 70, openedAt: atHour(0), closedAt: atHour(0) };
    const sales = [cashSale('A', '00:10:00', 35)];
    const next = followCashSales([night, done], held(sales));
    expect(next.map((s) => s.salesCash)).toEqual([35, 70]);
    // Identity is checked, not just equal content: a caller can tell from the same list object
    // that nothing changed.
    expect(followCashSales(next, held(sales))).toBe(next);
  });

  it('delete and reset', () => {
    expect(deleteShift([open(), open({ id: 'S2' })], 'S1').map((s) => s.id)).toEqual(['S2']);
    // Only the id differs from the default shift: the clock value is added, so a reset does not
    // reuse the day's default id.
    const fresh = resetShifts(TODAY, 5);
    expect(fresh).toEqual([{ ...defaultShift(TODAY), id: 'SHIFT-2026-05-16_5' }]);
    // the fresh shift covers the whole of today
    expect(followCashSales(fresh, held([cashSale('A', '08:00:00', 800)]))[0].salesCash).toBe(800);
  });

  // Counting exactly the expected 5000 must give a difference of 0, which ties the figure shown
  // before closing to the one stored at closing. Without a shift, all three figures are 0.
  it("the expected cash is the shift's own float and cash, the figures the difference uses", () => {
    const shift = open({ openingFloat: 5000, salesCash: 0 });
    expect(expectedCash(shift)).toEqual({ float: 5000, cash: 0, expected: 5000 });
    expect(reconcileShift([shift], 'S1', 5000, 1)[0].difference).toBe(0);
    expect(expectedCash(null)).toEqual({ float: 0, cash: 0, expected: 0 });
  });

  // The whole text must be a plain number, unlike the opening float, so '12abc' and '1e3' are
  // refused. Null means no usable count, whereas '0' is a real count of an empty drawer. Commas
  // are removed before rounding: '16,500.255' gives 16500.26.
  it.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['abc', null],
    ['-5', null],
    ['12abc', null],
    ['0', 0],
    ['16500', 16500],
    ['16,500.255', 16500.26],
    ['.5', 0.5],
    ['1e3', null],
  ])('the counted text %p reads %p', (text, amount) => {
    expect(parseCountedCash(text)).toBe(amount);
  });
});

describe('the message that confirms a reconciliation', () => {
  // The sign chooses the word and the amount is printed without it, so -1250.5 reads as 1,250.5
  // short. An exact count adds no second line.
  it.each([
    [0, 'Shift successfully reconciled and closed.'],
    [-5, 'Shift successfully reconciled and closed.\nRs. 5 short'],
    [5, 'Shift successfully reconciled and closed.\nRs. 5 over'],
    [-1250.5, 'Shift successfully reconciled and closed.\nRs. 1,250.5 short'],
  ])('a difference of %p: %p', (difference, text) => {
    expect(reconciledText(difference)).toBe(text);
  });
});

describe('the cash taken as added to the float', () => {
  it.each([
    [1200, '+ Rs. 1,200'],
    [0, '+ Rs. 0'],
    // A refund paid out of the drawer before any sale came in: never "+ Rs. -98.5".
    [-98.5, '- Rs. 98.5'],
  ])('%p reads %p', (cash, text) => {
    expect(cashTakenText(cash)).toBe(text);
  });
});
