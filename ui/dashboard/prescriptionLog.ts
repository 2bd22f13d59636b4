// The prescription register: one entry per sold line of a prescription or controlled product,
// built afresh from the sales list and the products' current flags. Nothing is made up: a sale
// that recorded no prescriber or licence says so.
import type { ProductRecord } from '../../data/records';
import { amountOf, customerOf, isRefundRow, prescriberLicenseOf, prescriberNameOf, saleDate, saleId, type SaleRow } from '../common/saleFields';
import { originalLinesOf } from '../common/saleLines';
import { productSubtitle } from './overviewFigures';

export interface PrescriptionLogEntry {
  id: string;
  timestamp: string;
  drugName: string;
  genericName: string;
  patientName: string;
  doctorName: string;
  licenseNo: string;
  qty: number;
}

export const NOT_RECORDED_TEXT = 'Not recorded';
export const NO_TIME_TEXT = '--:--';
export const NO_GENERIC_TEXT = '—';
export const NO_PATIENT_TEXT = 'Walk-in';

/** The first product of each id, by the id exactly as it is held. */
export function productsById(products: readonly ProductRecord[]): Map<unknown, ProductRecord> {
  const byId = new Map<unknown, ProductRecord>();
  for (const p of products) if (!byId.has(p.id)) byId.set(p.id, p);
  return byId;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v));

/**
 * In the order of the sales list and, within a sale, of its lines as sold (a refund does not undo
 * a dispensing). The shell's refund rows dispense nothing.
 */
export function buildPrescriptionLog(sales: readonly SaleRow[], products: readonly ProductRecord[]): PrescriptionLogEntry[] {
  const byId = productsById(products);
  const log: PrescriptionLogEntry[] = [];
  for (const sale of sales) {
    if (isRefundRow(sale)) continue;
    const lines = originalLinesOf(sale);
    if (lines.length === 0) continue;
    let head: Omit<PrescriptionLogEntry, 'id' | 'drugName' | 'genericName' | 'qty'> | null = null;
    for (const line of lines) {
      const product = byId.get(line.productId);
      if (!product || !(product.requiresPrescription || product.isControlled)) continue;
      head ??= {
        timestamp: `${saleDate(sale)} ${textOf(sale.time) || NO_TIME_TEXT}`,
        patientName: customerOf(sale).trim() || NO_PATIENT_TEXT,
        doctorName: prescriberNameOf(sale) || NOT_RECORDED_TEXT,
        licenseNo: prescriberLicenseOf(sale) || NOT_RECORDED_TEXT,
      };
      log.push({
        ...head,
        id: `${saleId(sale)}-${textOf(product.id)}`,
        drugName: textOf(product.name),
        genericName: productSubtitle(product) || NO_GENERIC_TEXT,
        qty: amountOf(line.qty),
      });
    }
  }
  return log;
}
