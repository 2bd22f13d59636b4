/*
 * Pins down the rules of credit.ts with tables of cases: which sales are open, how the ledger
 * marks them, which amounts may be collected, and what the receipt holds and how it is laid out.
 * The sale cases start from one fully paid sale and override only what matters. Amounts and
 * layouts are compared as exact figures, so a change to a rule or a size shows up as a named
 * failing case.
 */
import { describe, expect, it } from 'vitest';
import type { SavedSale } from '../../contract/wire';
import { queuedSale, savedSale } from '../../data/shop/testSupport';
import { checkCollectAmount, creditReceipt, creditReceiptLayout, isCreditSale, isOpenInvoice, itemsText, statusBadge } from './credit';

/**
 * Paid in full unless overridden. The figures are not reconciled here, so a case that needs a
 * consistent sale has to set both the paid and the due amount, as 700 and 300 do.
 */
const sale = (over: Partial<SavedSale>) => savedSale({ id: 'S', total: 1000, amount_paid: 1000, balance_due: 0, status: 'Paid', ...over });

describe('open invoices', () => {
  // Either sign is enough by itself: the row with 0 due passes through its status alone, and the
  // partly refunded one through its 250.5 balance alone.
  it.each([
    ['a balance due', sale({ amount_paid: 700, balance_due: 300, status: 'Unpaid' }), true],
    ['the unpaid status with 0 due', sale({ balance_due: 0, status: 'Unpaid' }), true],
    ['a balance left on a partly refunded sale', sale({ balance_due: 250.5, status: 'Partially Refunded' }), true],
    ['a credit sale still queued', queuedSale({ id: 'Q', total: 1000, amount_paid: 0, balance_due: 1000, status: 'Unpaid' }), true],
    ['paid in full', sale({}), false],
  ])('%s: open %s', (_name, s, open) => {
    expect(isOpenInvoice(s)).toBe(open);
  });

  it('lists the lines as name and quantity', () => {
    expect(
      itemsText([
        { productId: '1', name: 'Panadol', qty: 2, salePrice: 10 },
        { productId: '2', name: 'Brufen', qty: 1, salePrice: 5 },
      ]),
    ).toBe('Panadol (2), Brufen (1)');
    // No lines give an empty text, as the separator goes only between entries.
    expect(itemsText([])).toBe('');
  });
});

describe('the ledger marks of a sale', () => {
  // The credit mark and the badge may differ: an unpaid status with 0 due still counts as a credit
  // sale, while its badge says "Paid" because only the balance decides that.
  it.each([
    ['paid in full', sale({}), false, { text: 'Paid', due: false }],
    ['1000 with 700 paid and 300 due', sale({ amount_paid: 700, balance_due: 300, status: 'Unpaid' }), true, { text: 'Due', due: true }],
    ['settled credit sale that still says unpaid', sale({ balance_due: 0, status: 'Unpaid' }), true, { text: 'Paid', due: false }],
    ['refunded: the special status shows its own label', sale({ status: 'Refunded' }), false, { text: 'Refunded', due: false }],
    ['a refunded sale with a balance keeps the due colour', sale({ status: 'Refunded', balance_due: 50 }), true, { text: 'Refunded', due: true }],
  ])('%s', (_name, s, credit, badge) => {
    expect(isCreditSale(s)).toBe(credit);
    expect(statusBadge(s)).toEqual(badge);
  });
});

describe('the amount received against 1500 pending', () => {
  // Holds the money format too: the thousands comma and no decimals for a whole amount.
  const most = 'At most Rs. 1,500 can be received.';
  // The third column is false for a refusal, otherwise the amount expected back. The balance
  // itself is allowed, so 1500 passes, and 2.345 comes back as 2.35.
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
      // The result is a union, so the message can be read only after ok is ruled out; the empty
      // text just satisfies the type.
      expect(check.ok).toBe(false);
      // Every refusal names the most that can be received.
      expect(check.ok ? '' : check.message).toContain('Rs. 1,500');
    } else {
      expect(check).toEqual({ ok: true, amount: accepted });
    }
  });

  it('says so when the amount is above the balance', () => {
    // Compares the whole message, so this refusal's wording cannot change without this test.
    expect(checkCollectAmount('2000', 1500)).toEqual({ ok: false, message: `The amount received is more than the pending balance. ${most}` });
  });
});

describe('the receipt figures', () => {
  it('holds the name, the amounts and the local date and time', () => {
    // Months count from 0, so 11 is December. The moment is passed in, which keeps the test
    // independent of the clock.
    const r = creditReceipt('Ayesha', 500, 1000, new Date(2026, 11, 30, 14, 5));
    expect(r).toMatchObject({ customerName: 'Ayesha', amountReceived: 500, remainingBalance: 1000 });
    // The expected date is formatted by the same locale call, so the test holds in any locale.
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
    // Flattens the layout to the figures that tell the printers apart. The font is checked only
    // for its monospace fallback, so the other font names may change freely.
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
