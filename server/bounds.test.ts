// Figures the server accepts are finite and within their bounds, numeric texts are plain
// decimals, and a deeply nested body is refused before any work.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paths, type ProductAnswer, type SaleAnswer, type SupplierAnswer } from '../contract/wire';
import { TOO_DEEP } from './validation';
import { startWithApi, type Started } from './testClient';
import { customerBody, line, productBody, saleBody, supplierBody } from './fixtures';

/**
 * Each test gets its own server, so fixed ids such as SUP-1, PO-1 and S-1 can be used again in
 * every test without clashing. The clock is pinned, so nothing here depends on the day the tests
 * run.
 */
let server: Started;
beforeEach(async () => {
  server = await startWithApi({ now: () => new Date('2026-05-16T10:00:00Z') });
});
afterEach(async () => {
  await server.close();
});

/**
 * Used by the seed under SUP-1 and spread into the supplier cases, which override the id with
 * SUP-2 so that a refusal there cannot come from an id already taken.
 */
const supplier = supplierBody({ id: 'SUP-1' });
const order = (items: unknown[]) => ({ id: 'PO-1', supplier: 'SUP-1', expected_date: '', status: 'Pending', total_amount: 0, notes: '', items });
/**
 * A valid line by default; a case overrides the one figure it wants out of bounds, which leaves
 * that figure as the reason for the refusal.
 */
const orderLine = (overrides = {}) => ({
  product_id: '1',
  product_name: 'Panadol',
  quantity: 5,
  cost_price: 10,
  is_new_product: false,
  ...overrides,
});

/** A shop with one product, one customer, one supplier and one pending order of the product. */
async function seed(): Promise<{ product: ProductAnswer; customerId: string }> {
  // The product and the customer come first because the sale and the order below need the ids that
  // the server answers with.
  const product = (await server.api.post<ProductAnswer>(paths.products(), productBody({ stock: 10 }))).body;
  const customer = (await server.api.post<{ id: string }>(paths.customers(), customerBody())).body;
  // Nothing is paid on this sale of 100, so the customer owes 100 and the credit payment case runs
  // against a real debt.
  await server.api.post(
    paths.sales(),
    saleBody('CREDIT', [line(product.id, 1, 100)], { customer_id: customer.id, amount_paid: 0, balance_due: 100 }),
  );
  // The supplier goes in before the order that names it. The balance of 500 gives the instalment
  // case something to pay against.
  await server.api.post(paths.suppliers(), { ...supplier, current_balance: 500 });
  await server.api.post(paths.purchaseOrders(), order([orderLine({ product_id: product.id })]));
  return { product, customerId: customer.id };
}

/** Everything a refused write could have touched, to compare before and after. */
async function shopState(): Promise<unknown> {
  // The reads run together, but Promise.all keeps their results in the order of the paths, so two
  // snapshots can be compared position by position.
  const read = async (path: string) => (await server.api.get(path)).body;
  return Promise.all(
    [
      paths.products(),
      paths.customers(),
      paths.sales(),
      paths.suppliers(),
      paths.purchaseOrders(),
      paths.goodsReceipts(),
      paths.supplierReturns(),
      paths.supplierLedger(),
      paths.writeOffs(),
      paths.overview(),
    ].map(read),
  );
}

/**
 * The path and the body are functions because the table is built when the module loads, before any
 * test has seeded a shop, and the ids exist only after that. The last entry is the key under which
 * the error must be reported.
 */
type Case = [
  name: string,
  method: 'POST' | 'PUT',
  path: (s: { product: ProductAnswer; customerId: string }) => string,
  body: (s: { product: ProductAnswer; customerId: string }) => unknown,
  field: string,
];

/**
 * Still a finite double, so JSON carries it as a number and a check for finiteness alone lets it
 * through; only an upper bound refuses it. Adding it to itself overflows to Infinity.
 */
const huge = 1e308;
/**
 * Each case spoils one figure of an otherwise ordinary body. Infinity and 1e400 are sent as texts
 * because JSON has no number for infinity: JSON.stringify would write null. A bad figure inside a
 * line is reported under items as a whole, not under the name of the figure.
 */
const cases: Case[] = [
  ['a sale total of 1e308', 'POST', () => paths.sales(), ({ product }) => saleBody('S-1', [line(product.id, 1)], { total: huge }), 'total'],
  [
    'a sale subtotal above 1e12',
    'POST',
    () => paths.sales(),
    ({ product }) => saleBody('S-1', [line(product.id, 1)], { subtotal: 2e12 }),
    'subtotal',
  ],
  [
    'a sale balance of 1e308',
    'POST',
    () => paths.sales(),
    ({ product }) => saleBody('S-1', [line(product.id, 1)], { balance_due: huge }),
    'balance_due',
  ],
  ['a line quantity of 1e308', 'POST', () => paths.sales(), ({ product }) => saleBody('S-1', [line(product.id, huge)]), 'items'],
  ['a line quantity above 1e9', 'POST', () => paths.sales(), ({ product }) => saleBody('S-1', [line(product.id, 2e9)]), 'items'],
  ['a line price of -1e308', 'POST', () => paths.sales(), ({ product }) => saleBody('S-1', [line(product.id, 1, -huge)]), 'items'],
  ['a new product stock of 1e308', 'POST', () => paths.products(), () => productBody({ stock: huge }), 'stock'],
  ['a new product stock below 0', 'POST', () => paths.products(), () => productBody({ stock: -1 }), 'stock'],
  ['a sale price above 1e12', 'POST', () => paths.products(), () => productBody({ sale_price: 1e13 }), 'sale_price'],
  ['a hex price text', 'POST', () => paths.products(), () => ({ ...productBody(), cost_price: '0x10' }), 'cost_price'],
  ['an "Infinity" reorder level', 'POST', () => paths.products(), () => ({ ...productBody(), reorder_level: 'Infinity' }), 'reorder_level'],
  ['a stock edit of 1e308', 'PUT', ({ product }) => paths.product(product.id), () => ({ stock: huge }), 'stock'],
  ['a stock edit of -1e308', 'PUT', ({ product }) => paths.product(product.id), () => ({ stock: -huge }), 'stock'],
  [
    'a write-off of a hex quantity',
    'POST',
    ({ product }) => paths.batchWriteOff(product.batches[0].id),
    () => ({ quantity: '0x2', reason: 'Damaged' }),
    'quantity',
  ],
  ['a credit payment of 1e308', 'POST', ({ customerId }) => paths.recoverCredit(customerId), () => ({ amount: huge }), 'amount'],
  [
    'a supplier opening balance of 1e308',
    'POST',
    () => paths.suppliers(),
    () => ({ ...supplier, id: 'SUP-2', current_balance: huge }),
    'current_balance',
  ],
  [
    'a supplier credit limit text of 1e400',
    'POST',
    () => paths.suppliers(),
    () => ({ ...supplier, id: 'SUP-2', credit_limit: '1e400' }),
    'credit_limit',
  ],
  ['an instalment of "Infinity"', 'POST', () => paths.payInstallment('SUP-1'), () => ({ amount: 'Infinity', reference: '' }), 'amount'],
  [
    'an order line quantity of 1e308',
    'POST',
    () => paths.purchaseOrders(),
    () => ({ ...order([orderLine({ quantity: huge })]), id: 'PO-2' }),
    'items',
  ],
  ['an order line cost of 1e308', 'POST', () => paths.purchaseOrders(), () => ({ ...order([orderLine({ cost_price: huge })]), id: 'PO-2' }), 'items'],
  [
    'a receipt line quantity of 1e308',
    'POST',
    () => paths.goodsReceipts(),
    ({ product }) => ({
      id: 'GRN-1',
      po: 'PO-1',
      supplier: 'SUP-1',
      received_by: '',
      total_amount: 0,
      items: [{ product_id: product.id, quantity: huge, cost_price: 10, batch_no: 'B', expiry_date: '2027-01' }],
    }),
    'items',
  ],
  [
    'a return line quantity in hex',
    'POST',
    () => paths.supplierReturns(),
    ({ product }) => ({
      id: 'RET-1',
      supplier: 'SUP-1',
      reason: '',
      total_amount: 0,
      items: [{ product_id: product.id, quantity: '0x10', cost_price: 10 }],
    }),
    'items',
  ],
];

describe('figures out of bounds', () => {
  // The snapshot is taken after seeding and before the request, so the last comparison sees only
  // what the refused request did. It covers the lists and the overview, so a write that was half
  // done before the refusal would show up as well.
  it.each(cases)('%s is refused with 400 and a field error, changing nothing', async (_name, method, path, body, field) => {
    const shop = await seed();
    const before = await shopState();
    const res = await server.api.raw(path(shop), { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body(shop)) });
    expect(res.status).toBe(400);
    // A field error is a list holding exactly one message; its wording is left open.
    expect(res.body[field]).toEqual([expect.any(String)]);
    expect(await shopState()).toEqual(before);
  });

  // Moving a stock from -1e308 to 1e308 is a difference of 2e308, which overflows to Infinity. The
  // final edit to 7 proves that the two refusals left a stock the server can still calculate with.
  it('after both huge stock edits are refused, the stock can still be set', async () => {
    const { product } = await seed();
    expect((await server.api.put(paths.product(product.id), { stock: -huge })).status).toBe(400);
    expect((await server.api.put(paths.product(product.id), { stock: huge })).status).toBe(400);
    const res = await server.api.put<ProductAnswer>(paths.product(product.id), { stock: 7 });
    expect(res.status).toBe(200);
    expect(res.body.stock).toBe(7);
  });

  // The bounds are inclusive: a stock of exactly 1e9 and a total of exactly 1e12 pass, while 2e9
  // and 2e12 are refused in the table above. Spaces around a numeric text are tolerated, and the
  // answer holds numbers even where texts were sent.
  it('figures at the bounds and plain decimal texts are accepted where texts are read', async () => {
    const made = await server.api.post<ProductAnswer>(paths.products(), {
      ...productBody(),
      stock: '1000000000',
      sale_price: ' 999999999999.99 ',
      cost_price: '12.5',
    });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ stock: 1e9, sale_price: 999999999999.99, cost_price: 12.5 });
    const sale = await server.api.post<SaleAnswer>(paths.sales(), saleBody('BIG', [line(made.body.id, 1, 1e12)], { subtotal: 1e12, total: 1e12 }));
    expect(sale.status).toBe(201);
    expect(sale.body.total).toBe(1e12);
    // A supplier balance may be negative, down to -1e12, unlike a new product's stock, which is
    // refused below 0.
    const supplierMade = await server.api.post<SupplierAnswer>(paths.suppliers(), { ...supplier, current_balance: -1e12 });
    expect(supplierMade.body.current_balance).toBe(-1e12);
  });
});

describe('nesting', () => {
  // For example, 3 levels give [[[]]]. The text is put together directly, so the test need not
  // build and serialize an array 200,000 levels deep.
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  // The body is an array and not a sale, yet the answer is the nesting message and no field
  // errors, which shows that depth is judged before the content.
  it.each([33, 1001, 5000, 200_000])('a body nested %i levels deep is refused with 400 before any work', async (levels) => {
    const res = await server.api.raw(paths.sales(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: nested(levels) });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ detail: TOO_DEEP });
  });

  // The text holds 80 opening brackets and closes none, so a counter that looked inside texts
  // would refuse this body. The real depth is 31: the sale, its items, the line and 28 wrapping
  // objects. Together with the 33 refused above, this pins the limit closely from both sides.
  it('counts brackets inside texts as text, and a sale line nested within the limit is kept', async () => {
    let extra: unknown = '[[[[{{{{'.repeat(10);
    for (let i = 0; i < 28; i++) extra = { deeper: extra };
    const body = saleBody('DEEP-OK', [{ ...line('1', 1), extra }]);
    const res = await server.api.post<SaleAnswer>(paths.sales(), body);
    expect(res.status).toBe(201);
    expect(res.body.items[0].extra).toEqual(extra);
  });

  // Here the 40 wrapping objects sit inside a sale that is otherwise well formed, giving 43 levels
  // in all, so the depth alone causes the refusal.
  it('a sale line nested past the limit is refused and no sale is stored', async () => {
    let extra: unknown = 1;
    for (let i = 0; i < 40; i++) extra = { deeper: extra };
    const res = await server.api.post(paths.sales(), saleBody('DEEP', [{ ...line('1', 1), extra }]));
    expect(res.status).toBe(400);
    expect((await server.api.get<unknown[]>(paths.sales())).body).toEqual([]);
  });
});
