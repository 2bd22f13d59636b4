// Shapes the purchasing screen keeps in its own state.
import {
  purchaseStatus,
  type GoodsReceiptAnswer,
  type ReceiptLineAnswer,
  type ReturnLineAnswer,
  type SupplierReturnAnswer,
} from '../../contract/wire';

export type TabId = 'po' | 'grn' | 'returns' | 'ap' | 'suppliers';

/** "reconnect" is raised only by a failed load: it stays until dismissed and offers a reload. */
export type ToastKind = 'success' | 'error' | 'reconnect';

export interface Toast {
  type: ToastKind;
  message: string;
}

export type ShowToast = (type: ToastKind, message: string) => void;

/** A listed line, given the name of its product on the screen where the server lists none. */
export type NamedLine<L> = L & { product_name?: string };
export type ListedReceipt = Omit<GoodsReceiptAnswer, 'items'> & { items: NamedLine<ReceiptLineAnswer>[] };
export type ListedReturn = Omit<SupplierReturnAnswer, 'items'> & { items: NamedLine<ReturnLineAnswer>[] };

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

export const RECEIVED_STATUS = purchaseStatus.received;
export const PENDING_STATUS = purchaseStatus.pending;
export const INITIAL_RETURN_STATUS = purchaseStatus.returnClaimed;
