// The sales list: its rows, its pages and the list of one customer's sales.
import Type from 'typebox';
import { checked } from './fields';
import { closed, optional, type Wire } from './common';
import { RefundRowAnswer, SaleAnswer } from './sales';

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

/**
 * A row of the shop's sales list as the window keeps it: a saved sale or a refund row as the
 * server lists them, or a sale or refund still waiting in the queue, in the same shapes. Each
 * says what it is, so that no reader guesses from the fields it happens to hold.
 */
export const SavedSale = Type.Object({ ...SaleAnswer.properties, kind: Type.Literal('sale') }, closed);
export type SavedSale = Wire<typeof SavedSale>;
export const RefundRow = Type.Object({ ...RefundRowAnswer.properties, kind: Type.Literal('refund') }, closed);
export type RefundRow = Wire<typeof RefundRow>;
/** A sale the server does not have yet; its figures are the counter's, nothing refunded on the server. */
export const QueuedSale = Type.Object({ ...SaleAnswer.properties, kind: Type.Literal('queuedSale') }, closed);
export type QueuedSale = Wire<typeof QueuedSale>;
/** What a queued refund stands for until the server lists its own row: an estimate of the same shape. */
export const QueuedRefund = Type.Object({ ...RefundRowAnswer.properties, kind: Type.Literal('queuedRefund') }, closed);
export type QueuedRefund = Wire<typeof QueuedRefund>;

export const ListedSale = Type.Union([SavedSale, RefundRow, QueuedSale, QueuedRefund]);
export type ListedSale = Wire<typeof ListedSale>;
export type ListedSaleKind = ListedSale['kind'];
/** A sale of the list, saved or queued: the rows a refund, a receipt or a ledger can be about. */
export type ListedSaleOfCounter = SavedSale | QueuedSale;
/** A refund row, saved or queued. */
export type ListedRefund = RefundRow | QueuedRefund;

export const isRefundEntry = (row: ListedSale): row is ListedRefund => row.kind === 'refund' || row.kind === 'queuedRefund';
export const isQueuedEntry = (row: ListedSale): boolean => row.kind === 'queuedSale' || row.kind === 'queuedRefund';
