// The print rules of the sale receipt, shared by the counter and the sales history's refund receipt.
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
