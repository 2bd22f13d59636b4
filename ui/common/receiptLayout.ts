// Which kind of sheet a printer type prints: the narrow and the wide thermal roll, or a full page.
export type ReceiptLayout = 'small' | 'large' | 'invoice';

export function receiptLayout(printerType: string | undefined): ReceiptLayout {
  if (printerType === '58mm') return 'small';
  if (printerType === 'A4') return 'invoice';
  return 'large';
}
