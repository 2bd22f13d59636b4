// The local database as an earlier version left it (version 4, rows in the window's old shapes),
// opened by this version: every row is rewritten once into the contract's shapes.
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANGE_MARKS_KEY_PREFIX, LocalDatabase } from './localDatabase';
import { encodePage, rowsOfText } from './salesCopy';
import { customerRow, productRow, queuedRefund, queuedSale, refundRow, savedSale } from './shop/testSupport';

const NAME = 'old-local-copy';
const line = { productId: '41', name: 'Panadol', qty: 2, salePrice: 30, costPrice: 20 };
const batch = { id: '3', batch_number: 'B-77', expiry: '2027-03', quantity: 12, cost_price: 20 };

/** A server sale as the window normalised and stored it: the server's fields and its own copies. */
const windowSale = (id: string, date: string) => ({
  ...savedSale({ id, date, customer_name: 'Ayesha', subtotal: 60, total: 60, amount_paid: 60, items: [line] }),
  kind: undefined,
  customerName: 'Ayesha',
  payMode: 'Cash',
  cart: [line],
});

const refunded = queuedRefund({
  id: 'INV-1-RFD-9',
  saleId: 'INV-1',
  date: '2026-05-16',
  customer_name: 'Ayesha',
  subtotal: -60,
  total: -60,
  items: [{ productId: '41', name: 'Panadol', qty: 2, salePrice: 30, total: 60 }],
});

async function oldDatabase(): Promise<void> {
  const old = new Dexie(NAME);
  old.version(4).stores({
    products: 'id, name, category',
    customers: 'id, name, phone, type, pendingBalance, points, totalSpent, totalOrders, lastVisit',
    sales: 'id, date',
    syncQueue: '++id, type, method, endpoint, payload, timestamp',
    systemData: 'key, value',
    syncRefused: '++id, refusedAt',
    salesPages: 'key',
  });
  await old.open();
  await old.table('products').put({
    ...productRow({ id: '41', name: 'Panadol', sale_price: 30, cost_price: 20, batch_number: 'B-77', batches: [batch] }),
    salePrice: 30,
    costPrice: 20,
    batchNo: 'B-77',
    reorderLevel: 10,
    requiresPrescription: false,
  });
  await old.table('customers').put({
    ...customerRow({ id: 'C1', name: 'Ayesha', pending_balance: 100, total_orders: 1 }),
    pendingBalance: 160,
    balance: 160,
    totalOrders: 2,
    totalSpent: 60,
    lastVisit: '2026-05-16',
  });
  await old.table('syncQueue').add({ type: 'sale', method: 'POST', endpoint: '/api/sales/', payload: { id: 'INV-Q' }, timestamp: 1 });
  await old.table('sales').bulkPut([
    // A sale still queued, as queueSale kept it.
    {
      id: 'INV-Q',
      customerName: 'Bilal',
      date: '2026-05-16',
      subtotal: 30,
      discount: 0,
      tax: 0,
      total: 30,
      amount_paid: 30,
      balance_due: 0,
      payMode: 'Cash',
      status: 'Paid',
      cart: [line],
      doctor_name: '',
      doctor_license: '',
    },
    // The row of a refund still queued, as queuedRefundRow made it: its lines name `productName`, without totals.
    {
      ...refunded,
      customer_name: undefined,
      payment_mode: undefined,
      items: undefined,
      kind: undefined,
      customerName: 'Ayesha',
      payMode: 'Refund',
      cart: [{ productId: '41', productName: 'Panadol', qty: 2, salePrice: 30 }],
    },
    // The server's answer to a refund, kept until the next load.
    { ...windowSale('INV-1', '2026-05-15'), status: 'Refunded', refunded_qty: { '41': 2 }, refunded_total: 60 },
    // A queued sale whose payload had no id: it cannot be read.
    { id: '', total: 5 },
  ]);
  await old.table('salesPages').bulkPut([
    {
      key: 'p:0',
      // Pages of the old shape: the page's frame is today's, its rows are not.
      text: encodePage([
        windowSale('INV-2', '2026-05-14'),
        { ...refundRow({ id: 'INV-2-R1', saleId: 'INV-2', total: -30 }), kind: undefined, customerName: 'Walk-in', payMode: 'Refund' },
      ] as never),
    },
    { key: 'p:1', text: 'not a page' },
  ]);
  old.close();
}

let db: LocalDatabase | null = null;
afterEach(async () => {
  db?.close();
  await Dexie.delete(NAME);
});

describe('the local copy of an earlier version', () => {
  it('is rewritten once into the shapes of the contract, and the rows it cannot read are left out and reported', async () => {
    await oldDatabase();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    db = new LocalDatabase(NAME);
    await db.open();
    expect(await db.products.toArray()).toEqual([
      productRow({ id: '41', name: 'Panadol', sale_price: 30, cost_price: 20, reorder_level: 10, batch_number: 'B-77', batches: [batch] }),
    ]);
    expect(await db.customers.toArray()).toEqual([
      customerRow({ id: 'C1', name: 'Ayesha', pending_balance: 160, total_orders: 2, total_spent: 60, last_visit: '2026-05-16' }),
    ]);
    expect(await db.sales.toArray()).toEqual([
      savedSale({
        id: 'INV-1',
        date: '2026-05-15',
        customer_name: 'Ayesha',
        subtotal: 60,
        total: 60,
        amount_paid: 60,
        items: [line],
        status: 'Refunded',
        refunded_qty: { '41': 2 },
        refunded_total: 60,
      }),
      refunded,
      queuedSale({ id: 'INV-Q', date: '2026-05-16', time: '', customer_name: 'Bilal', subtotal: 30, total: 30, amount_paid: 30, items: [line] }),
    ]);
    const pages = await db.salesPages.toArray();
    expect(rowsOfText(pages[0].text)).toEqual([
      savedSale({ id: 'INV-2', date: '2026-05-14', customer_name: 'Ayesha', subtotal: 60, total: 60, amount_paid: 60, items: [line] }),
      refundRow({ id: 'INV-2-R1', saleId: 'INV-2', total: -30, customer_name: 'Walk-in' }),
    ]);
    expect(pages[1].text).toBe('not a page');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('1 sales'));
    // The rewrite is the copy's own: no later replace of a list takes its rows for newer ones.
    expect(localStorage.getItem(CHANGE_MARKS_KEY_PREFIX + NAME)).toBeNull();
  });
});
