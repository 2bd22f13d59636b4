// The data server's wire contract: paths, and every endpoint's method, request body, query
// and answer as TypeBox schemas. The static types both sides use are derived from them, the
// server checks every body and query with them at run time, and a test checks the answers
// the database builds against them, so a field renamed or dropped on one side fails.
// Wire names are snake_case unless the client reads them as they come (the camelCase
// answer fields the screens use). Bounds live in `limits.ts`.
import Type, { type StaticDecode, type TSchema } from 'typebox';
import {
  NOT_AN_OBJECT,
  checked,
  figure,
  flag,
  givenText,
  lineText,
  lines,
  plainFigure,
  record,
  requiredFigure,
  requiredLineText,
  requiredText,
  text,
} from './fields';
import { textLimits as max } from './limits';
import { loyaltyRateOf } from '../rules/loyalty';
import { saleStatus } from '../rules/saleStatus';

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
  /** One page of the sales list (see `SalesPageQuery`); the path without a query is the whole list at once. */
  salesPage: (ask: SalesPageAsk) => {
    const parts: string[] = [];
    for (const field of ['page_size', 'after', 'through', 'changed_after'] as const) {
      const value = ask[field];
      if (value !== undefined && value !== null && value !== '') parts.push(`${field}=${seg(value)}`);
    }
    return `/api/sales/${parts.length ? `?${parts.join('&')}` : ''}`;
  },
  saleRefund: (saleId: string) => `/api/sales/${seg(saleId)}/refund/`,
  /** With a customer id, only the sales recorded against that customer; by name alone, every sale of that name. */
  salesByCustomer: (name: string, customerId?: string | number | null) =>
    `/api/sales/by_customer/?name=${seg(name)}${customerId === undefined || customerId === null || customerId === '' ? '' : `&customer_id=${seg(customerId)}`}`,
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
  shop: () => '/api/shop/',
  restore: () => '/api/restore/',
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
  salesPage: '/api/sales/',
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
  shop: '/api/shop/',
  restore: '/api/restore/',
} as const satisfies Record<keyof typeof paths, string>;

/** A sale id fills one path segment. */
export const SALE_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** Status words of a sale as the server records them; the rules own them. */
export { saleStatus };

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

/** The decoded form of a schema: what a handler gets and what a client sends. */
export type Wire<T extends TSchema> = StaticDecode<T>;

const closed = { additionalProperties: false } as const;
const optional = Type.Optional;
/** A field the server reads but lets through whatever it holds (it works it out itself). */
const ignored = <T>() => optional(Type.Unsafe<T>(Type.Unknown()));

// ---------- the shop's identity ----------

/**
 * The identity of the shop whose database the server holds, made once when the shop was
 * created. Every answer also carries it in this header, so a list is known to be this shop's.
 */
export const SHOP_ID_HEADER = 'X-Shop-Id';

export const ShopAnswer = Type.Object({ shop_id: Type.String() }, closed);
export type ShopAnswer = Wire<typeof ShopAnswer>;

// ---------- products ----------

const productFields = {
  /** The client may name the product it edits; the path's id counts. */
  id: ignored<string>(),
  brand: optional(text(max.productField)),
  category: optional(text(max.productField)),
  unit: optional(text(max.productField)),
  /** Omitted when the user entered none; the server keeps the current batch. */
  batch_number: optional(text(max.productField)),
  expiry: optional(text(max.productField)),
  reorder_level: optional(figure('quantity', { text: true, min: 0 })),
  cost_price: optional(figure('money', { text: true, min: 0 })),
  sale_price: optional(figure('money', { text: true, min: 0 })),
  requires_prescription: optional(flag()),
  /** Optional extras the counter's pharmacy rules read; the inventory form does not send them. */
  generic_name: optional(text(max.productField)),
  ingredients: optional(text(max.ingredients)),
  is_controlled: optional(flag()),
};

/** Product body of a create: a name, and a stock that is not below 0. */
export const ProductWire = record(
  {
    ...productFields,
    name: requiredText(max.productName),
    stock: optional(figure('quantity', { text: true, min: 0, below: 'The stock of a new product cannot be below 0.' })),
  },
  NOT_AN_OBJECT,
);
export type ProductWire = Wire<typeof ProductWire>;

/** Product body of an update: only the fields sent change. */
export const ProductUpdate = record(
  { ...productFields, name: optional(givenText(max.productName)), stock: optional(figure('quantity', { text: true })) },
  NOT_AN_OBJECT,
);
export type ProductUpdate = Wire<typeof ProductUpdate>;

export const BatchWire = Type.Object(
  { id: Type.String(), batch_number: Type.String(), expiry: Type.String(), quantity: Type.Number(), cost_price: Type.Number() },
  closed,
);
export type BatchWire = Wire<typeof BatchWire>;

/** Product as the server answers it. `stock` is the sum of its batches; `batch_number` and `expiry` are of the batch that expires first while it has stock. */
export const ProductAnswer = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    brand: Type.String(),
    category: Type.String(),
    unit: Type.String(),
    batch_number: Type.String(),
    expiry: Type.String(),
    stock: Type.Number(),
    reorder_level: Type.Number(),
    cost_price: Type.Number(),
    sale_price: Type.Number(),
    requires_prescription: Type.Boolean(),
    genericName: Type.String(),
    ingredients: Type.String(),
    isControlled: Type.Boolean(),
    batches: Type.Array(BatchWire),
  },
  closed,
);
export type ProductAnswer = Wire<typeof ProductAnswer>;

export const WriteOffRequest = record(
  { quantity: requiredFigure('quantity', { text: true }), reason: optional(text(max.writeOffReason)) },
  NOT_AN_OBJECT,
);
export type WriteOffRequest = Wire<typeof WriteOffRequest>;

export const WriteOffRecord = Type.Object(
  {
    id: Type.String(),
    date: Type.String(),
    productName: Type.String(),
    reason: Type.String(),
    batch_number: Type.String(),
    quantity: Type.Number(),
    unit_value: Type.Number(),
    loss: Type.Number(),
  },
  closed,
);
export type WriteOffRecord = Wire<typeof WriteOffRecord>;

/** Answer of a batch write-off: the record made and the product after it. */
export const WriteOffAnswer = Type.Object({ write_off: WriteOffRecord, product: ProductAnswer }, closed);
export type WriteOffAnswer = Wire<typeof WriteOffAnswer>;

/** Answer of a DELETE (products, categories). */
export const DeleteAnswer = Type.Object({ success: Type.Literal(true), id: Type.Union([Type.String(), Type.Number()]) }, closed);
export type DeleteAnswer = Wire<typeof DeleteAnswer>;

export const CategoryRecord = Type.Object({ id: Type.Number(), name: Type.String(), description: Type.String() }, closed);
export type CategoryRecord = Wire<typeof CategoryRecord>;

export const CategoryWire = record({ name: requiredText(max.categoryName), description: optional(text(max.categoryDescription)) }, NOT_AN_OBJECT);
export type CategoryWire = Wire<typeof CategoryWire>;

export const CategoryUpdate = record(
  { name: optional(givenText(max.categoryName)), description: optional(text(max.categoryDescription)) },
  NOT_AN_OBJECT,
);
export type CategoryUpdate = Wire<typeof CategoryUpdate>;

// ---------- customers ----------

const customerFields = {
  phone: optional(text(max.customerField)),
  email: optional(text(max.customerField)),
  city: optional(text(max.customerField)),
  type: optional(text(max.customerField)),
  cnic: optional(text(max.customerField)),
  notes: optional(text(max.customerNotes)),
};

/** A customer's create body: the seven fields, of which the server needs only the name. */
export const CustomerWire = record({ name: requiredText(max.customerName), ...customerFields }, NOT_AN_OBJECT);
/** The seven fields the client's create and update send, each as text; nothing else. */
export type CustomerWire = Pick<CustomerAnswer, 'name' | 'phone' | 'email' | 'city' | 'type' | 'cnic' | 'notes'>;

export const CustomerUpdate = record({ name: optional(givenText(max.customerName)), ...customerFields }, NOT_AN_OBJECT);
export type CustomerUpdate = Wire<typeof CustomerUpdate>;

export const CustomerAnswer = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    city: Type.String(),
    type: Type.String(),
    cnic: Type.String(),
    notes: Type.String(),
    total_orders: Type.Number(),
    total_spent: Type.Number(),
    pending_balance: Type.Number(),
    points: Type.Number(),
    last_visit: Type.String(),
  },
  closed,
);
export type CustomerAnswer = Wire<typeof CustomerAnswer>;

export const CreditRecoveryRequest = record({ amount: requiredFigure('money', { text: true }) }, NOT_AN_OBJECT);
export type CreditRecoveryRequest = Wire<typeof CreditRecoveryRequest>;

// ---------- sales ----------

const SALE_ID_MESSAGE = 'A sale id of 1 to 64 letters, digits, "-" or "_" is required.';
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const LINE_QTY = 'Line {n}: the quantity must be a positive number.';
const LINE_QTY_ABOVE = 'Line {n}: the quantity must be at most 1,000,000,000.';
const LINE_MONEY_ABOVE = 'Line {n}: a price must lie within ±1,000,000,000,000.';
const LINE_PRICE = 'Line {n}: the sale price must be a number.';
const LINE_COST = 'Line {n}: the cost price must be a number.';
const LINE_PRODUCT = 'Line {n}: the product id must be text.';
const NOT_NEGATIVE = 'Must not be negative.';

const saleLine = record(
  {
    productId: optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { invalid: LINE_PRODUCT })),
    name: optional(Type.Unknown()),
    qty: plainFigure('quantity', { positive: true, invalid: LINE_QTY, below: LINE_QTY, missing: LINE_QTY, above: LINE_QTY_ABOVE }),
    salePrice: plainFigure('money', { invalid: LINE_PRICE, missing: LINE_PRICE, above: LINE_MONEY_ABOVE }),
    costPrice: optional(
      Type.Unsafe<number>(Type.Union([plainFigure('money', { invalid: LINE_COST, above: LINE_MONEY_ABOVE }), Type.Null()], { invalid: LINE_COST })),
    ),
    isControlled: ignored<boolean>(),
  },
  'Line {n} is not an object.',
);
/**
 * One sold line as the counter builds it; stored and returned unchanged. The counter always
 * names the product and its name; the server also takes lines without.
 */
export type SaleLineWire = Omit<Wire<typeof saleLine>, 'productId' | 'name'> & { productId: string; name: string; [extra: string]: unknown };
export const SaleLineWire = Type.Unsafe<SaleLineWire>(saleLine);

const saleFigure = () => optional(figure('money', { min: 0, below: NOT_NEGATIVE }));

export const SaleWire = record(
  {
    id: Type.Unsafe<string>(checked((v) => typeof v === 'string' && SALE_ID_PATTERN.test(v), SALE_ID_MESSAGE, { missing: SALE_ID_MESSAGE })),
    /** The sale's day; today's when left out. */
    date: optional(
      Type.Codec(
        checked<string | null>(
          (v) => v === null || v === '' || (typeof v === 'string' && DATE.test(v.slice(0, 10))),
          'The date must be written as YYYY-MM-DD.',
        ),
      )
        .Decode((v): string | undefined => (typeof v === 'string' && v !== '' ? v.slice(0, 10) : undefined))
        .Encode((v) => v ?? null),
    ),
    customer_name: optional(text(max.saleCustomerName)),
    customer_phone: optional(text(max.saleCustomerPhone)),
    /** The customer the counter matched, when it matched one. */
    customer_id: optional(text(max.recordId)),
    subtotal: requiredFigure('money', { min: 0, below: NOT_NEGATIVE }),
    discount: saleFigure(),
    tax: saleFigure(),
    total: requiredFigure('money', { min: 0, below: NOT_NEGATIVE }),
    amount_paid: saleFigure(),
    balance_due: saleFigure(),
    payment_mode: optional(text(max.paymentMode)),
    items: lines(SaleLineWire, 'A sale needs at least one line.'),
    /** Rupees per loyalty point; anything that is not a rate above 0 counts as 100. */
    loyalty_rate: optional(
      Type.Codec(Type.Unsafe<number | string | null>(Type.Unknown()))
        .Decode((v): number => loyaltyRateOf(v))
        .Encode((v) => v),
    ),
    /** Prescriber of a pharmacy sale. */
    doctor_name: optional(text(max.doctorName)),
    doctor_license: optional(text(max.doctorLicense)),
    /** Local time of day of the sale, for display. */
    time: optional(text(max.saleTime)),
    /**
     * A customer registered at the counter with this sale (the counter's draft). When no customer
     * matches the sale by id or phone, the server creates this one with the sale, so a customer
     * registered while the server was away is recorded once, with the sale on their account.
     */
    new_customer: optional(CustomerWire),
  },
  NOT_AN_OBJECT,
);
export type SaleWire = Wire<typeof SaleWire>;

export const SaleAnswer = Type.Object(
  {
    id: Type.String(),
    date: Type.String(),
    time: Type.String(),
    customer_name: Type.String(),
    customer_phone: Type.String(),
    customer_id: Type.Union([Type.String(), Type.Null()]),
    subtotal: Type.Number(),
    discount: Type.Number(),
    tax: Type.Number(),
    total: Type.Number(),
    amount_paid: Type.Number(),
    balance_due: Type.Number(),
    payment_mode: Type.String(),
    status: Type.String(),
    items: Type.Array(SaleLineWire),
    /** Quantity already refunded per product id. */
    refunded_qty: Type.Record(Type.String(), Type.Number()),
    /** What the refunds so far took off each figure; the sale's own figures stay as sold. */
    refunded_subtotal: Type.Number(),
    refunded_discount: Type.Number(),
    refunded_tax: Type.Number(),
    refunded_total: Type.Number(),
    doctor_name: Type.String(),
    doctor_license: Type.String(),
  },
  closed,
);
export type SaleAnswer = Wire<typeof SaleAnswer>;

const ITEM_QTY = 'Item {n}: the quantity must be a positive number.';
const REFUND_KEY = /^[A-Za-z0-9_.:-]{1,100}$/;

export const RefundItem = record(
  {
    productId: Type.Unsafe<string>(Type.Unknown({ missing: 'Item {n}: a product is required.' })),
    qty: plainFigure('quantity', {
      positive: true,
      invalid: ITEM_QTY,
      below: ITEM_QTY,
      missing: ITEM_QTY,
      above: 'Item {n}: the quantity must be at most 1,000,000,000.',
    }),
  },
  'Item {n} is not an object.',
);
export type RefundItem = Wire<typeof RefundItem>;

/** `items` for a partial refund (an empty list included); absent for everything left. */
export const RefundRequest = record(
  {
    items: optional(Type.Unsafe<RefundItem[] | null>(Type.Union([Type.Array(RefundItem), Type.Null()], { invalid: 'The items must be a list.' }))),
    /** Client key that makes a replay of the same refund harmless. */
    refund_id: optional(
      Type.Codec(
        checked<string | number | null>(
          (v) => v === null || ((typeof v === 'string' || typeof v === 'number') && (String(v).trim() === '' || REFUND_KEY.test(String(v).trim()))),
          'The refund key must be 1 to 100 letters, digits or "-", "_", ".", ":".',
        ),
      )
        .Decode((v): string | undefined => (v === null ? undefined : String(v).trim() || undefined))
        .Encode((v) => v ?? null),
    ),
  },
  NOT_AN_OBJECT,
);
export type RefundRequest = Wire<typeof RefundRequest>;

export const RefundReceiptLine = Type.Object(
  { productId: Type.String(), name: Type.String(), qty: Type.Number(), salePrice: Type.Number(), total: Type.Number() },
  closed,
);
export type RefundReceiptLine = Wire<typeof RefundReceiptLine>;

/**
 * A refund as a row of the sales list: the refund receipt with its figures negated, dated by the
 * day the money was paid out, so that it lowers that day's, month's and year's revenue once.
 */
export const RefundRowAnswer = Type.Object(
  {
    id: Type.String(),
    /** The refunded sale. */
    saleId: Type.String(),
    date: Type.String(),
    customer_name: Type.String(),
    subtotal: Type.Number(),
    discount: Type.Number(),
    tax: Type.Number(),
    total: Type.Number(),
    amount_paid: Type.Literal(0),
    balance_due: Type.Literal(0),
    payment_mode: Type.Literal(REFUND_PAY_MODE),
    status: Type.Literal(saleStatus.refundReceipt),
    items: Type.Array(RefundReceiptLine),
  },
  closed,
);
export type RefundRowAnswer = Wire<typeof RefundRowAnswer>;

export const RefundReceipt = Type.Object(
  {
    id: Type.String(),
    date: Type.String(),
    customerName: Type.String(),
    saleId: Type.String(),
    subtotal: Type.Number(),
    discount: Type.Number(),
    tax: Type.Number(),
    total: Type.Number(),
    items: Type.Array(RefundReceiptLine),
  },
  closed,
);
export type RefundReceipt = Wire<typeof RefundReceipt>;

export const RefundAnswer = Type.Object(
  {
    sale: SaleAnswer,
    status: Type.String(),
    /** The sale's lines with the quantities left after the refund. */
    items: Type.Array(SaleLineWire),
    receipt: RefundReceipt,
    refunded_amount: Type.Number(),
  },
  closed,
);
export type RefundAnswer = Wire<typeof RefundAnswer>;

export const CreditRecoveryResult = Type.Object(
  {
    customer: CustomerAnswer,
    amount: Type.Number(),
    /** The customer's sales whose figures the payment changed, oldest first. */
    settled_sales: Type.Array(SaleAnswer),
  },
  closed,
);
export type CreditRecoveryResult = Wire<typeof CreditRecoveryResult>;

/** A row of the sales list: a sale, or a refund as a row of its own. */
export const SaleListRow = Type.Union([SaleAnswer, RefundRowAnswer]);
export type SaleListRow = Wire<typeof SaleListRow>;

/** The most rows one page of the list holds (about 3 MB of JSON). */
export const LIST_PAGE_MAX = 5000;

/** Where a page ends: the day, the kind of row (1 a refund, 0 a sale) and its recording number. */
const LIST_KEY = /^\d{4}-\d{2}-\d{2}\.[01]\.\d{1,15}$/;
const listKey = () => optional(Type.Unsafe<string>(checked((v) => typeof v === 'string' && LIST_KEY.test(v), 'Not a page of the sales list.')));

/**
 * GET /api/sales/ with any of these: the list newest first, one page at a time. The first page
 * (no `after`) is the newest `page_size` rows; page k after it is asked as `after` = pages[k-2] and
 * `through` = pages[k-1] of the first answer (`through` left out for the last page), and holds
 * every row between, so that a sale recorded meanwhile is not skipped. With `changed_after` (the
 * `changes` of an earlier listing) only the rows changed since are listed, while that cursor is
 * good (`delta` true); otherwise the whole list is. Without any of them, the whole list at once.
 */
export const SalesPageQuery = Type.Object({
  page_size: optional(
    Type.Unsafe<string>(
      checked(
        (v) => typeof v === 'string' && /^\d{1,6}$/.test(v) && Number(v) >= 1 && Number(v) <= LIST_PAGE_MAX,
        `A page holds 1 to ${LIST_PAGE_MAX} sales.`,
      ),
    ),
  ),
  after: listKey(),
  through: listKey(),
  changed_after: optional(Type.Unsafe<string>(checked((v) => typeof v === 'string' && v.length <= 64, 'Not a change cursor of the sales list.'))),
});
export type SalesPageQuery = Wire<typeof SalesPageQuery>;
/** What a client asks for: the query's fields, the page size as a number. */
export type SalesPageAsk = Omit<SalesPageQuery, 'page_size'> & { page_size?: number };

/** One page of the sales list; the fields beside `sales` come with the first page only. */
export const SalesPageAnswer = Type.Object(
  {
    /** The shop whose list this is. */
    shop_id: optional(Type.String()),
    /** Where a copy made from this listing stands: give it as `changed_after` to get what changed since. */
    changes: optional(Type.String()),
    /** True when the listing holds only the rows changed after the asked cursor. */
    delta: optional(Type.Boolean()),
    /** Rows in the whole list (not only the changed ones). */
    total: optional(Type.Number()),
    /** Where each page but the last ends, in order. */
    pages: optional(Type.Array(Type.String())),
    sales: Type.Array(SaleListRow),
  },
  closed,
);
export type SalesPageAnswer = Wire<typeof SalesPageAnswer>;

/** By name, every sale of that name; with a customer id, only the sales recorded against that customer. */
export const SalesByCustomerQuery = Type.Object({
  name: optional(Type.Unsafe<string>(Type.Unknown())),
  customer_id: optional(Type.Unsafe<string>(checked((v) => typeof v === 'string', 'Give one customer id.'))),
});
export type SalesByCustomerQuery = Wire<typeof SalesByCustomerQuery>;

// ---------- overview ----------

export const OverviewQuery = Type.Object({
  year: optional(Type.Unsafe<string>(checked((v) => v === '' || (typeof v === 'string' && /^\d{4}$/.test(v)), 'The year must be four digits.'))),
});
export type OverviewQuery = Wire<typeof OverviewQuery>;

export const OverviewStats = Type.Object(
  {
    todayRevenue: Type.Number(),
    todayOrders: Type.Number(),
    expiringCount: Type.Number(),
    /** Revenue of the asked year, net of refunds (the profit-and-loss summary). */
    totalRevenue: Type.Number(),
    /** Cost of goods sold belonging to totalRevenue; null when a sold line lacks its cost. */
    totalCost: Type.Union([Type.Number(), Type.Null()]),
    inventoryCostValue: Type.Number(),
    inventoryRetailValue: Type.Number(),
    supplierPayable: Type.Number(),
  },
  closed,
);
export type OverviewStats = Wire<typeof OverviewStats>;

export const BatchAlert = Type.Object(
  {
    id: Type.String(),
    productId: Type.String(),
    productName: Type.String(),
    batch_no: Type.String(),
    productBrand: Type.String(),
    productUnit: Type.String(),
    genericName: Type.String(),
    expiry: Type.String(),
    stockQty: Type.Number(),
    salePrice: Type.Number(),
    costPrice: Type.Number(),
    /** Display fields: the expiry as "Mon YYYY" and a short state word. */
    expiryLabel: Type.String(),
    alertLevel: Type.Union([Type.Literal('expired'), Type.Literal('expiring')]),
  },
  closed,
);
export type BatchAlert = Wire<typeof BatchAlert>;

export const MonthlyRevenueEntry = Type.Object(
  { month: Type.String(), revenue: Type.Number(), cost: Type.Union([Type.Number(), Type.Null()]) },
  closed,
);
export type MonthlyRevenueEntry = Wire<typeof MonthlyRevenueEntry>;

export const OverviewRecord = Type.Object(
  {
    stats: OverviewStats,
    expiredBatches: Type.Array(BatchAlert),
    expiringSoonBatches: Type.Array(BatchAlert),
    monthlyRevenue: Type.Array(MonthlyRevenueEntry),
    financeYears: Type.Array(Type.Number()),
    receivable: Type.Object({ amount: Type.Number(), customers: Type.Number() }, closed),
    year: Type.Number(),
  },
  closed,
);
export type OverviewRecord = Wire<typeof OverviewRecord>;

// ---------- purchasing ----------

const RECORD_ID_MESSAGE = 'An id of 1 to 64 letters, digits, "-" or "_" is required.';

/** A client-made id of a purchasing record; the server makes one when none is sent. */
const recordId = () =>
  optional(
    Type.Codec(
      checked<string | number | null>(
        (v) => v === null || v === '' || ((typeof v === 'string' || typeof v === 'number') && SALE_ID_PATTERN.test(String(v))),
        RECORD_ID_MESSAGE,
      ),
    )
      .Decode((v): string | undefined => (v === null || v === '' ? undefined : String(v)))
      .Encode((v) => v ?? null),
  );

const supplierFields = {
  supplier_type: optional(text(max.supplierField)),
  phone: optional(text(max.supplierField)),
  email: optional(text(max.supplierField)),
  address: optional(text(max.supplierField)),
  credit_limit: optional(figure('money', { text: true, min: 0 })),
  credit_days: optional(figure('quantity', { text: true, min: 0 })),
};

export const SupplierWire = record(
  {
    id: recordId(),
    name: requiredText(max.supplierName),
    ...supplierFields,
    /** The opening balance; later only receipts, returns and payments move it. */
    current_balance: optional(figure('money', { text: true })),
  },
  NOT_AN_OBJECT,
);
export type SupplierWire = Wire<typeof SupplierWire>;

/** A supplier's details; the balance is not changed by an update. */
export const SupplierUpdate = record(
  { name: optional(givenText(max.supplierName)), ...supplierFields, current_balance: ignored<number>() },
  NOT_AN_OBJECT,
);
export type SupplierUpdate = Wire<typeof SupplierUpdate>;

export const SupplierAnswer = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    supplier_type: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    address: Type.String(),
    credit_limit: Type.Number(),
    credit_days: Type.Number(),
    current_balance: Type.Number(),
  },
  closed,
);
export type SupplierAnswer = Wire<typeof SupplierAnswer>;

export const PayInstallmentRequest = record(
  { amount: requiredFigure('money', { text: true }), reference: optional(text(max.paymentReference)) },
  NOT_AN_OBJECT,
);
export type PayInstallmentRequest = Wire<typeof PayInstallmentRequest>;

export const PayInstallmentAnswer = Type.Object({ supplier: SupplierAnswer, amount: Type.Number(), reference: Type.String() }, closed);
export type PayInstallmentAnswer = Wire<typeof PayInstallmentAnswer>;

const lineFigure = (kind: 'money' | 'quantity', min: number, message: string) =>
  requiredFigure(kind, {
    text: true,
    min,
    invalid: message,
    below: message,
    missing: message,
    above: kind === 'money' ? 'Line {n}: the cost must be at most 1,000,000,000,000.' : 'Line {n}: the quantity must be at most 1,000,000,000.',
  });
const AT_LEAST_ONE = 'Line {n}: the quantity must be at least 1.';
const COST = 'Line {n}: the cost must be a number of at least 0.';
const NOT_A_LINE = 'Line {n} is not an object.';
const NO_LINES = 'At least one line is required.';

export const OrderLineWire = record(
  {
    product_id: requiredLineText('Line {n}: a product is required.'),
    product_name: optional(lineText()),
    quantity: lineFigure('quantity', 1, AT_LEAST_ONE),
    cost_price: lineFigure('money', 0, COST),
    is_new_product: optional(
      Type.Codec(Type.Unsafe<boolean>(Type.Unknown()))
        .Decode((v): boolean => v === true)
        .Encode((v) => v),
    ),
  },
  NOT_A_LINE,
);
export type OrderLineWire = Wire<typeof OrderLineWire>;

/** An order line as stored and answered: every field filled, any extras the client sent kept. */
export const OrderLineAnswer = Type.Object(
  { product_id: Type.String(), product_name: Type.String(), quantity: Type.Number(), cost_price: Type.Number(), is_new_product: Type.Boolean() },
  { additionalProperties: true },
);
export type OrderLineAnswer = Wire<typeof OrderLineAnswer>;

export const PurchaseOrderWire = record(
  {
    id: recordId(),
    supplier: requiredText(max.recordId),
    expected_date: optional(text(max.expectedDate)),
    /** The server sets the status and works out the total itself. */
    status: ignored<string>(),
    total_amount: ignored<number>(),
    notes: optional(text(max.orderNotes)),
    items: lines(OrderLineWire, NO_LINES),
  },
  NOT_AN_OBJECT,
);
export type PurchaseOrderWire = Wire<typeof PurchaseOrderWire>;

export const PurchaseOrderAnswer = Type.Object(
  {
    id: Type.String(),
    supplier: Type.String(),
    supplier_name: Type.String(),
    date: Type.String(),
    expected_date: Type.String(),
    status: Type.String(),
    total_amount: Type.Number(),
    notes: Type.String(),
    items: Type.Array(OrderLineAnswer),
  },
  closed,
);
export type PurchaseOrderAnswer = Wire<typeof PurchaseOrderAnswer>;

export const ReceiptLineWire = record(
  {
    product_id: optional(lineText()),
    quantity: lineFigure('quantity', 0, 'Line {n}: the received quantity must be a number of at least 0.'),
    cost_price: lineFigure('money', 0, COST),
    batch_no: optional(lineText()),
    expiry_date: optional(lineText()),
  },
  NOT_A_LINE,
);
export type ReceiptLineWire = Wire<typeof ReceiptLineWire>;

export const ReceiptLineAnswer = Type.Object(
  { product_id: Type.String(), quantity: Type.Number(), cost_price: Type.Number(), batch_no: Type.String(), expiry_date: Type.String() },
  { additionalProperties: true },
);
export type ReceiptLineAnswer = Wire<typeof ReceiptLineAnswer>;

export const GoodsReceiptWire = record(
  {
    id: recordId(),
    po: requiredText(max.recordId),
    /** The order's supplier counts; the total is worked out from the lines. */
    supplier: ignored<string>(),
    received_by: optional(text(max.receiverName)),
    total_amount: ignored<number>(),
    items: lines(ReceiptLineWire, NO_LINES),
  },
  NOT_AN_OBJECT,
);
export type GoodsReceiptWire = Wire<typeof GoodsReceiptWire>;

export const GoodsReceiptAnswer = Type.Object(
  {
    id: Type.String(),
    po: Type.String(),
    po_id: Type.String(),
    supplier: Type.String(),
    supplier_name: Type.String(),
    date: Type.String(),
    received_by: Type.String(),
    total_amount: Type.Number(),
    status: Type.String(),
    items: Type.Array(ReceiptLineAnswer),
  },
  closed,
);
export type GoodsReceiptAnswer = Wire<typeof GoodsReceiptAnswer>;

export const ReturnLineWire = record(
  { product_id: optional(lineText()), quantity: lineFigure('quantity', 1, AT_LEAST_ONE), cost_price: lineFigure('money', 0, COST) },
  NOT_A_LINE,
);
export type ReturnLineWire = Wire<typeof ReturnLineWire>;

export const ReturnLineAnswer = Type.Object(
  { product_id: Type.String(), quantity: Type.Number(), cost_price: Type.Number() },
  { additionalProperties: true },
);
export type ReturnLineAnswer = Wire<typeof ReturnLineAnswer>;

export const SupplierReturnWire = record(
  {
    id: recordId(),
    supplier: requiredText(max.recordId),
    reason: optional(text(max.returnReason)),
    total_amount: ignored<number>(),
    items: lines(ReturnLineWire, NO_LINES),
  },
  NOT_AN_OBJECT,
);
export type SupplierReturnWire = Wire<typeof SupplierReturnWire>;

export const SupplierReturnAnswer = Type.Object(
  {
    id: Type.String(),
    supplier: Type.String(),
    supplier_name: Type.String(),
    date: Type.String(),
    reason: Type.String(),
    total_amount: Type.Number(),
    status: Type.String(),
    items: Type.Array(ReturnLineAnswer),
  },
  closed,
);
export type SupplierReturnAnswer = Wire<typeof SupplierReturnAnswer>;

export const SupplierLedgerEntry = Type.Object(
  {
    id: Type.String(),
    date: Type.String(),
    supplier: Type.String(),
    supplier_id: Type.String(),
    /** The supplier's name at the time of listing. */
    supplier_name: optional(Type.String()),
    description: Type.String(),
    dr_amount: Type.Number(),
    cr_amount: Type.Number(),
    balance: Type.Number(),
  },
  closed,
);
export type SupplierLedgerEntry = Wire<typeof SupplierLedgerEntry>;

// ---------- hardware and updates ----------

/** Device kinds the settings screen gives icons of their own; any other word is a general device. */
export const hardwareTypes = {
  printer: 'printer',
  scanner: 'scanner',
  cardTerminal: 'terminal',
  cashDrawer: 'drawer',
} as const;

export const HardwareDevice = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    type: Type.String(),
    /** "connected", or another word for not connected. */
    status: Type.String(),
    secure: optional(Type.Boolean()),
    last_seen: optional(Type.String()),
    /** The two connection details; the first that is set is shown. */
    port: optional(Type.String()),
    ip_address: optional(Type.String()),
  },
  { additionalProperties: true },
);
export type HardwareDevice = Wire<typeof HardwareDevice> & { [extra: string]: unknown };

/** GET /api/hardware/ */
export const HardwareAnswer = Type.Object({ devices: Type.Array(HardwareDevice) }, closed);
export type HardwareAnswer = { devices: HardwareDevice[] };

/** A version text as the data server records it; the client stores no other. */
export const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,39}$/;

export const UpdateCheckAnswer = Type.Object(
  {
    updateAvailable: Type.Boolean(),
    currentVersion: Type.String(),
    latestVersion: Type.Union([Type.String(), Type.Null()]),
    releaseNotes: Type.String(),
    releaseDate: optional(Type.String()),
    /** The download size as ready-made text. */
    sizeMb: optional(Type.String()),
    changelog: optional(Type.Array(Type.String())),
  },
  { additionalProperties: true },
);
export type UpdateCheckAnswer = Wire<typeof UpdateCheckAnswer> & { [extra: string]: unknown };

/** POST /api/system/update/install/ takes a JSON object (send {}); `version`, when given, must match the staged update. */
export const UpdateInstallRequest = record({ version: optional(text(max.version)) }, NOT_AN_OBJECT);
export type UpdateInstallRequest = Wire<typeof UpdateInstallRequest>;

export const UpdateInstallAnswer = Type.Object(
  {
    success: Type.Boolean(),
    version: Type.String(),
    message: Type.String(),
    /** Only true counts as success. */
    ok: optional(Type.Boolean()),
    summary: optional(Type.String()),
    /** Why the install failed. */
    error: optional(Type.String()),
  },
  { additionalProperties: true },
);
export type UpdateInstallAnswer = Wire<typeof UpdateInstallAnswer> & { [extra: string]: unknown };

// ---------- restore from a backup file ----------

const rows = () => optional(Type.Array(Type.Record(Type.String(), Type.Unknown())));

/**
 * POST /api/restore/: the sections of a backup file, in the file's (client) shapes, each
 * replacing its table in one transaction after the server copied its database aside.
 * A section left out stays as it is. The rows are read by the restore itself (a file holds
 * them under either spelling), so the schema here only describes them.
 */
export const RestoreRequest = Type.Object({ products: rows(), customers: rows(), sales: rows(), writeOffs: rows() });
export type RestoreRequest = Wire<typeof RestoreRequest>;

export const RestoreAnswer = Type.Object(
  {
    restored: Type.Object({ products: Type.Number(), customers: Type.Number(), sales: Type.Number(), writeOffs: Type.Number() }, closed),
    /** The copy of the database made before the restore, in the data folder's backups/ folder. */
    backup_file: Type.String(),
  },
  closed,
);
export type RestoreAnswer = Wire<typeof RestoreAnswer>;

// ---------- endpoints ----------

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One endpoint: its method, route pattern, path builder and the schemas of what goes in and out. */
export interface EndpointDef {
  method: Method;
  route: string;
  path: (...args: never[]) => string;
  body?: TSchema;
  query?: TSchema;
  answer: TSchema;
}

const endpoint = <const E extends EndpointDef>(e: E): E => e;

/** The decoded answer of an endpoint. */
export type AnswerOf<E extends EndpointDef> = Wire<E['answer']> & (E['answer'] extends typeof HardwareAnswer ? HardwareAnswer : unknown);
/** The decoded request body of an endpoint (never for one without). */
export type BodyOf<E extends EndpointDef> = E extends { body: infer B extends TSchema } ? Wire<B> : never;
/** The decoded query of an endpoint. */
export type QueryOf<E extends EndpointDef> = E extends { query: infer Q extends TSchema } ? Wire<Q> : Record<string, never>;

export const endpoints = {
  products: endpoint({ method: 'GET', route: routes.products, path: paths.products, answer: Type.Array(ProductAnswer) }),
  createProduct: endpoint({ method: 'POST', route: routes.products, path: paths.products, body: ProductWire, answer: ProductAnswer }),
  updateProduct: endpoint({ method: 'PUT', route: routes.product, path: paths.product, body: ProductUpdate, answer: ProductAnswer }),
  deleteProduct: endpoint({ method: 'DELETE', route: routes.product, path: paths.product, answer: DeleteAnswer }),
  categories: endpoint({ method: 'GET', route: routes.categories, path: paths.categories, answer: Type.Array(CategoryRecord) }),
  createCategory: endpoint({ method: 'POST', route: routes.categories, path: paths.categories, body: CategoryWire, answer: CategoryRecord }),
  updateCategory: endpoint({ method: 'PUT', route: routes.category, path: paths.category, body: CategoryUpdate, answer: CategoryRecord }),
  deleteCategory: endpoint({ method: 'DELETE', route: routes.category, path: paths.category, answer: DeleteAnswer }),
  batchWriteOff: endpoint({ method: 'POST', route: routes.batchWriteOff, path: paths.batchWriteOff, body: WriteOffRequest, answer: WriteOffAnswer }),
  writeOffs: endpoint({ method: 'GET', route: routes.writeOffs, path: paths.writeOffs, answer: Type.Array(WriteOffRecord) }),
  customers: endpoint({ method: 'GET', route: routes.customers, path: paths.customers, answer: Type.Array(CustomerAnswer) }),
  createCustomer: endpoint({ method: 'POST', route: routes.customers, path: paths.customers, body: CustomerWire, answer: CustomerAnswer }),
  updateCustomer: endpoint({ method: 'PUT', route: routes.customer, path: paths.customer, body: CustomerUpdate, answer: CustomerAnswer }),
  recoverCredit: endpoint({
    method: 'POST',
    route: routes.recoverCredit,
    path: paths.recoverCredit,
    body: CreditRecoveryRequest,
    answer: CreditRecoveryResult,
  }),
  /** Every sale, and every refund as a row of its own (newest first), at once (a server that pages answers it too, see `salesPage`). */
  sales: endpoint({ method: 'GET', route: routes.sales, path: paths.sales, answer: Type.Array(SaleListRow) }),
  /** One page of the list; the same route without a paging field answers the whole list. */
  salesPage: endpoint({
    method: 'GET',
    route: routes.salesPage,
    path: paths.salesPage,
    query: SalesPageQuery,
    answer: Type.Union([SalesPageAnswer, Type.Array(SaleListRow)]),
  }),
  createSale: endpoint({ method: 'POST', route: routes.sales, path: paths.sales, body: SaleWire, answer: SaleAnswer }),
  saleRefund: endpoint({ method: 'POST', route: routes.saleRefund, path: paths.saleRefund, body: RefundRequest, answer: RefundAnswer }),
  salesByCustomer: endpoint({
    method: 'GET',
    route: routes.salesByCustomer,
    path: paths.salesByCustomer,
    query: SalesByCustomerQuery,
    answer: Type.Array(SaleAnswer),
  }),
  overview: endpoint({ method: 'GET', route: routes.overview, path: paths.overview, query: OverviewQuery, answer: OverviewRecord }),
  suppliers: endpoint({ method: 'GET', route: routes.suppliers, path: paths.suppliers, answer: Type.Array(SupplierAnswer) }),
  createSupplier: endpoint({ method: 'POST', route: routes.suppliers, path: paths.suppliers, body: SupplierWire, answer: SupplierAnswer }),
  updateSupplier: endpoint({ method: 'PUT', route: routes.supplier, path: paths.supplier, body: SupplierUpdate, answer: SupplierAnswer }),
  payInstallment: endpoint({
    method: 'POST',
    route: routes.payInstallment,
    path: paths.payInstallment,
    body: PayInstallmentRequest,
    answer: PayInstallmentAnswer,
  }),
  purchaseOrders: endpoint({ method: 'GET', route: routes.purchaseOrders, path: paths.purchaseOrders, answer: Type.Array(PurchaseOrderAnswer) }),
  createPurchaseOrder: endpoint({
    method: 'POST',
    route: routes.purchaseOrders,
    path: paths.purchaseOrders,
    body: PurchaseOrderWire,
    answer: PurchaseOrderAnswer,
  }),
  goodsReceipts: endpoint({ method: 'GET', route: routes.goodsReceipts, path: paths.goodsReceipts, answer: Type.Array(GoodsReceiptAnswer) }),
  createGoodsReceipt: endpoint({
    method: 'POST',
    route: routes.goodsReceipts,
    path: paths.goodsReceipts,
    body: GoodsReceiptWire,
    answer: GoodsReceiptAnswer,
  }),
  supplierReturns: endpoint({ method: 'GET', route: routes.supplierReturns, path: paths.supplierReturns, answer: Type.Array(SupplierReturnAnswer) }),
  createSupplierReturn: endpoint({
    method: 'POST',
    route: routes.supplierReturns,
    path: paths.supplierReturns,
    body: SupplierReturnWire,
    answer: SupplierReturnAnswer,
  }),
  supplierLedger: endpoint({ method: 'GET', route: routes.supplierLedger, path: paths.supplierLedger, answer: Type.Array(SupplierLedgerEntry) }),
  hardware: endpoint({ method: 'GET', route: routes.hardware, path: paths.hardware, answer: HardwareAnswer }),
  updateCheck: endpoint({ method: 'GET', route: routes.updateCheck, path: paths.updateCheck, answer: UpdateCheckAnswer }),
  updateInstall: endpoint({
    method: 'POST',
    route: routes.updateInstall,
    path: paths.updateInstall,
    body: UpdateInstallRequest,
    answer: UpdateInstallAnswer,
  }),
  shop: endpoint({ method: 'GET', route: routes.shop, path: paths.shop, answer: ShopAnswer }),
  /** The restore reads its own rows (with their own field errors); the server registers it itself. */
  restore: endpoint({ method: 'POST', route: routes.restore, path: paths.restore, body: RestoreRequest, answer: RestoreAnswer }),
} as const satisfies Record<string, EndpointDef>;

export type Endpoints = typeof endpoints;
