// The sales history older than the store's recent window is not held in the window: the
// screens ask for it here, a listing or the running totals of a span of months at a time. The
// data server answers while it is reachable, the local copy when it is not; the store lays its
// own recent rows (and what the queue holds) over either answer.
import { isQueuedEntry, type HistoryTotalsAnswer, type ListedRefund, type ListedSale } from '../../contract/wire';
import { localDate } from '../../rules/localDate';
import type { SaleCustomer } from '../shop/saleQuestions';

/** A period of the whole history (local YYYY-MM-DD dates, both included, '' leaves that end open), searched by invoice id or customer name ('' keeps all). */
export interface HistoryAsk {
  from: string;
  to: string;
  search: string;
}

/**
 * The rows of one listing in the list's order, and the refund rows (of any date) of its sales that
 * are not among them, so that each sale's refunds are known wherever they were paid out.
 */
export interface HistoryRows {
  rows: ListedSale[];
  refunds: ListedRefund[];
  /** The listing holds more rows than the most asked for: `rows` are its newest ones. */
  more?: true;
}

/**
 * The most rows of a listing a screen is answered: a year of a busy shop, while every sale of ten
 * years would hold a gigabyte of the window's memory and take seconds to read.
 */
export const LISTING_ROWS_MOST = 200_000;

/** A listing held to its newest `most` rows. */
export function newestOf(listing: HistoryRows, most = Number.POSITIVE_INFINITY): HistoryRows {
  return listing.rows.length > most ? { ...listing, rows: listing.rows.slice(0, most), more: true } : listing;
}

/** A customer's rows in the list's order (their invoices; no refund rows are needed beside them). */
export interface CustomerHistoryRows {
  rows: ListedSale[];
}

/** Units per product, revenue per prescriber and the tax month log of a span of months, as the server answers them. */
export type HistoryTotals = HistoryTotalsAnswer;

/** Said when neither the data server nor a local copy can answer for the history. */
export const HISTORY_NOT_HERE_TEXT =
  'The data server does not answer and the sales history is not on this computer yet, so it cannot be read whole now.';

/** This computer holds no copy of the history (a first start not yet complete, or none made). */
export class HistoryNotHereError extends Error {
  constructor() {
    super(HISTORY_NOT_HERE_TEXT);
    this.name = 'HistoryNotHereError';
  }
}

/** Answers hold saved rows only, as the server has them: the store lays the queued rows over them. */
export interface HistoryReader {
  /** The period's rows, at most `most` of them (the newest) when given. */
  period(ask: HistoryAsk, most?: number): Promise<HistoryRows>;
  customer(customer: SaleCustomer): Promise<CustomerHistoryRows>;
  /** The running totals of the months `from` to `to` (YYYY-MM, both included, '' leaves that end open). */
  totals(from: string, to: string): Promise<HistoryTotals>;
}

/**
 * The first day of the store's recent window: the first of the previous month on the shop's
 * calendar. The store holds every row dated from it on; older rows are asked for.
 */
export function recentFrom(now: Date): string {
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return localDate(first);
}

/** Whether the store holds a row of the history: dated in the recent window (from `from` on), or still queued. */
export const isRecentRow = (row: ListedSale, from: string): boolean => row.date >= from || isQueuedEntry(row);

/** The last day before the window (the window starts on the 1st of a month). */
export function dayBefore(first: string): string {
  return localDate(new Date(Number(first.slice(0, 4)), Number(first.slice(5, 7)) - 1, 0));
}

/** The month before the recent window: the last one whose figures come from the running totals. */
export function monthBefore(date: string): string {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  return month === 1 ? `${String(year - 1).padStart(4, '0')}-12` : `${date.slice(0, 4)}-${String(month - 1).padStart(2, '0')}`;
}
