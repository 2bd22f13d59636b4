// Bodies the server tests build on.
import type { CustomerWire, ProductWire, SaleLineWire, SaleWire, SupplierWire } from '../contract/wire';

/**
 * Overrides are spread last, so a test names only the fields it cares about and they replace the
 * defaults.
 */
export function productBody(overrides: Partial<ProductWire> = {}): ProductWire {
  return {
    name: 'Panadol 500mg',
    brand: 'GSK',
    category: 'Tablets',
    unit: 'Strip',
    batch_number: 'B-100',
    expiry: '2027-06',
    stock: 20,
    reorder_level: 5,
    cost_price: 10,
    sale_price: 15,
    requires_prescription: false,
    ...overrides,
  };
}

export function customerBody(overrides: Partial<CustomerWire> = {}): CustomerWire {
  return { name: 'Ayesha Khan', phone: '0300-1234567', email: '', city: 'Lahore', type: 'Regular', cnic: '', notes: '', ...overrides };
}

/** A supplier with nothing owed, no limit and the usual 30 days. */
export function supplierBody(overrides: Partial<SupplierWire> = {}): SupplierWire {
  return {
    name: 'Med Supply',
    supplier_type: 'Distributor',
    phone: '',
    email: '',
    address: '',
    credit_limit: 0,
    credit_days: 30,
    current_balance: 0,
    ...overrides,
  };
}

/**
 * The name is built from the id, and the default prices match those of `productBody`: sold at 15,
 * bought at 10.
 */
export function line(productId: string, qty: number, salePrice = 15, costPrice = 10): SaleLineWire {
  return { productId, name: `Product ${productId}`, qty, salePrice, costPrice };
}

/** A sale whose figures follow from its lines (no discount or tax unless given). */
export function saleBody(id: string, items: SaleLineWire[], overrides: Partial<SaleWire> = {}): SaleWire {
  // `line('1', 2)` alone gives 2 × 15 = 30.
  const subtotal = items.reduce((s, l) => s + l.qty * l.salePrice, 0);
  const discount = overrides.discount ?? 0;
  const tax = overrides.tax ?? 0;
  // A given total wins over the sum, which lets a test send figures that do not add up. Otherwise
  // 500 with discount 50 and tax 45 gives 495.
  const total = overrides.total ?? subtotal - discount + tax;
  // The sale counts as paid in full: `amount_paid` follows the total, even an overridden one. A
  // test that wants a debt must give both `amount_paid` and `balance_due`, since neither is worked
  // out from the other.
  return {
    id,
    date: '2026-05-16',
    customer_name: 'Walk-in',
    customer_phone: '',
    subtotal,
    discount,
    tax,
    total,
    amount_paid: total,
    balance_due: 0,
    payment_mode: 'Cash',
    items,
    loyalty_rate: 100,
    ...overrides,
  };
}
