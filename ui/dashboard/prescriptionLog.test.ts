/*
 * Runs `buildPrescriptionLog` on hand-made sales and one small shared catalogue, with no storage
 * or clock involved. The catalogue covers a prescription product, two controlled ones, a plain one
 * and a repeated id, so the chosen product id decides whether a line is logged and which texts it
 * shows. The full listing comes first, then the fallback texts, the inputs that add nothing, and a
 * sale that was partly refunded later.
 */
import { describe, expect, it } from 'vitest';
import type { ProductAnswer } from '../../contract/wire';
import { productRow, refundRow, savedSale } from '../../data/shop/testSupport';
import { buildPrescriptionLog } from './prescriptionLog';

const product = (id: string, name: string, over: Partial<ProductAnswer> = {}) => productRow({ id, name, ...over });
/**
 * Order matters here: the register keeps the first product of an id, so moving the unflagged
 * `Duplicate` ahead of `Augmentin` would make the RX lines vanish from the log.
 */
const products = [
  product('RX', 'Augmentin', { requires_prescription: true, genericName: 'Amoxicillin' }),
  product('CD', 'Xanax', { isControlled: true, genericName: '', brand: 'Pfizer' }),
  product('OTC', 'Panadol'),
  product('BARE', 'Morphine', { isControlled: true }),
  // a second product of the same id is never used
  product('RX', 'Duplicate', { requires_prescription: false }),
];
const line = (productId: string, qty: number) => ({ productId, name: productId, qty, salePrice: 10 });

describe('buildPrescriptionLog', () => {
  // Two RX lines in one sale stay two entries of 2 and 1, not one entry of 3.
  it('lists every line of a prescription or a controlled product, in list and cart order', () => {
    const log = buildPrescriptionLog(
      [
        savedSale({
          id: 'INV-2',
          date: '2026-05-16',
          time: '10:15 AM',
          customer_name: 'Amna',
          doctor_name: 'Dr. Saima',
          doctor_license: 'PMC-123',
          items: [line('OTC', 1), line('RX', 2), line('RX', 1)],
        }),
        savedSale({
          id: 'INV-1',
          date: '2026-05-15',
          time: '',
          customer_name: 'Bilal',
          doctor_name: ' Dr. Kamran ',
          doctor_license: '4455-P',
          items: [line('CD', 1)],
        }),
      ],
      products,
    );
    expect(log).toEqual([
      {
        id: 'INV-2-RX',
        timestamp: '2026-05-16 10:15 AM',
        drugName: 'Augmentin',
        genericName: 'Amoxicillin',
        patientName: 'Amna',
        doctorName: 'Dr. Saima',
        licenseNo: 'PMC-123',
        qty: 2,
      },
      {
        id: 'INV-2-RX',
        timestamp: '2026-05-16 10:15 AM',
        drugName: 'Augmentin',
        genericName: 'Amoxicillin',
        patientName: 'Amna',
        doctorName: 'Dr. Saima',
        licenseNo: 'PMC-123',
        qty: 1,
      },
      // generic falls back to the brand; no time of day recorded
      {
        id: 'INV-1-CD',
        timestamp: '2026-05-15 --:--',
        drugName: 'Xanax',
        genericName: 'Pfizer',
        patientName: 'Bilal',
        doctorName: 'Dr. Kamran',
        licenseNo: '4455-P',
        qty: 1,
      },
    ]);
  });

  it('a sale without a recorded prescriber or licence says so, and invents no licence number', () => {
    const [entry] = buildPrescriptionLog(
      [savedSale({ id: 'INV-2026-0417', date: '2026-05-16', customer_name: ' ', items: [line('BARE', 1)] })],
      products,
    );
    // A customer name of one space is trimmed to nothing and becomes `Walk-in`. The dash appears
    // because this product has neither a generic name nor a brand to show.
    expect(entry).toMatchObject({ doctorName: 'Not recorded', licenseNo: 'Not recorded', patientName: 'Walk-in', genericName: '—' });
    // Prescriber and licence fall back separately, so a known doctor is kept when only the licence
    // is absent.
    const [licenceOnly] = buildPrescriptionLog([savedSale({ id: 'S', doctor_name: 'Dr. A', items: [line('BARE', 1)] })], products);
    expect(licenceOnly).toMatchObject({ doctorName: 'Dr. A', licenseNo: 'Not recorded' });
  });

  // An unflagged product is held as null and an unknown one is undefined; both skip the line. The
  // refund row carries the flagged RX, so only the refund check keeps it out.
  it.each([
    ['no prescription product', [savedSale({ id: 'S', items: [line('OTC', 3)] })]],
    ['a product not in the catalogue', [savedSale({ id: 'S', items: [line('GONE', 1)] })]],
    ['a sale without lines', [savedSale({ id: 'S' })]],
    ['a refund row', [refundRow({ id: 'S-R1', saleId: 'S', items: [{ ...line('RX', 1), total: -10 }] })]],
  ])('%s adds nothing', (_name, sales) => {
    expect(buildPrescriptionLog(sales, products)).toEqual([]);
  });

  // The quantity comes from the line as sold: 3 stays 3, not 1, because `refunded_qty` is not
  // consulted.
  it('after a refund the register keeps the line as sold', () => {
    const sale = savedSale({ id: 'S', items: [line('RX', 3)], refunded_qty: { RX: 2 }, status: 'Partially Refunded' });
    expect(buildPrescriptionLog([sale], products).map((e) => e.qty)).toEqual([3]);
  });
});
