// The rules of a customer's invoices and of a credit collection: which invoices are open and how
// much each still owes, how the ledger marks a sale, the amount check, the settled sales of the
// data server's answer, and the receipt.
import type { CreditRecoveryResult, SaleLine } from '../../data/records';
import { formatMoney, toAmount } from '../common/formatMoney';
import { checkPaymentAmount } from '../common/paymentAmount';
import { roundMoney } from '../common/roundMoney';
import { amountOf, amountPaidOf, balanceDueOf, refundedStatus, statusOf, unpaidStatus, type SaleRow } from '../common/saleFields';

/** Open: a balance is due, or the sale carries the unpaid status (listed with 0 due). */
export function isOpenInvoice(sale: SaleRow): boolean {
  return balanceDueOf(sale) > 0 || statusOf(sale) === unpaidStatus;
}

/** The balance due; only a sale with no balance field at all owes its total less what was paid. */
export function amountStillDue(sale: SaleRow): number {
  const hasBalance = (sale.balance_due ?? sale.balanceDue) !== undefined;
  return hasBalance ? balanceDueOf(sale) : amountOf(sale.total) - amountPaidOf(sale);
}

export function openInvoices<T extends SaleRow>(sales: readonly T[]): T[] {
  return sales.filter(isOpenInvoice);
}

/**
 * A credit sale shows its paid and due lines in the ledger: it carries an amount paid, and a
 * balance is due or its status holds the unpaid word (the word the collection picks invoices by).
 */
export function isCreditSale(sale: SaleRow): boolean {
  if (sale.amount_paid === undefined && sale.amountPaid === undefined) return false;
  return balanceDueOf(sale) > 0 || statusOf(sale).includes(unpaidStatus);
}

export const DUE_LABEL = 'Due';
export const PAID_LABEL = 'Paid';

export interface StatusBadge {
  text: string;
  /** The colour tells whether a balance is due. */
  due: boolean;
}

export function statusBadge(sale: SaleRow): StatusBadge {
  const due = balanceDueOf(sale) > 0;
  const text = statusOf(sale) === refundedStatus ? refundedStatus : due ? DUE_LABEL : PAID_LABEL;
  return { text, due };
}

/** A line's product name: `name` on sold lines, `productName` on refund rows. */
export function lineName(line: SaleLine): string {
  const name = line.name ?? line.productName;
  return name === undefined || name === null ? '' : String(name);
}

/** "Panadol (2), Brufen (1)". */
export function itemsText(cart: readonly SaleLine[] | undefined): string {
  return (Array.isArray(cart) ? cart : []).map((line) => `${lineName(line)} (${toAmount(line.qty)})`).join(', ');
}

export type CollectCheck = { ok: true; amount: number } | { ok: false; message: string };

/**
 * Above 0 and not above the pending balance, rounded to paisa once before the check: more than
 * the balance would vanish on the server, so nothing is sent. Both refusals name the most.
 */
export function checkCollectAmount(amountText: string, pendingBalance: number): CollectCheck {
  const most = roundMoney(pendingBalance);
  const check = checkPaymentAmount(amountText, most);
  if (check.ok) return check;
  return {
    ok: false,
    message:
      check.problem === 'above'
        ? `The amount received is more than the pending balance. At most ${formatMoney(most)} can be received.`
        : `Enter an amount received above zero, at most ${formatMoney(most)}.`,
  };
}

/** The settled sales of an answer; a missing list is an empty one. */
export function settledSalesOf(answer: unknown): unknown[] {
  const list = answer !== null && typeof answer === 'object' ? (answer as Partial<CreditRecoveryResult>).settled_sales : undefined;
  return Array.isArray(list) ? list : [];
}

export interface CreditReceipt {
  customerName: string;
  amountReceived: number;
  remainingBalance: number;
  /** Local date and time of day in the locale's forms. */
  date: string;
  time: string;
}

export function creditReceipt(customerName: unknown, amountReceived: number, remainingBalance: number, now: Date): CreditReceipt {
  return {
    customerName: customerName === undefined || customerName === null ? '' : String(customerName),
    amountReceived,
    remainingBalance,
    date: now.toLocaleDateString(),
    time: now.toLocaleTimeString(),
  };
}

export interface CreditReceiptLayout {
  dialogMaxWidth: number;
  /** The block's width in pixels; none takes the dialog's full width. */
  blockWidth: number | undefined;
  padding: number;
  fontFamily: string;
  sizes: { name: number; address: number; small: number; title: number; line: number; footer: number };
  buttonRowMaxWidth: number;
}

const RECEIPT_FONT = 'Courier, "Courier New", monospace';
const PAGE_FONT = 'system-ui, -apple-system, "Segoe UI", sans-serif';
const NARROW_THERMAL_PX = 220;
const WIDE_THERMAL_PX = 300;
const THERMAL_MARGIN_PX = 12;
const A4_BUTTON_ROW_PX = 420;

/** Only "58mm" has the small type; any printer but the three gets the "80mm" sizes over the full width. */
export function creditReceiptLayout(printerType: string | undefined): CreditReceiptLayout {
  const narrow = printerType === '58mm';
  const a4 = printerType === 'A4';
  return {
    dialogMaxWidth: narrow ? 290 : a4 ? 680 : 380,
    blockWidth: narrow ? NARROW_THERMAL_PX : printerType === '80mm' ? WIDE_THERMAL_PX : undefined,
    padding: a4 ? 30 : THERMAL_MARGIN_PX,
    fontFamily: a4 ? PAGE_FONT : RECEIPT_FONT,
    sizes: narrow
      ? { name: 12, address: 9.5, small: 9, title: 12, line: 9.5, footer: 8 }
      : { name: 14, address: 11, small: 10, title: 14, line: 11, footer: 9 },
    buttonRowMaxWidth: a4 ? A4_BUTTON_ROW_PX : 300,
  };
}
