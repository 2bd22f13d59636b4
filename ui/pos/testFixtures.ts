import type { ProductRecord } from '../../data/records';

export function product(over: Partial<ProductRecord> & { id: string }): ProductRecord {
  return {
    name: `Product ${over.id}`,
    brand: 'Brand',
    category: 'General',
    unit: 'Box',
    expiry: '',
    stock: 10,
    reorderLevel: 5,
    costPrice: 50,
    salePrice: 100,
    batchNo: 'B1',
    requiresPrescription: false,
    ...over,
  };
}
