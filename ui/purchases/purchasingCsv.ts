// The registries as CSV files: always the whole list of the active tab, whatever the search.
import type { GoodsReceiptAnswer, PurchaseOrderAnswer, SupplierAnswer, SupplierReturnAnswer } from '../../contract/wire';
import { toCsv, type CsvCell } from '../common/csv';
import { formatMoney } from '../common/formatMoney';
import { contactText, emailText } from '../common/supplierContact';
import { DEFAULT_SUPPLIER_TYPE } from '../common/supplierTypes';
import type { TabId } from './types';
import { balanceOf } from './payables';

/**
 * Whole lists are expected here, since nothing below filters or pages them. The suppliers list
 * feeds two exports, 'ap' and 'suppliers'.
 */
export interface PurchasingLists {
  orders: readonly PurchaseOrderAnswer[];
  receipts: readonly GoodsReceiptAnswer[];
  returns: readonly SupplierReturnAnswer[];
  suppliers: readonly SupplierAnswer[];
}

/**
 * The first row holds the column titles and one row per record follows in list order, so an empty
 * list still exports its titles.
 */
export interface RegistryExport {
  fileName: string;
  rows: CsvCell[][];
}

/** Amounts go out as "Rs. " and the plain number, without grouping. */
function rupees(amount: number): string {
  return formatMoney(amount, { grouping: false });
}

/**
 * Cells are matched to titles by position alone, so a column must be added, moved or removed in
 * the title row and in the mapped row together. There is no default case: with strict null checks
 * on, a new TabId without its own case fails to compile instead of exporting undefined.
 */
export function registryExport(tab: TabId, lists: PurchasingLists): RegistryExport {
  switch (tab) {
    case 'po':
      return {
        fileName: 'purchase_orders.csv',
        rows: [
          ['PO Number', 'Date', 'Supplier', 'Amount', 'Expected Date', 'Status'],
          ...lists.orders.map((o) => [o.id, o.date, o.supplier_name, rupees(o.total_amount), o.expected_date, o.status]),
        ],
      };
    // The linked order goes out as stored, without the 'Direct Receipt' wording that the printed
    // note uses for an empty one.
    case 'grn':
      return {
        fileName: 'goods_received_notes.csv',
        rows: [
          ['GRN Number', 'Date Received', 'Linked PO', 'Supplier', 'Received By', 'Status'],
          ...lists.receipts.map((r) => [r.id, r.date, r.po, r.supplier_name, r.received_by, r.status]),
        ],
      };
    case 'returns':
      return {
        fileName: 'supplier_returns.csv',
        rows: [
          ['Return ID', 'Date', 'Supplier', 'Reason', 'Amount', 'Status'],
          ...lists.returns.map((r) => [r.id, r.date, r.supplier_name, r.reason, rupees(r.total_amount), r.status]),
        ],
      };
    case 'ap':
      return {
        fileName: 'accounts_payable.csv',
        rows: [
          ['Supplier ID', 'Supplier Name', 'Phone', 'Status', 'Outstanding Balance', 'Address'],
          ...lists.suppliers.map((s) => {
            // Read once so that the status and the amount in a row come from the same figure. A
            // balance of 500 reads 'Owed', while 0 or anything below reads 'Settled' with the
            // balance still printed beside it.
            const balance = balanceOf(s);
            return [s.id, s.name, contactText(s.phone), balance > 0 ? 'Owed' : 'Settled', rupees(balance), contactText(s.address)];
          }),
        ],
      };
    // An empty supplier type is exported as the default type. Terms are joined into one cell with
    // the limit as a bare number, not through rupees: 30 days and 250000 give "30 Days (Limit:
    // 250000)".
    case 'suppliers':
      return {
        fileName: 'suppliers.csv',
        rows: [
          ['Supplier ID', 'Distributor Name', 'Niche Type', 'Phone', 'Email', 'Terms'],
          ...lists.suppliers.map((s) => [
            s.id,
            s.name,
            s.supplier_type || DEFAULT_SUPPLIER_TYPE,
            contactText(s.phone),
            emailText(s.email),
            `${s.credit_days} Days (Limit: ${s.credit_limit})`,
          ]),
        ],
      };
  }
}

export function registryCsvText(tab: TabId, lists: PurchasingLists): string {
  // Only the rows are used here; a caller that also needs the file name takes it from
  // registryExport with the same tab.
  return toCsv(registryExport(tab, lists).rows, { eol: '\n' });
}
