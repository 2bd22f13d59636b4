// A shop with long names and six-figure amounts for the layout tests: a 60-character product and
// customer, a long shop and supplier name, ids as the counter and the purchasing desk make them,
// sales, a credit balance, orders, a receipt, a return, a write-off, an expense, an open shift, a
// linked account and a staged update (so the topbar shows its pill).
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CustomerAnswer, ProductAnswer, PurchaseOrderAnswer, SupplierAnswer } from '../contract/wire';
import { localDate, localYear } from '../rules/localDate';
import { line, saleBody, supplierBody } from '../server/fixtures';
import type { Harness, HarnessOptions } from './harness';
import { call, PROFILE_KEY, productWire, profileJson } from './posHelpers';
import { monthFrom } from './shopCalendar';

export const LONG_PRODUCT = 'Amoxicillin Clavulanate Potassium Extended Release Tabs 1000';
export const LONG_CUSTOMER = 'Muhammad Abdul Rahman bin Khalid Al-Qureshi Al-Hashmi Lahore';
export const LONG_SHOP = 'Al-Shifa Family Pharmacy and Medical Store Gulberg Lahore';
export const LONG_SUPPLIER = 'Karachi Pharmaceutical Distributors and Surgical Suppliers Co';
export const LONG_EXPENSE = 'Electricity bill for December, Lahore Electric Supply Company';
const SHOP_ID = 'SHOP-FIT-1';
const BIG = 123456.78;
const BIG_COST = 98765.43;

/** Products (one needing a prescription, one low, one expired), a write-off, customers, sales, suppliers, orders, a receipt and a return. */
async function seedServer(h: Harness, start: Date): Promise<void> {
  const today = localDate(start);
  // Ids as the counter and the purchasing desk make them: a prefix, the year, a time and random digits.
  const saleId = (n: number) => `INV-${localYear(start)}-179907897038010${n}`;
  const post = <T>(path: string, body: unknown) => call<T>(h, 'POST', path, body);
  const rx = await post<ProductAnswer>(
    '/api/products/',
    productWire({
      name: LONG_PRODUCT,
      brand: 'GlaxoSmithKline Pakistan',
      requires_prescription: true,
      stock: 900,
      sale_price: BIG,
      cost_price: BIG_COST,
      expiry: monthFrom(start, 2),
      batch_number: 'BATCH-2027-000123',
    }),
  );
  const low = await post<ProductAnswer>('/api/products/', productWire({ name: 'Panadol 500mg', stock: 8, reorder_level: 10 }));
  await post('/api/products/', productWire({ name: 'Brufen 400', stock: 40, expiry: monthFrom(start, -1), batch_number: 'OLD-9' }));
  // Enough rows that the screens scroll, so their scroll bars take room as they do in the shop.
  const shelf = ['Augmentin 625mg', 'Calpol Syrup 120ml', 'Risek 20mg', 'Flagyl 400mg', 'Disprin', 'Arinac Forte', 'Ponstan 250mg'];
  for (const [i, name] of shelf.entries()) await post('/api/products/', productWire({ name, stock: 30 + i, batch_number: `B-${i + 2}` }));
  const customer = await post<CustomerAnswer>('/api/customers/', {
    name: LONG_CUSTOMER,
    phone: '03001234567',
    email: 'muhammad.abdulrahman.alqureshi@example.com',
    city: 'Lahore',
    type: 'Regular',
    cnic: '35202-1234567-1',
    notes: '',
  });
  for (const [i, name] of ['Ayesha Khan', 'Bilal Ahmed', 'Sana Iqbal', 'Usman Tariq', 'Hina Malik'].entries())
    await post('/api/customers/', { name, phone: `0300765432${i}`, email: '', city: 'Karachi', type: 'Regular', cnic: '', notes: '' });
  const bigLine = { ...line(rx.id, 1, BIG, BIG_COST), name: LONG_PRODUCT };
  await post(
    '/api/sales/',
    saleBody(saleId(1), [bigLine], {
      date: today,
      customer_id: customer.id,
      customer_name: customer.name,
      customer_phone: customer.phone,
      amount_paid: 0,
      balance_due: BIG,
      payment_mode: 'Udhaar (Credit)',
    }),
  );
  await post('/api/sales/', saleBody(saleId(2), [bigLine], { date: today, payment_mode: 'Credit Card' }));
  for (let n = 3; n <= 7; n++)
    await post('/api/sales/', saleBody(saleId(n), [{ ...line(low.id, 1, 100, 60), name: 'Panadol 500mg' }], { date: today }));
  const supplier = await post<SupplierAnswer>(
    '/api/purchases/suppliers/',
    supplierBody({
      name: LONG_SUPPLIER,
      current_balance: BIG,
      phone: '0421234567',
      email: 'orders@karachi-pharma.example.com',
      address: 'Plot 12, Korangi Industrial Area, Karachi',
    }),
  );
  const order = await post<PurchaseOrderAnswer>('/api/purchases/pos/', {
    id: 'PO-1799078970380201',
    supplier: supplier.id,
    expected_date: today,
    notes: '',
    items: [{ product_id: rx.id, product_name: LONG_PRODUCT, quantity: 2, cost_price: BIG_COST }],
  });
  await post('/api/purchases/pos/', {
    id: 'PO-1799078970380202',
    supplier: supplier.id,
    expected_date: today,
    notes: '',
    items: [{ product_id: low.id, product_name: 'Panadol 500mg', quantity: 20, cost_price: 60 }],
  });
  await post('/api/purchases/grns/', {
    id: 'GRN-1799078970380301',
    po: order.id,
    received_by: LONG_CUSTOMER,
    items: [{ product_id: rx.id, quantity: 2, cost_price: BIG_COST, batch_no: 'BATCH-2027-000124', expiry_date: monthFrom(start, 12) }],
  });
  await post(`/api/products/batches/${encodeURIComponent(rx.batches[0].id)}/write_off/`, {
    quantity: 1,
    reason: 'Damaged in delivery: strip torn, tablets crushed',
  });
  await post('/api/purchases/returns/', {
    id: 'RET-1799078970380401',
    supplier: supplier.id,
    reason: 'Damaged in transit: cartons crushed, seals broken',
    items: [{ product_id: rx.id, quantity: 1, cost_price: BIG_COST }],
  });
}

/** An update waiting in the data server's folder, so the topbar shows its pill too. */
function stageUpdate(h: Harness): void {
  const folder = join(h.server!.dataDir, 'updates');
  mkdirSync(folder, { recursive: true });
  const pkg = Buffer.from('velmora update 1.2.0\n'.repeat(100));
  writeFileSync(join(folder, 'velmora-1.2.0.pkg'), pkg);
  const sha256 = createHash('sha256').update(pkg).digest('hex');
  const manifest = {
    version: '1.2.0',
    releaseDate: '2026-12-20',
    sizeMb: '14.2 MB',
    changelog: ['Faster search'],
    package: 'velmora-1.2.0.pkg',
    sha256,
  };
  writeFileSync(join(folder, 'manifest.json'), JSON.stringify(manifest));
}

/** The harness's options for the shop: its profile, expense and shift in local storage. */
export function longNamesShopOptions(start: Date, viewport: { width: number; height: number }): HarnessOptions {
  const today = localDate(start);
  return {
    now: start,
    navigate: false,
    viewport,
    // Scroll bars take room in the shop's window; headless Chromium hides them unless told.
    scrollbars: true,
    localStorage: {
      [PROFILE_KEY]: profileJson({
        shopId: SHOP_ID,
        name: LONG_SHOP,
        accounts: [
          {
            id: 1,
            type: 'Bank Transfer',
            bankName: 'Habib Bank Limited',
            accountName: LONG_CUSTOMER,
            accountNumber: 'PK36SCBL0000001123456702',
          },
        ],
      }),
      [`salvia_expenses_${SHOP_ID}`]: JSON.stringify([{ category: LONG_EXPENSE, date: today, amount: BIG, type: 'Utilities' }]),
      salvia_shift_records: JSON.stringify([
        {
          id: `SHIFT-${today}`,
          shiftName: 'Morning shift',
          date: today,
          staff: LONG_CUSTOMER,
          openingFloat: BIG,
          salesCash: 0,
          closingCash: 0,
          difference: 0,
          status: 'Open',
        },
      ]),
    },
  };
}

/** Seeds the data server and stages the update; the page is loaded after. */
export async function seedLongNamesShop(h: Harness, start: Date): Promise<void> {
  await seedServer(h, start);
  stageUpdate(h);
}
