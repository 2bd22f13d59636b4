// What the shop owes its suppliers. Three figures with three rules of their own: a row's
// balance, the total liability and the dues estimate (a quarter of each balance).
import { checkPaymentAmount } from '../common/paymentAmount';
import type { GoodsReceiptAnswer, PurchaseOrderAnswer, SupplierAnswer, SupplierLedgerEntry } from '../../contract/wire';
import type { ListedReturn } from './types';
import { roundMoney } from '../common/roundMoney';

/** What the shop owes the supplier (below 0: an advance); 0 for a supplier not listed. */
export function balanceOf(supplier: SupplierAnswer | undefined): number {
  return supplier ? supplier.current_balance : 0;
}

export function totalLiability(suppliers: readonly SupplierAnswer[]): number {
  return suppliers.reduce((sum, s) => sum + balanceOf(s), 0);
}

/** floor rounds toward minus infinity: an advance of 10 lowers the estimate by 3. */
export function duesEstimate(suppliers: readonly SupplierAnswer[]): number {
  return suppliers.reduce((sum, s) => {
    const b = balanceOf(s);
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

/** The suppliers after a payment the server recorded: that supplier's balance lowered by it, to the paisa. */
export function afterPayment(suppliers: readonly SupplierAnswer[], supplierId: string, amount: number): SupplierAnswer[] {
  return suppliers.map((s) => (s.id === supplierId ? { ...s, current_balance: roundMoney(s.current_balance - amount) } : s));
}

export interface SupplierActivity {
  orders: { order: PurchaseOrderAnswer; receipt: GoodsReceiptAnswer | undefined }[];
  returns: ListedReturn[];
  ledger: SupplierLedgerEntry[];
}

/** Orders, returns and ledger entries name their supplier by id. */
export function supplierActivity(
  supplier: SupplierAnswer,
  orders: readonly PurchaseOrderAnswer[],
  receipts: readonly GoodsReceiptAnswer[],
  returns: readonly ListedReturn[],
  ledger: readonly SupplierLedgerEntry[],
): SupplierActivity {
  return {
    orders: orders.filter((o) => o.supplier === supplier.id).map((order) => ({ order, receipt: receipts.find((r) => r.po === order.id) })),
    returns: returns.filter((r) => r.supplier === supplier.id),
    ledger: ledger.filter((e) => e.supplier_id === supplier.id),
  };
}
