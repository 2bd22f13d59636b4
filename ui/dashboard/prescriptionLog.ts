// The prescription register: one entry per sold line of a prescription or controlled product,
// built afresh from the sales list and the products' current flags. Nothing is made up: a sale
// that recorded no prescriber or licence says so.
import { isRefundEntry, type ListedSale, type ProductAnswer } from '../../contract/wire';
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

/** What an entry shows of its product. */
interface LoggedProduct {
  id: string;
  drugName: string;
  genericName: string;
}

/**
 * The first product of each id, by the id exactly as it is held: its register texts when it
 * requires a prescription or is controlled, else null (its lines are not logged).
 */
function loggedProducts(products: readonly ProductAnswer[]): Map<unknown, LoggedProduct | null> {
  const byId = new Map<unknown, LoggedProduct | null>();
  for (const p of products) {
    if (byId.has(p.id)) continue;
    const flagged = p.requires_prescription || p.isControlled;
    byId.set(p.id, flagged ? { id: p.id, drugName: p.name.trim(), genericName: productSubtitle(p) || NO_GENERIC_TEXT } : null);
  }
  return byId;
}

/**
 * In the order of the sales list and, within a sale, of its lines as sold (a refund does not undo
 * a dispensing). The shell's refund rows dispense nothing.
 */
export function buildPrescriptionLog(sales: readonly ListedSale[], products: readonly ProductAnswer[]): PrescriptionLogEntry[] {
  const byId = loggedProducts(products);
  const log: PrescriptionLogEntry[] = [];
  for (const sale of sales) {
    if (isRefundEntry(sale)) continue;
    // The sale's own texts, read once for its first logged line.
    let head: Pick<PrescriptionLogEntry, 'timestamp' | 'patientName' | 'doctorName' | 'licenseNo'> | null = null;
    for (const line of sale.items) {
      const product = byId.get(line.productId);
      if (!product) continue;
      head ??= {
        timestamp: `${sale.date} ${sale.time.trim() || NO_TIME_TEXT}`,
        patientName: sale.customer_name.trim() || NO_PATIENT_TEXT,
        doctorName: sale.doctor_name.trim() || NOT_RECORDED_TEXT,
        licenseNo: sale.doctor_license.trim() || NOT_RECORDED_TEXT,
      };
      log.push({
        id: `${sale.id}-${product.id}`,
        timestamp: head.timestamp,
        drugName: product.drugName,
        genericName: product.genericName,
        patientName: head.patientName,
        doctorName: head.doctorName,
        licenseNo: head.licenseNo,
        qty: line.qty,
      });
    }
  }
  return log;
}
