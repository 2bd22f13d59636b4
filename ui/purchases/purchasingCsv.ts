// The registries as CSV files: always the whole list of the active tab, whatever the search.
import type { GoodsReceiptRecord, PurchaseOrderRecord, SupplierReturnRecord } from '../../data/records';
import { toCsv, type CsvCell } from '../common/csv';
import { formatMoney } from '../common/formatMoney';
import type { PayableSupplier, TabId } from './types';
import { balanceOf } from './payables';

export interface PurchasingLists {
  orders: readonly PurchaseOrderRecord[];
  receipts: readonly GoodsReceiptRecord[];
  returns: readonly SupplierReturnRecord[];
  suppliers: readonly PayableSupplier[];
}

export interface RegistryExport {
  fileName: string;
  rows: CsvCell[][];
}

/** Amounts go out as "Rs. " and the plain number, without grouping. */
function rupees(amount: unknown): string {
  return formatMoney(amount, { grouping: false });
}

export function registryExport(tab: TabId, lists: PurchasingLists): RegistryExport {
  switch (tab) {
    case 'po':
      return {
        fileName: 'purchase_orders.csv',
        rows: [
          ['PO Number', 'Date', 'Supplier', 'Amount', 'Expected Date', 'Status'],
          ...lists.orders.map((o) => [o.id, o.date, o.supplier, rupees(o.amount), o.expectedDate, o.status]),
        ],
      };
    case 'grn':
      return {
        fileName: 'goods_received_notes.csv',
        rows: [
          ['GRN Number', 'Date Received', 'Linked PO', 'Supplier', 'Received By', 'Status'],
          ...lists.receipts.map((r) => [r.id, r.date, r.po, r.supplier, r.receivedBy, r.status]),
        ],
      };
    case 'returns':
      return {
        fileName: 'supplier_returns.csv',
        rows: [
          ['Return ID', 'Date', 'Supplier', 'Reason', 'Amount', 'Status'],
          ...lists.returns.map((r) => [r.id, r.date, r.supplier, r.reason, rupees(r.amount), r.status]),
        ],
      };
    case 'ap':
      return {
        fileName: 'accounts_payable.csv',
        rows: [
          ['Supplier ID', 'Supplier Name', 'Phone', 'Status', 'Outstanding Balance', 'Address'],
          ...lists.suppliers.map((s) => {
            const balance = balanceOf(s);
            return [s.id, s.name, s.phone, balance > 0 ? 'Owed' : 'Settled', rupees(balance), s.address];
          }),
        ],
      };
    case 'suppliers':
      return {
        fileName: 'suppliers.csv',
        rows: [
          ['Supplier ID', 'Distributor Name', 'Niche Type', 'Phone', 'Email', 'Terms'],
          ...lists.suppliers.map((s) => [
            s.id,
            s.name,
            s.type || 'Distributor',
            s.phone,
            s.email,
            `${s.creditDays ?? ''} Days (Limit: ${Number(s.creditLimit) || 0})`,
          ]),
        ],
      };
  }
}

export function registryCsvText(tab: TabId, lists: PurchasingLists): string {
  return toCsv(registryExport(tab, lists).rows, { eol: '\n' });
}
