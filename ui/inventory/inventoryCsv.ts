// The inventory export: the listed products as CSV, captions by niche.
import type { ProductAnswer } from '../../contract/wire';
import { shownBatchNumber } from '../../data/productFields';
import { reorderLevelOf } from '../../rules/stock';
import type { NicheLabels } from '../common/nicheLabels';
import { toCsv, type CsvCell } from '../common/csv';
import { nicheFlags, stockStatus } from './inventoryModel';
import { NAME_CAPTION, NOT_REQUIRED_WORD, REQUIRED_WORD, STATUS_CAPTION, STATUS_WORDS } from './inventoryTexts';
import { localDate } from '../../rules/localDate';

export const NOTHING_TO_EXPORT = 'No products found to export.';

/**
 * Names just the captions this export reads, so a caller need not hold a full NicheLabels.
 */
type CsvLabels = Pick<NicheLabels, 'item' | 'brand' | 'category' | 'batchLabel' | 'expiryLabel' | 'rxLabel'>;

/**
 * The header and the product rows add their optional cells under the same two flags and at the
 * same places. A column changed in one must be changed in the other, or values slide under the
 * wrong captions. Pharmacy gets 13 columns, apparel 11 and other niches 12; an empty list gives
 * the header alone.
 */
export function inventoryCsvRows(products: readonly ProductAnswer[], niche: string, labels: CsvLabels): CsvCell[][] {
  const { isDefaultNiche, noExpiryNiche } = nicheFlags(niche);
  const header: CsvCell[] = [`${labels.item} ID`, `${labels.item} ${NAME_CAPTION}`, labels.brand, labels.category, labels.batchLabel];
  if (!noExpiryNiche) header.push(labels.expiryLabel);
  header.push('Stock', 'Unit', 'Reorder Level', 'Cost Price (Rs.)', 'Sale Price (Rs.)');
  if (isDefaultNiche) header.push(`${labels.rxLabel} Status`);
  header.push(STATUS_CAPTION);

  const rows: CsvCell[][] = [header];
  for (const p of products) {
    const row: CsvCell[] = [p.id, p.name, p.brand, p.category, shownBatchNumber(p)];
    if (!noExpiryNiche) row.push(p.expiry);
    row.push(p.stock, p.unit, reorderLevelOf(p), p.cost_price, p.sale_price);
    if (isDefaultNiche) row.push(p.requires_prescription ? REQUIRED_WORD : NOT_REQUIRED_WORD);
    // A stock of exactly 0 reads "Out of Stock" even though it is also under its reorder level,
    // because stockStatus tests for 0 first.
    row.push(STATUS_WORDS[stockStatus(p)]);
    rows.push(row);
  }
  return rows;
}

export function inventoryCsvText(products: readonly ProductAnswer[], niche: string, labels: CsvLabels): string {
  // Quoting and escaping are left to toCsv, so the rows above hold raw values, and numbers stay
  // numbers.
  return toCsv(inventoryCsvRows(products, niche, labels), { eol: '\n' });
}

/** The date is the shop's local day of `now`. */
export function inventoryCsvFileName(niche: string, now: Date): string {
  return `${niche}_inventory_export_${localDate(now)}.csv`;
}
