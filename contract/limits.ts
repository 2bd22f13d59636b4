// The bounds every figure and text crossing the wire keeps. The server's schemas refuse
// anything outside them and the client's forms and counter hold their inputs to them, so a
// sale made offline is one the server accepts when it is replayed.

/** Money: rupees within ±1e12 (well inside what paisa rounding and sums can carry). */
export const MONEY_LIMIT = 1e12;
/** Quantities and counts (stock, units, days, reorder levels) within ±1e9. */
export const QUANTITY_LIMIT = 1e9;
/** A percent rate lies from 0 to 100. */
export const PERCENT_LIMIT = 100;
/** A JSON body may nest objects and lists this deep, no deeper. */
export const NESTING_LIMIT = 32;

/** Longest texts, in characters, after trimming. */
export const textLimits = {
  /** Any text field not named below. */
  default: 1000,
  productName: 200,
  /** Brand, category, unit, generic name, batch number, expiry. */
  productField: 200,
  ingredients: 2000,
  categoryName: 100,
  categoryDescription: 500,
  customerName: 200,
  /** Phone, email, city, type, CNIC. */
  customerField: 200,
  customerNotes: 2000,
  saleTime: 40,
  saleCustomerName: 200,
  saleCustomerPhone: 60,
  recordId: 64,
  paymentMode: 60,
  doctorName: 200,
  doctorLicense: 100,
  /** A client's key of a refund, credit payment or write-off. */
  clientKey: 100,
  writeOffReason: 200,
  supplierName: 200,
  /** Supplier type, phone, email, address. */
  supplierField: 500,
  paymentReference: 200,
  orderNotes: 2000,
  expectedDate: 40,
  receiverName: 200,
  returnReason: 500,
  version: 40,
  /** Any text of a row restored from a backup, as stored (not trimmed): loose, so that the rows of every earlier version come back. */
  restoredText: 10_000,
} as const;

export type FigureKind = 'money' | 'quantity' | 'percent';

const bounds: Record<FigureKind, number> = { money: MONEY_LIMIT, quantity: QUANTITY_LIMIT, percent: PERCENT_LIMIT };

/** The largest size a figure of this kind may have. */
export function figureLimit(kind: FigureKind): number {
  return bounds[kind];
}

/** True when `value` is a finite figure of its kind: within ±limit (0 to 100 for a percent). */
export function isFigureInRange(value: number, kind: FigureKind): boolean {
  if (!Number.isFinite(value)) return false;
  if (kind === 'percent') return value >= 0 && value <= PERCENT_LIMIT;
  return Math.abs(value) <= bounds[kind];
}
