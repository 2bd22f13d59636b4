import { describe, expect, it, vi } from 'vitest';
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
  todayCashRefunds,
  todayCashSales,
  todayCashTakings,
} from './shiftCash';

const TODAY = '2026-05-16';
const quiet = { warn: vi.fn() };

describe("today's cash", () => {
  const rows = [
    { id: 'A', date: TODAY, payMode: 'Cash', total: 1200, amount_paid: 1200 },
    // a raw counter copy: the payment mode under its wire name
    { id: 'B', date: TODAY, payment_mode: 'Cash', total: 300 },
    // part-paid: only what was paid is in the drawer
    { id: 'C', date: TODAY, payMode: 'Cash', total: 1000, amount_paid: 400 },
    { id: 'D', date: TODAY, payMode: 'Credit Card', total: 5000, amount_paid: 5000 },
    { id: 'E', date: '2026-05-15', payMode: 'Cash', total: 800, amount_paid: 800 },
    { id: 'A-R1', saleId: 'A', date: TODAY, payMode: 'Refund', status: 'Refund Receipt', total: -300 },
  ];

  it('cash sales: Cash only, both spellings, the paid part, not refund rows, not yesterday', () => {
    expect(todayCashSales(rows, TODAY)).toBe(1900);
  });

  it("cash refunds: the refund rows of cash sales dated today, or the sale's own refunded figure after a reload", () => {
    expect(todayCashRefunds(rows, TODAY)).toBe(300);
    const reloaded = [{ ...rows[0], refunded_total: 300 }, ...rows.slice(1, 5)];
    expect(todayCashRefunds(reloaded, TODAY)).toBe(300);
    // the session's merged row and its refund row count once
    expect(todayCashRefunds([{ ...rows[0], refunded_total: 300 }, ...rows.slice(1)], TODAY)).toBe(300);
    // a card sale's refund is no cash; yesterday's cash sale refunded today is
    const others = [
      rows[3],
      rows[4],
      { id: 'D-R1', saleId: 'D', date: TODAY, status: 'Refund Receipt', total: -50 },
      { id: 'E-R1', saleId: 'E', date: TODAY, status: 'Refund Receipt', total: -80 },
    ];
    expect(todayCashRefunds(others, TODAY)).toBe(80);
    expect(todayCashTakings(rows, TODAY)).toBe(1600);
  });
});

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
    });
  });

  it('a stored empty list stays empty', () => {
    expect(loadShiftRecords(memoryStorage({ [storageKeys.shiftRecords]: '[]' }), TODAY, 1, quiet)).toEqual({ list: [], store: false });
  });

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
    expect(loaded.store).toBe(true);
  });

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

  it('an earlier copy kept aside is never overwritten', () => {
    const storage = memoryStorage({ [storageKeys.shiftRecords]: 'bad 2', [storageKeys.shiftRecordsUnreadable]: 'bad 1' });
    loadShiftRecords(storage, TODAY, 7, quiet);
    expect(storage.data.get(storageKeys.shiftRecordsUnreadable)).toBe('bad 1');
    expect(storage.data.get(`${storageKeys.shiftRecordsUnreadable}_7`)).toBe('bad 2');
  });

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
    expect(loadShiftRecords(storage, TODAY, 1, quiet)).toEqual({ list: [defaultShift(TODAY)], store: false });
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
  const open = (over: Partial<ShiftRecord> = {}): ShiftRecord => ({ ...defaultShift(TODAY), id: 'S1', ...over });

  it.each([
    [16500, -500],
    [17000, 0],
    [17250.5, 250.5],
    [0, -17000],
  ])('float 5,000 and cash sales 12,000 counted %d: difference %d', (counted, difference) => {
    const [shift] = reconcileShift([open({ openingFloat: 5000, salesCash: 12000 })], 'S1', counted);
    expect(shift).toMatchObject({ status: 'Reconciled', closingCash: counted, difference });
  });

  it('reconciling rounds to paisa and leaves other and reconciled shifts alone', () => {
    const list = [
      open({ openingFloat: 0.1, salesCash: 0.2 }),
      open({ id: 'S2' }),
      open({ id: 'S3', status: 'Reconciled', closingCash: 5, difference: 5 }),
    ];
    const next = reconcileShift(list, 'S1', 0.3000001);
    expect(next[0]).toMatchObject({ closingCash: 0.3, difference: 0 });
    expect(next[1]).toBe(list[1]);
    expect(reconcileShift(list, 'S3', 99)[2]).toBe(list[2]);
  });

  it('a second shift of the day starts at 0 and counts only what comes after it', () => {
    let list = followCashSales([open()], 1200, TODAY);
    expect(list[0].salesCash).toBe(1200);
    list = startShift(list, { name: '  Evening  ', operator: ' ', floatText: '5000abc' }, 1200, TODAY, 99);
    expect(list[0]).toMatchObject({
      id: 'SHIFT-99',
      shiftName: 'Evening',
      staff: 'Cashier',
      openingFloat: 5000,
      salesCash: 0,
      salesCashAtStart: 1200,
      status: 'Open',
    });
    list = followCashSales(list, 1500, TODAY);
    expect(list.map((s) => s.salesCash)).toEqual([300, 1500]);
    // a refund in the second shift lowers its cash
    expect(followCashSales(list, 1400, TODAY)[0].salesCash).toBe(200);
  });

  it('only open shifts of today follow; nothing changed gives the same list', () => {
    const list = [open({ id: 'OLD', date: '2026-05-15', salesCash: 50 }), open({ id: 'DONE', status: 'Reconciled', salesCash: 70 })];
    expect(followCashSales(list, 900, TODAY)).toBe(list);
  });

  it('delete and reset', () => {
    expect(deleteShift([open(), open({ id: 'S2' })], 'S1').map((s) => s.id)).toEqual(['S2']);
    expect(resetShifts(800, TODAY, 5)).toEqual([{ ...defaultShift(TODAY), id: 'SHIFT-2026-05-16_5', salesCash: 800 }]);
  });

  it("the expected cash is the shift's own float and cash, the figures the difference uses", () => {
    const shift = open({ openingFloat: 5000, salesCash: 0 });
    expect(expectedCash(shift)).toEqual({ float: 5000, cash: 0, expected: 5000 });
    expect(reconcileShift([shift], 'S1', 5000)[0].difference).toBe(0);
    expect(expectedCash(null)).toEqual({ float: 0, cash: 0, expected: 0 });
  });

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
