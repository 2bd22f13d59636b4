// Every path of the data server, built only through `paths`, which encodes each segment and
// query value, and the route patterns the server registers them under.
import type { SalesPageAsk } from './salesList';
import type { CustomerHistoryAsk, HistoryAsk, HistoryTotalsAsk } from './history';

/** Encodes one path segment or query value; every value that comes from data goes through here. */
export function seg(value: string | number): string {
  const text = String(value);
  // URL parsers treat "." and ".." (even percent-encoded) as steps up the path; no id may be one.
  if (text === '.' || text === '..' || text === '') throw new Error(`Not a valid id: "${text}"`);
  return encodeURIComponent(text);
}

/** The query part of a path: each value given (not undefined, null or "") as `name=value`, in the order named. */
function query<A extends object>(ask: A, fields: readonly (keyof A & string)[]): string {
  const parts: string[] = [];
  for (const field of fields) {
    const value = ask[field] as unknown;
    if (value !== undefined && value !== null && value !== '') parts.push(`${field}=${seg(value as string | number)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

const PAGE_FIELDS = ['limit', 'offset', 'after'] as const;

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
  /** The rows of a period of the whole history, searched, a page at a time (see `HistoryQuery`). */
  history: (ask: HistoryAsk = {}) => `/api/sales/history/${query(ask, ['from', 'to', 'search', ...PAGE_FIELDS])}`,
  /** One customer's rows of the whole history, a page at a time (see `CustomerHistoryQuery`). */
  customerHistory: (ask: CustomerHistoryAsk) => `/api/sales/history/by_customer/${query(ask, ['customer_id', 'name', ...PAGE_FIELDS])}`,
  /** The running totals of a span of months (see `HistoryTotalsQuery`). */
  historyTotals: (ask: HistoryTotalsAsk = {}) => `/api/sales/history/totals/${query(ask, ['from', 'to'])}`,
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
  history: '/api/sales/history/',
  customerHistory: '/api/sales/history/by_customer/',
  historyTotals: '/api/sales/history/totals/',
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
