// The rules of a customer's invoices and of a credit collection: which invoices are open and how
// much each still owes, how the ledger marks a sale, the amount check and the receipt.
import { saleStatus, type ListedSaleOfCounter, type SaleLineWire } from '../../contract/wire';
import { formatMoney } from '../common/formatMoney';
import { checkPaymentAmount } from '../common/paymentAmount';
import { roundMoney } from '../common/roundMoney';

/** Open: a balance is due, or the sale carries the unpaid status (listed with 0 due). */
export function isOpenInvoice(sale: ListedSaleOfCounter): boolean {
  return sale.balance_due > 0 || sale.status === saleStatus.unpaid;
}

export function openInvoices<T extends ListedSaleOfCounter>(sales: readonly T[]): T[] {
  return sales.filter(isOpenInvoice);
}

/**
 * A credit sale shows its paid and due lines in the ledger: a balance is due or its status holds
 * the unpaid word (the word the collection picks invoices by).
 */
export function isCreditSale(sale: ListedSaleOfCounter): boolean {
  return sale.balance_due > 0 || sale.status.includes(saleStatus.unpaid);
}

export const DUE_LABEL = 'Due';
export const PAID_LABEL = 'Paid';

export interface StatusBadge {
  text: string;
  /** The colour tells whether a balance is due. */
  due: boolean;
}

export function statusBadge(sale: ListedSaleOfCounter): StatusBadge {
  const due = sale.balance_due > 0;
  const text = sale.status === saleStatus.refunded ? saleStatus.refunded : due ? DUE_LABEL : PAID_LABEL;
  return { text, due };
}

/** "Panadol (2), Brufen (1)". */
export function itemsText(items: readonly SaleLineWire[]): string {
  return items.map((line) => `${line.name} (${line.qty})`).join(', ');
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
