// The inventory export: the listed products as CSV, captions by niche.
import type { ProductRecord } from '../../data/records';
import { reorderLevelOf } from '../../rules/stock';
import type { NicheLabels } from '../common/nicheLabels';
import { toCsv, type CsvCell } from '../common/csv';
import { nicheFlags, stockStatus, textOf } from './inventoryModel';
import { NAME_CAPTION, NOT_REQUIRED_WORD, REQUIRED_WORD, STATUS_CAPTION, STATUS_WORDS } from './inventoryTexts';
import { localDate } from '../../rules/localDate';

export const NOTHING_TO_EXPORT = 'No products found to export.';

type CsvLabels = Pick<NicheLabels, 'item' | 'brand' | 'category' | 'batchLabel' | 'expiryLabel' | 'rxLabel'>;

/** A number stays a number; a missing value is an empty field. */
function numberCell(value: unknown): CsvCell {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : String(value);
}

export function inventoryCsvRows(products: readonly ProductRecord[], niche: string, labels: CsvLabels): CsvCell[][] {
  const { isDefaultNiche, noExpiryNiche } = nicheFlags(niche);
  const header: CsvCell[] = [`${labels.item} ID`, `${labels.item} ${NAME_CAPTION}`, labels.brand, labels.category, labels.batchLabel];
  if (!noExpiryNiche) header.push(labels.expiryLabel);
  header.push('Stock', 'Unit', 'Reorder Level', 'Cost Price (Rs.)', 'Sale Price (Rs.)');
  if (isDefaultNiche) header.push(`${labels.rxLabel} Status`);
  header.push(STATUS_CAPTION);

  const rows: CsvCell[][] = [header];
  for (const p of products) {
    const row: CsvCell[] = [textOf(p.id), textOf(p.name), textOf(p.brand), textOf(p.category), textOf(p.batchNo)];
    if (!noExpiryNiche) row.push(textOf(p.expiry));
    row.push(numberCell(p.stock), textOf(p.unit), reorderLevelOf(p), numberCell(p.costPrice), numberCell(p.salePrice));
    if (isDefaultNiche) row.push(p.requiresPrescription ? REQUIRED_WORD : NOT_REQUIRED_WORD);
    row.push(STATUS_WORDS[stockStatus(p)]);
    rows.push(row);
  }
  return rows;
}

export function inventoryCsvText(products: readonly ProductRecord[], niche: string, labels: CsvLabels): string {
  return toCsv(inventoryCsvRows(products, niche, labels), { eol: '\n' });
}

/** The date is the shop's local day of `now`. */
export function inventoryCsvFileName(niche: string, now: Date): string {
  return `${niche}_inventory_export_${localDate(now)}.csv`;
}
