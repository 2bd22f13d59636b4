// The door of a backup file's lists: whatever shapes the window held its lists in when the file
// was written (an earlier version kept the server's fields and its own camelCase copies side by
// side), they are read here into the contract's rows before anything else reads them. A snapshot
// stored before a restore has the same members and comes through the same door. The file itself
// is never rewritten: its checksum is over the text as written.
import type { CustomerAnswer, ListedSale, ProductAnswer, WriteOffRecord } from '../contract/wire';
import { customerFromOld, productFromOld, rowsFromOld, saleFromOld, writeOffFromOld, type OldSaleContext } from '../data/oldRows';
import { isRecord } from '../data/normalize';

/** The members of a backup file (or a snapshot) that hold the shop's lists, as written. */
export interface BackupMembers {
  products?: unknown;
  customers?: unknown;
  sales?: unknown;
  financials?: unknown;
}

/** The lists a file holds, each only where its member is a list. */
export interface BackupLists {
  products?: ProductAnswer[];
  customers?: CustomerAnswer[];
  sales?: ListedSale[];
  writeOffs?: WriteOffRecord[];
  /** Rows of each list that could not be read (not a record, or without an id), left out. */
  skipped: Record<'products' | 'customers' | 'sales' | 'writeOffs', number>;
}

function read<T>(list: unknown, convert: (raw: unknown) => T | null): { rows?: T[]; skipped: number } {
  return Array.isArray(list) ? rowsFromOld(list, convert) : { skipped: 0 };
}

/**
 * The lists of a file or snapshot in the contract's shapes. A file cannot tell a sale its window
 * still had queued from a saved one: every sale is a saved sale, as the data server records it.
 */
export function backupLists(doc: BackupMembers, context: OldSaleContext = {}): BackupLists {
  const products = read(doc.products, productFromOld);
  const customers = read(doc.customers, customerFromOld);
  const sales = read(doc.sales, (raw) => saleFromOld(raw, { today: context.today }));
  const writeOffs = read(isRecord(doc.financials) ? doc.financials.writeOffs : undefined, writeOffFromOld);
  return {
    products: products.rows,
    customers: customers.rows,
    sales: sales.rows,
    writeOffs: writeOffs.rows,
    skipped: { products: products.skipped, customers: customers.skipped, sales: sales.skipped, writeOffs: writeOffs.skipped },
  };
}

/** The document with its lists read through the door; every other member as written. */
export function withCurrentLists(doc: Record<string, unknown>, lists: BackupLists): Record<string, unknown> {
  const out: Record<string, unknown> = { ...doc };
  if (lists.products) out.products = lists.products;
  if (lists.customers) out.customers = lists.customers;
  if (lists.sales) out.sales = lists.sales;
  if (lists.writeOffs && isRecord(doc.financials)) out.financials = { ...doc.financials, writeOffs: lists.writeOffs };
  return out;
}

const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** A file of an earlier version lacks some links; a restore then does what it can, said in plain words. Read from the file as written. */
export function whatCannotComeBack(doc: Record<string, unknown>): string[] {
  const out: string[] = [];
  const products = listOf(doc.products);
  const sales = listOf(doc.sales).filter((s) => typeof s.saleId !== 'string');
  const writeOffs = listOf(isRecord(doc.financials) ? doc.financials.writeOffs : undefined);
  if (products.some((p) => !Array.isArray(p.batches)))
    out.push("This file holds only one batch per product: each product comes back with its whole stock in its shown batch, at the product's cost.");
  if (sales.some((s) => !Array.isArray(s.batch_moves)))
    out.push("It does not say which batches each sale took from: a later refund of such a sale returns the stock to the product's first batch.");
  if (writeOffs.some((w) => !('batch_id' in w)))
    out.push('Its write-offs do not name their product and batch: they come back with the product name and batch number only.');
  return out;
}
