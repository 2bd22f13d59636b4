/*
 * Runs the restore route against a real server started for each test and checks the outcome
 * through the API and in the database files on disk. The rows below stand for a backup file's
 * sections; tests send them whole or with one thing changed, then compare the lists, month figures
 * and backups folder with what was there before. Accepted restores must leave a copy of the
 * earlier state, and refused ones must change nothing. The check of that copy is also called
 * directly through sealCopy, on files spoilt on purpose, and the last tests cover body size
 * limits.
 */
import { existsSync, readdirSync, statSync, truncateSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  paths,
  type CustomerAnswer,
  type ListedSale,
  type OverviewRecord,
  type ProductAnswer,
  type RestoreAnswer,
  type SaleAnswer,
  type WriteOffRecord,
} from '../contract/wire';
import { startWithApi, type Started } from './testClient';
import { RESTORE_RUNNING_TEXT } from './routes/restore';
import { RESTORE_BODY_LIMIT, sealCopy } from './repo/restore';
import { BODY_LIMIT } from './app';
import { request } from 'node:http';

/**
 * Opens a connection of its own and closes it before returning, so the change is finished when the
 * file is checked next.
 */
function withDb(file: string, change: (db: Database.Database) => void): void {
  const db = new Database(file);
  change(db);
  db.close();
}
import { customerBody, line, productBody, saleBody } from './fixtures';

/**
 * Replaced before each test, so rows, ids and backup files made by one test are not seen by the
 * next.
 */
let server: Started;
// The fixed clock keeps what the server dates by it within 2026, the year whose overview the tests
// read.
beforeEach(async () => {
  server = await startWithApi({ now: () => new Date('2026-05-16T10:00:00Z') });
});
afterEach(async () => {
  await server.close();
});

// Rows as a backup file holds them: the store's lists, in the contract's shapes.
const fileProducts: ProductAnswer[] = [
  {
    id: '41',
    name: 'Panadol 500mg',
    brand: 'GSK',
    category: 'Tablets',
    unit: 'Strip',
    batch_number: 'B-77',
    expiry: '2027-03',
    stock: 12,
    reorder_level: 5,
    cost_price: 20,
    sale_price: 30,
    requires_prescription: false,
    genericName: '',
    ingredients: '',
    isControlled: false,
    batches: [{ id: '', batch_number: 'B-77', expiry: '2027-03', quantity: 12, cost_price: 20 }],
  },
  {
    id: '7',
    name: 'Amoxil',
    brand: '',
    category: '',
    unit: '',
    batch_number: 'AX1',
    expiry: '2026-09',
    stock: 3,
    reorder_level: 10,
    cost_price: 100,
    sale_price: 150,
    requires_prescription: true,
    genericName: '',
    ingredients: '',
    isControlled: false,
    batches: [{ id: '', batch_number: 'AX1', expiry: '2026-09', quantity: 3, cost_price: 100 }],
  },
];
/**
 * Spread first into each sale, so a row's own values win, as refunded_total: 50 does below. `as
 * const` keeps kind the literal 'sale', which the ListedSale type needs.
 */
const fileSaleFields = {
  time: '10:00',
  customer_phone: '',
  customer_id: null,
  discount: 0,
  tax: 0,
  balance_due: 0,
  payment_mode: 'Cash',
  refunded_qty: {},
  refunded_subtotal: 0,
  refunded_discount: 0,
  refunded_tax: 0,
  refunded_total: 0,
  doctor_name: '',
  doctor_license: '',
  kind: 'sale',
} as const;
/**
 * One sale in April and one in May, so each month figure traces to a single row: 300 for April,
 * and 150 with 50 refunded for May.
 */
const fileSales: ListedSale[] = [
  {
    ...fileSaleFields,
    id: 'INV-2026-100',
    customer_name: 'Ayesha',
    date: '2026-04-02',
    subtotal: 300,
    total: 300,
    amount_paid: 300,
    status: 'Paid',
    items: [{ productId: '41', name: 'Panadol', qty: 10, salePrice: 30, costPrice: 20 }],
    refunded_qty: {},
  },
  {
    ...fileSaleFields,
    id: 'INV-2026-101',
    customer_name: 'Bilal',
    date: '2026-05-01',
    subtotal: 150,
    total: 150,
    amount_paid: 150,
    status: 'Partially Refunded',
    refunded_total: 50,
    items: [{ productId: '7', name: 'Amoxil', qty: 1, salePrice: 150, costPrice: 100 }],
    refunded_qty: {},
  },
];
const fileCustomer: CustomerAnswer = {
  id: '1',
  name: 'Ayesha',
  phone: '',
  email: '',
  city: '',
  type: '',
  cnic: '',
  notes: '',
  total_orders: 0,
  total_spent: 0,
  pending_balance: 0,
  points: 0,
  last_visit: '',
};
/**
 * A refund as the list shows it: the amounts are negative while the line's quantity, price and
 * total stay positive, and saleId points to the first sale above.
 */
const fileRefund: ListedSale = {
  id: 'INV-2026-100-R1',
  saleId: 'INV-2026-100',
  date: '2026-04-03',
  customer_name: 'Ayesha',
  subtotal: -30,
  discount: 0,
  tax: 0,
  total: -30,
  amount_paid: 0,
  balance_due: 0,
  payment_mode: 'Refund',
  status: 'Refund Receipt',
  items: [{ productId: '41', name: 'Panadol', qty: 1, salePrice: 30, total: 30 }],
  kind: 'refund',
};
/**
 * The loss is quantity times unit value, 2 × 100 = 200. Both ids are null, so the row stands
 * without a product or batch on the server.
 */
const fileWriteOff: WriteOffRecord = {
  id: '3',
  date: '2026-05-01',
  productName: 'Amoxil',
  reason: 'Damaged',
  batch_number: 'AX1',
  quantity: 2,
  unit_value: 100,
  loss: 200,
  product_id: null,
  batch_id: null,
};

describe('restoring sections of a backup file on the data server', () => {
  it('copies the database aside, then replaces only the sections sent; product ids stay and later products get new ones', async () => {
    // Kept for its id: the product is replaced by the restore, but its number must not be given
    // out again.
    const before = (await server.api.post<ProductAnswer>(paths.products(), productBody({ name: 'Server only' }))).body;
    // This customer belongs to a section that is not sent, so it must still be there afterwards.
    await server.api.post(paths.customers(), customerBody());
    const res = await server.api.post<RestoreAnswer>(paths.restore(), { products: fileProducts });
    expect(res.status).toBe(200);
    // Counts the rows restored from the file; a section that was not sent counts 0 even though the
    // server holds rows of it.
    expect(res.body.restored).toEqual({ products: 2, customers: 0, sales: 0, writeOffs: 0 });
    // The answer names the copy relative to the data folder.
    const copy = join(server.dataDir, res.body.backup_file);
    expect(existsSync(copy)).toBe(true);
    const old = new Database(copy, { readonly: true });
    // Finding only the earlier product proves the copy was taken before the replacement, not
    // after.
    expect(old.prepare('SELECT name FROM products').pluck().all()).toEqual(['Server only']);
    old.close();

    const products = (await server.api.get<ProductAnswer[]>(paths.products())).body;
    // Ids, stock and batch come back as the file had them, but the order is the server's: the file
    // lists 41 before 7.
    expect(products.map((p) => [p.id, p.name, p.stock, p.batch_number, p.expiry])).toEqual([
      ['7', 'Amoxil', 3, 'AX1', '2026-09'],
      ['41', 'Panadol 500mg', 12, 'B-77', '2027-03'],
    ]);
    expect((await server.api.get<CustomerAnswer[]>(paths.customers())).body).toHaveLength(1);
    const next = (await server.api.post<ProductAnswer>(paths.products(), productBody({ name: 'After restore' }))).body;
    // The new id must exceed both the highest restored id, 41, and the id of the product that was
    // replaced, so neither can be met twice.
    expect(Number(next.id)).toBeGreaterThan(Math.max(41, Number(before.id)));
  });

  it('sales replace the table and the month figures follow them, net of their refunds', async () => {
    // A sale that is not in the file; it must be gone after the restore, which shows that the
    // section is replaced and not added to.
    await server.api.post(paths.sales(), saleBody('S-OLD', [line('1', 1, 999)]));
    const res = await server.api.post<RestoreAnswer>(paths.restore(), { sales: fileSales });
    expect(res.status).toBe(200);
    const sales = (await server.api.get<SaleAnswer[]>(paths.sales())).body;
    expect(sales.map((s) => s.id).sort()).toEqual(['INV-2026-100', 'INV-2026-101']);
    const overview = (await server.api.get<OverviewRecord>(paths.overview(2026))).body;
    // Months are counted from 0, so index 3 is April with its 300 and index 4 is May: 150 less the
    // 50 refunded gives 100.
    expect(overview.monthlyRevenue[3].revenue).toBe(300);
    expect(overview.monthlyRevenue[4].revenue).toBe(100);
  });

  // An id such as CUST-local-1 was not given by the server, so that row is numbered anew, while
  // the numeric id 1 is kept. Both rows go in one request, so the new number must not collide with
  // the kept one.
  it('customers and write-offs: a local customer id gets a new one, a server id stays', async () => {
    const res = await server.api.post<RestoreAnswer>(paths.restore(), {
      customers: [
        {
          ...fileCustomer,
          id: 'CUST-local-1',
          name: 'Made offline',
          phone: '0300-1234567',
          pending_balance: 250,
          total_spent: 900,
          total_orders: 3,
          points: 9,
        },
        { ...fileCustomer, id: '1', name: 'Kept id' },
      ],
      writeOffs: [fileWriteOff],
    });
    expect(res.status).toBe(200);
    const customers = (await server.api.get<CustomerAnswer[]>(paths.customers())).body;
    // Compared without regard to order, since only the names and balances matter here.
    expect(customers.map((c) => [c.name, c.pending_balance])).toEqual(
      expect.arrayContaining([
        ['Kept id', 0],
        ['Made offline', 250],
      ]),
    );
    expect(customers.find((c) => c.name === 'Kept id')?.id).toBe('1');
    const offs = (await server.api.get<WriteOffRecord[]>(paths.writeOffs())).body;
    expect(offs.map((w) => [w.productName, w.quantity, w.loss])).toEqual([['Amoxil', 2, 200]]);
  });

  // Builds a restore body with one sale. `change` is spread last, so it can override any field,
  // and a field set to undefined disappears when the body becomes JSON, which is how the
  // missing-field cases are made.
  const fileSale = (
    change: Record<string, unknown>,
    lines: unknown = [{ productId: '41', name: 'Panadol', qty: 2, salePrice: 30, costPrice: 20 }],
  ) => ({
    sales: [{ ...fileSales[0], items: lines, ...change }],
  });
  // The same body with the change applied to its single line, for cases whose field path ends
  // inside items[0].
  const fileLine = (change: Record<string, unknown>) =>
    fileSale({}, [{ productId: '41', name: 'Panadol', qty: 2, salePrice: 30, costPrice: 20, ...change }]);
  // A body with one product, the otherwise valid Amoxil row, so the changed field is the only
  // reason for a refusal.
  const product = (change: Record<string, unknown>) => ({ products: [{ ...fileProducts[1], ...change }] });
  // Each case pairs a body with the path under which the server must report it, row and line
  // counted from 0. Values such as 1e308 are finite numbers, so a check for finiteness alone would
  // let them through; the bounds must catch them.
  it.each([
    { name: "a product id that is not the server's", body: product({ id: 'P-offline' }), field: 'products[0].id' },
    { name: 'two products under one id', body: { products: [fileProducts[1], { ...fileProducts[0], id: '7' }] }, field: 'products[1].id' },
    { name: 'a product without a name', body: product({ name: ' ' }), field: 'products[0].name' },
    { name: 'a price that is not finite', body: product({ sale_price: '1e400' }), field: 'products[0].sale_price' },
    { name: 'a negative stock beyond the bounds', body: product({ stock: -2e9 }), field: 'products[0].stock' },
    {
      name: 'a batch quantity as text',
      body: product({ batches: [{ ...fileProducts[1].batches[0], quantity: '3' }] }),
      field: 'products[0].batches[0].quantity',
    },
    { name: 'a field under its old spelling', body: product({ salePrice: 150 }), field: 'products[0].salePrice' },
    { name: 'a sale without a date', body: fileSale({ date: undefined }), field: 'sales[0].date' },
    {
      name: 'a sale in an old shape',
      body: { sales: [{ id: 'INV-2026-0001', date: '2026-01-01', customer: 'Amna', amountPaid: '5', total: 5 }] },
      field: 'sales[0].kind',
    },
    { name: 'a sale without its payment mode', body: fileSale({ payment_mode: undefined }), field: 'sales[0].payment_mode' },
    { name: 'a row of no known kind', body: fileSale({ kind: 'draft' }), field: 'sales[0].kind' },
    { name: 'a sale id a path cannot carry', body: fileSale({ id: 'INV/1' }), field: 'sales[0].id' },
    { name: 'a sale total of 1e308', body: fileSale({ total: 1e308 }), field: 'sales[0].total' },
    { name: 'a line cost of 1e308', body: fileLine({ costPrice: 1e308 }), field: 'sales[0].items[0].costPrice' },
    { name: 'a line price of -1e308', body: fileLine({ salePrice: -1e308 }), field: 'sales[0].items[0].salePrice' },
    { name: 'a null line quantity', body: fileLine({ qty: null }), field: 'sales[0].items[0].qty' },
    { name: 'a null line price', body: fileLine({ salePrice: null }), field: 'sales[0].items[0].salePrice' },
    { name: 'a line quantity as text', body: fileLine({ qty: '2' }), field: 'sales[0].items[0].qty' },
    { name: 'a line quantity beyond the bounds', body: fileLine({ qty: 2e9 }), field: 'sales[0].items[0].qty' },
    { name: 'a line that is not a record', body: fileSale({}, ['Panadol x2']), field: 'sales[0].items[0]' },
    { name: 'lines that are not a list', body: fileSale({}, 'Panadol x2'), field: 'sales[0].items' },
    { name: 'a refunded quantity as text', body: fileSale({ refunded_qty: { '41': 'two' } }), field: 'sales[0].refunded_qty.41' },
    { name: 'a refund row without its receipt number', body: { sales: [{ ...fileRefund, id: '' }, fileSales[0]] }, field: 'sales[0].id' },
    { name: 'a write-off loss as text', body: { writeOffs: [{ ...fileWriteOff, loss: '200' }] }, field: 'writeOffs[0].loss' },
    {
      name: 'a customer name of 10,001 characters',
      body: { customers: [{ ...fileCustomer, name: 'x'.repeat(10_001) }] },
      field: 'customers[0].name',
    },
    { name: 'a section that is not a list', body: { customers: { a: 1 } }, field: 'customers' },
    { name: 'an unknown section', body: { suppliers: [] }, field: 'suppliers' },
  ])('$name is refused with a field error, nothing copied or changed', async ({ body, field }) => {
    // A product and a sale are recorded first, so there is something a wrongly applied restore
    // would replace. Without them the comparison of before and after could pass on empty lists.
    const kept = (await server.api.post<ProductAnswer>(paths.products(), productBody({ name: 'Stays' }))).body;
    await server.api.post(paths.sales(), saleBody('INV-2026-1', [line(kept.id, 2, 15, 10)]));
    const before = await Promise.all([paths.products(), paths.sales(), paths.overview(2026)].map((path) => server.api.get(path)));
    const res = await server.api.post<Record<string, unknown>>(paths.restore(), body);
    expect(res.status).toBe(400);
    // Only the expected path must be among the keys, since one fault may be reported under several
    // fields.
    expect(Object.keys(res.body)).toContain(field);
    const after = await Promise.all([paths.products(), paths.sales(), paths.overview(2026)].map((path) => server.api.get(path)));
    // Products, sales and month figures are compared whole, so a restore that changed just one of
    // them would show.
    expect(after.map((a) => a.body)).toEqual(before.map((b) => b.body));
    // Falsy in both allowed states: the backups folder does not exist, or it exists and holds 0
    // entries.
    expect(existsSync(join(server.dataDir, 'backups')) && readdirSync(join(server.dataDir, 'backups')).length).toBeFalsy();
  });

  it('a refusal names each bad field once, by row, in the words of the kind of row it says it is', async () => {
    const sale = fileSales[0];
    const wrong = { ...sale, amount: 5, items: [...sale.items, { ...sale.items[0], qty: 0 }] };
    // The first row is valid and must add no key. The third is a sale that calls itself a refund,
    // so it is judged by a refund's fields, and its sale-only fields become errors.
    const res = await server.api.post(paths.restore(), { sales: [sale, wrong, { ...sale, kind: 'refund' }], till: [] });
    // The ten fields that a sale has and a refund has not, each with the same message.
    const notOfARefund = ['time', 'customer_phone', 'customer_id', 'refunded_qty', 'refunded_subtotal', 'refunded_discount', 'refunded_tax']
      .concat(['refunded_total', 'doctor_name', 'doctor_license'])
      .map((f) => [`sales[2].${f}`, ['Not a field of this record.']]);
    expect(res).toMatchObject({ status: 400 });
    // An exact comparison: a further key, a repeated message or a complaint about the valid row
    // would fail it.
    expect(res.body).toEqual({
      till: ['Not a section that can be restored.'],
      'sales[1].amount': ['Not a field of this record.'],
      'sales[1].items[1].qty': ['Line 2: the quantity must be a positive number.'],
      ...Object.fromEntries(notOfARefund),
      'sales[2].saleId': ['This field is required.'],
      'sales[2].amount_paid': ['Must be 0.'],
      'sales[2].payment_mode': ['Must be "Refund".'],
      'sales[2].status': ['Must be "Refund Receipt".'],
      'sales[2].items[0].costPrice': ['Not a field of this record.'],
      'sales[2].items[0].total': ['This field is required.'],
    });
    // Without a known kind there is no set of fields to judge a row by, so only the kind is
    // reported, although the first row lacks nearly everything else too.
    const untagged = await server.api.post(paths.restore(), { sales: [{ id: 'INV-1' }, { ...sale, kind: 'draft' }] });
    expect(untagged.body).toEqual({
      'sales[0].kind': ['This field is required.'],
      'sales[1].kind': ['Must be sale, refund, queuedSale or queuedRefund.'],
    });
  });

  it("restored lines are the counter's: the month figures stay finite and a refund of a restored sale is answered", async () => {
    const res = await server.api.post<RestoreAnswer>(paths.restore(), { products: fileProducts, sales: fileSales });
    expect(res.status).toBe(200);
    // One of the ten units sold on the restored sale is taken back, so the refund route has to
    // read the restored lines.
    const refund = await server.api.post(paths.saleRefund('INV-2026-100'), { items: [{ productId: '41', qty: 1 }], refund_id: 'R-after-restore' });
    expect(refund.status).toBe(200);
    const months = (await server.api.get<OverviewRecord>(paths.overview(2026))).body.monthlyRevenue;
    // JSON turns NaN and Infinity into null, and Number.isFinite(null) is false, so a broken
    // figure is caught even after its trip through the answer.
    for (const m of months) expect(Number.isFinite(m.revenue)).toBe(true);
  });

  it.each([2, 10])('%i restores at once: each answered 200 names its own whole copy, every other is 409 in plain words', async (n) => {
    await server.api.post(paths.products(), productBody({ name: 'Before' }));
    // Read before the restores, to be compared with the identity inside each copy.
    const shopId = (await server.api.get<{ shop_id: string }>(paths.shop())).body.shop_id;
    // All requests start together. Each sends one product with its own id and name, so every body
    // is valid and a refusal can only come from the restores meeting each other.
    const answers = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        server.api.post<RestoreAnswer & { detail?: string }>(paths.restore(), {
          products: [{ ...fileProducts[1], id: String(i + 1), name: `P${i}` }],
        }),
      ),
    );
    const done = answers.filter((a) => a.status === 200);
    // How many succeed depends on timing, as one may finish before another is begun; only a
    // minimum of one is certain.
    expect(done.length).toBeGreaterThanOrEqual(1);
    for (const a of answers.filter((a) => a.status !== 200)) expect(a).toMatchObject({ status: 409, body: { detail: RESTORE_RUNNING_TEXT } });
    const named = done.map((a) => a.body.backup_file);
    // A set drops duplicates, so equal sizes mean that no two restores named the same file.
    expect(new Set(named).size).toBe(named.length);
    for (const name of named) {
      const copy = new Database(join(server.dataDir, name), { readonly: true, fileMustExist: true });
      // Each copy must pass SQLite's own check of its pages and carry this shop's identity, so a
      // file that merely exists is not enough.
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(copy.prepare("SELECT value FROM meta WHERE key = 'shop_id'").pluck().get()).toBe(shopId);
      copy.close();
    }
    // Nothing else is left in the folder: no unfinished copy, no copy of a refused restore.
    expect(readdirSync(join(server.dataDir, 'backups')).sort()).toEqual(named.map((name) => name.replace('backups/', '')).sort());
  });

  it.each([
    {
      what: 'a copy cut short',
      // Half the file keeps its beginning, so it still looks like a database at first sight but
      // lacks pages. SQLite can word that in several ways, hence the broad pattern.
      spoil: (file: string) => truncateSync(file, Math.floor(statSync(file).size / 2)),
      says: /malformed|corrupt|not a database|disk image/i,
    },
    {
      what: "another shop's copy",
      // The file stays a sound database with the right schema; only the shop id differs, so the
      // identity comparison alone can refuse it.
      spoil: (file: string) => withDb(file, (db) => db.exec("UPDATE meta SET value = 'other' WHERE key = 'shop_id'")),
      says: /identity/,
    },
    { what: 'a copy of another schema', spoil: (file: string) => withDb(file, (db) => db.pragma('user_version = 1')), says: /schema/ },
  ])('the check of the safety copy refuses $what', async ({ spoil, says }) => {
    // Enough rows to make the file many pages long, so cutting it in half loses real content.
    for (let i = 0; i < 200; i++) await server.api.post(paths.products(), productBody({ name: `P${i}` }));
    // A second, read-only connection to the file the running server is using; it serves both as
    // the source of the copy and as what sealCopy compares against.
    const live = new Database(join(server.dataDir, 'shop.sqlite3'), { readonly: true });
    const file = join(server.dataDir, 'probe.sqlite3');
    await live.backup(file);
    // The untouched copy must pass first; otherwise the refusal below could have a cause other
    // than the spoiling.
    expect(sealCopy(live, file)).toBeNull();
    spoil(file);
    // The same file is checked again and now yields a reason as text, where null meant that it was
    // in order.
    expect(sealCopy(live, file)).toMatch(says);
    live.close();
  });

  it('takes a body far above the 1 MiB limit of other writes: 33 MiB of 130,000 products, refused neither for its size nor for its count', async () => {
    // Distinct ids from 1 to 130,000, since two products under one id would be refused for that
    // instead.
    const many = Array.from({ length: 130_000 }, (_, i) => ({ ...fileProducts[1], id: String(i + 1), name: `Product ${i + 1}`, batches: [] }));
    const text = JSON.stringify({ products: many });
    // Guards the test's own premise: the text must exceed 33,554,432 characters, an average of
    // more than 258 a row. It is plain ASCII, so characters and bytes are the same number.
    expect(text.length).toBeGreaterThan(32 * 1024 * 1024);
    const res = await server.api.raw<RestoreAnswer>(paths.restore(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });
    expect(res.status).toBe(200);
    expect(res.body.restored.products).toBe(130_000);
  });

  // One byte over each limit is the smallest size that must be refused, and the two routes show
  // that the larger limit applies to restores and not to other writes.
  it.each([
    { what: 'a restore', path: paths.restore(), bytes: RESTORE_BODY_LIMIT + 1, says: 'The request body is larger than 256 MiB.' },
    { what: 'another write', path: paths.products(), bytes: BODY_LIMIT + 1, says: 'The request body is larger than 1 MiB.' },
  ])('$what above its own body limit is refused with 413 naming that limit', async ({ path, bytes, says }) => {
    // Refused on the announced length, before the body is read: nothing that large is sent.
    const answer = await new Promise<{ status: number; body: string }>((done, fail) => {
      // Uses node:http directly because the Content-Length announced here is far larger than what
      // is sent.
      const req = request(
        `${server.baseUrl}${path}`,
        { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': String(bytes) } },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => {
            // The announced body is never completed, so the request is torn down once the answer
            // is in; left open, it would hold the connection.
            req.destroy();
            done({ status: res.statusCode ?? 0, body });
          });
        },
      );
      // Tearing the request down may raise an error too, but by then the promise is settled and a
      // late rejection has no effect.
      req.on('error', fail);
      // The first write sends the headers along with a few bytes. The request is deliberately not
      // ended, so an answer can only come from a server that does not wait for the rest.
      req.write('{"products": [');
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ detail: says });
  });
});
