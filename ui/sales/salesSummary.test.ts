import { describe, expect, it } from 'vitest';
import { summariseSales } from './salesSummary';

const sale = (id: string, total: number, status = 'Paid', payMode = 'Cash') => ({ id, total, status, payMode });
const refundRow = (id: string, total: number) => ({ id, total: -total, status: 'Refund Receipt', payMode: 'Refund' });

describe('summariseSales', () => {
  it.each([
    ['no refunds', [sale('A', 100), sale('B', 300, 'Paid', 'Card')], { count: 2, revenue: 400, average: 200, payModes: 2 }],
    // The refunded sale and its negative row cancel out: the refund comes off once, not twice.
    ['a full refund with its refund row', [sale('A', 100, 'Refunded'), refundRow('A-R1', 100), sale('B', 300)], { count: 3, revenue: 300, average: 150, payModes: 2 }],
    ['a partial refund with its refund row', [sale('A', 100, 'Partially Refunded'), refundRow('A-R1', 40), sale('B', 300)], { count: 3, revenue: 360, average: 120, payModes: 2 }],
    ['a partial then a full refund of one sale', [sale('A', 100, 'Refunded'), refundRow('A-R1', 40), refundRow('A-R2', 60)], { count: 3, revenue: 0, average: 0, payModes: 1 }],
    ['a refund row whose sale is outside the period', [refundRow('Z-R1', 25), sale('B', 100)], { count: 2, revenue: 75, average: 37.5, payModes: 2 }],
    ['nothing listed', [], { count: 0, revenue: 0, average: 0, payModes: 0 }],
    ['totals as text or missing', [{ id: 'A', total: '120.50', payMode: 'Cash' }, { id: 'B', payment_mode: 'Card' }, { id: 'C' }], { count: 3, revenue: 120.5, average: 120.5 / 3, payModes: 3 }],
  ])('%s', (_name, rows, expected) => {
    expect(summariseSales(rows)).toEqual(expected);
  });

  it('keeps paisa exact over many sales', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => sale(`S${i}`, 0.1));
    expect(summariseSales(rows).revenue).toBe(100);
  });
});
