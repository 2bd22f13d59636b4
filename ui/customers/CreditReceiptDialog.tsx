// The printable receipt of one credit collection, laid out for the shop's receipt printer. It sits
// in a layer of its own on the body, so that printing leaves out the whole screen.
import { createPortal } from 'react-dom';
import { formatMoney } from '../common/formatMoney';
import { Icon } from '../common/Icon';
import { Modal } from '../common/Modal';
import { layerReceiptPrintCss, receiptSheetClass } from '../common/layerReceiptLayout';
import { creditReceiptLayout, type CreditReceipt } from './credit';

/**
 * A missing field and an empty string are treated alike for the first three: the name gives way to
 * `defaultName`, the address to `DEFAULT_ADDRESS`, and the WhatsApp line is left out.
 */
export interface CreditReceiptProfile {
  name?: string;
  address?: string;
  /**
   * Has no fallback text, unlike name and address: without a number the whole line goes, so that
   * no bare "WhatsApp:" label is printed.
   */
  whatsapp?: string;
  /**
   * Feeds the on-screen layout, the print CSS and the `data-printer` attribute alike. Hand all
   * three the same value, or the sheet on screen and the printed one are laid out for different
   * paper.
   */
  printerType?: string;
}

export interface CreditReceiptDialogProps {
  receipt: CreditReceipt;
  profile: CreditReceiptProfile;
  /** The niche's shop name, for a profile without one. */
  defaultName: string;
  onClose: () => void;
  /**
   * Takes the place of `window.print` when given. The fallback looks `window.print` up at the
   * click, not at the render, so a replacement put on `window` beforehand is the one called.
   */
  print?: () => void;
}

export const DEFAULT_ADDRESS = 'Address not set';
/**
 * The tests find the sheet by this id written out as text, so a new value has to be changed there
 * too.
 */
export const RECEIPT_BLOCK_ID = 'credit-receipt-block';

export function CreditReceiptDialog({ receipt, profile, defaultName, onClose, print }: CreditReceiptDialogProps) {
  const layout = creditReceiptLayout(profile.printerType);
  const size = layout.sizes;
  // Zero or less counts as settled and colours the remaining balance green; a balance of 400 is
  // drawn orange. The amount itself is printed either way.
  const settled = receipt.remainingBalance <= 0;
  const view = (
    <Modal
      title="🧾 Credit Payment Receipt"
      label="Credit payment receipt"
      onClose={onClose}
      closeLabel="Close receipt"
      maxWidth={layout.dialogMaxWidth}
      zIndex={1200}
      testId="credit-receipt"
      bodyStyle={{ background: '#F8FAFC' }}
    >
      <style>{layerReceiptPrintCss(profile.printerType)}</style>
      <div
        id={RECEIPT_BLOCK_ID}
        className={`${receiptSheetClass} cus-receipt-block`}
        data-printer={profile.printerType ?? ''}
        style={{ width: layout.blockWidth, padding: layout.padding, fontFamily: layout.fontFamily }}
      >
        <div style={{ fontWeight: 800, fontSize: size.name }}>{profile.name || defaultName}</div>
        <div style={{ fontSize: size.address, whiteSpace: 'pre-line', marginTop: 4 }}>{profile.address || DEFAULT_ADDRESS}</div>
        {profile.whatsapp ? <div style={{ fontSize: size.small, marginTop: 2 }}>WhatsApp: {profile.whatsapp}</div> : null}
        <div style={{ fontSize: size.small, marginTop: 6 }}>
          {receipt.date} {receipt.time}
        </div>
        <div className="cus-receipt-rule" />
        <div style={{ fontWeight: 800, fontSize: size.title, letterSpacing: 1 }}>CREDIT PAYMENT RECEIPT</div>
        <div className="cus-receipt-rule" />
        <div style={{ fontSize: size.line }}>
          <div className="cus-receipt-line">
            <span>Customer:</span>
            <b className="cus-receipt-name">{receipt.customerName}</b>
          </div>
          <div className="cus-receipt-line">
            <span>Amount Received:</span>
            <b data-testid="receipt-received">{formatMoney(receipt.amountReceived)}</b>
          </div>
          <div className="cus-receipt-line">
            <span>Remaining Balance:</span>
            <b data-testid="receipt-remaining" style={{ color: settled ? '#047857' : '#C2410C' }}>
              {formatMoney(receipt.remainingBalance)}
            </b>
          </div>
        </div>
        <div className="cus-receipt-rule" />
        <div style={{ fontSize: size.footer }}>Thank you for shopping with us!</div>
      </div>
      <div className="cus-receipt-buttons" style={{ maxWidth: layout.buttonRowMaxWidth }}>
        <button type="button" className="cus-btn" onClick={() => (print ?? (() => window.print()))()}>
          <Icon name="print" size={16} /> Print Receipt
        </button>
        <button type="button" className="cus-btn primary" onClick={onClose}>
          Done
        </button>
      </div>
    </Modal>
  );
  // A portal needs a DOM node to go to. Where there is no `document`, as in a render to a string,
  // the same view is returned in place instead of throwing on `document.body`.
  return typeof document === 'undefined' ? view : createPortal(view, document.body);
}
