// The window's own records: what the counter and the forms hand to the services. The lists the
// window shows (the shop's and purchasing's) are the contract's own answer types.
import type { OrderLineWire, ReceiptLineWire, ReturnLineWire } from '../contract/wire';
export type {
  CategoryRecord,
  WriteOffRecord,
  WriteOffRequest,
  OverviewRecord,
  OverviewStats,
  BatchAlert,
  MonthlyRevenueEntry,
  RefundItem,
  RefundReceipt,
  CreditRecoveryResult,
} from '../contract/wire';

/** One sold line as the counter builds it. */
export interface CheckoutLine {
  productId: string;
  name: string;
  qty: number;
  salePrice: number;
  costPrice: number;
  isControlled?: boolean;
}

/** A customer as the counter registers it (a type, so it fits records with an index signature). */
export type NewCustomerFields = {
  name: string;
  phone: string;
  email: string;
  city: string;
  type: string;
  notes: string;
};

/** What the counter hands to the shell's checkout handler. */
export interface CheckoutSale {
  id: string;
  date: string;
  time: string;
  customer: string;
  customerPhone: string;
  /** The customer the counter matched or created, when there is one. */
  customerId?: string | null;
  /** The customer registered at the counter for this sale; the server creates it when it has no such customer yet. */
  newCustomer?: NewCustomerFields | null;
  cart: CheckoutLine[];
  subtotal: number;
  discount: number;
  discountMode: string;
  discountRate: number;
  tax: number;
  total: number;
  amountPaid: number | null;
  balanceDue: number | null;
  payMode: string;
  status: string;
  doctorName: string;
  pmcLicense: string;
  cashierName: string;
  cashReceived: number | null;
  changeDue: number | null;
  /** Added by the shell. */
  loyaltyRate?: number;
}

/** A supplier as the purchasing form and the customers screen hand it to the purchases service. */
export interface SupplierInput {
  id?: string;
  name: string;
  type?: string;
  phone?: string;
  email?: string;
  address?: string;
  creditLimit?: number;
  creditDays?: number;
  creditBalance?: number;
}

/** What the purchase-order dialog hands to `createPO`; the lines are already in wire form. */
export interface NewPurchaseOrder {
  id: string;
  supplierId: string;
  expectedDate: string;
  amount: number;
  status: string;
  notes?: string;
  items?: OrderLineWire[];
}

/** What the goods-received dialog hands to `createGRN`; the lines are already in wire form. */
export interface NewGoodsReceipt {
  id: string;
  poId: string;
  supplierId: string;
  amount: number;
  receivedBy?: string;
  items?: ReceiptLineWire[];
}

/** What the supplier-return dialog hands to `createReturn`; the lines are already in wire form. */
export interface NewSupplierReturn {
  id: string;
  supplierId: string;
  reason?: string;
  amount: number;
  items?: ReturnLineWire[];
}
