import { describe, expect, it } from 'vitest';
import type { ProductAnswer } from '../../contract/wire';
import { productRow } from '../../data/shop/testSupport';
import { buildPrescriptionLog } from './prescriptionLog';

const product = (id: string, name: string, over: Partial<ProductAnswer> = {}) => productRow({ id, name, ...over });
const products = [
  product('RX', 'Augmentin', { requires_prescription: true, genericName: 'Amoxicillin' }),
  product('CD', 'Xanax', { isControlled: true, genericName: '', brand: 'Pfizer' }),
  product('OTC', 'Panadol'),
  product('BARE', 'Morphine', { isControlled: true }),
  // a second product of the same id is never used
  product('RX', 'Duplicate', { requires_prescription: false }),
];
const line = (productId: unknown, qty: number) => ({ productId, qty, salePrice: 10 });

describe('buildPrescriptionLog', () => {
  it('lists every line of a prescription or a controlled product, in list and cart order', () => {
    const log = buildPrescriptionLog(
      [
        {
          id: 'INV-2',
          date: '2026-05-16',
          time: '10:15 AM',
          customerName: 'Amna',
          doctorName: 'Dr. Saima',
          pmcLicense: 'PMC-123',
          cart: [line('OTC', 1), line('RX', 2), line('RX', 1)],
        },
        { id: 'INV-1', date: '2026-05-15', customer: 'Bilal', doctor_name: 'Dr. Kamran', doctor_license: '4455-P', cart: [line('CD', 1)] },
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
      // generic falls back to the brand; the customer under the counter copy's other name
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
    const [entry] = buildPrescriptionLog([{ id: 'INV-2026-0417', date: '2026-05-16', cart: [line('BARE', 1)] }], products);
    expect(entry).toMatchObject({ doctorName: 'Not recorded', licenseNo: 'Not recorded', patientName: 'Walk-in', genericName: '—' });
    const [licenceOnly] = buildPrescriptionLog([{ id: 'S', doctorName: 'Dr. A', cart: [line('BARE', 1)] }], products);
    expect(licenceOnly).toMatchObject({ doctorName: 'Dr. A', licenseNo: 'Not recorded' });
  });

  it.each([
    ['no prescription product', [{ id: 'S', cart: [line('OTC', 3)] }]],
    ['a product not in the catalogue', [{ id: 'S', cart: [line('GONE', 1)] }]],
    ['a number id for a text product id', [{ id: 'S', cart: [line(1, 1)] }]],
    ['a sale without lines', [{ id: 'S' }]],
    ["the shell's refund row", [{ id: 'S-R1', status: 'Refund Receipt', cart: [line('RX', 1)] }]],
  ])('%s adds nothing', (_name, sales) => {
    expect(buildPrescriptionLog(sales, products)).toEqual([]);
  });

  it('after a refund the register keeps the line as sold', () => {
    const sale = { id: 'S', items: [line('RX', 3)], cart: [line('RX', 1)], refunded_qty: { RX: 2 }, status: 'Partially Refunded' };
    expect(buildPrescriptionLog([sale], products).map((e) => e.qty)).toEqual([3]);
  });
});
