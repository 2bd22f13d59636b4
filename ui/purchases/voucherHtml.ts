// The three purchasing printouts as complete HTML pages. Every value from a record passes
// through escapeHtml; the pages carry no script (the opener prints and closes them).
import type { GoodsReceiptAnswer, PurchaseOrderAnswer } from '../../contract/wire';
import { formatMoney } from '../common/formatMoney';
import { escapeHtml as esc } from '../common/printWindow';
import { lineName } from './lineFields';
import { INITIAL_RETURN_STATUS, type ListedReturn } from './types';

// Inline styles only; nothing else may load or run in a voucher window.
const CSP = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">`;

/**
 * The title and body are inserted as they are, because the body is markup already. Callers must
 * therefore escape each record value before it gets here. The policy stands in the head ahead of
 * the style and the body, so it is in force before either is parsed.
 */
function page(title: string, style: string, body: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">${CSP}<title>${title}</title><style>${style}</style></head><body>${body}</body></html>`;
}

/**
 * Kept as text and written into each page, since the policy blocks any linked stylesheet. All
 * three printouts share it, so a change here shows on each of them.
 */
const BASE_STYLE =
  'body{font-family:Arial,Helvetica,sans-serif;margin:40px;color:#111827}' +
  'h1{color:#1e3a8a;font-size:22px;margin:0 0 16px}' +
  'table{width:100%;border-collapse:collapse;margin-top:18px}' +
  'th,td{border:1px solid #d1d5db;padding:8px;text-align:left;font-size:13px}' +
  'th{background:#f3f4f6}' +
  '.total{text-align:right;font-weight:bold;font-size:17px;margin-top:18px}' +
  '.facts p{margin:4px 0;font-size:14px}' +
  '.foot{margin-top:40px;font-size:12px;color:#6b7280}';

/**
 * Makes one row of four cells, in the order of the headings that the order and the return print.
 * The lead-in is used when the line has no name: 'Product ' with P1 reads 'Product P1'. The line
 * value is worked out here from cost and quantity, so 10 × 3 prints as Rs. 30.
 */
function lineRow(line: { product_id: string; product_name?: string; cost_price: number; quantity: number }, leadIn: string): string {
  const cost = line.cost_price;
  const qty = line.quantity;
  // Escaping comes last, on the finished text of each cell, so that the formatted amounts pass
  // through it as well.
  return `<tr><td>${esc(lineName(line, leadIn))}</td><td>${esc(formatMoney(cost))}</td><td>${esc(qty)}</td><td>${esc(formatMoney(cost * qty))}</td></tr>`;
}

/**
 * The rows arrive escaped from lineRow and must not be escaped again, or their tags would print as
 * text. The grand total is the amount stored on the order, not a sum of the rows, so the two agree
 * only as far as the record does. An order without lines prints just the headings.
 */
export function purchaseOrderHtml(order: PurchaseOrderAnswer): string {
  const rows = order.items.map((item) => lineRow(item, 'Item #')).join('');
  const body =
    `<h1>PURCHASE ORDER INVOICE</h1><div class="facts">` +
    `<p><b>Order Number:</b> ${esc(order.id)}</p>` +
    `<p><b>Wholesale Supplier:</b> ${esc(order.supplier_name)}</p>` +
    `<p>Order Date: ${esc(order.date)}</p><p>Expected Delivery: ${esc(order.expected_date)}</p></div>` +
    `<table><thead><tr><th>Product</th><th>Unit Cost</th><th>Ordered Qty</th><th>Line Value</th></tr></thead><tbody>${rows}</tbody></table>` +
    `<div class="total">Grand Total: ${esc(formatMoney(order.total_amount))}</div>` +
    `<div class="foot">Authorised purchase order. Please quote the order number on every delivery note and invoice.</div>`;
  return page('Purchase Order ' + esc(order.id), BASE_STYLE, body);
}

/**
 * Prints the facts of the receipt without listing its lines. An empty order number reads 'Direct
 * Receipt'.
 */
export function goodsReceiptHtml(receipt: GoodsReceiptAnswer): string {
  const body =
    `<h1>GOODS RECEIVED NOTE</h1><div class="facts">` +
    `<p><b>GRN Number:</b> ${esc(receipt.id)}</p>` +
    `<p><b>Linked PO:</b> ${esc(receipt.po || 'Direct Receipt')}</p>` +
    `<p>Supplier: ${esc(receipt.supplier_name)}</p><p>Date Received: ${esc(receipt.date)}</p><p>Received By: ${esc(receipt.received_by)}</p></div>` +
    `<div class="foot">Goods checked and taken into inventory.<br><br>Signature: ____________________</div>`;
  return page('Goods Received Note ' + esc(receipt.id), BASE_STYLE, body);
}

/**
 * Takes the listed form of a return, whose lines may have been given product names for the screen;
 * a line still without one prints its product id.
 */
export function returnVoucherHtml(ret: ListedReturn): string {
  // The placeholder spans all four columns, so colspan has to follow any change in the number of
  // headings below.
  const rows =
    ret.items.length === 0
      ? '<tr><td colspan="4">No itemised lines on this return</td></tr>'
      : ret.items.map((line) => lineRow(line, 'Product ')).join('');
  // An empty status prints as the initial return status. The refund amount is the one stored on
  // the return, and the style attribute on it works because the policy allows inline styles.
  const body =
    `<h1>SUPPLIER RETURN VOUCHER</h1><p><b>Return Number:</b> ${esc(ret.id)}</p>` +
    `<table class="facts"><tbody>` +
    `<tr><th>Wholesaler / Supplier</th><td><b>${esc(ret.supplier_name)}</b></td></tr>` +
    `<tr><th>Date Processed</th><td>${esc(ret.date)}</td></tr>` +
    `<tr><th>Reason</th><td>${esc(ret.reason)}</td></tr>` +
    `<tr><th>Status</th><td>${esc(ret.status || INITIAL_RETURN_STATUS)}</td></tr></tbody></table>` +
    `<table><thead><tr><th>Product</th><th>Unit Cost</th><th>Return Qty</th><th>Line Value</th></tr></thead><tbody>${rows}</tbody></table>` +
    `<div class="total" style="border:2px solid #991b1b;padding:12px">Grand Refund Return Amount: ${esc(formatMoney(ret.total_amount))}</div>`;
  return page('Supplier Return ' + esc(ret.id), BASE_STYLE, body);
}
