import type { ReactElement } from 'react';
import { Icon } from '../common/Icon';
import { Modal } from '../common/Modal';
import { ReceiptSheet, type ReceiptSheetProps } from './ReceiptSheet';

const dialogWidth: Record<string, number> = { '58mm': 290, '80mm': 380, A4: 680 };
const printedWidth: Record<string, string> = { '58mm': '54mm', '80mm': '72mm' };

/** Print rules that leave only the receipt sheet on the page. */
export function receiptPrintStyles(printerType: string | undefined): string {
  const width = (printerType && printedWidth[printerType]) || '100%';
  return `@media print {
  body { visibility: hidden !important; background: #fff !important; margin: 0 !important; padding: 0 !important; }
  .sidebar, .pos-header, .pos-layout, .modal-header, .btn, button { display: none !important; }
  .modal-overlay { position: static !important; background: none !important; padding: 0 !important; backdrop-filter: none !important; }
  .modal { position: static !important; box-shadow: none !important; border: none !important; background: none !important; max-width: 100% !important; padding: 0 !important; }
  .modal-body { padding: 0 !important; background: none !important; }
  .receipt { visibility: visible !important; position: absolute !important; left: 0 !important; top: 0 !important; width: ${width} !important; box-sizing: border-box !important; margin: 0 !important; padding: 3mm !important; box-shadow: none !important; border: none !important; background: #fff !important; color: #000 !important; }
  .receipt * { visibility: visible !important; color: #000 !important; }
  @page { margin: 2mm; size: auto; }
}`;
}

interface Props extends ReceiptSheetProps {
  onNewSale(): void;
  print?: () => void;
}

export function SaleReceipt({ sale, profile, labels, niche, customers, onNewSale, print = () => window.print() }: Props): ReactElement {
  const printerType = profile?.printerType;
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
