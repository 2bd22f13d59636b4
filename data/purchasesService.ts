// Purchasing: suppliers, purchase orders, goods received notes, supplier returns, instalments
// and the supplier ledger. Online only: nothing is kept locally or queued, every failure goes
// to the caller, which shows it. Lists and answers come back as the server sent them.
import { apiClient, type ApiClient } from './apiClient';
import type { NewGoodsReceipt, NewPurchaseOrder, NewSupplierReturn, SupplierInput } from './records';
import { listAnswer } from './normalize';
import {
  DEFAULT_SUPPLIER_TYPE,
  endpoints,
  type GoodsReceiptAnswer,
  type GoodsReceiptWire,
  type PayInstallmentAnswer,
  type PayInstallmentRequest,
  type PurchaseOrderAnswer,
  type PurchaseOrderWire,
  type SupplierAnswer,
  type SupplierLedgerEntry,
  type SupplierReturnAnswer,
  type SupplierReturnWire,
  type SupplierUpdate,
  type SupplierWire,
} from '../contract/wire';
import { endpointClient } from './endpointClient';

/**
 * Applies to new suppliers only; an update without credit days leaves the field out.
 */
export const DEFAULT_CREDIT_DAYS = 30;
export const DEFAULT_RECEIVER = 'Store Manager';
export const DEFAULT_RETURN_REASON = 'Damaged goods';

/**
 * Treats empty text like a missing value, which `??` would not: a form field left blank gives `''`
 * and still gets the fallback. Text made only of spaces is kept as it is.
 */
const orText = (v: string | undefined, fallback: string) => (v === undefined || v === '' ? fallback : v);

/**
 * The part that creating and updating share. The id and the three figures are left out of the type
 * because the two callers treat them differently: creation fills in defaults, an update omits what
 * is missing. A contact field the caller does not pass becomes empty text in both cases.
 */
function supplierBody(supplier: SupplierInput): Omit<SupplierWire, 'id' | 'credit_limit' | 'credit_days' | 'current_balance'> {
  return {
    name: supplier.name,
    supplier_type: orText(supplier.type, DEFAULT_SUPPLIER_TYPE),
    phone: supplier.phone ?? '',
    email: supplier.email ?? '',
    address: supplier.address ?? '',
  };
}

export interface PurchasesServiceDeps {
  client?: ApiClient;
}

/**
 * All methods share one endpoint client. None of them catches an error, so a rejected call reaches
 * the caller as it is.
 */
export function createPurchasesService(deps: PurchasesServiceDeps = {}) {
  const api = endpointClient(deps.client ?? apiClient);

  return {
    getAllSuppliers: async (): Promise<SupplierAnswer[]> => listAnswer(await api.call(endpoints.suppliers), 'supplier'),

    createSupplier(supplier: SupplierInput): Promise<SupplierAnswer> {
      // `??` replaces only a missing figure, so 0 credit days given on purpose stays 0 and does
      // not become 30.
      const body: SupplierWire = {
        ...supplierBody(supplier),
        credit_limit: supplier.creditLimit ?? 0,
        credit_days: supplier.creditDays ?? DEFAULT_CREDIT_DAYS,
        current_balance: supplier.creditBalance ?? 0,
      };
      // The key is added only for a non-empty id; an empty string is left out just like a missing
      // one.
      if (supplier.id) body.id = supplier.id;
      return api.call(endpoints.createSupplier, { body });
    },

    /** Figures not given are left out, so the server keeps them; the id goes in the path only. */
    updateSupplier(id: string, supplier: SupplierInput): Promise<SupplierAnswer> {
      const body: SupplierUpdate = {
        ...supplierBody(supplier),
        credit_limit: supplier.creditLimit,
        credit_days: supplier.creditDays,
        current_balance: supplier.creditBalance,
      };
      // Removes the keys themselves instead of leaving them set to undefined. The test is for
      // undefined, not for a falsy value, so a limit of 0 is still sent and can clear an earlier
      // one. With only `creditLimit: 90000` given, `credit_limit` is the one figure left in the
      // body.
      for (const key of ['credit_limit', 'credit_days', 'current_balance'] as const) {
        if (body[key] === undefined) delete body[key];
      }
      return api.call(endpoints.updateSupplier, { at: [id], body });
    },

    // The supplier is named by the path alone; the body carries just the amount and the reference.
    payInstallment(supplierId: string, amount: number, reference: string): Promise<PayInstallmentAnswer> {
      const body: PayInstallmentRequest = { amount, reference };
      return api.call(endpoints.payInstallment, { at: [supplierId], body });
    },

    getAllPOs: async (): Promise<PurchaseOrderAnswer[]> => listAnswer(await api.call(endpoints.purchaseOrders), 'purchase order'),

    // Unlike a supplier, an order must bring its own id. `total_amount` is the caller's figure and
    // is not added up from the lines, so the caller has to keep the two in step.
    createPO(order: NewPurchaseOrder): Promise<PurchaseOrderAnswer> {
      const body: PurchaseOrderWire = {
        id: order.id,
        supplier: order.supplierId,
        expected_date: order.expectedDate,
        status: order.status,
        total_amount: order.amount,
        notes: order.notes ?? '',
        items: order.items ?? [],
      };
      return api.call(endpoints.createPurchaseOrder, { body });
    },

    getAllGRNs: async (): Promise<GoodsReceiptAnswer[]> => listAnswer(await api.call(endpoints.goodsReceipts), 'goods received note'),

    // An empty receiver name gets the default as well, since it passes through `orText`; missing
    // lines become an empty list.
    createGRN(receipt: NewGoodsReceipt): Promise<GoodsReceiptAnswer> {
      const body: GoodsReceiptWire = {
        id: receipt.id,
        po: receipt.poId,
        supplier: receipt.supplierId,
        received_by: orText(receipt.receivedBy, DEFAULT_RECEIVER),
        total_amount: receipt.amount,
        items: receipt.items ?? [],
      };
      return api.call(endpoints.createGoodsReceipt, { body });
    },

    getAllReturns: async (): Promise<SupplierReturnAnswer[]> => listAnswer(await api.call(endpoints.supplierReturns), 'supplier return'),

    // The reason gets its default for empty text too, so a blank field in the dialog is sent as
    // Damaged goods.
    createReturn(supplierReturn: NewSupplierReturn): Promise<SupplierReturnAnswer> {
      const body: SupplierReturnWire = {
        id: supplierReturn.id,
        supplier: supplierReturn.supplierId,
        reason: orText(supplierReturn.reason, DEFAULT_RETURN_REASON),
        total_amount: supplierReturn.amount,
        items: supplierReturn.items ?? [],
      };
      return api.call(endpoints.createSupplierReturn, { body });
    },

    getAllLedger: async (): Promise<SupplierLedgerEntry[]> => listAnswer(await api.call(endpoints.supplierLedger), 'supplier ledger'),
  };
}

/**
 * Derived from the factory, so a method added there joins the type without a second declaration.
 */
export type PurchasesService = ReturnType<typeof createPurchasesService>;
export const purchasesService: PurchasesService = createPurchasesService();
