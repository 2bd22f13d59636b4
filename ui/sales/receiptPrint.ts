// How the refund receipt is laid out and printed per receipt printer. It prints the page the
// way the counter's sale receipt does, with the same print-only rules.
import { receiptPrintStyles } from '../common/receiptPrintStyles';

export type PrinterType = '58mm' | '80mm' | 'A4' | string;

export interface ReceiptLayout {
  thermal: boolean;
  /** The small thermal sizes. */
  narrow: boolean;
  dialogMaxWidth: number;
}

export function receiptLayout(printerType: PrinterType | undefined): ReceiptLayout {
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
 * The sale receipt's print rules, plus one: the refund receipt sits in a layer of its own on
 * the body, so the whole app root can leave the printed page (no blank pages after the sheet).
 */
export function refundReceiptPrintCss(printerType: PrinterType | undefined): string {
  return `${receiptPrintStyles(printerType)}
@media print { #root { display: none !important; } }`;
}
