// Every endpoint once: its method, route pattern, path builder and the schemas of what goes in
// and out. The server registers its routes from this table and the client calls through it.
import Type, { type TSchema } from 'typebox';
import type { Wire } from './common';
import { paths, routes } from './paths';
import {
  CategoryRecord,
  CategoryUpdate,
  CategoryWire,
  DeleteAnswer,
  ProductAnswer,
  ProductUpdate,
  ProductWire,
  WriteOffAnswer,
  WriteOffRecord,
  WriteOffRequest,
} from './products';
import { CreditRecoveryRequest, CustomerAnswer, CustomerUpdate, CustomerWire } from './customers';
import { CreditRecoveryResult, RefundAnswer, RefundRequest, SaleAnswer, SaleWire } from './sales';
import { SaleListRow, SalesByCustomerQuery, SalesPageAnswer, SalesPageQuery } from './salesList';
import { OverviewQuery, OverviewRecord } from './overview';
import { CustomerHistoryQuery, HistoryPageAnswer, HistoryQuery, HistoryTotalsAnswer, HistoryTotalsQuery } from './history';
import {
  GoodsReceiptAnswer,
  GoodsReceiptWire,
  PayInstallmentAnswer,
  PayInstallmentRequest,
  PurchaseOrderAnswer,
  PurchaseOrderWire,
  SupplierAnswer,
  SupplierLedgerEntry,
  SupplierReturnAnswer,
  SupplierReturnWire,
  SupplierUpdate,
  SupplierWire,
} from './purchases';
import { HardwareAnswer, ShopAnswer, UpdateCheckAnswer, UpdateInstallAnswer, UpdateInstallRequest } from './system';
import { RestoreAnswer, RestoreRequest } from './restore';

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
  /** A page of the rows of a period of the whole history, searched by invoice id or customer name. */
  history: endpoint({ method: 'GET', route: routes.history, path: paths.history, query: HistoryQuery, answer: HistoryPageAnswer }),
  /** A page of one customer's rows of the whole history. */
  customerHistory: endpoint({
    method: 'GET',
    route: routes.customerHistory,
    path: paths.customerHistory,
    query: CustomerHistoryQuery,
    answer: HistoryPageAnswer,
  }),
  /** Units sold per product and revenue per prescriber over a span of months, from the running totals. */
  historyTotals: endpoint({
    method: 'GET',
    route: routes.historyTotals,
    path: paths.historyTotals,
    query: HistoryTotalsQuery,
    answer: HistoryTotalsAnswer,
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
  restore: endpoint({ method: 'POST', route: routes.restore, path: paths.restore, body: RestoreRequest, answer: RestoreAnswer }),
} as const satisfies Record<string, EndpointDef>;

export type Endpoints = typeof endpoints;
