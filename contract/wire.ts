// The data server's wire contract: paths, request bodies and answers.
// Both the client services and the server import this module, so a field renamed on
// one side fails to compile on the other. Wire names are snake_case unless the client
// reads them as they come (the camelCase answer fields the screens use).

/** Encodes one path segment or query value; every value that comes from data goes through here. */
export function seg(value: string | number): string {
  const text = String(value);
  // URL parsers treat "." and ".." (even percent-encoded) as steps up the path; no id may be one.
  if (text === '.' || text === '..' || text === '') throw new Error(`Not a valid id: "${text}"`);
  return encodeURIComponent(text);
}

export const paths = {
  products: () => '/api/products/',
  product: (id: string | number) => `/api/products/${seg(id)}/`,
  categories: () => '/api/products/categories/',
  category: (id: string | number) => `/api/products/categories/${seg(id)}/`,
  batchWriteOff: (batchId: string | number) => `/api/products/batches/${seg(batchId)}/write_off/`,
  writeOffs: () => '/api/products/write_offs/',
  customers: () => '/api/customers/',
  customer: (id: string | number) => `/api/customers/${seg(id)}/`,
  recoverCredit: (id: string | number) => `/api/customers/${seg(id)}/recover_credit/`,
  sales: () => '/api/sales/',
  saleRefund: (saleId: string) => `/api/sales/${seg(saleId)}/refund/`,
  salesByCustomer: (name: string) => `/api/sales/by_customer/?name=${seg(name)}`,
  overview: (year?: string | number | null) =>
    year === undefined || year === null || year === '' || year === 0 ? '/api/overview/' : `/api/overview/?year=${seg(year)}`,
  suppliers: () => '/api/purchases/suppliers/',
  supplier: (id: string) => `/api/purchases/suppliers/${seg(id)}/`,
  payInstallment: (id: string) => `/api/purchases/suppliers/${seg(id)}/pay_installment/`,
  purchaseOrders: () => '/api/purchases/pos/',
  goodsReceipts: () => '/api/purchases/grns/',
  supplierReturns: () => '/api/purchases/returns/',
  supplierLedger: () => '/api/purchases/ledger/',
  hardware: () => '/api/hardware/',
  updateCheck: (version: string) => `/api/system/update/check/${seg(version)}/`,
  updateInstall: () => '/api/system/update/install/',
} as const;

/** Route patterns for the server, in the same order as `paths`; `:name` marks a segment. */
export const routes = {
  products: '/api/products/',
  product: '/api/products/:id/',
  categories: '/api/products/categories/',
  category: '/api/products/categories/:id/',
  batchWriteOff: '/api/products/batches/:batchId/write_off/',
  writeOffs: '/api/products/write_offs/',
  customers: '/api/customers/',
  customer: '/api/customers/:id/',
  recoverCredit: '/api/customers/:id/recover_credit/',
  sales: '/api/sales/',
  saleRefund: '/api/sales/:id/refund/',
  salesByCustomer: '/api/sales/by_customer/',
  overview: '/api/overview/',
  suppliers: '/api/purchases/suppliers/',
  supplier: '/api/purchases/suppliers/:id/',
  payInstallment: '/api/purchases/suppliers/:id/pay_installment/',
  purchaseOrders: '/api/purchases/pos/',
  goodsReceipts: '/api/purchases/grns/',
  supplierReturns: '/api/purchases/returns/',
  supplierLedger: '/api/purchases/ledger/',
  hardware: '/api/hardware/',
  updateCheck: '/api/system/update/check/:version/',
  updateInstall: '/api/system/update/install/',
} as const satisfies Record<keyof typeof paths, string>;

/** A sale id fills one path segment. */
export const SALE_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** Status words of a sale as the server records them. */
export const saleStatus = {
  paid: 'Paid',
  /** A sale with a balance due. */
  unpaid: 'Unpaid',
  partiallyRefunded: 'Partially Refunded',
  refunded: 'Refunded',
  /** A refund row of the sales list (see `RefundRowAnswer`). */
  refundReceipt: 'Refund Receipt',
} as const;

/** The payment mode of a refund row. */
export const REFUND_PAY_MODE = 'Refund';

/** Status words of purchasing records as the server records them. */
export const purchaseStatus = {
  /** A purchase order waiting for its goods. */
  pending: 'Pending',
  /** A purchase order whose goods were received. */
  received: 'Received',
  /** A goods received note. */
  receiptCompleted: 'Completed',
  /** A supplier return. */
  returnClaimed: 'Credit Claimed',
} as const;

// ---------- errors ----------

/** An error answer: `detail`, or field name to one message or a list of messages. */
export type ErrorBody = { detail: string } | Record<string, string | string[]>;

// ---------- products ----------

/** Product body sent by create (no id) and update (with id). */
export interface ProductWire {
  id?: string;
  name: string;
  brand: string;
  category: string;
  unit: string;
  /** Omitted when the user entered none; the server keeps the current batch. */
  batch_number?: string;
  expiry: string;
  stock: number;
  reorder_level: number;
  cost_price: number;
  sale_price: number;
  requires_prescription: boolean;
  /** Optional extras the counter's pharmacy rules read; the inventory form does not send them. */
  generic_name?: string;
  ingredients?: string;
  is_controlled?: boolean;
}

export interface BatchWire {
  id: string;
  batch_number: string;
  expiry: string;
  quantity: number;
  cost_price: number;
}

/** Product as the server answers it. `stock` is the sum of its batches; `batch_number` and `expiry` are of the batch that expires first while it has stock. */
export interface ProductAnswer {
  id: string;
  name: string;
  brand: string;
  category: string;
  unit: string;
  batch_number: string;
  expiry: string;
  stock: number;
  reorder_level: number;
  cost_price: number;
  sale_price: number;
  requires_prescription: boolean;
  genericName: string;
  ingredients: string;
  isControlled: boolean;
  batches: BatchWire[];
}

export interface WriteOffRequest {
  quantity: number;
  reason: string;
}

export interface WriteOffRecord {
  id: string;
  date: string;
  productName: string;
  reason: string;
  batch_number: string;
  quantity: number;
  unit_value: number;
  loss: number;
}

/** Answer of a batch write-off: the record made and the product after it. */
export interface WriteOffAnswer {
  write_off: WriteOffRecord;
  product: ProductAnswer;
}

/** Answer of a DELETE (products, categories). */
export interface DeleteAnswer {
  success: true;
  id: string | number;
}

export interface CategoryRecord {
  id: number;
  name: string;
  description: string;
}

export interface CategoryWire {
  name: string;
  description: string;
}

// ---------- customers ----------

/** The seven fields create and update send; nothing else. */
export interface CustomerWire {
  name: string;
  phone: string;
  email: string;
  city: string;
  type: string;
  cnic: string;
  notes: string;
}

export interface CustomerAnswer extends CustomerWire {
  id: string;
  total_orders: number;
  total_spent: number;
  pending_balance: number;
  points: number;
  last_visit: string;
}

export interface CreditRecoveryRequest {
  amount: number;
}

export interface CreditRecoveryResult {
  customer: CustomerAnswer;
  amount: number;
  /** The customer's sales whose figures the payment changed, oldest first. */
  settled_sales: SaleAnswer[];
}

// ---------- sales ----------

/** One sold line as the counter builds it; stored and returned unchanged. */
export interface SaleLineWire {
  productId: string;
  name: string;
  qty: number;
  salePrice: number;
  costPrice: number;
  isControlled?: boolean;
  [extra: string]: unknown;
}

export interface SaleWire {
  id: string;
  date: string;
  customer_name: string;
  customer_phone: string;
  /** The customer the counter matched, when it matched one. */
  customer_id?: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  amount_paid: number;
  balance_due: number;
  payment_mode: string;
  items: SaleLineWire[];
  loyalty_rate: number;
  /** Prescriber of a pharmacy sale. */
  doctor_name?: string;
  doctor_license?: string;
  /** Local time of day of the sale, for display. */
  time?: string;
  /**
   * A customer registered at the counter with this sale (the counter's draft). When no customer
   * matches the sale by id or phone, the server creates this one with the sale, so a customer
   * registered while the server was away is recorded once, with the sale on their account.
   */
  new_customer?: CustomerWire;
}

export interface SaleAnswer {
  id: string;
  date: string;
  time: string;
  customer_name: string;
  customer_phone: string;
  customer_id: string | null;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  amount_paid: number;
  balance_due: number;
  payment_mode: string;
  status: string;
  items: SaleLineWire[];
  /** Quantity already refunded per product id. */
  refunded_qty: Record<string, number>;
  refunded_total: number;
  doctor_name: string;
  doctor_license: string;
}

/**
 * A refund as a row of the sales list: the refund receipt with its figures negated, dated by the
 * day the money was paid out, so that it lowers that day's, month's and year's revenue once.
 */
export interface RefundRowAnswer {
  id: string;
  /** The refunded sale. */
  saleId: string;
  date: string;
  customer_name: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  amount_paid: 0;
  balance_due: 0;
  payment_mode: typeof REFUND_PAY_MODE;
  status: typeof saleStatus.refundReceipt;
  items: RefundReceiptLine[];
}

export interface RefundItem {
  productId: string;
  qty: number;
}

/** `items` for a partial refund (an empty list included); absent for everything left. */
export interface RefundRequest {
  items?: RefundItem[];
  /** Client key that makes a replay of the same refund harmless. */
  refund_id?: string;
}

export interface RefundReceiptLine {
  productId: string;
  name: string;
  qty: number;
  salePrice: number;
  total: number;
}

export interface RefundReceipt {
  id: string;
  date: string;
  customerName: string;
  saleId: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  items: RefundReceiptLine[];
}

export interface RefundAnswer {
  sale: SaleAnswer;
  status: string;
  /** The sale's lines with the quantities left after the refund. */
  items: SaleLineWire[];
  receipt: RefundReceipt;
  refunded_amount: number;
}

// ---------- overview ----------

export interface OverviewStats {
  todayRevenue: number;
  todayOrders: number;
  expiringCount: number;
  /** Revenue of the asked year, net of refunds (the profit-and-loss summary). */
  totalRevenue: number;
  /** Cost of goods sold belonging to totalRevenue; null when a sold line lacks its cost. */
  totalCost: number | null;
  inventoryCostValue: number;
  inventoryRetailValue: number;
  supplierPayable: number;
}

export interface BatchAlert {
  id: string;
  productId: string;
  productName: string;
  batch_no: string;
  productBrand: string;
  productUnit: string;
  genericName: string;
  expiry: string;
  stockQty: number;
  salePrice: number;
  costPrice: number;
  /** Display fields: the expiry as "Mon YYYY" and a short state word. */
  expiryLabel: string;
  alertLevel: 'expired' | 'expiring';
}

export interface MonthlyRevenueEntry {
  month: string;
  revenue: number;
  cost: number | null;
}

export interface OverviewRecord {
  stats: OverviewStats;
  expiredBatches: BatchAlert[];
  expiringSoonBatches: BatchAlert[];
  monthlyRevenue: MonthlyRevenueEntry[];
  financeYears: number[];
  receivable: { amount: number; customers: number };
  year: number;
}

// ---------- purchasing ----------

export interface SupplierWire {
  id?: string;
  name: string;
  supplier_type: string;
  phone: string;
  email: string;
  address: string;
  credit_limit: number;
  credit_days: number;
  current_balance: number;
}

export interface SupplierAnswer extends SupplierWire {
  id: string;
}

export interface PayInstallmentRequest {
  amount: number;
  reference: string;
}

export interface PayInstallmentAnswer {
  supplier: SupplierAnswer;
  amount: number;
  reference: string;
}

export interface OrderLineWire {
  product_id: string;
  product_name: string;
  quantity: number;
  cost_price: number;
  is_new_product: boolean;
}

export interface PurchaseOrderWire {
  id: string;
  supplier: string;
  expected_date: string;
  status: string;
  total_amount: number;
  notes: string;
  items: OrderLineWire[];
}

export interface PurchaseOrderAnswer extends PurchaseOrderWire {
  supplier_name: string;
  date: string;
}

export interface ReceiptLineWire {
  product_id: string;
  quantity: number;
  cost_price: number;
  batch_no: string;
  expiry_date: string;
}

export interface GoodsReceiptWire {
  id: string;
  po: string;
  supplier: string;
  received_by: string;
  total_amount: number;
  items: ReceiptLineWire[];
}

export interface GoodsReceiptAnswer extends GoodsReceiptWire {
  po_id: string;
  supplier_name: string;
  date: string;
  status: string;
}

export interface ReturnLineWire {
  product_id: string;
  quantity: number;
  cost_price: number;
}

export interface SupplierReturnWire {
  id: string;
  supplier: string;
  reason: string;
  total_amount: number;
  items: ReturnLineWire[];
}

export interface SupplierReturnAnswer extends SupplierReturnWire {
  supplier_name: string;
  date: string;
  status: string;
}

export interface SupplierLedgerEntry {
  id: string;
  date: string;
  supplier: string;
  supplier_id: string;
  /** The supplier's name at the time of listing. */
  supplier_name?: string;
  description: string;
  dr_amount: number;
  cr_amount: number;
  balance: number;
}

// ---------- hardware and updates ----------

/** Device kinds the settings screen gives icons of their own; any other word is a general device. */
export const hardwareTypes = {
  printer: 'printer',
  scanner: 'scanner',
  cardTerminal: 'terminal',
  cashDrawer: 'drawer',
} as const;

export interface HardwareDevice {
  id: string;
  name: string;
  type: string;
  /** "connected", or another word for not connected. */
  status: string;
  secure?: boolean;
  last_seen?: string;
  /** The two connection details; the first that is set is shown. */
  port?: string;
  ip_address?: string;
  [extra: string]: unknown;
}

/** GET /api/hardware/ */
export interface HardwareAnswer {
  devices: HardwareDevice[];
}

export interface UpdateCheckAnswer {
  updateAvailable: boolean;
  currentVersion: string;
  latestVersion: string | null;
  releaseNotes: string;
  releaseDate?: string;
  /** The download size as ready-made text. */
  sizeMb?: string;
  changelog?: string[];
  [extra: string]: unknown;
}

/** POST /api/system/update/install/ takes a JSON object (send {}); `version`, when given, must match the staged update. */
export interface UpdateInstallRequest {
  version?: string;
}

export interface UpdateInstallAnswer {
  success: boolean;
  version: string;
  message: string;
  /** Only true counts as success. */
  ok?: boolean;
  summary?: string;
  /** Why the install failed. */
  error?: string;
  [extra: string]: unknown;
}
