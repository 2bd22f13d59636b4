// Stand-ins for the services the store calls, and a log that says nothing, for tests.
import { vi, type Mock } from 'vitest';
import { listHistory } from '../history/listHistory';
import { isRecentRow, recentFrom, type HistoryReader } from '../history/reader';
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
  history?: Partial<ShopServices['history']>;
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
      getOverview: vi.fn(async () => null),
      create: vi.fn(async (sale: { id: string }) => ({ kind: 'saved' as const, sale: savedSale({ id: sale.id }) })),
      refund: vi.fn(async () => ({ status: 'Refunded', refunded_amount: 0 as const })),
      ...overrides.sales,
    },
    // No older history: the store's rows are all there is.
    history: {
      period: vi.fn(async () => ({ rows: [], refunds: [] })),
      customer: vi.fn(async () => ({ rows: [], refunds: [] })),
      totals: vi.fn(async () => ({ units: [], prescribers: [], tax_months: [] })),
      ...overrides.history,
    },
  };
  return services as unknown as Fakes<ShopServices>;
}

/**
 * A store over the given lists, with fake services and no dialogs, for the tests of a screen or a
 * rule; the older history is read from the saved rows of the same sales unless the services say otherwise.
 */
export function testShop(
  initial: ShopStart = {},
  services: Fakes<ShopServices> = fakeShopServices({ history: historyOver(initial.sales ?? []) }),
  now?: () => Date,
): Shop {
  return createShop({ services, log: quietLog, alert: () => undefined, report: () => undefined, loyaltyRate: () => undefined, initial, now });
}

export type FakeReader = Fakes<{ history: HistoryReader }>['history'];

/** A reader of the saved rows of a whole list (`listHistory`), each question a mock the test can read or replace. */
export function historyOver(full: readonly ListedSale[]): FakeReader {
  const reader = listHistory(full);
  return { period: vi.fn(reader.period), customer: vi.fn(reader.customer), totals: vi.fn(reader.totals) };
}

/** Noon on 10 March 2026, local time: the store's recent window starts on 1 February. */
export const HISTORY_NOW = new Date(2026, 2, 10, 12);

const soldLine = (productId: string, qty: number, salePrice = 100) => ({ productId, name: `Product ${productId}`, qty, salePrice });
const refundedLine = (productId: string, qty: number, salePrice = 100) => ({ ...soldLine(productId, qty, salePrice), total: -qty * salePrice });

/**
 * A short history newest first, as the server lists it, on both sides of the window that starts
 * on 1 February 2026: a sale of January refunded in March, one of December refunded in January,
 * a sale still queued from 30 January and one of today, a queued refund of March, credit sales of
 * customer 7 before and inside the window, prescribers on both sides.
 */
export function longHistory(): ListedSale[] {
  const ayesha = { customer_name: 'Ayesha', customer_id: '7' };
  const bilal = { customer_name: 'Bilal', customer_id: '8' };
  return [
    queuedSale({
      id: 'Q-1',
      date: '2026-03-10',
      ...ayesha,
      items: [soldLine('A', 1)],
      subtotal: 100,
      total: 100,
      amount_paid: 100,
      doctor_name: 'Dr. Amna',
    }),
    queuedRefund({
      id: 'S-MAR-Q1',
      saleId: 'S-MAR',
      date: '2026-03-10',
      ...bilal,
      subtotal: -100,
      tax: -10,
      total: -110,
      items: [refundedLine('B', 1)],
    }),
    refundRow({
      id: 'S-JAN-R1',
      saleId: 'S-JAN',
      date: '2026-03-09',
      ...ayesha,
      subtotal: -100,
      tax: -10,
      total: -110,
      items: [refundedLine('A', 1)],
    }),
    savedSale({
      id: 'S-MAR',
      date: '2026-03-09',
      ...bilal,
      items: [soldLine('B', 2)],
      refunded_qty: { B: 1 },
      status: 'Partially Refunded',
      subtotal: 200,
      tax: 20,
      total: 220,
      amount_paid: 220,
      doctor_name: 'Dr. Amna',
    }),
    savedSale({
      id: 'S-FEB',
      date: '2026-02-03',
      ...ayesha,
      items: [soldLine('A', 3)],
      subtotal: 300,
      tax: 30,
      total: 330,
      amount_paid: 130,
      balance_due: 200,
      status: 'Unpaid',
      doctor_name: 'Dr. Bilal',
    }),
    queuedSale({ id: 'Q-OLD', date: '2026-01-30', items: [soldLine('B', 1)], subtotal: 100, total: 100, amount_paid: 100 }),
    savedSale({
      id: 'S-JAN',
      date: '2026-01-20',
      ...ayesha,
      items: [soldLine('A', 2)],
      refunded_qty: { A: 1 },
      status: 'Partially Refunded',
      subtotal: 200,
      tax: 20,
      total: 220,
      refunded_subtotal: 100,
      refunded_tax: 10,
      refunded_total: 110,
      amount_paid: 220,
      doctor_name: 'Dr. Amna',
    }),
    refundRow({ id: 'S-DEC-R1', saleId: 'S-DEC', date: '2026-01-05', ...ayesha, subtotal: -50, total: -50, items: [refundedLine('B', 1, 50)] }),
    savedSale({
      id: 'S-DEC',
      date: '2025-12-28',
      ...ayesha,
      items: [soldLine('B', 2, 50)],
      refunded_qty: { B: 1 },
      status: 'Partially Refunded',
      subtotal: 100,
      total: 100,
      refunded_subtotal: 50,
      refunded_total: 50,
      amount_paid: 100,
    }),
    savedSale({
      id: 'S-NOV',
      date: '2025-11-15',
      ...bilal,
      items: [soldLine('A', 1)],
      subtotal: 100,
      total: 100,
      balance_due: 100,
      status: 'Unpaid',
      doctor_name: 'Dr. Bilal',
    }),
  ];
}

/**
 * The store as it starts on a long history: the rows of the recent window at the clock's start
 * and the queued rows of `full`, with the older history answered from the whole list.
 */
export function windowShop(
  full: ListedSale[],
  clock: () => Date,
  { lists = {}, services: overrides = {} }: { lists?: Omit<ShopStart, 'sales'>; services?: ShopServiceOverrides } = {},
) {
  const start = recentFrom(clock());
  const reader = historyOver(full);
  const services = fakeShopServices({ ...overrides, history: { ...reader, ...overrides.history } });
  const shop = testShop({ ...lists, sales: full.filter((row) => isRecentRow(row, start)) }, services, clock);
  return { shop, reader: services.history, services };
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
