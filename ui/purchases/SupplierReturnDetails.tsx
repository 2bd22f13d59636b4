/*
 * Presents one supplier return in the shared details view, by mapping its fields to facts, lines
 * and a total. The claimed amount is the total recorded on the return, not a sum of the rows
 * shown. The print button produces the return voucher from the same record.
 */
import type { ListedReturn } from './types';
import { printReturnVoucher } from './printVouchers';
import { RecordDetails } from './RecordDetails';

export interface SupplierReturnDetailsProps {
  /**
   * A return with an empty or absent status is shown as 'Credit Claimed'. No extra column is
   * passed, so the line table has four columns.
   */
  ret: ListedReturn;
  onClose: () => void;
}

export function SupplierReturnDetails({ ret, onClose }: SupplierReturnDetailsProps) {
  return (
    <RecordDetails
      title={`🛡️ Supplier Return Details: ${ret.id}`}
      label="Supplier return details"
      onClose={onClose}
      facts={[
        { caption: 'Supplier', value: <b>{ret.supplier_name}</b> },
        { caption: 'Reason', value: <b style={{ color: '#991B1B' }}>{ret.reason}</b> },
        { caption: 'Date', value: ret.date },
        { caption: 'Status', value: <span className="pur-badge pur-badge-red">{ret.status || 'Credit Claimed'}</span> },
      ]}
      heading="📋 Returned Items"
      lines={{
        items: ret.items,
        productCaption: 'Product',
        quantityCaption: 'Return Qty',
        valueCaption: 'Total Return Price',
        nameLeadIn: 'Product ',
        emptyText: 'No item lines recorded on this return',
      }}
      totalCaption="Claimed Amount"
      total={ret.total_amount}
      printCaption="Print Return Voucher"
      printDanger
      onPrint={() => printReturnVoucher(ret)}
    />
  );
}
