// Stand-ins for the services the store calls, and a log that says nothing, for tests.
import { vi, type Mock } from 'vitest';
import { blankProduct, type ProductInput } from '../productFields';
import type { ShopServices } from './services';
import { createShop, type Shop } from './shop';
import type { ShopStart } from './store';

export const quietLog = { warn: () => undefined, error: () => undefined, log: () => undefined };

type Fn = (...args: never[]) => unknown;
export type Fakes<S> = {
  [K in keyof S]: { [M in keyof S[K]]: S[K][M] extends Fn ? Mock<S[K][M]> : never };
};

export interface ShopServiceOverrides {
  products?: Partial<ShopServices['products']>;
  customers?: Partial<ShopServices['customers']>;
  sales?: Partial<ShopServices['sales']>;
}

export function fakeShopServices(overrides: ShopServiceOverrides = {}): Fakes<ShopServices> {
  const services = {
    products: {
      getAll: vi.fn(async () => []),
      create: vi.fn(async (p: ProductInput) => productRow({ ...p, id: 'P-SERVER', name: p.name ?? '' })),
      update: vi.fn(async (id: string, p: ProductInput) => productRow({ ...p, id, name: p.name ?? '' })),
      delete: vi.fn(async () => true as const),
      writeOffBatch: vi.fn(async () => ({})),
      getWriteOffs: vi.fn(async () => []),
      ...overrides.products,
    },
    customers: {
      getAll: vi.fn(async () => []),
      create: vi.fn(async (c: Record<string, unknown>) => ({ ...c, id: 'C-SERVER' })),
      ...overrides.customers,
    },
    sales: {
      getAll: vi.fn(async () => []),
      // No history beyond the store's own rows.
      everyRow: vi.fn(async () => []),
      getOverview: vi.fn(async () => null),
      create: vi.fn(async (sale: { id: string }) => ({ kind: 'saved' as const, sale: savedSale({ id: sale.id }) })),
      refund: vi.fn(async () => ({ status: 'Refunded', refunded_amount: 0 as const })),
      ...overrides.sales,
    },
  };
  return services as unknown as Fakes<ShopServices>;
}

/** A store over the given lists, with fake services and no dialogs, for the tests of a screen or a rule. */
export function testShop(initial: ShopStart = {}, services: Fakes<ShopServices> = fakeShopServices()): Shop {
  return createShop({ services, log: quietLog, alert: () => undefined, report: () => undefined, loyaltyRate: () => undefined, initial });
}

// Rows of the store's lists with every field filled, for fixtures: a test names only what it is about.
import type {
  CustomerAnswer,
  GoodsReceiptAnswer,
  ListedSale,
  OrderLineAnswer,
  ProductAnswer,
  PurchaseOrderAnswer,
  QueuedRefund,
  QueuedSale,
  ReceiptLineAnswer,
  RefundRow,
  ReturnLineAnswer,
  SavedSale,
  SupplierAnswer,
  SupplierLedgerEntry,
  SupplierReturnAnswer,
  WriteOffRecord,
} from '../../contract/wire';

const saleDefaults = {
  date: '2026-01-15',
  time: '10:00',
  customer_name: 'Walk-in Customer',
  customer_phone: '',
  customer_id: null,
  subtotal: 0,
  discount: 0,
  tax: 0,
  total: 0,
  amount_paid: 0,
  balance_due: 0,
  payment_mode: 'Cash',
  status: 'Paid',
  items: [],
  refunded_qty: {},
  refunded_subtotal: 0,
  refunded_discount: 0,
  refunded_tax: 0,
  refunded_total: 0,
  doctor_name: '',
  doctor_license: '',
} as const;

export const savedSale = (row: Partial<SavedSale> & { id: string }): SavedSale => ({
  ...saleDefaults,
  items: [],
  refunded_qty: {},
  ...row,
  kind: 'sale',
});
export const queuedSale = (row: Partial<QueuedSale> & { id: string }): QueuedSale => ({
  ...saleDefaults,
  items: [],
  refunded_qty: {},
  ...row,
  kind: 'queuedSale',
});

const refundDefaults = {
  date: '2026-01-15',
  customer_name: 'Walk-in Customer',
  subtotal: 0,
  discount: 0,
  tax: 0,
  total: 0,
  amount_paid: 0,
  balance_due: 0,
  payment_mode: 'Refund',
  status: 'Refund Receipt',
} as const;

export const refundRow = (row: Partial<RefundRow> & { id: string; saleId: string }): RefundRow => ({
  ...refundDefaults,
  items: [],
  ...row,
  kind: 'refund',
});
export const queuedRefund = (row: Partial<QueuedRefund> & { id: string; saleId: string }): QueuedRefund => ({
  ...refundDefaults,
  items: [],
  ...row,
  kind: 'queuedRefund',
});

/** A row as the server sends it: the list's row without the kind the client stamps on it. */
export function servedRow<T extends ListedSale>(row: T): Omit<T, 'kind'> {
  const { kind: _kind, ...served } = row;
  return served;
}

export const productRow = (row: Partial<ProductAnswer> & { id: string; name: string }): ProductAnswer => ({
  ...blankProduct(row.id),
  reorder_level: 0,
  ...row,
});

export const customerRow = (row: Partial<CustomerAnswer> & { id: string; name: string }): CustomerAnswer => ({
  phone: '',
  email: '',
  city: '',
  type: '',
  cnic: '',
  notes: '',
  total_orders: 0,
  total_spent: 0,
  pending_balance: 0,
  points: 0,
  last_visit: '',
  ...row,
});

export const writeOffRow = (row: Partial<WriteOffRecord> & { id: string }): WriteOffRecord => ({
  date: '2026-01-15',
  productName: '',
  reason: 'Expired',
  batch_number: '',
  quantity: 0,
  unit_value: 0,
  loss: 0,
  product_id: null,
  batch_id: null,
  ...row,
});

// Purchasing rows as the server lists them.
export const supplierRow = (row: Partial<SupplierAnswer> & { id: string; name: string }): SupplierAnswer => ({
  supplier_type: 'Distributor',
  phone: '',
  email: '',
  address: '',
  credit_limit: 0,
  credit_days: 30,
  current_balance: 0,
  ...row,
});

export const orderLineRow = (row: Partial<OrderLineAnswer> & { product_id: string }): OrderLineAnswer => ({
  product_name: '',
  quantity: 1,
  cost_price: 0,
  is_new_product: false,
  ...row,
});

export const purchaseOrderRow = (row: Partial<PurchaseOrderAnswer> & { id: string }): PurchaseOrderAnswer => ({
  supplier: '',
  supplier_name: '',
  date: '2026-01-15',
  expected_date: '2026-01-20',
  status: 'Pending',
  total_amount: 0,
  notes: '',
  items: [],
  ...row,
});

export const receiptLineRow = (row: Partial<ReceiptLineAnswer> & { product_id: string }): ReceiptLineAnswer => ({
  quantity: 1,
  cost_price: 0,
  batch_no: '',
  expiry_date: '',
  ...row,
});

export const goodsReceiptRow = (row: Partial<GoodsReceiptAnswer> & { id: string; po: string }): GoodsReceiptAnswer => ({
  po_id: row.po,
  supplier: '',
  supplier_name: '',
  date: '2026-01-15',
  received_by: '',
  total_amount: 0,
  status: 'Completed',
  items: [],
  ...row,
});

export const returnLineRow = (row: Partial<ReturnLineAnswer> & { product_id: string }): ReturnLineAnswer => ({
  quantity: 1,
  cost_price: 0,
  ...row,
});

export const supplierReturnRow = (row: Partial<SupplierReturnAnswer> & { id: string }): SupplierReturnAnswer => ({
  supplier: '',
  supplier_name: '',
  date: '2026-01-15',
  reason: '',
  total_amount: 0,
  status: 'Credit Claimed',
  items: [],
  ...row,
});

export const ledgerRow = (row: Partial<SupplierLedgerEntry> & { id: string; supplier_id: string }): SupplierLedgerEntry => ({
  date: '2026-01-15',
  supplier: row.supplier_id,
  supplier_name: '',
  description: '',
  dr_amount: 0,
  cr_amount: 0,
  balance: 0,
  ...row,
});
