// What the shop owes its suppliers. Three figures with three rules of their own: a row's
// balance, the total liability and the dues estimate (a quarter of each balance).
import { checkPaymentAmount } from '../common/paymentAmount';
import type { GoodsReceiptRecord, PurchaseOrderRecord, SupplierLedgerEntry, SupplierReturnRecord } from '../../data/records';
import type { PayableSupplier } from './types';
import { roundMoney } from '../common/roundMoney';

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** `creditBalance` when the record has that field at all (even 0), else `balance`, else 0. */
export function balanceOf(supplier: PayableSupplier | undefined): number {
  if (!supplier) return 0;
  if ('creditBalance' in supplier && supplier.creditBalance !== undefined && supplier.creditBalance !== null) return num(supplier.creditBalance);
  return num(supplier.balance);
}

/** `creditBalance`, or `balance` where that is 0 or absent. */
function outstandingOf(supplier: PayableSupplier): number {
  return num(supplier.creditBalance) || num(supplier.balance);
}

export function totalLiability(suppliers: readonly PayableSupplier[]): number {
  return suppliers.reduce((sum, s) => sum + outstandingOf(s), 0);
}

/** floor rounds toward minus infinity: an advance of 10 lowers the estimate by 3. */
export function duesEstimate(suppliers: readonly PayableSupplier[]): number {
  return suppliers.reduce((sum, s) => {
    const b = outstandingOf(s);
    return b === 0 ? sum : sum + Math.floor(b * 0.25);
  }, 0);
}

export type InstallmentCheck = { ok: true; amount: number } | { ok: false; message: string };

export const NOT_POSITIVE_MESSAGE = 'The instalment amount must be greater than zero.';
export const ABOVE_BALANCE_MESSAGE = 'The instalment is more than the shop owes this supplier.';

/** An amount equal to the balance settles it and is accepted. */
export function checkInstallment(amountText: string, balance: number): InstallmentCheck {
  const check = checkPaymentAmount(amountText, balance);
  if (check.ok) return check;
  return { ok: false, message: check.problem === 'above' ? ABOVE_BALANCE_MESSAGE : NOT_POSITIVE_MESSAGE };
}

/** The supplier's record after a payment: both balance fields equal the new balance. */
export function afterPayment(suppliers: readonly PayableSupplier[], supplierId: string, amount: number): PayableSupplier[] {
  return suppliers.map((s) => {
    if (s.id !== supplierId) return s;
    const before = s.creditBalance !== undefined && s.creditBalance !== null ? num(s.creditBalance) : num(s.balance);
    const after = roundMoney(before - amount);
    return { ...s, balance: after, creditBalance: after };
  });
}

export interface SupplierActivity {
  orders: { order: PurchaseOrderRecord; receipt: GoodsReceiptRecord | undefined }[];
  returns: SupplierReturnRecord[];
  ledger: SupplierLedgerEntry[];
}

/** Orders and returns name a supplier by id or by name; ledger entries count only by id. */
export function supplierActivity(
  supplier: PayableSupplier,
  orders: readonly PurchaseOrderRecord[],
  receipts: readonly GoodsReceiptRecord[],
  returns: readonly SupplierReturnRecord[],
  ledger: readonly SupplierLedgerEntry[],
): SupplierActivity {
  const names = (value: unknown) => value === supplier.id || value === supplier.name;
  return {
    orders: orders
      .filter((o) => names(o.supplier) || o.supplierId === supplier.id)
      .map((order) => ({ order, receipt: receipts.find((r) => r.po === order.id) })),
    returns: returns.filter((r) => names(r.supplier)),
    ledger: ledger.filter((e) => e.supplier === supplier.id || e.supplier_id === supplier.id),
  };
}
