// How a receipt shown in a layer of its own (the refund receipt, the credit receipt) is laid out
// and printed per receipt printer. It prints the page the way the counter's sale receipt does,
// with the same print-only rules.
import { receiptPrintStyles } from './receiptPrintStyles';

export type PrinterType = '58mm' | '80mm' | 'A4' | string;

export interface LayerReceiptLayout {
  thermal: boolean;
  /** The small thermal sizes. */
  narrow: boolean;
  dialogMaxWidth: number;
}

export function layerReceiptLayout(printerType: PrinterType | undefined): LayerReceiptLayout {
  switch (printerType) {
    case '58mm':
      return { thermal: true, narrow: true, dialogMaxWidth: 290 };
    case '80mm':
      return { thermal: true, narrow: false, dialogMaxWidth: 380 };
    case 'A4':
      return { thermal: false, narrow: false, dialogMaxWidth: 680 };
    default:
      return { thermal: true, narrow: false, dialogMaxWidth: 380 };
  }
}

/** The class of the sheet that alone stays visible when printing (the counter's print rules). */
export const receiptSheetClass = 'receipt';

/**
 * The sale receipt's print rules, plus one: the receipt sits in a layer of its own on the body,
 * so the whole app root can leave the printed page (no blank pages after the sheet).
 */
export function layerReceiptPrintCss(printerType: PrinterType | undefined): string {
  return `${receiptPrintStyles(printerType)}
@media print { #root { display: none !important; } }`;
}
