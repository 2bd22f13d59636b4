import { describe, expect, it } from 'vitest';
import { daysLeft, disposalFieldText, disposalQuantity, expiryStats, matchingBatches, searchTextsOf, type BatchLike } from './expiryControl';

describe('days left', () => {
  const may16 = new Date(2026, 4, 16, 9, 30);
  it.each<[unknown, Date, number | null]>([
    ['2026-06-15', may16, 30],
    ['2026-05-16', may16, 0],
    ['2026-04-30', may16, 0],
    // a year and month is good through its last day: it counts to the 1st of the month after
    ['2026-06', may16, 46],
    ['2026-05', may16, 16],
    ['2026-05', new Date(2026, 4, 31, 23, 59), 1],
    ['2026-12', new Date(2026, 11, 30, 10, 0), 2],
    ['2026-04', may16, 0],
    // the figure moves with the clock
    ['2026-06-15', new Date(2026, 4, 17, 0, 5), 29],
    ['2026-06-15', new Date(2026, 5, 14, 23, 0), 1],
    ['2026-13', may16, null],
    ['soon', may16, null],
    [undefined, may16, null],
  ])('%p seen on %s: %p', (expiry, today, days) => {
    expect(daysLeft(expiry, today)).toBe(days);
  });

  it('counts calendar days in a zone east of UTC too', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Karachi';
    try {
      // 00:30 on 16 May in Karachi is still 15 May in UTC
      expect(daysLeft('2026-06-15', new Date('2026-05-15T19:30:00Z'))).toBe(30);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('search over both lists', () => {
  const batches: BatchLike[] = [
    { id: '1', productName: 'Panadol Extra', batch_no: 'PX-1', productBrand: 'GSK' },
    { id: '2', productName: 'Brufen', batch_no: 'BR-9', productBrand: 'Abbott' },
    { id: '3', productName: undefined, batch_no: null, productBrand: 'GlaxoSmith' },
  ];
  const texts = searchTextsOf(batches);
  it.each<[string, string[]]>([
    ['', ['1', '2', '3']],
    ['gsk', ['1']],
    ['GLAXO', ['3']],
    ['bR-9', ['2']],
    ['pana', ['1']],
    ['abbottx', []],
    // a missing field is empty text, never "undefined"
    ['undefined', []],
  ])('%p finds %p', (search, ids) => {
    expect(matchingBatches(batches, texts, search).map((b) => b.id)).toEqual(ids);
  });
});

describe('stat figures', () => {
  it('sum cost × units over the full lists; numeric text counts, the rest is 0', () => {
    const expired: BatchLike[] = [
      { costPrice: 12.5, stockQty: 4 },
      { costPrice: '10', stockQty: '3' },
      { costPrice: 'x', stockQty: 9 },
    ];
    const expiring: BatchLike[] = [{ costPrice: 100, stockQty: 2 }];
    expect(expiryStats(expired, expiring)).toEqual({ expiredCount: 3, expiringCount: 1, expiredCost: 80, expiringCost: 200 });
    expect(expiryStats([], [])).toEqual({ expiredCount: 0, expiringCount: 0, expiredCost: 0, expiringCost: 0 });
  });
});

describe('disposal quantity', () => {
  it.each<[string, number, number]>([
    ['0', 5, 1],
    ['-3', 5, 1],
    ['', 5, 1],
    ['2.9', 5, 2],
    ['9', 5, 5],
    ['3', 5, 3],
    ['abc', 5, 1],
    // a batch with no units left stays at 0, which cannot be sent
    ['4', 0, 0],
    ['', 0, 0],
  ])('typing %p with %i units left gives %i', (text, stock, qty) => {
    expect(disposalQuantity(text, stock)).toBe(qty);
  });
});

describe('the disposal field as typed', () => {
  it.each<[string, number, string]>([
    // above the units left: the units left show at once, not only when the field is left
    ['9', 5, '5'],
    ['99', 5, '5'],
    ['59', 5, '5'],
    ['6.5', 5, '5'],
    ['4', 0, '0'],
    // within the units left, or not a number yet: kept as typed
    ['5', 5, '5'],
    ['3', 5, '3'],
    ['', 5, ''],
    ['0', 5, '0'],
    ['-3', 5, '-3'],
    ['2.9', 5, '2.9'],
  ])('%p with %i units left keeps %p', (text, stock, kept) => {
    expect(disposalFieldText(text, stock)).toBe(kept);
  });
});
