// Purchasing: suppliers, purchase orders, goods received notes, supplier returns, instalments
// and the supplier ledger. Online only: nothing is kept locally or queued, every failure goes
// to the caller, which shows it.
import { apiClient, type ApiClient } from './apiClient';
import type {
  GoodsReceiptRecord,
  NewGoodsReceipt,
  NewPurchaseOrder,
  NewSupplierReturn,
  PurchaseOrderRecord,
  SupplierInput,
  SupplierLedgerEntry,
  SupplierRecord,
  SupplierReturnRecord,
} from './records';
import { isRecord, listAnswer } from './normalize';
import { readNumber } from '../rules/numbers';
import {
  endpoints,
  type EndpointDef,
  type GoodsReceiptAnswer,
  type GoodsReceiptWire,
  type PayInstallmentAnswer,
  type PayInstallmentRequest,
  type PurchaseOrderAnswer,
  type PurchaseOrderWire,
  type SupplierAnswer,
  type SupplierReturnAnswer,
  type SupplierReturnWire,
  type SupplierUpdate,
  type SupplierWire,
} from '../contract/wire';
import { endpointClient } from './endpointClient';

export const SUPPLIER_CONTACT_PLACEHOLDER = 'Not provided';
export const SUPPLIER_EMAIL_PLACEHOLDER = 'N/A';
export const ACTIVE_TERMS_PREFIX = 'Net ';
export const DEFAULT_SUPPLIER_TYPE = 'Distributor';
export const DEFAULT_CREDIT_DAYS = 30;
export const DEFAULT_RECEIVER = 'Store Manager';
export const DEFAULT_RETURN_REASON = 'Damaged goods';

type Raw = Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const orText = (v: unknown, fallback: string) => (v === undefined || v === null || v === '' ? fallback : String(v));
const lines = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? (v as Record<string, unknown>[]) : []);

export function toSupplierRecord(raw: Raw): SupplierRecord {
  const creditDays = raw.credit_days as number | string;
  return {
    id: text(raw.id),
    name: text(raw.name),
    type: text(raw.supplier_type ?? raw.type),
    phone: orText(raw.phone, SUPPLIER_CONTACT_PLACEHOLDER),
    email: orText(raw.email, SUPPLIER_EMAIL_PLACEHOLDER),
    address: orText(raw.address, SUPPLIER_CONTACT_PLACEHOLDER),
    creditLimit: Number(raw.credit_limit),
    creditBalance: Number(raw.current_balance),
    creditDays,
    activeTerms: `${ACTIVE_TERMS_PREFIX}${String(creditDays)} Days`,
  };
}

export function toPurchaseOrderRecord(raw: Raw): PurchaseOrderRecord {
  return {
    id: text(raw.id),
    supplier: text(raw.supplier_name ?? raw.supplier),
    supplierId: text(raw.supplier),
    date: text(raw.date),
    expectedDate: text(raw.expected_date),
    amount: Number(raw.total_amount),
    status: text(raw.status),
    items: lines(raw.items),
  };
}

export function toGoodsReceiptRecord(raw: Raw): GoodsReceiptRecord {
  return {
    id: text(raw.id),
    po: text(raw.po_id ?? raw.po),
    supplier: text(raw.supplier_name ?? raw.supplier),
    date: text(raw.date),
    receivedBy: text(raw.received_by),
    amount: Number(raw.total_amount),
    status: text(raw.status),
    items: lines(raw.items),
  };
}

export function toSupplierReturnRecord(raw: Raw): SupplierReturnRecord {
  return {
    id: text(raw.id),
    supplier: text(raw.supplier_name ?? raw.supplier),
    date: text(raw.date),
    reason: text(raw.reason),
    amount: Number(raw.total_amount),
    status: text(raw.status),
    items: lines(raw.items),
  };
}

/**
 * A figure typed in a form: a decimal text becomes a number; empty or missing is "not given";
 * anything else ("0x10", "abc") is sent as typed, for the server to refuse with its message.
 */
function figure(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return readNumber(value) ?? (value as number);
}

function supplierBody(supplier: SupplierInput): Omit<SupplierWire, 'id' | 'credit_limit' | 'credit_days' | 'current_balance'> {
  return {
    name: text(supplier.name),
    supplier_type: orText(supplier.type, DEFAULT_SUPPLIER_TYPE),
    phone: text(supplier.phone),
    email: text(supplier.email),
    address: text(supplier.address),
  };
}

export interface PurchasesServiceDeps {
  client?: ApiClient;
}

export function createPurchasesService(deps: PurchasesServiceDeps = {}) {
  const api = endpointClient(deps.client ?? apiClient);
  const list = async <T>(endpoint: EndpointDef & { method: 'GET'; path: () => string }, what: string, map: (raw: Raw) => T): Promise<T[]> =>
    listAnswer(await api.call(endpoint), what).map((raw) => map(isRecord(raw) ? raw : {}));

  return {
    getAllSuppliers: () => list(endpoints.suppliers, 'supplier', toSupplierRecord),

    createSupplier(supplier: SupplierInput): Promise<SupplierAnswer> {
      const body: SupplierWire = {
        ...supplierBody(supplier),
        credit_limit: figure(supplier.creditLimit) ?? 0,
        credit_days: figure(supplier.creditDays) ?? DEFAULT_CREDIT_DAYS,
        current_balance: figure(supplier.creditBalance) ?? 0,
      };
      if (supplier.id) body.id = supplier.id;
      return api.call(endpoints.createSupplier, { body });
    },

    /** Figures not given are left out, so the server keeps them; the id goes in the path only. */
    updateSupplier(id: string, supplier: SupplierInput): Promise<SupplierAnswer> {
      const body: SupplierUpdate = {
        ...supplierBody(supplier),
        credit_limit: figure(supplier.creditLimit),
        credit_days: figure(supplier.creditDays),
        current_balance: figure(supplier.creditBalance),
      };
      for (const key of ['credit_limit', 'credit_days', 'current_balance'] as const) {
        if (body[key] === undefined) delete body[key];
      }
      return api.call(endpoints.updateSupplier, { at: [id], body });
    },

    payInstallment(supplierId: string, amount: number, reference: string): Promise<PayInstallmentAnswer> {
      const body: PayInstallmentRequest = { amount, reference };
      return api.call(endpoints.payInstallment, { at: [supplierId], body });
    },

    getAllPOs: () => list(endpoints.purchaseOrders, 'purchase order', toPurchaseOrderRecord),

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

    getAllGRNs: () => list(endpoints.goodsReceipts, 'goods received note', toGoodsReceiptRecord),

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

    getAllReturns: () => list(endpoints.supplierReturns, 'supplier return', toSupplierReturnRecord),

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

    async getAllLedger(): Promise<SupplierLedgerEntry[]> {
      return api.call(endpoints.supplierLedger);
    },
  };
}

export type PurchasesService = ReturnType<typeof createPurchasesService>;
export const purchasesService: PurchasesService = createPurchasesService();
