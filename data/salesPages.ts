// The pages of the local copy of the sales list as text: how a page is written and read back,
// and where each row read gets what it is. Apart from the copy itself, so that the local
// database's upgrade step can rewrite old pages without importing the copy.
import { isRefundEntry, saleStatus, type ListedSale, type SaleListRow, type SalesPageAnswer } from '../contract/wire';

/**
 * A page as the copy keeps it: each row's values in the order of its shape's fields, the fields
 * written once per page (`{"shapes": [[field, ...]], "rows": [[shape, value, ...]]}`). Half the
 * text of the server's page, so half the bytes to read back, and faster to parse.
 */
export interface KeptPage {
  shapes: string[][];
  rows: unknown[][];
}

/** A page as parsed: a page answer, a plain list (a server that sends the list whole), or a kept page. */
export type PageValue = SalesPageAnswer | SaleListRow[] | KeptPage;

const NOT_A_PAGE = 'A page of the sales list could not be read.';

/**
 * Where the text of a page becomes rows of the list. The server writes its pages in the
 * contract's shapes (its tests hold its answers to the schemas) and the copy keeps the rows as
 * they were read; a copy of an older kind is rewritten by the local database's upgrade step. So
 * the page's frame is checked, not each row's fields: that would cost more than the parse.
 */
export function parsePage(text: string): PageValue {
  return JSON.parse(text);
}

/** Says what a row of the server's list is, on the row itself: a refund names its sale. */
export function listedRow(row: SaleListRow): ListedSale {
  if ('saleId' in row && row.status === saleStatus.refundReceipt) return Object.assign(row, { kind: 'refund' as const });
  return Object.assign(row, { kind: 'sale' as const });
}

function rowsOfKept(page: KeptPage): SaleListRow[] {
  if (!Array.isArray(page.shapes) || !Array.isArray(page.rows)) throw new Error(NOT_A_PAGE);
  // A row begins as a copy of its shape's template, made by JSON.parse as a page's rows would be:
  // its fields then live in the object itself (a third of the memory of fields added one by one,
  // and faster), and a field named __proto__ stays a field.
  const templates: (SaleListRow | null)[] = page.shapes.map((fields) =>
    Array.isArray(fields) ? JSON.parse(`{${fields.map((f) => `${JSON.stringify(String(f))}:null`).join(',')}}`) : null,
  );
  const out = new Array<SaleListRow>(page.rows.length);
  for (let i = 0; i < page.rows.length; i++) {
    const values = page.rows[i];
    const shape = Array.isArray(values) ? values[0] : undefined;
    const fields = typeof shape === 'number' ? page.shapes[shape] : undefined;
    const template = typeof shape === 'number' ? templates[shape] : undefined;
    if (!fields || !template || fields.length !== values.length - 1) throw new Error(NOT_A_PAGE);
    const row: SaleListRow = { ...template };
    const slots: Record<string, unknown> = row;
    for (let j = 0; j < fields.length; j++) slots[fields[j]] = values[j + 1];
    out[i] = row;
  }
  return out;
}

/** The rows of a page's text: a kept page, a page answer, or a plain list. */
export function rowsOfText(text: string): ListedSale[] {
  return rowsOfPage(parsePage(text));
}

/** The rows of a page already parsed, each stamped with what it is. */
export function rowsOfPage(value: PageValue): ListedSale[] {
  if (!value || typeof value !== 'object') throw new Error(NOT_A_PAGE);
  const rows = 'shapes' in value ? rowsOfKept(value) : Array.isArray(value) ? value : value.sales;
  if (!Array.isArray(rows)) throw new Error(NOT_A_PAGE);
  const out: ListedSale[] = [];
  for (const row of rows) if (row !== null && typeof row === 'object' && !Array.isArray(row)) out.push(listedRow(row));
  return out;
}

/** The text of a kept page of `rows`. */
export function encodePage(rows: readonly ListedSale[]): string {
  const shapes: string[][] = [];
  const shapeOf = new Map<string, number>();
  const out: unknown[][] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row: Readonly<Record<string, unknown>> = rows[i];
    const fields: string[] = [];
    const values: unknown[] = [0];
    for (const field in row) {
      const value = row[field];
      if (value === undefined || typeof value === 'function') continue;
      fields.push(field);
      values.push(value);
    }
    const signature = fields.join('\u0000');
    let shape = shapeOf.get(signature);
    if (shape === undefined) {
      shape = shapes.push(fields) - 1;
      shapeOf.set(signature, shape);
    }
    values[0] = shape;
    out[i] = values;
  }
  return JSON.stringify({ shapes, rows: out } satisfies KeptPage);
}

/** A field of the search text: lower case, on one line, never holding the text's separators. */
export const findField = (value: unknown): string =>
  String(value ?? '')
    .toLowerCase()
    .replace(/[\t\n]/g, ' ');

/** The customer field of a row's line in the search text: its customer id in lower case ('' for none). */
export const customerField = (row: ListedSale): string => findField('customer_id' in row ? row.customer_id : '');

/** A row's fields as its line of the search text and its month's index write them. */
export interface FindFields {
  id: string;
  name: string;
  customer: string;
}

export const findFieldsOf = (row: ListedSale): FindFields => ({
  id: findField(row.id),
  name: findField(row.customer_name),
  customer: customerField(row),
});

/** Starts a search text whose ids share a beginning: the rest of its first line is that beginning. */
const SHARED_START = '\u0001';

/**
 * The search text of a page: a line per row, in the page's order, of its id, customer name and
 * customer id (`\nid\tname\tcustomer\n`), so that a search over every period reads these short
 * texts and parses only the pages they point at. The beginning the page's ids share (a page's ids
 * are of one month) is written once, on a first line of its own, and left out of each line's id:
 * a third of the text to read. It only narrows: the rows found are held to the question itself.
 */
export function findTextOf(rows: readonly ListedSale[], fields: readonly FindFields[] = rows.map(findFieldsOf)): string {
  let shared = fields[0]?.id ?? '';
  for (const { id } of fields) {
    let n = 0;
    while (n < shared.length && n < id.length && shared.charCodeAt(n) === id.charCodeAt(n)) n++;
    shared = shared.slice(0, n);
  }
  let text = shared === '' ? '\n' : `${SHARED_START}${shared}\n`;
  for (const { id, name, customer } of fields) text += `${id.slice(shared.length)}\t${name}\t${customer}\n`;
  return text;
}

/**
 * A month's index, written with its pages: the distinct names and customers of its lines, each
 * with the rows it is on (`names`, a line `\nname\tcustomer\tcount` each, as the search text writes
 * them), every character of its ids as the search text writes them (`idChars`), and its refund
 * rows' ids each followed by its sale's (`refunds`). A search whose text is in no id finds the
 * customers whose rows it can be on here, without the month's search texts.
 */
export interface MonthIndex {
  names: string;
  idChars: string;
  /** Parsed when asked for: a search reads only the names. */
  refunds(): string[];
}

/** Gathers a month's index from its rows, in any order. */
export class MonthIndexer {
  private readonly names = new Map<string, number>();
  private readonly idChars = new Set<string>();
  private readonly refunds: string[] = [];

  add(row: ListedSale, fields: FindFields = findFieldsOf(row)): void {
    const line = `${fields.name}\t${fields.customer}`;
    this.names.set(line, (this.names.get(line) ?? 0) + 1);
    for (const ch of fields.id) this.idChars.add(ch);
    if (isRefundEntry(row)) this.refunds.push(row.id, row.saleId);
  }

  /** The id characters on the first line, the refunds as JSON on the second (no newline in it), then the names' lines: searched as they stand. */
  text(): string {
    let text = `${[...this.idChars].join('')}\n${JSON.stringify(this.refunds)}\n`;
    for (const [line, count] of this.names) text += `${line}\t${count}\n`;
    return text;
  }
}

const NOT_AN_INDEX = 'A month of the local copy of sales cannot be read.';

/** A month's index read back; fails on a record that is not one (a copy that cannot be read whole is none). */
export function parseMonthIndex(text: string): MonthIndex {
  const first = text.indexOf('\n');
  const second = text.indexOf('\n', first + 1);
  if (first < 0 || second < 0) throw new Error(NOT_AN_INDEX);
  let refunds: string[] | null = null;
  return {
    idChars: text.slice(0, first),
    names: text.slice(second),
    refunds: () => {
      if (refunds) return refunds;
      const value: unknown = JSON.parse(text.slice(first + 1, second));
      if (!Array.isArray(value) || !value.every((r) => typeof r === 'string')) throw new Error(NOT_AN_INDEX);
      refunds = value;
      return refunds;
    },
  };
}

/**
 * The customers of the lines of a month that hold one of `probes` (texts of the search, no tab nor
 * newline in them), and how many lines that is; null when the index cannot say: a probe may be in
 * an id, or a line of nobody on the books holds one.
 */
export function customersHolding(index: MonthIndex, probes: readonly string[]): { customers: Set<string>; lines: number } | null {
  const customers = new Set<string>();
  const starts = new Set<number>();
  let lines = 0;
  for (const probe of probes) {
    if ([...probe].every((ch) => index.idChars.includes(ch))) return null;
    for (let at = index.names.indexOf(probe); at >= 0; at = index.names.indexOf(probe, at + 1)) {
      const start = index.names.lastIndexOf('\n', at) + 1;
      if (starts.has(start)) continue;
      starts.add(start);
      const [, customer, count] = index.names.slice(start, index.names.indexOf('\n', start)).split('\t');
      if (customer === '' || customer === undefined) return null;
      customers.add(customer);
      lines += Number(count);
    }
  }
  return { customers, lines };
}

/** The beginning a search text's ids share, left out of its lines ('' for none, and in a text written before it was). */
export const sharedIdStart = (text: string): string => (text.startsWith(SHARED_START) ? text.slice(SHARED_START.length, text.indexOf('\n')) : '');
