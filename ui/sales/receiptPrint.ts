// Print-only rules that reduce the page to one receipt sheet. The refund receipt prints the
// page the way the sale receipt does; only the sheet width and what else to hide differ.

export type PrinterType = '58mm' | '80mm' | 'A4' | string;

export interface ReceiptLayout {
  thermal: boolean;
  /** The small thermal sizes. */
  narrow: boolean;
  dialogMaxWidth: number;
  /** Width of the printed sheet. */
  printWidth: string;
}

export function receiptLayout(printerType: PrinterType | undefined): ReceiptLayout {
  switch (printerType) {
    case '58mm':
      return { thermal: true, narrow: true, dialogMaxWidth: 290, printWidth: '54mm' };
    case '80mm':
      return { thermal: true, narrow: false, dialogMaxWidth: 380, printWidth: '72mm' };
    case 'A4':
      return { thermal: false, narrow: false, dialogMaxWidth: 680, printWidth: '100%' };
    default:
      return { thermal: true, narrow: false, dialogMaxWidth: 380, printWidth: '100%' };
  }
}

/** The class of the sheet that alone stays visible when printing. */
export const receiptSheetClass = 'receipt';

export function receiptPrintCss(printWidth: string, alsoHide: readonly string[] = []): string {
  const hidden = ['.sidebar', '.modal-header', '.btn', 'button', ...alsoHide].join(', ');
  return `@media print {
  body { visibility: hidden !important; background: #fff !important; margin: 0 !important; padding: 0 !important; }
  ${hidden} { display: none !important; }
  .modal-overlay { position: static !important; background: none !important; padding: 0 !important; }
  .modal { position: static !important; box-shadow: none !important; border: none !important; background: none !important; max-width: 100% !important; padding: 0 !important; }
  .modal-body { padding: 0 !important; background: none !important; }
  .${receiptSheetClass} { visibility: visible !important; position: absolute !important; left: 0 !important; top: 0 !important; width: ${printWidth} !important; margin: 0 !important; padding: 3mm !important; box-shadow: none !important; border: none !important; background: #fff !important; color: #000 !important; }
  .${receiptSheetClass} * { visibility: visible !important; color: #000 !important; }
  @page { margin: 2mm; size: auto; }
}`;
}
