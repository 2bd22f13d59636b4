// The printed label sheet: every value from data is escaped before it enters the page.
import { escapeHtml } from '../common/printWindow';
import { formatMoney } from '../common/formatMoney';

/**
 * The name and price are unknown because they come straight from product data; they become text
 * only while the label is built.
 */
export interface LabelSheet {
  productName: unknown;
  codeText: string;
  salePrice: unknown;
  /** Image data address of the drawn barcode. */
  barcodeImage: string;
  copies: number;
}

/** A label prints its price with two decimals. */
export function labelPriceText(salePrice: unknown): string {
  // A price held as text works as well: "12.5" gives "Rs. 12.50", and one that can't be read gives
  // "Rs. 0.00".
  return formatMoney(salePrice, { decimals: 2 });
}

/**
 * Fixed text with no product data in it. It leaves the body and the sheet element open, and END
 * closes both, so the two must change together.
 */
const HEAD = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Barcode labels</title>
<style>
  @page { margin: 6mm; }
  body { margin: 0; font-family: Arial, Helvetica, sans-serif; }
  .sheet { display: flex; flex-wrap: wrap; gap: 4mm; }
  .label { width: 50mm; padding: 2mm; border: 1px dashed #94A3B8; text-align: center; box-sizing: border-box; page-break-inside: avoid; }
  .name { font-size: 10pt; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .bars { display: block; margin: 1mm auto; max-width: 100%; height: 14mm; image-rendering: pixelated; }
  .code { font-family: "Courier New", monospace; font-size: 8pt; letter-spacing: 1px; }
  .price { font-size: 11pt; font-weight: 800; margin-top: 1mm; }
</style></head><body><div class="sheet">`;
const END = '</div></body></html>';

export function labelSheetHtml(sheet: LabelSheet): string {
  // Built once and repeated, so escaping runs once per sheet however many copies are printed. The
  // image address is escaped too, since a quote in it would close the attribute.
  const one =
    '<div class="label">' +
    `<div class="name">${escapeHtml(sheet.productName)}</div>` +
    `<img class="bars" alt="" src="${escapeHtml(sheet.barcodeImage)}">` +
    `<div class="code">${escapeHtml(sheet.codeText)}</div>` +
    `<div class="price">${escapeHtml(labelPriceText(sheet.salePrice))}</div>` +
    '</div>';
  // A count of 2.9 prints 2 labels, and 0 or a negative count prints 1; repeat would throw on a
  // negative one.
  return HEAD + one.repeat(Math.max(1, Math.floor(sheet.copies))) + END;
}
