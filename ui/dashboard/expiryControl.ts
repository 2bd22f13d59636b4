// The expiry tab's rules: the search over both batch lists, the stat figures, days left and the
// disposal quantity. Pure: the clock is handed in.
import type { BatchAlert } from '../../data/records';

/** A batch alert as the server sends it; its figures may arrive as numeric text. */
export type BatchLike = Partial<Record<keyof BatchAlert, unknown>>;

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** What the search compares of each batch, lower-cased once per list. */
export function searchTextsOf(batches: readonly BatchLike[]): string[] {
  return batches.map((b) => `${textOf(b.productName)}\u0000${textOf(b.batch_no)}\u0000${textOf(b.productBrand)}`.toLowerCase());
}

/** The batches whose name, batch number or brand contains the search text, any case; all for an empty text. */
export function matchingBatches<T extends BatchLike>(batches: readonly T[], texts: readonly string[], search: string): readonly T[] {
  const needle = search.toLowerCase();
  if (needle === '') return batches;
  const out: T[] = [];
  for (let i = 0; i < batches.length; i++) if (texts[i].includes(needle)) out.push(batches[i]);
  return out;
}

export interface ExpiryStats {
  expiredCount: number;
  expiringCount: number;
  expiredCost: number;
  expiringCost: number;
}

const costOf = (batches: readonly BatchLike[]) => batches.reduce((sum, b) => sum + numberOf(b.costPrice) * numberOf(b.stockQty), 0);

/** Always over the full lists, never the search result. */
export function expiryStats(expired: readonly BatchLike[], expiring: readonly BatchLike[]): ExpiryStats {
  return { expiredCount: expired.length, expiringCount: expiring.length, expiredCost: costOf(expired), expiringCost: costOf(expiring) };
}

const DAY_MS = 86_400_000;
const EXPIRY_DATE = /^(\d{4})-(\d{2})(?:-(\d{2}))?/;

/**
 * Whole days from today (the shop's calendar day) to the expiry date; a year and month is good
 * through its last day (the shared expiry rule), so it counts to the 1st of the month after.
 * Rounded down, never below 0; null when the text is no date.
 */
export function daysLeft(expiry: unknown, today: Date): number | null {
  const m = EXPIRY_DATE.exec(textOf(expiry));
  if (!m) return null;
  const month = Number(m[2]);
  const day = m[3] === undefined ? 1 : Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  // Both as calendar days, so a change of clock time or zone offset moves nothing.
  const end = m[3] === undefined ? Date.UTC(Number(m[1]), month, 1) : Date.UTC(Number(m[1]), month - 1, day);
  const start = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.max(0, Math.floor((end - start) / DAY_MS));
}

/**
 * The quantity a typed text gives: the whole number it begins with, at least 1 and at most the
 * units left (so 0 when the batch has none left).
 */
export function disposalQuantity(text: string, stockQty: number): number {
  const m = /^\s*(\d+)/.exec(text);
  const typed = m ? Number(m[1]) : 0;
  return Math.min(Math.max(0, Math.floor(stockQty)), Math.max(1, typed));
}

/**
 * What the quantity field keeps of a keystroke: a number above the units left becomes the units
 * left at once; anything else stays as typed (an emptied field must take the next digit), and
 * `disposalQuantity` reads it.
 */
export function disposalFieldText(text: string, stockQty: number): string {
  const m = /^\s*(\d+)/.exec(text);
  const left = Math.max(0, Math.floor(stockQty));
  return m && Number(m[1]) > left ? String(left) : text;
}

export const DISPOSAL_REASONS: readonly { value: string; label: string }[] = [
  { value: 'Expired', label: 'Expired (past its date)' },
  { value: 'Damaged', label: 'Damaged / broken' },
  { value: 'Recalled', label: 'Recalled by the supplier' },
  { value: 'Spilled', label: 'Spilled / contaminated' },
];
