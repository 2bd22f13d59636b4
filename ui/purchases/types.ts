// Shapes the purchasing screen keeps in its own state.
import type { SupplierRecord } from '../../data/records';

export type TabId = 'po' | 'grn' | 'returns' | 'ap' | 'suppliers';

/** "reconnect" is raised only by a failed load: it stays until dismissed and offers a reload. */
export type ToastKind = 'success' | 'error' | 'reconnect';

export interface Toast {
  type: ToastKind;
  message: string;
}

export type ShowToast = (type: ToastKind, message: string) => void;

/** A supplier whose balance was lowered locally by a payment also carries `balance`. */
export type PayableSupplier = SupplierRecord & { balance?: number };

export interface SupplierForm {
  name: string;
  type: string;
  phone: string;
  email: string;
  address: string;
  creditLimit: string;
  creditDays: string;
  creditBalance: number;
}

export interface OrderLine {
  productId: string;
  productName: string;
  costPrice: number;
  quantity: number;
  total: number;
  isNewProduct: boolean;
}

export interface ReceiptLine {
  productId: string;
  productName: string;
  costPrice: number;
  requestedQty: number;
  quantity: number;
  batchNo: string;
  expiryDate: string;
}

export interface ReturnLine {
  productId: string;
  productName: string;
  costPrice: number;
  /** What may still go back: received on this order minus what was already returned. */
  totalQty: number;
  returnQty: number;
}

/** Loose reading of a line of any shape (server or dialog). */
export type AnyLine = Record<string, unknown>;

export const RECEIVED_STATUS = 'Received';
export const PENDING_STATUS = 'Pending';
export const INITIAL_RECEIPT_STATUS = 'Completed';
export const INITIAL_RETURN_STATUS = 'Credit Claimed';
export const FALLBACK_SUPPLIER = 'Unknown Supplier';
