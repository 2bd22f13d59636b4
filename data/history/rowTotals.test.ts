/*
 * Checks how sale and refund rows are counted into month figures, and how those figures become
 * totals that can be added span by span. Four hand-made rows feed all the tests: they are counted
 * once into `months`, with money in paisa, and the later tests turn that same map into answers in
 * rupees. The rows and the map are shared, so a test must not change them.
 */
import { describe, expect, it } from 'vitest';
import type { SaleLineWire } from '../../contract/wire';
import { refundsBySale } from '../shop/saleQuestions';
import { refundRow, savedSale } from '../shop/testSupport';
import { addTotals, monthFiguresOf, totalsOfMonths } from './rowTotals';

const line = (productId: string, qty: number): SaleLineWire => ({ productId, name: productId, qty, salePrice: 10, costPrice: 5 });

// A December credit sale with a prescriber, part refunded in January; a January cash sale of
// fractional and repeated lines; an undated sale.
const rows = [
  refundRow({ id: 'R1', saleId: 'S1', date: '2026-01-03', subtotal: -20, total: -20, tax: -1 }),
  savedSale({
    id: 'S2',
    date: '2026-01-02',
    items: [line('A', 2.7), line('B', 1), line('A', 1)],
    subtotal: 37,
    discount: 2,
    tax: 1.75,
    total: 36.75,
    amount_paid: 36.75,
    doctor_name: '  Dr. Rana ',
  }),
  savedSale({
    id: 'S1',
    date: '2025-12-30',
    items: [line('A', 3), line('C', 2)],
    refunded_qty: { A: 2 },
    refunded_subtotal: 20,
    refunded_tax: 1,
    refunded_total: 20,
    subtotal: 50,
    tax: 2.5,
    total: 52.5,
    amount_paid: 30.1,
    doctor_name: 'Dr. Rana',
  }),
  savedSale({ id: 'S3', date: '', items: [line('C', 1)], subtotal: 10, tax: 0.5, total: 10.5, amount_paid: 10.5 }),
];

describe('what each row adds to its month', () => {
  const months = monthFiguresOf(rows, refundsBySale(rows));

  it('counts kept whole units and what was paid in the sale month, the refund row in its own month', () => {
    const dec = months.get('2025-12');
    expect(Object.fromEntries(dec?.units ?? [])).toEqual({ A: 1, C: 2 });
    expect(Object.fromEntries(dec?.prescribers ?? [])).toEqual({ 'Dr. Rana': 3010 });
    // December keeps its full 5250 although S1 says 20 was refunded: the refund row R1 accounts
    // for that money, and it is dated in January.
    expect([dec?.gross, dec?.discount, dec?.taxable, dec?.tax, dec?.rows]).toEqual([5250, 0, 5000, 250, 1]);
    const jan = months.get('2026-01');
    expect(Object.fromEntries(jan?.units ?? [])).toEqual({ A: 3, B: 1 });
    expect(Object.fromEntries(jan?.prescribers ?? [])).toEqual({ 'Dr. Rana': 3675 });
    // S2 less R1: gross 3675 - 2000 = 1675, taxable 3700 - 200 - 2000 = 1500, tax 175 - 100 = 75.
    // The refund row counts as a row too, hence 2.
    expect([jan?.gross, jan?.discount, jan?.taxable, jan?.tax, jan?.rows]).toEqual([1675, 200, 1500, 75, 2]);
    expect(months.get('')?.rows).toBe(1);
  });

  it('takes off in the sale month what a sale says was refunded beyond its refund rows', () => {
    // Without R1 no row accounts for the refund S1 speaks of, so December itself bears it: 5250 -
    // 2000 = 3250 gross.
    const alone = rows.slice(1);
    const dec = monthFiguresOf(alone, refundsBySale(alone)).get('2025-12');
    expect([dec?.gross, dec?.taxable, dec?.tax]).toEqual([3250, 3000, 150]);
  });

  it('answers as the server does: largest first, months newest first, money in rupees', () => {
    const totals = totalsOfMonths(months);
    expect(totals.units).toEqual([
      { product_id: 'A', units: 4 },
      { product_id: 'C', units: 3 },
      { product_id: 'B', units: 1 },
    ]);
    // The padded name of S2 is trimmed to the same key as S1's: 3010 + 3675 = 6685 paisa.
    expect(totals.prescribers).toEqual([{ doctor_name: 'Dr. Rana', revenue: 66.85 }]);
    expect(totals.tax_months.map((m) => [m.month, m.gross_sales, m.discount, m.taxable_sales, m.tax_collected, m.sale_count])).toEqual([
      ['2026-01', 16.75, 2, 15, 0.75, 2],
      ['2025-12', 52.5, 0, 50, 2.5, 1],
      ['', 10.5, 0, 10, 0.5, 1],
    ]);
  });

  it('two spans add up to the whole', () => {
    // The undated month stays on this side, so the two spans cover all the months without sharing
    // one.
    const dec = new Map([...months].filter(([m]) => m !== '2026-01'));
    const jan = new Map([...months].filter(([m]) => m === '2026-01'));
    expect(addTotals(totalsOfMonths(dec), totalsOfMonths(jan))).toEqual(totalsOfMonths(months));
  });
});
