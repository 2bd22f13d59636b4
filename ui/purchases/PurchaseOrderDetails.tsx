/*
 * Shows one purchase order read-only by mapping its fields onto the shared RecordDetails view:
 * facts on top, item lines below, then the total and a print button. The total is the order's own
 * total_amount and is not added up from the lines here. Printing hands the same order record to
 * printPurchaseOrder.
 */
import type { PurchaseOrderAnswer } from '../../contract/wire';
import { OrderStatusBadge } from './OrderStatusBadge';
import { printPurchaseOrder } from './printVouchers';
import { RecordDetails } from './RecordDetails';

export interface PurchaseOrderDetailsProps {
  order: PurchaseOrderAnswer;
  onClose: () => void;
}

/**
 * Keeps no state: the parent shows it by passing an order and removes it in onClose, which a click
 * on the backdrop also triggers.
 */
export function PurchaseOrderDetails({ order, onClose }: PurchaseOrderDetailsProps) {
  return (
    <RecordDetails
      title={`📦 Purchase Order Details: ${order.id}`}
      label="Purchase order details"
      onClose={onClose}
      closeOnBackdrop
      facts={[
        { caption: 'Supplier', value: <b>{order.supplier_name}</b> },
        { caption: 'Status', value: <OrderStatusBadge status={order.status} /> },
        { caption: 'Date Generated', value: order.date },
        { caption: 'Expected Delivery', value: order.expected_date },
      ]}
      heading="📋 Ordered Items Replenishment List"
      lines={{
        items: order.items,
        productCaption: 'Product',
        quantityCaption: 'Ordered Qty',
        valueCaption: 'Line Value',
        nameLeadIn: 'Item #',
        emptyText: 'No item lines recorded on this order',
      }}
      totalCaption="Grand Total Cost"
      total={order.total_amount}
      printCaption="Print Purchase Order"
      onPrint={() => printPurchaseOrder(order)}
    />
  );
}
