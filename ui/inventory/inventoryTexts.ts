// Words that the table, the tabs, the cards and the CSV file share.
import type { StatusTab, StockStatus } from './inventoryModel';

export const LOW_STOCK_WORD = 'Low Stock';
export const OUT_OF_STOCK_WORD = 'Out of Stock';
export const IN_STOCK_WORD = 'In Stock';
export const EXPIRED_WORD = 'Expired';
export const REQUIRED_WORD = 'Required';
export const NOT_REQUIRED_WORD = 'Not Required';
export const NAME_CAPTION = 'Name';
export const STATUS_CAPTION = 'Status';

/**
 * The Record type makes the compiler demand a word for each tab, so a new StatusTab fails to build
 * until it is named here.
 */
export const TAB_WORDS: Record<StatusTab, string> = {
  all: 'All',
  low: LOW_STOCK_WORD,
  expiring: 'Expiring',
};

/**
 * Keyed by what stockStatus returns, so its result can index this directly without a fallback.
 */
export const STATUS_WORDS: Record<StockStatus, string> = {
  out: OUT_OF_STOCK_WORD,
  low: LOW_STOCK_WORD,
  ok: IN_STOCK_WORD,
};
