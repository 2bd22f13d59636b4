/*
 * Renders a sale as one of two shapes: an invoice page with a customer block and an item table, or
 * a narrow roll with smaller type on the small layout. ReceiptSheet first settles one money
 * formatter for the whole sale and hands it to the rows below, so lines and totals agree on their
 * decimals. The totals and payment rows are shared by both shapes, and the prescriber box,
 * transfer accounts and footer follow whichever was drawn. Only line amounts are calculated here;
 * subtotal, tax and total are printed as the sale holds them.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { CustomerAnswer } from '../../contract/wire';
import type { NicheLabels } from '../common/nicheLabels';
import { receiptLayout } from '../common/receiptLayout';
import type { ReceiptSale } from './checkout';
import { formatMoney, hasPaisa, money2, saleMoney } from './money';
import { cashMode, noValueText, type PosProfile } from './posTypes';

export { receiptLayout, type ReceiptLayout } from '../common/receiptLayout';

const addressPlaceholder = 'Address not set';
const phonePlaceholder = 'Not provided';
/**
 * The line breaks show only because the footer is styled pre-wrap; with normal white space it
 * would run together as one paragraph.
 */
const footerText = 'Thank you for shopping with us!\nGoods once sold are exchangeable within 7 days with this receipt.\nSoftware by Velmora ERP';

export interface ReceiptSheetProps {
  sale: ReceiptSale;
  profile: PosProfile | undefined;
  labels: NicheLabels;
  /**
   * Compared with the exact text 'pharmacy' to allow the prescriber box. The labels change wording
   * only and have no say in that.
   */
  niche: string;
  /**
   * Used by the invoice layout only, to look up the contact details of the customer named on the
   * sale.
   */
  customers: CustomerAnswer[];
}

const divider: CSSProperties = { borderBottom: '1px dashed #94A3B8', margin: '8px 0' };
/**
 * Spread first wherever it is used, so properties written after it win.
 */
const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8 };

/** Customer cells of the A4 invoice, for a customer of the list named exactly as on the sale. */
export function ReceiptCustomerDetails({ sale, customers }: { sale: ReceiptSale; customers: CustomerAnswer[] }): ReactElement | null {
  const found = customers.find((c) => c.name === sale.customer);
  // A walk-in has no entry in the list, and the invoice then shows the name cell alone.
  if (!found) return null;
  // An empty phone keeps its cell and prints the placeholder, while an empty CNIC or city drops
  // the whole cell.
  return (
    <>
      <div>
        <b>Phone:</b> {found.phone || phonePlaceholder}
      </div>
      {found.cnic ? (
        <div>
          <b>CNIC:</b> {found.cnic}
        </div>
      ) : null}
      {found.city ? (
        <div>
          <b>City:</b> {found.city}
        </div>
      ) : null}
    </>
  );
}

/** The money format of a receipt: 2 decimals on every figure when any of them has paisa. */
export function receiptMoney(sale: ReceiptSale): (amount: unknown) => string {
  // Line amounts are checked as well because paisa can vanish in the sum: two lines of 99.5 make a
  // subtotal of 199.
  const lines = sale.cart.map((e) => Number(e.salePrice) * e.qty);
  // A figure newly printed with this formatter must be added to the list, or its paisa would have
  // no part in the choice. balanceDue is not in it because PaymentRows prints that one through
  // money2.
  return saleMoney(hasPaisa(sale.subtotal, sale.discount, sale.tax, sale.total, sale.amountPaid, sale.cashReceived, sale.changeDue, ...lines));
}

/**
 * The profile may be undefined, so each setting read from it has a fallback or hides its own
 * block. In the invoice table the Price column uses formatMoney instead of the sale-wide
 * formatter, so a unit price does not follow the decimals chosen for the amounts beside it. Cart
 * rows are keyed by e.id in both shapes, which calls for one cart entry per id.
 */
export function ReceiptSheet({ sale, profile, labels, niche, customers }: ReceiptSheetProps): ReactElement {
  const money = receiptMoney(sale);
  const layout = receiptLayout(profile?.printerType);
  // Any layout other than 'invoice' is drawn as the roll; 'small' only reduces its type.
  const small = layout === 'small';
  // The first size is for the small layout and the second for the others: size(9.5, 11) gives 9.5
  // on small and 11 elsewhere, the invoice included.
  const size = (a: number, b: number) => (small ? a : b);
  // With || an empty name falls back like a missing one, and the address below works the same way.
  const storeName = profile?.name || labels.defaultName;
  const address = profile?.address || addressPlaceholder;
  // Anything but an array becomes an empty list, which hides the transfer block and keeps map from
  // failing.
  const accounts = Array.isArray(profile?.accounts) ? profile.accounts : [];
  // In a pharmacy either reason is enough: a controlled line, or a prescriber other than the
  // default. A sale of plain goods under 'Dr. X' shows the box, and the same goods under
  // 'Self-Prescribed' do not. The text must equal the default stored on the sale, or the box would
  // appear on ordinary pharmacy receipts too.
  const showRx = niche === 'pharmacy' && (sale.cart.some((e) => e.isControlled === true) || sale.doctorName !== 'Self-Prescribed');

  return (
    <div className={`receipt receipt-${layout}`} data-testid="receipt">
      {layout === 'invoice' ? (
        <>
          <div style={{ ...row, alignItems: 'flex-start', marginBottom: 20 }}>
            <div>
              <h2 style={{ fontSize: 20, fontWeight: 800, margin: 0 }}>{storeName}</h2>
              <div style={{ fontSize: 12, whiteSpace: 'pre-line' }}>{address}</div>
              {profile?.whatsapp ? <div style={{ fontSize: 11 }}>WhatsApp: {profile.whatsapp}</div> : null}
            </div>
            <div style={{ textAlign: 'right' }}>
              <div style={{ fontSize: 14, fontWeight: 700 }}>SALES INVOICE</div>
              <div style={{ fontSize: 12, fontWeight: 700 }}>{sale.id}</div>
              <div style={{ fontSize: 11 }}>
                Date: {sale.date} {sale.time}
              </div>
            </div>
          </div>
          <div style={{ borderRadius: 8, padding: 12, marginBottom: 20, fontSize: 12, background: '#F8FAFC', border: '1px solid #E2E8F0' }}>
            <div style={{ fontSize: 10, fontWeight: 700, marginBottom: 6 }}>Customer Particulars</div>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 12 }}>
              <div>
                <b>Name:</b> {sale.customer}
              </div>
              <ReceiptCustomerDetails sale={sale} customers={customers} />
            </div>
          </div>
          <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 12, marginBottom: 20 }}>
            <thead>
              <tr style={{ background: '#F1F5F9' }}>
                <th style={{ padding: '8px 12px', textAlign: 'left' }}>Item</th>
                <th style={{ padding: '8px 12px', textAlign: 'center' }}>Qty</th>
                <th style={{ padding: '8px 12px', textAlign: 'right' }}>Price</th>
                <th style={{ padding: '8px 12px', textAlign: 'right' }}>Amount</th>
              </tr>
            </thead>
            <tbody>
              {sale.cart.map((e) => (
                <tr key={e.id} style={{ borderBottom: '1px solid #E2E8F0' }}>
                  <td style={{ padding: '8px 12px', fontWeight: 600 }}>{e.name}</td>
                  <td style={{ padding: '8px 12px', textAlign: 'center' }}>{e.qty}</td>
                  <td style={{ padding: '8px 12px', textAlign: 'right' }}>{formatMoney(e.salePrice)}</td>
                  <td style={{ padding: '8px 12px', textAlign: 'right', fontWeight: 700 }}>{money(Number(e.salePrice) * e.qty)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <div style={{ marginLeft: 'auto', width: 260, fontSize: 12 }}>
            <TotalsRows sale={sale} money={money} />
            <div style={{ ...row, fontWeight: 800, fontSize: 14, borderTop: '1px solid #0F172A', marginTop: 4, paddingTop: 4 }}>
              <span>TOTAL</span>
              <span>{money(sale.total)}</span>
            </div>
            <Figure label="Paid via" value={sale.payMode} />
            <PaymentRows sale={sale} money={money} />
          </div>
        </>
      ) : (
        <div style={{ fontSize: size(9.5, 11) }}>
          {profile?.receiptHeader ? (
            <div style={{ textAlign: 'center', color: '#64748B', whiteSpace: 'pre-line', marginBottom: 12, fontSize: size(8.5, 10) }}>
              {profile.receiptHeader}
            </div>
          ) : null}
          <div style={divider} />
          <div style={{ textAlign: 'center', marginBottom: 12 }}>
            <div style={{ fontWeight: 800, fontSize: size(12, 14) }}>{storeName}</div>
            <div style={{ whiteSpace: 'pre-line', marginTop: 4, fontSize: size(9.5, 11) }}>{address}</div>
            {profile?.whatsapp ? <div style={{ marginTop: 2, fontSize: size(9, 10) }}>WhatsApp: {profile.whatsapp}</div> : null}
            <div style={{ marginTop: 6, fontSize: size(9, 10) }}>
              {sale.date} {sale.time}
            </div>
          </div>
          <div style={divider} />
          <div style={{ ...row, flexWrap: 'wrap', columnGap: 8, fontSize: size(9.5, 11) }}>
            <span style={{ whiteSpace: 'nowrap' }}>{sale.id}</span>
            <span style={{ marginLeft: 'auto', textAlign: 'right', overflowWrap: 'anywhere' }}>
              {labels.customerLabel}: {sale.customer}
            </span>
          </div>
          <div style={divider} />
          {sale.cart.map((e) => (
            <div key={e.id} style={{ ...row, marginBottom: 4, color: '#000', fontSize: size(9.5, 11) }}>
              <span style={{ wordBreak: 'break-word' }}>
                {e.name} x{e.qty}
              </span>
              <span style={{ whiteSpace: 'nowrap' }}>{money(Number(e.salePrice) * e.qty)}</span>
            </div>
          ))}
          <div style={divider} />
          <div style={{ display: 'grid', gap: 2, fontSize: size(9.5, 11) }}>
            <TotalsRows sale={sale} money={money} />
          </div>
          <div style={divider} />
          <div style={{ ...row, fontWeight: 800, fontSize: size(13, 16) }}>
            <span>TOTAL</span>
            <span>{money(sale.total)}</span>
          </div>
          <div style={{ ...row, marginTop: 4 }}>
            <span>Paid via</span>
            <span>{sale.payMode}</span>
          </div>
          <PaymentRows sale={sale} money={money} />
          <div style={divider} />
        </div>
      )}

      {showRx ? (
        <div style={{ border: '1px solid #FCA5A5', background: '#FEF2F2', borderRadius: 4, marginTop: 6, padding: 6, fontSize: size(8, 9) }}>
          <div>👨‍⚕️ Prescribed by: {sale.doctorName}</div>
          {sale.pmcLicense && sale.pmcLicense !== noValueText ? <div>Licence No: {sale.pmcLicense}</div> : null}
          <div style={{ fontWeight: 700, marginTop: 2 }}>Dispensed against a valid prescription.</div>
        </div>
      ) : null}

      {accounts.length > 0 ? (
        <div style={{ textAlign: 'center', color: '#555', borderTop: '1px dashed #94A3B8', paddingTop: 6, marginTop: 8, fontSize: size(8, 9) }}>
          <b>Pay by transfer</b>
          <br />
          {accounts.map((a) => (
            <div key={String(a.id)} style={{ marginTop: 2 }}>
              {a.bankName}: {a.accountNumber} <br />
              <span style={{ fontSize: 8, opacity: 0.8 }}>({a.accountName})</span>
            </div>
          ))}
        </div>
      ) : null}

      <div style={{ textAlign: 'center', margin: '12px 0', whiteSpace: 'pre-wrap', fontSize: size(8.5, 10) }}>{footerText}</div>
    </div>
  );
}

/**
 * Puts the label at the left edge and the value at the right. The gap is styling only, with no
 * space in the text itself.
 */
function Figure({ label, value, bold = false }: { label: string; value: ReactNode; bold?: boolean }): ReactElement {
  return (
    <div style={bold ? { ...row, fontWeight: 700 } : row}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** Subtotal, discount (only when one was given) and tax: the same on every layout. */
interface FigureRowsProps {
  sale: ReceiptSale;
  /**
   * Must come from receiptMoney for this same sale, since another sale could settle on different
   * decimals.
   */
  money: (amount: unknown) => string;
}

/**
 * Returns a fragment, so the rows become direct children of the caller's box and take the spacing
 * of the roll's grid. The discount is held as a positive amount and gets its minus sign here.
 */
function TotalsRows({ sale, money }: FigureRowsProps): ReactElement {
  return (
    <>
      <Figure label="Subtotal" value={money(sale.subtotal)} />
      {sale.discount > 0 ? <Figure label="Discount" value={`- ${money(sale.discount)}`} /> : null}
      <Figure label="Sales Tax" value={money(sale.tax)} />
    </>
  );
}

/**
 * The two pairs of rows are decided separately: a part-paid cash sale with tendered cash prints
 * both, and a fully paid sale without tendered cash prints neither.
 */
function PaymentRows({ sale, money }: FigureRowsProps): ReactElement {
  // A missing amountPaid counts as paid in full, but 0 must stay 0, which ?? ensures and || would
  // not. For a total of 199 with 0 paid, 0 < 199 holds, so Amount Paid 0.00 and Balance Due 199.00
  // are printed.
  const paid = Number(sale.amountPaid ?? sale.total);
  // The paid and due figures go through money2 and keep 2 decimals even when the rest of the
  // receipt has none. Cash is tested against null, so a tendered 0 would still be printed.
  return (
    <>
      {paid < sale.total ? (
        <>
          <Figure label="Amount Paid" value={money2(paid)} />
          <Figure label="Balance Due" value={money2(sale.balanceDue)} bold />
        </>
      ) : null}
      {sale.payMode === cashMode && sale.cashReceived !== null ? (
        <>
          <Figure label="Cash Received" value={money(sale.cashReceived)} />
          <Figure label="Change" value={money(sale.changeDue)} bold />
        </>
      ) : null}
    </>
  );
}
