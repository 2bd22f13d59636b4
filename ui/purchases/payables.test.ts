/*
 * Pins the figures on what the shop owes and the records gathered for one supplier. The first
 * group covers balances, the total liability and the dues estimate; the next covers the check of a
 * typed instalment and the balance left after it. The last makes sure records are matched by
 * supplier id and not by name.
 */
import { describe, expect, it } from 'vitest';
import { goodsReceiptRow, ledgerRow, purchaseOrderRow, supplierReturnRow, supplierRow } from '../../data/shop/testSupport';
import {
  ABOVE_BALANCE_MESSAGE,
  NOT_POSITIVE_MESSAGE,
  afterPayment,
  balanceOf,
  checkInstallment,
  duesEstimate,
  supplierActivity,
  totalLiability,
} from './payables';

const supplier = (id: string, current_balance: number) => supplierRow({ id, name: `Name ${id}`, current_balance });

describe('payables figures', () => {
  it('balances 1001, 3 and -10 give a liability of 994 and dues of 247', () => {
    const list = [supplier('a', 1001), supplier('b', 3), supplier('c', -10)];
    expect(totalLiability(list)).toBe(994);
    // Each balance is quartered and floored by itself: 250.25 gives 250, 0.75 gives 0 and -2.5
    // gives -3, together 247. Flooring a quarter of the 994 total would give 248.
    expect(duesEstimate(list)).toBe(247);
  });

  it.each([
    ['settled suppliers give zero', [supplier('a', 0), supplier('b', 0)], 0, 0],
    ['no suppliers give zero', [], 0, 0],
    ['an advance lowers both totals', [supplier('a', 100), supplier('b', -1)], 99, 24],
  ])('%s', (_name, list, liability, dues) => {
    expect(totalLiability(list)).toBe(liability);
    // The advance of 1 still costs a whole unit: 25 from the first supplier, and -0.25 floored to
    // -1, leave 24.
    expect(duesEstimate(list)).toBe(dues);
  });

  it.each([
    ['a settled supplier owes 0', supplier('a', 0), 0],
    ['an advance reads below 0', supplier('a', -70), -70],
    ['an unknown supplier owes 0', undefined, 0],
  ])('%s', (_name, s, expected) => {
    expect(balanceOf(s)).toBe(expected);
  });
});

describe('instalment checks', () => {
  it.each([
    ['exactly the balance is accepted', '500', { ok: true, amount: 500 }],
    ['one unit above the balance is refused', '501', { ok: false, message: ABOVE_BALANCE_MESSAGE }],
    ['zero is refused', '0', { ok: false, message: NOT_POSITIVE_MESSAGE }],
    ['a negative amount is refused', '-5', { ok: false, message: NOT_POSITIVE_MESSAGE }],
    ['text is refused', 'abc', { ok: false, message: NOT_POSITIVE_MESSAGE }],
  ])('%s', (_name, text, expected) => {
    // The balance is fixed at 500, so 500 and 501 sit on either side of the upper limit. Text
    // without a number gets the same message as zero.
    expect(checkInstallment(text, 500)).toEqual(expected);
  });

  it.each([
    [500, 500, 0],
    [2.005, 1, 1.01],
    [100, 98.995, 1.01],
    [-0.5, 0.005, -0.51],
  ])('a balance of %d less a payment of %d leaves %d (paisa as the figure reads)', (balance, amount, after) => {
    // Plain subtraction leaves 2.005 - 1 slightly under 1.005 in floating point, yet the result
    // must be 1.01. Halves round away from zero, so -0.505 becomes -0.51.
    expect(afterPayment([supplier('a', balance)], 'a', amount)[0].current_balance).toBe(after);
  });

  it('a payment lowers the balance of that supplier only', () => {
    const next = afterPayment([supplier('a', 500), supplier('b', 90)], 'a', 500);
    // The untouched 90 shows that the payment is matched by id, and that the list keeps its order
    // and length.
    expect(next.map((s) => s.current_balance)).toEqual([0, 90]);
  });
});

describe('what an open payables row gathers', () => {
  const s = supplier('S1', 0);
  // Another supplier of the same name must not lend its records.
  const order = (id: string, supplierId: string) => purchaseOrderRow({ id, supplier: supplierId, supplier_name: 'Name S1' });

  it("lists the supplier's orders with their receipts, its returns and its ledger entries, by its id", () => {
    const a = supplierActivity(
      s,
      [order('P1', 'S1'), order('P2', 'S1'), order('P3', 'S2')],
      [goodsReceiptRow({ id: 'G1', po: 'P2', supplier: 'S1' }), goodsReceiptRow({ id: 'G3', po: 'P3', supplier: 'S2' })],
      [supplierReturnRow({ id: 'R1', supplier: 'S1' }), supplierReturnRow({ id: 'R2', supplier: 'S2', supplier_name: 'Name S1' })],
      [ledgerRow({ id: 'L1', supplier_id: 'S1' }), ledgerRow({ id: 'L2', supplier_id: 'S2', supplier_name: 'Name S1' })],
    );
    // P1 has no receipt and must still be listed, with undefined in its place. P2 finds G1 through
    // the receipt's po field, and P3 drops out because it belongs to S2.
    expect(a.orders.map((o) => [o.order.id, o.receipt?.id])).toEqual([
      ['P1', undefined],
      ['P2', 'G1'],
    ]);
    expect(a.returns.map((r) => r.id)).toEqual(['R1']);
    expect(a.ledger.map((e) => e.id)).toEqual(['L1']);
  });
});
