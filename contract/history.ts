// Questions over the whole sales history that the data server answers a page at a time from its
// indexes: the rows of a period (searched by invoice id or customer name), the rows of one
// customer, and the running totals of a span of months. The rows are the sales list's rows
// (SaleListRow) in its order: newest day first, a day's refunds before its sales, each kind
// newest recorded first, a refund dated the day it was paid out.
import Type from 'typebox';
import { checked } from './fields';
import { closed, optional, type Wire } from './common';
import { textLimits } from './limits';
import { LIST_PAGE_MAX, SaleListRow } from './salesList';

/** A search of fewer characters than this needs a period of at most `SHORT_SEARCH_DAYS` days. */
export const SEARCH_INDEXED_LENGTH = 3;
export const SHORT_SEARCH_DAYS = 366;

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;
const textField = (test: (v: string) => boolean, message: string) =>
  optional(Type.Unsafe<string>(checked((v) => typeof v === 'string' && test(v), message)));

/**
 * How much of a listing one answer holds: `limit` rows (at most 5,000), after skipping `offset`
 * rows, or continuing after the row whose place `after` names (the `next` of an earlier page).
 */
const pageFields = {
  limit: textField((v) => /^\d{1,4}$/.test(v) && Number(v) >= 1 && Number(v) <= LIST_PAGE_MAX, `A page holds 1 to ${LIST_PAGE_MAX} rows.`),
  offset: textField((v) => /^\d{1,9}$/.test(v), 'The offset must be a whole number.'),
  after: textField((v) => /^\d{1,19}$/.test(v), 'Not a place in the sales history.'),
};

/**
 * GET /api/sales/history/: the rows dated `from` to `to` (local dates, both optional), those whose
 * invoice id or customer name holds `search` (case-blind) when it is given.
 */
export const HistoryQuery = Type.Object({
  from: textField((v) => DATE.test(v), 'The date must be written as YYYY-MM-DD.'),
  to: textField((v) => DATE.test(v), 'The date must be written as YYYY-MM-DD.'),
  search: textField((v) => v.length <= textLimits.saleCustomerName, `At most ${textLimits.saleCustomerName} characters.`),
  ...pageFields,
});
export type HistoryQuery = Wire<typeof HistoryQuery>;

/** GET /api/sales/history/by_customer/: with a customer id, the rows recorded against that customer; by name alone, every row of that name. */
export const CustomerHistoryQuery = Type.Object({
  customer_id: textField((v) => v.length <= textLimits.recordId, 'Give one customer id.'),
  name: textField((v) => v.length <= textLimits.saleCustomerName, `At most ${textLimits.saleCustomerName} characters.`),
  ...pageFields,
});
export type CustomerHistoryQuery = Wire<typeof CustomerHistoryQuery>;

/** What a client asks for: the query's fields, the page's figures as numbers. */
type Asked<Q> = { [K in keyof Q]?: K extends 'limit' | 'offset' ? number : string };
export type HistoryAsk = Asked<HistoryQuery>;
export type CustomerHistoryAsk = Asked<CustomerHistoryQuery>;

export const HistoryPageAnswer = Type.Object(
  {
    /** Rows of the whole listing (every page, not only this one). */
    total: Type.Number(),
    /** Give as `after` for the page after this one; null when this is the last. */
    next: Type.Union([Type.String(), Type.Null()]),
    rows: Type.Array(SaleListRow),
    /**
     * The refund rows of this page's sales that the page does not hold, whatever their date, in
     * the list's order: with them a client knows each sale's refunds wherever they were paid out.
     */
    refunds: Type.Array(SaleListRow),
  },
  closed,
);
export type HistoryPageAnswer = Wire<typeof HistoryPageAnswer>;

/** GET /api/sales/history/totals/: the running totals of the months `from` to `to` (YYYY-MM, both optional: the whole history). */
export const HistoryTotalsQuery = Type.Object({
  from: textField((v) => MONTH.test(v), 'The month must be written as YYYY-MM.'),
  to: textField((v) => MONTH.test(v), 'The month must be written as YYYY-MM.'),
});
export type HistoryTotalsQuery = Wire<typeof HistoryTotalsQuery>;
export type HistoryTotalsAsk = HistoryTotalsQuery;

/**
 * Units sold per product id (as the sold lines name it by text) and revenue per prescriber over the
 * months asked, as the window counts them from its rows (data/history/rowTotals.ts): a sale in its
 * own month with the whole units it keeps after its refunds and, when it names a prescriber
 * (trimmed), what was paid on it; only the figures that are not 0, the largest first. Units are
 * whole, revenue to the paisa.
 */
export const HistoryTotalsAnswer = Type.Object(
  {
    units: Type.Array(Type.Object({ product_id: Type.String(), units: Type.Number() }, closed)),
    prescribers: Type.Array(Type.Object({ doctor_name: Type.String(), revenue: Type.Number() }, closed)),
    /**
     * The tax month log of the months asked that hold a row, newest first: every sale in its own
     * month, every refund in the month it was paid out with its figures negative. Gross is the
     * rows' totals, taxable their subtotals less discounts, to the paisa; the count is of rows.
     */
    tax_months: Type.Array(
      Type.Object(
        {
          month: Type.String(),
          gross_sales: Type.Number(),
          discount: Type.Number(),
          taxable_sales: Type.Number(),
          tax_collected: Type.Number(),
          sale_count: Type.Number(),
        },
        closed,
      ),
    ),
  },
  closed,
);
export type HistoryTotalsAnswer = Wire<typeof HistoryTotalsAnswer>;
