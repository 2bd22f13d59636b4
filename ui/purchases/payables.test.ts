import { describe, expect, it } from 'vitest';
import type { SupplierLedgerEntry } from '../../data/records';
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
import type { PayableSupplier } from './types';

const supplier = (id: string, creditBalance: number | undefined, balance?: number): PayableSupplier =>
  ({ id, name: `Name ${id}`, creditBalance, balance }) as unknown as PayableSupplier;

describe('payables figures', () => {
  it('balances 1001, 3 and -10 give a liability of 994 and dues of 247', () => {
    const list = [supplier('a', 1001), supplier('b', 3), supplier('c', -10)];
    expect(totalLiability(list)).toBe(994);
    expect(duesEstimate(list)).toBe(247);
  });

  it.each([
    ['a zero creditBalance falls back to balance in the totals', [supplier('a', 0, 400)], 400, 100],
    ['no balances at all give zero', [supplier('a', undefined)], 0, 0],
    ['an advance lowers both totals', [supplier('a', 100), supplier('b', -1)], 99, 24],
  ])('%s', (_name, list, liability, dues) => {
    expect(totalLiability(list)).toBe(liability);
    expect(duesEstimate(list)).toBe(dues);
  });

  it.each([
    ['creditBalance 0 is the row balance even when balance is set', supplier('a', 0, 50), 0],
    ['balance is read when creditBalance is absent', { id: 'a', name: 'a', balance: 70 } as unknown as PayableSupplier, 70],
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
    expect(checkInstallment(text, 500)).toEqual(expected);
  });

  it.each([
    [500, 500, 0],
    [2.005, 1, 1.01],
    [100, 98.995, 1.01],
    [-0.5, 0.005, -0.51],
  ])('a balance of %d less a payment of %d leaves %d (paisa as the figure reads)', (balance, amount, after) => {
    expect(afterPayment([supplier('a', balance)], 'a', amount)[0]).toMatchObject({ balance: after, creditBalance: after });
  });

  it('a payment sets both balance fields of that supplier only', () => {
    const next = afterPayment([supplier('a', 500), supplier('b', 90)], 'a', 500);
    expect(next[0]).toMatchObject({ balance: 0, creditBalance: 0 });
    expect(next[1]).toMatchObject({ creditBalance: 90 });
  });
});

describe('what an open payables row gathers', () => {
  const s = supplier('S1', 0);
  const order = (id: string, sup: string) => ({
    id,
    supplier: sup,
    supplierId: '',
    date: '',
    expectedDate: '',
    amount: 0,
    status: 'Pending',
    items: [],
  });
  const ledgerEntry = (id: string, sup: string, supplierId = ''): SupplierLedgerEntry => ({
    id,
    date: '',
    supplier: sup,
    supplier_id: supplierId,
    description: '',
    dr_amount: 0,
    cr_amount: 0,
    balance: 0,
  });

  it('lists orders naming the supplier by id and by name, and ledger entries by id only', () => {
    const a = supplierActivity(
      s,
      [order('P1', 'S1'), order('P2', 'Name S1'), order('P3', 'Other')],
      [{ id: 'G1', po: 'P2', supplier: 'Name S1', date: '', receivedBy: '', amount: 5, status: '', items: [] }],
      [],
      [ledgerEntry('L1', 'S1'), ledgerEntry('L2', 'Name S1'), ledgerEntry('L3', 'Name S1', 'S1')],
    );
    expect(a.orders.map((o) => [o.order.id, o.receipt?.id])).toEqual([
      ['P1', undefined],
      ['P2', 'G1'],
    ]);
    expect(a.ledger.map((e) => e.id)).toEqual(['L1', 'L3']);
  });
});
