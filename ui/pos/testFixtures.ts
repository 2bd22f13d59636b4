import type { CustomerRecord, ProductRecord } from '../../data/records';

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

export function customer(over: Partial<CustomerRecord> & { id: string; name: string }): CustomerRecord {
  return {
    phone: '',
    email: '',
    city: '',
    type: 'Regular',
    cnic: '',
    notes: '',
    totalOrders: 0,
    totalSpent: 0,
    pendingBalance: 0,
    points: 0,
    lastVisit: '',
    ...over,
  };
}
