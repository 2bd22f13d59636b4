import { describe, expect, it } from 'vitest';
import type { SaleRecord } from '../../data/records';
import {
  amountStillDue,
  checkCollectAmount,
  creditReceipt,
  creditReceiptLayout,
  isCreditSale,
  isOpenInvoice,
  itemsText,
  settledSalesOf,
  statusBadge,
} from './credit';

const sale = (over: Record<string, unknown>): SaleRecord =>
  ({ id: 'S', total: 1000, amount_paid: 1000, balance_due: 0, status: 'Paid', ...over }) as unknown as SaleRecord;

describe('open invoices and what each still owes', () => {
  it.each([
    ['a balance due', sale({ amount_paid: 700, balance_due: 300, status: 'Unpaid' }), true, 300],
    ['the unpaid status with 0 due is listed with 0', sale({ balance_due: 0, status: 'Unpaid' }), true, 0],
    ['a balance given as text', sale({ balance_due: '250.5', status: 'Partially Refunded' }), true, 250.5],
    ['paid in full', sale({}), false, 0],
    ['no balance field: the total less what was paid', sale({ balance_due: undefined, amount_paid: 400, status: 'Unpaid' }), true, 600],
    ['no balance and no paid field: the whole total', sale({ balance_due: undefined, amount_paid: undefined, status: 'Unpaid' }), true, 1000],
  ])('%s', (_name, s, open, due) => {
    expect(isOpenInvoice(s)).toBe(open);
    expect(amountStillDue(s)).toBe(due);
  });

  it('lists the lines as name and quantity, refund rows by their productName', () => {
    expect(
      itemsText([
        { productId: '1', name: 'Panadol', qty: 2, salePrice: 10 },
        { productId: '2', productName: 'Brufen', qty: 1, salePrice: 5 },
      ]),
    ).toBe('Panadol (2), Brufen (1)');
    expect(itemsText(undefined)).toBe('');
  });
});

describe('the ledger marks of a sale', () => {
  it.each([
    ['paid in full', sale({}), false, { text: 'Paid', due: false }],
    ['1000 with 700 paid and 300 due', sale({ amount_paid: 700, balance_due: 300, status: 'Unpaid' }), true, { text: 'Due', due: true }],
    ['settled credit sale that still says unpaid', sale({ balance_due: 0, status: 'Unpaid' }), true, { text: 'Paid', due: false }],
    ['refunded: the special status shows its own label', sale({ status: 'Refunded' }), false, { text: 'Refunded', due: false }],
    ['a refunded sale with a balance keeps the due colour', sale({ status: 'Refunded', balance_due: 50 }), true, { text: 'Refunded', due: true }],
    ['a row without an amount paid is no credit sale', sale({ amount_paid: undefined, balance_due: 300 }), false, { text: 'Due', due: true }],
  ])('%s', (_name, s, credit, badge) => {
    expect(isCreditSale(s)).toBe(credit);
    expect(statusBadge(s)).toEqual(badge);
  });
});

describe('the amount received against 1500 pending', () => {
  const most = 'At most Rs. 1,500 can be received.';
  it.each([
    ['empty', '', false],
    ['zero', '0', false],
    ['negative', '-1', false],
    ['not a number', 'abc', false],
    ['above the balance', '2000', false],
    ['equal to the balance', '1500', 1500],
    ['rounded to paisa once', '2.345', 2.35],
  ])('%s (%p)', (_name, text, accepted) => {
    const check = checkCollectAmount(text, 1500);
    if (accepted === false) {
      expect(check.ok).toBe(false);
      // Every refusal names the most that can be received.
      expect(check.ok ? '' : check.message).toContain('Rs. 1,500');
    } else {
      expect(check).toEqual({ ok: true, amount: accepted });
    }
  });

  it('says so when the amount is above the balance', () => {
    expect(checkCollectAmount('2000', 1500)).toEqual({ ok: false, message: `The amount received is more than the pending balance. ${most}` });
  });
});

describe('the settled sales of an answer', () => {
  it.each([
    ['an answer without a list', {}],
    ['a list that is not a list', { settled_sales: 'x' }],
    ['no answer body', null],
  ])('%s gives none', (_name, answer) => {
    expect(settledSalesOf(answer)).toEqual([]);
  });
});

describe('the receipt figures', () => {
  it('holds the name, the amounts and the local date and time', () => {
    const r = creditReceipt('Ayesha', 500, 1000, new Date(2026, 11, 30, 14, 5));
    expect(r).toMatchObject({ customerName: 'Ayesha', amountReceived: 500, remainingBalance: 1000 });
    expect(r.date).toBe(new Date(2026, 11, 30).toLocaleDateString());
  });
});

describe('the receipt layout per printer', () => {
  it.each([
    ['58mm', { dialogMaxWidth: 290, blockWidth: 220, padding: 12, name: 12, footer: 8, buttons: 300, mono: true }],
    ['80mm', { dialogMaxWidth: 380, blockWidth: 300, padding: 12, name: 14, footer: 9, buttons: 300, mono: true }],
    ['A4', { dialogMaxWidth: 680, blockWidth: undefined, padding: 30, name: 14, footer: 9, buttons: 420, mono: false }],
    // Any other printer: the 80mm width and sizes, the block over the dialog's full width.
    [undefined, { dialogMaxWidth: 380, blockWidth: undefined, padding: 12, name: 14, footer: 9, buttons: 300, mono: true }],
  ])('%s', (printer, want) => {
    const l = creditReceiptLayout(printer);
    expect({
      dialogMaxWidth: l.dialogMaxWidth,
      blockWidth: l.blockWidth,
      padding: l.padding,
      name: l.sizes.name,
      footer: l.sizes.footer,
      buttons: l.buttonRowMaxWidth,
      mono: l.fontFamily.includes('monospace'),
    }).toEqual(want);
  });
});
