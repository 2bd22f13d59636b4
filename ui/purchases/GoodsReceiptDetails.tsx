/*
 * Shows one goods received note by filling in RecordDetails, which the component hands the
 * captions, facts, item lines and total. The batch number goes in as the extra column, read
 * through lineBatch. Printing works from the same receipt object that is on display.
 */
import { lineBatch } from './lineFields';
import type { ListedReceipt } from './types';
import { printGoodsReceipt } from './printVouchers';
import { RecordDetails } from './RecordDetails';

export interface GoodsReceiptDetailsProps {
  receipt: ListedReceipt;
  onClose: () => void;
}

/**
 * An empty or missing purchase order number reads as 'Direct Receipt'. The total is the receipt's
 * own total_amount, not a sum made here from its lines.
 */
export function GoodsReceiptDetails({ receipt, onClose }: GoodsReceiptDetailsProps) {
  return (
    <RecordDetails
      title={`📦 Goods Received Note: ${receipt.id}`}
      label="Goods received note details"
      onClose={onClose}
      closeOnBackdrop
      facts={[
        { caption: 'Supplier', value: <b>{receipt.supplier_name}</b> },
        { caption: 'Linked PO', value: receipt.po || 'Direct Receipt' },
        { caption: 'Date Received', value: receipt.date },
        { caption: 'Received By', value: receipt.received_by },
      ]}
      lines={{
        items: receipt.items,
        productCaption: 'Product Description',
        quantityCaption: 'Received Qty',
        valueCaption: 'Line Value',
        nameLeadIn: 'Item #',
        extra: { caption: 'Batch No.', cell: (line) => lineBatch(line) },
        emptyText: 'No item lines recorded on this note',
      }}
      totalCaption="Received Value"
      total={receipt.total_amount}
      printCaption="Print GRN Receipt"
      onPrint={() => printGoodsReceipt(receipt)}
    />
  );
}
