// A backup restored on the data server gives back every table as it stood at backup time: the
// rows read by the lists, and the tables behind them (batches, stock moves, refunds, month
// figures), read straight from the SQLite file.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  paths,
  type CustomerAnswer,
  type ListedSale,
  type ProductAnswer,
  type RefundAnswer,
  type SaleListRow,
  type WriteOffRecord,
} from '../contract/wire';
import { startWithApi, type Started } from './testClient';
import { customerBody, line, productBody, saleBody } from './fixtures';

let server: Started;
let clock = new Date(2026, 4, 16, 10);
beforeEach(async () => {
  clock = new Date(2026, 4, 16, 10);
  server = await startWithApi({ now: () => clock });
});
afterEach(async () => {
  await server.close();
});

/**
 * Bookkeeping the user never sees: a sale's and a keyed refund's replay hashes and key, the
 * stored answer a keyed refund replays with, the change numbers (a restore starts a new epoch of
 * the list, so every client copy is fetched whole) and `meta` (the epoch, the highest ids given).
 */
const LEFT_OUT: Record<string, string[]> = {
  sales: ['body_hash', 'change_seq'],
  refunds: ['refund_key', 'body_hash', 'answer', 'change_seq'],
};
const TABLES = ['products', 'batches', 'product_aliases', 'customers', 'sales', 'sale_moves', 'refunds', 'month_figures', 'write_offs'];

function tables(): Record<string, unknown[]> {
  const db = new Database(join(server.dataDir, 'shop.sqlite3'), { readonly: true });
  try {
    const out: Record<string, unknown[]> = {};
    for (const t of TABLES) {
      const rows = db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all() as Record<string, unknown>[];
      out[t] = rows.map((row) => {
        const copy = { ...row };
        for (const c of LEFT_OUT[t] ?? []) delete copy[c];
        for (const [k, v] of Object.entries(copy)) if (typeof v === 'number' && !Number.isInteger(v)) copy[k] = Math.round(v * 1e6) / 1e6;
        return copy;
      });
    }
    return out;
  } finally {
    db.close();
  }
}

/** The sales list as the window's store holds it: each row says what it is. */
const listed = (rows: SaleListRow[]): ListedSale[] =>
  rows.map((row): ListedSale => ('saleId' in row ? { ...row, kind: 'refund' } : { ...row, kind: 'sale' }));

async function lists() {
  const get = async <T>(path: string) => (await server.api.get<T>(path)).body;
  return {
    products: await get<ProductAnswer[]>(paths.products()),
    customers: await get<CustomerAnswer[]>(paths.customers()),
    sales: await get<SaleListRow[]>(paths.sales()),
    writeOffs: await get<WriteOffRecord[]>(paths.writeOffs()),
    overview: await get<unknown>(paths.overview()),
    year: await get<unknown>(paths.overview(2026)),
  };
}

/** A shop with a two-batch product, cash and credit sales, a partial refund, a write-off and a credit payment. */
async function busyShop() {
  const panadol = (
    await server.api.post<ProductAnswer>(paths.products(), productBody({ batch_number: 'PA-1', expiry: '2027-11', stock: 10, cost_price: 20 }))
  ).body;
  await server.api.post(paths.suppliers(), {
    id: 'SUP-1',
    name: 'Med Supply',
    supplier_type: '',
    phone: '',
    email: '',
    address: '',
    credit_limit: 0,
    credit_days: 30,
    current_balance: 0,
  });
  await server.api.post(paths.purchaseOrders(), {
    id: 'PO-1',
    supplier: 'SUP-1',
    expected_date: '2026-05-20',
    status: 'Pending',
    total_amount: 4800,
    notes: '',
    items: [{ product_id: panadol.id, product_name: panadol.name, quantity: 200, cost_price: 24, is_new_product: false }],
  });
  const grn = await server.api.post(paths.goodsReceipts(), {
    id: 'GRN-1',
    po: 'PO-1',
    supplier: 'SUP-1',
    received_by: 'Manager',
    total_amount: 4800,
    items: [{ product_id: panadol.id, quantity: 200, cost_price: 24, batch_no: 'PA-2', expiry_date: '2028-06' }],
  });
  expect(grn.status).toBe(201);
  const amoxil = (await server.api.post<ProductAnswer>(paths.products(), productBody({ name: 'Amoxil', batch_number: 'AX', stock: 30 }))).body;
  const ayesha = (await server.api.post<CustomerAnswer>(paths.customers(), customerBody())).body;
  // 15 units: 10 from the first batch, 5 from the second.
  await server.api.post(paths.sales(), saleBody('INV-2026-1', [line(panadol.id, 15, 30, 20), line(amoxil.id, 2)]));
  await server.api.post(
    paths.sales(),
    saleBody('INV-2026-2', [line(amoxil.id, 4)], {
      customer_name: ayesha.name,
      customer_id: ayesha.id,
      amount_paid: 0,
      balance_due: 60,
      payment_mode: 'Credit',
    }),
  );
  expect(
    (await server.api.post<RefundAnswer>(paths.saleRefund('INV-2026-1'), { items: [{ productId: panadol.id, qty: 12 }], refund_id: 'RF-1' })).status,
  ).toBe(200);
  const batch = (await server.api.get<ProductAnswer[]>(paths.products())).body.find((p) => p.id === amoxil.id)?.batches[0];
  expect((await server.api.post(paths.batchWriteOff(batch?.id ?? ''), { quantity: 3, reason: 'Damaged' })).status).toBe(201);
  expect((await server.api.post(paths.recoverCredit(ayesha.id), { amount: 25 })).status).toBe(200);
  return { panadol, amoxil, ayesha };
}

describe('a backup restored on the data server', () => {
  it('gives back every table and every list as at backup time, and a later refund of a restored sale returns its stock', async () => {
    const { panadol, amoxil, ayesha } = await busyShop();
    const file = await lists();
    const atBackup = tables();
    expect(atBackup.batches.filter((b) => (b as { product_id: number }).product_id === Number(panadol.id))).toHaveLength(2);
    expect(atBackup.refunds).toHaveLength(1);

    // Work after the backup: a sale, a second refund, another write-off, a new product.
    clock = new Date(2026, 4, 17, 9);
    await server.api.post(paths.sales(), saleBody('INV-2026-3', [line(panadol.id, 50, 30, 24)], { date: '2026-05-17' }));
    await server.api.post(paths.saleRefund('INV-2026-1'), { items: [{ productId: amoxil.id, qty: 1 }], refund_id: 'RF-2' });
    await server.api.post(paths.products(), productBody({ name: 'Later' }));
    await server.api.put(paths.customer(ayesha.id), { notes: 'changed' });

    const res = await server.api.post(paths.restore(), {
      products: file.products,
      customers: file.customers,
      sales: listed(file.sales),
      writeOffs: file.writeOffs,
    });
    expect(res.status).toBe(200);
    expect(tables()).toEqual(atBackup);
    // Today's figures are read on the backup's day, as the file's were.
    clock = new Date(2026, 4, 16, 10);
    const after = await lists();
    expect(after).toEqual(file);

    // The rest of the partial refund goes back to the batches it came from, receipt numbers stay unique.
    const stockOf = async () => (await server.api.get<ProductAnswer[]>(paths.products())).body.find((p) => p.id === panadol.id)?.stock;
    const before = await stockOf();
    const again = await server.api.post<RefundAnswer>(paths.saleRefund('INV-2026-1'), { items: [{ productId: panadol.id, qty: 3 }] });
    expect(again.status).toBe(200);
    expect(again.body.receipt.id).toBe('INV-2026-1-R2');
    expect(await stockOf()).toBe((before ?? 0) + 3);
  });

  it('keeps the stock moves of sales whole when only the products are restored', async () => {
    const { panadol } = await busyShop();
    const file = await lists();
    clock = new Date(2026, 4, 17, 9);
    await server.api.post(paths.sales(), saleBody('INV-2026-3', [line(panadol.id, 5, 30, 20)], { date: '2026-05-17' }));
    expect((await server.api.post(paths.restore(), { products: file.products })).status).toBe(200);
    const stockOf = async () => (await server.api.get<ProductAnswer[]>(paths.products())).body.find((p) => p.id === panadol.id)?.stock;
    const before = await stockOf();
    expect((await server.api.post(paths.saleRefund('INV-2026-3'), {})).status).toBe(200);
    expect(await stockOf()).toBe((before ?? 0) + 5);
  });

  it('refuses a refund row whose sale is not in the file, and changes nothing', async () => {
    await busyShop();
    const file = await lists();
    const rows = listed(file.sales).filter((s) => s.id !== 'INV-2026-1');
    const atStart = tables();
    const res = await server.api.post(paths.restore(), { sales: rows });
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toContain('names sale INV-2026-1');
    expect(tables()).toEqual(atStart);
  });
});
