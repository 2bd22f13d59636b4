/*
 * Shows a sale's receipt in a dialog with buttons to print it or move on. The printer type sets
 * the dialog width, the print styles and the padding around the sheet, so the preview follows the
 * paper. Closing the dialog calls onNewSale just as the New Sale button does.
 */
import type { ReactElement } from 'react';
import { Icon } from '../common/Icon';
import { Modal } from '../common/Modal';
import { receiptPrintStyles } from '../common/receiptPrintStyles';
import { ReceiptSheet, type ReceiptSheetProps } from './ReceiptSheet';

const dialogWidth: Record<string, number> = { '58mm': 290, '80mm': 380, A4: 680 };

interface Props extends ReceiptSheetProps {
  onNewSale(): void;
  /**
   * Replaces the browser's print dialog when given; otherwise window.print is looked up at the
   * click.
   */
  print?: () => void;
}

export function SaleReceipt({ sale, profile, labels, niche, customers, onNewSale, print = () => window.print() }: Props): ReactElement {
  const printerType = profile?.printerType;
  // A missing or unlisted printer type falls back to 380, the same width as '80mm', while 'A4'
  // gives 680.
  const maxWidth = (printerType && dialogWidth[printerType]) || 380;
  return (
    <Modal
      title="🧾 Sale Receipt"
      label="Sale receipt"
      onClose={onNewSale}
      closeLabel="Close receipt"
      maxWidth={maxWidth}
      layerClassName="pos-overlay"
      className="pos-modal"
      bodyClassName="pos-modal-body"
    >
      <style>{receiptPrintStyles(printerType)}</style>
      <div
        className="pos-receipt-sheet"
        style={{
          borderRadius: 6,
          padding: printerType === 'A4' ? '20px' : '14px',
          boxShadow: '0 4px 10px rgba(0,0,0,0.05)',
          background: '#fff',
          borderBottomLeftRadius: 12,
          borderBottomRightRadius: 12,
        }}
      >
        <ReceiptSheet sale={sale} profile={profile} labels={labels} niche={niche} customers={customers} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginTop: 24 }}>
        <button type="button" className="btn btn-primary" onClick={print}>
          <Icon name="print" size={16} /> Print Receipt
        </button>
        <button type="button" className="btn btn-secondary" onClick={onNewSale}>
          New Sale
        </button>
      </div>
    </Modal>
  );
}
