// The printable receipt of one refund, laid out for the shop's receipt printer.
import type { CSSProperties, ReactElement } from 'react';
import { createPortal } from 'react-dom';
import type { RefundReceipt } from '../../data/records';
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { Modal } from '../common/Modal';
import { layerReceiptLayout, layerReceiptPrintCss, receiptSheetClass } from '../common/layerReceiptLayout';

/**
 * Shows a finished refund in a modal and prints it, on a thermal or an A4 layout chosen from the
 * profile's printer type. RefundReceiptView resolves the layout once, hands the receipt and
 * profile to ThermalRefund or A4Refund, and places the matching print styles beside the sheet.
 * Both layouts share the money formatting, the fallback texts, the account list and the footer, so
 * a change to one of those reaches both kinds of paper. The figures are printed as the receipt
 * carries them; nothing is recalculated here.
 */
export interface ReceiptAccount {
  bankName?: string;
  accountNumber?: string;
  accountName?: string;
  /**
   * Used only as the React key of the account's row. The row index stands in when it is null or
   * undefined, while an id of 0 is kept.
   */
  id?: number | string;
}

/** The profile fields the refund receipt prints; the shell's store profile satisfies it. */
export interface RefundReceiptProfile {
  /**
   * Goes to both layerReceiptLayout and layerReceiptPrintCss. The two must get the same value, or
   * the sheet on screen and the printed page would follow different printers.
   */
  printerType?: string;
  name?: string;
  address?: string;
  whatsapp?: string;
  /**
   * Printed by the thermal layout only, with its line breaks kept. An empty text leaves out the
   * whole block.
   */
  receiptHeader?: string;
  accounts?: readonly ReceiptAccount[];
}

export interface RefundReceiptViewProps {
  receipt: RefundReceipt;
  profile?: RefundReceiptProfile | null;
  onClose: () => void;
  /**
   * Replaces the browser's print dialog when given. It is called without arguments, so it does not
   * receive the click event.
   */
  print?: () => void;
}

/**
 * Used when the profile's name is missing or empty, as the layouts test it with || and not ??. The
 * thermal layout prints it in capitals, as MY STORE.
 */
export const defaultStoreName = 'My Store';
export const addressPlaceholder = 'Address not set';
export const refundFooter = 'Refund processed. Please keep this receipt for your records.';

/** Whole rupees; refunded amounts print with a minus in front of the prefix. */
export function wholeRupees(value: number, negative = false): string {
  // Dropping the incoming sign first lets the flag alone decide the printed one. An amount of -20
  // with negative set becomes 20 and then -20; without Math.abs the second step would turn it into
  // a positive 20. Without the flag, -20 prints as a plain 20.
  const n = Math.abs(value);
  return formatMoney(negative ? -n : n, { decimals: 0, sign: 'outside' });
}

const divider: CSSProperties = { borderBottom: '1px dashed #94A3B8', margin: '8px 0' };
/**
 * Puts a caption at the left edge and its amount at the right. It is spread first wherever a row
 * adds its own styles, so that the later properties win.
 */
const ends: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8 };
// Amounts never wrap on a narrow sheet; the caption beside them does.
const amount: CSSProperties = { whiteSpace: 'nowrap', flexShrink: 0 };

/**
 * Returns null for an empty list, so the heading and the dashed line above it disappear as well.
 * The narrow flag only picks the font size, 8 instead of 9.
 */
function Accounts({ accounts, narrow }: { accounts: readonly ReceiptAccount[]; narrow: boolean }): ReactElement | null {
  if (accounts.length === 0) return null;
  return (
    <div style={{ textAlign: 'center', color: '#555', borderTop: '1px dashed #94A3B8', paddingTop: 6, marginTop: 8, fontSize: narrow ? 8 : 9 }}>
      <b>Transfer Accounts</b>
      <br />
      {accounts.map((a, i) => (
        <div key={a.id ?? i} style={{ marginTop: 2 }}>
          {a.bankName}: {a.accountNumber} <br />
          <span style={{ fontSize: 8, opacity: 0.8 }}>({a.accountName})</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Subtotal, tax and total carry a minus because they are money given back, while the discount
 * prints without one because it lowers the refund. A subtotal of 100, a discount of 10 and a tax
 * of 5 read as -100, 10 and -5, which add up to the -95 of a total of 95. The discount and tax
 * rows appear only above 0.
 */
function ThermalRefund({ receipt, profile, narrow }: { receipt: RefundReceipt; profile: RefundReceiptProfile; narrow: boolean }): ReactElement {
  // Takes the font size for narrow paper first and for wide paper second: size(9.5, 11) gives 9.5
  // on a narrow sheet and 11 otherwise.
  const size = (small: number, large: number): number => (narrow ? small : large);
  // The fallback is applied before toUpperCase, so a profile without a name does not fail here.
  const name = (profile.name || defaultStoreName).toUpperCase();
  return (
    <div style={{ fontFamily: 'Courier, monospace', fontSize: size(9.5, 11), color: '#0F172A' }}>
      {profile.receiptHeader ? (
        <div style={{ textAlign: 'center', color: '#64748B', whiteSpace: 'pre-line', marginBottom: 8, fontSize: size(9, 10) }}>
          {profile.receiptHeader}
        </div>
      ) : null}
      <div style={divider} />
      <div style={{ textAlign: 'center', marginBottom: 12 }}>
        <div style={{ fontWeight: 800, fontSize: size(12, 14) }}>{name}</div>
        <div style={{ whiteSpace: 'pre-line', marginTop: 4, fontSize: size(9.5, 11) }}>{profile.address || addressPlaceholder}</div>
        {profile.whatsapp ? <div style={{ marginTop: 2, fontSize: size(9, 10) }}>WhatsApp: {profile.whatsapp}</div> : null}
        <div style={{ marginTop: 6, fontSize: size(9, 10) }}>{receipt.date}</div>
      </div>
      <div style={divider} />
      <div style={{ fontWeight: 800, fontSize: size(10, 12), letterSpacing: 1, textAlign: 'center', marginBottom: 4 }}>REFUND RECEIPT</div>
      <div style={{ ...ends, fontSize: size(9.5, 11) }}>
        <span>{receipt.id}</span>
        <span>Customer: {receipt.customerName}</span>
      </div>
      <div style={{ fontSize: size(9, 10), marginBottom: 4 }}>Refund for: {receipt.saleId}</div>
      <div style={divider} />
      {receipt.items.map((item, i) => (
        <div key={`${item.productId}-${i}`} style={{ ...ends, color: '#000', marginBottom: 4, fontSize: size(9.5, 11) }}>
          <span style={{ wordBreak: 'break-word' }}>
            {item.name} x{item.qty} returned
          </span>
          <span style={amount}>{wholeRupees(item.total, true)}</span>
        </div>
      ))}
      <div style={divider} />
      <div style={{ ...ends, marginBottom: 2 }}>
        <span>Subtotal</span>
        <span style={amount}>{wholeRupees(receipt.subtotal, true)}</span>
      </div>
      {receipt.discount > 0 ? (
        <div style={{ ...ends, marginBottom: 2 }}>
          <span>Proportional Disc.</span>
          <span style={amount}>{wholeRupees(receipt.discount)}</span>
        </div>
      ) : null}
      {receipt.tax > 0 ? (
        <div style={{ ...ends, marginBottom: 2 }}>
          <span>Proportional Tax</span>
          <span style={amount}>{wholeRupees(receipt.tax, true)}</span>
        </div>
      ) : null}
      <div style={divider} />
      <div style={{ ...ends, fontWeight: 800, fontSize: size(12, 14) }}>
        <span>TOTAL REFUNDED</span>
        <span style={amount}>{wholeRupees(receipt.total, true)}</span>
      </div>
      <div style={divider} />
      <Accounts accounts={profile.accounts ?? []} narrow={narrow} />
      <div style={{ textAlign: 'center', marginTop: 10, fontSize: size(9, 10) }}>{refundFooter}</div>
    </div>
  );
}

/**
 * Shared by the header and body cells of the A4 item table, so their padding matches and the
 * columns stay aligned.
 */
const cell: CSSProperties = { padding: '8px 12px', borderBottom: '1px solid #E2E8F0' };

/**
 * Follows the same sign rules as the thermal layout and adds a unit price column. There the
 * quantity gets a minus and the unit price does not: one item at 20 shows -1, then 20, then 20
 * with a minus. Row keys join the product id with the index, so a product listed twice still gets
 * two distinct keys.
 */
function A4Refund({ receipt, profile }: { receipt: RefundReceipt; profile: RefundReceiptProfile }): ReactElement {
  return (
    <div style={{ fontFamily: 'system-ui, -apple-system, sans-serif', color: '#0F172A' }}>
      <div style={{ ...ends, alignItems: 'flex-start', marginBottom: 20 }}>
        <div>
          <h2 style={{ fontSize: 20, fontWeight: 800, margin: 0 }}>{profile.name || defaultStoreName}</h2>
          <div style={{ fontSize: 12, whiteSpace: 'pre-line' }}>{profile.address || addressPlaceholder}</div>
          {profile.whatsapp ? <div style={{ fontSize: 11 }}>WhatsApp: {profile.whatsapp}</div> : null}
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={{ fontSize: 14, fontWeight: 700 }}>REFUND RECEIPT</div>
          <div style={{ fontSize: 12, fontWeight: 700 }}>{receipt.id}</div>
          <div style={{ fontSize: 11, color: '#64748B' }}>Refund for: {receipt.saleId}</div>
          <div style={{ fontSize: 11 }}>Date: {receipt.date}</div>
        </div>
      </div>
      <div style={{ borderRadius: 8, padding: 12, marginBottom: 20, fontSize: 12, background: '#F8FAFC', border: '1px solid #E2E8F0' }}>
        <div style={{ fontSize: 10, fontWeight: 700, marginBottom: 4 }}>Customer Particulars</div>
        <div>Name: {receipt.customerName}</div>
      </div>
      <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 12, marginBottom: 20 }}>
        <thead>
          <tr style={{ background: '#F1F5F9' }}>
            <th style={{ ...cell, textAlign: 'left' }}>Item</th>
            <th style={{ ...cell, textAlign: 'center' }}>Qty</th>
            <th style={{ ...cell, textAlign: 'right' }}>Unit Price</th>
            <th style={{ ...cell, textAlign: 'right' }}>Refunded</th>
          </tr>
        </thead>
        <tbody>
          {receipt.items.map((item, i) => (
            <tr key={`${item.productId}-${i}`}>
              <td style={{ ...cell, fontWeight: 600 }}>{item.name}</td>
              <td style={{ ...cell, textAlign: 'center' }}>-{item.qty}</td>
              <td style={{ ...cell, textAlign: 'right' }}>{wholeRupees(item.salePrice)}</td>
              <td style={{ ...cell, textAlign: 'right', fontWeight: 700 }}>{wholeRupees(item.total, true)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div style={{ fontSize: 12, borderTop: '1px solid #E2E8F0', paddingTop: 12 }}>
        <div style={ends}>
          <span>Subtotal</span>
          <span style={amount}>{wholeRupees(receipt.subtotal, true)}</span>
        </div>
        {receipt.discount > 0 ? (
          <div style={ends}>
            <span>Proportional Discount</span>
            <span style={amount}>{wholeRupees(receipt.discount)}</span>
          </div>
        ) : null}
        {receipt.tax > 0 ? (
          <div style={ends}>
            <span>Proportional Tax</span>
            <span style={amount}>{wholeRupees(receipt.tax, true)}</span>
          </div>
        ) : null}
        <div style={{ ...ends, fontWeight: 800, fontSize: 15, borderTop: '1px dashed #CBD5E1', marginTop: 4, paddingTop: 6 }}>
          <span>Total Refunded</span>
          <span style={amount}>{wholeRupees(receipt.total, true)}</span>
        </div>
      </div>
      <Accounts accounts={profile.accounts ?? []} narrow={false} />
      <div style={{ textAlign: 'center', marginTop: 10, fontSize: 11 }}>{refundFooter}</div>
    </div>
  );
}

/** Shown in a layer of its own on the body, so that printing can hide the whole screen. */
export function RefundReceiptView({ receipt, profile, onClose, print }: RefundReceiptViewProps): ReactElement {
  // A missing or null profile becomes an empty object, so the layouts can read its fields without
  // checks and fall back to their default texts.
  const p = profile ?? {};
  const layout = layerReceiptLayout(p.printerType);
  // Pixel width of the sheet on screen: 250 for narrow thermal paper, 330 for other thermal paper,
  // and none for A4, which fills the dialog. The sheet's maxWidth of 100% still applies: a dialog
  // of 290 with 24 of padding on each side leaves 242, so a 250 sheet shrinks to fit.
  const sheetWidth = layout.thermal ? (layout.narrow ? 250 : 330) : undefined;
  // The style element is part of this tree, so the print rules come and go with the receipt and do
  // not affect printing from the screen once it is closed.
  const view = (
    <Modal
      title="Refund Receipt"
      label="Refund receipt"
      onClose={onClose}
      closeLabel="Close receipt"
      closeOnBackdrop
      maxWidth={layout.dialogMaxWidth}
      layerClassName="refund-receipt-layer"
      testId="refund-receipt"
      bodyStyle={{ padding: '24px', background: '#F8FAFC', borderRadius: '0 0 14px 14px' }}
    >
      <style>{layerReceiptPrintCss(p.printerType)}</style>
      <div
        className={receiptSheetClass}
        data-printer={p.printerType ?? ''}
        style={{
          background: '#fff',
          borderRadius: 6,
          padding: layout.thermal ? 12 : '20px',
          boxShadow: '0 4px 10px rgba(0,0,0,0.05)',
          margin: '0 auto',
          width: sheetWidth,
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        {layout.thermal ? <ThermalRefund receipt={receipt} profile={p} narrow={layout.narrow} /> : <A4Refund receipt={receipt} profile={p} />}
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 24 }}>
        <button
          type="button"
          className="btn btn-outline"
          style={{ flex: 1, justifyContent: 'center' }}
          onClick={() => (print ?? (() => window.print()))()}
        >
          <Icon name="print" size={16} /> Print Receipt
        </button>
        <button type="button" className="btn btn-primary" style={{ flex: 1, justifyContent: 'center' }} onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
  // Where there is no document, as in server rendering, reading document.body would throw, so the
  // view is returned in place. The typeof test is needed because naming an undeclared variable
  // directly would throw too.
  return typeof document === 'undefined' ? view : createPortal(view, document.body);
}
