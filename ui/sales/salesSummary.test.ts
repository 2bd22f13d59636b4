/*
 * Runs the sales summary together with the real refund linking rather than with a stubbed figure
 * function. Each case builds rows in memory, links refunds with refundsBySale, turns the links
 * into a per-row figure with periodFigures, and hands that to summariseSales. The links are made
 * over the listed rows plus those elsewhere in the list, while the sums cover the listed rows
 * alone. That split is what the cases about refunds paid out in another period depend on.
 */
import { describe, expect, it } from 'vitest';
import type { ListedSale, SavedSale } from '../../contract/wire';
import { refundsBySale } from '../../data/shop/saleQuestions';
import { refundRow as listedRefund, savedSale } from '../../data/shop/testSupport';
import { periodFigures } from '../../data/shop/refundLinks';
import { summariseSales } from './salesSummary';

type Row = ListedSale;
/**
 * The extra fields are spread last, so a case can override the payment mode and the other
 * defaults. With Cash as the default, a payModes of 2 in a case whose sales are all cash shows
 * that the refund row brought a mode of its own.
 */
const sale = (id: string, total: number, status = 'Paid', extra: Partial<SavedSale> = {}): Row =>
  savedSale({ id, total, status, payment_mode: 'Cash', ...extra });
// A refund row names its sale; one whose id says no sale names a sale outside the list.
const refundRow = (id: string, total: number): Row => listedRefund({ id, saleId: id.slice(0, id.lastIndexOf('-')), total: -total });

// A fully refunded sale stays in count but leaves the average: 100 refunded, a refund row of -100
// and a sale of 300 give revenue 300 over two rows, so 150, with count 3.
describe('summariseSales', () => {
  // The rows listed for the period, what they sum to, and the rows of the whole list outside it.
  it.each<[string, Row[], { count: number; revenue: number; average: number; payModes: number }, Row[]?]>([
    ['no refunds', [sale('A', 100), sale('B', 300, 'Paid', { payment_mode: 'Card' })], { count: 2, revenue: 400, average: 200, payModes: 2 }],
    [
      'a full refund with its refund row',
      [sale('A', 100, 'Refunded'), refundRow('A-R1', 100), sale('B', 300)],
      { count: 3, revenue: 300, average: 150, payModes: 2 },
    ],
    [
      'a partial refund with its refund row',
      [sale('A', 100, 'Partially Refunded'), refundRow('A-R1', 40), sale('B', 300)],
      { count: 3, revenue: 360, average: 120, payModes: 2 },
    ],
    [
      'a partial then a full refund of one sale',
      [sale('A', 100, 'Refunded'), refundRow('A-R1', 40), refundRow('A-R2', 60)],
      { count: 3, revenue: 0, average: 0, payModes: 1 },
    ],
    // Its refunded figure is not taken off again: the refund row does that, once.
    [
      'a partial refund whose sale carries the refunded figure',
      [sale('A', 100, 'Partially Refunded', { refunded_total: 40 }), refundRow('A-R1', 40)],
      { count: 2, revenue: 60, average: 30, payModes: 2 },
    ],
    [
      'a sale whose refund was paid out in another period counts whole',
      [sale('A', 100, 'Refunded', { refunded_total: 100 }), sale('B', 50)],
      { count: 2, revenue: 150, average: 150, payModes: 1 },
      [refundRow('A-R1', 100)],
    ],
    // A restore keeps the refunded figure on the sale but not the refund's row and date.
    [
      'a sale whose refund has no row anywhere in the list nets it in its own period',
      [sale('A', 100, 'Partially Refunded', { refunded_total: 40 }), sale('B', 50)],
      { count: 2, revenue: 110, average: 55, payModes: 1 },
    ],
    [
      'a sale told of less than its refund rows carry takes nothing more off',
      [sale('A', 100, 'Partially Refunded', { refunded_total: 0 }), refundRow('A-R1', 40)],
      { count: 2, revenue: 60, average: 30, payModes: 2 },
    ],
    [
      'a refund row without its sale (sold in another period)',
      [refundRow('Z-R1', 25), sale('B', 100)],
      { count: 2, revenue: 75, average: 37.5, payModes: 2 },
    ],
    ['nothing listed', [], { count: 0, revenue: 0, average: 0, payModes: 0 }],
    [
      'half a paisa of revenue rounds as the figure reads',
      [sale('A', 0.7), sale('B', 0.305)],
      { count: 2, revenue: 1.01, average: 0.505, payModes: 1 },
    ],
    [
      'a sale of nothing',
      [sale('A', 120.5), sale('B', 0, 'Paid', { payment_mode: 'Card' }), sale('C', 0, 'Paid', { payment_mode: '' })],
      { count: 3, revenue: 120.5, average: 120.5 / 3, payModes: 3 },
    ],
  ])('%s', (_name, rows, expected, elsewhere = []) => {
    // Leaving the elsewhere rows out of the links would change the result: a refunded sale of 100
    // and one of 50 give 150 while the refund row is known, but a refunded figure without a row is
    // netted from its own sale.
    expect(summariseSales(rows, periodFigures(refundsBySale([...rows, ...elsewhere])))).toEqual(expected);
  });

  it("a refund lowers the period in which it was paid out, and the sale's own period keeps the sale", () => {
    const february = sale('A', 100, 'Partially Refunded', { refunded_total: 40, date: '2026-02-20' });
    const march = { ...refundRow('A-R1', 40), date: '2026-03-02' };
    // One figure function serves all three sums because it must know both months. Linked from
    // February alone, the 40 would have no row and February would read 60 instead of 100.
    const figureOf = periodFigures(refundsBySale([february, march]));
    expect(summariseSales([february], figureOf).revenue).toBe(100);
    expect(summariseSales([march], figureOf).revenue).toBe(-40);
    expect(summariseSales([february, march], figureOf).revenue).toBe(60);
  });

  it('keeps paisa exact over many sales', () => {
    // Adding 0.1 a thousand times in floating point drifts slightly off 100, so the exact toBe
    // holds thanks to the rounding of the finished sum.
    const rows = Array.from({ length: 1000 }, (_, i) => sale(`S${i}`, 0.1));
    expect(summariseSales(rows, periodFigures(refundsBySale(rows))).revenue).toBe(100);
  });
});
