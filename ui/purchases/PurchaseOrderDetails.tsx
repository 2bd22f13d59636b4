import type { PurchaseOrderRecord } from '../../data/records';
import { orderedQty } from './lineFields';
import { OrderStatusBadge } from './OrderStatusBadge';
import { printPurchaseOrder } from './printVouchers';
import { RecordDetails } from './RecordDetails';

export interface PurchaseOrderDetailsProps {
  order: PurchaseOrderRecord;
  onClose: () => void;
}

export function PurchaseOrderDetails({ order, onClose }: PurchaseOrderDetailsProps) {
  return (
    <RecordDetails
      title={`📦 Purchase Order Details: ${order.id}`}
      label="Purchase order details"
      onClose={onClose}
      closeOnBackdrop
      facts={[
        { caption: 'Supplier', value: <b>{order.supplier}</b> },
        { caption: 'Status', value: <OrderStatusBadge status={order.status} /> },
        { caption: 'Date Generated', value: order.date },
        { caption: 'Expected Delivery', value: order.expectedDate },
      ]}
      heading="📋 Ordered Items Replenishment List"
      lines={{
        items: order.items ?? [],
        productCaption: 'Product',
        quantityCaption: 'Ordered Qty',
        valueCaption: 'Line Value',
        quantityOf: orderedQty,
        nameLeadIn: 'Item #',
        emptyText: 'No item lines recorded on this order',
      }}
      totalCaption="Grand Total Cost"
      total={order.amount}
      printCaption="Print Purchase Order"
      onPrint={() => printPurchaseOrder(order)}
    />
  );
}
